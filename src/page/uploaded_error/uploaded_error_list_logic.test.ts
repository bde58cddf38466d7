/*
 * Checks the brand filter, the routes a row opens and the texts it shows, all without rendering.
 * Entries and records are real model instances with only the fields a case cares about
 * overwritten. The logic gets a mock in place of the router, so a test reads the route name and
 * options straight from the recorded calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { MyDateTime } from '../../ext_fun';
import { OrderBean } from '../../model/order_bean';
import { UploadedErrorErrorList } from '../../model/uploaded_error_entity';
import {
  errorText,
  hasPhoto,
  scanTimeText,
  UploadedErrorListLogic,
} from './uploaded_error_list_logic';

/**
 * Month 4 is May, as months count from 0; the cases below expect this moment to read 2024-05-06
 * 09:05:07.
 */
const SCANNED = new Date(2024, 4, 6, 9, 5, 7).getTime();

function entry(fields: Partial<UploadedErrorErrorList> = {}): UploadedErrorErrorList {
  return Object.assign(new UploadedErrorErrorList(), { wayBillNo: 'YT1', ...fields });
}

const record = (fields: Partial<OrderBean> = {}) =>
  Object.assign(new OrderBean(), { timestamp: SCANNED, ...fields });

function make(list: UploadedErrorErrorList[]) {
  const open = vi.fn();
  const logic = new UploadedErrorListLogic(list, open);
  // The brand names are built here and not in the constructor; without this call the filter would
  // offer 全部 alone.
  logic.onCreated();
  return { logic, open };
}

describe('the brand filter', () => {
  // Names are compared after the codes are turned into brands, so five codes can give two brand
  // names: ZT reads 中通, while the others, lower-case yto among them, share one 未知 placed where the
  // first of them occurs.
  it.each<{ name: string; codes: string[]; names: string[] }>([
    { name: 'no entries', codes: [], names: ['全部'] },
    {
      name: 'brands by first entry',
      codes: ['YTO', 'JT', 'YTO', 'JT'],
      names: ['全部', '圆通', '极兔'],
    },
    {
      name: 'codes that are no brand give 未知 once',
      codes: ['', 'ZT', 'ABC', 'NULL', 'yto'],
      names: ['全部', '未知', '中通'],
    },
  ])('offers $name', ({ codes, names }) => {
    const { logic } = make(codes.map((brandCode) => entry({ brandCode })));
    expect(logic.brandNames).toEqual(names);
    expect(logic.selectedBrand).toBe('全部');
  });

  it('shows the entries of the chosen brand name in their order; none means 全部', () => {
    const list = ['YTO', 'JT', '', 'JT', 'ABC'].map((brandCode, i) =>
      entry({ brandCode, wayBillNo: `W${i}` }),
    );
    const { logic } = make(list);
    const shown = () => logic.showList.map((e) => e.wayBillNo);
    expect(shown()).toEqual(['W0', 'W1', 'W2', 'W3', 'W4']);
    logic.onSelectFilterBrand('极兔');
    expect(shown()).toEqual(['W1', 'W3']);
    // The filter compares brand names, not codes, so two entries with different codes that are no
    // brand come back together.
    logic.onSelectFilterBrand('未知');
    expect(shown()).toEqual(['W2', 'W4']);
    logic.onSelectFilterBrand(undefined);
    expect([logic.selectedBrand, shown().length]).toEqual(['全部', 5]);
  });
});

describe('what a row opens', () => {
  it('the trace by the entry brand code and waybill', () => {
    const { logic, open } = make([]);
    // The code goes to the trace as it is, even when it is no brand. The entry has no local record
    // either: `onItemClick` doesn't check for one, `tapOf` does that before a row's tap counts.
    logic.onItemClick(entry({ brandCode: 'ABC', wayBillNo: 'JT0001' }));
    expect(open.mock.calls).toEqual([
      ['/orderTrace', { parameters: { brandCode: 'ABC', wayBillNo: 'JT0001' } }],
    ]);
  });

  it.each<{ scanType: number; type: string }>([
    { scanType: 7, type: '问题件' },
    { scanType: 99, type: '到件' },
  ])('the photo with its scan time and operation ($type)', ({ scanType, type }) => {
    const { logic, open } = make([]);
    const path = '/photos/20240506/YT1.jpg';
    logic.onGo2PhotoView(entry({ scanType, orderBean: record({ autoImgPath: path }) }));
    expect(open.mock.calls).toEqual([
      [
        '/photoView',
        {
          arguments: path,
          parameters: { title: 'YT1', desc: `拍摄于 2024-05-06 09:05:07  ${type}` },
        },
      ],
    ]);
  });
});

describe('the texts of a row', () => {
  // The 200 is written out rather than taken from `ERROR_TEXT_MAX`, so changing the limit fails
  // here. A text of exactly 200 is the edge that must stay whole.
  it.each<{ name: string; length: number; shown: number }>([
    { name: 'a long error text is cut', length: 250, shown: 200 },
    { name: 'one of 200 shows whole', length: 200, shown: 200 },
    { name: 'a short one shows whole', length: 12, shown: 12 },
  ])('$name', ({ length, shown }) => {
    const text = Array.from({ length }, (_, i) => String(i % 10)).join('');
    expect(errorText(entry({ errorContent: text }))).toBe(text.slice(0, shown));
  });

  it.each<{ name: string; orderBean?: OrderBean; time: string; photo: boolean }>([
    { name: 'no local record', time: '未知', photo: false },
    {
      name: 'a record without a time',
      orderBean: record({ timestamp: 0 }),
      time: '未知',
      photo: false,
    },
    {
      name: 'a record with a photo',
      orderBean: record({ autoImgPath: '/p.jpg' }),
      time: MyDateTime.standard(new Date(SCANNED)),
      photo: true,
    },
    {
      name: 'a record without a photo',
      orderBean: record(),
      time: '2024-05-06 09:05:07',
      photo: false,
    },
  ])('$name', ({ orderBean, time, photo }) => {
    // A case without `orderBean` sets the field to undefined; the scan time then falls back to 0
    // and reads 未知, just like a record whose timestamp is 0.
    const row = entry({ orderBean });
    expect([scanTimeText(row), hasPhoto(row)]).toEqual([time, photo]);
  });
});
