/*
 * Provides records, groups, a route and fake dependencies for the sign-page tests. The fakes log
 * their calls, and the fake upload copies the real contract that matters here: answered records
 * are removed from the list it was given. Setters returned beside the deps let a test change later
 * behaviour, such as an upload that fails halfway.
 */
import type { RouteEntry } from '../../core/navigator';
import type { OpenOptions } from '../../core/navigator';
import type { OrderBean } from '../../model/order_bean';
import { record } from '../../test/records';
import type { SignOpDeps } from './sign_op_deps';

/** A 签收 record of a brand. */
export const signRecord = (brandCode: string, wayBillNo: string): OrderBean =>
  record({ brandCode, wayBillNo, scanType: 3, operationTitle: '签收' });

/** Groups as the operation page builds them: brand code to its records, in this order. */
export function groupsOf(spec: Record<string, number>): Map<string, OrderBean[]> {
  // Waybills are the code followed by a number from 1000, so { YTO: 2 } gives YTO1000 and YTO1001,
  // and tests can name them directly.
  return new Map(
    Object.entries(spec).map(([code, n]) => [
      code,
      Array.from({ length: n }, (_, i) => signRecord(code, `${code}${1000 + i}`)),
    ]),
  );
}

export const fakeRoute = (args: unknown): RouteEntry =>
  ({ name: '/multiSignOp', arguments: args, parameters: {} }) as unknown as RouteEntry;

/** Sign-page deps that record every call; `unanswered` waybills get no upload answer. */
export function fakeSignDeps() {
  const calls = {
    uploads: [] as { list: OrderBean[]; scanType: number }[],
    dialogs: [] as { msg: string; confirm?: string }[],
    opened: [] as { name: string; options?: OpenOptions }[],
    closed: [] as unknown[],
    info: [] as string[],
    errors: [] as string[],
    posts: [] as { path: string; fields: Record<string, unknown> }[],
  };
  const box = new Map<string, unknown>();
  const unanswered = new Set<string>();
  // Does nothing until a test replaces it; the deps call it through this variable, so a
  // replacement also affects a page that is already open.
  let onOpen: (options?: OpenOptions) => unknown = () => undefined;
  let uploadThrowsAfter: number | undefined;
  const deps: SignOpDeps = {
    // Any request gets the same answer, one held waybill, whatever the path or fields.
    post: async (_type, path, fields) => {
      calls.posts.push({ path, fields });
      return { errorData: ['HELD1'] } as never;
    },
    tipsDialog: async (msg, options) => void calls.dialogs.push({ msg, confirm: options?.confirm }),
    open: async (name, options) => {
      calls.opened.push({ name, options });
      return onOpen(options) as never;
    },
    close: (_route, result) => void calls.closed.push(result),
    upload: async (list, scanType) => {
      // A copy is logged because the loop below empties the original; the record objects
      // themselves are shared, so later changes to them show in the log.
      calls.uploads.push({ list: [...list], scanType });
      // Filtering makes a second array, so removing from `list` inside the loop does not skip
      // records.
      const answered = list.filter((r) => !unanswered.has(r.wayBillNo));
      for (const [i, r] of answered.entries()) {
        // With 3 records and a limit of 1, the first is removed, the second throws, and two stay
        // in the list.
        if (uploadThrowsAfter !== undefined && i >= uploadThrowsAfter) throw new Error('bad reply');
        list.splice(list.indexOf(r), 1);
      }
    },
    toast: { info: (t) => void calls.info.push(t), error: (t) => void calls.errors.push(t) },
    userBox: () => ({
      read: <T>(key: string) => box.get(key) as T,
      write: async (key: string, value: unknown) => void box.set(key, value),
    }),
    customer: () => ({ id: 10001, branches: '10001' }),
  };
  return {
    deps,
    calls,
    box,
    unanswered,
    /** What the opened page does with the options it was given. */
    onOpen: (f: (options?: OpenOptions) => unknown) => (onOpen = f),
    throwUploadAfter: (n: number) => (uploadThrowsAfter = n),
  };
}
