/*
 * Runs the scan view against a fake camera, decoder and file store and checks what reaches the
 * app, when decoding has to stand still and which photos stay stored. Tests let the camera settle,
 * feed codes to the decoder and wait for the captures to arrive, since decoding goes on
 * asynchronously. The last two blocks check the camera error texts and the reading of the creation
 * parameters without a view.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readCreationParams } from './creation_params';
import { cameraErrorText } from './scan_camera';
import { deferred } from './test_fakes';
import { disposeViews, openView as open } from './view_harness';

afterEach(disposeViews);

describe('BrowserScanView', () => {
  it('reports each decoded code with the time its frame was grabbed', async () => {
    const s = open();
    s.camera.settle();
    s.decoder.codes.push('YT1001', 'YT1002');
    await vi.waitFor(() => expect(s.captured.map((c) => c.data)).toEqual(['YT1001', 'YT1002']));
    const [first, second] = s.captured;
    expect(first.photoPath).toBeNull();
    // The time belongs to the frame and not to the report, so a later frame must carry a strictly
    // later time.
    expect(second.ts).toBeGreaterThan(first.ts);
    expect(s.logs[0]).toContain('decodeType=1');
  });

  it('decodes no frame while a capture waits for its answer', async () => {
    const s = open();
    // Holding the app's answer open keeps the view in its waiting state until the test resolves
    // it.
    const held = deferred<number>();
    s.answerWith(() => held.promise);
    s.camera.settle();
    s.decoder.codes.push('A', 'B');
    await vi.waitFor(() => expect(s.captured).toHaveLength(1));
    const reads = s.decoder.reads.length;
    // An injected capture is refused with null during the wait, not queued: 'INJECTED' is missing
    // from the final list too.
    expect(await s.view.capture('INJECTED')).toBeNull();
    // Gives a loop that was still running time to read another frame; an unchanged count shows
    // that it stands still.
    await new Promise((r) => setTimeout(r, 20));
    expect(s.decoder.reads.length).toBe(reads);
    held.resolve(1);
    // 'B' stayed with the decoder during the wait and is reported once the first answer is in.
    await vi.waitFor(() => expect(s.captured.map((c) => c.data)).toEqual(['A', 'B']));
  });

  // The last column tells whether "resume" has no effect: a pause can be undone, a close is final.
  it.each([
    ['pause', 'resume', false],
    ['onClose', 'resume', true],
  ])('"%s" stops decoding and reporting; "%s" after it', async (stop, again, staysStopped) => {
    const s = open();
    s.camera.settle();
    await vi.waitFor(() => expect(s.decoder.reads.length).toBeGreaterThan(0));
    await s.send(stop);
    const reads = s.decoder.reads.length;
    // Pushed while stopped, so it must stay unread until "resume", whereas the injected 'B' is
    // refused and lost.
    s.decoder.codes.push('A');
    expect(await s.view.capture('B')).toBeNull();
    await new Promise((r) => setTimeout(r, 20));
    expect(s.decoder.reads.length).toBe(reads);
    await s.send(again);
    if (staysStopped) {
      // A fixed wait is needed to show that nothing happens; `waitFor` would accept the empty list
      // at once.
      await new Promise((r) => setTimeout(r, 20));
      expect(s.captured).toEqual([]);
    } else {
      await vi.waitFor(() => expect(s.captured.map((c) => c.data)).toEqual(['A']));
    }
  });

  it('"onClose" ends the camera and the decoder, also when the camera opens late', async () => {
    const s = open();
    // The close comes while the camera is still opening. A camera that opens afterwards has to be
    // stopped at once, or it would stay on with no view to use it.
    await s.send('onClose');
    s.camera.settle();
    await vi.waitFor(() => expect(s.camera.stop).toHaveBeenCalled());
    expect(s.view.snapshot()).toMatchObject({ closed: true, liveTracks: 0 });
    expect(s.decoder.reads).toEqual([]);
  });

  it('with "takePhoto" the photo of the decoded frame is stored; the flag follows the app', async () => {
    const s = open({ takePhoto: true });
    // Answer 2 keeps the photo and answer 0 drops it.
    s.answerWith(async (c) => (c.data === 'KEEP' ? 2 : 0));
    s.camera.settle();
    s.decoder.codes.push('KEEP', 'DROP');
    await vi.waitFor(() => expect(s.captured).toHaveLength(2));
    // Polled because the dropped photo is removed only after its answer has arrived.
    await vi.waitFor(() => expect([...s.files.files.keys()]).toEqual([s.captured[0].photoPath]));
    // Both photos were written, so the one for 'DROP' was stored first and deleted later.
    expect(s.files.written).toHaveLength(2);
    await s.send('takePhoto', false);
    expect(s.view.snapshot().takePhoto).toBe(false);
    // The answer is 0 because 'LATER' is not 'KEEP'; with the flag off the capture carries no
    // photo path.
    expect(await s.view.capture('LATER')).toBe(0);
    expect(s.captured[2].photoPath).toBeNull();
  });

  it('an injected capture carries the photo of the current frame', async () => {
    const s = open({ takePhoto: true });
    s.answerWith(async () => 2);
    s.camera.settle();
    // Waits for a first decoder read, so that there is a current frame to take the photo from.
    await vi.waitFor(() => expect(s.decoder.reads.length).toBeGreaterThan(0));
    expect(await s.view.capture('YT9')).toBe(2);
    const path = s.captured[0].photoPath!;
    // The file name joins digits and the code, as in scan/1700_YT9.jpg.
    expect(path).toMatch(/^scan\/\d+_YT9\.jpg$/);
    expect(await s.files.files.get(path)!.text()).toBe('frame');
  });

  // The flag flips with or without a torch, but the camera is called only when it has one, hence
  // the empty list in the second row.
  it.each([
    ['with a torch', true, [true, false]],
    ['without a torch', false, []],
  ])('"toggleTorchMode" flips the flag %s', async (_l, torch, applied) => {
    const s = open({}, { torch });
    s.camera.settle();
    await vi.waitFor(() => expect(s.decoder.reads.length).toBeGreaterThan(0));
    await s.send('toggleTorchMode');
    expect(s.view.snapshot().torchOn).toBe(true);
    await s.send('toggleTorchMode');
    expect(s.view.snapshot().torchOn).toBe(false);
    expect(s.camera.torchCalls).toEqual(applied);
  });

  it('accepts the recognition calls and rejects methods it does not know', async () => {
    const s = open({ initOCR: true, decodeType: 2 });
    await expect(s.send('startPhoneOCR', true)).resolves.toBeNull();
    await expect(s.send('setOCRArea', { top: 10, bottom: 90 })).resolves.toBeNull();
    // The rejection has to name the unknown method.
    await expect(s.send('nope')).rejects.toThrow('nope');
    expect(s.view.snapshot().decodeType).toBe(2);
  });

  it('a camera that cannot open shows why inside the view and logs it', async () => {
    const s = open();
    const refused = Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });
    s.camera.settle(refused);
    const status = s.container.querySelector('[role="status"]') as HTMLElement;
    await vi.waitFor(() => expect(status.textContent).toBe('无法打开相机,请检查相机权限'));
    expect(status.hidden).toBe(false);
    expect(s.logs.join()).toContain('NotAllowedError');
    // A view whose camera failed still passes injected captures on to the app.
    expect(await s.view.capture('A')).toBe(1);
    expect(s.captured[0].photoPath).toBeNull();
  });

  it('dispose removes its elements', () => {
    const s = open();
    s.view.dispose();
    expect(s.container.children).toHaveLength(0);
    expect(s.view.closed).toBe(true);
  });
});

describe('the camera error texts', () => {
  // Several names share one text, and a TypeError gets the same text as a refused permission.
  it.each([
    ['NotAllowedError', '无法打开相机,请检查相机权限'],
    ['SecurityError', '无法打开相机,请检查相机权限'],
    ['NotFoundError', '没有找到可用的相机'],
    ['OverconstrainedError', '没有找到可用的相机'],
    ['NotReadableError', '相机被占用或无法启动,请关闭其他使用相机的应用后重试'],
    ['NoCameraApiError', '当前页面不能使用相机,请通过安全连接(https)打开'],
    ['TypeError', '无法打开相机,请检查相机权限'],
  ])('%s: %s', (name, text) => {
    // The message is 'x' in every row, so the text can depend only on the error's name.
    expect(cameraErrorText(Object.assign(new Error('x'), { name }))).toBe(text);
  });
});

describe('readCreationParams', () => {
  // In the last row the numeric colour parts are clamped: 999 becomes 255, -4 becomes 0 and alpha
  // 7 becomes 1. The text 'x' for blue falls back to 255. A scale of 3 is not clamped but replaced
  // by 0.7, the value used when none is given, and 'yes' does not count as true.
  it.each<[string, Record<string, unknown>, ReturnType<typeof readCreationParams>]>([
    [
      'Android',
      { takePhoto: true, initOCR: false, decodeType: 2 },
      {
        takePhoto: true,
        initOCR: false,
        decodeType: 2,
        frameColor: 'rgba(255, 255, 255, 1)',
        scale: 0.7,
      },
    ],
    [
      'iOS',
      { r: 253, g: 197, b: 6, a: 0.5, scale: 0.6, decodeType: 1 },
      {
        takePhoto: false,
        initOCR: false,
        decodeType: 1,
        frameColor: 'rgba(253, 197, 6, 0.5)',
        scale: 0.6,
      },
    ],
    [
      'unreadable values',
      { takePhoto: 'yes', decodeType: 'x', r: 999, g: -4, b: 'x', a: 7, scale: 3 },
      {
        takePhoto: false,
        initOCR: false,
        decodeType: 1,
        frameColor: 'rgba(255, 0, 255, 1)',
        scale: 0.7,
      },
    ],
  ])('%s parameters', (_l, params, expected) => {
    expect(readCreationParams(params)).toEqual(expected);
  });
});
