import { imageLog } from './image_log';

/** The one message a failed download rejects with. */
export const LOAD_FAILED = '图片加载失败';

export type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

/** One GET of the image; HTTP errors, network errors and time-outs all reject the same way. */
export async function download(url: string, fetchFn: FetchFn, timeoutMs: number): Promise<Blob> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const res = await fetchFn(url, { signal: abort.signal });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return await res.blob();
  } catch (e) {
    imageLog('info', `download failed ${url}: ${String(e)}`);
    throw new Error(LOAD_FAILED, { cause: e });
  } finally {
    clearTimeout(timer);
  }
}
