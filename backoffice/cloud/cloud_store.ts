import { randomUUID } from 'node:crypto';
import { readPolicy, type PutPolicy } from './upload_token';

/** One file in the stand-in's bucket. */
export interface StoredFile {
  bucket: string;
  key: string;
  data: Buffer;
  hash: string;
  mimeType: string;
  fname: string;
  putTime: number;
}

export interface UploadedPart {
  data: Buffer;
  etag: string;
  md5: string;
}

/** A resumable upload between its start and its completion. */
export interface PendingUpload {
  id: string;
  bucket: string;
  /** The object key, or null when the client sent none (the hash becomes the key). */
  key: string | null;
  parts: Map<number, UploadedPart>;
  /** Unix seconds, as the start of an upload answers it. */
  expireAt: number;
}

const UPLOAD_ID_SECONDS = 7 * 24 * 3600;

const partBytes = (upload: PendingUpload) =>
  [...upload.parts.values()].reduce((sum, part) => sum + part.data.length, 0);

/**
 * The cloud side of the stand-in: issued upload tokens, stored files and resumable uploads,
 * all in memory. Files and unfinished parts each stay within `limitBytes()`, oldest dropped.
 */
export class CloudStore {
  private readonly tokens = new Set<string>();
  private readonly files = new Map<string, StoredFile>();
  private readonly uploads = new Map<string, PendingUpload>();

  constructor(private readonly limitBytes: () => number) {}

  issueToken(token: string): void {
    this.tokens.add(token);
  }

  /** The policy of a token that this store issued and whose deadline has not passed. */
  liveToken(token: string | undefined, nowMs = Date.now()): PutPolicy | null {
    if (!token || !this.tokens.has(token)) return null;
    const policy = readPolicy(token);
    return policy && policy.deadline * 1000 > nowMs ? policy : null;
  }

  /** Makes every issued token invalid. */
  expireTokens(): void {
    this.tokens.clear();
  }

  /** Whether a file of this size can be kept at all. */
  fits(size: number): boolean {
    return size <= this.limitBytes();
  }

  /** Stores a file (replacing one of the same key), then drops the oldest beyond the limit. */
  put(file: StoredFile): void {
    const id = `${file.bucket}/${file.key}`;
    this.files.delete(id);
    this.files.set(id, file);
    let total = this.usedBytes();
    for (const [other, stored] of this.files) {
      if (total <= this.limitBytes() || other === id) break;
      this.files.delete(other);
      total -= stored.data.length;
    }
  }

  file(bucket: string, key: string): StoredFile | undefined {
    return this.files.get(`${bucket}/${key}`);
  }

  /** Stored files, oldest first. */
  listFiles(): StoredFile[] {
    return [...this.files.values()];
  }

  usedBytes(): number {
    return this.listFiles().reduce((sum, file) => sum + file.data.length, 0);
  }

  startUpload(bucket: string, key: string | null, nowMs = Date.now()): PendingUpload {
    const upload: PendingUpload = {
      id: randomUUID().replace(/-/g, ''),
      bucket,
      key,
      parts: new Map(),
      expireAt: Math.floor(nowMs / 1000) + UPLOAD_ID_SECONDS,
    };
    this.uploads.set(upload.id, upload);
    return upload;
  }

  upload(id: string): PendingUpload | undefined {
    return this.uploads.get(id);
  }

  /**
   * Keeps a part, then drops the oldest other uploads while all parts exceed the limit.
   * False, keeping nothing, when this upload alone would outgrow what a file may be.
   */
  putPart(upload: PendingUpload, partNumber: number, part: UploadedPart): boolean {
    const replaced = upload.parts.get(partNumber)?.data.length ?? 0;
    if (!this.fits(partBytes(upload) - replaced + part.data.length)) return false;
    upload.parts.set(partNumber, part);
    let total = [...this.uploads.values()].reduce((sum, u) => sum + partBytes(u), 0);
    for (const [id, other] of this.uploads) {
      if (total <= this.limitBytes()) break;
      if (other === upload) continue;
      this.uploads.delete(id);
      total -= partBytes(other);
    }
    return true;
  }

  endUpload(id: string): void {
    this.uploads.delete(id);
  }

  clear(): void {
    this.tokens.clear();
    this.files.clear();
    this.uploads.clear();
  }
}
