import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav } from './core/navigator';
import { resetRegistry } from './core/registry';
import { loge } from './ext_fun';
import { startApp } from './main';
import { KvBox } from './platform/kv_box';
import { setPlatformForTest } from './platform/platform_info';
import { CHANNEL_JSON, FakeChannel } from './test/fake_channel';

function Broken(): never {
  throw new Error('page build failed');
}

const routes = [
  { name: '/login', page: () => <p>login</p> },
  { name: '/broken', page: Broken },
];

let root: HTMLElement;

beforeEach(() => {
  localStorage.clear();
  KvBox.resetForTest();
  setPlatformForTest('android');
  root = document.createElement('div');
  document.body.appendChild(root);
});

afterEach(() => {
  Nav.resetForTest();
  resetRegistry();
  root.remove();
});

async function start(channel: FakeChannel) {
  let ok = false;
  await act(async () => {
    ok = await startApp({ root, channel, routes });
  });
  return ok;
}

describe('start-up', () => {
  it('reaches /login with the services up, and sends later debug lines to the native log', async () => {
    const channel = new FakeChannel({ getChannel: CHANNEL_JSON });
    expect(await start(channel)).toBe(true);
    expect(Nav.currentRoute).toBe('/login');
    expect(root.textContent).toContain('login');
    expect(document.title).toBe('网点扫描');
    expect(channel.argsOf('log')).toContain(` channel info = ${CHANNEL_JSON}`);
  });

  it('a channel description that is no JSON object shows a fixed error screen and a crash report', async () => {
    const channel = new FakeChannel({ getChannel: '<html>' });
    expect(await start(channel)).toBe(false);
    expect(root.querySelector('[role="alert"]')?.textContent).toBe('应用启动失败,请重启APP再试');
    const [report] = channel.argsOf('crashReport') as string[];
    expect(report).toMatch(/^SyntaxError: .*\n-----------------\n current router:\n/);
  });

  // Exactly one report is checked in the browser against the production build; the
  // development build of the framework raises a render error more than once.
  it('a page that fails to build gives a crash report ending in its stack', async () => {
    const channel = new FakeChannel({ getChannel: CHANNEL_JSON });
    await start(channel);
    await act(async () => {
      void Nav.toNamed('/broken');
    });
    const reports = channel.argsOf('crashReport') as string[];
    expect(reports.length).toBeGreaterThan(0);
    expect(reports.at(-1)).toMatch(
      /^Error: page build failed\n-----------------\n current router:\/broken\nError: page build failed\n\s+at /,
    );
  });

  it('loge reports with an empty stack and also logs the text', async () => {
    const channel = new FakeChannel({ getChannel: CHANNEL_JSON });
    await start(channel);
    loge('scan anomaly');
    expect(channel.argsOf('crashReport')).toEqual([
      'scan anomaly\n-----------------\n current router:/login\n',
    ]);
    expect(channel.argsOf('log')).toContain('scan anomaly');
  });
});
