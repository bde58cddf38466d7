/*
 * Drives a whole view through the harness, with a fake camera, decoder and recognizer. Commands go
 * in through `send`, and the effects are read from the lists of recognised and captured texts, the
 * logs and the snapshot. Barcode decoding and phone recognition share one `paused` flag, so most
 * tests watch both sides: starting recognition silences the barcodes, and "resume" or "onClose"
 * ends the run. All but one test run on real time and poll with `waitFor`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from './test_fakes';
import { disposeViews, openView } from './view_harness';

afterEach(() => {
  // Real timers come back even when the fake-timer test fails midway; otherwise `pause` in a later
  // test would never resolve.
  vi.useRealTimers();
  disposeViews();
});

/**
 * Gives the loops real time to do something wrong before a test asserts that nothing happened.
 */
const pause = (ms = 20) => new Promise((r) => setTimeout(r, ms));

/** The next read answers when the test resolves it. */
function holdNextRead(s: ReturnType<typeof openView>) {
  const held = deferred<string>();
  // Replaces a single read, so reads after it behave as usual. The replacement closes the frame
  // itself.
  s.recognizer.read.mockImplementationOnce(async (frame) => {
    frame.close();
    return held.promise;
  });
  return held;
}

/** A view whose camera shows pictures and whose decoder has read at least one. */
async function liveView(options: Parameters<typeof openView>[1] = {}) {
  const s = openView({ initOCR: true }, options);
  // Waiting for a decoder read proves that the camera opened and the frame loop runs before a
  // command is sent.
  s.camera.settle();
  await vi.waitFor(() => expect(s.decoder.reads.length).toBeGreaterThan(0));
  return s;
}

describe('phone recognition of the browser scanner view', () => {
  it.each([true, false])(
    '"startPhoneOCR" with %s loads the recognizer then and pauses the barcodes',
    async (flag) => {
      const s = await liveView();
      // The `initOCR` parameter alone creates no recognizer; the command does.
      expect(s.recognizer.made).toBe(0);
      await s.send('startPhoneOCR', flag);
      await vi.waitFor(() => expect(s.recognizer.read.mock.calls.length).toBeGreaterThan(2));
      expect(s.recognizer.made).toBe(1);
      expect(s.view.snapshot()).toMatchObject({ paused: true, ocrRunning: true });
      // The code queued next would show up in `captured` if a paused view still decoded.
      const reads = s.decoder.reads.length;
      s.decoder.codes.push('YT1');
      expect(await s.view.capture('YT2')).toBeNull();
      await pause();
      expect(s.decoder.reads.length).toBe(reads);
      expect(s.captured).toEqual([]);
    },
  );

  it('reads two frames a second, one at a time', async () => {
    // Has to come before `openView`, so that the view's timers are the fake ones.
    vi.useFakeTimers();
    const s = openView({ initOCR: true }, { frameIntervalMs: 200, ocrIntervalMs: 500 });
    s.camera.settle();
    await vi.advanceTimersByTimeAsync(0);
    const held = holdNextRead(s);
    await s.send('startPhoneOCR', false);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.recognizer.read).toHaveBeenCalledTimes(1);
    // A slow read holds the next one back.
    await vi.advanceTimersByTimeAsync(1_500);
    expect(s.recognizer.read).toHaveBeenCalledTimes(1);
    // The 500 ms passed long ago, so the next read follows at once. An empty text holds no number
    // and the run goes on.
    held.resolve('');
    await vi.advanceTimersByTimeAsync(0);
    expect(s.recognizer.read).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(499);
    expect(s.recognizer.read).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.recognizer.read).toHaveBeenCalledTimes(3);
    // Two more intervals give reads four and five. A repeated start 400 ms later must not add a
    // sixth.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(s.recognizer.read).toHaveBeenCalledTimes(5);
    await s.send('startPhoneOCR', true);
    await vi.advanceTimersByTimeAsync(400);
    expect(s.recognizer.read).toHaveBeenCalledTimes(5);
  });

  it('sends the first number found once, stops reading and keeps the barcodes paused until "resume"', async () => {
    const s = await liveView();
    // The first two texts hold no mobile number, the third yields 13800138000 once its spaces are
    // gone. Reading the fourth in this run would report a second number.
    s.recognizer.texts.push('', '0571 8888', '收件人 张三\n138 0013 8000\n', '13912345678');
    await s.send('startPhoneOCR', true);
    await vi.waitFor(() => expect(s.recognised).toEqual(['13800138000']));
    expect(s.view.snapshot()).toMatchObject({ paused: true, ocrRunning: false });
    const reads = s.recognizer.read.mock.calls.length;
    await pause();
    expect(s.recognizer.read.mock.calls.length).toBe(reads);
    expect(s.recognised).toEqual(['13800138000']);
    expect(await s.view.capture('YT3')).toBeNull();

    await s.send('resume');
    s.decoder.codes.push('YT4');
    await vi.waitFor(() => expect(s.captured.map((c) => c.data)).toEqual(['YT4']));
    // A second run reuses the loaded recognizer.
    s.recognizer.texts.push('13912345678');
    await s.send('startPhoneOCR', false);
    await vi.waitFor(() => expect(s.recognised).toEqual(['13800138000', '13912345678']));
    expect(s.recognizer.made).toBe(1);
  });

  // The "onClose" row leaves out `paused`, because closing does not reset what "startPhoneOCR"
  // set. Only closing gives up the recognizer; "resume" keeps it for another run.
  it.each([
    ['resume', { paused: false, closed: false, ocrRunning: false }, false],
    ['onClose', { closed: true, ocrRunning: false }, true],
  ])(
    '"%s" during a run ends it: a text read meanwhile is not sent',
    async (command, snapshot, recognizerClosed) => {
      const s = await liveView();
      const held = holdNextRead(s);
      await s.send('startPhoneOCR', false);
      await vi.waitFor(() => expect(s.recognizer.read).toHaveBeenCalledTimes(1));
      await s.send(command);
      expect(s.recognizer.closed).toBe(recognizerClosed);
      // The number arrives after the run has ended and has to be discarded.
      held.resolve('13800138000');
      await pause();
      expect(s.recognised).toEqual([]);
      expect(s.recognizer.read).toHaveBeenCalledTimes(1);
      expect(s.view.snapshot()).toMatchObject(snapshot);
    },
  );

  it('a failing recognition is logged once and the view goes on', async () => {
    const s = await liveView();
    s.recognizer.failWith = new Error('worker script not found');
    await s.send('startPhoneOCR', true);
    // At least four reads have failed by now, yet one log line is expected.
    await vi.waitFor(() => expect(s.recognizer.read.mock.calls.length).toBeGreaterThan(3));
    const failures = s.logs.filter((l) => l.includes('phone recognition failed'));
    expect(failures).toEqual([
      expect.stringContaining('phone recognition failed: Error: worker script not found'),
    ]);
    // The same run recovers without another "startPhoneOCR".
    s.recognizer.failWith = undefined;
    s.recognizer.texts.push('186-1234-5678');
    await vi.waitFor(() => expect(s.recognised).toEqual(['18612345678']));
    await s.send('resume');
    s.decoder.codes.push('YT5');
    await vi.waitFor(() => expect(s.captured.map((c) => c.data)).toEqual(['YT5']));
  });
});
