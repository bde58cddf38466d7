import { IndexClient, type ImageIndex } from './index_client';
import type { IndexReply } from './index_protocol';

/** The index in its dedicated worker; a worker that cannot start fails every call. */
export function workerIndex(): ImageIndex {
  const worker = new Worker(new URL('./image_cache_worker.ts', import.meta.url), {
    type: 'module',
    name: 'image-cache-index',
  });
  return new IndexClient({
    post: (req) => worker.postMessage(req),
    listen: (onReply, onBroken) => {
      worker.onmessage = (e: MessageEvent<IndexReply>) => onReply(e.data);
      worker.onerror = (e) => onBroken(`index worker: ${e.message || 'failed'}`);
      worker.onmessageerror = () => onBroken('index worker: unreadable reply');
    },
  });
}
