/*
 * Checks what HttpManager.post makes of a fetch that rejects, for the wording of two browser
 * engines. Each case posts twice through the same stubbed fetch, once with an onError handler and
 * once without, and then compares the handler's calls with the toast queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JInt } from '../generated/json/base/json_type';
import { startServices, tearDown } from '../test/app_harness';
import { toastQueue } from '../ui/wq_toast';
import { HttpManager } from './http_manager';

// A page (window defined) sends through fetch, whose failures differ from Node's socket codes.
beforeEach(async () => {
  await startServices('http://127.0.0.1:9');
});
afterEach(() => {
  vi.unstubAllGlobals();
  tearDown();
});

const toasts = () => toastQueue.items.map((t) => t.body.trim());

describe('HttpManager in a page', () => {
  it.each([
    ['Chromium', 'Failed to fetch'],
    ['WebKit', 'Load failed'],
  ])('a network failure of %s fetch is -401 with the offline text', async (_n, text) => {
    const fetch = vi.fn(() => Promise.reject(new TypeError(text)));
    vi.stubGlobal('fetch', fetch);
    const onError = vi.fn();
    const options = { loadingStr: 'no', onError };
    const data = await HttpManager._getInstance().post(JInt, '/api/v1/test/number', {}, options);
    // No handler this time: the two failures together leave a single toast.
    await HttpManager._getInstance().post(JInt, '/api/v1/test/number', {}, { loadingStr: 'no' });
    expect(fetch).toHaveBeenCalledTimes(2);
    // Keeps the code and the text; further arguments to onError are left open.
    const errors = onError.mock.calls.map((call: unknown[]) => call.slice(0, 2));
    expect([data, errors]).toEqual([undefined, [[-401, '请检查你的网络设置或稍后再试']]]);
    expect(toasts()).toEqual(['请检查你的网络设置或稍后再试']);
  });
});
