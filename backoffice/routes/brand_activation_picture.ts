/*
 * Draws a picture code as a grey-striped PNG without any font library: for each pixel, digitDot
 * maps the position back to a digit, then to a dot of its bitmap.
 */
import { PNG } from 'pngjs';

/** Digits 0-9 as 5 × 7 dots, one row per text of five. */
const FONT: readonly string[][] = [
  ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
];

const SCALE = 4;
/**
 * Five dot columns and one blank one, 24 pixels in all. A four-digit code is thus 4 × 24 + 16 =
 * 112 pixels wide and 44 high.
 */
const CELL = 6 * SCALE;
const PAD = 8;
const HEIGHT = 7 * SCALE + 2 * PAD;

function digitDot(code: string, x: number, y: number): boolean {
  const cell = Math.floor((x - PAD) / CELL);
  const digit = Number(code[cell]);
  // Past the last digit, code[cell] is undefined and becomes NaN, so the right margin counts as
  // background: with four digits, x = 104 gives cell 4.
  if (x < PAD || y < PAD || !Number.isInteger(digit)) return false;
  const col = Math.floor(((x - PAD) % CELL) / SCALE);
  const row = Math.floor((y - PAD) / SCALE);
  return col < 5 && row < 7 && FONT[digit][row][col] === '1';
}

/** The PNG of a picture code: dark digits over light stripes. */
export function pictureCodePng(code: string): Buffer {
  const width = code.length * CELL + 2 * PAD;
  const png = new PNG({ width, height: HEIGHT });
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < width; x++) {
      // Each pixel takes four bytes: red, green, blue and alpha.
      const at = (y * width + x) * 4;
      const shade = digitDot(code, x, y) ? 40 : (x + 2 * y) % 9 === 0 ? 190 : 235;
      png.data[at] = shade;
      png.data[at + 1] = shade;
      png.data[at + 2] = digitDot(code, x, y) ? 120 : shade;
      png.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}
