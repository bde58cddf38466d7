// The form posts' fetch on a thread of its own: the page pays a message each way instead of
// the browser's loader work for every request.
import type { PostAnswer, PostAsk } from './post_worker_protocol';

interface WorkerScope {
  location: { origin: string };
  onmessage: ((e: MessageEvent<PostAsk>) => void) | null;
  postMessage(message: PostAnswer): void;
}

const scope = self as unknown as WorkerScope;
const running = new Map<number, AbortController>();

const originOf = (address: string) => {
  try {
    return new URL(address).origin;
  } catch {
    return '';
  }
};
/**
 * The page's policy does not reach a worker loaded from a file: it keeps to the addresses the
 * page may connect to, so that it cannot be used to post anywhere else.
 */
const config = __APP_CONFIG__;
const PEERS = new Set([
  scope.location.origin,
  originOf(config.channel.apiHost),
  originOf(config.webHost),
  originOf(`${config.cloudUpProtocol}://${config.cloudUpHost}`),
]);
// What the page's fetch gives for an address its policy refuses.
const REFUSED = { name: 'TypeError', message: 'Failed to fetch' };

async function send(ask: Extract<PostAsk, { url: string }>): Promise<PostAnswer> {
  if (!PEERS.has(originOf(ask.url))) return { id: ask.id, failure: REFUSED };
  const controller = new AbortController();
  running.set(ask.id, controller);
  try {
    const reply = await fetch(ask.url, {
      method: 'POST',
      headers: ask.headers,
      body: ask.body,
      credentials: ask.credentials,
      signal: controller.signal,
    });
    const text = await reply.text();
    return { id: ask.id, status: reply.status, statusText: reply.statusText, text };
  } catch (e) {
    const error = e as { name?: unknown; message?: unknown } | null;
    return { id: ask.id, failure: { name: String(error?.name), message: String(error?.message) } };
  } finally {
    running.delete(ask.id);
  }
}

scope.onmessage = (e) => {
  const ask = e.data;
  if ('abort' in ask) {
    running.get(ask.id)?.abort();
    return;
  }
  void send(ask).then((answer) => scope.postMessage(answer));
};
scope.postMessage({ ready: true });
