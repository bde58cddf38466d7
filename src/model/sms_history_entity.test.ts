/*
 * Covers the SMS history in two parts: reading and writing the groups as JSON, and the display
 * texts a group derives from its fields. Those texts, the day, the time and the summary pieces,
 * are computed on first request and then kept, so several tests change a field afterwards to prove
 * that the earlier result stands. The debug printer is silenced for each test and restored after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { consoleDebugPrint, setDebugPrint } from '../core/debug_print';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { SmsHistoryEntityType } from '../generated/json/sms_history_entity_g';
import { SmsHistoryEntity, SmsHistorySmsSendGroupData } from './sms_history_entity';
import type { TextPiece } from './text_piece';

beforeEach(() => setDebugPrint(() => {}));
afterEach(() => setDebugPrint(consoleDebugPrint));

/**
 * Reduces each piece to its text and style, so the expectations ignore whatever else a piece may
 * carry.
 */
const plain = (pieces: TextPiece[]) => pieces.map(({ text, style }) => [text, style]);

describe('SmsHistoryEntity', () => {
  it('reads a group whose uuid is a number, with no time', () => {
    const page = JsonConvert.fromJsonAsT(SmsHistoryEntityType, { smsSendGroupData: [{ uuid: 5 }] });
    expect(page).toBeInstanceOf(SmsHistoryEntity);
    expect(page?.smsSendGroupData[0]).toBeInstanceOf(SmsHistorySmsSendGroupData);
    expect(page?.smsSendGroupData[0]).toMatchObject({ uuid: '5', createTime: 0 });
  });

  type Row = [label: string, list: unknown, count: number];
  // One bad element discards the whole list, while empty objects are valid groups whose fields
  // keep their defaults.
  it.each<Row>([
    ['one bad group', [{ uuid: 'a' }, 'b'], 0],
    ['a map, not a list', { uuid: 'a' }, 0],
    ['missing', undefined, 0],
    ['two groups', [{}, {}], 2],
  ])('%s', (_label, smsSendGroupData, count) => {
    expect(SmsHistoryEntity.fromJson({ smsSendGroupData }).smsSendGroupData).toHaveLength(count);
  });

  it('writes every key of a group in order, and no display cache', () => {
    const group = SmsHistorySmsSendGroupData.fromJson({ createTime: '1700000000000', mobCount: 2 });
    // Both calls fill the display caches first; the exact entry list below would then reveal a
    // cache that leaked into the JSON.
    group.day();
    group.showContent();
    expect(Object.entries(group.toJson())).toEqual([
      ['createTime', 1_700_000_000_000],
      ['templateContent', ''],
      ['mobCount', 2],
      ['branches', ''],
      ['uuid', ''],
      ['mobWayNos', ''],
      ['status', 0],
    ]);
    const page = SmsHistoryEntity.fromJson({ smsSendGroupData: [group.toJson()] });
    expect(page.toJson()).toEqual({ smsSendGroupData: [group.toJson()] });
  });
});

describe('SmsHistorySmsSendGroupData display', () => {
  it('cuts the local send time into day and time', () => {
    // Built from local parts, month 0 being January, so the expected texts hold in whichever time
    // zone the test runs. The 30 seconds are dropped, not rounded.
    const sent = new Date(2024, 0, 2, 9, 5, 30).getTime();
    const group = SmsHistorySmsSendGroupData.fromJson({ createTime: sent });
    expect([group.day(), group.time()]).toEqual(['2024-01-02', '09:05']);
  });

  it('keeps both parts from the first question', () => {
    const group = SmsHistorySmsSendGroupData.fromJson({
      createTime: new Date(2024, 4, 6, 23, 59).getTime(),
    });
    expect(group.time()).toBe('23:59');
    // Asking for the time has already fixed the day as well. If day() computed it anew, it would
    // show a date around the start of 1970.
    group.createTime = 0;
    expect(group.day()).toBe('2024-05-06');
  });

  type Row = [mobWayNos: string, content: string, pieces: [string, TextPiece['style']][]];
  // Entries are split at commas, and an underscore parts the phone number from its waybill. Only
  // the first entry is shown, followed by the count: three entries give 等3个号码, a single one gives
  // 1个号码 without 等. Without a waybill the bracket is left out, and with no entries there is no
  // heading. The heading shares one label with the text that follows, so '取件{1}' gives a label and
  // a chip; the unknown {9} adds no piece.
  it.each<Row>([
    [
      '13800000000_YT1',
      '取件{1}',
      [
        ['13800000000(单号YT1)1个号码...\n取件', 'label'],
        ['单号', 'chip'],
      ],
    ],
    [
      '13800000000_YT1,13900000000_YT2,13700000000_YT3',
      '请取件',
      [['13800000000(单号YT1)等3个号码...\n请取件', 'label']],
    ],
    [
      '13800000000,13900000000',
      '{2}',
      [
        ['13800000000等2个号码...\n', 'label'],
        ['业务员电话', 'chip'],
      ],
    ],
    [
      '',
      '{3}到了{9}',
      [
        ['自定义地址', 'chip'],
        ['到了', 'label'],
      ],
    ],
  ])('%j with %j', (mobWayNos, templateContent, pieces) => {
    const group = SmsHistorySmsSendGroupData.fromJson({ mobWayNos, templateContent });
    expect(plain(group.showContent())).toEqual(pieces);
  });

  it('builds the summary once', () => {
    const group = SmsHistorySmsSendGroupData.fromJson({ templateContent: '取件' });
    const first = group.showContent();
    group.templateContent = '改了';
    // The very same array comes back, so the changed template does not reach the summary.
    expect(group.showContent()).toBe(first);
    expect(plain(first)).toEqual([['取件', 'label']]);
  });

  it('addSpan leaves a filled list as it is and fills an empty one', () => {
    const group = new SmsHistorySmsSendGroupData();
    const filled: TextPiece[] = [{ text: 'x', style: 'label' }];
    // The placeholder would have added a chip, so the unchanged length shows that a list with
    // content is not appended to.
    expect(group.addSpan(filled, '{1}')).toBe(filled);
    expect(filled).toHaveLength(1);
    const empty: TextPiece[] = [];
    // The caller's own array is filled in place and returned; text before and after the
    // placeholder becomes separate labels.
    expect(group.addSpan(empty, 'a{1}b')).toBe(empty);
    expect(plain(empty)).toEqual([
      ['a', 'label'],
      ['单号', 'chip'],
      ['b', 'label'],
    ]);
  });
});
