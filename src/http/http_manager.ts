import type { AxiosInstance } from 'axios';
import { v4 as uuidv4 } from 'uuid';
import { F_VERSION } from '../cons';
import { Nav } from '../core/navigator';
import { logd, loge } from '../ext_fun';
import { JDynamic, JMap, type JsonType } from '../generated/json/base/json_type';
import { BrandAccountEntity } from '../model/brand_account_entity';
import { deviceInfo, packageInfo } from '../platform/device_info';
import { Platform } from '../platform/platform_info';
import { dismissLoadingDialog, showSimpleLoadingDialog } from '../ui/loading_dialog';
import { WqToast } from '../ui/wq_toast';
import { baseBeanFromJson } from './base_bean';
import { httpSession } from './http_session';
import { buildBody } from './request_body';
import {
  CODE_OTHER,
  CODE_UNREADABLE,
  MSG_UNKNOWN,
  isAxiosError,
  mapTransportFailure,
  type TransportFailure,
} from './failure_codes';

/** `answered`: the back office replied with that code (not a transport failure). */
export type OnError = (code: number, message: string, answered?: boolean) => void;

export interface PostOptions<T> {
  /** Shown followed by "中..."; "no" for no dialog. Default "请求". */
  loadingStr?: string;
  onError?: OnError;
  onSuccess?: (data: T | undefined) => void;
}

/** Connect and receive time-out (ms). */
export const REQUEST_TIMEOUT_MS = 40000;
const LOGIN_KEYS = ['apiToken', 'customerId', 'opXmCode', 'branches'];
const MSG_107 = '激活失效,请重新激活';
const MSG_124 = '登录失效,请重新登录';

/**
 * The one request layer: every call is a POST of form fields with the common fields added;
 * every failure becomes a code and a message for the caller or a toast. `post` never throws.
 */
export class HttpManager {
  private static instance: HttpManager | undefined;
  /** Tests shorten it; the app keeps 40000 ms. */
  static timeoutMs = REQUEST_TIMEOUT_MS;
  private static _reqCons: Map<string, unknown> | undefined;
  /** The HTTP client, loaded with the first request so that start-up does not wait for it. */
  private client: Promise<AxiosInstance> | undefined;
  private baseUrl = '';

  /** The common request fields, made on first use with "channel" (needs the channel description). */
  static get reqCons(): Map<string, unknown> {
    if (!HttpManager._reqCons) {
      const flavor = httpSession.peek()?.flavor() ?? '';
      HttpManager._reqCons = new Map<string, unknown>([['channel', flavor]]);
    }
    return HttpManager._reqCons;
  }

  static _getInstance(): HttpManager {
    HttpManager.instance ??= new HttpManager();
    return HttpManager.instance;
  }

  private httpClient(): Promise<AxiosInstance> {
    this.client ??= import('axios').then(({ default: axios }) =>
      axios.create({
        timeout: HttpManager.timeoutMs,
        // In the web view fetch is lighter than XMLHttpRequest; Node (tests) keeps its own.
        adapter: typeof window === 'undefined' ? undefined : 'fetch',
        responseType: 'text',
        transformResponse: [(data: unknown) => data],
        validateStatus: (status) => status >= 200 && status <= 299,
      }),
    );
    return this.client;
  }

  private constructor() {
    void packageInfo().then((p) => HttpManager.reqCons.set('version', p.version));
    HttpManager.reqCons.set('fVersion', F_VERSION);
    void deviceInfo().then((d) => {
      if (Platform.isAndroid) {
        HttpManager.reqCons.set('model', `${d.manufacturer}_${d.model}_${d.release}`);
        HttpManager.reqCons.set('dName', d.device);
      } else {
        HttpManager.reqCons.set('model', `${d.model}_${d.release}`);
      }
    });
  }

  setBaseUrl(address: string): void {
    logd(`set baseUrl ${address}`);
    this.baseUrl = address;
  }

  post<T>(
    type: JsonType<T> | undefined,
    path: string,
    params: Record<string, unknown>,
    options: PostOptions<T> = {},
  ): Promise<T | undefined> {
    return this._requestHttp(type, path, params, options);
  }

  private urlOf(path: string): string {
    return /^[a-z][a-z\d+.-]*:\/\//i.test(path) ? path : this.baseUrl + path;
  }

  /** The login fields go only to the back office and its web host, never to another address. */
  private mayCarryLogin(url: string): boolean {
    const origin = originOf(url);
    return origin === originOf(this.baseUrl) || origin === originOf(__APP_CONFIG__.webHost);
  }

  async _requestHttp<T>(
    type: JsonType<T> | undefined,
    path: string,
    params: Record<string, unknown>,
    options: PostOptions<T>,
  ): Promise<T | undefined> {
    const loadingStr = options.loadingStr ?? '请求';
    const withDialog = loadingStr !== 'no';
    const url = this.urlOf(path);
    const call = new CallState(options, withDialog);
    let body: FormData | URLSearchParams;
    try {
      this.addCommonFields(params, this.mayCarryLogin(url));
      if (withDialog) {
        const notPop = params.loading_not_pop_key;
        delete params.loading_not_pop_key;
        showSimpleLoadingDialog(`${loadingStr}中...`, notPop === undefined || notPop === null);
      }
      body = await buildBody(params);
    } catch (e) {
      return call.localFailure(e);
    }
    let text: string;
    try {
      const client = await this.httpClient();
      const reply = await client.post<string>(url, body);
      text = typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data);
    } catch (e) {
      if (isAxiosError(e)) return call.transportFailure(mapTransportFailure(e), path);
      return call.localFailure(e);
    }
    try {
      return call.reply(type, text);
    } catch (e) {
      return call.unreadable(e);
    }
  }

  private addCommonFields(params: Record<string, unknown>, login: boolean): void {
    for (const [key, value] of HttpManager.reqCons) {
      if (!(key in params)) params[key] = value;
    }
    if (!login) for (const key of LOGIN_KEYS) delete params[key];
    params.timeStamp = String(Date.now());
    params.requuid = uuidv4();
  }

  /** Only for tests: a fresh manager and field map. */
  static resetForTest(): void {
    HttpManager.instance = undefined;
    HttpManager._reqCons = undefined;
  }
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

function isUntyped(type: JsonType<unknown> | undefined): boolean {
  if (!type) return true;
  if (type === JDynamic || type === JMap) return true;
  return type.name === 'List<dynamic>' || type.name === 'Map<String, dynamic>';
}

/** One request's outcome handling; at most one of the caller's callbacks is called. */
class CallState<T> {
  private dialogOpen: boolean;
  private callbackCalled = false;

  constructor(
    private readonly options: PostOptions<T>,
    withDialog: boolean,
  ) {
    this.dialogOpen = withDialog;
  }

  private closeDialog(): void {
    if (!this.dialogOpen) return;
    this.dialogOpen = false;
    void dismissLoadingDialog();
  }

  private callError(code: number, message: string, answered = false): boolean {
    if (!this.options.onError) return false;
    this.callbackCalled = true;
    this.options.onError(code, message, answered);
    return true;
  }

  reply(type: JsonType<T> | undefined, text: string): T | undefined {
    const json: unknown = JSON.parse(text);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new Error(`reply is no JSON object: ${text.slice(0, 200)}`);
    }
    const raw = json as Record<string, unknown>;
    const bean = baseBeanFromJson(isUntyped(type) ? undefined : type, raw);
    logd(`baseWrap:BaseBean<${type?.name ?? 'dynamic'}>`);
    this.closeDialog();
    if (bean.code === 0) {
      this.callbackCalled = true;
      this.options.onSuccess?.(bean.data);
      return bean.data;
    }
    this.reactToCode(bean.code, bean.message, raw.data);
    return undefined;
  }

  private reactToCode(code: number | undefined, message: string | undefined, data: unknown): void {
    if (code === 107) {
      void WqToast.error(MSG_107);
      if (data === null || typeof data !== 'object' || Array.isArray(data)) {
        throw new Error('code 107 without brand accounts');
      }
      void httpSession.get().onActive(BrandAccountEntity.fromJson(data as Record<string, unknown>));
      this.callError(107, MSG_107, true);
    } else if (code === 124) {
      const text = message ?? MSG_124;
      WqToast.longToast(text);
      httpSession.get().logout();
      this.callError(124, text, true);
    } else {
      void WqToast.error(message);
      this.callError(code ?? CODE_UNREADABLE, message ?? MSG_UNKNOWN, code !== undefined);
    }
  }

  transportFailure(failure: TransportFailure, path: string): undefined {
    this.closeDialog();
    logd(failure.description);
    if (failure.isErrorReply) sendErrorReplyReport(failure, path);
    const message = failure.message || MSG_UNKNOWN;
    if (!this.safely(() => this.callError(failure.code ?? CODE_OTHER, message))) {
      void WqToast.error(message);
    }
    return undefined;
  }

  localFailure(error: unknown): undefined {
    const text = error instanceof Error ? error.message : String(error);
    logd(text);
    this.closeDialog();
    if (!this.safely(() => this.callError(CODE_OTHER, text))) void WqToast.error(text);
    return undefined;
  }

  unreadable(error: unknown): undefined {
    const text = String(error);
    this.closeDialog();
    loge(`结果处理异常${text}`);
    // A callback that already ran (onSuccess, onError) is not followed by a second one.
    if (this.callbackCalled) return undefined;
    if (!this.safely(() => this.callError(CODE_UNREADABLE, text))) void WqToast.error(text);
    return undefined;
  }

  /** Runs a callback; one that throws is reported and counts as called. */
  private safely(run: () => boolean): boolean {
    try {
      return run();
    } catch (e) {
      loge(`结果处理异常${String(e)}`);
      return true;
    }
  }
}

function sendErrorReplyReport(failure: TransportFailure, path: string): void {
  const session = httpSession.peek();
  if (!session) return;
  const text =
    `HttpErrorType.response\n-----------------\n current router:${Nav.currentRoute}` +
    `\n ${failure.message} \n ${path} \n ${failure.description}`;
  session.crashReport(text);
}
