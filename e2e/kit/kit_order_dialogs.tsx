// Kit page and handles for the browser tests of the record dialogs.
import { makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { RouteDef } from '../../src/core/navigator';
import { isRegistered } from '../../src/core/registry';
import { ALL_BRAND, BRAND_COM } from '../../src/model/brand_bean';
import { OrderBean } from '../../src/model/order_bean';
import { showBrandStatisticsDialog } from '../../src/page/dialog/brand_statistics_dialog';
import { ModifyOrderDialog } from '../../src/page/dialog/modify_order_dialog';
import { ModifyOrderDialogLogic } from '../../src/page/dialog/select_brand_dialog';

/**
 * Plain fields only, because a class instance would lose its prototype on the way through
 * `page.evaluate`.
 */
type RecordFields = Partial<
  Pick<OrderBean, 'wayBillNo' | 'brandCode' | 'receiverPhone' | 'scanType' | 'status'>
>;

/**
 * Builds a real `OrderBean`, so the dialogs get its methods, and fields not given keep their
 * defaults.
 */
const toRecord = (fields: RecordFields) => Object.assign(new OrderBean(), fields);

class OrderDialogsState {
  /** Each answer: "none", or the result's waybill|brand|phone. */
  results: string[] = [];
  /** The record handed to the last modify dialog, as it is after the dialog. */
  lastRecord: OrderBean | undefined;

  /**
   * Only `results` redraws the page. `lastRecord` is read by tests through the handle and needs no
   * tracking.
   */
  constructor() {
    makeObservable(this, { results: observable });
  }
}

const state = new OrderDialogsState();

const KitOrderDialogsPage = observer(function KitOrderDialogsPage() {
  return (
    <div style={{ padding: 16 }}>
      <div>记录弹窗</div>
      <div data-testid="results">{state.results.join(' / ')}</div>
    </div>
  );
});

export const orderDialogRoutes: RouteDef[] = [
  { name: '/kit/order_dialogs', page: KitOrderDialogsPage },
];

export const orderDialogsKit = {
  state,
  // Resolves only after the dialog has been answered, so a test must not wait for it before
  // working the dialog.
  async modify(fields: RecordFields) {
    const record = toRecord(fields);
    // Kept before the dialog opens and by reference, so changes the dialog makes to the record can
    // be seen here, even when the answer is `none`.
    state.lastRecord = record;
    const result = await ModifyOrderDialog(record);
    state.results.push(
      result ? `${result.wayBillNo}|${result.brandCode}|${result.receiverPhone}` : 'none',
    );
  },
  async statistics(list: RecordFields[]) {
    await showBrandStatisticsDialog(list.map(toRecord));
    // Written once the dialog has gone, whichever way it was closed, as its result is not looked
    // at.
    state.results.push('closed');
  },
  /** Every walked brand's `count`, by code. */
  counts: () => Object.fromEntries([...ALL_BRAND, BRAND_COM].map((b) => [b.code, b.count])),
  logicRegistered: () => isRegistered(ModifyOrderDialogLogic),
};
