/*
 * Checks the multi-brand rules with tables. The first table runs texts at and just past each limit
 * and compares the refusal; the second writes over leftover fields and compares what remains on
 * the record.
 */
import { describe, expect, it } from 'vitest';
import { customSignMan, multiSignRefusal, writeMultiSign } from './multi_sign_op_rules';
import { signRecord } from './multi_sign_op_fakes';

/**
 * Spelled out here and not imported, so a changed wording in the rules fails the table.
 */
const JT_PLACES = '极兔禁止在[送货上门字段]前后出现代收点,超市,门卫,驿站,小店,柜子等字段内容';
const JT_VAGUE = '极兔严禁录入他人,其他等模糊字段';

describe('the brand rules of a multi-brand submit', () => {
  // '他人驿站' breaks both JT word rules and shows which dialog wins. The accepted STO text has 8 × 3
  // + 1 = 25 characters, exactly the limit.
  it.each([
    ['ZT', '签'.repeat(15), undefined],
    ['ZT', '签'.repeat(16), { toast: '中通,极兔不超过15字' }],
    ['JT', '放驿站代收', undefined],
    ['JT', '驿站门口', { dialog: JT_PLACES }],
    ['JT', '其他人代收', { dialog: JT_VAGUE }],
    ['JT', '他人驿站', { dialog: JT_VAGUE }],
    ['JT', '签'.repeat(16), { toast: '中通,极兔不超过15字' }],
    ['FW', '签'.repeat(255), undefined],
    ['FW', '签'.repeat(256), { toast: '丰网不超过255字' }],
    ['STO', 'a1签'.repeat(8) + 'b', undefined],
    ['STO', '放门口。', { toast: '申通不可包含符号25字以内' }],
    ['STO', '签'.repeat(26), { toast: '申通不可包含符号25字以内' }],
    ['YD', '签'.repeat(10), undefined],
    ['YD', '签'.repeat(11), { toast: '韵达不可包含符号10字以内' }],
    ['YD', '放 门口', { toast: '韵达不可包含符号10字以内' }],
    ['ZY', '本人', { toast: '众邮不支持自定义签收类型' }],
    ['EMS', '他人#代收!', undefined],
    ['YTO', '放门口。', undefined],
    ['COM', '其他', undefined],
  ])('%s with %j', (brand, text, refusal) => {
    expect(multiSignRefusal(brand, text, customSignMan(text))).toEqual(refusal);
  });

  it('refuses ZY by the id of its sign entry, not by a "-1" in the text', () => {
    // The text begins with "-1" while the id is "7", so a plain search of the string would refuse
    // this entry.
    expect(multiSignRefusal('ZY', '-1号柜', '{"id":"7","value":"-1号柜","key":"0"}')).toBe(
      undefined,
    );
  });
});

describe('the sign fields a multi-brand submit writes', () => {
  it.each([
    ['ZT', true],
    ['JT', true],
    ['FW', true],
    ['STO', true],
    ['YD', true],
    ['YTO', false],
    ['ZY', false],
  ])('%s: the custom entry, and singType %s', (brand, withSingType) => {
    // Both fields start as 'old', so an undefined afterwards proves that they were cleared.
    const r = Object.assign(signRecord(brand, 'W1'), { signSecondInfo: 'old', singType: 'old' });
    writeMultiSign(r, '本人', customSignMan('本人'));
    expect([r.signTypeName, r.signMan, r.singType, r.signSecondInfo]).toEqual([
      '本人',
      '{"id":"-1","value":"本人","key":"0"}',
      withSingType ? '本人' : undefined,
      undefined,
    ]);
  });
});
