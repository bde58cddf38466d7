/*
 * Pins the exact warning text, including the comma kept before the line break, the grouping of
 * repeated titles by first appearance, and the empty text for no records.
 */
import { describe, expect, it } from 'vitest';
import { leaveWarningText } from './leave_warning';

const records = (...titles: string[]) => titles.map((operationTitle) => ({ operationTitle }));

describe('the warning on leaving with pending scans', () => {
  it.each([
    ['two 到件', records('到件', '到件'), '有2条到件,\n数据未上传,是否继续退出?'],
    [
      'titles in order of first appearance',
      records('派件', '到件', '派件'),
      '有2条派件,1条到件,\n数据未上传,是否继续退出?',
    ],
    ['none', records(), ''],
  ])('%s', (_name, list, text) => {
    expect(leaveWarningText(list)).toBe(text);
  });
});
