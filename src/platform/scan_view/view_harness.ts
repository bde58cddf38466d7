/*
 * Sets up a real BrowserScanView on fake camera, decoder, recognizer and files, and plays the app
 * on the other end of its channel. Tests queue codes or texts on the fakes, send commands through
 * the channel and read what the view reported from the captured and recognised lists. The camera
 * gives no frames until the test calls its settle method. Opened views collect in a shared list
 * that disposeViews empties, so it belongs after each test.
 */
import { vi } from 'vitest';
import { appMethodChannel } from '../method_channel';
import { BrowserScanView } from './browser_scan_view';
import { readCreationParams } from './creation_params';
import type { CameraFrame } from './decode_protocol';
import type { FrameRect, PhoneRecognizer } from './phone_ocr';
import { scanChannelName } from './scan_view_types';
import { fakeCamera, fakeDecoder, memoryFiles } from './test_fakes';

/**
 * Far above the 0 at which browserScanViewFactory starts, which keeps the channel names built from
 * these ids apart from those of its views.
 */
let nextId = 9000;
const views: BrowserScanView[] = [];

export interface Captured {
  data: string;
  ts: number;
  photoPath: string | null;
}

/** A recognizer that reads the queued texts, one per frame, then "" (or fails when told). */
export function fakeRecognizer() {
  const recognizer = {
    texts: [] as string[],
    bands: [] as (FrameRect | null)[],
    failWith: undefined as Error | undefined,
    made: 0,
    closed: false,
    read: vi.fn(async (frame: CameraFrame, band: FrameRect | null) => {
      // Closed before anything can throw, since a recognizer owns its frame even when the read
      // fails. The band is noted before the failure too, so failed reads also count in the list.
      frame.close();
      recognizer.bands.push(band);
      if (recognizer.failWith) throw recognizer.failWith;
      return recognizer.texts.shift() ?? '';
    }),
    close: () => void (recognizer.closed = true),
  };
  return recognizer satisfies PhoneRecognizer;
}

/** A started view on fakes, with the app's end of its channel. */
export function openView(
  params: Record<string, unknown> = {},
  options: { torch?: boolean; frameIntervalMs?: number; ocrIntervalMs?: number } = {},
) {
  const id = nextId++;
  const camera = fakeCamera(options);
  const decoder = fakeDecoder();
  const recognizer = fakeRecognizer();
  const files = memoryFiles();
  const logs: string[] = [];
  // Each reading of the clock moves it on by one, 1000, 1001 and so on, so times are distinct and
  // repeatable.
  let clock = 1_000;
  const container = document.createElement('div');
  document.body.append(container);
  const view = new BrowserScanView(id, readCreationParams(params), container, {
    camera: () => camera,
    decoder: () => decoder,
    recognizer: () => {
      // Counts how often the view asks for a recognizer; the same object is handed out each time,
      // so its queues and records carry over.
      recognizer.made++;
      return recognizer;
    },
    files: () => files,
    log: (m) => logs.push(m),
    now: () => clock++,
    frameIntervalMs: options.frameIntervalMs ?? 0,
    ocrIntervalMs: options.ocrIntervalMs ?? 0,
  });
  views.push(view);
  const app = appMethodChannel(scanChannelName(id));
  const captured: Captured[] = [];
  const recognised: unknown[] = [];
  // Looked up anew for each capture, so answerWith can change the reply while the view is running,
  // for example to a promise the test settles later. Until then each capture is answered with 1.
  let answer: (c: Captured) => Promise<number> = async () => 1;
  // Set before the view starts, so that nothing it sends from then on lacks a handler. Recognition
  // texts are recorded apart and answered with false; any other method is taken as a capture.
  app.setMethodCallHandler(async (call) => {
    if (call.method === 'onOCRResult') {
      recognised.push(call.arguments);
      return false;
    }
    const c = call.arguments as Captured;
    captured.push(c);
    return answer(c);
  });
  view.start();
  return {
    view,
    camera,
    decoder,
    recognizer,
    files,
    logs,
    captured,
    recognised,
    container,
    send: (method: string, args?: unknown) => app.invokeMethod(method, args),
    answerWith: (fn: (c: Captured) => Promise<number>) => (answer = fn),
  };
}

/** Disposes every view opened since the last call. */
export function disposeViews(): void {
  // Emptying the list with splice before the loop means a second call disposes nothing twice, even
  // if a dispose throws.
  for (const v of views.splice(0)) v.dispose();
  document.body.innerHTML = '';
}
