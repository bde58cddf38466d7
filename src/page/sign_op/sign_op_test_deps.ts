import type { RouteEntry } from '../../core/navigator';
import type { OrderBean } from '../../model/order_bean';
import type { SignOpDeps } from './sign_op_deps';

/** A request the controller made. */
export interface PostCall {
  path: string;
  fields: Record<string, unknown>;
}

/** Scripted back office, screens and upload in place of the real ones. */
export class FakeSignScreens {
  readonly posts: PostCall[] = [];
  readonly opened: { name: string; arguments: unknown; parameters?: Record<string, string> }[] = [];
  readonly toasts: string[] = [];
  readonly dialogs: string[] = [];
  readonly closed: unknown[] = [];
  readonly uploads: OrderBean[][] = [];
  readonly box = new Map<string, unknown>();
  /** Reply data by path; none is a failed request. */
  replies: Record<string, unknown> = {};
  /** Picks on the selection pages, in order: the index of the entry, or none. */
  picks: (number | undefined)[] = [];
  /** What an upload does with the list it gets (default: every record answered). */
  onUpload: (list: OrderBean[]) => void | Promise<void> = (list) => void list.splice(0);
  branches = '10001';

  deps(): SignOpDeps {
    return {
      post: async (_type, path, fields, options = {}) => {
        this.posts.push({ path, fields: { ...fields } });
        if (!(path in this.replies)) return undefined;
        const data = this.replies[path];
        options.onSuccess?.(data as never);
        return data as never;
      },
      tipsDialog: async (msg) => void this.dialogs.push(msg),
      open: async <T>(
        name: string,
        options: { arguments?: unknown; parameters?: Record<string, string> } = {},
      ) => {
        this.opened.push({ name, arguments: options.arguments, parameters: options.parameters });
        if (name !== '/baseSelect') return undefined;
        const index = this.picks.shift();
        const items = options.arguments as unknown[];
        return (index === undefined ? undefined : items[index]) as T | undefined;
      },
      close: (_route, result) => void this.closed.push(result),
      upload: async (list) => {
        this.uploads.push([...list]);
        await this.onUpload(list);
      },
      toast: { info: (t) => void this.toasts.push(t), error: (t) => void this.toasts.push(t) },
      userBox: () => ({
        read: <T>(key: string) => (this.box.get(key) ?? null) as T | null,
        write: async (key: string, value: unknown) => void this.box.set(key, value),
      }),
      customer: () => ({ id: 10001, branches: this.branches }),
    };
  }
}

/** The route entry a page is opened with. */
export function signRoute(list: unknown, parameters: Record<string, string> = {}): RouteEntry {
  return { arguments: list, parameters } as unknown as RouteEntry;
}
