import { useEffect, useState } from 'react';
import { Nav, type RouteEntry } from '../core/navigator';
import { RelativeDateFormat } from '../ext_fun';
import { String2Brand } from '../model/brand_bean';
import type { OrderBean } from '../model/order_bean';
import { dialogHandle, oneAtATime, type DialogAction, type DialogHandle } from './dialog_handle';
import { DialogFrame, type DialogButton } from './dialog_frame';
import { popWithFalse } from './pop_actions';

/** What the dialog reads of a scan record. */
export type HasBeanRecord = Pick<
  OrderBean,
  'timestamp' | 'wayBillNo' | 'brandCode' | 'autoImgPath' | 'getAutoImageOrDeletePath'
>;

export interface HasBeanDialogOptions {
  /** A brand code naming the brand instead of the record's own; "" for the record's. */
  brand?: string;
  cancel?: string;
  confirm?: string;
  onCancel?: (dialog: DialogHandle) => void;
  oneButton?: boolean;
  showImage?: boolean;
  title?: string;
}

/** "<age>扫描的<<brand>>", a line break, the waybill number. */
export function hasBeanScanLine(bean: HasBeanRecord, brand = ''): string {
  const name = String2Brand.toBrand(brand !== '' ? brand : bean.brandCode).name;
  return `${RelativeDateFormat.format(bean.timestamp)}扫描的<${name}>\n${bean.wayBillNo}`;
}

/** The record's photo as an address, once the lookup (which may clear a stale path) is done. */
function usePhoto(bean: HasBeanRecord, wanted: boolean): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!wanted) return;
    let address: string | undefined;
    let live = true;
    void bean.getAutoImageOrDeletePath().then((blob) => {
      if (!live || !blob) return;
      address = URL.createObjectURL(blob);
      setUrl(address);
    });
    return () => {
      live = false;
      if (address) URL.revokeObjectURL(address);
    };
  }, [bean, wanted]);
  return url;
}

function HasBeanDialog(props: {
  entry: RouteEntry;
  msg: string;
  bean: HasBeanRecord;
  onConfirm: DialogAction;
  options: HasBeanDialogOptions;
}) {
  const { entry, msg, bean, options } = props;
  const oneButton = options.oneButton ?? false;
  const photo = usePhoto(bean, options.showImage ?? true);
  const [confirm] = useState(() => oneAtATime(() => props.onConfirm(dialogHandle(entry))));
  const first: DialogButton = {
    text: oneButton ? (options.confirm ?? '确认') : (options.cancel ?? '取消'),
    tone: 'cancel',
    onPress: () => (options.onCancel ? options.onCancel(dialogHandle(entry)) : popWithFalse(entry)),
  };
  const second: DialogButton = {
    text: options.confirm ?? '确认',
    tone: 'confirm',
    onPress: () => void confirm(),
  };
  const openPhoto = () =>
    void Nav.toNamed('/photoView', {
      arguments: bean.autoImgPath,
      parameters: { title: bean.wayBillNo },
    });
  return (
    <DialogFrame title={options.title ?? '提示'} buttons={oneButton ? [first] : [first, second]}>
      <div className="wq-dialog-scan-line">{hasBeanScanLine(bean, options.brand)}</div>
      {photo && <img className="wq-dialog-photo" src={photo} alt="扫描照片" onClick={openPhoto} />}
      {msg !== '' && <div>{msg}</div>}
    </DialogFrame>
  );
}

/**
 * Asks about one scan record already scanned. A tap outside does nothing. Answers true or
 * false as the buttons close it, or nothing (the system back).
 */
export function showHasBeanDialog(
  msg: string,
  bean: HasBeanRecord,
  onConfirm: DialogAction,
  options: HasBeanDialogOptions = {},
): Promise<boolean | undefined> {
  return Nav.showDialog<boolean>(
    `showBean${bean.wayBillNo}`,
    (entry) => (
      <HasBeanDialog entry={entry} msg={msg} bean={bean} onConfirm={onConfirm} options={options} />
    ),
    { barrierDismissible: false },
  );
}
