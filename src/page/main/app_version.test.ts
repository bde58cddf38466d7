/*
 * Checks the pure functions behind the update check with tables of inputs: version comparison, the
 * choice between no offer, a hot update and a full one, the address rule and the progress share.
 * Small builders supply the installed app and a reply whose entry sits under the flavor "web", the
 * flavor passed to updateOffer throughout. No request or platform call is made.
 */
import { describe, expect, it } from 'vitest';
import {
  compareVersions,
  mayUpdateFrom,
  progressShare,
  updateOffer,
  type InstalledApp,
} from './app_version';

const android = (installed: string): InstalledApp => ({
  platform: 'android',
  installed,
  storeUrl: '',
});
const ios = (installed: string): InstalledApp => ({
  platform: 'ios',
  installed,
  storeUrl: 'https://apps.example.com/app/1',
});
const entry = (fields: Record<string, unknown>) => ({ ositionOpenStatus: '0', web: fields });

describe('version names compare by their numbers', () => {
  // The function returns the first difference, for example 98 for 99.0.0 against 1.0.0, so only
  // its sign is compared. The empty name and the part "x" both count as 0.
  it.each([
    ['1.10.0', '1.9.0', 1],
    ['1.9.0', '1.10.0', -1],
    ['2.0.0', '10.0.0', -1],
    ['1.2', '1.2.0', 0],
    ['1.2.1', '1.2', 1],
    ['99.0.0', '1.0.0', 1],
    ['', '1.0.0', -1],
    ['1.0.x', '1.0.0', 0],
  ])('%s against %s', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

describe('the offer of the version reply', () => {
  // The rows with 6159 and 6158 lie on either side of the F_VERSION limit and have to move with
  // that constant. Hot versions matter only when the build number is not lower than the offered
  // one.
  it.each([
    ['build 40, version 41', android('40'), { version: '41' }, 'update'],
    ['build 40, version 40, hot 6159', android('40'), { version: '40', hotVersion: '6159' }, 'hot'],
    [
      'build 40, version 40, hot 6158',
      android('40'),
      { version: '40', hotVersion: '6158' },
      'none',
    ],
    ['hot version missing', android('40'), { version: '40' }, 'none'],
    ['version no number', android('40'), { version: 'abc', hotVersion: 'x' }, 'none'],
    ['iOS 1.9.0, offer 1.10.0', ios('1.9.0'), { iosVersion: '1.10.0' }, 'update'],
    ['iOS 1.10.0, offer 1.9.0', ios('1.10.0'), { iosVersion: '1.9.0' }, 'none'],
    ['iOS, same version', ios('1.0.0'), { iosVersion: '1.0.0' }, 'none'],
  ])('%s', (_name, app, fields, kind) => {
    expect(updateOffer(entry(fields), 'web', app).kind).toBe(kind);
  });

  it('carries the Android entry and the iOS store page', () => {
    const reply = entry({ version: '41', content: '修复', force: true, url: 'https://x.cn/a.apk' });
    expect(updateOffer(reply, 'web', android('40'))).toEqual({
      kind: 'update',
      version: '41',
      content: '修复',
      force: true,
      url: 'https://x.cn/a.apk',
    });
    // The entry has no address of its own: the expected url comes from the installed app's
    // storeUrl.
    const iosReply = entry({ iosVersion: '2.0.0', iosContent: '新', iosForce: false });
    expect(updateOffer(iosReply, 'web', ios('1.0.0'))).toMatchObject({
      version: '2.0.0',
      content: '新',
      force: false,
      url: 'https://apps.example.com/app/1',
    });
  });

  // The installed build is as low as 1, so reading version 99 from the wrong flavor would show up
  // as an update.
  it.each([
    ['no entry for the flavor', { ositionOpenStatus: '1' }],
    ['an entry of another flavor', { other: { version: '99' } }],
    ['an entry that is no map', { web: '99' }],
  ])('%s offers nothing', (_name, reply) => {
    expect(updateOffer(reply, 'web', android('1')).kind).toBe('none');
  });
});

describe('update addresses and progress', () => {
  // The empty text makes the URL constructor throw, which counts as a refusal; the other refused
  // rows parse but have another protocol.
  it.each([
    ['https://download.example.com/app.apk', true],
    ['http://download.example.com/app.apk', false],
    ['ftp://download.example.com/app.apk', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s may be installed: %s', (url, ok) => {
    expect(mayUpdateFrom(url)).toBe(ok);
  });

  // "12abc" guards the whole-text rule: a lenient parse would read 12 and give 0.12.
  it.each([
    ['50', 0.5],
    ['100.0', 1],
    [undefined, 0],
    ['abc', 0],
    ['12abc', 0],
  ])('progress %s is %s', (text, share) => {
    expect(progressShare(text)).toBe(share);
  });
});
