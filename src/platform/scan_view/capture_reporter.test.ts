/*
 * Tests the reporter alone, against a channel that records each report and a file store in memory.
 * `setup` wires them together and lets a test choose the view's flags and the app's answer. The
 * cases follow a capture through its stages: refused at the start, stopped while its photo is
 * being stored, sent, answered, and its photo kept or deleted.
 */
import { describe, expect, it } from 'vitest';
import { CaptureReporter, capturePhotoPath, type CaptureState } from './capture_reporter';
import { deferred, jpeg, memoryFiles } from './test_fakes';

interface Sent {
  data: string;
  ts: number;
  photoPath: string | null;
  /** Whether the photo was already stored when the report went out. */
  photoStored: boolean;
}

/**
 * By default the view is running, takes no photo and the app answers 1. `answer` may return a
 * value, return a promise to hold the reply back, or throw to play a failing page.
 */
function setup(state: Partial<CaptureState> = {}, answer: (sent: Sent) => unknown = () => 1) {
  const files = memoryFiles();
  const sent: Sent[] = [];
  const logs: string[] = [];
  // The reporter gets this very object, so a test can change a flag while a report is under way.
  const view: CaptureState = { paused: false, closed: false, takePhoto: false, ...state };
  const channel = {
    async invokeMethod(method: string, args?: unknown) {
      expect(method).toBe('onCaptured');
      const map = args as Omit<Sent, 'photoStored'>;
      // Looked up at the moment of sending, since the photo may be deleted again before `report`
      // returns.
      const photoStored = map.photoPath !== null && files.files.has(map.photoPath);
      const entry = { ...map, photoStored };
      sent.push(entry);
      return answer(entry);
    },
  };
  const reporter = new CaptureReporter(
    channel,
    view,
    () => files,
    (m) => logs.push(m),
  );
  return { reporter, files, sent, logs, view };
}

const photo = () => Promise.resolve(jpeg('frame'));

describe('CaptureReporter', () => {
  it('reports the code with its grab time and answers the app int', async () => {
    const { reporter, sent } = setup({}, () => 1);
    expect(await reporter.report('YT1001', 1700000000123, photo)).toBe(1);
    expect(sent).toEqual([
      { data: 'YT1001', ts: 1700000000123, photoPath: null, photoStored: false },
    ]);
  });

  it('keeps one capture unanswered at a time and drops the others meanwhile', async () => {
    const held = deferred<number>();
    const { reporter, sent } = setup({}, () => held.promise);
    const first = reporter.report('A', 1, photo);
    await Promise.resolve();
    expect(reporter.busy).toBe(true);
    // B is dropped, not queued: after the answer to A only C follows.
    expect(await reporter.report('B', 2, photo)).toBeNull();
    held.resolve(2);
    expect(await first).toBe(2);
    expect(reporter.busy).toBe(false);
    expect(await reporter.report('C', 3, photo)).toBe(2);
    expect(sent.map((s) => s.data)).toEqual(['A', 'C']);
  });

  it.each<[string, Partial<CaptureState>]>([
    ['paused', { paused: true }],
    ['closed', { closed: true }],
  ])('reports nothing while %s', async (_label, state) => {
    // With the photo flag on, an empty `written` proves that the state is checked before anything
    // is stored.
    const { reporter, sent, files } = setup({ takePhoto: true, ...state });
    expect(await reporter.report('A', 1, photo)).toBeNull();
    expect(sent).toEqual([]);
    expect(files.written).toEqual([]);
  });

  it.each<['paused' | 'closed']>([['paused'], ['closed']])(
    'a view %s while the photo is stored reports nothing and leaves no photo',
    async (key) => {
      const slow = deferred<Blob>();
      const { reporter, sent, files, view } = setup({ takePhoto: true });
      // The report passes its first check and then waits for the photo. The flag changes during
      // that wait, so the second check stops the report and the cleanup deletes the photo just
      // written.
      const pending = reporter.report('A', 1, () => slow.promise);
      // The cast lifts `readonly`, which binds the reporter but not the view that owns the state.
      (view as { -readonly [K in keyof CaptureState]: boolean })[key] = true;
      slow.resolve(jpeg('frame'));
      expect(await pending).toBeNull();
      expect(sent).toEqual([]);
      expect(files.files.size).toBe(0);
    },
  );

  describe('with the photo flag', () => {
    // Only the number 2 keeps the photo. A reply that is no number counts as null, and so does a
    // handler that throws, so both end in deletion.
    it.each<[string, () => unknown, number | null, boolean]>([
      ['2 keeps the photo', () => 2, 2, true],
      ['1 deletes it', () => 1, 1, false],
      ['0 deletes it', () => 0, 0, false],
      ['no int deletes it', () => null, null, false],
      [
        'a failing handler deletes it',
        () => {
          throw new Error('page failed');
        },
        null,
        false,
      ],
    ])('stores the JPEG before reporting; answer %s', async (_l, answer, expected, kept) => {
      const { reporter, sent, files } = setup({ takePhoto: true }, answer);
      expect(await reporter.report('YT1001', 42, photo)).toBe(expected);
      // Holds for the deleting rows too: the file exists while the app handles the report.
      expect(sent).toEqual([
        { data: 'YT1001', ts: 42, photoPath: 'scan/42_YT1001.jpg', photoStored: true },
      ]);
      expect(files.files.has('scan/42_YT1001.jpg')).toBe(kept);
    });

    // A missing frame and a failed encoding both leave the path null, and the app's default answer
    // 1 still comes back.
    it.each<[string, () => Promise<Blob | null>]>([
      ['there is no frame', () => Promise.resolve(null)],
      ['the frame cannot be encoded', () => Promise.reject(new Error('encode failed'))],
    ])('reports the code without a photo when %s', async (_l, failingPhoto) => {
      const { reporter, sent } = setup({ takePhoto: true });
      expect(await reporter.report('A', 1, failingPhoto)).toBe(1);
      expect(sent.map((s) => s.photoPath)).toEqual([null]);
    });

    it('reports the code without a photo when the store refuses it', async () => {
      const { reporter, sent, files, logs } = setup({ takePhoto: true });
      // Fails after the JPEG was made, at the write itself. The error is logged and the code goes
      // out with a null path.
      files.write = () => Promise.reject(new Error('quota'));
      expect(await reporter.report('A', 1, photo)).toBe(1);
      expect(sent.map((s) => s.photoPath)).toEqual([null]);
      expect(logs.join()).toContain('quota');
    });
  });

  // Each character outside letters, digits, "_" and "-" becomes one underscore. "../../" gives
  // six, and with the separator after the time seven stand before "etc". The last row shows the
  // cut: 100 digits shrink to 64, not counting the time and the ending.
  it.each([
    ['YT1001', 5, 'scan/5_YT1001.jpg'],
    ['../../etc/passwd', 5, 'scan/5_______etc_passwd.jpg'],
    ['https://q.example/x?a=1', 7, 'scan/7_https___q_example_x_a_1.jpg'],
    ['a/b\\c d', 9, 'scan/9_a_b_c_d.jpg'],
    ['7'.repeat(100), 1, `scan/1_${'7'.repeat(64)}.jpg`],
  ])('names the photo of %j plainly, inside the photo folder', (code, ts, path) => {
    expect(capturePhotoPath(code, ts)).toBe(path);
  });
});
