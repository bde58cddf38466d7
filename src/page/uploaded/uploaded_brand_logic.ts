import { Logic } from '../../core/logic';
import { Nav, type OpenOptions } from '../../core/navigator';
import { MyDateTime } from '../../ext_fun';
import { listOf } from '../../generated/json/base/json_type';
import { CourierBeanEntityType } from '../../generated/json/courier_bean_entity_g';
import { SignStatisticsEntityType } from '../../generated/json/sign_statistics_entity_g';
import { HttpManager } from '../../http/http_manager';
import type { BrandBean } from '../../model/brand_bean';
import { topCountList } from '../../model/home_top_count_bean';
import { GS } from '../../services/global_service';
import { showDatePicker, type DatePickerOptions } from '../../ui/date_picker';
import { TabController } from '../../ui/tab_controller';
import { WqToast } from '../../ui/wq_toast';
import type { UploadedBrandState } from './uploaded_brand_state';

/** How far back the calendar reaches (ms): 15,552,000 s, 180 days. */
export const CALENDAR_RANGE_MS = 15_552_000_000;

/** What the statistics page needs from outside; tests give fakes. */
export interface UploadedBrandDeps {
  post: HttpManager['post'];
  pickDate: (options: DatePickerOptions) => Promise<Date | undefined>;
  open: (name: string, options: OpenOptions) => Promise<unknown>;
  now: () => Date;
}

const appDeps: UploadedBrandDeps = {
  post: (type, path, fields, options) =>
    HttpManager._getInstance().post(type, path, fields, options),
  pickDate: showDatePicker,
  open: (name, options) => Nav.toNamed(name, options),
  now: () => new Date(),
};

/** The same calendar day moved by `days`, at the same time of day. */
function addDays(date: Date, days: number): Date {
  const moved = new Date(date.getTime());
  moved.setDate(moved.getDate() + days);
  return moved;
}

/**
 * The delivery statistics (派件, 已签收, 问题件 per brand) of one day. The delivery list finds
 * it by type and reads `state.courierNames` and `state.date`.
 */
export class UploadedBrandLogic extends Logic {
  /** The group tabs, one per shared counter. */
  readonly controller: TabController;
  /** Counts the loads: a reply that a newer load overtook is dropped. */
  private loadSerial = 0;

  constructor(
    readonly state: UploadedBrandState,
    private readonly deps: UploadedBrandDeps = appDeps,
  ) {
    super();
    this.controller = new TabController(topCountList.length, state.tabIndex);
  }

  override onShown(): void {
    void this.fetchData();
    void this.getCourierList();
  }

  fetchData = async (): Promise<void> => {
    const serial = ++this.loadSerial;
    this.state.clearCounts();
    const day = MyDateTime.ymd(this.state.date);
    const reply = await this.deps.post(
      SignStatisticsEntityType,
      '/api/v1/sign/list/getDeliveryStatistics',
      { createTime: day, empXmCode: GS().loginData.customer.id },
    );
    if (!reply || serial !== this.loadSerial) return;
    this.state.applyReply(reply);
    // The home card stands for today: another day's totals stay on this page.
    if (day !== MyDateTime.ymd(this.deps.now())) return;
    topCountList[0].count = reply.schoolTotal;
    topCountList[1].count = reply.singTotal;
    topCountList[2].count = reply.errorTotal;
  };

  getCourierList = async (): Promise<void> => {
    const list = await this.deps.post(
      listOf(CourierBeanEntityType),
      '/api/v1/tools/getCustomerData',
      {},
      { loadingStr: 'no' },
    );
    for (const courier of list ?? []) this.state.courierNames.set(String(courier.id), courier.name);
  };

  changeDate = (date: Date): Promise<void> => {
    this.state.setDate(date);
    return this.fetchData();
  };

  dayBack = (): Promise<void> => this.changeDate(addDays(this.state.date, -1));

  dayForward = (): Promise<void> => this.changeDate(addDays(this.state.date, 1));

  /** The calendar: today back to 180 days; a day outside opens at the nearest one. */
  selectDate = async (): Promise<void> => {
    const now = this.deps.now();
    const picked = await this.deps.pickDate({
      first: new Date(now.getTime() - CALENDAR_RANGE_MS),
      initial: this.state.date,
      last: now,
    });
    if (picked) await this.changeDate(picked);
  };

  /** A brand row of group tab `tab` opens that brand's list of the shown day. */
  onBrandClick = (brand: BrandBean, tab: number): void => {
    if (!GS().loginData.action.includes('3')) {
      void WqToast.info('未开通签收');
      return;
    }
    void this.deps.open('/uploaded/brand/OrderList', {
      arguments: brand,
      parameters: {
        createTime: MyDateTime.ymd(this.state.date),
        brandCode: brand.code,
        type: String(tab + 1),
      },
    });
  };
}
