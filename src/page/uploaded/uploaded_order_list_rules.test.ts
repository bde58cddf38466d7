import { describe, expect, it } from 'vitest';
import { BrandUploadedListItem } from '../../model/brand_uploaded_list_entity';
import {
  filterStrOf,
  listOfType,
  rowsWithBadCourier,
  searchRows,
  sloganRows,
  titleOf,
  toggleSlogan,
  waybillsByCourier,
} from './uploaded_order_list_rules';

function row(waybillNo: string, fields: Partial<BrandUploadedListItem> = {}) {
  return Object.assign(new BrandUploadedListItem(), { waybillNo, empXmCode: '10001' }, fields);
}

describe('texts', () => {
  it.each<[type: string, title: string]>([
    ['1', '圆通待派'],
    ['2', '圆通已签'],
    ['3', '圆通问题件'],
    ['', '圆通待派'],
  ])('type "%s" is titled %s', (type, title) => {
    expect(titleOf('圆通', type)).toBe(title);
  });

  it.each<[chosen: string[], text: string]>([
    [[], '全部'],
    [['到付'], '到付'],
    [['到付', '代收', '普通'], '到付,代收,普通'],
    [['到付', '代收', '普通', '加急'], '到付,代收,普通...'],
  ])('the filter button for %j reads %s', (chosen, text) => {
    expect(filterStrOf(chosen)).toBe(text);
  });
});

describe('search and slogan filter', () => {
  const rows = [
    row('YT123', { address: '北京路', slogan: '到付' }),
    row('YT9', { address: '路123号' }),
    row('JT4', { address: undefined, slogan: '加急' }),
    row('yt123', { address: 'ABC' }),
  ];
  const waybills = (list: BrandUploadedListItem[]) => list.map((r) => r.waybillNo);

  it.each<[text: string, shown: string[]]>([
    ['123', ['YT123', 'YT9', 'yt123']],
    ['YT', ['YT123', 'YT9']],
    ['abc', []],
    ['ABC', ['yt123']],
  ])('searching %s shows the rows whose waybill or address holds it', (text, shown) => {
    expect(waybills(searchRows(rows, text))).toEqual(shown);
  });

  it('an empty search shows the very list', () => {
    expect(searchRows(rows, '')).toBe(rows);
  });

  it.each<[chosen: string[], shown: string[]]>([
    [[], ['YT123', 'YT9', 'JT4', 'yt123']],
    [['普通'], ['YT9', 'yt123']],
    [
      ['到付', '加急'],
      ['YT123', 'JT4'],
    ],
    [['代收'], []],
  ])('slogans %j show the rows carrying them (none counts as 普通)', (chosen, shown) => {
    expect(waybills(sloganRows(rows, chosen))).toEqual(shown);
  });

  it('a tapped tile leaves the choice and comes back at its end when ticked', () => {
    expect(toggleSlogan(['到付', '代收'], '到付', true)).toEqual(['代收', '到付']);
    expect(toggleSlogan(['到付', '代收'], '到付', false)).toEqual(['代收']);
  });
});

describe('couriers of a selection', () => {
  it.each<[empXmCode: string, bad: boolean]>([
    ['10001', false],
    [' 42 ', false],
    ['', true],
    ['abc', true],
    ['12.5', true],
    ['1e3', true],
  ])('courier id "%s" is refused: %s', (empXmCode, bad) => {
    expect(rowsWithBadCourier([row('W', { empXmCode })])).toHaveLength(bad ? 1 : 0);
  });

  it('groups waybills per courier in the order couriers first appear', () => {
    const rows = [
      row('A', { empXmCode: '2' }),
      row('B', { empXmCode: '1' }),
      row('C', { empXmCode: '2' }),
      row('D', { empXmCode: '' }),
    ];
    expect([...waybillsByCourier(rows)]).toEqual([
      ['2', ['A', 'C']],
      ['1', ['B']],
      ['', ['D']],
    ]);
  });
});

describe('reading the reply', () => {
  const rowJson = (i: number) => ({ waybillNo: `W${i}`, empXmCode: '1', slogan: '' });
  const reply = (rows: unknown[]) => ({
    schoolList: rows,
    singList: [rowJson(-1)],
    errorList: [rowJson(-2)],
  });

  it.each<[type: string, first: string, length: number]>([
    ['1', 'W0', 3],
    ['', 'W0', 3],
    ['2', 'W-1', 1],
    ['3', 'W-2', 1],
  ])('type "%s" reads its own group', (type, first, length) => {
    const rows = listOfType(reply([rowJson(0), rowJson(1), rowJson(2)]), type);
    expect([rows[0].waybillNo, rows.length]).toEqual([first, length]);
    expect(rows[0]).toBeInstanceOf(BrandUploadedListItem);
  });

  it.each<[what: string, list: unknown, length: number]>([
    ['a bad row empties the list', [rowJson(0), 'x', rowJson(2)], 0],
    ['no list reads as empty', null, 0],
    ['a text reads as empty', 'x', 0],
  ])('%s', (_what, list, length) => {
    expect(listOfType({ schoolList: list }, '1')).toHaveLength(length);
  });
});
