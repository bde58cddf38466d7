import { PictureOutline } from 'antd-mobile-icons';
import { String2Brand } from '../../model/brand_bean';
import type { OrderBean } from '../../model/order_bean';
import { drawnIcon, element, iconButton, textNode } from '../../ui/hand_drawn';
import { commonListDivider } from '../../ui/list_parts';
import { watchRow } from './row_window';

/** A record still being identified this long after its scan (ms) is tagged "未验证". */
export const UNVERIFIED_AFTER_MS = 30000;

export function isUnverified(
  record: Pick<OrderBean, 'status' | 'timestamp'>,
  now: number,
): boolean {
  return record.status === -1 && now - record.timestamp > UNVERIFIED_AFTER_MS;
}

/**
 * Row `index` from the top of `n`: the newest record stands at the top. Nothing for an
 * index outside the list (it shrank while a frame was pending).
 */
export function rowOf(index: number, n: number): { listIndex: number; number: number } | undefined {
  if (!Number.isInteger(index) || index < 0 || index >= n) return undefined;
  return { listIndex: n - 1 - index, number: n - index };
}

// Drawn when this code loads: inside the list's commit React would not draw them at once.
const PHOTO_ICON = drawnIcon(PictureOutline);
const DIVIDER = drawnIcon(function Divider() {
  return commonListDivider();
});

/** What the taps on a pool's rows do. */
export interface OrderRowActions {
  open(record: OrderBean): void;
  copy(wayBillNo: string): void;
  photo(record: OrderBean): void;
  /** The menu button before its menu is made: the slot's row is where it goes. */
  menu(slot: OrderRowSlot): void;
  /** The slot's menu is to go: its row shows another record or leaves the page. */
  menuGone(slot: OrderRowSlot): void;
}

/**
 * One row's elements, kept while its record stays among the rows drawn; each draw writes
 * only what differs from what the row shows. The menu button is drawn by hand until its
 * first tap, when React's menu takes its place at the end of the row.
 */
export class OrderRowSlot {
  readonly item = element('div', 'op-list-item');
  readonly row = element('div', 'op-row', this.item);
  record: OrderBean | undefined;
  listIndex = -1;
  menuArmed = false;
  private readonly number = textNode(element('span', 'op-row-number', this.row));
  private logo: HTMLElement = element('span', 'op-row-logo', this.row);
  private readonly main = element('div', 'op-row-main', this.row);
  private readonly first = element('div', 'op-row-line', this.main);
  private readonly waybillBox = element('span', 'op-row-waybill', this.first);
  private readonly waybill = textNode(this.waybillBox);
  private readonly second = element('div', 'op-row-line op-row-desc', this.main);
  private readonly descBox = element('span', 'op-row-desc-text', this.second);
  private readonly desc = textNode(this.descBox);
  private readonly menuAnchor = element('span', 'wq-pop-menu-anchor', this.row);
  private tag: HTMLSpanElement | undefined;
  private special: HTMLSpanElement | undefined;
  private photo: HTMLButtonElement | undefined;
  private brandCode: string | undefined;
  private status: number | undefined;
  private unverified = false;
  private top: number | undefined;
  private rowPx = 0;

  /** `moreIcon`: the icon of the menu button, copied into the row. */
  constructor(isFullScreen: boolean, moreIcon: Element) {
    this.item.appendChild(DIVIDER.cloneNode(true));
    const row = this.row;
    if (isFullScreen) row.className = 'op-row op-row-full';
    row.setAttribute('role', 'listitem');
    this.menuAnchor.appendChild(iconButton('wq-pop-menu-button', '更多操作', moreIcon));
  }

  /** Shows `record` at `listIndex`, read afresh: records change in place. */
  show(record: OrderBean, listIndex: number, rowPx: number, now: number): void {
    this.record = record;
    this.rowPx = rowPx;
    const top = -listIndex * rowPx;
    if (this.top !== top) this.item.style.top = `${(this.top = top)}px`;
    if (this.listIndex !== listIndex) this.number.data = String((this.listIndex = listIndex) + 1);
    const row = this.row;
    if (this.waybill.data !== record.wayBillNo) {
      this.waybill.data = record.wayBillNo;
      row.setAttribute('aria-label', record.wayBillNo);
    }
    if (this.status !== record.status) {
      this.status = record.status;
      row.setAttribute('data-status', String(record.status));
      this.waybillBox.className =
        record.status === 2 ? 'op-row-waybill op-row-rejected' : 'op-row-waybill';
    }
    if (this.brandCode !== record.brandCode) this.showLogo((this.brandCode = record.brandCode));
    this.showTag(isUnverified(record, now));
    this.showSpecial(record.specialTag);
    const desc = record.descStr();
    if (this.desc.data !== desc) this.desc.data = desc;
    this.showPhoto(record.autoImgPath !== '');
  }

  /** Shows its record again after the record changed in place. */
  redraw(): void {
    if (this.record) this.show(this.record, this.listIndex, this.rowPx, Date.now());
  }

  /** True when the row would show otherwise now though its record is the same (a time ran out). */
  stale(): boolean {
    return this.record !== undefined && isUnverified(this.record, Date.now()) !== this.unverified;
  }

  /** Makes way for React's menu (true), or takes the hand-drawn button back (false). */
  armMenu(armed: boolean): void {
    this.menuArmed = armed;
    if (armed) this.menuAnchor.remove();
    else this.row.appendChild(this.menuAnchor);
  }

  ownsMenuButton(target: Node): boolean {
    return this.menuAnchor.contains(target);
  }

  isPhoto(target: Node): boolean {
    return this.photo?.contains(target) === true;
  }

  isWaybill(target: Node): boolean {
    return this.waybillBox.contains(target);
  }

  private showLogo(brandCode: string): void {
    const src = String2Brand.toBrand(brandCode).smallLogo;
    const isImage = this.logo instanceof HTMLImageElement;
    if (isImage !== (src !== '')) {
      const logo = src !== '' ? element('img', 'op-row-logo') : element('span', 'op-row-logo');
      this.logo.replaceWith(logo);
      this.logo = logo;
    }
    if (this.logo instanceof HTMLImageElement && this.logo.getAttribute('src') !== src) {
      this.logo.src = src;
      this.logo.alt = '';
    }
  }

  private showTag(unverified: boolean): void {
    if (this.unverified === unverified) return;
    this.unverified = unverified;
    if (!unverified) return this.tag?.remove();
    this.tag ??= element('span', 'op-row-tag');
    this.tag.textContent = '未验证';
    this.first.appendChild(this.tag);
  }

  private showSpecial(text: string): void {
    if (text === '') return this.special?.remove();
    this.special ??= element('span', 'op-row-special');
    if (this.special.textContent !== text) this.special.textContent = text;
    if (this.special.parentNode !== this.second)
      this.second.insertBefore(this.special, this.descBox);
  }

  private showPhoto(shown: boolean): void {
    if (!shown) return this.photo?.remove();
    this.photo ??= iconButton('wq-icon-button', '查看照片', PHOTO_ICON);
    // Right after the text column: before the menu, whoever draws it.
    if (this.photo.parentNode !== this.row)
      this.row.insertBefore(this.photo, this.main.nextSibling);
  }
}

/**
 * The rows drawn of a list, made by hand inside a container React keeps empty. A record
 * keeps its slot while it stays among the rows drawn: a new scan on top is one new row in
 * the page, and the others are neither moved nor written. One listener takes every tap.
 */
export class OperationRowPool {
  /** The slots in the page, top to bottom. */
  private shown: OrderRowSlot[] = [];
  private readonly spare: OrderRowSlot[] = [];
  private readonly unwatch = new Map<OrderRowSlot, () => void>();

  constructor(
    private readonly container: HTMLElement,
    private readonly isFullScreen: boolean,
    private readonly moreIcon: Element,
    private readonly actions: OrderRowActions,
  ) {
    container.addEventListener('click', this.onClick);
  }

  /**
   * Draws rows [first, end) from the top of `list`. While the page is covered (`active`
   * false) nothing is drawn and no row can be redrawn alone: it is all drawn when it shows.
   */
  draw(list: readonly OrderBean[], first: number, end: number, rowPx: number, active: boolean) {
    if (!active) return this.unwatchAll();
    const kept = new Map<OrderBean, OrderRowSlot>();
    for (const slot of this.shown) kept.set(slot.record!, slot);
    const rows: { slot: OrderRowSlot | undefined; record: OrderBean; listIndex: number }[] = [];
    for (let index = first; index < end; index++) {
      const at = rowOf(index, list.length);
      if (!at) continue;
      const record = list[at.listIndex];
      const slot = kept.get(record);
      kept.delete(record);
      rows.push({ slot, record, listIndex: at.listIndex });
    }
    for (const slot of kept.values()) this.release(slot);
    const now = Date.now();
    let prev: Node | null = null;
    this.shown = rows.map(({ slot, record, listIndex }) => {
      const s = slot ?? this.spare.pop() ?? new OrderRowSlot(this.isFullScreen, this.moreIcon);
      if (s.record !== record || !this.unwatch.has(s)) this.watch(s, record);
      s.show(record, listIndex, rowPx, now);
      const at: Node | null = prev ? prev.nextSibling : this.container.firstChild;
      if (at !== s.item) this.container.insertBefore(s.item, at);
      prev = s.item;
      return s;
    });
  }

  /** Takes its rows and listener away: a container that is kept may get a new pool. */
  dispose(): void {
    this.container.removeEventListener('click', this.onClick);
    for (const slot of this.shown) this.release(slot);
    this.shown = [];
  }

  private watch(slot: OrderRowSlot, record: OrderBean): void {
    if (slot.record !== record && slot.menuArmed) this.actions.menuGone(slot);
    this.unwatch.get(slot)?.();
    this.unwatch.set(slot, watchRow(record, slot));
  }

  private unwatchAll(): void {
    for (const undo of this.unwatch.values()) undo();
    // Watched again at the next draw.
    this.unwatch.clear();
  }

  private release(slot: OrderRowSlot): void {
    if (slot.menuArmed) this.actions.menuGone(slot);
    this.unwatch.get(slot)?.();
    this.unwatch.delete(slot);
    slot.record = undefined;
    slot.item.remove();
    this.spare.push(slot);
  }

  private readonly onClick = (e: MouseEvent): void => {
    const target = e.target as Node;
    const slot = this.shown.find((s) => s.row.contains(target));
    const record = slot?.record;
    if (!slot || !record) return;
    // React's menu takes its own taps.
    if (slot.menuArmed && (target as Element).closest?.('.wq-pop-menu-anchor')) return;
    if (slot.ownsMenuButton(target)) {
      // The tap that makes the menu opens it: it must not reach the menu's tap-away watch.
      e.stopPropagation();
      this.actions.menu(slot);
    } else if (slot.isPhoto(target)) {
      e.stopPropagation();
      this.actions.photo(record);
    } else if (slot.isWaybill(target)) {
      e.stopPropagation();
      this.actions.copy(record.wayBillNo);
    } else {
      this.actions.open(record);
    }
  };
}
