import type { OrderBean } from '../model/order_bean';

/** Operation types whose records need status 0 to be sent (the others only an open brand). */
export const READY_ONLY_TYPES = new Set([1, 2, 4, 5, 6, 10, 14, 22]);
export const BATCH_SIZE = 50;

/** Records by a key, keys in the order of their first record. */
export function groupMap<K>(
  records: readonly OrderBean[],
  key: (r: OrderBean) => K,
): Map<K, OrderBean[]> {
  const groups = new Map<K, OrderBean[]>();
  for (const record of records) {
    const k = key(record);
    let group = groups.get(k);
    if (!group) groups.set(k, (group = []));
    group.push(record);
  }
  return groups;
}

/** Records in groups by a key, groups in the order of their first record. */
export function groupBy<K>(records: readonly OrderBean[], key: (r: OrderBean) => K): OrderBean[][] {
  return [...groupMap(records, key).values()];
}

export function chunks<T>(items: readonly T[], size = BATCH_SIZE): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/** One group of one brand, with the type it goes under. */
export interface SendGroup {
  records: OrderBean[];
  sendType: number;
}

/** Splits one brand's records by the run's type: courier, next station or receiving courier. */
export function splitByRunType(records: OrderBean[], runType: number): SendGroup[] {
  if (runType === 2 || runType === 5 || runType === 10) {
    return groupBy(records, (r) => r.empXmCode).flatMap((group) => {
      if (runType !== 2) return [{ records: group, sendType: runType }];
      const arrived = group.filter((r) => r.arriveType === 1);
      if (arrived.length === 0) return [{ records: group, sendType: 2 }];
      return [
        { records: arrived, sendType: 5 },
        { records: group.filter((r) => r.arriveType !== 1), sendType: 2 },
      ];
    });
  }
  if (runType === 4 || runType === 6) {
    return groupBy(records, (r) => r.nextSiteId).map((g) => ({ records: g, sendType: runType }));
  }
  if (runType === 14) {
    return groupBy(records, (r) => r.opXmCode2).map((g) => ({ records: g, sendType: runType }));
  }
  return [{ records, sendType: runType }];
}

/** What a next station without a site for the brand turns a 4 or 6 group into. */
export interface StationConversion {
  sendType: number;
  /** The station's operator, who becomes the courier. */
  empXmCode?: number;
}

/**
 * For 发往 and 到发合一: the station's "operatorAction" decides when it has no site for the
 * brand. Answers null when the group goes unchanged, 'invalid' when it cannot be sent.
 */
export function stationConversion(
  first: OrderBean,
  sendType: number,
): StationConversion | null | 'invalid' {
  if (!first.siteJson) return null;
  const site = JSON.parse(first.siteJson) as Record<string, unknown>;
  const entry = site[first.brandCode];
  if (entry !== undefined && entry !== null && String(entry) !== '') return null;
  const action = String(site.operatorAction ?? '');
  if (action === '1') return { sendType: sendType === 6 ? 1 : 11 };
  if (action === '2') {
    return {
      sendType: sendType === 6 ? 5 : 2,
      empXmCode: Math.trunc(Number(site.operatorId)) || 0,
    };
  }
  return 'invalid';
}
