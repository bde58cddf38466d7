/*
 * Covers SMS templates from JSON to display. The reading tests feed loose JSON to a single
 * template and to the list that holds templates, and compare the written maps with one shared key
 * order. The display tests then check the title suffix and the cutting of the content into styled
 * pieces. They use `showContent` both with and without an address editor, because only the call
 * without one is cached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { consoleDebugPrint, setDebugPrint } from '../core/debug_print';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { SmsTemplateEntityType } from '../generated/json/sms_template_entity_g';
import { SmsTemplateEntity, SmsTemplateTemplateList } from './sms_template_entity';
import type { TextPiece } from './text_piece';

beforeEach(() => setDebugPrint(() => {}));
afterEach(() => setDebugPrint(consoleDebugPrint));

/**
 * The order in which a template's keys must be written. It is compared as an array with
 * `Object.keys`, both for a template alone and for one nested in a list, so a moved key fails as
 * surely as a missing one.
 */
const KEYS = [
  'templateType',
  'param',
  'parameterSort',
  'createTime',
  'customerId',
  'id',
  'status',
  'title',
  'templateId',
  'type',
  'personType',
  'content',
  'customAddr',
];

/** Pieces without their tap actions, for comparing. */
const plain = (pieces: TextPiece[]) => pieces.map(({ text, style }) => [text, style]);

describe('SmsTemplateTemplateList reading', () => {
  it('reads the id as text and a real person type, leaving everything else at its default', () => {
    const template = SmsTemplateTemplateList.fromJson({ id: '7', personType: 1.0 });
    const json = template.toJson();
    // Key order is checked here because the object comparison that follows ignores it and looks at
    // the values only.
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toEqual({
      templateType: 0,
      param: null,
      parameterSort: '',
      createTime: null,
      customerId: 0,
      id: 7,
      status: 0,
      title: '',
      templateId: '',
      type: 0,
      personType: 1,
      content: '',
      customAddr: '',
    });
  });

  type Row = [label: string, json: Record<string, unknown>, expected: Record<string, unknown>];
  it.each<Row>([
    ['param as it comes', { param: { a: [1] } }, { param: { a: [1] } }],
    ['param null stays null', { param: null }, { param: null }],
    ['create time as text stays text', { createTime: '2024-01-02' }, { createTime: '2024-01-02' }],
    ['create time as a number stays a number', { createTime: 1700 }, { createTime: 1700 }],
    ['template id as a number', { templateId: 12 }, { templateId: '12' }],
    ['type of letters', { templateType: 'x' }, { templateType: 0 }],
    ['misspelt address key is not read', { customAddress: '甲路' }, { customAddr: '' }],
  ])('%s', (_label, json, expected) => {
    expect(SmsTemplateTemplateList.fromJson(json)).toMatchObject(expected);
  });

  it('reads its own stored map back equal in every JSON field', () => {
    const template = SmsTemplateTemplateList.fromJson({
      templateType: 1,
      param: ['p'],
      createTime: '2024',
      id: 7,
      title: '取件',
      personType: 1,
      content: '请取{1}',
      customAddr: '甲路',
    });
    // Going through JSON text shows that the written map survives being stored as a string,
    // including the list in `param`, the text in `createTime` and the Chinese texts.
    const stored = JSON.parse(JSON.stringify(template.toJson())) as Record<string, unknown>;
    expect(SmsTemplateTemplateList.fromJson(stored).toJson()).toEqual(template.toJson());
  });
});

describe('SmsTemplateEntity', () => {
  type Row = [label: string, list: unknown, ids: number[]];
  // One unreadable element costs the whole list: `[{ id: 1 }, 2]` must give no ids, not `[1]`. A
  // map in place of the list also ends as an empty list, and the entity itself is still made.
  it.each<Row>([
    ['two templates', [{ id: 1 }, { id: '2' }], [1, 2]],
    ['a map, not a list', { id: 1 }, []],
    ['one template is a number', [{ id: 1 }, 2], []],
  ])('%s', (_label, templateList, ids) => {
    const list = JsonConvert.fromJsonAsT(SmsTemplateEntityType, { templateList });
    expect(list).toBeInstanceOf(SmsTemplateEntity);
    // If the conversion gave nothing, the optional chain would yield undefined, which matches none
    // of the expected arrays.
    expect(list?.templateList.map((t) => t.id)).toEqual(ids);
  });

  it('writes its templates through their writer', () => {
    const list = SmsTemplateEntity.fromJson({ templateList: [{ id: 3 }] });
    // The nested map must have the same thirteen keys, in the same order, as a template written on
    // its own.
    expect(Object.keys((list.toJson().templateList as object[])[0])).toEqual(KEYS);
  });
});

describe('SmsTemplateTemplateList display', () => {
  // Only the number 1 marks a user's own template. Rows 0 and 2 lie on either side of it, so a
  // test for "not zero" or "at least one" in `showTitle` would fail here.
  it.each<[personType: number, title: string]>([
    [1, '取件(自定义)'],
    [0, '取件(系统)'],
    [2, '取件(系统)'],
  ])('person type %i gives the title %s', (personType, title) => {
    expect(SmsTemplateTemplateList.fromJson({ title: '取件', personType }).showTitle()).toBe(title);
  });

  type Row = [content: string, pieces: [string, TextPiece['style']][]];
  // In `{1}{2}` the second match starts at 3, just where the first ended, so no empty piece comes
  // between the chips. `{4}` is cut out although it has no name, which leaves two separate
  // stretches around it. `{12}` and `{a}` are not a single digit in braces, so that text stays
  // whole.
  it.each<Row>([
    [
      '您的快递{1}已到{3},电话{2}',
      [
        ['您的快递', 'small'],
        ['单号', 'chip'],
        ['已到', 'small'],
        ['自定义地址', 'chip'],
        [',电话', 'small'],
        ['业务员电话', 'chip'],
      ],
    ],
    [
      '{1}{2}',
      [
        ['单号', 'chip'],
        ['业务员电话', 'chip'],
      ],
    ],
    [
      '请到{4}取件',
      [
        ['请到', 'small'],
        ['取件', 'small'],
      ],
    ],
    ['{12}与{a}', [['{12}与{a}', 'small']]],
    ['没有占位', [['没有占位', 'small']]],
    ['', []],
  ])('%j as pieces', (content, pieces) => {
    expect(plain(SmsTemplateTemplateList.fromJson({ content }).showContent())).toEqual(pieces);
  });

  it('builds the pieces once without the send page', () => {
    const template = SmsTemplateTemplateList.fromJson({ content: '取件{1}' });
    const first = template.showContent();
    template.content = '改了';
    // `toBe` asks for the very same array. The content was changed after the first call, so a
    // rebuilt list would differ both in identity and in text.
    expect(template.showContent()).toBe(first);
  });

  it('with the send page shows the address in bold with an edit action, anew each time', () => {
    const template = SmsTemplateTemplateList.fromJson({ content: '到{3}取', customAddr: '甲路' });
    const editor = { openAddressEditor: vi.fn() };
    const pieces = template.showContent({ updateLogic: editor });
    expect(plain(pieces)).toEqual([
      ['到', 'small'],
      ['甲路', 'bold'],
      ['取', 'small'],
    ]);
    // Only the address piece may carry a tap action; the plain stretches beside it must have none.
    expect(pieces.filter((p) => p.onTap).map((p) => p.text)).toEqual(['甲路']);
    pieces[1].onTap?.();
    // The tap hands over the template itself, not its id or address, so the editor can write the
    // new address into this same object.
    expect(editor.openAddressEditor).toHaveBeenCalledWith(template);
    template.customAddr = '乙路';
    // A changed address shows at once because calls with an editor bypass the cache.
    expect(template.showContent({ updateLogic: editor })[1].text).toBe('乙路');
    // The pieces built for the editor must not have landed in the cache: without an editor, the
    // same template still shows the placeholder's name as a chip.
    expect(plain(template.showContent())[1]).toEqual(['自定义地址', 'chip']);
  });
});
