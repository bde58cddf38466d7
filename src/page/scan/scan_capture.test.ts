/*
 * Checks how the camera and QR captures hand a code on, what number they answer and when they
 * close their page. The tests run on the real Nav stack, with fakes for the order intake and the
 * vibration. A helper opens the pages and builds a ScanCapture on the scan page's route; the tests
 * then call onCapture and look at the intake calls and the page names. Nav and the registry are
 * shared by the tests, so both are reset after each one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setDebugPrint } from '../../core/debug_print';
import { Nav, type RouteEntry } from '../../core/navigator';
import { resetRegistry } from '../../core/registry';
import { ScanController } from '../../wq_scan/scan_controller';
import {
  appCaptureDeps,
  CAMERA_REPEAT_MS,
  qrCapture,
  ScanCapture,
  type CaptureDeps,
  type CaptureTarget,
} from './scan_capture';

const Page = () => null;

beforeAll(() => setDebugPrint(() => undefined));
afterEach(() => {
  Nav.resetForTest();
  resetRegistry();
});

/** The operation page below the camera page; `/probOp` may be opened over both. */
function openPages(): RouteEntry {
  Nav.setRoutes([
    { name: '/main', page: Page },
    { name: '/operation', page: Page },
    { name: '/scan', page: Page },
    { name: '/probOp', page: Page },
  ]);
  void Nav.toNamed('/main');
  void Nav.toNamed('/operation');
  void Nav.toNamed('/scan');
  // The pushes are not awaited, so this relies on toNamed placing the page on the stack at once;
  // the top is then the /scan entry.
  return Nav.top as RouteEntry;
}

const names = () => Nav.stack.map((e) => e.name);

/**
 * insertOrder resolves to the kept value, which stands for whether the intake accepted the code.
 * The satisfies check holds the object to CaptureTarget but keeps the mock's own type, so tests
 * can still replace its implementation.
 */
function fakeTarget(kept = true, autoSavePhoto = true) {
  const insertOrder = vi.fn(async (_code: string, _options: { ts?: number; photoPath?: string }) =>
    target.kept(),
  );
  const target = { insertOrder, state: { autoSavePhoto }, kept: () => kept };
  return target satisfies CaptureTarget;
}

function setUp(
  options: { kept?: boolean; autoSavePhoto?: boolean; deps?: Partial<CaptureDeps> } = {},
) {
  const route = openPages();
  // A plain object is enough here. Tests set closeAfterCapture on it after ScanCapture has been
  // built, so the flag has to be read at capture time.
  const scanLogic = { scanCtl: new ScanController(), closeAfterCapture: false };
  const target = fakeTarget(options.kept, options.autoSavePhoto);
  const vibrate = vi.fn();
  // Order matters: the app's dependencies come first, the fakes replace some of them, and a test's
  // own deps win over both.
  const deps: CaptureDeps = {
    ...appCaptureDeps,
    hasVibrator: vi.fn(async () => true),
    vibrate,
    now: () => 1_000,
    ...options.deps,
  };
  const capture = new ScanCapture(scanLogic, target, route, 2, deps);
  return { route, scanLogic, target, capture, deps, vibrate };
}

describe('the camera page capture', () => {
  it.each([
    { autoSavePhoto: true, kept: true, answer: 2 },
    { autoSavePhoto: false, kept: true, answer: 1 },
    { autoSavePhoto: true, kept: false, answer: 0 },
    { autoSavePhoto: false, kept: false, answer: 0 },
  ])(
    'photo $autoSavePhoto, kept $kept: takePhoto is set before the view, answer $answer',
    async ({ autoSavePhoto, kept, answer }) => {
      const { capture, scanLogic, target } = setUp({ kept, autoSavePhoto });
      // Checked before any capture, so takePhoto must already follow autoSavePhoto once the
      // constructor has run.
      expect(scanLogic.scanCtl.takePhoto).toBe(autoSavePhoto);
      expect(await capture.onCapture('YT7800000000001', 5_000, '/photos/a.jpg')).toBe(answer);
      // Camera input (0, the intake's default) with the capture's own time and photo.
      expect(target.insertOrder).toHaveBeenCalledWith('YT7800000000001', {
        ts: 5_000,
        photoPath: '/photos/a.jpg',
      });
    },
  );

  // The limit is exclusive: the same code one millisecond before CAMERA_REPEAT_MS is dropped with
  // answer 0, and at exactly that distance it counts again. Another code passes after 1 ms. Since
  // now() stays at 1,000, the distance has to come from the times passed in.
  it.each([
    { second: 'YT7800000000001', after: CAMERA_REPEAT_MS - 1, intakes: 1, answer: 0 },
    { second: 'YT7800000000001', after: CAMERA_REPEAT_MS, intakes: 2, answer: 2 },
    { second: 'YT7800000000002', after: 1, intakes: 2, answer: 2 },
  ])(
    'a second capture of $second $after ms later reaches the intake: $intakes',
    async ({ second, after, intakes, answer }) => {
      const { capture, target } = setUp();
      await capture.onCapture('YT7800000000001', 10_000, null);
      // The photo path is null and a kept code still answers 2, so the answer follows the
      // autoSavePhoto setting, not the presence of a photo.
      expect(await capture.onCapture(second, 10_000 + after, null)).toBe(answer);
      expect(target.insertOrder).toHaveBeenCalledTimes(intakes);
    },
  );

  it('holds a capture while a dialog is open and hands it over once it has closed', async () => {
    const { capture, target } = setUp();
    void Nav.showDialog('/dialog', () => null);
    const dialog = Nav.top as RouteEntry;
    // Fake timers let the test step through the wait without real delay. The async advance also
    // lets pending promises run between timers, which the held capture needs in order to continue.
    vi.useFakeTimers();
    try {
      const answer = capture.onCapture('YT7800000000001', 5_000, null);
      await vi.advanceTimersByTimeAsync(900);
      expect(target.insertOrder).not.toHaveBeenCalled();
      Nav.close(dialog);
      // 300 ms after the dialog closes must be enough for the held capture to notice and reach the
      // intake, once.
      await vi.advanceTimersByTimeAsync(300);
      await expect(answer).resolves.toBe(2);
      expect(target.insertOrder).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, since later tests would otherwise run on a clock
      // that stands still.
      vi.useRealTimers();
    }
  });

  it('asks once whether the device vibrates, and buzzes 50 ms for each capture it can', async () => {
    const can = setUp();
    await can.capture.onCapture('YT7800000000001', 5_000, null);
    await can.capture.onCapture('YT7800000000002', 6_000, null);
    expect(can.deps.hasVibrator).toHaveBeenCalledTimes(1);
    // The nesting is calls, then arguments, then the pattern: two calls, each with the single
    // argument [50].
    expect(can.vibrate.mock.calls).toEqual([[[50]], [[50]]]);

    const cannot = setUp({ deps: { hasVibrator: vi.fn(async () => false) } });
    await cannot.capture.onCapture('YT7800000000001', 5_000, null);
    expect(cannot.vibrate).not.toHaveBeenCalled();
  });

  it('closes its own page after handing the code over, even under the problem page, once', async () => {
    const { capture, scanLogic, target } = setUp({ kept: false });
    void Nav.toNamed('/probOp');
    scanLogic.closeAfterCapture = true;
    const atIntake: string[][] = [];
    // The stack is noted at the moment of intake, then false is answered. This proves the order:
    // /scan is still open while the code is handed over and closes only afterwards, although the
    // code was not kept.
    target.insertOrder.mockImplementation(async () => (atIntake.push(names()), false));
    expect(await capture.onCapture('YT7800000000001', 5_000, null)).toBe(0);
    expect(atIntake[0]).toEqual(['/main', '/operation', '/scan', '/probOp']);
    // /scan is taken out from beneath /probOp. Closing whatever page is on top would have removed
    // the problem page instead.
    expect(names()).toEqual(['/main', '/operation', '/probOp']);
    // Later captures, with the page already gone, close nothing beneath it.
    await capture.onCapture('YT7800000000002', 6_000, null);
    Nav.back();
    // With /probOp gone, /operation is on top. A capture that popped the top page would close it,
    // so the unchanged stack shows that only the capture's own route is ever closed.
    await capture.onCapture('YT7800000000003', 7_000, null);
    expect(names()).toEqual(['/main', '/operation']);
  });
});

describe('the QR page capture', () => {
  it('closes its own page with the first code and answers 1; later codes close nothing', async () => {
    const route = openPages();
    // Taken before the capture so the test can see what the page closes with: the first code,
    // unchanged.
    const result = route.result;
    const onCapture = qrCapture(route, { ...appCaptureDeps, hasVibrator: async () => false });
    expect(await onCapture('https://example.com/x')).toBe(1);
    await expect(result).resolves.toBe('https://example.com/x');
    // The second code gets the same answer 1, but the page has already gone, so the stack must
    // stay as it is.
    expect(await onCapture('YT7800000000001')).toBe(1);
    expect(names()).toEqual(['/main', '/operation']);
  });
});
