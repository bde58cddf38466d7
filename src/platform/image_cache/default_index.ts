import type { ImageIndex } from './index_client';
import { imageLog } from './image_log';
import { workerIndex } from './worker_index';

/**
 * The app's index: in its worker (on disk where the browser has OPFS); in this thread and
 * in memory where module workers do not start.
 */
export async function defaultIndex(): Promise<ImageIndex> {
  if (typeof Worker === 'function') {
    try {
      const index = workerIndex();
      await index.storage();
      return index;
    } catch (e) {
      imageLog('info', `index worker unavailable: ${String(e)}`);
    }
  }
  const [{ memoryIndex }, { default: wasmUrl }] = await Promise.all([
    import('./local_index'),
    import('@sqlite.org/sqlite-wasm/sqlite3.wasm?url'),
  ]);
  const index = memoryIndex(wasmUrl);
  await index.storage();
  return index;
}
