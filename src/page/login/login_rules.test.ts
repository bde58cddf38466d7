/*
 * Checks the login's pure rules with tables of inputs and exact results; no service, store or mock
 * is needed. The cases follow a login's data: the warning before it, the account and its history,
 * the secret that is sent, then the other request fields and captions. Many rows sit on a limit or
 * just past it, so a changed comparison shows up as a failed row.
 */
import { describe, expect, it } from 'vitest';
import {
  addToHistory,
  branchesOf,
  isSecondBackPress,
  isZtApiRequestOpenValid,
  locationField,
  loginSecretOf,
  matchAccounts,
  PWD_MASK,
  smsCodeCaption,
  snField,
  unUploadedWarning,
  type LoginSecret,
} from './login_rules';

/**
 * The leading line break, after the one that ends the last user's line, leaves an empty line
 * before the question.
 */
const QUESTION = '\n(数量以进入后显示为准)数据未上传,是否继续登录?';
/**
 * The warning reads these two fields alone, so no full record is built.
 */
const rec = (opXmCode: number, operationTitle: string) => ({ opXmCode, operationTitle });

describe('the warning about records not uploaded', () => {
  // Order comes from the maps, which keep the place of a key's first insertion. In the interleaved
  // row 1002 comes first, and its later records add to its line instead of opening a new one.
  it.each<[string, ReturnType<typeof rec>[], string]>([
    [
      'one user, titles counted in order of first appearance',
      [rec(1001, '到件'), rec(1001, '到件'), rec(1001, '派件'), rec(1001, '到件')],
      '1001有3条到件,1条派件\n',
    ],
    ['one record', [rec(7, '签收')], '7有1条签收\n'],
    [
      'users in the order of their first record, interleaved records',
      [rec(1002, '到件'), rec(1001, '派件'), rec(1002, '派件'), rec(1002, '到件')],
      '1002有2条到件,1条派件\n1001有1条派件\n',
    ],
    [
      'the same title of two users is counted per user',
      [rec(1, '到件'), rec(2, '到件'), rec(1, '到件')],
      '1有2条到件\n2有1条到件\n',
    ],
  ])('%s', (_name, records, lines) => {
    expect(unUploadedWarning(records)).toBe(lines + QUESTION);
  });
});

describe('the branches of the account', () => {
  // An account without a dot sends the number 0, not the text "0", and toBe tells them apart. A
  // dot in first place gives an empty text, not 0.
  it.each<[string, string | number]>([
    ['2001.15', '2001'],
    ['2001', 0],
    ['10001.20002', '10001'],
    ['1.2.3', '1'],
    ['.5', ''],
    ['zd10001', 0],
  ])('%s sends %j', (account, branches) => {
    expect(branchesOf(account)).toBe(branches);
  });
});

describe('the account history', () => {
  // Adding a known account to a Set does not move it, and the cut to five is made on the answer.
  // The sixth account therefore enters the Set but is missing from what is stored.
  it.each<[string, string[], string, string[]]>([
    ['a new account is added at the end', ['a', 'b'], 'c', ['a', 'b', 'c']],
    ['an account already there keeps its place', ['a', 'b', 'c'], 'a', ['a', 'b', 'c']],
    ['the fifth account is stored', ['a', 'b', 'c', 'd'], 'e', ['a', 'b', 'c', 'd', 'e']],
    ['a sixth account is not stored', ['a', 'b', 'c', 'd', 'e'], 'f', ['a', 'b', 'c', 'd', 'e']],
    [
      'a known account among six keeps the first five',
      ['a', 'b', 'c', 'd', 'e', 'f'],
      'b',
      ['a', 'b', 'c', 'd', 'e'],
    ],
  ])('%s', (_name, before, account, stored) => {
    expect(addToHistory(new Set(before), account)).toEqual(stored);
  });

  // The typed text is trimmed before it is compared, and a full match is left out because there is
  // nothing more to complete.
  it.each<[string, string, string[]]>([
    ['the accounts that begin with the text, in history order', 'zd', ['zd10001', 'zd2']],
    ['the text itself is not offered', 'zd2', []],
    ['the text is trimmed', ' kd ', ['kd20001']],
    ['an empty text offers nothing', '   ', []],
    ['a text no account begins with', 'x', []],
    ['a longer account beginning with a full one', 'kd2000', ['kd20001']],
  ])('suggestions: %s', (_name, typed, offered) => {
    expect(matchAccounts(['zd10001', 'kd20001', 'zd2'], typed)).toEqual(offered);
  });
});

describe('a stored ztApiRequestOpen', () => {
  // Only the piece between the first and second dot is measured. In "10001.SN1.杭州市西湖区的网点" that is
  // "SN1", 3 characters, so the long city text after it does not help.
  it.each<[string, string, boolean]>([
    ['9 characters after the first "."', '10001.123456789', false],
    ['10 characters after the first "."', '10001.1234567890', true],
    ['a city after the serial', '10001.SN12345678-A-web.杭州', true],
    ['a short serial before the city', '10001.SN1.杭州市西湖区的网点', false],
    ['no "." at all', '10001SN1234567890-A-web', false],
    ['an empty part after the "."', '10001.', false],
  ])('%s: sent %s', (_name, text, sent) => {
    expect(isZtApiRequestOpenValid(text)).toBe(sent);
  });
});

describe('what goes out as the password', () => {
  // The length matters to no rule: the choice rests on the field being exactly the mask and a
  // cipher being stored. The row that types this text against a stored one a character shorter
  // shows that.
  const CIPHER = 'c'.repeat(344);
  it.each<[string, string, string, boolean, LoginSecret]>([
    ['the mask with a stored cipher sends the cipher', PWD_MASK, CIPHER, true, { cipher: CIPHER }],
    [
      'the mask without a stored cipher is a typed password',
      PWD_MASK,
      '',
      true,
      { typed: PWD_MASK },
    ],
    ['a typed password with a stored cipher is typed', 'abc123', CIPHER, true, { typed: 'abc123' }],
    [
      'a typed password of 23 characters is typed',
      'p'.repeat(23),
      '',
      true,
      { typed: 'p'.repeat(23) },
    ],
    [
      'a typed text as long as a cipher is still typed',
      CIPHER,
      CIPHER.slice(1),
      true,
      { typed: CIPHER },
    ],
    ['the button trims the typed text', ' pw ', '', true, { typed: 'pw' }],
    ['the keyboard sends the text as typed', ' pw ', '', false, { typed: ' pw ' }],
    ['a mask with blanks is no mask', ` ${PWD_MASK}`, CIPHER, false, { typed: ` ${PWD_MASK}` }],
  ])('%s', (_name, field, lastPwd, trim, secret) => {
    expect(loginSecretOf(field, lastPwd, trim)).toEqual(secret);
  });
});

describe('request fields and captions', () => {
  // A longitude of 0 stands for no position, so the latitude 30.2 is dropped with it. Text is not
  // converted, so "120" also reads as 0.
  it.each<[string, unknown, string]>([
    ['no answer', null, '0.0,0.0'],
    ['longitude 0', { lon: 0, lat: 30.2 }, '0.0,0.0'],
    ['a position', { lon: 120.15, lat: 30.28 }, '120.15,30.28'],
    ['whole degrees keep a fraction', { lon: 120, lat: 30 }, '120.0,30.0'],
    ['numbers as text are no numbers', { lon: '120', lat: '30' }, '0.0,0.0'],
  ])('location from %s', (_name, answer, field) => {
    expect(locationField(answer)).toBe(field);
  });

  it.each<[string, boolean, string]>([
    ['SN1', true, 'SN1-A-web'],
    ['SN1', false, 'SN1-I-web'],
    ['', true, '-A-web'],
  ])('sn %j on android=%s', (sn, android, field) => {
    expect(snField(sn, android, 'web')).toBe(field);
  });

  it.each<[number, string]>([
    [59, '59秒后重新获取'],
    [1, '1秒后重新获取'],
    [0, '获取验证码'],
  ])('the get-code caption with %i s left', (left, caption) => {
    expect(smsCodeCaption(left)).toBe(caption);
  });

  // The limit is inclusive: 3000 - 1000 is 2000 ms and leaves, 2100 ms does not. With no earlier
  // press there is nothing to measure from.
  it.each<[string, number | undefined, number, boolean]>([
    ['the first press', undefined, 1000, false],
    ['2 s after the first', 1000, 3000, true],
    ['2.1 s after the first', 1000, 3100, false],
    ['at once', 1000, 1000, true],
  ])('back key: %s leaves: %s', (_name, last, now, leaves) => {
    expect(isSecondBackPress(last, now)).toBe(leaves);
  });
});
