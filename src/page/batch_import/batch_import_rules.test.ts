/*
 * Pins the counts and exact texts of the batch import rules, which are pure string functions and
 * need no page or logic set up.
 */
import { describe, expect, it } from 'vitest';
import { failureTips, importMessage, splitCodes } from './batch_import_rules';

describe('splitCodes', () => {
  it.each([
    ['full-width comma, blank, line feed', 'A1，A2 A2\nA3', ['A1', 'A2', 'A3'], 1],
    ['CRLF and commas, empty pieces dropped', 'A1\r\n\r\nA2,,A3,', ['A1', 'A2', 'A3'], 0],
    ['repeats keep the first place', 'B,A,B,C,A,B', ['B', 'A', 'C'], 3],
    ['any characters and lengths', 'a-1/x 中文 R02T', ['a-1/x', '中文', 'R02T'], 0],
    ['separators only', ' ，, \n', [], 0],
    // Only the listed separators split: a tab stays inside its piece.
    ['a tab is no separator', 'A1\tA2', ['A1\tA2'], 0],
  ])('%s', (_n, text, codes, repeats) => {
    // In the first row the text gives four pieces, A1, A2, A2 and A3, of which three differ, so
    // `repeats` is 4 - 3 = 1.
    expect(splitCodes(text)).toEqual({ codes, repeats });
  });
});

describe('the messages', () => {
  it.each([
    [3, 0, 1, '成功导入3条,重复数据1条'],
    [3, 0, 0, '成功导入3条'],
    [5, 2, 0, '成功导入3条'],
  ])('%i codes, %i refused, %i repeats', (count, failures, repeats, text) => {
    // The count shown is codes minus refusals, so 5 with 2 refused reads 3.
    expect(importMessage(count, failures, repeats)).toBe(text);
  });

  it('names the refused ones after the message', () => {
    expect(failureTips('成功导入2条,重复数据1条', 2)).toBe(
      '成功导入2条,重复数据1条,剩下的2条数据导入失败了',
    );
  });
});
