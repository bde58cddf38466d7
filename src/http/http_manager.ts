import type { AxiosAdapter, AxiosInstance, AxiosRequestConfig } from 'axios';
import { v4 as uuidv4 } from 'uuid';
import { F_VERSION } from '../cons';
import { logd, loge } from '../core/debug_log';
import type { JsonType } from '../generated/json/base/json_type';
import { deviceInfo, packageInfo } from '../platform/device_info';
import { Platform } from '../platform/platform_info';
import { showSimpleLoadingDialog } from '../ui/loading_dialog';
import { CallState, type OutcomeOptions } from './call_outcome';
import { isAxiosError, mapTransportFailure } from './failure_codes';
import { formFetchAdapter } from './form_fetch';
import { httpSession } from './http_session';
import { buildBody } from './request_body';

export type { OnError } from './call_outcome';

export interface PostOptions<T> extends OutcomeOptions<T> {
  /** Shown followed by "中..."; "no" for no dialog. Default "请求". */
  loadingStr?: string;
  /**
   * Called once the request is on its way, before any outcome: work that may overlap the wait
   * for the reply. Not called when the request fails before it is sent.
   */
  onSent?: () => void;
}

/** Connect and receive time-out (ms). */
export const REQUEST_TIMEOUT_MS = 40000;
const LOGIN_KEYS = ['apiToken', 'customerId', 'opXmCode', 'branches'];

interface Client {
  instance: AxiosInstance;
  /** The instance's own adapter, for a request that wraps it. */
  adapter: (config: Parameters<AxiosAdapter>[0]) => AxiosAdapter;
}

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
  private client: Promise<Client> | undefined;
  private baseUrl = '';
  private baseOrigin = '';
  private webHostOrigin: string | undefined;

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

  private httpClient(): Promise<Client> {
    this.client ??= import('axios').then(({ default: axios }) => {
      // In the web view fetch is lighter than XMLHttpRequest; Node (tests) keeps its own.
      const inPage = typeof window !== 'undefined';
      const instance = axios.create({
        timeout: HttpManager.timeoutMs,
        adapter: inPage ? formFetchAdapter(axios.AxiosError, axios.getAdapter('fetch')) : undefined,
        responseType: 'text',
        transformResponse: [(data: unknown) => data],
        validateStatus: (status) => status >= 200 && status <= 299,
        // No cookie of ours guards requests: spares a cookie read and a URL parse per request.
        withXSRFToken: false,
      });
      const adapter = (config: Parameters<AxiosAdapter>[0]) =>
        axios.getAdapter(instance.defaults.adapter, config);
      return { instance, adapter };
    });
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
    this.baseOrigin = originOf(address);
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
    return isAbsolute(path) ? path : this.baseUrl + path;
  }

  /** The login fields go only to the back office and its web host, never to another address. */
  private mayCarryLogin(path: string, url: string): boolean {
    // A path from "/" on keeps the base address's host: no need to parse the address.
    if (path.startsWith('/') && !isAbsolute(path)) return true;
    const origin = originOf(url);
    this.webHostOrigin ??= originOf(__APP_CONFIG__.webHost);
    return origin === this.baseOrigin || origin === this.webHostOrigin;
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
    let sentToken: unknown;
    const call = new CallState(
      options,
      withDialog,
      () => sentToken !== undefined && HttpManager.reqCons.get('apiToken') !== sentToken,
    );
    let body: FormData | URLSearchParams;
    try {
      this.addCommonFields(params, this.mayCarryLogin(path, url));
      sentToken = params.apiToken;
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
      // One config, not the merge that `post` adds to every request.
      const request: AxiosRequestConfig = { method: 'post', url, data: body };
      if (options.onSent) request.adapter = telling(client, options.onSent);
      const reply = await client.instance.request<string>(request);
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

/** An adapter that tells `onSent` once the client's own adapter has the request. */
function telling(client: Client, onSent: () => void): AxiosAdapter {
  return (config) => {
    const reply = client.adapter(config)(config);
    try {
      onSent();
    } catch (e) {
      // The caller's side work never fails its request.
      loge(`onSent ${String(e)}`);
    }
    return reply;
  };
}

function isAbsolute(path: string): boolean {
  return /^[a-z][a-z\d+.-]*:\/\//i.test(path);
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}
