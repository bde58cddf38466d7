/*
 * Runs the about page's controller against fakes that record opened routes, hold back the
 * confirmation callback and count update requests. The platform must be set before the controller
 * is built, because its constructor picks the rows from it. Android is put back after each case,
 * and the last case needs that: it takes a third row that iOS does not have.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { OpenOptions } from '../../core/navigator';
import type { DeviceInfo } from '../../platform/device_info';
import { setPlatformForTest } from '../../platform/platform_info';
import { AboutLogic, type AboutDeps } from './about_logic';

const DEVICE: DeviceInfo = { manufacturer: 'HONOR', model: 'PDA-X1', release: '12', device: 'x1' };

function aboutWithFakes() {
  const fakes = {
    opened: [] as [string, OpenOptions][],
    prompts: [] as (() => void)[],
    refreshes: 0,
  };
  const deps: AboutDeps = {
    deviceInfo: async () => DEVICE,
    open: (name, options) => void fakes.opened.push([name, options]),
    // Stores the callback instead of running it, so a test can play the confirming tap itself.
    confirmRefresh: (refresh) => void fakes.prompts.push(refresh),
    refreshHotfix: () => void fakes.refreshes++,
  };
  return { about: new AboutLogic(deps), fakes };
}

afterEach(() => setPlatformForTest('android'));

describe('the about page', () => {
  it.each([
    ['android', ['用户协议', '隐私政策', '刷新版本'], 'HONOR \n PDA-X1'],
    ['ios', ['用户协议', '隐私政策'], 'PDA-X1 \n 12'],
  ] as const)('on %s shows the rows %j and the device as %j', async (platform, rows, lines) => {
    setPlatformForTest(platform);
    const { about } = aboutWithFakes();
    expect(about.items.map((i) => i.title)).toEqual(rows);
    // The device is read in onShown, not in the constructor, so the text is still empty here.
    expect(about.deviceText).toBe('');
    await about.onShown();
    expect(about.deviceText).toBe(lines);
  });

  it('opens the two agreements on the web host', () => {
    const { about, fakes } = aboutWithFakes();
    // The slice leaves out the Android refresh row, which prompts instead of opening a page.
    for (const item of about.items.slice(0, 2)) item.onTap?.(item);
    const host = __APP_CONFIG__.webHost;
    expect(fakes.opened).toEqual([
      ['/webPage', { parameters: { title: '用户协议', url: `${host}/wqRules.html` } }],
      ['/webPage', { parameters: { title: '隐私政策', url: `${host}/privacyPolicy.html` } }],
    ]);
  });

  it('asks the host for the quick update only after the prompt is confirmed', () => {
    const { about, fakes } = aboutWithFakes();
    const refresh = about.items[2];
    expect(refresh.subtitle).toBe('如当前版本低于客服告知的版本,方可点击刷新!');
    refresh.onTap?.(refresh);
    expect(fakes.refreshes).toBe(0);
    fakes.prompts[0]();
    expect(fakes.refreshes).toBe(1);
  });
});
