/*
 * Checks the pure parts of phone recognition with tables of cases: text to phone number, screen
 * band to frame rectangle, SIMD flag to core file name. The first entry of a text or band case is
 * its title, the last the expected result. No camera or engine is needed, since the recognizer's
 * module imports tesseract.js dynamically, inside a function these tests do not call.
 */
import { describe, expect, it } from 'vitest';
import { ocrBand, phoneOfText, type FrameRect, type ScreenBox } from './phone_ocr';
import { coreFile } from './phone_ocr_tesseract';

describe('phoneOfText', () => {
  // The stray-digit cases show why each group is tried as a start: "1 13800138000" first joins to
  // the 12 digits 113800138000, which fail, and then matches from its second group. Groups are
  // joined whole and never split, so 12 digits in one group give null although 11 of them could
  // look like a number.
  it.each<[string, string, string | null]>([
    ['blanks between the groups', '138 0013 8000', '13800138000'],
    ['hyphens between the groups', '138-0013-8000', '13800138000'],
    ['tabs and a trailing line break', '138\t0013\t8000\n', '13800138000'],
    ['12 digits in a run', '138001380001', null],
    ['10 digits', '1380013800', null],
    ['not a mobile prefix', '12800138000', null],
    ['a group of 12 digits beside others', '1380 138001380001', null],
    ['stray digits before the number', '#1 13800138000 ft', '13800138000'],
    ['stray digits after the number', 'BX% 13912345678 4%', '13912345678'],
    ['a first run that is no phone, then one', '0571-8888 1234\n13912345678', '13912345678'],
    ['two phones: the first', '13800138000\n13912345678', '13800138000'],
    ['letters end a run', 'Tel13800138000号', '13800138000'],
    ['letters inside the digits', '138O0138000', null],
    ['nothing', '', null],
  ])('%s: %j', (_l, text, phone) => {
    expect(phoneOfText(text)).toBe(phone);
  });
});

describe('ocrBand', () => {
  const phone: ScreenBox = { top: 0, width: 375, height: 667 };
  const landscape = { width: 1280, height: 720 };
  // Edges are rounded first and sizes taken from the rounded edges: screen heights 100 and 200
  // divided by 667/720 give 107.9 and 215.9, so y is 108 and the height 216 - 108 = 108. Across,
  // 437.6 and 842.4 become 438 and 842, a width of 404.
  it.each<[string, { top: number; bottom: number } | null, ScreenBox, FrameRect | null]>([
    // 1280×720 covers 375×667 at 667/720: about 1186 px wide, 405 px cut off each side.
    [
      'a band across a cropped frame',
      { top: 100, bottom: 200 },
      phone,
      {
        x: 438,
        y: 108,
        width: 404,
        height: 108,
      },
    ],
    [
      'a view lower on the screen',
      { top: 150, bottom: 250 },
      { ...phone, top: 50 },
      {
        x: 438,
        y: 108,
        width: 404,
        height: 108,
      },
    ],
    [
      'a band past the picture is cut at its edge',
      { top: 600, bottom: 900 },
      phone,
      {
        x: 438,
        y: 648,
        width: 404,
        height: 72,
      },
    ],
    ['no band set', null, phone, null],
    ['an empty band', { top: 0, bottom: 0 }, phone, null],
    ['an upside-down band', { top: 300, bottom: 100 }, phone, null],
    ['a band above the view', { top: 0, bottom: 40 }, { ...phone, top: 50 }, null],
    ['a view not laid out', { top: 10, bottom: 90 }, { top: 0, width: 0, height: 0 }, null],
  ])('%s', (_l, area, box, band) => {
    expect(ocrBand(area, box, landscape)).toEqual(band);
  });
});

// The flag is passed in, so both names are checked whatever the machine running the tests
// supports.
describe('coreFile', () => {
  it.each([
    [true, 'tesseract-core-simd-lstm.js'],
    [false, 'tesseract-core-lstm.js'],
  ])('SIMD %s: %s', (simd, file) => {
    expect(coreFile(simd)).toBe(file);
  });
});
