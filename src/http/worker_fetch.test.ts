/*
 * Drives postForm against a fake Worker and a fake page fetch, and tells from their records which
 * of the two carried each post. The tests play the worker's side by hand: they read the id from
 * the recorded asks and answer with it through tell. Most start from running(), which spends one
 * page fetch and one worker, so the later counts include those.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PostAnswer, PostAsk } from './post_worker_protocol';

/** A stand-in worker: it answers when told to, like the post worker's thread would. */
class FakeWorker {
  static made: FakeWorker[] = [];
  static refuse = false;
  onmessage: ((e: { data: PostAnswer }) => void) | null = null;
  onerror: (() => void) | null = null;
  onmessageerror: (() => void) | null = null;
  asks: PostAsk[] = [];
  terminated = false;
  constructor() {
    if (FakeWorker.refuse) throw new Error('no workers');
    FakeWorker.made.push(this);
  }
  postMessage(ask: PostAsk) {
    this.asks.push(ask);
  }
  terminate() {
    this.terminated = true;
  }
  tell(answer: PostAnswer) {
    this.onmessage?.({ data: answer });
  }
}

const pageFetch = vi.fn(async () => new Response('by page', { status: 200 }));
/**
 * Each call gets a signal of its own unless one is given, so aborting one post leaves the others
 * alone.
 */
const init = (signal = new AbortController().signal) => ({
  body: 'a=1',
  headers: { Accept: '*/*' },
  credentials: 'same-origin' as const,
  signal,
});

/**
 * Brings the module to the state where the worker carries posts. The first post creates the worker
 * but goes by the page, and the ready message opens the lane for the next one.
 */
async function running() {
  const { postForm } = await import('./worker_fetch');
  await postForm('/api/v1/a', init());
  const worker = FakeWorker.made.at(-1)!;
  worker.tell({ ready: true });
  return { postForm, worker };
}

beforeEach(() => {
  // worker_fetch keeps its poster, with the lane and the failure count, in a module variable. A
  // fresh import per test keeps a retired lane or a used-up count from leaking into the next.
  vi.resetModules();
  FakeWorker.made = [];
  FakeWorker.refuse = false;
  pageFetch.mockClear();
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('fetch', pageFetch);
});
afterEach(() => vi.unstubAllGlobals());

describe('form posts through the worker', () => {
  it('posts by the page until the worker runs, then by the worker with the full address', async () => {
    const { postForm, worker } = await running();
    expect(pageFetch).toHaveBeenCalledTimes(1);
    const reply = postForm('/api/v1/b', init());
    const ask = worker.asks[0] as Extract<PostAsk, { url: string }>;
    expect(ask).toMatchObject({ url: new URL('/api/v1/b', location.href).href, body: 'a=1' });
    worker.tell({ id: ask.id, status: 502, statusText: 'Bad Gateway', text: 'x' });
    await expect(reply).resolves.toMatchObject({
      status: 502,
      statusText: 'Bad Gateway',
      text: 'x',
    });
    expect(pageFetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['TypeError', 'Failed to fetch', TypeError],
    ['AbortError', 'The user aborted a request.', Error],
  ])('gives the worker’s %s with its name and text', async (name, message, kind) => {
    const { postForm, worker } = await running();
    const reply = postForm('/api/v1/b', init());
    worker.tell({ id: worker.asks[0].id, failure: { name, message } });
    const error = await reply.catch((e: Error) => e);
    expect([error instanceof kind, (error as Error).name, (error as Error).message]).toEqual([
      true,
      name,
      message,
    ]);
  });

  it('fails the posts of a broken worker as a lost connection and makes the next by the page', async () => {
    const { postForm, worker } = await running();
    const lost = postForm('/api/v1/b', init());
    worker.onerror?.();
    await expect(lost).rejects.toThrow(new TypeError('Failed to fetch'));
    expect(worker.terminated).toBe(true);
    await postForm('/api/v1/c', init());
    // Page fetches: /a and /c. Workers: the first, and the one that /c started after the failed
    // lane was dropped.
    expect([pageFetch.mock.calls.length, FakeWorker.made.length]).toEqual([2, 2]);
  });

  it('lets a worker go after a time-out, once its other posts are answered', async () => {
    const { postForm, worker } = await running();
    const timer = new AbortController();
    const held = postForm('/api/v1/b', init(timer.signal));
    const other = postForm('/api/v1/c', init());
    timer.abort(new Error('timeout of 400ms exceeded'));
    await expect(held).rejects.toThrow('timeout of 400ms exceeded');
    // Asks 0 and 1 are the two posts, so the abort message is the third and carries the id of the
    // first.
    expect(worker.asks[2]).toEqual({ id: worker.asks[0].id, abort: true });
    // The lane is retired but still waits for the other post; ending the thread now would lose
    // that reply.
    expect(worker.terminated).toBe(false);
    worker.tell({ id: worker.asks[1].id, status: 200, statusText: 'OK', text: 'c' });
    await expect(other).resolves.toMatchObject({ text: 'c' });
    expect(worker.terminated).toBe(true);
    await postForm('/api/v1/d', init());
    expect([pageFetch.mock.calls.length, FakeWorker.made.length]).toEqual([2, 2]);
  });

  it('posts a body longer than the worker takes by the page', async () => {
    const { postForm, worker, WORKER_BODY_MAX } = {
      ...(await running()),
      ...(await import('./worker_fetch')),
    };
    // One character over the limit, 8193 against 8192, is enough to go by the page.
    const long = { ...init(), body: 'a'.repeat(WORKER_BODY_MAX + 1) };
    await expect(postForm('/api/v1/b', long)).resolves.toMatchObject({ text: 'by page' });
    expect([worker.asks, pageFetch.mock.calls.length]).toEqual([[], 2]);
  });

  it('posts by the page alone where no worker can be made', async () => {
    FakeWorker.refuse = true;
    const { postForm } = await import('./worker_fetch');
    // The first refusal sets the failure count to its maximum, so the later posts don't try to
    // construct a worker.
    for (const path of ['/a', '/b', '/c']) await postForm(path, init());
    expect(pageFetch).toHaveBeenCalledTimes(3);
  });
});
