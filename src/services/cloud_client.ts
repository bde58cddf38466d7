import { addUnreportedKind } from '../core/crash_report';

// The cloud client is loaded with the first put: start-up does not carry it.
const qiniu = () => import('qiniu-js');

/** The kinds of the cloud client's own errors (plain objects, not Error instances). */
const QINIU_ERROR_NAMES = new Set([
  'InvalidFile',
  'InvalidToken',
  'InvalidMetadata',
  'InvalidChunkSize',
  'InvalidCustomVars',
  'NotAvailableUploadHost',
  'ReadCacheFailed',
  'InvalidCacheData',
  'WriteCacheFailed',
  'RemoveCacheFailed',
  'GetCanvasContextFailed',
  'UnsupportedFileType',
  'FileReaderReadFailed',
  'NotAvailableXMLHttpRequest',
  'InvalidProgressEventTarget',
  'RequestError',
]);

/** Told by kind: the client's classes are loaded only with the first put. */
function isQiniuError(e: unknown): boolean {
  if (typeof e !== 'object' || e === null || e instanceof Error) return false;
  const name = (e as { name?: unknown }).name;
  return typeof name === 'string' && QINIU_ERROR_NAMES.has(name);
}

/** The cloud store's answer to a put: at least the key it stored the file under. */
export type PutReply = Record<string, unknown> & { key?: string };

/** A failure of the cloud store; kind "response" carries the HTTP status. */
export class CloudStoreError extends Error {
  constructor(
    readonly kind: 'response' | 'other',
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'CloudStoreError';
  }
}

// The cloud store's own failures are handled by the photo upload, never reported as crashes.
addUnreportedKind((e) => e instanceof CloudStoreError || isQiniuError(e));

/** Cancels the puts that run under it; one is shared by every put. */
export class PutController {
  private readonly running = new Set<{ unsubscribe(): void }>();

  track(subscription: { unsubscribe(): void }): () => void {
    this.running.add(subscription);
    return () => this.running.delete(subscription);
  }

  cancel(): void {
    for (const s of this.running) s.unsubscribe();
    this.running.clear();
  }
}

export interface PutOptions {
  /** Part size (MB) and how many parts go at once. */
  partSize: number;
  maxParallel: number;
  forceSingle: boolean;
  controller: PutController;
}

export interface CloudClient {
  put(file: Blob, key: string, token: string, options: PutOptions): Promise<PutReply>;
}

/** The cloud store's upload client, pointed at the configured upload host. */
export function createCloudClient(
  host = __APP_CONFIG__.cloudUpHost,
  protocol = __APP_CONFIG__.cloudUpProtocol,
): CloudClient {
  return {
    async put(blob, key, token, options) {
      const { upload: qiniuUpload, QiniuRequestError } = await qiniu();
      const file = blob instanceof File ? blob : new File([blob], key, { type: blob.type });
      return new Promise<PutReply>((resolve, reject) => {
        let untrack = () => {};
        const subscription = qiniuUpload(
          file,
          key,
          token,
          { fname: key },
          {
            uphost: host,
            upprotocol: protocol,
            chunkSize: options.partSize,
            concurrentRequestLimit: options.maxParallel,
            forceDirect: options.forceSingle,
            disableStatisticsReport: true,
            retryCount: 1,
          },
        ).subscribe({
          complete: (res: PutReply) => {
            untrack();
            resolve(res);
          },
          error: (err) => {
            untrack();
            reject(toCloudError(err, QiniuRequestError));
          },
        });
        untrack = options.controller.track(subscription);
      });
    },
  };
}

function toCloudError(
  err: unknown,
  RequestError: abstract new (...args: never[]) => { code: number; message: string },
): CloudStoreError {
  if (err instanceof RequestError) {
    return new CloudStoreError('response', err.code, err.message);
  }
  return new CloudStoreError('other', 0, err instanceof Error ? err.message : String(err));
}
