import { DeleteOutline, PictureOutline, SearchOutline } from 'antd-mobile-icons';
import type { BrandUploadedListItem } from '../../model/brand_uploaded_list_entity';
import { drawnIcon, element, iconButton, textNode } from '../../ui/hand_drawn';
import { drawnRows, rowsBySlot } from './uploaded_order_list_window';

/** What a row's taps do. */
export interface OrderRowActions {
  onItemClick(row: BrandUploadedListItem): void;
  onCheck(row: BrandUploadedListItem, value: boolean): void;
  onLookDetail(row: BrandUploadedListItem): void;
  onDeleteItem(row: BrandUploadedListItem): void;
  onPhoto(row: BrandUploadedListItem): void;
}

/** The rows to show and where the list is scrolled to (CSS px). */
export interface OrderRowsView {
  list: readonly BrandUploadedListItem[];
  top: number;
  height: number;
  px: number;
  /** The row's trailing icon deletes it instead of opening its trace. */
  deletable: boolean;
}

const ICONS = {
  photo: drawnIcon(PictureOutline),
  remove: drawnIcon(DeleteOutline),
  trace: drawnIcon(SearchOutline),
};
/** One of a row's icon buttons. */
const rowButton = (label: string, icon: keyof typeof ICONS) =>
  iconButton('wq-icon-button', label, ICONS[icon]);

const setData = (node: Text, data: string) => {
  if (node.data !== data) node.data = data;
};

const setAttr = (node: Element, name: string, value: string) => {
  if (node.getAttribute(name) !== value) node.setAttribute(name, value);
};

/** One row's elements, kept while the list lives; `row` is the waybill it shows now. */
class RowSlot {
  readonly item = element('div', 'order-list-item');
  readonly box = element('div', 'order-row', this.item);
  private readonly lead = element('span', 'order-row-lead', this.box);
  private readonly main = element('div', 'order-row-main', this.box);
  private readonly title = element('div', 'order-row-title', this.main);
  private readonly waybill = textNode(element('span', 'order-row-waybill', this.title));
  // Set as a whole: empty, it has no text node, so that `:empty` hides it.
  private readonly slogan = element('span', 'order-row-slogan', this.title);
  private readonly phone = textNode(element('div', 'order-row-phone', this.main));
  private readonly people = textNode(element('div', 'order-row-small', this.main));
  private readonly address = textNode(element('div', 'order-row-small', this.main));
  private readonly number: Text | undefined;
  private readonly check: HTMLInputElement | undefined;
  private photo: HTMLButtonElement | undefined;
  private trailing: HTMLButtonElement | undefined;
  private deletable: boolean | undefined;
  private at = -1;
  row: BrandUploadedListItem | undefined;

  constructor(signed: boolean) {
    this.box.setAttribute('role', 'listitem');
    if (signed) {
      this.number = textNode(element('span', 'order-row-number', this.lead));
    } else {
      this.check = element('input', '', this.lead);
      this.check.type = 'checkbox';
      this.check.setAttribute('aria-label', '选择');
    }
  }

  /** Writes only what differs from what the slot shows. */
  fill(row: BrandUploadedListItem, i: number, view: OrderRowsView): void {
    const count = view.list.length;
    if (this.at !== i * view.px) {
      // A transform: the slot moves without its content being painted again.
      this.at = i * view.px;
      this.item.style.transform = `translateY(${this.at}px)`;
    }
    setAttr(this.box, 'aria-posinset', String(i + 1));
    setAttr(this.box, 'aria-setsize', String(count));
    if (this.number) setData(this.number, String(count - i));
    if (this.check && this.check.checked !== row.selected) this.check.checked = row.selected;
    this.setTrailing(view.deletable);
    if (this.row === row) return;
    this.row = row;
    this.box.setAttribute('aria-label', row.waybillNo);
    setData(this.waybill, row.waybillNo);
    if (this.slogan.textContent !== row.slogan) this.slogan.textContent = row.slogan;
    this.setPhoto((row.fpath ?? '') !== '');
    setData(this.phone, row.phone !== '' ? row.phone : '暂无手机号');
    setData(this.people, `派件人:${row.empXmName} 收件人:${row.receiverName ?? ''}`);
    setData(this.address, `收件地址:${row.address ?? ''}`);
  }

  private setPhoto(shown: boolean): void {
    const there = this.photo?.parentNode === this.title;
    if (shown && !there) this.title.appendChild((this.photo ??= rowButton('查看照片', 'photo')));
    else if (!shown && there) this.photo!.remove();
  }

  private setTrailing(deletable: boolean): void {
    if (this.deletable === deletable) return;
    this.deletable = deletable;
    this.trailing?.remove();
    this.trailing = deletable ? rowButton('删除', 'remove') : rowButton('查看轨迹', 'trace');
    this.box.appendChild(this.trailing);
  }
}

/**
 * The rows on screen, drawn without React into a container React keeps empty: a scroll or a
 * new list sets the texts of kept elements, and one listener takes every row's taps.
 */
export class OrderRowPool {
  private readonly slots: RowSlot[] = [];

  constructor(
    private readonly container: HTMLElement,
    /** The signed list: a number in front of each row instead of the checkbox. */
    private readonly signed: boolean,
    private readonly actions: OrderRowActions,
  ) {
    container.addEventListener('click', this.onClick);
  }

  draw(view: OrderRowsView): void {
    const { first, end, slots } = drawnRows(view.top, view.height, view.px, view.list.length);
    const bySlot = rowsBySlot(first, end, slots);
    while (this.slots.length < slots) this.slots.push(new RowSlot(this.signed));
    let next: Node | null = null;
    // From the last slot back, so each shown one goes before the next shown one.
    for (let s = this.slots.length - 1; s >= 0; s--) {
      const slot = this.slots[s];
      const i = s < slots ? bySlot[s] : -1;
      if (i < 0) {
        slot.item.remove();
        slot.row = undefined;
        continue;
      }
      slot.fill(view.list[i], i, view);
      if (slot.item.parentNode !== this.container || slot.item.nextSibling !== next) {
        this.container.insertBefore(slot.item, next);
      }
      next = slot.item;
    }
  }

  /** Takes its rows and listener away: a container that is kept may get a new pool. */
  dispose(): void {
    this.container.removeEventListener('click', this.onClick);
    for (const slot of this.slots) slot.item.remove();
  }

  private readonly onClick = (e: MouseEvent): void => {
    const target = e.target as Element;
    const row = this.slots.find((slot) => slot.box.contains(target))?.row;
    if (!row) return;
    const button = target.closest('button');
    const label = button?.getAttribute('aria-label');
    if (label === '查看照片') this.actions.onPhoto(row);
    else if (label === '删除') this.actions.onDeleteItem(row);
    else if (label === '查看轨迹') this.actions.onLookDetail(row);
    else if (target instanceof HTMLInputElement) this.actions.onCheck(row, target.checked);
    else this.actions.onItemClick(row);
  };
}
