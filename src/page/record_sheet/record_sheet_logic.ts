import { action, makeObservable, observableRef } from 'mobx';
import { MyDateTime } from '../../ext_fun';
import type { JsonType } from '../../generated/json/base/json_type';
import { RecordSheetEntityType } from '../../generated/json/record_sheet_entity_g';
import { HttpManager, type PostOptions } from '../../http/http_manager';
import type { RecordSheetEntity, RecordSheetPictureOrders } from '../../model/record_sheet_entity';
import { showDatePicker, type DatePickerOptions } from '../../ui/date_picker';
import { NetListLogic } from '../../ui/net_list_logic';
import { TextEditingController } from '../../ui/text_editing_controller';

/** How far back the day filter reaches (ms): 15,552,000 s, 180 days. */
export const DATE_RANGE_MS = 15_552_000_000;

/** What the list needs from outside; tests give fakes. */
export interface RecordSheetDeps {
  post: <T>(
    type: JsonType<T>,
    path: string,
    fields: Record<string, unknown>,
    options?: PostOptions<T>,
  ) => Promise<T | undefined>;
  pickDate: (options: DatePickerOptions) => Promise<Date | undefined>;
  now: () => Date;
}

const appDeps: RecordSheetDeps = {
  post: (type, path, fields, options) =>
    HttpManager._getInstance().post(type, path, fields, options),
  pickDate: showDatePicker,
  now: () => new Date(),
};

/** The record sheets (底单记录): the user's photo records, searched by waybill and by day. */
export class RecordSheetLogic extends NetListLogic<RecordSheetPictureOrders> {
  readonly searchController = new TextEditingController();
  /** The day filter; none shows every day. */
  chosenDate: Date | undefined = undefined;

  constructor(private readonly deps: RecordSheetDeps = appDeps) {
    super();
    makeObservable<this, 'setChosenDate'>(this, {
      chosenDate: observableRef,
      setChosenDate: action,
    });
  }

  async getDataList(): Promise<RecordSheetPictureOrders[]> {
    const fields: Record<string, unknown> = { pageIndex: this.pageIndex, pageSize: this.pageSize };
    if (this.chosenDate) fields.createTime = MyDateTime.ymd(this.chosenDate);
    const search = this.searchController.text;
    if (search !== '') fields.searchValue = search.trim();
    const reply: RecordSheetEntity | undefined = await this.deps.post(
      RecordSheetEntityType,
      '/api/v4/getBasicPictureOrdersList',
      fields,
    );
    return reply?.pictureOrdersList ?? [];
  }

  /** The day filter from the picker (cancel removes it); the search text goes, page 1 again. */
  selectDate = async (): Promise<void> => {
    const today = this.deps.now();
    const picked = await this.deps.pickDate({
      first: new Date(today.getTime() - DATE_RANGE_MS),
      initial: this.chosenDate ?? today,
      last: today,
    });
    this.setChosenDate(picked);
    this.searchController.clear();
    await this.onRefresh();
  };

  /** The clear icon: no search text, page 1 again. */
  onSearchCleared = (): Promise<void> => {
    this.searchController.clear();
    return this.onRefresh();
  };

  /** The system back key: a search text is cleared first and the page stays. */
  onWillPop = (): boolean => {
    if (this.searchController.text === '') return true;
    void this.onSearchCleared();
    return false;
  };

  override onDisposed(): void {
    this.searchController.dispose();
    super.onDisposed();
  }

  private setChosenDate(day: Date | undefined): void {
    this.chosenDate = day;
  }
}
