import { createHash } from 'node:crypto';
import { urlSafeBase64 } from './url_safe_base64';

const BLOCK = 4 * 1024 * 1024;

const sha1 = (data: Buffer) => createHash('sha1').update(data).digest();

/**
 * The cloud store's content hash ("hash" of a put reply): one SHA-1 for data of up to one
 * 4 MB block, else the SHA-1 of the blocks' SHA-1s, each behind its marker byte.
 */
export function qetag(data: Buffer): string {
  if (data.length <= BLOCK) return urlSafeBase64(Buffer.concat([Buffer.from([0x16]), sha1(data)]));
  const blocks: Buffer[] = [];
  for (let start = 0; start < data.length; start += BLOCK) {
    blocks.push(sha1(data.subarray(start, start + BLOCK)));
  }
  return urlSafeBase64(Buffer.concat([Buffer.from([0x96]), sha1(Buffer.concat(blocks))]));
}
