import type { RouteEntry } from '../../core/navigator';
import type { PostOptions } from '../../http/http_manager';

/** A route entry with just what the template pages read. */
export function fakeRoute(args: unknown, parameters: Record<string, string> = {}): RouteEntry {
  return { arguments: args, parameters } as unknown as RouteEntry;
}

export interface SentRequest {
  path: string;
  fields: Record<string, unknown>;
  loadingStr?: string;
}

/**
 * A request layer that records every call and answers from `replies` by path: a value is
 * a success (its `onSuccess` runs), `undefined` a failure, as `HttpManager.post` does.
 */
export function fakePost(replies: Record<string, unknown>) {
  const sent: SentRequest[] = [];
  const post = async <T>(
    _type: unknown,
    path: string,
    fields: Record<string, unknown>,
    options: PostOptions<T> = {},
  ): Promise<T | undefined> => {
    sent.push({ path, fields: { ...fields }, loadingStr: options.loadingStr });
    const reply = replies[path] as T | undefined;
    if (reply !== undefined) options.onSuccess?.(reply);
    return reply;
  };
  return { post, sent };
}
