/*
 * Checks what the version request answers before, during and after an offer made through the admin
 * route. Offers go in through `offer`, which yields just the HTTP status, and are read back
 * through `ask`, which sends a channel and no session. The tests share one server, and each starts
 * from a reset state, where the entry equals NO_UPDATE and the location switch is '0'.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_server';
import { postJson } from './login_fixture';

const PATH = '/api/v1/tools/getAppZqVersion';

/**
 * Compared with toEqual, so a field added to the answered entry has to be added here too.
 */
const NO_UPDATE = {
  version: '0',
  content: '',
  force: false,
  url: '',
  hotVersion: '0',
  iosVersion: '',
  iosContent: '',
  iosForce: false,
};

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.app.close();
});
beforeEach(() => server.state.reset());

const offer = async (body: unknown) => (await server.admin('/versionOffer', body)).status;
const ask = (channel = 'web') => postJson(server, PATH, { channel });

// The entry sits under a key named after the channel sent: 'huawei' gets the same data under its
// own name, and an empty channel gets the switch alone.
describe('without an offer', () => {
  it.each([
    ['the web build', 'web', { ositionOpenStatus: '0', web: NO_UPDATE }],
    ['another channel', 'huawei', { ositionOpenStatus: '0', huawei: NO_UPDATE }],
    ['no channel', '', { ositionOpenStatus: '0' }],
  ])('answers no update to %s, without a session', async (_name, channel, data) => {
    expect(await ask(channel)).toEqual({ code: 0, message: '成功', data });
  });
});

describe('an offer switched on by the admin route', () => {
  // Each row holds a name, the body sent and the part of the entry it must lead to. An empty body
  // already makes an offer. In the second row the number 41 is answered as the text '41', and
  // `content` and `force`, sent once, show up in the iOS fields as well.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'with the stand-in defaults',
      {},
      {
        version: '9999',
        force: false,
        url: expect.stringMatching(/^https:\/\//),
        hotVersion: '0',
        iosVersion: '99.0.0',
      },
    ],
    [
      'with its own fields',
      { version: 41, force: true, content: '新功能', url: 'https://example.org/app.apk' },
      {
        version: '41',
        force: true,
        content: '新功能',
        url: 'https://example.org/app.apk',
        iosContent: '新功能',
        iosForce: true,
      },
    ],
    [
      'of a hot update alone',
      { version: '0', hotVersion: '6159' },
      { version: '0', hotVersion: '6159', iosVersion: '' },
    ],
  ])('%s', async (_name, body, entry) => {
    expect(await offer(body)).toBe(200);
    expect((await ask()).data.web).toMatchObject(entry);
  });

  it('switches the location on and off, alone or with an offer', async () => {
    await offer({ ositionOpenStatus: '1' });
    expect((await ask()).data).toEqual({ ositionOpenStatus: '1', web: NO_UPDATE });
    await offer({ version: '41', ositionOpenStatus: '0' });
    expect((await ask()).data).toMatchObject({ ositionOpenStatus: '0', web: { version: '41' } });
    // A body with just the switch must leave a standing offer alone, so version '41' from the call
    // before is still answered.
    await offer({ ositionOpenStatus: '1' });
    expect((await ask()).data).toMatchObject({ ositionOpenStatus: '1', web: { version: '41' } });
  });

  it('is withdrawn by reset', async () => {
    await offer({ version: '50', ositionOpenStatus: '1' });
    await server.admin('/reset');
    expect((await ask()).data).toEqual({ ositionOpenStatus: '0', web: NO_UPDATE });
  });

  it.each<[string, unknown]>([
    ['a list', []],
    ['a version that is no whole number', { version: '4.1' }],
    ['a hot version of letters', { hotVersion: 'abc' }],
    ['force as text', { force: 'true' }],
    ['content as a number', { content: 5 }],
    ['an address that is not http', { url: 'ftp://example.org/a.apk' }],
    ['a location switch other than "0" or "1"', { ositionOpenStatus: 1 }],
  ])('refuses %s with 400 and keeps no update', async (_name, body) => {
    expect(await offer(body)).toBe(400);
    expect((await ask()).data.web).toEqual(NO_UPDATE);
  });
});
