/*
 * Turns the result of one request into a closed loading dialog, a toast and a call to the caller's
 * callbacks. A CallState is made per request and takes either a reply text or a failure. An answer
 * with code 0 goes to onSuccess; other codes go to reactToCode, where 107 and 124 also touch the
 * session. If handling a reply throws, unreadable is the follow-up: two flags tell it whether the
 * dialog is already closed and a callback has already run.
 */
import { Nav } from '../core/navigator';
import { logd, loge } from '../core/debug_log';
import { JDynamic, JMap, type JsonType } from '../generated/json/base/json_type';
import { BrandAccountEntity } from '../model/brand_account_entity';
import { dismissLoadingDialog } from '../ui/loading_dialog';
import { WqToast } from '../ui/wq_toast';
import { baseBeanFromJson } from './base_bean';
import { CODE_OTHER, CODE_UNREADABLE, MSG_UNKNOWN, type TransportFailure } from './failure_codes';
import { httpSession } from './http_session';

/** `answered`: the back office replied with that code (not a transport failure). */
export type OnError = (code: number, message: string, answered?: boolean) => void;

/** What a caller asks of one request's outcome. */
export interface OutcomeOptions<T> {
  onError?: OnError;
  onSuccess?: (data: T | undefined) => void;
}

const MSG_107 = '激活失效,请重新激活';
const MSG_124 = '登录失效,请重新登录';

/**
 * Untyped data skips conversion and reaches the caller as parsed. The generic forms are matched by
 * name, as they are not compared with a constant here.
 */
function isUntyped(type: JsonType<unknown> | undefined): boolean {
  if (!type) return true;
  if (type === JDynamic || type === JMap) return true;
  return type.name === 'List<dynamic>' || type.name === 'Map<String, dynamic>';
}

/** One request's outcome handling; at most one of the caller's callbacks is called. */
export class CallState<T> {
  private dialogOpen: boolean;
  private callbackCalled = false;

  /** `loginEnded`: whether the login this request was sent under has ended since. */
  constructor(
    private readonly options: OutcomeOptions<T>,
    withDialog: boolean,
    private readonly loginEnded: () => boolean = () => false,
  ) {
    this.dialogOpen = withDialog;
  }

  private closeDialog(): void {
    if (!this.dialogOpen) return;
    // Cleared before dismissing, so a reply that closes the dialog and then fails does not dismiss
    // again through unreadable.
    this.dialogOpen = false;
    void dismissLoadingDialog();
  }

  private callError(code: number, message: string, answered = false): boolean {
    if (!this.options.onError) return false;
    // Set before the call, so an onError that throws still counts as called and unreadable does
    // not run it twice.
    this.callbackCalled = true;
    this.options.onError(code, message, answered);
    return true;
  }

  reply(type: JsonType<T> | undefined, text: string): T | undefined {
    const json: unknown = JSON.parse(text);
    // typeof gives "object" for null and arrays too, hence the extra tests. The dialog is still
    // open when this throws.
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new Error(`reply is no JSON object: ${text.slice(0, 200)}`);
    }
    const raw = json as Record<string, unknown>;
    // A code sent as "0" is read as the number 0 and so counts as success below.
    const bean = baseBeanFromJson(isUntyped(type) ? undefined : type, raw);
    logd(`baseWrap:BaseBean<${type?.name ?? 'dynamic'}>`);
    this.closeDialog();
    if (bean.code === 0) {
      this.callbackCalled = true;
      this.options.onSuccess?.(bean.data);
      return bean.data;
    }
    // Passes the raw data, since bean.data may have been converted to the caller's type while code
    // 107 needs the plain object.
    this.reactToCode(bean.code, bean.message, raw.data);
    return undefined;
  }

  private reactToCode(code: number | undefined, message: string | undefined, data: unknown): void {
    if (code === 107) {
      void WqToast.error(MSG_107);
      if (data === null || typeof data !== 'object' || Array.isArray(data)) {
        // Thrown before onError has run, so unreadable can still report the failure to the caller.
        throw new Error('code 107 without brand accounts');
      }
      void httpSession.get().onActive(BrandAccountEntity.fromJson(data as Record<string, unknown>));
      this.callError(107, MSG_107, true);
    } else if (code === 124) {
      const text = message ?? MSG_124;
      // Requests in flight together may all answer 124: the user is told and logged out once.
      if (!this.loginEnded()) {
        WqToast.longToast(text);
        httpSession.get().logout();
      }
      // Outside the check above: a request that finds the login already ended still gets its
      // onError.
      this.callError(124, text, true);
    } else {
      void WqToast.error(message);
      // A missing or non-numeric code, such as "abc", arrives here as undefined and is reported as
      // unreadable with answered false.
      this.callError(code ?? CODE_UNREADABLE, message ?? MSG_UNKNOWN, code !== undefined);
    }
  }

  transportFailure(failure: TransportFailure, path: string): undefined {
    this.closeDialog();
    logd(failure.description);
    if (failure.isErrorReply) sendErrorReplyReport(failure, path);
    // Uses || and not ??, so an empty message is replaced as well.
    const message = failure.message || MSG_UNKNOWN;
    // The toast is a fallback for callers without onError, unlike in reactToCode, which shows one
    // in either case.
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
      // True keeps the callers from adding a toast after a callback that threw.
      return true;
    }
  }
}

function sendErrorReplyReport(failure: TransportFailure, path: string): void {
  // With no session to peek at, the report is dropped.
  const session = httpSession.peek();
  if (!session) return;
  const text =
    `HttpErrorType.response\n-----------------\n current router:${Nav.currentRoute}` +
    `\n ${failure.message} \n ${path} \n ${failure.description}`;
  session.crashReport(text);
}
