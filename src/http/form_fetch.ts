import type { AxiosAdapter, AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { postForm } from './worker_fetch';

type ErrorClass = typeof AxiosError;

/** Sent with every form post, as the client's own fetch adapter sends them. */
const FORM_HEADERS: Readonly<Record<string, string>> = {
  Accept: 'application/json, text/plain, */*',
  'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8',
};

/** Only a plain form post goes by hand; anything else keeps the client's adapter. */
function isPlainForm(config: InternalAxiosRequestConfig): boolean {
  return (
    typeof config.data === 'string' &&
    config.method === 'post' &&
    !config.baseURL &&
    !config.params &&
    !config.signal &&
    !config.cancelToken &&
    !config.onUploadProgress &&
    !config.onDownloadProgress
  );
}

/**
 * An adapter for the form posts of the request layer: the client's fetch adapter builds a
 * Request, composes abort signals and converts headers on every call, which at gun speed
 * costs a handheld several ms per scan. Outcomes and errors are the ones it gives: the
 * same codes, messages and response fields that `mapTransportFailure` reads.
 */
export function formFetchAdapter(Errors: ErrorClass, fallback: AxiosAdapter): AxiosAdapter {
  return (config) => (isPlainForm(config) ? formPost(Errors, config) : fallback(config));
}

async function formPost(
  Errors: ErrorClass,
  config: InternalAxiosRequestConfig,
): Promise<AxiosResponse> {
  const controller = new AbortController();
  const timeout = config.timeout ?? 0;
  let timedOut: AxiosError | undefined;
  const timer =
    timeout > 0
      ? setTimeout(() => {
          timedOut = new Errors(`timeout of ${timeout}ms exceeded`, Errors.ETIMEDOUT, config);
          controller.abort(timedOut);
        }, timeout)
      : undefined;
  try {
    const reply = await postForm(config.url ?? '', {
      headers: FORM_HEADERS,
      body: config.data as string,
      signal: controller.signal,
      credentials: credentialsOf(config.withCredentials),
    });
    const data = reply.text;
    const response: AxiosResponse = {
      data,
      status: reply.status,
      statusText: reply.statusText,
      // Nothing of ours reads a reply's headers.
      headers: {},
      config,
      request: undefined,
    };
    const valid = config.validateStatus;
    if (!reply.status || !valid || valid(reply.status)) return response;
    const code = reply.status < 500 ? Errors.ERR_BAD_REQUEST : Errors.ERR_BAD_RESPONSE;
    throw new Errors(
      `Request failed with status code ${reply.status}`,
      code,
      config,
      undefined,
      response,
    );
  } catch (e) {
    throw transportError(Errors, e, config, timedOut);
  } finally {
    clearTimeout(timer);
  }
}

function credentialsOf(withCredentials: boolean | undefined): RequestCredentials {
  if (withCredentials === undefined) return 'same-origin';
  return withCredentials ? 'include' : 'omit';
}

function transportError(
  Errors: ErrorClass,
  e: unknown,
  config: InternalAxiosRequestConfig,
  timedOut: AxiosError | undefined,
): AxiosError {
  if (timedOut) return timedOut;
  if (e instanceof Errors) return e;
  const error = e as { name?: unknown; message?: unknown; code?: string } | null;
  // Chromium says "Failed to fetch", WebKit "Load failed".
  if (error?.name === 'TypeError' && /Load failed|fetch/i.test(String(error.message))) {
    return new Errors('Network Error', Errors.ERR_NETWORK, config);
  }
  return Errors.from(e, error?.code, config);
}
