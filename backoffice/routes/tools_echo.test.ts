import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MULTIPART_FILE_LIMIT } from '../body_parsers';
import { startTestServer, type TestServer } from '../test_server';

const ECHO = '/api/v1/tools/echo';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.app.close();
});

/** A multipart body as the request layer builds it: octet-stream file parts among fields. */
function multipart(fields: Record<string, string>, files: [string, string, number][]): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  for (const [field, filename, size] of files) {
    const blob = new Blob([Buffer.alloc(size, 7)], { type: 'application/octet-stream' });
    form.append(field, blob, filename);
  }
  return form;
}

const postForm = (path: string, body: FormData) =>
  fetch(server.base + path, { method: 'POST', body });

describe('echo', () => {
  it('echoes a plain form without files, with no session needed', async () => {
    const res = await server.post(ECHO, { a: '1', 名称: '示例 网点&1' });
    expect(await res.json()).toEqual({
      code: 0,
      message: '成功',
      data: { fields: { a: '1', 名称: '示例 网点&1' }, files: [] },
    });
  });

  it('echoes a multipart body: text fields as fields, file parts with name, type and size', async () => {
    const form = multipart({ timeStamp: '1718000000000', note: '签收 照片' }, [
      ['image', 'YT1_1.jpg', 1234],
      ['image2', 'YT1_2.jpg', 0],
    ]);
    const reply = await (await postForm(ECHO, form)).json();
    expect(reply.data).toEqual({
      fields: { timeStamp: '1718000000000', note: '签收 照片' },
      files: [
        {
          field: 'image',
          filename: 'YT1_1.jpg',
          contentType: 'application/octet-stream',
          size: 1234,
        },
        {
          field: 'image2',
          filename: 'YT1_2.jpg',
          contentType: 'application/octet-stream',
          size: 0,
        },
      ],
    });
  });

  it('logs the text fields of a multipart request as those of a form', async () => {
    await postForm(ECHO, multipart({ a: '1' }, [['f', 'x.jpg', 10]]));
    const log = await (await server.adminGet(`/requests?path=${ECHO}`)).json();
    expect(log.map((r: { body: unknown }) => r.body)).toEqual([{ a: '1' }]);
  });

  it('answers 413 for a file part above the limit', async () => {
    const res = await postForm(ECHO, multipart({}, [['f', 'big.jpg', MULTIPART_FILE_LIMIT + 1]]));
    expect(res.status).toBe(413);
  });
});

describe('multipart to other endpoints', () => {
  it('authenticates and serves a multipart request from its text fields', async () => {
    const apiToken = server.state.createSession(10001);
    const list = JSON.stringify([{ timestamp: 5, wayBillNo: 'YT7899900000001', scanType: 1 }]);
    const fields = { apiToken, customerId: '10001', scanType: '1', brandCode: 'YTO', list };
    const res = await postForm('/api/v5/sendNewBatch', multipart(fields, [['f', 'a.jpg', 3]]));
    expect((await res.json()).data).toEqual({ errorData: { '5': '单号不存在' } });
    expect(server.state.uploads.batches).toHaveLength(1);
  });

  it('still answers 124 to a multipart request without a session', async () => {
    const res = await postForm('/api/v4/getBillRule', multipart({ ruleId: '0' }, []));
    expect((await res.json()).code).toBe(124);
  });
});
