/*
 * Lets the user edit a record's brand, waybill number and phone, and hands back the outcome as a
 * promise. `ModifyOrderDialog` creates the logic and the form before the dialog opens, the view
 * draws them and passes taps on, and `onOk` either shows a toast or closes with a new record. The
 * brand lives in the observable logic, the texts in the form's two controllers, and both are
 * released once the dialog has closed.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Cons } from '../../cons';
import { Nav, type RouteEntry } from '../../core/navigator';
import { put, remove } from '../../core/registry';
import { MyReg } from '../../ext_fun';
import { String2Brand } from '../../model/brand_bean';
import { OrderBean } from '../../model/order_bean';
import { isValidWaybill, keepLettersAndDigits } from '../../model/waybill_rules';
import { GS } from '../../services/global_service';
import { TextEditingController } from '../../ui/text_editing_controller';
import { TextField, type TextFieldHandle } from '../../ui/text_field';
import { WqToast } from '../../ui/wq_toast';
import { buildBrandItem, ModifyOrderDialogLogic } from './select_brand_dialog';
import './select_brand_dialog.css';
import './modify_order_dialog.css';

/** The dialog's contents: the selected brand and the two fields, with the check of "确认". */
export class ModifyOrderForm {
  readonly wayBill: TextEditingController;
  readonly phone: TextEditingController;

  constructor(
    readonly logic: ModifyOrderDialogLogic,
    record: OrderBean,
    private readonly close: (result: OrderBean) => void,
  ) {
    // An empty or unknown code selects `BRAND_UNKNOWN`, so a brand is set whatever the record
    // holds.
    logic.setBrand(String2Brand.toBrand(record.brandCode));
    this.wayBill = new TextEditingController(record.wayBillNo);
    // Both texts go in before the listener is added, so the filter runs on later changes only and
    // not on the record's own number. The listener's own `setText` does not alter the text a
    // second time, since filtering a filtered text changes nothing.
    this.phone = new TextEditingController(record.receiverPhone);
    // Typed or pasted characters other than letters and digits are dropped at once.
    this.wayBill.addListener(() => this.wayBill.setText(keepLettersAndDigits(this.wayBill.text)));
  }

  /** Closes with the corrected record, or names the first bad field and stays open. */
  onOk = (): void => {
    const wayBillNo = this.wayBill.text.trim();
    if (!isValidWaybill(wayBillNo)) {
      void WqToast.error('请输入正确的单号');
      return;
    }
    const receiverPhone = this.phone.text.trim();
    // The phone is optional: blanks only trim to an empty text, which skips the pattern.
    if (receiverPhone !== '' && !MyReg.matches(Cons.phoneRegExp, receiverPhone)) {
      void WqToast.error('请输入正确的手机号');
      return;
    }
    // Built on a new `OrderBean`, so fields such as status and scan type are the class defaults; a
    // caller that wants to keep the old ones must copy these three over. Without a chosen brand
    // the code is "NULL".
    this.close(
      Object.assign(new OrderBean(), {
        wayBillNo,
        brandCode: this.logic.brand.code,
        receiverPhone,
      }),
    );
  };

  /**
   * Ends the two controllers only; the logic was handed in and is disposed by `ModifyOrderDialog`.
   */
  dispose(): void {
    this.wayBill.dispose();
    this.phone.dispose();
  }
}

/**
 * An observer because the selected brand is read while drawing: a tap on a tile changes
 * `logic.brand` and moves the frame.
 */
const ModifyOrderView = observer(function ModifyOrderView(props: {
  entry: RouteEntry;
  form: ModifyOrderForm;
}) {
  const { entry, form } = props;
  const { logic } = form;
  const phoneField = useRef<TextFieldHandle>(null);
  const brands = GS().loginData.customer.openBrand.map((code) => String2Brand.toBrand(code));
  return (
    <div className="modify-order-dialog" role="dialog" aria-label="修改运单">
      <div className="modify-order-scroll">
        <div className="select-brand-title">修改运单</div>
        <div className="select-brand-grid modify-order-grid">
          {brands.map((brand) =>
            buildBrandItem(brand, logic.brand.code, () => logic.setBrand(brand)),
          )}
        </div>
        <div className="modify-order-row">
          <span className="modify-order-label">单号</span>
          <TextField
            className="modify-order-field"
            controller={form.wayBill}
            label="单号"
            hint="请输入"
            maxLength={22}
            enterKeyHint="next"
            onSubmitted={() => phoneField.current?.focus()}
          />
        </div>
        <div className="modify-order-row">
          <span className="modify-order-label">手机号</span>
          <TextField
            ref={phoneField}
            className="modify-order-field"
            controller={form.phone}
            label="手机号"
            hint="请输入"
            maxLength={11}
            type="tel"
            keyboard="tel"
            enterKeyHint="done"
            onSubmitted={form.onOk}
          />
        </div>
      </div>
      <div className="select-brand-buttons">
        <button className="select-brand-cancel" onClick={() => Nav.close(entry, undefined)}>
          取消
        </button>
        <button className="select-brand-ok" onClick={form.onOk}>
          确认
        </button>
      </div>
    </div>
  );
});

/**
 * Lets the user correct a record's brand, waybill number and phone. Answers a new record
 * holding only those three, or nothing for "取消"; the record itself is not changed.
 */
export async function ModifyOrderDialog(record: OrderBean): Promise<OrderBean | undefined> {
  const logic = put(new ModifyOrderDialogLogic(), { replace: true });
  // The form needs its close callback before the dialog's entry exists, so the entry is filled in
  // when the dialog is drawn and read only on closing.
  let entryOf: RouteEntry | undefined;
  const form = new ModifyOrderForm(logic, record, (result) => {
    if (entryOf) Nav.close(entryOf, result);
  });
  try {
    return await Nav.showDialog<OrderBean>('ModifyOrderDialog', (entry) => {
      entryOf = entry;
      return <ModifyOrderView entry={entry} form={form} />;
    });
  } finally {
    // Runs however the dialog ends, a thrown error included, and takes the logic out of the
    // registry before disposing it.
    remove(ModifyOrderDialogLogic, '', { only: logic });
    form.dispose();
    logic.onDisposed();
  }
}
