// tesseract.js and its worker, core and English data are the app's own assets, fetched on
// the first recognition: a handheld may be offline, and the page loads nothing from other
// origins. Digits need no Chinese data.
import type { Worker as OcrWorker } from 'tesseract.js';
import type { CameraFrame } from './decode_protocol';
import { frameSize, type FrameRect, type PhoneRecognizer } from './phone_ocr';

/** Where the build puts the recognition assets, below the app's base. */
export const OCR_ASSET_DIR = 'tesseract/';

const LSTM_ONLY = 1;
const SPARSE_TEXT = '11';
// A module with one SIMD instruction: validates only where wasm SIMD runs.
const SIMD_PROBE = new Uint8Array([
  0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 10, 1, 8, 0, 65, 0, 253, 15,
  253, 98, 11,
]);

/** The core the browser can run: the SIMD build where it can, the plain one elsewhere. */
export function coreFile(simd: boolean): string {
  return simd ? 'tesseract-core-simd-lstm.js' : 'tesseract-core-lstm.js';
}

/**
 * Whether the English data is there: when its download fails the engine's start settles
 * nothing, and its worker, never handed out, could not be ended.
 */
async function checkData(dir: string): Promise<void> {
  const reply = await fetch(`${dir}eng.traineddata.gz`, { method: 'HEAD' });
  if (!reply.ok) throw new Error(`eng.traineddata.gz: HTTP ${reply.status}`);
}

async function loadWorker(base: string): Promise<OcrWorker> {
  // The core finds its .wasm beside the worker script, so both sit in one folder.
  const dir = new URL(`${base}${OCR_ASSET_DIR}`, globalThis.location.href).href;
  const [tesseract] = await Promise.all([
    import('tesseract.js').then((m) => m.default),
    checkData(dir),
  ]);
  // A later failure of the start reaches only the error handler: it fails the load here.
  let failed!: (error: Error) => void;
  const failure = new Promise<never>((_, reject) => (failed = reject));
  failure.catch(() => undefined);
  const created = tesseract.createWorker('eng', LSTM_ONLY, {
    workerPath: `${dir}worker.min.js`,
    workerBlobURL: false,
    corePath: dir + coreFile(WebAssembly.validate(SIMD_PROBE)),
    langPath: dir.replace(/\/$/, ''),
    gzip: true,
    cacheMethod: 'none',
    errorHandler: (e: unknown) => failed(new Error(String(e))),
  });
  const worker = await Promise.race([created, failure]);
  // No digits-only list: with one the engine reads the Chinese beside a number as digits and
  // drops the blanks, so the number never stands alone. The dpi only stops a console line
  // per frame ("Estimating resolution").
  await worker.setParameters({
    tessedit_pageseg_mode: SPARSE_TEXT as never,
    user_defined_dpi: '300',
  });
  return worker;
}

/** The band as a picture of its own (the engine takes canvases, not video frames). */
function cut(frame: CameraFrame, band: FrameRect | null): OffscreenCanvas {
  const r = band ?? { x: 0, y: 0, ...frameSize(frame) };
  const canvas = new OffscreenCanvas(r.width, r.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  ctx.drawImage(frame, r.x, r.y, r.width, r.height, 0, 0, r.width, r.height);
  return canvas;
}

/** Recognition in tesseract's own worker, started on the first read and ended by close. */
export function tesseractRecognizer(base: string = import.meta.env.BASE_URL): PhoneRecognizer {
  let worker: Promise<OcrWorker> | undefined;
  return {
    async read(frame, band) {
      let picture: OffscreenCanvas;
      try {
        picture = cut(frame, band);
      } finally {
        frame.close();
      }
      worker ??= loadWorker(base);
      const { data } = await (await worker).recognize(picture);
      return data.text;
    },
    close() {
      void worker?.then((w) => w.terminate()).catch(() => undefined);
    },
  };
}
