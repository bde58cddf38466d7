// Decodes camera frames off the page's thread. The .wasm is the app's own copy: a handheld
// may be offline, and the page loads nothing from other origins.
import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { CameraFrame, DecodeReply, DecodeRequest } from './decode_protocol';

interface WorkerScope {
  onmessage: ((e: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(message: DecodeReply): void;
}
const scope = self as unknown as WorkerScope;

// Waybills are 1D codes; QR for the query page. Fewer formats, fewer false reads.
const READER: ReaderOptions = {
  formats: [
    'Code128',
    'Code39',
    'Code93',
    'Codabar',
    'ITF',
    'EAN13',
    'EAN8',
    'UPCA',
    'UPCE',
    'QRCode',
  ],
  tryHarder: true,
  tryRotate: true,
  tryInvert: false,
  maxNumberOfSymbols: 1,
};

// Loaded at once, so that the first frame does not wait for the download.
void prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? wasmUrl : prefix + path,
  },
  fireImmediately: true,
}).catch(() => undefined);

// Larger frames cost a cheap handheld more to decode than they gain.
const MAX_FRAME_WIDTH = 1280;

let canvas: OffscreenCanvas | undefined;
let context: OffscreenCanvasRenderingContext2D | undefined;

function sizeOf(frame: CameraFrame): { width: number; height: number } {
  const [w, h] =
    'displayWidth' in frame
      ? [frame.displayWidth, frame.displayHeight]
      : [frame.width, frame.height];
  const scale = Math.min(1, MAX_FRAME_WIDTH / w);
  return { width: Math.round(w * scale), height: Math.round(h * scale) };
}

function draw(frame: CameraFrame): OffscreenCanvasRenderingContext2D {
  const { width, height } = sizeOf(frame);
  if (!canvas || canvas.width !== width || canvas.height !== height) {
    canvas = new OffscreenCanvas(width, height);
    context = canvas.getContext('2d', { willReadFrequently: true }) ?? undefined;
  }
  if (!context) throw new Error('no 2d context');
  context.drawImage(frame, 0, 0, width, height);
  return context;
}

async function read(req: DecodeRequest): Promise<DecodeReply> {
  try {
    const ctx = draw(req.frame);
    let text: string | null = null;
    if (req.decode) {
      const image = ctx.getImageData(0, 0, ctx.canvas.width, ctx.canvas.height);
      const found = (await readBarcodes(image, READER)).find((r) => r.isValid && r.text !== '');
      text = found?.text ?? null;
    }
    const wantJpeg = req.photo && (!req.decode || text !== null);
    const jpeg = wantJpeg
      ? await ctx.canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 })
      : null;
    return { id: req.id, text, jpeg };
  } catch (e) {
    return { id: req.id, error: String(e) };
  } finally {
    req.frame.close();
  }
}

// One frame at a time: they share the canvas.
let queue = Promise.resolve();
scope.onmessage = (e) => {
  queue = queue.then(() => read(e.data)).then((reply) => scope.postMessage(reply));
};
