/*
 * Checks the brand sign rules as plain functions, with no page or store. The check helper fills in
 * a custom sign type and branch 10001, and a case overrides just what it is about. The tables sit
 * on the edges of each rule, and the EMS cases follow the chosen levels into the JSON texts the
 * rule writes.
 */
import { describe, expect, it } from 'vitest';
import { checkSignRule, signManId, type SignRuleInput } from './sign_rules';

const CUSTOM = JSON.stringify({ id: '-1', value: 'x', key: '0' });
/** A picked type whose value happens to hold "-1" must not count as custom. */
const PICKED = JSON.stringify({ id: '7', value: '放-1号柜', key: 'G' });

/**
 * The overrides are spread last, so they win over the defaults. Unless a case passes another
 * signMan, the text counts as custom.
 */
function check(brandCode: string, text: string, more: Partial<SignRuleInput> = {}) {
  return checkSignRule({ brandCode, text, signMan: CUSTOM, branches: '10001', ...more });
}

/**
 * Both messages are spelled out here, while the rule joins them from its word lists, so a changed
 * word or order fails these cases.
 */
const JT_DOOR = '极兔禁止在[送货上门字段]前后出现代收点,超市,门卫,驿站,小店,柜子等字段内容';
const JT_VAGUE = '极兔严禁录入他人,其他等模糊字段';

describe('brand sign rules', () => {
  // Lengths come in pairs around the limit, such as 15 and 16 for ZT; the mixed STO text is 8 x 3
  // + 1 = 25 characters. 放驿站代收 passes because it ends in 代收, yet 门卫他人代收 fails with the same
  // ending, since the vague words are looked for first. COM takes the default branch, so 600
  // symbols pass.
  it.each([
    ['ZT', '一'.repeat(15), null],
    ['ZT', '一'.repeat(16), '自定义签收类型不能超过15字'],
    ['JT', '放驿站代收', null],
    ['JT', '驿站门口', JT_DOOR],
    ['JT', '交给其他人', JT_VAGUE],
    ['JT', '门卫他人代收', JT_VAGUE],
    ['JT', '本'.repeat(16), '自定义签收类型不能超过15字'],
    ['FW', '字'.repeat(255), null],
    ['FW', '字'.repeat(256), '自定义签收类型不能超过255字'],
    ['STO', 'a1申'.repeat(8) + 'b', null],
    ['STO', '本人,签收', '签收内容不可包含符号25字以内'],
    ['STO', '字'.repeat(26), '签收内容不可包含符号25字以内'],
    ['YD', '本人签收', null],
    ['YD', '字'.repeat(11), '签收内容不可包含符号10字以内'],
    ['ZY', '本人', '不支持自定义签收类型'],
    ['COM', '?!'.repeat(300), null],
  ])('%s "%s"', (brand, text, message) => {
    const result = check(brand, text);
    if (message === null) expect(result.ok).toBe(true);
    else expect(result).toMatchObject({ ok: false, message });
  });

  it('shows the JT word rules as dialogs and the length rule as a toast', () => {
    expect(check('JT', '驿站门口')).toMatchObject({ dialog: true });
    expect(check('JT', '本'.repeat(16))).toMatchObject({ dialog: false });
  });

  // PICKED holds "-1" inside its value but has id 7, so a plain text search would refuse it
  // wrongly. YD refuses a custom type just at branch 444837, hence the pass at 10001.
  it.each([
    ['YD', '444837', CUSTOM, '网点不支持韵达自定义,请选择签收类型'],
    ['YD', '444837', PICKED, null],
    ['YD', '10001', CUSTOM, null],
    ['ZY', '10001', PICKED, null],
  ])('custom types of %s at %s look at the id only', (brand, branches, signMan, message) => {
    const result = check(brand, '本人签收', { branches, signMan });
    if (message === null) expect(result.ok).toBe(true);
    else expect(result).toMatchObject({ ok: false, message });
  });

  it('writes the typed text as singType', () => {
    // Compares the whole result, so an additional written field would fail here.
    expect(check('STO', '本人签收')).toEqual({ ok: true, writes: { singType: '本人签收' } });
  });
});

describe('EMS levels', () => {
  // The flag "1" on this entry is what makes a second level compulsory. The rule does not read the
  // same flag on the second entry, so a third level stays optional.
  const first = { id: '2', value: '他人代收', secondFlag: '1' };
  const second = { id: '22', code: 'DS02', name: '自提点代收', secondFlag: '1' };
  const third = { selfPickNetworkName: '城南驿站', id: '301' };

  it('asks for the second level the first one has', () => {
    expect(check('EMS', '他人代收', { firstLevel: first })).toMatchObject({
      ok: false,
      message: '请选择二级签收类型',
    });
  });

  // The text is compared with the second level's name, not the third's. 城南驿站 is the third level's
  // own name and still counts as changed, so it replaces 自提点代收 in signSecondInfo.
  it.each([
    ['城南驿站', '城南驿站', true],
    ['自提点代收', '自提点代收', false],
    ['改过的文字', '改过的文字', true],
  ])('text "%s" gives the second name "%s"', (text, name, changed) => {
    const result = check('EMS', text, {
      firstLevel: first,
      secondLevel: second,
      thirdLevel: third,
    });
    // The second level is cut down to code and name, while the third is written whole.
    expect(result).toEqual({
      ok: true,
      emsNameChanged: changed,
      writes: {
        singType: text,
        signSecondInfo: JSON.stringify({ code: 'DS02', name }),
        signThreeInfo: JSON.stringify(third),
      },
    });
  });
});

// A numeric -1 becomes the text "-1" and so still counts as custom. Broken JSON and arrays give no
// id, which the rules treat as not custom.
describe('signManId', () => {
  it.each([
    [CUSTOM, '-1'],
    [PICKED, '7'],
    ['{"id":-1}', '-1'],
    ['not json', undefined],
    ['[-1]', undefined],
  ])('%s -> %s', (text, id) => expect(signManId(text)).toBe(id));
});
