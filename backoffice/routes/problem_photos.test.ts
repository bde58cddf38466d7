/*
 * Posts multipart forms to the STO and JT photo routes and reads the result back through the admin
 * listing. The callback given to serverPerTest fills the server and session variables that both
 * helpers use. One test follows accepted photos from the upload reply to the stored entry and
 * through a reset; the other checks that a refused post leaves the book empty.
 */
import { describe, expect, it } from 'vitest';
import { serverPerTest, type TestServer } from '../test_server';

let server: TestServer;
let auth: Record<string, string>;
serverPerTest((s, a) => ((server = s), (auth = a)));

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

/**
 * The session goes in as ordinary form fields, and a test's own fields win on a name clash. The
 * picture must be in a part named "file", since the route looks it up by that name; leaving it out
 * gives the missing-file case.
 */
async function upload(path: string, fields: Record<string, string>, file?: Buffer) {
  const form = new FormData();
  for (const [key, value] of Object.entries({ ...auth, ...fields })) form.append(key, value);
  if (file) form.append('file', new Blob([new Uint8Array(file)]), 'prob_1.jpg');
  return (await fetch(server.base + path, { method: 'POST', body: form })).json();
}

async function photos(path?: string) {
  const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
  return (await server.adminGet(`/problemPhotos${query}`)).json();
}

describe('problem photo posts', () => {
  it("keep each file with its fields and answer the link in each brand's shape", async () => {
    const sto = await upload(
      '/api/v3/stoPicuploadforurl',
      { wayBillNo: 'ST1', scanType: '7' },
      JPEG,
    );
    const jt = await upload('/api/v3/jtErrSignImgUp', { wayBillNo: 'JT1' }, JPEG);
    expect(sto).toMatchObject({
      code: 0,
      data: { fileLink: expect.stringContaining('/sto/ST1/') },
    });
    expect(jt).toMatchObject({ code: 0, data: expect.stringContaining('/jt/JT1/') });
    // The stored fields lack the session entries that upload also posted, because the route keeps
    // just "wayBillNo" and "scanType". Comparing the whole array also fixes the count and the
    // oldest-first order.
    expect(await photos()).toEqual([
      expect.objectContaining({
        path: '/api/v3/stoPicuploadforurl',
        link: sto.data.fileLink,
        fields: { wayBillNo: 'ST1', scanType: '7' },
        filename: 'prob_1.jpg',
        size: JPEG.length,
        base64: JPEG.toString('base64'),
      }),
      expect.objectContaining({ link: jt.data, fields: { wayBillNo: 'JT1' } }),
    ]);
    expect(await photos('/api/v3/jtErrSignImgUp')).toHaveLength(1);
    await server.admin('/reset');
    expect(await photos()).toEqual([]);
  });

  it.each([
    ['no file', { wayBillNo: 'ST1' }, undefined, 1],
    ['no waybill', { scanType: '7' }, JPEG, 3],
  ])('refuse a post with %s and keep nothing', async (_name, fields, file, code) => {
    // The route checks the file before the waybill, so each case breaks one rule and gets that
    // rule's code: 1 for the picture, 3 for the waybill.
    expect((await upload('/api/v3/stoPicuploadforurl', fields, file)).code).toBe(code);
    expect(await photos()).toEqual([]);
  });
});
