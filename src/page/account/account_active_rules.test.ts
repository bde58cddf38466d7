/*
 * Checks the activation rules as pure functions: brand code, typed input and customer go in, and a
 * form shape, a request or a problem message comes out, so no page, controller or network is
 * needed. One customer and one fully filled input serve the tables, and a row states only what it
 * changes. The stored and the typed values differ on purpose, which lets the expected request show
 * where each value was taken from.
 */
import { describe, expect, it } from 'vitest';
import { UserDataEntity } from '../../model/user_data_entity';
import {
  activeForm,
  activeStep,
  codeButtonText,
  initialFields,
  msgCodeStep,
  PASSWORD_MASK,
  type FormInput,
} from './account_active_rules';

/**
 * Each brand has its own phone, so a rule that read another brand's field would fail. Each
 * password contains "secret", which the leak test further down searches for.
 */
const customer = Object.assign(new UserDataEntity(), {
  id: 10001,
  branches: '示例网点',
  ytoCode: 'YT10001',
  ytoXZPass: 'xz-secret',
  ytoPhone: '13800010001',
  ydCode: 'YD10001',
  ydYBXPass: 'ybx-secret',
  ydPhone: '13900010001',
  stoPhone: '13700010001',
  ztCode: 'ZT10001',
  ztZZTPass: 'zzt-secret',
  ztPhone: '13600010001',
});
/**
 * The customer fields that every expected request carries; `opXmCode` is the customer's `id`.
 */
const ids = { branches: '示例网点', opXmCode: 10001 };

/**
 * Passes the checks of every brand. Its phone matches none of the customer's stored ones, so a
 * request shows whether the typed or the stored phone was sent.
 */
const filled: FormInput = {
  account: 'ZT10001',
  pwd: 'zzt-secret',
  phone: '13512345678',
  smsCode: '123456',
  imageCode: '4821',
};
const input = (change: Partial<FormInput> = {}): FormInput => ({ ...filled, ...change });

describe('the form of each brand', () => {
  it.each([
    ['YTO', ['工号', '行者密码', '圆通手机号'], [true, true, true], false],
    ['YD', ['工号', '韵镖侠密码', '韵达手机号'], [true, true, true], true],
    ['STO', [undefined, undefined, '请输入手机号码'], [undefined, undefined, false], false],
    ['ZT', ['工号', '掌中通密码', '中通手机号'], [false, false, false], false],
  ])('%s: labels %j, locked %j, picture code %s', (brand, labels, locked, imageCode) => {
    const form = activeForm(brand);
    const fields = [form.account, form.password, form.phone];
    // A field the brand lacks comes out as undefined here, which is how STO is shown to have a
    // phone only.
    expect(fields.map((f) => f?.label)).toEqual(labels);
    expect(fields.map((f) => f?.locked)).toEqual(locked);
    expect(form.imageCode).toBe(imageCode);
  });

  // YTO and YD get the mask in place of the stored password because their field is locked; ZT gets
  // the real one, since its field can be edited and is sent at binding.
  it.each([
    ['YTO', { account: 'YT10001', pwd: PASSWORD_MASK, phone: '13800010001' }],
    ['YD', { account: 'YD10001', pwd: PASSWORD_MASK, phone: '13900010001' }],
    ['STO', { account: '', pwd: '', phone: '13700010001' }],
    ['ZT', { account: 'ZT10001', pwd: 'zzt-secret', phone: '13600010001' }],
  ])('%s starts with %j; a locked password is never taken', (brand, start) => {
    expect(initialFields(brand, customer)).toEqual(start);
  });

  it('takes the ZT phone as 工号 when the customer has no ZT 工号', () => {
    // Only the phone is set, so `ztCode` keeps the entity's default and the fallback is taken.
    const noCode = Object.assign(new UserDataEntity(), { ztPhone: '13600010001' });
    expect(initialFields('ZT', noCode).account).toBe('13600010001');
  });
});

describe('the SMS code request', () => {
  // The YTO row empties the typed phone and still expects a request, because the stored phone is
  // used. The first ZT row leaves both account and phone empty and expects the account message,
  // which fixes the order of the checks. JT has no form here, so it gives no step at all.
  it.each<[string, Partial<FormInput>, unknown]>([
    [
      'YTO',
      { phone: '' },
      { path: '/api/v5/ytoV5VerifyCode', fields: { ytoPhone: '13800010001', ...ids } },
    ],
    ['YD', { imageCode: '' }, { problem: '图形验证码不能为空' }],
    ['YD', {}, { path: '/api/v5/ydV5VerifyCode', fields: { picCode: '4821', ...ids } }],
    ['STO', { phone: '' }, { problem: '手机不能为空' }],
    ['STO', { phone: '12512345678' }, { problem: '请输入正确的手机号' }],
    [
      'STO',
      {},
      {
        path: '/api/v2/getVerificationCode',
        fields: { mobile: '13512345678', ...ids, customerId: 10001 },
      },
    ],
    ['ZT', { account: '', phone: '' }, { problem: '账号不能为空' }],
    ['ZT', { phone: '' }, { problem: '手机不能为空' }],
    ['ZT', { phone: '1351234567' }, { problem: '请输入正确的手机号' }],
    [
      'ZT',
      {},
      {
        path: '/api/v5/ztV5VerifyCode',
        fields: { ztPhone: '13512345678', ztCode: 'ZT10001', ...ids },
      },
    ],
    ['JT', {}, undefined],
  ])('%s with %j: %j', (brand, change, step) => {
    expect(msgCodeStep(brand, input(change), customer)).toEqual(step);
  });
});

describe('the device binding', () => {
  it.each(['YTO', 'YD', 'STO', 'ZT'])('%s asks for the SMS code before anything else', (brand) => {
    // Everything is empty, so STO and ZT would fail their later checks too; getting the SMS
    // message proves that this check runs first.
    const empty = { account: '', pwd: '', phone: '', smsCode: '', imageCode: '' };
    expect(activeStep(brand, '', empty, customer)).toEqual({ problem: '短信验证码不能为空' });
  });

  // The error code matters for YD alone: "104" gives type 2, another code such as "105" gives type
  // 1. The failing ZT rows also blank the password, so each message proves its check comes before
  // the password check. YTO is given a different typed phone and must still send the stored one.
  it.each<[string, string, Partial<FormInput>, unknown]>([
    [
      'YTO',
      '101',
      { phone: '13512345678' },
      {
        path: '/api/v5/ytoV5BindDevice',
        fields: { ytoPhone: '13800010001', smsCode: '123456', ...ids },
      },
    ],
    [
      'YD',
      '104',
      {},
      { path: '/api/v5/ydV5BindDevice', fields: { smsCode: '123456', type: 2, ...ids } },
    ],
    [
      'YD',
      '105',
      {},
      { path: '/api/v5/ydV5BindDevice', fields: { smsCode: '123456', type: 1, ...ids } },
    ],
    ['STO', '103', { phone: '' }, { problem: '手机不能为空' }],
    ['STO', '103', { phone: '13212345678x' }, { problem: '请输入正确的手机号' }],
    [
      'STO',
      '103',
      {},
      {
        path: '/api/v2/validateVerificationCode',
        fields: { mobile: '13512345678', verificationCode: '123456', ...ids, customerId: 10001 },
      },
    ],
    ['ZT', '102', { account: '', pwd: '' }, { problem: '账号不能为空' }],
    ['ZT', '102', { phone: '', pwd: '' }, { problem: '手机不能为空' }],
    ['ZT', '102', { phone: '12512345678', pwd: '' }, { problem: '请输入正确的手机号' }],
    ['ZT', '102', { pwd: '' }, { problem: '密码不能为空' }],
    [
      'ZT',
      '102',
      {},
      {
        path: '/api/v5/ztV5BindDevice',
        fields: {
          ztPass: 'zzt-secret',
          ztCode: 'ZT10001',
          smsCode: '123456',
          ztPhone: '13512345678',
          ...ids,
        },
      },
    ],
  ])('%s (error %s) with %j: %j', (brand, errorCode, change, step) => {
    expect(activeStep(brand, errorCode, input(change), customer)).toEqual(step);
  });

  it('never sends a stored password of YTO or YD', () => {
    for (const brand of ['YTO', 'YD']) {
      const step = activeStep(brand, '104', input({ pwd: PASSWORD_MASK }), customer);
      // Searches the whole serialised step, so neither a stored password nor a bullet of the mask
      // can slip in under any field name.
      expect(JSON.stringify(step)).not.toMatch(/secret|•/);
    }
  });
});

// Zero is the boundary: the last second still shows the wait text, and only at 0 does the caption
// offer a new code.
it.each([
  [60, '60秒后重新获取'],
  [1, '1秒后重新获取'],
  [0, '获取验证码'],
])('the code button reads at %i seconds: %s', (seconds, text) => {
  expect(codeButtonText(seconds)).toBe(text);
});
