/*
 * Checks that a reply's brand is the part between its first and second underscore, so "DY_ZT_1"
 * gives "ZT", and that "COM", "NULL" and "" are not real brands.
 */
import { describe, expect, it } from 'vitest';
import { brandCodeOfReply, isRealBrand } from './brand_codes';

describe('the brand of a query reply', () => {
  it.each([
    ['XX_YTO', 'YTO', true],
    ['PDD_YTO', 'YTO', true],
    ['DY_ZT_1', 'ZT', true],
    ['JT', 'JT', true],
    ['NULL', 'NULL', false],
    ['COM', 'COM', false],
    ['XX_', '', false],
    ['', '', false],
  ])('%s gives %s (a real brand: %s)', (reply, code, real) => {
    expect(brandCodeOfReply(reply)).toBe(code);
    expect(isRealBrand(brandCodeOfReply(reply))).toBe(real);
  });
});
