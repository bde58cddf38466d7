import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { BrandBean } from '../../model/brand_bean';
import type { BrandUploadedListItem } from '../../model/brand_uploaded_list_entity';

/**
 * The rows of one delivery list. Rows are plain objects whose `selected` flag changes in
 * place; `revision` is bumped with every such change so that the views redraw.
 */
export class UploadedOrderListState {
  /** Every row of the last reply. */
  orderList: BrandUploadedListItem[] = [];
  /** The rows on screen: `orderList` itself or a filtered copy. */
  showList: BrandUploadedListItem[] = [];
  revision = 0;
  /** Selected rows of `orderList`, kept with every change of a flag: see `selectedCount`. */
  private selectedTotal = 0;

  constructor(readonly brand: BrandBean) {
    makeObservable(this, {
      orderList: observableRef,
      showList: observableRef,
      revision: observable,
      selectedRows: computed,
      selectedCount: computed,
      allSelected: computed,
      updateOrderList: action,
      setShowList: action,
      setSelected: action,
      selectAll: action,
      removeRow: action,
    });
  }

  updateOrderList(list: BrandUploadedListItem[]): void {
    this.orderList = list;
    this.showList = list;
    this.selectedTotal = countSelected(list);
  }

  setShowList(list: BrandUploadedListItem[]): void {
    this.showList = list;
  }

  /** The selected rows of `showList`, in its order: what every action acts on. */
  get selectedRows(): BrandUploadedListItem[] {
    void this.revision;
    return this.showList.filter((row) => row.selected);
  }

  /**
   * `selectedRows.length` without a pass over every row where it can: with nothing selected,
   * or every row shown. The count redraws with each keystroke of a search.
   */
  get selectedCount(): number {
    void this.revision;
    if (this.selectedTotal === 0) return 0;
    if (this.showList === this.orderList) return this.selectedTotal;
    return countSelected(this.showList);
  }

  /** Ticked when every shown row is selected, so also for an empty list. */
  get allSelected(): boolean {
    return this.selectedCount === this.showList.length;
  }

  setSelected(row: BrandUploadedListItem, selected: boolean): void {
    this.flag(row, selected);
    this.revision++;
  }

  /** Rows hidden by a search or filter keep their flag. */
  selectAll(selected: boolean): void {
    for (const row of this.showList) this.flag(row, selected);
    this.revision++;
  }

  /** A row the back office no longer holds leaves both lists. */
  removeRow(row: BrandUploadedListItem): void {
    const before = this.orderList.length;
    this.orderList = this.orderList.filter((r) => r !== row);
    if (row.selected) this.selectedTotal -= before - this.orderList.length;
    this.showList = this.showList.filter((r) => r !== row);
  }

  private flag(row: BrandUploadedListItem, selected: boolean): void {
    if (row.selected === selected) return;
    row.selected = selected;
    this.selectedTotal += selected ? 1 : -1;
  }
}

function countSelected(rows: readonly BrandUploadedListItem[]): number {
  let n = 0;
  for (const row of rows) if (row.selected) n++;
  return n;
}
