import { MyReg } from '../../ext_fun';

/** A JSON map of the back office: a sign-type entry of one level. */
export type SignEntry = Record<string, unknown>;

/** What a brand rule looks at for one record. */
export interface SignRuleInput {
  brandCode: string;
  /** The trimmed sign text. */
  text: string;
  /** The JSON text of the record's `signMan`. */
  signMan: string;
  branches: string;
  firstLevel?: SignEntry;
  secondLevel?: SignEntry;
  thirdLevel?: SignEntry;
}

/** The sign fields a rule writes besides `signTypeName` and `signMan`. */
export interface SignWrites {
  singType?: string;
  signSecondInfo?: string;
  signThreeInfo?: string;
}

export type SignRuleResult =
  | { ok: true; writes: SignWrites; emsNameChanged?: boolean }
  | { ok: false; message: string; dialog: boolean };

export const SIGN_RE_YD = /[\u4e00-\u9fa5a-zA-Z\d]{0,10}/;
export const SIGN_RE_STO = /[\u4e00-\u9fa5a-zA-Z\d]{0,25}/;

const JT_DOOR_WORDS = ['代收点', '超市', '门卫', '驿站', '小店', '柜子'];
const JT_VAGUE_WORDS = ['他人', '其他'];
const TOO_LONG_15 = '自定义签收类型不能超过15字';

/** A value of the back office as text; none stays none. */
export function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : String(value);
}

/** The "id" member of a `signMan` text; a custom text has "-1". */
export function signManId(signMan: string): string | undefined {
  try {
    const parsed: unknown = JSON.parse(signMan);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      return textOf((parsed as SignEntry).id);
    }
  } catch {
    // Not JSON: no id.
  }
  return undefined;
}

const fail = (message: string, dialog = false): SignRuleResult => ({ ok: false, message, dialog });
const pass = (writes: SignWrites = {}): SignRuleResult => ({ ok: true, writes });

function jtRule(text: string): SignRuleResult {
  if (JT_VAGUE_WORDS.some((w) => text.includes(w))) {
    return fail(`极兔严禁录入${JT_VAGUE_WORDS.join(',')}等模糊字段`, true);
  }
  if (JT_DOOR_WORDS.some((w) => text.includes(w)) && !text.endsWith('代收')) {
    return fail(`极兔禁止在[送货上门字段]前后出现${JT_DOOR_WORDS.join(',')}等字段内容`, true);
  }
  return text.length > 15 ? fail(TOO_LONG_15) : pass({ singType: text });
}

function emsRule(input: SignRuleInput): SignRuleResult {
  const { text, firstLevel, secondLevel, thirdLevel } = input;
  if (textOf(firstLevel?.secondFlag) === '1' && !secondLevel) return fail('请选择二级签收类型');
  const writes: SignWrites = { singType: text };
  let emsNameChanged = false;
  if (secondLevel) {
    const levelName = textOf(secondLevel.name);
    emsNameChanged = text !== '' && text !== levelName;
    writes.signSecondInfo = JSON.stringify({
      code: secondLevel.code ?? null,
      name: emsNameChanged ? text : (levelName ?? null),
    });
  }
  if (thirdLevel) writes.signThreeInfo = JSON.stringify(thirdLevel);
  return { ok: true, writes, emsNameChanged };
}

/** The single-brand sign rule of the record's brand, in the order the brand checks them. */
export function checkSignRule(input: SignRuleInput): SignRuleResult {
  const { text } = input;
  const custom = signManId(input.signMan) === '-1';
  switch (input.brandCode) {
    case 'ZT':
      return text.length > 15 ? fail(TOO_LONG_15) : pass({ singType: text });
    case 'JT':
      return jtRule(text);
    case 'FW':
      return text.length > 255 ? fail('自定义签收类型不能超过255字') : pass({ singType: text });
    case 'STO':
      return MyReg.matches(SIGN_RE_STO, text)
        ? pass({ singType: text })
        : fail('签收内容不可包含符号25字以内');
    case 'YD':
      if (input.branches === '444837' && custom) {
        return fail('网点不支持韵达自定义,请选择签收类型');
      }
      return MyReg.matches(SIGN_RE_YD, text)
        ? pass({ singType: text })
        : fail('签收内容不可包含符号10字以内');
    case 'EMS':
      return emsRule(input);
    case 'ZY':
      return custom ? fail('不支持自定义签收类型') : pass({ singType: text });
    default:
      return pass();
  }
}
