import { PictureOutline } from 'antd-mobile-icons';
import { MyDateTime } from '../../ext_fun';
import { String2Brand } from '../../model/brand_bean';
import { ScanTypeBean } from '../../model/scan_type_bean';
import type { UploadedErrorErrorList } from '../../model/uploaded_error_entity';
import { drawnIcon, element, iconButton, textNode } from '../../ui/hand_drawn';
import { errorText, hasPhoto, scanTimeText } from './uploaded_error_list_logic';

// Drawn when this code loads: inside the list's commit React would not draw it at once.
const PHOTO_ICON = drawnIcon(PictureOutline);

/** A text node of its own in a new span: a row's line is then one write. */
function line(parent: Node, className: string): Text {
  return textNode(element('span', className, parent));
}

/**
 * One row element of the error list, kept while the list scrolls: it gets the next entry
 * by text and attribute writes instead of new elements. Its photo button is in the row only
 * while the entry has a local photo.
 */
export class ErrorRowSlot {
  readonly element: HTMLDivElement;
  entry: UploadedErrorErrorList | undefined;
  private readonly row: HTMLDivElement;
  private readonly logo: HTMLImageElement;
  private readonly title: HTMLDivElement;
  private readonly waybill: Text;
  private readonly type: Text;
  private readonly text: Text;
  private readonly uploaded: Text;
  private readonly scanned: Text;
  private photo: HTMLButtonElement | undefined;

  constructor() {
    const item = (this.element = document.createElement('div'));
    item.className = 'upload-error-item';
    const row = (this.row = element('div', 'upload-error-row', item));
    row.setAttribute('role', 'listitem');
    this.logo = element('img', 'upload-error-logo', row);
    this.logo.alt = '';
    const main = element('div', 'upload-error-main', row);
    this.title = element('div', 'upload-error-title', main);
    this.waybill = line(this.title, 'upload-error-waybill');
    this.type = line(main, 'upload-error-type');
    this.text = line(main, 'upload-error-text');
    this.uploaded = line(main, 'upload-error-time');
    this.scanned = line(main, 'upload-error-time');
    element('div', 'upload-error-divider', item).setAttribute('role', 'separator');
  }

  /** Shows `entry`, the `position`-th (from 1) of `count`. */
  show(entry: UploadedErrorErrorList, position: number, count: number): void {
    const row = this.row;
    row.setAttribute('aria-posinset', String(position));
    row.setAttribute('aria-setsize', String(count));
    if (entry === this.entry) return;
    this.entry = entry;
    row.setAttribute('aria-label', entry.wayBillNo);
    // Without a local record there is nothing of this device to trace from.
    row.className = entry.orderBean ? 'upload-error-row tappable' : 'upload-error-row';
    const logo = String2Brand.toBrand(entry.brandCode).smallLogo;
    if (this.logo.getAttribute('src') !== logo) this.logo.src = logo;
    this.waybill.data = entry.wayBillNo;
    this.type.data = ScanTypeBean.from(entry.scanType).name;
    this.text.data = `错误描述:${errorText(entry)}`;
    this.uploaded.data = `上传时间:${MyDateTime.standard(new Date(entry.timestamp))}`;
    this.scanned.data = `扫描时间:${scanTimeText(entry)}`;
    this.showPhoto(hasPhoto(entry));
  }

  private showPhoto(shown: boolean): void {
    if (!shown) {
      this.photo?.remove();
      return;
    }
    this.photo ??= iconButton('upload-error-photo', '查看照片', PHOTO_ICON);
    if (!this.photo.isConnected) this.title.appendChild(this.photo);
  }
}

/** What a tap at `target` inside the list asks: the photo, the trace, or nothing. */
export function tapOf(
  target: EventTarget | null,
  slotOf: (item: Element) => ErrorRowSlot | undefined,
): { entry: UploadedErrorErrorList; photo: boolean } | undefined {
  if (!(target instanceof Element)) return undefined;
  const row = target.closest('.upload-error-row');
  const item = row?.parentElement;
  const entry = item ? slotOf(item)?.entry : undefined;
  if (!entry) return undefined;
  if (target.closest('.upload-error-photo')) return { entry, photo: true };
  return entry.orderBean ? { entry, photo: false } : undefined;
}
