/*
 * Pins the limits of the home tab's display rules and of the test that decides whether a scanned
 * text is opened or treated as a waybill number.
 */
import { describe, expect, it } from 'vitest';
import { countFontSize, isAlarmCount, isWebAddress } from './home_rules';

describe('the counters', () => {
  // Each pair sits on both sides of a limit: 99 and 100, 999 and 1000.
  it.each([
    [0, 28],
    [99, 28],
    [100, 24],
    [999, 24],
    [1000, 20],
    [123456, 20],
  ])('a count of %i is drawn at %i', (count, size) => {
    expect(countFontSize(count)).toBe(size);
  });

  it.each([
    ['上传异常', 0, false],
    ['上传异常', 1, true],
    ['问题件', 5, false],
  ])('%s with %i is red: %s', (title, count, red) => {
    expect(isAlarmCount(title, count)).toBe(red);
  });
});

describe('a scanned text that is opened as a web address', () => {
  // `localhost` fails for want of a dot, `example.c` because the top-level part needs at least 2
  // letters.
  it.each([
    ['https://www.example.com', true],
    ['http://example.cn:8080/p/q?x=1', true],
    ['https://a.b.example.org/', true],
    ['ftp://files.example.com/a', false],
    ['www.example.com', false],
    ['javascript:alert(1)', false],
    ['https://localhost/a', false],
    ['https://example.c', false],
    ['JT9000000000001', false],
    ['https://exa mple.com', false],
    ['', false],
  ])('%s: %s', (text, open) => {
    expect(isWebAddress(text)).toBe(open);
  });
});
