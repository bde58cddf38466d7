/*
 * Checks the pure helpers of the 我的 page with tables of inputs, including the values where each
 * changes its form or falls back.
 */
import { describe, expect, it } from 'vitest';
import { realNumberText, roleName, scanStatisticsAddress } from './my_rules';

describe('the role badge', () => {
  it.each([
    [1, '业务员'],
    [2, '操作工'],
    [3, '管理员'],
    [4, '客服'],
    [0, '其它'],
    [5, '其它'],
    [-1, '其它'],
  ])('sectionId %d reads %s', (sectionId, name) => {
    expect(roleName(sectionId)).toBe(name);
  });
});

describe('the coin balance as a real number', () => {
  // Whole numbers gain ".0", but 1e21 doesn't: it is whole, yet its text has an exponent instead
  // of plain digits.
  it.each([
    [0, '0.0'],
    [12.5, '12.5'],
    [100, '100.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3, '-3.0'],
    [1e21, '1e+21'],
  ])('%d reads %s', (value, text) => {
    expect(realNumberText(value)).toBe(text);
  });
});

describe('the scan statistics address', () => {
  it('names the customer and the outlet and ends with the accent colour', () => {
    expect(scanStatisticsAddress(10001, '10001')).toBe(
      `${__APP_CONFIG__.webHost}/oms/static.html?id=10001&branches=10001#fdc506`,
    );
  });

  it('keeps an outlet code with query characters inside its own parameter', () => {
    // Unescaped, "&" would start another parameter and "#" would cut the query short, before the
    // accent colour's own fragment.
    expect(scanStatisticsAddress(7, 'a&id=9#x')).toContain('branches=a%26id%3D9%23x#fdc506');
  });
});
