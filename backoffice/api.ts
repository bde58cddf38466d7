import type { FastifyInstance, FastifyRequest } from 'fastify';
import { formFields, type UploadedFile } from './body_parsers';
import type { Customer } from './seed';
import type { State } from './state';

declare module 'fastify' {
  interface FastifyInstance {
    /** The back office's state, shared by every endpoint of the server. */
    backofficeState: State;
  }
}

/** The reply envelope; a text code is allowed because the real back office sends some. */
export interface Reply {
  code: number | string;
  message?: string;
  data?: unknown;
}

export interface EndpointContext {
  /** The form fields of the request, each as text. */
  body: Record<string, string>;
  /** The file parts of a multipart request, in body order; empty for a plain form. */
  files: UploadedFile[];
  state: State;
  /** The customer of the request's "apiToken" and "customerId", or null. */
  auth: () => Customer | null;
  request: FastifyRequest;
}

export type Handler<C = EndpointContext> = (ctx: C) => Reply | Promise<Reply>;

export const API_PREFIXES = ['/api/', '/back/'] as const;

/** Whether a URL (query allowed) is one of the back office's API paths. */
export function isApiPath(url: string): boolean {
  return API_PREFIXES.some((prefix) => url.startsWith(prefix));
}

export function ok(data?: unknown, message = '成功'): Reply {
  return { code: 0, message, data };
}

export function fail(code: number, message: string): Reply {
  return { code, message };
}

export const LOGIN_EXPIRED: Readonly<Reply> = Object.freeze(fail(124, '登录已过期,请重新登录'));

/** Wraps a handler that needs a logged-in customer; without one it answers code 124. */
export function requireAuth(handler: Handler<EndpointContext & { customer: Customer }>): Handler {
  return (ctx) => {
    const customer = ctx.auth();
    return customer ? handler({ ...ctx, customer }) : LOGIN_EXPIRED;
  };
}

/** Adds one API endpoint: a POST of form fields answered with the handler's envelope. */
export function endpoint(app: FastifyInstance, path: string, handler: Handler): void {
  if (!isApiPath(path)) throw new Error(`endpoint ${path} is outside ${API_PREFIXES.join(', ')}`);
  app.post(path, async (request) => {
    const state = app.backofficeState;
    const body = formFields(request.body);
    const auth = () => state.sessionCustomer(body.apiToken, body.customerId);
    const files = request.uploadedFiles ?? [];
    return handler({ body, files, state, auth, request });
  });
}
