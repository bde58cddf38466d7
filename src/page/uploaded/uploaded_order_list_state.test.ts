/*
 * Checks that the state's running count of selected rows matches a fresh count, first over a long
 * random mix of operations and then in small named cases.
 */
import { describe, expect, it } from 'vitest';
import { BRAND_YTO } from '../../model/brand_bean';
import { BrandUploadedListItem } from '../../model/brand_uploaded_list_entity';
import { UploadedOrderListState } from './uploaded_order_list_state';

/**
 * Selects rows whose index is a multiple of selectedEvery: rows(10, 3) selects 0, 3, 6 and 9,
 * hence the count of 4 below. Zero selects none.
 */
const rows = (n: number, selectedEvery = 0) =>
  Array.from({ length: n }, (_, i) =>
    Object.assign(new BrandUploadedListItem(), {
      waybillNo: `W${i}`,
      selected: selectedEvery > 0 && i % selectedEvery === 0,
    }),
  );

/** A small seeded generator: the same sequence in every run. */
function random(seed: number): () => number {
  let x = seed;
  return () => {
    // The product can pass 2 ** 53 and be rounded, but the rounding is the same every time, so a
    // failing step can be reproduced.
    x = (x * 1103515245 + 12345) % 2 ** 31;
    return x / 2 ** 31;
  };
}

describe('the count of selected rows', () => {
  it('is the number of selected shown rows after any mix of changes', () => {
    const state = new UploadedOrderListState(BRAND_YTO);
    const next = random(7);
    const pick = (list: BrandUploadedListItem[]) => list[Math.floor(next() * list.length)];
    for (let step = 0; step < 2000; step++) {
      // Splits each step by chance: 5% reload, 20% filter, 5% full list, 10% select or clear all,
      // 10% remove, 50% set one row. Removing and setting are skipped when nothing is shown.
      const r = next();
      const shown = state.showList;
      if (r < 0.05) state.updateOrderList(rows(1 + Math.floor(next() * 40), 3));
      else if (r < 0.25) state.setShowList(state.orderList.filter(() => next() < 0.5));
      else if (r < 0.3) state.setShowList(state.orderList);
      else if (r < 0.4) state.selectAll(next() < 0.5);
      else if (r < 0.5 && shown.length > 0) state.removeRow(pick(shown));
      else if (shown.length > 0) state.setSelected(pick(shown), next() < 0.5);
      const selected = state.showList.filter((row) => row.selected).length;
      // Compared after every step, so a drift shows at the operation that caused it. An empty list
      // counts as all selected, since 0 equals 0.
      expect([state.selectedCount, state.allSelected]).toEqual([
        selected,
        selected === state.showList.length,
      ]);
    }
  });

  it.each<[what: string, run: (state: UploadedOrderListState) => void, count: number]>([
    ['flags the reply carries are counted', () => {}, 4],
    [
      'a row selected twice counts once',
      (s) => [0, 0].forEach(() => s.setSelected(s.showList[1], true)),
      5,
    ],
    ['a removed selected row is no longer counted', (s) => s.removeRow(s.showList[0]), 3],
    ['全选 off clears every shown row', (s) => s.selectAll(false), 0],
  ])('%s', (_what, run, count) => {
    const state = new UploadedOrderListState(BRAND_YTO);
    state.updateOrderList(rows(10, 3));
    run(state);
    expect(state.selectedCount).toBe(count);
  });
});
