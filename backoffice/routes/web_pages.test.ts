/*
 * Fetches both public pages over HTTP from one shared server, which is enough because the tests
 * only read, and checks the HTML type and the exact title element of each.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.app.close());

describe('the web host pages', () => {
  it.each([
    ['/wqRules.html', '用户协议'],
    ['/privacyPolicy.html', '隐私政策'],
  ])('%s is a page titled %s', async (path, title) => {
    const res = await fetch(server.base + path);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toContain(`<title>${title}</title>`);
  });
});
