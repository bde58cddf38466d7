/*
 * Checks a reusable row element of the upload error list and the lookup that turns a tapped
 * element into an entry and a choice between photo and trace. Entries come in three kinds, with a
 * local record and photo, with a record alone, and with neither, and these decide what a row shows
 * and whether it answers taps. The display tests compare a summary read from the DOM; the tap
 * tests pass elements straight to the lookup, without dispatching events.
 */
import { describe, expect, it } from 'vitest';
import { OrderBean } from '../../model/order_bean';
import { UploadedErrorErrorList } from '../../model/uploaded_error_entity';
import { ErrorRowSlot, tapOf } from './error_row_slot';

/**
 * Months count from 0, so 4 is May. Building the times from local parts keeps the expected texts
 * independent of the machine's time zone, and the single digits show that hours, minutes and
 * seconds are padded.
 */
const SCANNED = new Date(2024, 4, 6, 9, 5, 7).getTime();
const UPLOADED = new Date(2024, 4, 6, 10, 0, 1).getTime();

function entry(fields: Partial<UploadedErrorErrorList> = {}): UploadedErrorErrorList {
  // The given fields come last and so override the defaults.
  return Object.assign(new UploadedErrorErrorList(), {
    wayBillNo: 'YT1',
    brandCode: 'YTO',
    scanType: 1,
    timestamp: UPLOADED,
    errorContent: '派件员信息错误',
    ...fields,
  });
}

/**
 * The record's timestamp is the scan time shown in the row, while the entry's own timestamp is the
 * upload time.
 */
const record = (fields: Partial<OrderBean> = {}) =>
  Object.assign(new OrderBean(), { timestamp: SCANNED, ...fields });

const withPhoto = () => entry({ wayBillNo: 'YT2', orderBean: record({ autoImgPath: '/p.jpg' }) });
const withRecord = () => entry({ wayBillNo: 'YT3', orderBean: record() });
/**
 * Sets no local record, hence the unknown scan time and a row that cannot be tapped.
 */
const bare = () => entry({ wayBillNo: 'AB4', brandCode: 'ABC', scanType: 2, errorContent: 'x' });

/** What the row shows, as a reader of the page finds it. */
function seen(slot: ErrorRowSlot) {
  // The photo buttons are counted, not just looked for, so a second button left by reuse would
  // show up. A missing waybill or logo reads as undefined instead of throwing.
  const row = slot.element.querySelector('[role="listitem"]')!;
  return {
    label: row.getAttribute('aria-label'),
    place: [row.getAttribute('aria-posinset'), row.getAttribute('aria-setsize')],
    tappable: row.classList.contains('tappable'),
    waybill: row.querySelector('.upload-error-waybill')?.textContent,
    lines: [...row.querySelectorAll('.upload-error-main > span')].map((s) => s.textContent),
    photo: row.querySelectorAll('[aria-label="查看照片"]').length,
    logo: row.querySelector('img')?.getAttribute('src'),
  };
}

describe('a kept row', () => {
  it('shows each entry it is given in turn, as a row made for it would', () => {
    const slot = new ErrorRowSlot();
    // The reference is a slot that has shown nothing else, so any text, class or button left over
    // from the previous entry makes the comparison fail.
    const fresh = (e: UploadedErrorErrorList, at: number) => {
      const made = new ErrorRowSlot();
      made.show(e, at, 9);
      return seen(made);
    };
    const photo = withPhoto();
    const plain = withRecord();
    const none = bare();
    // From a photo to none and back: the button goes and comes, once.
    for (const [e, at] of [
      [photo, 1],
      [none, 2],
      [plain, 3],
      [photo, 4],
    ] as const) {
      slot.show(e, at, 9);
      expect(seen(slot)).toEqual(fresh(e, at));
    }
    expect(seen(slot)).toMatchObject({ label: 'YT2', place: ['4', '9'], photo: 1 });
  });

  it.each<[name: string, make: () => UploadedErrorErrorList, shown: object]>([
    [
      'a local record with a photo',
      withPhoto,
      {
        tappable: true,
        photo: 1,
        lines: [
          '到件',
          '错误描述:派件员信息错误',
          '上传时间:2024-05-06 10:00:01',
          '扫描时间:2024-05-06 09:05:07',
        ],
      },
    ],
    ['a local record without one', withRecord, { tappable: true, photo: 0 }],
    [
      'no local record',
      bare,
      {
        tappable: false,
        photo: 0,
        lines: ['派件', '错误描述:x', '上传时间:2024-05-06 10:00:01', '扫描时间:未知'],
      },
    ],
  ])('of %s', (_name, make, shown) => {
    const slot = new ErrorRowSlot();
    slot.show(make(), 1, 1);
    expect(seen(slot)).toMatchObject(shown);
  });

  it('cuts the error text at 200 characters', () => {
    const slot = new ErrorRowSlot();
    slot.show(entry({ errorContent: '错'.repeat(250) }), 1, 1);
    // The limit applies to the error text alone: the label in front is not counted, and nothing
    // marks the cut.
    expect(seen(slot).lines[1]).toBe(`错误描述:${'错'.repeat(200)}`);
  });

  it('keeps the same entry’s texts and moves only its place', () => {
    const slot = new ErrorRowSlot();
    const e = withRecord();
    slot.show(e, 1, 5);
    // Holds the text node itself. The toBe below compares identity, so a new node with equal text
    // would fail.
    const text = slot.element.querySelector('.upload-error-text')!.firstChild;
    slot.show(e, 3, 4);
    expect(slot.element.querySelector('.upload-error-text')!.firstChild).toBe(text);
    expect(seen(slot).place).toEqual(['3', '4']);
  });
});

describe('a tap in the list', () => {
  function shown(e: UploadedErrorErrorList) {
    const slot = new ErrorRowSlot();
    slot.show(e, 1, 1);
    const at = (selector: string) => slot.element.querySelector(selector);
    const tap = (target: Element | null) =>
      tapOf(target, (item) => (item === slot.element ? slot : undefined));
    return { e, at, tap };
  }

  // The icon case starts from the svg inside the button, so the lookup has to climb from the
  // target. The divider belongs to the slot's element but not to the tappable row, so it asks for
  // nothing even though the entry has a record.
  it.each<[name: string, make: () => UploadedErrorErrorList, target: string, asks: string]>([
    ['on the photo icon of a row with a photo', withPhoto, '.upload-error-photo svg', 'photo'],
    ['on the text of a row with a photo', withPhoto, '.upload-error-text', 'trace'],
    ['on the logo of a row with a local record', withRecord, 'img', 'trace'],
    ['on a row without a local record', bare, '.upload-error-waybill', 'nothing'],
    ['on the divider below a row', withRecord, '[role="separator"]', 'nothing'],
  ])('%s asks for the %s', (_name, make, target, asks) => {
    const { e, at, tap } = shown(make());
    const answer = tap(at(target));
    if (asks === 'nothing') expect(answer).toBeUndefined();
    else expect(answer).toEqual({ entry: e, photo: asks === 'photo' });
  });

  it('outside any row asks for nothing', () => {
    const { tap } = shown(withRecord());
    expect(tap(document.createElement('div'))).toBeUndefined();
    // An event target can be null, so the lookup has to accept it.
    expect(tap(null)).toBeUndefined();
  });
});
