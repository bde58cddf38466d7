import { PNG } from 'pngjs';

const WIDTH = 240;
const HEIGHT = 320;

/** Band colour per brand; other codes get grey. */
const BRAND_RGB: Record<string, readonly [number, number, number]> = {
  YTO: [88, 40, 140],
  YD: [250, 190, 0],
  STO: [230, 90, 30],
  ZT: [20, 90, 200],
  JT: [220, 20, 30],
  EMS: [0, 120, 60],
};

const drawn = new Map<string, Buffer>();

/** Whether pixel column x of the barcode stripes is dark; the pattern follows the id's bits. */
function stripe(id: number, x: number): boolean {
  const bar = Math.floor((x - 20) / 5);
  return ((Math.imul(id, 2654435761) >>> (bar % 32)) & 1) === 1 || bar % 7 === 0;
}

function pixel(id: number, rgb: readonly number[], x: number, y: number): readonly number[] {
  if (y < 60) return rgb;
  const inBars = x >= 20 && x < WIDTH - 20 && y >= 120 && y < 200;
  if (inBars) return stripe(id, x) ? [30, 30, 30] : [250, 250, 245];
  return [245, 240, 228];
}

/**
 * The PNG of a seeded photo record: a label in the brand's colour band with bars of its own.
 * Drawn once per record and kept.
 */
export function seedPicture(id: number, brandCode: string): Buffer {
  const name = `${id}:${brandCode}`;
  const kept = drawn.get(name);
  if (kept) return kept;
  const png = new PNG({ width: WIDTH, height: HEIGHT });
  const rgb = BRAND_RGB[brandCode] ?? [128, 128, 128];
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const at = (y * WIDTH + x) * 4;
      const [r, g, b] = pixel(id, rgb, x, y);
      png.data[at] = r;
      png.data[at + 1] = g;
      png.data[at + 2] = b;
      png.data[at + 3] = 255;
    }
  }
  const bytes = PNG.sync.write(png);
  drawn.set(name, bytes);
  return bytes;
}
