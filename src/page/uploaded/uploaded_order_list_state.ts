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

  constructor(readonly brand: BrandBean) {
    makeObservable(this, {
      orderList: observableRef,
      showList: observableRef,
      revision: observable,
      selectedRows: computed,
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
  }

  setShowList(list: BrandUploadedListItem[]): void {
    this.showList = list;
  }

  /** The selected rows of `showList`, in its order: what every action acts on. */
  get selectedRows(): BrandUploadedListItem[] {
    void this.revision;
    return this.showList.filter((row) => row.selected);
  }

  /** Ticked when every shown row is selected, so also for an empty list. */
  get allSelected(): boolean {
    return this.selectedRows.length === this.showList.length;
  }

  setSelected(row: BrandUploadedListItem, selected: boolean): void {
    row.selected = selected;
    this.revision++;
  }

  /** Rows hidden by a search or filter keep their flag. */
  selectAll(selected: boolean): void {
    for (const row of this.showList) row.selected = selected;
    this.revision++;
  }

  /** A row the back office no longer holds leaves both lists. */
  removeRow(row: BrandUploadedListItem): void {
    this.orderList = this.orderList.filter((r) => r !== row);
    this.showList = this.showList.filter((r) => r !== row);
  }
}
