import { logd } from '../../ext_fun';
import { HttpManager } from '../../http/http_manager';
import type { KvBox } from '../../platform/kv_box';
import { permissionHost, type Permission } from '../../platform/permissions';
import { Platform } from '../../platform/platform_info';
import { GS } from '../../services/global_service';
import { showTipsDialog } from './login_lazy_dialogs';
import { isZtApiRequestOpenValid, locationField, snField } from './login_rules';

/** Keys of the app-wide box that the login reads and writes. */
export const LoginKeys = {
  firstOpen: 'is_first_open',
  sn: 'sn',
  lastAccount: 'lastAccountKey',
  history: 'historyAccountSetKey',
  bindAccount: 'lastBindAccountKey',
  /** Kept only in the host's secure storage: the cipher logs in like the password. */
  lastPwd: 'lastPwdKey',
  ztApiRequestOpen: 'ztApiRequestOpen',
} as const;

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export async function granted(permission: Permission): Promise<boolean> {
  const answer = (await permissionHost().request([permission]))[permission];
  return answer === 'granted' || answer === 'limited';
}

/** Hands a well-formed stored value to the host; a malformed one is emptied. */
export function passZtApiRequestOpen(box: KvBox): void {
  const text = textOf(box.read(LoginKeys.ztApiRequestOpen));
  if (text === '') return;
  if (!isZtApiRequestOpenValid(text)) {
    void box.write(LoginKeys.ztApiRequestOpen, '');
    return;
  }
  GS()
    .platformChannel.invokeMethod('apiRequestOpen', text)
    .catch(() => undefined);
}

/** Sets the request field "location"; a refused permission says so without waiting. */
export async function readLocation(): Promise<void> {
  if (Platform.isAndroid && !(await granted('location'))) {
    void showTipsDialog('需要开启定位权限,否则可能无法正常扫描');
    HttpManager.reqCons.set('location', '0.0,0.0');
  }
  const answer = await GS()
    .platformChannel.invokeMethod('requestLocationUpdates')
    .catch(() => null);
  HttpManager.reqCons.set('location', locationField(answer));
}

/** The device serial: the host's, else the stored one, else a new one from the back office. */
export async function loadSerial(box: KvBox): Promise<string> {
  const channel = GS().platformChannel;
  let value = textOf(await channel.invokeMethod('readSn').catch(() => ''));
  logd(`native sn = ${value}`);
  if (value === '') {
    value = textOf(box.read(LoginKeys.sn));
    logd(`stored sn = ${value}`);
  }
  return value === '' ? snFromBackOffice(box) : value;
}

async function snFromBackOffice(box: KvBox): Promise<string> {
  const data = await HttpManager._getInstance().post<Record<string, unknown>>(
    undefined,
    '/api/v4/getDataPhoneSn',
    { branches: 0 },
    { loadingStr: 'no' },
  );
  const sn = textOf(data?.sn);
  if (sn === '') return '';
  await box.write(LoginKeys.sn, sn);
  GS()
    .platformChannel.invokeMethod('saveSn', sn)
    .catch(() => undefined);
  return sn;
}

export function setSnField(sn: string): void {
  HttpManager.reqCons.set('sn', snField(sn, Platform.isAndroid, GS().channelInfo.flavor));
}

/** Android only: the host's "lys" and "dd" values. */
export async function readGlas(): Promise<void> {
  if (!Platform.isAndroid) return;
  const answer = await GS()
    .platformChannel.invokeMethod('glas')
    .catch(() => null);
  const glas = (answer ?? {}) as { lys?: unknown; dd?: unknown };
  GS().localYdAppSn = textOf(glas.lys);
  GS().localDd = textOf(glas.dd);
}
