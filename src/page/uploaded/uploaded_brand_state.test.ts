/*
 * Checks that tabIndexOf accepts whole numbers from 0 to 2, surrounding spaces included, and sends
 * the other texts to tab 0.
 */
import { describe, expect, it } from 'vitest';
import { tabIndexOf } from './uploaded_brand_state';

describe('the tab parameter "index"', () => {
  it.each<[text: string | undefined, tab: number]>([
    ['0', 0],
    ['1', 1],
    ['2', 2],
    [' 2 ', 2],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    ['1.5', 0],
    ['3', 0],
    ['-1', 0],
  ])('%j opens tab %i', (text, tab) => {
    expect(tabIndexOf(text)).toBe(tab);
  });
});
