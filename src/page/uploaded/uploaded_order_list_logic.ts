/*
 * Loads one brand's deliveries for a day, narrows them by search text or slogan, and hands
 * selected rows to the sign-off, problem, dispatch and delete operations. Rows run from fetchData
 * through listOfType into the state's orderList, and the shown list is then derived from that full
 * list by whichever filter was used last. Requests, dialogs, toasts, navigation and the clock all
 * come in through deps. The batch actions start from the state's selected rows, refuse an empty
 * selection, and reload once the server or the opened page may have changed something; deleting a
 * single row removes it locally instead.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Logic } from '../../core/logic';
import { MyDateTime } from '../../ext_fun';
import { isJsonObject, JMap } from '../../generated/json/base/json_type';
import { SloganTypeEntityType } from '../../generated/json/slogan_type_entity_g';
import type { BrandBean } from '../../model/brand_bean';
import type { BrandUploadedListItem } from '../../model/brand_uploaded_list_entity';
import { SloganTypeSloganTypelist } from '../../model/slogan_type_entity';
import { TextEditingController } from '../../ui/text_editing_controller';
import type { UploadedOrderListDeps } from './uploaded_order_list_deps';
import {
  filterStrOf,
  hasAnySlogan,
  hasFeeSlogan,
  listOfType,
  rowsWithBadCourier,
  searchRows,
  sloganRows,
  titleOf,
  toggleSlogan,
  TYPE_SIGNED,
  waybillsByCourier,
  type ListType,
} from './uploaded_order_list_rules';
import { UploadedOrderListState } from './uploaded_order_list_state';

export const LIST_PATH = '/api/v1/sign/list/getDeliveryStatisticsList';
export const SLOGAN_PATH = '/api/v1/sign/list/getDeliverySloganTypeList';
export const DELETE_PATH = '/api/v1/sign/list/updateDeliveryStatistics';
export const DISPATCH_PATH = '/api/v3/sendNewDeliveryBatch';
export const ROW_DELETE_PATH = '/api/v1/sign/list/removeDeliveryErrorData';

export const NOTHING_SELECTED = '没有选择要操作的数据';
export const SINGLE_SIGN_ONLY = '网点要求只能单个签收';
export const JT_SINGLE_ONLY = '极兔问题件只能单个操作';
export const BAD_COURIER = '派件人编号无效:';
export const FEE_QUESTION = '当前选中项包含到付或代收货款运单，请确认是否已收取相关费用？';
export const INTERCEPT_QUESTION = '请确认一键操作的单号是否包含拦截件？请谨慎操作';
export const DELETE_QUESTION = '删除数据将无法恢复，确定删除？';
export const DISPATCH_QUESTION = '请确认一键操作的单号是否包含拦截件?请谨慎操作.';
export const ROW_DELETE_QUESTION = '删除的是服务器的问题件,删除后不可恢复,真的要删除吗？';

/** The route's input: the brand and the parameters "type", "createTime", "brandCode". */
export interface UploadedOrderListInput {
  brand: BrandBean;
  parameters: Record<string, string>;
}

/** The delivery list of one brand, day and group: search, slogan filter and actions. */
export class UploadedOrderListLogic extends Logic {
  readonly state: UploadedOrderListState;
  readonly type: ListType;
  readonly createTime: string;
  readonly brandCode: string;
  /**
   * Set in onShown. The row list offers deletion only when this is true and the group is the
   * problem one.
   */
  isToday = false;
  /**
   * Replaced as a whole, never changed in place: it is observed by reference, so a push into the
   * array would redraw nothing.
   */
  selectedSlogans: string[] = [];
  /**
   * Starts with the normal type, so the dialog has a tile for rows without a slogan even before
   * the server's types arrive.
   */
  sloganTypes: SloganTypeSloganTypelist[] = [SloganTypeSloganTypelist.normal];
  readonly searchController = new TextEditingController();
  /** Which of search text and slogan choice came last: a reload applies that one again. */
  private lastFilter: 'search' | 'slogan' = 'search';
  /** Only the newest load's reply is shown. */
  private loadSeq = 0;

  constructor(
    input: UploadedOrderListInput,
    readonly deps: UploadedOrderListDeps,
  ) {
    super();
    this.state = new UploadedOrderListState(input.brand);
    // An absent type reads as the dispatch group in listOfType and titleOf, but the page draws an
    // action bar only for the exact values "1" and "3".
    this.type = input.parameters.type ?? '';
    this.createTime = input.parameters.createTime ?? '';
    this.brandCode = input.parameters.brandCode ?? '';
    makeObservable<this, 'applyFilter' | 'addSloganTypes'>(this, {
      isToday: observable,
      selectedSlogans: observableRef,
      sloganTypes: observableRef,
      setSelectedSlogans: action,
      applyFilter: action,
      addSloganTypes: action,
      onShown: action,
    });
  }

  override onCreated(): void {
    this.addDisposer(
      this.searchController.addListener(() => this.doSearch(this.searchController.text)),
    );
  }

  override onShown(): void {
    void this.fetchSloganTypes();
    // A prefix test against today's formatted date, taken from the injected clock rather than the
    // system one.
    this.isToday = MyDateTime.ymd(new Date(this.deps.now())).startsWith(this.createTime);
    void this.fetchData();
  }

  override onDisposed(): void {
    this.searchController.dispose();
    super.onDisposed();
  }

  getTitle = (): string => titleOf(this.state.brand.name, this.type);

  getFilterStr = (): string => filterStrOf(this.selectedSlogans);

  fetchData = async (): Promise<void> => {
    // Each load takes the next number. If load 2 starts while load 1 is still waiting, the reply
    // to load 1 finds seq 1 against loadSeq 2 and is dropped, however late it arrives.
    const seq = ++this.loadSeq;
    // Read here: only the page's group, not the other three of the reply.
    const reply = await this.deps.post(JMap, LIST_PATH, {
      createTime: this.createTime,
      brandCode: this.brandCode,
      empXmCode: this.deps.customer().id,
    });
    // A reply that is no JSON object leaves the rows already on screen untouched.
    if (!isJsonObject(reply) || seq !== this.loadSeq) return;
    const rows = listOfType(reply, this.type);
    // The reply's rows are matched to courier names by id here, before the state gets them; an
    // unknown id gives an empty name.
    const names = this.deps.courierNames();
    for (const row of rows) row.empXmName = names.get(row.empXmCode) ?? '';
    this.state.updateOrderList(rows);
    // The fresh rows need the current filter again, or a reload would discard what the user had
    // narrowed the list to.
    this.applyFilter();
  };

  doSearch = (text: string): void => {
    this.lastFilter = 'search';
    this.state.setShowList(searchRows(this.state.orderList, text));
  };

  onSelectFilterType = async (): Promise<void> => {
    // Tiles change selectedSlogans while the dialog is open, but the rows are filtered only after
    // it closes. Setting lastFilter then makes later reloads use the slogans instead of the search
    // text.
    await this.deps.sloganDialog();
    this.lastFilter = 'slogan';
    this.applyFilter();
  };

  /** A tile of the slogan dialog. */
  onSloganTap = (label: string, ticked: boolean): void => {
    this.setSelectedSlogans(toggleSlogan(this.selectedSlogans, label, ticked));
  };

  setSelectedSlogans = (labels: string[]): void => {
    this.selectedSlogans = labels;
  };

  onSelectAll = (value: boolean): void => this.state.selectAll(value);

  onCheck = (row: BrandUploadedListItem, value: boolean | undefined): void =>
    this.state.setSelected(row, value ?? false);

  onItemClick = (row: BrandUploadedListItem): void => {
    // Signed rows have no batch actions, so a tap opens the trace; in the other groups it flips
    // the row's selection.
    if (this.type === TYPE_SIGNED) this.onLookDetail(row);
    else this.state.setSelected(row, !row.selected);
  };

  onLookDetail = (row: BrandUploadedListItem): void => {
    void this.deps.open('/orderTrace', {
      parameters: { brandCode: row.brandCode, wayBillNo: row.waybillNo },
    });
  };

  /**
   * Checks that can refuse the batch run before any question, so nobody confirms a batch that is
   * then turned down. Rows with a fee slogan need two confirmations, fees and then intercepts;
   * rows with another slogan need the second one only; rows without slogans go straight on.
   */
  onSignAll = async (): Promise<void> => {
    const rows = this.state.selectedRows;
    if (rows.length === 0) return this.deps.toast.info(NOTHING_SELECTED);
    // The customer's setting limits a sign-off to one row at a time; a single selected row still
    // passes.
    if (rows.length > 1 && this.deps.customer().oneSignType === '1') {
      return this.deps.toast.error(SINGLE_SIGN_ONLY);
    }
    if (!this.couriersValid(rows)) return;
    if (hasFeeSlogan(rows)) {
      if (!(await this.confirm(FEE_QUESTION, '已收取'))) return;
      return this.showInterceptTipsDialog(false, rows);
    }
    if (hasAnySlogan(rows)) return this.showInterceptTipsDialog(false, rows);
    return this.continueSignOperation(false, rows);
  };

  /**
   * Same order as onSignAll, with two differences: the one-row limit depends on the brand instead
   * of the customer, and fees are not asked about.
   */
  onProbAll = async (): Promise<void> => {
    const rows = this.state.selectedRows;
    if (rows.length === 0) return this.deps.toast.info(NOTHING_SELECTED);
    if (this.brandCode === 'JT' && rows.length > 1) return this.deps.toast.error(JT_SINGLE_ONLY);
    if (!this.couriersValid(rows)) return;
    if (hasAnySlogan(rows)) return this.showInterceptTipsDialog(true, rows);
    return this.continueSignOperation(true, rows);
  };

  showInterceptTipsDialog = async (
    isProb: boolean,
    rows: BrandUploadedListItem[],
  ): Promise<void> => {
    if (await this.confirm(INTERCEPT_QUESTION, '继续操作')) {
      await this.continueSignOperation(isProb, rows);
    }
  };

  /** Hands the rows, rebuilt as records at t, t + 1, …, to the sign-off or problem page. */
  continueSignOperation = async (isProb: boolean, rows: BrandUploadedListItem[]): Promise<void> => {
    // One clock reading serves the whole batch, and adding the index keeps the times distinct: at
    // t = 1000, three rows get 1000, 1001 and 1002.
    const t = this.deps.now();
    const records = rows.map((row, i) =>
      isProb ? row.toOrderBean(t + i, '问题件', 7) : row.toOrderBean(t + i, '签收', 3),
    );
    const closed = this.deps.open(isProb ? '/probOp' : '/signOp', {
      arguments: records,
      parameters: { from: 'uploaded' },
    });
    // Without a promise to wait for, there is no return from the page to react to, so the list is
    // not reloaded.
    if (!closed) return;
    // Waits for the opened page to close, since the reload is meant to show what was done there.
    await closed;
    await this.fetchData();
  };

  onDeleteAll = async (): Promise<void> => {
    const rows = this.state.selectedRows;
    if (rows.length === 0) return this.deps.toast.info(NOTHING_SELECTED);
    if (!(await this.confirm(DELETE_QUESTION))) return;
    // The back office deletes only the rows of the courier a request names: one per courier.
    const groups = [...waybillsByCourier(rows)];
    // Counts the couriers whose request succeeded. With three couriers and a failure at the
    // second, done is 1: no success toast appears, but the list still reloads because the first
    // courier's rows are gone.
    let done = 0;
    for (const [empXmCode, waybills] of groups) {
      const fields = {
        empXmCode,
        brandCode: this.brandCode,
        createTime: this.createTime,
        waybillNo: waybills.join(','),
      };
      // Requests run one after another and stop at the first failure, leaving the remaining
      // couriers' rows undeleted.
      if (!(await this.postOk(DELETE_PATH, fields, '删除'))) break;
      done++;
    }
    if (done === groups.length) this.deps.toast.info('删除成功');
    if (done > 0) await this.fetchData();
  };

  onPaiAll = async (): Promise<void> => {
    const rows = this.state.selectedRows;
    if (rows.length === 0) return this.deps.toast.info(NOTHING_SELECTED);
    if (!(await this.confirm(DISPATCH_QUESTION, '继续操作'))) return;
    // Unlike deletion, dispatch needs no grouping by courier: one request carries every selected
    // waybill.
    const fields = {
      brandCode: this.brandCode,
      dayTime: this.createTime,
      wayBillNoArr: rows.map((row) => row.waybillNo).join(','),
    };
    if (!(await this.postOk(DISPATCH_PATH, fields))) return;
    this.deps.toast.info('操作成功');
    await this.fetchData();
  };

  onDeleteItem = async (row: BrandUploadedListItem): Promise<void> => {
    if (!(await this.confirm(ROW_DELETE_QUESTION))) return;
    const fields = {
      empXmCode: row.empXmCode,
      brandCode: this.brandCode,
      wayBillNos: row.waybillNo,
    };
    if (!(await this.postOk(ROW_DELETE_PATH, fields, '删除'))) return;
    this.deps.toast.info('删除成功');
    // Only this row changed, so it is taken out locally, which also spares a reload of the whole
    // day.
    this.state.removeRow(row);
  };

  /** A hand-off cannot build a record without a whole-number courier id: refused first. */
  private couriersValid(rows: BrandUploadedListItem[]): boolean {
    const bad = rowsWithBadCourier(rows);
    if (bad.length === 0) return true;
    // Names every offending waybill at once, so the user can deselect them all before trying
    // again.
    this.deps.toast.error(BAD_COURIER + bad.map((row) => row.waybillNo).join(','));
    return false;
  }

  /** The standard confirmation; its confirm button closes it before anything is sent. */
  private async confirm(text: string, confirm = '确认'): Promise<boolean> {
    const answer = await this.deps.selectDialog(text, (dialog) => dialog.close(true), { confirm });
    // Anything but an explicit true counts as a refusal, including a dialog that closes without an
    // answer.
    return answer === true;
  }

  /** Answers whether the back office took the request; its reply is not read further. */
  private async postOk(
    path: string,
    fields: Record<string, unknown>,
    loadingStr?: string,
  ): Promise<boolean> {
    // Stays false unless onSuccess runs during the awaited call, so callers can treat every other
    // outcome as a failure.
    let ok = false;
    await this.deps.post(undefined, path, fields, { loadingStr, onSuccess: () => (ok = true) });
    return ok;
  }

  private async fetchSloganTypes(): Promise<void> {
    const reply = await this.deps.post(SloganTypeEntityType, SLOGAN_PATH, {});
    if (reply) this.addSloganTypes(reply.sloganTypelist);
  }

  private addSloganTypes(list: SloganTypeSloganTypelist[]): void {
    // Builds a new array because sloganTypes is observed by reference; appending keeps the normal
    // type first.
    this.sloganTypes = [...this.sloganTypes, ...list];
  }

  /** The search text or the slogan choice, whichever came last, over every row. */
  private applyFilter(): void {
    // Filters start from the full list, not the shown one, so search and slogans replace each
    // other instead of combining, and clearing a filter brings rows back.
    const rows = this.state.orderList;
    this.state.setShowList(
      this.lastFilter === 'slogan'
        ? sloganRows(rows, this.selectedSlogans)
        : searchRows(rows, this.searchController.text),
    );
  }
}
