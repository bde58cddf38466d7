import { deviceFiles, type DeviceFiles } from './device_files';

/** A camera picture, encoded and measured, not stored yet. */
export interface TakenPicture {
  /** Size of the encoded JPEG in bytes. */
  readonly length: number;
  /** Writes it to the photo store under a new path; answers the path. */
  save(): Promise<string>;
}

/**
 * Pictures for the pages: one from the camera, several from the gallery. Both must be
 * called from the tap itself, before anything is awaited (a browser opens its chooser only
 * then).
 */
export interface PicturePicker {
  /**
   * One picture (the rear camera preferred) as a JPEG at `quality` (1 to 100); none when
   * cancelled. Rejects when the chosen file is no readable picture.
   */
  takePicture(quality: number): Promise<TakenPicture | undefined>;
  /** Gallery pictures as they are: the first `limit` stored under new paths; empty for none. */
  pickImages(limit: number): Promise<string[]>;
}

/** Re-encodes a picture as a JPEG at a quality from 0 to 1, upright, at its own size. */
export type JpegEncoder = (picture: Blob, quality: number) => Promise<Blob>;

/** Opens the browser's chooser; none when it was cancelled. */
export type ChooseFiles = (options: {
  capture: boolean;
  multiple: boolean;
}) => Promise<File[] | undefined>;

export interface PicturePickerDeps {
  choose: ChooseFiles;
  encode: JpegEncoder;
  files: () => DeviceFiles;
  now: () => number;
}

/**
 * The file input: on a phone `capture` opens the rear camera, elsewhere a file chooser.
 * Its "cancel" event answers none; a web view without that event just leaves the promise
 * open, and the next tap starts a new input.
 */
export const chooseWithInput: ChooseFiles = ({ capture, multiple }) => {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.multiple = multiple;
  if (capture) input.setAttribute('capture', 'environment');
  input.hidden = true;
  document.body.append(input);
  return new Promise((resolve) => {
    const done = (files: File[] | undefined) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    input.click();
  });
};

interface EncodeReply {
  jpeg?: Blob;
  error?: string;
}

/** The canvas work of a 12-megapixel picture runs in a worker: the page keeps its frames. */
export const encodeInWorker: JpegEncoder = (picture, quality) => {
  const worker = new Worker(new URL('./picture_encode_worker.ts', import.meta.url), {
    type: 'module',
    name: 'picture-encoder',
  });
  return new Promise<Blob>((resolve, reject) => {
    worker.onmessage = (e: MessageEvent<EncodeReply>) => {
      if (e.data.jpeg) resolve(e.data.jpeg);
      else reject(new Error(e.data.error ?? 'no picture'));
    };
    worker.onerror = (e) => reject(new Error(`picture encoder: ${e.message || 'failed'}`));
    worker.postMessage({ picture, quality });
  }).finally(() => worker.terminate());
};

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

const browserDeps: PicturePickerDeps = {
  choose: chooseWithInput,
  encode: encodeInWorker,
  files: deviceFiles,
  now: Date.now,
};

/** The browser's picker: pictures go to the app's photo store under "prob/". */
export class BrowserPicturePicker implements PicturePicker {
  private serial = 0;

  constructor(private readonly deps: PicturePickerDeps = browserDeps) {}

  async takePicture(quality: number): Promise<TakenPicture | undefined> {
    const chosen = await this.deps.choose({ capture: true, multiple: false });
    const picture = chosen?.[0];
    if (!picture) return undefined;
    const jpeg = await this.deps.encode(picture, quality / 100);
    return { length: jpeg.size, save: () => this.store(jpeg, 'image/jpeg') };
  }

  async pickImages(limit: number): Promise<string[]> {
    const chosen = (await this.deps.choose({ capture: false, multiple: true })) ?? [];
    const pictures = chosen.filter((f) => f.type.startsWith('image/')).slice(0, limit);
    const paths: string[] = [];
    for (const picture of pictures) paths.push(await this.store(picture, picture.type));
    return paths;
  }

  private async store(picture: Blob, type: string): Promise<string> {
    const path = `prob/PROB_${this.deps.now()}_${++this.serial}.${EXTENSIONS[type] ?? 'jpg'}`;
    await this.deps.files().write(path, picture, type);
    return path;
  }
}

let picker: PicturePicker | undefined;

export function picturePicker(): PicturePicker {
  picker ??= new BrowserPicturePicker();
  return picker;
}
