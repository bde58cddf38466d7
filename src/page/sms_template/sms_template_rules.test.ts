/*
 * Pins down the pure text and list rules behind the template pages, mostly as tables of input and
 * expected result. Search runs against three fixed templates. The other groups cover the address
 * history and the way between placeholders and the words the editor shows, including the caret
 * position after an insert.
 */
import { describe, expect, it } from 'vitest';
import { SmsTemplateTemplateList } from '../../model/sms_template_entity';
import {
  contentToWords,
  insertAtCaret,
  markWords,
  putFirst,
  searchTemplates,
  storedHistory,
  wordsToContent,
} from './sms_template_rules';

const template = (id: number, title: string, content: string) =>
  SmsTemplateTemplateList.fromJson({ id, title, content });

/**
 * Content keeps its raw placeholders. 已到 stands in the content of 1 and 3, while 单号 stands only in
 * the title of 3, so both searched fields are covered.
 */
const TEMPLATES = [
  template(1, '到件通知', '您的快递{1}已到,电话{2}'),
  template(2, '门店', '请到{3}取件'),
  template(3, '单号提醒', '快递已到'),
];

// 自定义地址 finds nothing although template 2 holds {3}: search compares raw content, not the words
// shown for it.
describe('searching the template list', () => {
  it.each<[string, number[]]>([
    ['', [1, 2, 3]],
    ['   ', [1, 2, 3]],
    ['{1}', [1]],
    [' {3} ', [2]],
    ['单号', [3]],
    ['已到', [1, 3]],
    ['门店', [2]],
    ['自定义地址', []],
  ])('"%s" shows %j', (text, ids) => {
    expect(searchTemplates(TEMPLATES, text).map((t) => t.id)).toEqual(ids);
  });
});

describe('the address history', () => {
  // An address is not trimmed, so a single blank counts as an entry of its own.
  it.each<[string[], string, string[]]>([
    [['东门', '西门'], '西门', ['西门', '东门']],
    [['东门', '西门'], '南门', ['南门', '东门', '西门']],
    [[], '东门', ['东门']],
    [['东门'], ' ', [' ', '东门']],
  ])('%j confirming "%s" gives %j', (history, address, want) => {
    expect(storedHistory(putFirst(history, address))).toEqual(want);
  });

  it('keeps the ten newest: an eleventh new address drops the oldest', () => {
    const ten = Array.from({ length: 10 }, (_, i) => `地址${i}`);
    // Eleven entries are cut to ten: the new one and 地址0 to 地址8, so 地址9 falls out.
    expect(storedHistory(putFirst(ten, '新'))).toEqual(['新', ...ten.slice(0, 9)]);
  });

  it('drops repeats of a stored history, keeping the first', () => {
    expect(storedHistory(['东门', '西门', '东门', '南门'])).toEqual(['东门', '西门', '南门']);
  });
});

describe('the editor content', () => {
  it.each<[string, string]>([
    ['{2}通知', '业务员电话通知'],
    ['{1}到了{3},{1}', '单号到了自定义地址,单号'],
    ['{5}无', '{5}无'],
  ])('shows %s as %s', (content, words) => {
    expect(contentToWords(content)).toBe(words);
  });

  // Only the ordinary blank is removed inside the text; a full-width one between characters stays.
  // A word is replaced even inside a longer one, so 运单号 becomes 运{1}.
  it.each<[string, string]>([
    ['您的快递  单号 已到', '您的快递{1}已到'],
    ['运单号', '运{1}'],
    ['  业务员电话通知 到自定义地址 ', '{2}通知到{3}'],
    ['   ', ''],
    ['全角　空格', '全角　空格'],
  ])('saves "%s" as "%s"', (typed, saved) => {
    expect(wordsToContent(typed)).toBe(saved);
  });

  // The caret moves by the length of the word: 2 + 2 = 4 for 单号, 4 + 5 = 9 for 自定义地址. Caret -1 and
  // kind 4 both give undefined.
  it.each<[string, number, number, { text: string; caret: number } | undefined]>([
    ['快递到了', 2, 1, { text: '快递单号到了', caret: 4 }],
    ['快递到了', 0, 2, { text: '业务员电话快递到了', caret: 5 }],
    ['快递到了', 4, 3, { text: '快递到了自定义地址', caret: 9 }],
    ['', 0, 1, { text: '单号', caret: 2 }],
    ['快递到了', -1, 1, undefined],
    ['快递到了', 2, 4, undefined],
  ])('"%s" at %d with kind %d gives %j', (text, caret, kind, want) => {
    expect(insertAtCaret(text, caret, kind)).toEqual(want);
  });

  it.each<[string, [string, string][]]>([
    ['无占位', [['无占位', 'label']]],
    [
      '运单号到业务员电话',
      [
        ['运', 'label'],
        ['单号', 'chip'],
        ['到', 'label'],
        ['业务员电话', 'chip'],
      ],
    ],
    ['自定义地址', [['自定义地址', 'chip']]],
  ])('marks the words of "%s"', (text, want) => {
    expect(markWords(text).map((p) => [p.text, p.style])).toEqual(want);
  });
});
