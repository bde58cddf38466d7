/*
 * Checks the pure rules of the SMS page as tables of inputs and expected results: the estimated
 * message length with its pieces, which rows count as correct, and whether the coins cover a send.
 * Each case calls its rule directly, so no page or controller is set up.
 */
import { describe, expect, it } from 'vitest';
import { coinsEnough, invalidFilledCount, isValidRow, smsLengthOf } from './sms_rules';

/**
 * Pads the placeholder with x up to exactly n characters, so content.length is known: chars(23,
 * '{1}') is '{1}' and 20 x.
 */
const chars = (n: number, with_: string) => with_ + 'x'.repeat(n - with_.length);

describe('smsLengthOf', () => {
  it.each([
    ['no template', undefined, [], 0, 1],
    [
      '{1} with waybills of 12 and 15',
      { content: chars(23, '{1}'), customAddr: '' },
      ['A'.repeat(12), 'B'.repeat(15)],
      43,
      1,
    ],
    ['{1} with no waybill yet', { content: chars(23, '{1}'), customAddr: '' }, ['', ''], 48, 1],
    [
      '55 characters with {1}, waybill 15',
      { content: chars(55, '{1}'), customAddr: '' },
      ['C'.repeat(15)],
      75,
      2,
    ],
    [
      '{2} and {3} with an address of 5',
      { content: chars(20, '{2}{3}'), customAddr: '12345' },
      [],
      38,
      1,
    ],
    ['{3} with an empty address', { content: chars(20, '{3}'), customAddr: '' }, [], 25, 1],
    ['exactly 64', { content: 'x'.repeat(56), customAddr: '' }, [], 64, 1],
    ['65', { content: 'x'.repeat(57), customAddr: '' }, [], 65, 2],
    ['far over 64: still 2', { content: 'x'.repeat(300), customAddr: '' }, [], 308, 2],
  ])('%s', (_name, template, waybills, messageLength, pieces) => {
    // For waybills of 12 and 15 the longest counts: 8 for the prefix, 15 - 3 for {1} and 23 for
    // the content give 43. An empty address makes {3} count -3, so 8 - 3 + 20 gives 25.
    expect(smsLengthOf(template, waybills)).toEqual({ messageLength, pieces });
  });
});

describe('rows', () => {
  it.each([
    ['13812345678', 'YT123', true],
    ['13812345678', '', true],
    ['13812345678', 'AB-123', false],
    ['12812345678', 'YT1', false],
    ['1381234567', 'YT1', false],
    ['', '', false],
  ])('%s / %s valid: %s', (mobile, wayBillNo, valid) => {
    expect(isValidRow({ mobile, wayBillNo })).toBe(valid);
  });

  it('warns only of rows with both a phone and a waybill given', () => {
    const others = [
      { mobile: '1234', wayBillNo: '123' },
      { mobile: '1234', wayBillNo: '' },
      { mobile: '', wayBillNo: '123' },
      { mobile: '138****5678', wayBillNo: 'YT9' },
    ];
    // The first and last rows count. The filter looks only for non-empty fields and does not test
    // the phone again.
    expect(invalidFilledCount(others)).toBe(2);
  });
});

describe('coinsEnough', () => {
  it.each([
    [3, 0.25, 0.75, true],
    [3, 0.25, 0.7, false],
    [3, 0.1, 0.3, true],
    [3, 0.05, 0.15, true],
    [1, 0.05, 0, false],
    [0, 0.05, 0, true],
  ])('%i × %d against %d: %s', (count, price, balance, enough) => {
    // In floating point 3 × 0.1 is slightly more than 0.3, so the third case passes only because
    // both sides are rounded first.
    expect(coinsEnough(count, price, balance)).toBe(enough);
  });
});
