/*
 * Checks the paging rules of `NetListLogic` with a subclass whose page requests stay open until
 * the test answers them. Each request is recorded in `asked` with the page number it was made for,
 * so a test can hold several in flight and answer them in any order. The usual sequence is to
 * start a load, answer its entry in `asked`, then look at the rows, the next page number and
 * `hasMore`. The last group reaches the same loading through the scroll controller.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NetListLogic } from './net_list_logic';

/** A page request that the test answers when it likes. */
interface Asked {
  pageIndex: number;
  /**
   * Resolves the request, then waits until the list has dealt with the rows.
   */
  answer(rows: string[]): Promise<void>;
}

class FakeListLogic extends NetListLogic<string> {
  readonly asked: Asked[] = [];

  /**
   * The promise body runs synchronously, so the entry is in `asked` as soon as `getData` returns,
   * holding the page number of that moment.
   */
  getDataList(): Promise<string[]> {
    return new Promise((resolve) => {
      this.asked.push({
        pageIndex: this.pageIndex,
        answer: async (rows) => {
          resolve(rows);
          await flush();
        },
      });
    });
  }
}

/**
 * Lets the continuations behind a resolved request run. Dropped pages need this, as the tests hold
 * no promise to await for them.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function rows(page: number, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `p${page}-${i}`);
}

let logic: FakeListLogic;

function make(): FakeListLogic {
  logic = new FakeListLogic();
  return logic;
}

/** Loads pages one after another with the given row counts. */
async function loadPages(l: FakeListLogic, counts: number[]): Promise<void> {
  for (const [i, count] of counts.entries()) {
    // The load has to start first, because it creates the request that `at(-1)` then answers.
    const done = l.getData();
    await l.asked.at(-1)!.answer(rows(i + 1, count));
    await done;
  }
}

afterEach(() => logic?.onDisposed());

describe('NetListLogic paging', () => {
  it('starts empty on page 1 with more expected', () => {
    const l = make();
    expect([l.dataList.length, l.pageIndex, l.hasMore, l.pageSize]).toEqual([0, 1, true, 10]);
  });

  // Only the last page's length decides `hasMore`: 10 then 3 rows give 13 rows, next page 3, and
  // no more since 3 is below 10. Even an empty page moves `pageIndex` on.
  it.each<{ name: string; counts: number[]; size: number; pageIndex: number; hasMore: boolean }>([
    { name: 'a full first page', counts: [10], size: 10, pageIndex: 2, hasMore: true },
    { name: 'a full page, then 3 rows', counts: [10, 3], size: 13, pageIndex: 3, hasMore: false },
    { name: 'an empty first page', counts: [0], size: 0, pageIndex: 2, hasMore: false },
    { name: 'a page of more than 10', counts: [12], size: 12, pageIndex: 2, hasMore: true },
    { name: 'a page of 9', counts: [9], size: 9, pageIndex: 2, hasMore: false },
  ])('$name', async ({ counts, size, pageIndex, hasMore }) => {
    const l = make();
    await loadPages(l, counts);
    expect(l.dataList).toHaveLength(size);
    expect([l.pageIndex, l.hasMore]).toEqual([pageIndex, hasMore]);
    expect(l.asked.map((a) => a.pageIndex)).toEqual(counts.map((_, i) => i + 1));
  });

  it('appends the rows in page order', async () => {
    const l = make();
    await loadPages(l, [10, 2]);
    expect(l.dataList.slice(8)).toEqual(['p1-8', 'p1-9', 'p2-0', 'p2-1']);
  });
});

describe('NetListLogic one load at a time', () => {
  it('a call while a page is in flight asks for no second page and waits for the first', async () => {
    const l = make();
    const first = l.getData();
    const second = l.getData();
    // The second call got the promise of the first, so one answer settles both.
    expect(l.asked).toHaveLength(1);
    await l.asked[0].answer(rows(1, 10));
    await Promise.all([first, second]);
    expect(l.dataList).toHaveLength(10);
    expect(l.pageIndex).toBe(2);
  });

  it('the next call after the page arrived asks for the next page', async () => {
    const l = make();
    await loadPages(l, [10]);
    void l.getData();
    expect(l.asked.map((a) => a.pageIndex)).toEqual([1, 2]);
  });

  it('a failing page request frees the way for the next call', async () => {
    const l = make();
    let fail = true;
    // Replaces the method on this instance, so `asked` stays empty here. The rejection reaches the
    // caller, yet the load slot is cleared and page 1 is asked for again.
    l.getDataList = () => (fail ? Promise.reject(new Error('down')) : Promise.resolve(rows(1, 4)));
    await expect(l.getData()).rejects.toThrow('down');
    fail = false;
    await l.getData();
    expect(l.dataList).toHaveLength(4);
  });
});

describe('NetListLogic refresh', () => {
  it('after three pages holds only the new first page', async () => {
    const l = make();
    await loadPages(l, [10, 10, 10]);
    const refreshed = l.onRefresh();
    // `onRefresh` resets and asks before its first await, so the new request can be read without
    // waiting.
    expect(l.asked.at(-1)!.pageIndex).toBe(1);
    await l.asked.at(-1)!.answer(['new']);
    await refreshed;
    expect(l.dataList).toEqual(['new']);
    expect([l.pageIndex, l.hasMore]).toEqual([2, false]);
  });

  it('keeps the old rows on screen until the first page arrives', async () => {
    const l = make();
    await loadPages(l, [10]);
    void l.onRefresh();
    // The reset touches the page number but not the rows; those are replaced when the first page
    // lands.
    expect(l.dataList).toHaveLength(10);
    expect(l.pageIndex).toBe(1);
  });

  it('drops a page asked for before the refresh, whenever it arrives', async () => {
    const l = make();
    await loadPages(l, [10]);
    void l.getData(); // page 2 in flight
    const refreshed = l.onRefresh();
    // Skips the answered page 1, leaving page 2 from before the refresh and the new page 1.
    const [stale, fresh] = l.asked.slice(1);
    expect([stale.pageIndex, fresh.pageIndex]).toEqual([2, 1]);
    await fresh.answer(rows(9, 10));
    await refreshed;
    // This load carries the older generation, so its rows are discarded and `pageIndex` stays 2
    // instead of becoming 3.
    await stale.answer(rows(2, 10));
    expect(l.dataList).toEqual(rows(9, 10));
    expect(l.pageIndex).toBe(2);
  });

  it('a stale page arriving first is dropped and the fresh page still lands once', async () => {
    const l = make();
    await loadPages(l, [10]);
    void l.getData();
    const refreshed = l.onRefresh();
    const [stale, fresh] = l.asked.slice(1);
    await stale.answer(rows(2, 10));
    expect(l.dataList).toEqual(rows(1, 10));
    // The stale load must not free the way for a second fresh request.
    void l.getData();
    // Three requests: the first page, the stale page 2 and the fresh page 1. Had the stale load
    // cleared the slot, the call above would have made a fourth.
    expect(l.asked).toHaveLength(3);
    await fresh.answer(rows(9, 3));
    await refreshed;
    expect(l.dataList).toEqual(rows(9, 3));
    expect([l.pageIndex, l.hasMore]).toEqual([2, false]);
  });

  it('an empty first page after a refresh empties the list', async () => {
    const l = make();
    await loadPages(l, [10, 10]);
    const refreshed = l.onRefresh();
    // An empty answer still replaces the 20 old rows, because the first page after a refresh is
    // swapped in, not appended.
    await l.asked.at(-1)!.answer([]);
    await refreshed;
    expect([l.dataList.length, l.hasMore]).toEqual([0, false]);
  });
});

describe('NetListLogic end-of-list loading', () => {
  /** A scrolled element whose sizes the test sets. */
  function scrolled(scrollTop: number, scrollHeight: number, clientHeight: number): HTMLElement {
    const el = document.createElement('div');
    // An element outside a laid-out page reports sizes of 0, so they are defined by hand.
    Object.defineProperty(el, 'scrollHeight', { value: scrollHeight });
    Object.defineProperty(el, 'clientHeight', { value: clientHeight });
    Object.defineProperty(el, 'scrollTop', { value: scrollTop, writable: true });
    return el;
  }

  // With a height of 1000 and a view of 500, a top of 500 is exactly the end, while 400 leaves 100
  // px below.
  it.each<{ name: string; top: number; hasMore: boolean; asks: boolean }>([
    { name: 'at the end with more expected', top: 500, hasMore: true, asks: true },
    { name: 'short of the end', top: 400, hasMore: true, asks: false },
    { name: 'at the end with no more pages', top: 500, hasMore: false, asks: false },
  ])('a scroll $name', async ({ top, hasMore, asks }) => {
    const l = make();
    l.onShown(); // asks for page 1
    // 10 rows keep `hasMore` true and 3 make it false. Answering first also matters because a load
    // still in flight would absorb the scroll's request.
    await l.asked[0].answer(rows(1, hasMore ? 10 : 3));
    l.scrollController.attach(scrolled(top, 1000, 500));
    l.scrollController.notifyListeners();
    expect(l.asked.length).toBe(asks ? 2 : 1);
  });

  it('no longer listens once disposed', async () => {
    const l = make();
    l.onShown();
    // A full page leaves `hasMore` true and the element stands at its end, so only the disposal
    // can explain that no second request follows.
    await l.asked[0].answer(rows(1, 10));
    const el = scrolled(500, 1000, 500);
    l.scrollController.attach(el);
    l.onDisposed();
    el.dispatchEvent(new Event('scroll'));
    l.scrollController.notifyListeners();
    expect(l.asked).toHaveLength(1);
  });
});
