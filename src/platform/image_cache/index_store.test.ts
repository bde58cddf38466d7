/*
 * Runs the index table against a real SQLite database in memory, opened afresh before each test so
 * that no rows carry over. The first group covers single-row operations and the order of listing;
 * the second checks eviction from a table of compact text cases, looking at both the keys returned
 * and the rows left.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { IndexEntry } from './index_entry';
import { IndexStore } from './index_store';
import { openMemoryDb } from './sqlite_open';

const entry = (url: string, size: number, lastUse: number): IndexEntry => ({
  url,
  key: `k-${url}`,
  size,
  lastUse,
  validUntil: lastUse + 1000,
});

let store: IndexStore;
beforeEach(async () => {
  store = new IndexStore(await openMemoryDb());
});

describe('the index table', () => {
  it('answers an entry by its address, and null for an unknown one', () => {
    store.put(entry('a', 10, 1));
    expect(store.lookup('a')).toEqual(entry('a', 10, 1));
    expect(store.lookup('b')).toBeNull();
  });

  it('keeps one row per address: a second put replaces the first', () => {
    store.put(entry('a', 10, 1));
    store.put({ ...entry('a', 20, 5), key: 'other' });
    expect(store.entries()).toEqual([{ ...entry('a', 20, 5), key: 'other' }]);
  });

  it('removes an address and answers the key of its file', () => {
    store.put(entry('a', 10, 1));
    expect(store.remove('a')).toBe('k-a');
    expect(store.remove('a')).toBeNull();
    expect(store.entries()).toEqual([]);
  });

  it('lists least recently used first, a touch moving an entry to the end', () => {
    store.put(entry('a', 1, 1));
    store.put(entry('b', 1, 2));
    store.put(entry('c', 1, 2));
    store.touch('a', 3);
    // b and c share last use 2, so insert order decides between them; a moves from 1 to 3 and
    // comes last.
    expect(store.entries().map((e) => e.url)).toEqual(['b', 'c', 'a']);
  });
});

// Reaching a limit exactly is enough: in "far over the size" 40 bytes fall to 35 without a, then
// to 30 without b, which meets the limit of 30 and spares c.
describe('eviction', () => {
  // Rows are "address/size/last use"; what goes is named by address.
  const cases = [
    { name: 'within both limits', rows: 'a/10/1 b/10/2', bytes: 20, count: 2, gone: '' },
    { name: 'over the size', rows: 'a/10/1 b/10/2 c/10/3', bytes: 25, count: 9, gone: 'a' },
    { name: 'far over the size', rows: 'a/5/1 b/5/2 c/30/3', bytes: 30, count: 9, gone: 'a b' },
    { name: 'over the count', rows: 'a/1/1 b/1/2 c/1/3', bytes: 99, count: 1, gone: 'a b' },
    { name: 'by use, not insert', rows: 'a/1/9 b/1/2 c/1/5', bytes: 99, count: 2, gone: 'b' },
    { name: 'tie: older insert', rows: 'a/1/4 b/1/4', bytes: 99, count: 1, gone: 'a' },
  ];
  // Splitting an empty string gives one empty word; the filter turns that into an empty list for
  // cases where nothing goes.
  const words = (text: string) => text.split(' ').filter(Boolean);
  it.each(cases)('$name', ({ rows, bytes, count, gone }) => {
    const all = words(rows).map((r) => r.split('/'));
    for (const [url, size, lastUse] of all) store.put(entry(url, Number(size), Number(lastUse)));
    expect(store.evict(bytes, count)).toEqual(words(gone).map((u) => `k-${u}`));
    const left = all.map(([url]) => url).filter((u) => !words(gone).includes(u));
    const urls = store.entries().map((e) => e.url);
    // Both sides are sorted because entries come by last use, while the expected list follows
    // insert order.
    expect(urls.sort()).toEqual(left.sort());
  });
});
