import type { PostAnswer, PostAsk } from './post_worker_protocol';

/** A form post's reply, read to its end. */
export interface TextReply {
  status: number;
  statusText: string;
  text: string;
}

export interface FormInit {
  body: string;
  headers: Record<string, string>;
  credentials: RequestCredentials;
  signal: AbortSignal;
}

interface Waiting {
  resolve: (reply: TextReply) => void;
  reject: (error: unknown) => void;
}

// A worker that failed this often is not made again: the page posts by itself.
const MAX_FAILURES = 3;
/**
 * Longer bodies (upload batches, sent one after another) go by the page: for them the hop
 * to the worker and back costs more time than the page's own request work.
 */
export const WORKER_BODY_MAX = 8192;

/** One worker and the posts it carries. */
class PostLane {
  ready = false;
  /** No new posts: ended once the ones it carries are done. */
  retired = false;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();

  constructor(
    private readonly worker: Worker,
    onFailed: (lane: PostLane) => void,
  ) {
    worker.onmessage = (e: MessageEvent<PostAnswer>) => this.answer(e.data);
    worker.onerror = () => onFailed(this);
    worker.onmessageerror = () => onFailed(this);
  }

  post(url: string, init: FormInit): Promise<TextReply> {
    const id = this.nextId++;
    const { body, headers, credentials, signal } = init;
    return new Promise<TextReply>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      signal.addEventListener('abort', () => {
        if (!this.waiting.delete(id)) return;
        reject(signal.reason);
        this.worker.postMessage({ id, abort: true } satisfies PostAsk);
        // A worker that stopped answering would hold every later post to its time-out.
        this.retire();
      });
      // The worker's own address is not the page's: a relative one is made full.
      const address = /^[a-z][a-z\d+.-]*:/i.test(url) ? url : new URL(url, location.href).href;
      this.worker.postMessage({ id, url: address, body, headers, credentials } satisfies PostAsk);
    });
  }

  retire(): void {
    this.retired = true;
    if (this.waiting.size === 0) this.worker.terminate();
  }

  /** Its posts fail as a lost connection would. */
  fail(): void {
    this.retired = true;
    this.worker.terminate();
    const lost = [...this.waiting.values()];
    this.waiting.clear();
    for (const w of lost) w.reject(new TypeError('Failed to fetch'));
  }

  private answer(answer: PostAnswer): void {
    if ('ready' in answer) {
      this.ready = true;
      return;
    }
    const waiting = this.waiting.get(answer.id);
    if (!waiting) return;
    this.waiting.delete(answer.id);
    if ('failure' in answer) waiting.reject(failureOf(answer.failure));
    else waiting.resolve(answer);
    if (this.retired) this.retire();
  }
}

/**
 * Posts through a worker kept for the app once it runs, else with the page's own fetch: the
 * first post starts the worker, so that no request waits for it to load.
 */
class FormPoster {
  private lane: PostLane | undefined;
  private failures = 0;

  post(url: string, init: FormInit): Promise<TextReply> {
    if (this.lane?.retired) this.lane = undefined;
    if (init.body.length > WORKER_BODY_MAX) return pageFetch(url, init);
    if (this.lane?.ready) return this.lane.post(url, init);
    this.start();
    return pageFetch(url, init);
  }

  private start(): void {
    if (this.lane || this.failures >= MAX_FAILURES) return;
    try {
      const worker = new Worker(new URL('./post_worker.ts', import.meta.url), {
        type: 'module',
        name: 'form-post',
      });
      this.lane = new PostLane(worker, (lane) => this.failed(lane));
    } catch {
      // No worker here (or none allowed): the page keeps posting by itself.
      this.failures = MAX_FAILURES;
    }
  }

  private failed(lane: PostLane): void {
    lane.fail();
    this.failures += 1;
  }
}

async function pageFetch(url: string, init: FormInit): Promise<TextReply> {
  const reply = await fetch(url, { method: 'POST', ...init });
  const text = await reply.text();
  return { status: reply.status, statusText: reply.statusText, text };
}

/** The worker's error as `fetch` gave it there: its name and text are what is read of it. */
function failureOf(failure: { name: string; message: string }): Error {
  const error = failure.name === 'TypeError' ? new TypeError(failure.message) : new Error();
  error.name = failure.name;
  error.message = failure.message;
  return error;
}

let poster: FormPoster | undefined;

/** A form post by the worker where there is one (a page), else by the page's fetch. */
export function postForm(url: string, init: FormInit): Promise<TextReply> {
  if (typeof Worker === 'undefined') return pageFetch(url, init);
  poster ??= new FormPoster();
  return poster.post(url, init);
}
