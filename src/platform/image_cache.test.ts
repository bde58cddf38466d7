/*
 * Runs ImageCache against a fake network, a fake Cache Storage, an in-memory index and a clock
 * moved by hand. Most tests load addresses through getImage and then compare three things: the
 * number of downloads, the addresses in the index and the files in Cache Storage. The fakes are
 * built anew by each setup call, while the log level and the logd mock are shared by the whole
 * module and are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logd } from '../ext_fun';
import { ImageCache, LOAD_FAILED, type ImageCacheOptions, type ImageIndex } from './image_cache';
import { cacheKey, keyRequestUrl } from './image_cache/cache_key';
import { IndexClient } from './image_cache/index_client';
import { localIndex, memoryIndex } from './image_cache/local_index';
import { openMemoryDb, type SqliteDb } from './image_cache/sqlite_open';
import { FakeCacheStorage, fakeNetwork, type Answer } from './image_cache/test_fakes';

// Vitest hoists this above the imports, so the cache logs into the mock and the log level tests
// can read its calls.
vi.mock('../ext_fun', () => ({ logd: vi.fn() }));

const A = 'https://cdn.test/a.webp';
const B = 'https://cdn.test/b.webp';
const C = 'https://cdn.test/c.webp';
const BIG = 'https://cdn.test/big.webp';
const GONE = 'https://cdn.test/404.webp';
/**
 * The sizes go with the 25-byte limit used below: two 10-byte files fit, a third makes 30 and
 * forces one out, and BIG exceeds the limit alone.
 */
const ANSWERS: Record<string, Answer> = {
  [A]: { bytes: 10 },
  [B]: { bytes: 10 },
  [C]: { bytes: 10 },
  [BIG]: { bytes: 30 },
  [GONE]: { status: 404 },
};
const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * Options are spread last, so a test can replace any of the fakes. The answers object is passed on
 * as it is, which lets a test change an answer between two loads.
 */
function setup(options: ImageCacheOptions = {}, answers: Record<string, Answer> = ANSWERS) {
  const net = fakeNetwork(answers);
  const files = new FakeCacheStorage();
  // Time stands still unless a test calls advance, so expiry and last-use times are exact.
  let clock = 1_000_000;
  const cache = new ImageCache({
    index: async () => memoryIndex(),
    caches: files.asCacheStorage(),
    fetch: net.fetch,
    now: () => clock,
    ...options,
  });
  const urls = async () => (await cache.entries()).map((e) => e.url).sort();
  return { cache, net, files, urls, advance: (ms: number) => void (clock += ms) };
}

/** Cache Storage holds exactly the files the index names. */
async function expectFilesMatchIndex(t: ReturnType<typeof setup>) {
  // The index holds keys while Cache Storage holds request addresses, so keys are converted first.
  // Both lists are sorted because their order does not matter here.
  const keys = (await t.cache.entries()).map((e) => keyRequestUrl(e.key));
  expect(t.files.files().sort()).toEqual(keys.sort());
}

afterEach(() => {
  ImageCache.setLogLevel('info');
  vi.mocked(logd).mockClear();
});

describe('loading an image', () => {
  it('downloads once; a second load reads the kept file', async () => {
    const t = setup();
    const first = await t.cache.getImage(A);
    // The first load has finished and left the map of running loads, so this one has to go through
    // the index and the stored file.
    const second = await t.cache.getImage(A);
    expect(t.net.hits(A)).toBe(1);
    expect(await second.text()).toBe(await first.text());
    expect(second.type).toBe('image/webp');
    expect(await t.urls()).toEqual([A]);
    await expectFilesMatchIndex(t);
  });

  it('shares one download among concurrent callers of an address', async () => {
    const t = setup();
    const blobs = await Promise.all([
      t.cache.getImage(A),
      t.cache.getImage(A),
      t.cache.getImage(A),
    ]);
    expect(t.net.hits(A)).toBe(1);
    // One distinct value in the set means that all callers got the very same Blob object, not
    // equal copies.
    expect(new Set(blobs).size).toBe(1);
  });

  it('downloads different addresses side by side', async () => {
    const t = setup();
    await Promise.all([t.cache.getImage(A), t.cache.getImage(B)]);
    expect([t.net.hits(A), t.net.hits(B)]).toEqual([1, 1]);
  });

  it('downloads again when the kept file is gone from Cache Storage', async () => {
    const t = setup();
    await t.cache.getImage(A);
    // Drops the stored files but leaves the index entry. The lookup finds the entry, misses its
    // file, removes the entry and falls through to a new download.
    await t.files.delete('image-cache');
    expect((await t.cache.getImage(A)).size).toBe(10);
    expect(t.net.hits(A)).toBe(2);
    await expectFilesMatchIndex(t);
  });

  it('gives an object URL for an <img>', async () => {
    const t = setup();
    expect(await t.cache.getObjectUrl(A)).toMatch(/^blob:/);
  });

  it('drops files the index does not know at first use', async () => {
    const t = setup();
    const orphan = keyRequestUrl(cacheKey('https://cdn.test/lost.webp'));
    // Stored before the cache is first used, because the sweep for unknown files runs once, when
    // the index is opened.
    await (await t.files.open('image-cache')).put(orphan, new Response('x'));
    await t.cache.getImage(A);
    expect(t.files.files()).toEqual([keyRequestUrl(cacheKey(A))]);
  });
});

describe('a failed download', () => {
  const faults: { name: string; answer: Answer }[] = [
    { name: 'HTTP 404', answer: { status: 404 } },
    { name: 'HTTP 500', answer: { status: 500 } },
    { name: 'no network', answer: 'network' },
    { name: 'no answer in time', answer: 'hang' },
  ];
  it.each(faults)('$name: rejects every caller, keeps nothing', async ({ answer }) => {
    // The short time-out lets the answer that hangs fail after 30 ms instead of the default 30 s.
    const t = setup({ timeoutMs: 30 }, { [A]: answer });
    const calls = [t.cache.getImage(A), t.cache.getImage(A)];
    // The anchored pattern demands the bare message, so the cause, such as the HTTP status, must
    // not leak into what callers see.
    for (const call of calls) await expect(call).rejects.toThrow(/^图片加载失败$/);
    expect(t.net.hits(A)).toBe(1);
    expect(await t.urls()).toEqual([]);
    expect(t.files.files()).toEqual([]);
  });

  it('is tried again by the next load', async () => {
    const t = setup();
    await expect(t.cache.getImage(GONE)).rejects.toThrow(LOAD_FAILED);
    await expect(t.cache.getImage(GONE)).rejects.toThrow(LOAD_FAILED);
    // A failed load leaves the map of running loads as well, so the rejected promise is not handed
    // to later callers.
    expect(t.net.hits(GONE)).toBe(2);
  });
});

describe('limits', () => {
  // Worked through for "a load counts as a use": A, B, A are used at times 0, 1 and 2, so when C
  // arrives as the third file, B has the oldest use and goes. BIG is never stored, so it pushes
  // out nothing and A stays.
  const cases: { name: string; options: ImageCacheOptions; loads: string[]; kept: string[] }[] = [
    { name: 'over the size', options: { maxBytes: 25 }, loads: [A, B, C], kept: [B, C] },
    { name: 'over the count', options: { maxCount: 2 }, loads: [A, B, C], kept: [B, C] },
    { name: 'a load counts as a use', options: { maxCount: 2 }, loads: [A, B, A, C], kept: [A, C] },
    { name: 'a use counts for size', options: { maxBytes: 25 }, loads: [A, B, A, C], kept: [A, C] },
    { name: 'a file over the size limit', options: { maxBytes: 25 }, loads: [A, BIG], kept: [A] },
  ];
  it.each(cases)('$name: least recently used go first', async ({ options, loads, kept }) => {
    const t = setup(options);
    for (const url of loads) {
      await t.cache.getImage(url);
      // Gives each load a last-use time of its own; with equal times the order of eviction would
      // not be determined.
      t.advance(1);
    }
    expect(await t.urls()).toEqual(kept);
    await expectFilesMatchIndex(t);
  });

  it('hands out a file too big to keep all the same', async () => {
    const t = setup({ maxBytes: 25 });
    expect((await t.cache.getImage(BIG)).size).toBe(30);
  });
});

describe('expiry', () => {
  // A file is valid while the clock is before its end time. At exactly 7 days it already counts as
  // expired, which makes the second download.
  const cases = [
    { name: 'a moment before', after: WEEK_MS - 1, downloads: 1 },
    { name: 'at the end of the 7 days', after: WEEK_MS, downloads: 2 },
  ];
  it.each(cases)('$name: $downloads download(s)', async ({ after, downloads }) => {
    const t = setup();
    await t.cache.getImage(A);
    t.advance(after);
    await t.cache.getImage(A);
    expect(t.net.hits(A)).toBe(downloads);
    await expectFilesMatchIndex(t);
  });

  // Downloaded at 0, the file is valid until 100. The hit at 60 updates its last use but not its
  // end, so the load at 120 downloads again.
  it('follows the valid time it is given, counted from the download', async () => {
    const t = setup({ validMs: 100 });
    await t.cache.getImage(A);
    t.advance(60);
    await t.cache.getImage(A);
    t.advance(60);
    await t.cache.getImage(A);
    expect(t.net.hits(A)).toBe(2);
  });

  it('an expired file whose new download fails is not served, nor kept', async () => {
    const answers: Record<string, Answer> = { [A]: { bytes: 10 } };
    const t = setup({}, answers);
    await t.cache.getImage(A);
    // Changes what the network answers from here on. The expired entry and its file are removed
    // before the new download starts, so its failure leaves nothing behind.
    answers[A] = 'network';
    t.advance(WEEK_MS);
    await expect(t.cache.getImage(A)).rejects.toThrow(LOAD_FAILED);
    expect(await t.urls()).toEqual([]);
    expect(t.files.files()).toEqual([]);
  });
});

/** A working index whose database the test can spoil. */
function spoilable() {
  let db: SqliteDb | undefined;
  const index = async () =>
    localIndex(
      openMemoryDb().then((d) => {
        // Keeps the database handle that the index opens. Until that has happened, spoil does
        // nothing.
        db = d;
        return d;
      }),
    );
  return { index, spoil: (sql: string) => db?.exec(sql) };
}

describe('an index that is missing or broken', () => {
  // Messages posted by this client go nowhere and no reply is ever delivered, so the index opens
  // but each request to it fails.
  const silent: () => Promise<ImageIndex> = async () =>
    new IndexClient({ post: () => undefined, listen: () => undefined }, 20);
  const cases: { name: string; index: () => Promise<ImageIndex> }[] = [
    { name: 'it cannot be opened', index: () => Promise.reject(new Error('no worker')) },
    { name: 'it never answers', index: silent },
    {
      name: 'its database cannot be opened',
      index: async () => localIndex(Promise.reject(new Error('file is not a database'))),
    },
  ];
  // Nothing is kept for two different reasons. Without an index the storing step is skipped; with
  // one that fails, the file is written first and deleted again when its entry cannot be put.
  it.each(cases)('$name: images still load, nothing is kept', async ({ index }) => {
    const t = setup({ index });
    expect((await t.cache.getImage(A)).size).toBe(10);
    expect((await t.cache.getImage(A)).size).toBe(10);
    expect(t.net.hits(A)).toBe(2);
    expect(t.files.files()).toEqual([]);
    expect(await t.cache.entries()).toEqual([]);
  });

  it('its table lost after a first load: images still load', async () => {
    const s = spoilable();
    const t = setup({ index: s.index });
    await t.cache.getImage(A);
    // The index stays open but its queries now fail. The lookup of A fails, so A is downloaded a
    // second time although its file was still there.
    s.spoil('DROP TABLE image_index');
    expect((await t.cache.getImage(A)).size).toBe(10);
    expect((await t.cache.getImage(B)).size).toBe(10);
    expect([t.net.hits(A), t.net.hits(B)]).toEqual([2, 1]);
    // The new copy of A could not be indexed, so its file went too.
    expect(t.files.files()).toEqual([]);
  });

  it('says where the index lives, or that there is none', async () => {
    expect(await setup().cache.storage()).toBe('memory');
    // The first case rejects on opening, which leaves the cache with no index at all.
    expect(await setup({ index: cases[0].index }).cache.storage()).toBe('none');
  });
});

describe('without Cache Storage', () => {
  it('downloads every time and indexes nothing', async () => {
    // Null is not the same as leaving the option out, which would select the browser's own Cache
    // Storage. The second download also shows that getImage does not answer from the images held
    // in memory.
    const t = setup({ caches: null });
    await t.cache.getImage(A);
    await t.cache.getImage(A);
    expect(t.net.hits(A)).toBe(2);
    expect(await t.urls()).toEqual([]);
  });
});

describe('remove and clear', () => {
  it('remove forgets one address and its file', async () => {
    const t = setup();
    await t.cache.getImage(A);
    await t.cache.getImage(B);
    await t.cache.remove(A);
    expect(await t.urls()).toEqual([B]);
    await expectFilesMatchIndex(t);
    await t.cache.getImage(A);
    expect(t.net.hits(A)).toBe(2);
  });

  it('remove waits for a running load of the address', async () => {
    const t = setup();
    const loading = t.cache.getImage(A);
    // Called while the load is still running. Without the wait, the load would store its file and
    // entry after the removal, and the image would be back.
    await t.cache.remove(A);
    await loading;
    expect(await t.urls()).toEqual([]);
    expect(t.files.files()).toEqual([]);
  });

  it('clear forgets everything', async () => {
    const t = setup();
    await Promise.all([t.cache.getImage(A), t.cache.getImage(B)]);
    await t.cache.clear();
    expect(await t.urls()).toEqual([]);
    expect(t.files.files()).toEqual([]);
    await t.cache.getImage(B);
    // One download before the clear and one after it.
    expect(t.net.hits(B)).toBe(2);
  });
});

describe('images loaded since start-up', () => {
  // "look" calls cachedImage, which also marks the image as just used. In the count case this
  // moves A behind B, so loading C drops B.
  type Step = ['load' | 'fail' | 'look' | 'remove' | 'clear', string?];
  const cases: { name: string; options?: ImageCacheOptions; steps: Step[]; found: string[] }[] = [
    {
      name: 'loaded ones',
      steps: [
        ['load', A],
        ['load', B],
      ],
      found: [A, B],
    },
    { name: 'none before a load', steps: [], found: [] },
    { name: 'not a failed load', steps: [['fail', GONE]], found: [] },
    {
      name: 'not a removed one',
      steps: [
        ['load', A],
        ['load', B],
        ['remove', A],
      ],
      found: [B],
    },
    { name: 'none after clear', steps: [['load', A], ['clear']], found: [] },
    {
      name: 'the most recent within the count',
      options: { maxCount: 2 },
      steps: [
        ['load', A],
        ['load', B],
        ['look', A],
        ['load', C],
      ],
      found: [A, C],
    },
    {
      name: 'the most recent within the size',
      options: { maxBytes: 25 },
      steps: [
        ['load', A],
        ['load', B],
        ['load', C],
      ],
      found: [B, C],
    },
    { name: 'without Cache Storage', options: { caches: null }, steps: [['load', A]], found: [A] },
    {
      name: 'with a broken index',
      options: { index: () => Promise.reject(new Error('no index')) },
      steps: [['load', A]],
      found: [A],
    },
  ];
  it.each(cases)('$name', async ({ options, steps, found }) => {
    const t = setup(options);
    const loads = new Map<string, Blob>();
    for (const [step, url = ''] of steps) {
      if (step === 'load') loads.set(url, await t.cache.getImage(url));
      if (step === 'fail') await expect(t.cache.getImage(url)).rejects.toThrow(LOAD_FAILED);
      if (step === 'look') t.cache.cachedImage(url);
      if (step === 'remove') await t.cache.remove(url);
      if (step === 'clear') await t.cache.clear();
    }
    // Taken before the look-ups below, so that any download they caused would show as a
    // difference.
    const hits = [A, B, C, GONE].map((url) => t.net.hits(url));
    const kept = [A, B, C, GONE].filter((url) => t.cache.cachedImage(url) !== undefined);
    expect(kept).toEqual(found);
    // Compares by identity: the look-up returns the Blob that the last load handed out.
    for (const url of found) expect(t.cache.cachedImage(url)).toBe(loads.get(url));
    // A look-up never downloads.
    expect([A, B, C, GONE].map((url) => t.net.hits(url))).toEqual(hits);
  });
});

describe('log level', () => {
  // Replaces addresses with a fixed word, so one list of expected messages fits every address.
  const masked = (m: unknown) => String(m).replace(/https:\/\/cdn\.test\/[\w.]+/g, '<url>');
  const calls = () => vi.mocked(logd).mock.calls;
  const failed = 'download failed <url>: Error: HTTP 404';
  // The steps below are a download, a hit and a failed download. Debug logs all of them, info only
  // the failure, and off nothing.
  const cases = [
    { level: 'debug', expected: ['download <url>', 'hit <url>', 'download <url>', failed] },
    { level: 'info', expected: [failed] },
    { level: 'off', expected: [] },
  ] as const;
  it.each(cases)('$level', async ({ level, expected }) => {
    // The level is static and applies to every cache, which is why it is set back to info after
    // each test.
    ImageCache.setLogLevel(level);
    const t = setup();
    await t.cache.getImage(A);
    await t.cache.getImage(A);
    await expect(t.cache.getImage(GONE)).rejects.toThrow();
    expect(calls().map(([m]) => masked(m))).toEqual(expected);
    expect(calls().every(([, tag]) => tag === 'ImageCache')).toBe(true);
  });
});
