import { action, makeObservable, observableRef } from 'mobx';
import { String2Brand, type BrandBean } from '../../model/brand_bean';
import { topCountList } from '../../model/home_top_count_bean';
import type { SignStatisticsEntity } from '../../model/sign_statistics_entity';
import type { UserDataEntity } from '../../model/user_data_entity';

/** One group tab's counts per brand, in the order the brands first came. */
export type BrandCounts = Map<BrandBean, number>;

const emptyCounts = (): BrandCounts[] => [new Map(), new Map(), new Map()];

/** The group counts of a statistics row, in tab order: 派件, 已签收, 问题件. */
const groupCounts = (row: SignStatisticsEntity['rows'][number]) => [
  row.schoolCount,
  row.singCount,
  row.errorCount,
];

/** The day's counts per brand, one map per group tab; zero counts add no entry. */
export function brandCountsOf(reply: SignStatisticsEntity): BrandCounts[] {
  const maps = emptyCounts();
  for (const row of reply.rows) {
    const brand = String2Brand.toBrand(row.brandCode);
    groupCounts(row).forEach((count, i) => {
      if (count > 0) maps[i].set(brand, (maps[i].get(brand) ?? 0) + count);
    });
  }
  return maps;
}

/** The tab parameter: "0", "1" or "2"; anything else opens the first tab. */
export function tabIndexOf(text: string | undefined): number {
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return 0;
  const index = Number(text);
  return index >= 0 && index < topCountList.length ? index : 0;
}

/** The delivery statistics of the shown day. */
export class UploadedBrandState {
  /** The day shown. */
  date: Date;
  brandCounts: BrandCounts[] = emptyCounts();
  /** The group totals of the shown day's last reply, in tab order. */
  tabCounts: number[] = topCountList.map((c) => c.count);
  /** Courier id (decimal text) to name; read by the delivery list. */
  readonly courierNames = new Map<string, string>();

  constructor(
    readonly tabIndex: number,
    customer: UserDataEntity,
    now: Date,
  ) {
    this.date = now;
    this.courierNames.set(
      String(customer.id),
      customer.name !== '' ? customer.name : customer.nickName,
    );
    makeObservable(this, {
      date: observableRef,
      brandCounts: observableRef,
      tabCounts: observableRef,
      setDate: action,
      clearCounts: action,
      applyReply: action,
    });
  }

  setDate(date: Date): void {
    this.date = date;
  }

  clearCounts(): void {
    this.brandCounts = emptyCounts();
  }

  applyReply(reply: SignStatisticsEntity): void {
    this.brandCounts = brandCountsOf(reply);
    this.tabCounts = [reply.schoolTotal, reply.singTotal, reply.errorTotal];
  }
}
