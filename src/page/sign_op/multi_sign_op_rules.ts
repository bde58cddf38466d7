import { MyReg } from '../../ext_fun';
import type { OrderBean } from '../../model/order_bean';
import { BaseSignOpLogic } from './base_sign_op_logic';
import { checkSignRule, signManId } from './sign_rules';

const ZT_JT_TOO_LONG = '中通,极兔不超过15字';

/** 他人代收 with the text as its second level: the one way EMS signs together with others. */
const EMS_SIGN_NAME = '他人代收';
const EMS_SIGN_MAN = '{"id":"20","value":"他人代收","key":"20"}';

/** Why a brand's records cannot go with the text: an error toast, or a dialog to close first. */
export type MultiSignRefusal = { toast: string } | { dialog: string };

/** The custom sign entry that every brand of one submit gets. */
export function customSignMan(text: string): string {
  return JSON.stringify({ id: '-1', value: text, key: '0' });
}

/** JT's word rules are those of its own page, with the same dialogs. */
function jtWordRule(text: string, signMan: string): string | undefined {
  const single = checkSignRule({ brandCode: 'JT', text, signMan, branches: '' });
  return !single.ok && single.dialog ? single.message : undefined;
}

/** The brand's rule for the text of a multi-brand submit; nothing when the brand may go. */
export function multiSignRefusal(
  brandCode: string,
  text: string,
  signMan: string,
): MultiSignRefusal | undefined {
  switch (brandCode) {
    case 'ZT':
      return text.length > 15 ? { toast: ZT_JT_TOO_LONG } : undefined;
    case 'JT': {
      const words = jtWordRule(text, signMan);
      if (words) return { dialog: words };
      return text.length > 15 ? { toast: ZT_JT_TOO_LONG } : undefined;
    }
    case 'FW':
      return text.length > 255 ? { toast: '丰网不超过255字' } : undefined;
    case 'STO':
      return MyReg.matches(BaseSignOpLogic.signEtInfoRegexSTO, text)
        ? undefined
        : { toast: '申通不可包含符号25字以内' };
    case 'YD':
      return MyReg.matches(BaseSignOpLogic.signEtInfoRegexYD, text)
        ? undefined
        : { toast: '韵达不可包含符号10字以内' };
    case 'ZY':
      return signManId(signMan) === '-1' ? { toast: '众邮不支持自定义签收类型' } : undefined;
    default:
      return undefined;
  }
}

const WRITES_SING_TYPE = new Set(['ZT', 'JT', 'FW', 'STO', 'YD', 'EMS']);

/**
 * Writes the sign fields of one record. The fields an earlier choice may have left (a failed
 * upload from the brand's own page) are cleared first, so a retry sends only this one.
 */
export function writeMultiSign(record: OrderBean, text: string, signMan: string): void {
  record.singType = undefined;
  record.signSecondInfo = undefined;
  record.signThreeInfo = undefined;
  record.signTypeName = text;
  record.signMan = signMan;
  if (WRITES_SING_TYPE.has(record.brandCode)) record.singType = text;
  if (record.brandCode === 'EMS') {
    record.signTypeName = EMS_SIGN_NAME;
    record.signMan = EMS_SIGN_MAN;
    record.signSecondInfo = JSON.stringify({ code: '04', name: text });
  }
}
