import { Cons } from '../../cons';
import { MyReg } from '../../ext_fun';
import type { UserDataEntity } from '../../model/user_data_entity';

/** Shown in a locked password field: the stored password itself never enters the page. */
export const PASSWORD_MASK = '••••••';

export interface FieldSpec {
  label: string;
  locked: boolean;
}

/** The fields of one brand's form; a field left out is not shown. */
export interface ActiveForm {
  account?: FieldSpec;
  password?: FieldSpec;
  phone?: FieldSpec;
  imageCode: boolean;
}

const ACCOUNT_LABEL = '工号';

const FORMS: Readonly<Record<string, ActiveForm>> = {
  YTO: {
    account: { label: ACCOUNT_LABEL, locked: true },
    password: { label: '行者密码', locked: true },
    phone: { label: '圆通手机号', locked: true },
    imageCode: false,
  },
  YD: {
    account: { label: ACCOUNT_LABEL, locked: true },
    password: { label: '韵镖侠密码', locked: true },
    phone: { label: '韵达手机号', locked: true },
    imageCode: true,
  },
  STO: { phone: { label: '请输入手机号码', locked: false }, imageCode: false },
  ZT: {
    account: { label: ACCOUNT_LABEL, locked: false },
    password: { label: '掌中通密码', locked: false },
    phone: { label: '中通手机号', locked: false },
    imageCode: false,
  },
};

export function activeForm(brandCode: string): ActiveForm {
  return FORMS[brandCode] ?? { imageCode: false };
}

/** The texts of the form as typed, each trimmed. */
export interface FormInput {
  account: string;
  pwd: string;
  phone: string;
  smsCode: string;
  imageCode: string;
}

/** What the three fields hold when the page opens. */
export function initialFields(
  brandCode: string,
  c: UserDataEntity,
): Pick<FormInput, 'account' | 'pwd' | 'phone'> {
  switch (brandCode) {
    case 'YTO':
      return { account: c.ytoCode, pwd: PASSWORD_MASK, phone: c.ytoPhone };
    case 'YD':
      return { account: c.ydCode, pwd: PASSWORD_MASK, phone: c.ydPhone };
    case 'STO':
      return { account: '', pwd: '', phone: c.stoPhone };
    case 'ZT':
      return {
        account: c.ztCode !== '' ? c.ztCode : c.ztPhone,
        pwd: c.ztZZTPass,
        phone: c.ztPhone,
      };
    default:
      return { account: '', pwd: '', phone: '' };
  }
}

/** A request to send, or the message of the first check that failed (nothing is sent). */
export type Step = { path: string; fields: Record<string, unknown> } | { problem: string };

const nonNull = (name: string) => `${name}不能为空`;

function phoneProblem(phone: string): string | undefined {
  if (phone === '') return nonNull('手机');
  if (!MyReg.matches(Cons.phoneRegExp, phone)) return '请输入正确的手机号';
  return undefined;
}

/** The first problem of a list of checks run in order. */
function firstProblem(...checks: (() => string | undefined)[]): Step | undefined {
  for (const check of checks) {
    const problem = check();
    if (problem !== undefined) return { problem };
  }
  return undefined;
}

const required = (text: string, name: string) => () => (text === '' ? nonNull(name) : undefined);

function ids(c: UserDataEntity): Record<string, unknown> {
  return { branches: c.branches, opXmCode: c.id };
}

/** The SMS code request of a brand; none for a brand that cannot be activated here. */
export function msgCodeStep(
  brandCode: string,
  input: FormInput,
  c: UserDataEntity,
): Step | undefined {
  switch (brandCode) {
    case 'YTO':
      return { path: '/api/v5/ytoV5VerifyCode', fields: { ytoPhone: c.ytoPhone, ...ids(c) } };
    case 'YD':
      return (
        firstProblem(required(input.imageCode, '图形验证码')) ?? {
          path: '/api/v5/ydV5VerifyCode',
          fields: { picCode: input.imageCode, ...ids(c) },
        }
      );
    case 'STO':
      return (
        firstProblem(() => phoneProblem(input.phone)) ?? {
          path: '/api/v2/getVerificationCode',
          fields: { mobile: input.phone, ...ids(c), customerId: c.id },
        }
      );
    case 'ZT':
      return (
        firstProblem(required(input.account, '账号'), () => phoneProblem(input.phone)) ?? {
          path: '/api/v5/ztV5VerifyCode',
          fields: { ztPhone: input.phone, ztCode: input.account, ...ids(c) },
        }
      );
    default:
      return undefined;
  }
}

/** The device binding of a brand; the SMS code is checked first for every brand. */
export function activeStep(
  brandCode: string,
  errorCode: string,
  input: FormInput,
  c: UserDataEntity,
): Step | undefined {
  const noCode = firstProblem(required(input.smsCode, '短信验证码'));
  if (noCode) return noCode;
  const { smsCode } = input;
  switch (brandCode) {
    case 'YTO':
      return {
        path: '/api/v5/ytoV5BindDevice',
        fields: { ytoPhone: c.ytoPhone, smsCode, ...ids(c) },
      };
    case 'YD':
      // 104: the device is bound anew.
      return {
        path: '/api/v5/ydV5BindDevice',
        fields: { smsCode, type: errorCode === '104' ? 2 : 1, ...ids(c) },
      };
    case 'STO':
      return (
        firstProblem(() => phoneProblem(input.phone)) ?? {
          path: '/api/v2/validateVerificationCode',
          fields: { mobile: input.phone, verificationCode: smsCode, ...ids(c), customerId: c.id },
        }
      );
    case 'ZT':
      return (
        firstProblem(
          required(input.account, '账号'),
          () => phoneProblem(input.phone),
          required(input.pwd, '密码'),
        ) ?? {
          path: '/api/v5/ztV5BindDevice',
          fields: {
            ztPass: input.pwd,
            ztCode: input.account,
            smsCode,
            ztPhone: input.phone,
            ...ids(c),
          },
        }
      );
    default:
      return undefined;
  }
}

/** The code button's caption with that many seconds left. */
export function codeButtonText(countDown: number): string {
  return countDown > 0 ? `${countDown}秒后重新获取` : '获取验证码';
}
