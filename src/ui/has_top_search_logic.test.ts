/*
 * Drives the search filter through its text controller over four brands and reads `showList` after
 * each change. `make` registers the logic before filling it, since the controller's listener is
 * installed in `onCreated`. Filtering runs synchronously, so a result can be read straight after
 * `setText`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { put, resetRegistry } from '../core/registry';
import { HasTopSearchLogic } from './has_top_search_logic';

interface Row {
  name: string;
  code: string;
}

const ROWS: Row[] = [
  { name: '圆通', code: 'YTO' },
  { name: '韵达', code: 'YD' },
  { name: '申通', code: 'STO' },
  { name: '圆通快运', code: 'YTOKY' },
];

class BrandSearchLogic extends HasTopSearchLogic<Row> {
  readonly asked: string[] = [];

  /**
   * Only the code ignores the case of the typed text: "yd" becomes "YD" and finds 韵达. The text is
   * recorded as typed, before that change.
   */
  onItemWhere(row: Row, text: string): boolean {
    this.asked.push(text);
    return row.name.includes(text) || row.code.includes(text.toUpperCase());
  }

  fill(rows: Row[]): void {
    this.allList = rows;
    this.showList = this.allList;
  }
}

let logic: BrandSearchLogic | undefined;

/** Registered as a page does it, so that `onCreated` installs the listener. */
function make(): BrandSearchLogic {
  logic = put(new BrandSearchLogic());
  logic.fill(ROWS);
  return logic;
}

afterEach(() => {
  logic?.onDisposed();
  logic = undefined;
  resetRegistry();
});

describe('HasTopSearchLogic', () => {
  it.each<{ text: string; names: string[] }>([
    { text: '圆通', names: ['圆通', '圆通快运'] },
    { text: 'yd', names: ['韵达'] },
    { text: 'STO', names: ['申通'] },
    { text: '京东', names: [] },
  ])('typing "$text" shows the matching rows in their order', ({ text, names }) => {
    const l = make();
    l.searchController.setText(text);
    expect(l.showList.map((r) => r.name)).toEqual(names);
    expect(l.allList).toHaveLength(ROWS.length);
  });

  it('"清空" shows allList itself again, all rows in their order', () => {
    const l = make();
    l.searchController.setText('韵');
    expect(l.showList).toHaveLength(1);
    l.searchController.clear();
    // `toBe` compares identity: the empty text hands back `allList` itself, not a copy that
    // happens to hold every row.
    expect(l.showList).toBe(l.allList);
    expect(l.showList.map((r) => r.code)).toEqual(ROWS.map((r) => r.code));
  });

  it('every change refilters with the whole current text', () => {
    const l = make();
    for (const text of ['圆', '圆通', '圆通快']) l.searchController.setText(text);
    expect(l.showList.map((r) => r.name)).toEqual(['圆通快运']);
    // The match is asked once per row, so each text is recorded repeatedly; the set keeps one of
    // each, in the order first asked.
    expect([...new Set(l.asked)]).toEqual(['圆', '圆通', '圆通快']);
  });

  it('a filtered list is a new list; allList is left as it was', () => {
    const l = make();
    const all = l.allList;
    l.searchController.setText('通');
    expect(l.showList).not.toBe(all);
    expect(l.allList).toBe(all);
  });

  it('stops filtering once disposed', () => {
    const l = make();
    l.onDisposed();
    l.searchController.setText('韵');
    expect(l.showList).toHaveLength(ROWS.length);
    // This test has disposed the logic itself, so the shared clean-up must not do it a second
    // time.
    logic = undefined;
  });
});
