import { deviceFiles, type DeviceFiles } from './device_files';

export interface CompressOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The picture shrinks only as far as it stays this wide and this high (px). */
  minWidth: number;
  minHeight: number;
}

/** A decoded picture, turned upright by its orientation tag. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  close(): void;
}

/** Decodes and encodes pictures; the browser's is the canvas. */
export interface ImageCodec {
  decode(jpeg: Blob): Promise<DecodedImage>;
  /** The picture drawn at the size as a JPEG (quality 0 to 1), without metadata. */
  encode(image: DecodedImage, width: number, height: number, quality: number): Promise<Blob>;
}

/**
 * The size a picture is reduced to: its proportions kept, never enlarged, and no smaller
 * than needed for its width to stay at least `minWidth` and its height `minHeight`.
 */
export function compressedSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, Math.max(minWidth / width, minHeight / height));
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

export const canvasImageCodec: ImageCodec = {
  async decode(jpeg) {
    return createImageBitmap(jpeg, { imageOrientation: 'from-image' });
  },
  async encode(image, width, height, quality) {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.drawImage(image as ImageBitmap, 0, 0, width, height);
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  },
};

/**
 * Compresses the picture at `source` into a JPEG at `target` (device files); answers the
 * target. Rejects when the picture cannot be read or written; the source stays.
 */
export async function compressAndGetFile(
  source: string,
  target: string,
  options: CompressOptions,
  files: DeviceFiles = deviceFiles(),
  codec: ImageCodec = canvasImageCodec,
): Promise<string> {
  const jpeg = await files.read(source);
  if (!jpeg) throw new Error(`${source} does not exist`);
  const image = await codec.decode(jpeg);
  try {
    const size = compressedSize(image.width, image.height, options.minWidth, options.minHeight);
    const out = await codec.encode(image, size.width, size.height, options.quality / 100);
    await files.write(target, out, 'image/jpeg');
    return target;
  } finally {
    image.close();
  }
}
