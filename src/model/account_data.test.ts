/*
 * Checks how a switch-page row is built from a brand code, and which values the account edit route
 * accepts as its argument. The row takes its name from the brand table. The argument check goes by
 * class, so an object with the right fields but no class behind it is refused.
 */
import { describe, expect, it } from 'vitest';
import { Pair } from '../ext_fun';
import { AccountData, accountEditArgument } from './account_data';
import { UserDataEntity } from './user_data_entity';

describe('AccountData.fromUserData', () => {
  it.each<[code: string, name: string]>([
    ['COM', '通用'],
    ['YTO', '圆通'],
    ['JT', '极兔'],
    ['XYZ', '未知'],
    ['yto', '未知'],
    ['', '未知'],
  ])('%j is the switched-on row %s', (code, name) => {
    const customer = new UserDataEntity().toJson();
    // The code is kept as it was given even when the table lacks it: "yto" gives a row with code
    // "yto" and name 未知, not the code "NULL" of the unknown brand.
    expect(AccountData.fromUserData(code, customer)).toEqual(new AccountData(code, name, true));
  });
});

describe('accountEditArgument', () => {
  const row = new AccountData('YTO', '圆通', false);
  const user = new UserDataEntity();

  it('takes a pair of a row and a customer as it is', () => {
    const pair = new Pair(row, user);
    expect(accountEditArgument(pair)).toBe(pair);
  });

  it.each<[label: string, value: unknown]>([
    ['the pair the wrong way round', new Pair(user, row)],
    ['a pair of a row and a plain object', new Pair(row, user.toJson())],
    ['a plain object shaped like a pair', { first: row, second: user }],
    ['nothing', undefined],
  ])('refuses %s with a type error', (_label, value) => {
    expect(() => accountEditArgument(value)).toThrow(TypeError);
  });
});
