/*
 * Checks the brand switches through three endpoints: one lists them, one changes them, and the
 * brand-account check must follow the change. The expected lists rest on the seeded customer
 * holding accounts of YTO, YD, STO, ZT and JT.
 */
import { describe, expect, it } from 'vitest';
import { serverPerTest, type TestServer } from '../test_server';
import { postJson } from './login_fixture';

let server: TestServer;
let auth: Record<string, string>;
serverPerTest((s, a) => {
  server = s;
  auth = a;
});

/**
 * The default is evaluated at each call, so it picks up the session of the running test.
 */
const switches = async (fields = auth) =>
  (await postJson(server, '/api/v4/getCustomerOpenBrand', fields)).data;
const setSwitch = (brandCode: string, brandSwitch: string, fields = auth) =>
  postJson(server, '/api/v4/updateCustomeBrandSwitch', { ...fields, brandCode, brandSwitch });
const checkedBrands = async () =>
  (
    (await postJson(server, '/api/v5/verifyBrandCodeAccount', auth)).data.brandAccountList as {
      brandCode: string;
    }[]
  ).map((a) => a.brandCode);

describe('brand switches', () => {
  it('lists every brand the customer holds an account of, 1 when opened', async () => {
    const outlet = server.state.customer(10001);
    // Only two brands are opened, so the reply must show the other three as 0 rather than leave
    // them out.
    if (outlet) outlet.openBrand = ['ZT', 'YTO'];
    expect(await switches()).toEqual({
      customerOpenBrand: { YTO: 1, YD: 0, STO: 0, ZT: 1, JT: 0 },
      areaCodeData: { YTO: '', YD: '', STO: '', ZT: '', JT: '' },
    });
  });

  it('a switch changes the brands of the next list and of the next brand-account check', async () => {
    expect(await setSwitch('YD', '0')).toMatchObject({ code: 0, message: '修改成功' });
    expect((await switches()).customerOpenBrand.YD).toBe(0);
    expect(await checkedBrands()).toEqual(['YTO', 'STO', 'ZT', 'JT']);
    await setSwitch('YD', '1');
    // Switching on appends YD to the end of openBrand, yet the check must list it second again:
    // its order does not follow the order of switching.
    expect(await checkedBrands()).toEqual(['YTO', 'YD', 'STO', 'ZT', 'JT']);
  });

  it.each([
    ['a brand without an account', 'EMS', '1', '该品牌未绑定账号'],
    ['an empty brand', '', '0', '该品牌未绑定账号'],
    ['a switch that is neither 0 nor 1', 'YD', 'on', '开关参数错误'],
  ])('refuses %s and changes nothing', async (_name, brand, on, message) => {
    expect(await setSwitch(brand, on)).toEqual({ code: 1, message });
    expect(await checkedBrands()).toEqual(['YTO', 'YD', 'STO', 'ZT', 'JT']);
  });
});
