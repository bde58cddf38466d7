import type { OrderBean } from '../../model/order_bean';

/** Accounts kept in the stored history. */
export const HISTORY_LIMIT = 5;
/** What the password field shows while a stored cipher stands in for the password. */
export const PWD_MASK = '******';
/** A stored "ztApiRequestOpen" needs at least this much after its first ".". */
const ZT_SN_MIN = 10;

/**
 * The warning about pending records: per user (in the order of his first record) the count
 * of each operation title, then the question.
 */
export function unUploadedWarning(
  records: readonly Pick<OrderBean, 'opXmCode' | 'operationTitle'>[],
): string {
  const byUser = new Map<number, Map<string, number>>();
  for (const r of records) {
    const titles = byUser.get(r.opXmCode) ?? new Map<string, number>();
    titles.set(r.operationTitle, (titles.get(r.operationTitle) ?? 0) + 1);
    byUser.set(r.opXmCode, titles);
  }
  let text = '';
  for (const [user, titles] of byUser) {
    const counts = [...titles].map(([title, n]) => `${n}条${title}`).join(',');
    text += `${user}有${counts}\n`;
  }
  return `${text}\n(数量以进入后显示为准)数据未上传,是否继续登录?`;
}

/** The login's "branches": the outlet code before the first "." of the account, else 0. */
export function branchesOf(account: string): string | number {
  const dot = account.indexOf('.');
  return dot < 0 ? 0 : account.slice(0, dot);
}

/** Adds the account (an account already there keeps its place); answers what is stored. */
export function addToHistory(history: Set<string>, account: string): string[] {
  history.add(account);
  return [...history].slice(0, HISTORY_LIMIT);
}

/** The history accounts that begin with the typed text and are not that text. */
export function matchAccounts(history: Iterable<string>, typed: string): string[] {
  const t = typed.trim();
  if (t === '') return [];
  return [...history].filter((a) => a.startsWith(t) && a !== t);
}

/** Whether a stored "ztApiRequestOpen" goes to the host; a malformed one is cleared. */
export function isZtApiRequestOpenValid(text: string): boolean {
  const second = text.split('.')[1] ?? '';
  return second.length >= ZT_SN_MIN;
}

/**
 * What the login sends as "passwd": the stored cipher again, only when the field shows the
 * mask and a cipher is stored; anything typed is encrypted.
 */
export type LoginSecret = { readonly cipher: string } | { readonly typed: string };

/** The form fields of the login request. */
export type LoginFields = Record<string, unknown> & { passwd: string; branches: string | number };

export function loginSecretOf(fieldText: string, lastPwd: string, trimTyped: boolean): LoginSecret {
  if (fieldText === PWD_MASK && lastPwd !== '') return { cipher: lastPwd };
  return { typed: trimTyped ? fieldText.trim() : fieldText };
}

/** The request field "sn": serial, platform letter, build channel. */
export function snField(sn: string, isAndroid: boolean, flavor: string): string {
  return `${sn}-${isAndroid ? 'A' : 'I'}-${flavor}`;
}

/** A number as decimal text that keeps its fraction part ("120.0", "30.25"). */
function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The request field "location" from the host's answer; no longitude reads as none. */
export function locationField(answer: unknown): string {
  const map = (answer ?? {}) as { lon?: unknown; lat?: unknown };
  const lon = typeof map.lon === 'number' ? map.lon : 0;
  const lat = typeof map.lat === 'number' ? map.lat : 0;
  return lon === 0 ? '0.0,0.0' : `${decimalText(lon)},${decimalText(lat)}`;
}

/** The description of the device-code dialog. */
export function deviceCodeDesc(account: string, phone: string): string {
  return `${account}未绑定此设备，已向${phone}发送验证码\n`;
}

/** The caption of the get-code button with that many seconds left (0: ready again). */
export function smsCodeCaption(secondsLeft: number): string {
  return secondsLeft > 0 ? `${secondsLeft}秒后重新获取` : '获取验证码';
}

/** Whether a second back press within this time (ms) leaves the app. */
export const BACK_EXIT_WINDOW_MS = 2000;

export function isSecondBackPress(last: number | undefined, now: number): boolean {
  return last !== undefined && now - last <= BACK_EXIT_WINDOW_MS;
}
