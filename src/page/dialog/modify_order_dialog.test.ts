/*
 * Exercises `ModifyOrderForm` without drawing the dialog. `form` builds it on a fresh record with
 * a close callback that collects results in `closed`, while the spied `WqToast.error` collects
 * messages in `errors`; both arrays are emptied before each test. `confirm` sets the two texts,
 * runs `onOk` and answers the first entry of each, so an accepted form shows as a result without a
 * toast and a refused one as the reverse.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BRAND_UNKNOWN, BRAND_YTO, BRAND_ZT } from '../../model/brand_bean';
import { OrderBean } from '../../model/order_bean';
import { WqToast } from '../../ui/wq_toast';
import { ModifyOrderForm } from './modify_order_dialog';
import { ModifyOrderDialogLogic } from './select_brand_dialog';

const GOOD_PHONE = '13800138000';
const BAD_WAYBILL = '请输入正确的单号';
const BAD_PHONE = '请输入正确的手机号';

/**
 * The three edited texts start empty whatever `OrderBean` sets itself, and `fields` comes last so
 * that it wins.
 */
function record(fields: Partial<OrderBean> = {}): OrderBean {
  return Object.assign(
    new OrderBean(),
    { wayBillNo: '', receiverPhone: '', brandCode: '' },
    fields,
  );
}

let errors: string[];
let closed: OrderBean[];

function form(fields: Partial<OrderBean> = {}): ModifyOrderForm {
  return new ModifyOrderForm(new ModifyOrderDialogLogic(), record(fields), (r) => closed.push(r));
}

/** Runs "确认" on the two texts; answers the toast or the closing record. */
function confirm(wayBill: string, phone: string): { toast?: string; result?: OrderBean } {
  // The brand has no part in the check, so one known code serves all the length and character
  // cases.
  const f = form({ brandCode: 'YTO' });
  // Set directly: the check must hold even for texts the field's filter would have cut.
  Object.assign(f.wayBill, { text: wayBill });
  f.phone.setText(phone);
  f.onOk();
  return { toast: errors[0], result: closed[0] };
}

beforeEach(() => {
  errors = [];
  closed = [];
  // An async function runs up to its first await at once, so the text is in `errors` by the time
  // `onOk` returns, though `onOk` does not await the toast.
  vi.spyOn(WqToast, 'error').mockImplementation(async (text) => void errors.push(String(text)));
});

afterEach(() => vi.restoreAllMocks());

/**
 * The source string has 25 digits, so `n` may be at most 25; a larger one would silently give a
 * shorter text.
 */
const digits = (n: number) => '1234567890123456789012345'.slice(0, n);

describe('onOk: the waybill number', () => {
  it.each([10, 12, 13, 14, 15, 16, 18, 22])('accepts %i characters', (n) => {
    const { toast, result } = confirm(digits(n), '');
    expect(toast).toBeUndefined();
    expect(result?.wayBillNo).toBe(digits(n));
  });

  // The gaps count as much as the ends: 11 and 17 lie between accepted lengths and are still
  // refused.
  it.each([0, 1, 9, 11, 17, 19, 20, 21, 23])('refuses %i characters', (n) => {
    expect(confirm(digits(n), '')).toEqual({ toast: BAD_WAYBILL, result: undefined });
  });

  // The full-width and Chinese cases are 10 characters long, an accepted length, so only their
  // characters can cause the refusal.
  it.each([
    ['letters and digits', 'YT1234567890', true],
    ['lower-case letters', 'abcdefghij', true],
    ['blanks around it, cut off', '  1234567890  ', true],
    ['a blank inside', '12345 67890', false],
    ['a hyphen', '12345-67890', false],
    ['a full-width digit', '１２３４５６７８９０', false],
    ['a Chinese character', '单号12345678', false],
  ])('%s', (_name, wayBill, accepted) => {
    const { toast, result } = confirm(wayBill, '');
    expect(toast).toBe(accepted ? undefined : BAD_WAYBILL);
    expect(result?.wayBillNo).toBe(accepted ? wayBill.trim() : undefined);
  });

  it('is tested before the phone: with both bad only its message shows', () => {
    expect(confirm('123', '123')).toEqual({ toast: BAD_WAYBILL, result: undefined });
    expect(errors).toEqual([BAD_WAYBILL]);
  });
});

describe('onOk: the phone', () => {
  it.each([
    ['empty', '', ''],
    ['blanks only, taken as empty', '   ', ''],
    ['a mobile number', GOOD_PHONE, GOOD_PHONE],
    ['second digit 3', '13912345678', '13912345678'],
    ['second digit 9', '19912345678', '19912345678'],
    ['blanks around it', ` ${GOOD_PHONE} `, GOOD_PHONE],
  ])('accepts %s', (_name, phone, stored) => {
    const { toast, result } = confirm('1234567890', phone);
    expect(toast).toBeUndefined();
    expect(result?.receiverPhone).toBe(stored);
  });

  it.each([
    ['second digit 2', '12812345678'],
    ['second digit 0', '10812345678'],
    ['ten digits', '1381234567'],
    ['not starting with 1', '23812345678'],
    ['a letter', '1381234567a'],
    ['a landline', '02112345678'],
  ])('refuses %s', (_name, phone) => {
    expect(confirm('1234567890', phone)).toEqual({ toast: BAD_PHONE, result: undefined });
  });
});

describe('onOk: the result', () => {
  it('holds the three fields and defaults everywhere else', () => {
    const f = form({ wayBillNo: 'YT12345678', brandCode: 'YTO', status: -1, scanType: 2 });
    f.logic.setBrand(BRAND_ZT);
    f.phone.setText(GOOD_PHONE);
    f.onOk();
    const fresh = new OrderBean();
    expect(closed).toHaveLength(1);
    const [r] = closed;
    expect([r.wayBillNo, r.brandCode, r.receiverPhone]).toEqual(['YT12345678', 'ZT', GOOD_PHONE]);
    // The source record had status -1 and scan type 2; comparing with a new `OrderBean` shows that
    // neither is carried over, without fixing the class defaults here.
    expect([r.status, r.scanType, r.id, r.inputType]).toEqual([
      fresh.status,
      fresh.scanType,
      fresh.id,
      fresh.inputType,
    ]);
  });

  // A missing or unknown brand does not stop `onOk`; the form then closes with the code "NULL".
  // Codes are matched with their case, so "yto" is unknown.
  it.each([
    ['a known brand', 'YTO', BRAND_YTO, 'YTO'],
    ['no brand yet', '', BRAND_UNKNOWN, 'NULL'],
    ['a code that is no brand', 'yto', BRAND_UNKNOWN, 'NULL'],
    ['"NULL"', 'NULL', BRAND_UNKNOWN, 'NULL'],
  ])('the record with %s selects its brand and answers its code', (_n, code, brand, answer) => {
    const f = form({ wayBillNo: '1234567890', brandCode: code });
    expect(f.logic.brand).toBe(brand);
    f.onOk();
    expect(closed[0].brandCode).toBe(answer);
  });

  it('leaves the record untouched', () => {
    // Built by hand because `form` makes its record internally, and this test needs to hold on to
    // it.
    const original = record({ wayBillNo: '1234567890', brandCode: 'YTO' });
    const f = new ModifyOrderForm(new ModifyOrderDialogLogic(), original, (r) => closed.push(r));
    f.wayBill.setText('9876543210');
    f.logic.setBrand(BRAND_ZT);
    f.onOk();
    expect([original.wayBillNo, original.brandCode]).toEqual(['1234567890', 'YTO']);
  });
});

describe('the waybill field', () => {
  it('starts with the record texts', () => {
    const f = form({ wayBillNo: 'YT123', receiverPhone: GOOD_PHONE });
    expect([f.wayBill.text, f.phone.text]).toEqual(['YT123', GOOD_PHONE]);
  });

  it.each([
    ['letters and digits', 'Ab12', 'Ab12'],
    ['blanks and signs', ' A-b_1.2 ', 'Ab12'],
    ['Chinese and full-width', '单号１２AB', 'AB'],
  ])('keeps only ASCII letters and digits of %s', (_name, typed, kept) => {
    const f = form();
    // The filter listener has run by the time `setText` returns, so the text can be read right
    // away.
    f.wayBill.setText(typed);
    expect(f.wayBill.text).toBe(kept);
  });
});
