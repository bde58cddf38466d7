import type { AxiosError } from 'axios';

/** Local codes of failures that the back office never sent. */
export const CODE_TIMEOUT_OR_OFFLINE = -401;
export const CODE_NO_STATUS = -3;
export const CODE_OTHER = -1;
export const CODE_UNREADABLE = 89082243;

export const MSG_TIMEOUT = '请求超时,请稍后再试';
export const MSG_OFFLINE = '请检查你的网络设置或稍后再试';
export const MSG_BAD_REPLY = '响应异常';
export const MSG_UNKNOWN = '未知错误';

/** An error raised by the HTTP client (told by its flag: the client loads with the first request). */
export function isAxiosError(e: unknown): e is AxiosError {
  return (
    typeof e === 'object' && e !== null && (e as { isAxiosError?: unknown }).isAxiosError === true
  );
}

export interface TransportFailure {
  code: number;
  message: string;
  /** An error reply of the back office (status outside 2xx): also a crash report. */
  isErrorReply: boolean;
  description: string;
}

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT', 'ERR_CANCELED_TIMEOUT']);
const SOCKET_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

function errorEntry(body: unknown): string | undefined {
  let value = body;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    const error = (value as Record<string, unknown>).error;
    if (typeof error === 'string') return error;
  }
  return undefined;
}

/** Every way a request can fail in the HTTP client, as the code and message the app shows. */
export function mapTransportFailure(error: AxiosError): TransportFailure {
  const description = `${error.code ?? error.name}: ${error.message}`;
  const response = error.response;
  if (error.code && TIMEOUT_CODES.has(error.code)) {
    return {
      code: CODE_TIMEOUT_OR_OFFLINE,
      message: MSG_TIMEOUT,
      isErrorReply: false,
      description,
    };
  }
  if (response && (response.status < 200 || response.status > 299)) {
    return {
      code: response.status || CODE_NO_STATUS,
      message: errorEntry(response.data) ?? MSG_BAD_REPLY,
      isErrorReply: true,
      description,
    };
  }
  if (error.code && SOCKET_CODES.has(error.code)) {
    return {
      code: CODE_TIMEOUT_OR_OFFLINE,
      message: MSG_OFFLINE,
      isErrorReply: false,
      description,
    };
  }
  if (response) {
    return {
      code: response.status,
      message: response.statusText,
      isErrorReply: false,
      description,
    };
  }
  return { code: CODE_OTHER, message: error.message, isErrorReply: false, description };
}
