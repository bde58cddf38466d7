import { createHash } from 'node:crypto';
import { makeUploadToken } from '../cloud/upload_token';
import type { TestServer } from '../test_server';

export const urlSafe = (data: Buffer | string) =>
  Buffer.from(data).toString('base64').replace(/\+/g, '-').replace(/\//g, '_');

/** The store's content hash, written out here on its own to check the server's. */
export function expectedHash(data: Buffer): string {
  const sha1 = (b: Buffer) => createHash('sha1').update(b).digest();
  const block = 4 * 1024 * 1024;
  if (data.length <= block) return urlSafe(Buffer.concat([Buffer.from([0x16]), sha1(data)]));
  const sums: Buffer[] = [];
  for (let i = 0; i < data.length; i += block) sums.push(sha1(data.subarray(i, i + block)));
  return urlSafe(Buffer.concat([Buffer.from([0x96]), sha1(Buffer.concat(sums))]));
}

/** Bytes that differ from one offset to the next, so that a misplaced part shows. */
export function bytes(size: number, salt = 0): Buffer {
  const data = Buffer.alloc(size);
  for (let i = 0; i < size; i++) data[i] = (i * 7 + salt) % 251;
  return data;
}

/** A token as the app gets it, from the photo summary of a logged-in customer. */
export async function issuedToken(server: TestServer): Promise<string> {
  const apiToken = server.state.createSession(10001);
  const res = await server.post('/api/v4/getBasicPictureOrdersSumFsize', {
    apiToken,
    customerId: '10001',
  });
  return (await res.json()).data.qiniuToken;
}

/** A token the store issued with other settings (a past deadline, a narrower scope). */
export function customToken(server: TestServer, change: { scope?: string; nowMs?: number }) {
  const settings = {
    ...server.state.data.cloud,
    bucket: change.scope ?? server.state.data.cloud.bucket,
  };
  const token = makeUploadToken(settings, change.nowMs);
  server.state.cloud.issueToken(token);
  return token;
}

/** The direct put as the client sends it: the file part first, then the text fields. */
export function directPut(server: TestServer, fields: Record<string, string>, file?: Buffer) {
  const form = new FormData();
  if (file)
    form.append(
      'file',
      new Blob([new Uint8Array(file)], { type: 'image/jpeg' }),
      fields.fname ?? 'a.jpg',
    );
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return fetch(`${server.base}/cloud`, { method: 'POST', body: form });
}

export const cloudFiles = async (server: TestServer) =>
  (await server.adminGet(`/cloudFiles`)).json();
