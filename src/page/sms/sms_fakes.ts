import type { PostOptions } from '../../http/http_manager';
import type { DeviceFiles } from '../../platform/device_files';
import type { KeyboardVisibility } from '../../platform/keyboard_visibility';
import { SmSInfoAndCloudSizeEntity } from '../../model/sms_info_and_cloud_size_entity';
import { SmsTemplateTemplateList } from '../../model/sms_template_entity';
import type { DialogHandle } from '../../ui/dialog_handle';
import type { SmsDeps } from './sms_deps';

/** How the fake back office answers one request. */
export type FakeReply =
  | { data: unknown }
  | { refused: string }
  /** A transport failure (lost, time-out, HTTP error). */
  | { lost: string };

export interface SmsFakes {
  deps: SmsDeps;
  sent: { path: string; fields: Record<string, unknown> }[];
  toasts: string[];
  dialogs: string[];
  copied: string[];
  opened: { name: string; arguments?: unknown; parameters?: Record<string, string> }[];
  deleted: string[];
  /**
   * Stands behind deps.box: fill it to prepare stored values, or read it to see what was written.
   */
  box: Map<string, unknown>;
  /** Answers by path; a list is used up one reply per request, the last one kept. */
  replies: Record<string, FakeReply | FakeReply[]>;
  /** The answer of a select dialog: true confirms (its action runs). */
  selectAnswer: boolean;
  loggedIn: boolean;
  loading: boolean;
  openResult: unknown;
  /**
   * May be replaced during a test, because deps.putFile looks it up on each call.
   */
  putFile: SmsDeps['putFile'];
}

export function smsTemplate(fields: Record<string, unknown> = {}): SmsTemplateTemplateList {
  return SmsTemplateTemplateList.fromJson({
    id: 1,
    title: 'T',
    content: '您的快递{1}到了',
    ...fields,
  });
}

export function smsBalance(customerCapital: number, smsSendCapital: number) {
  return SmSInfoAndCloudSizeEntity.fromJson({ customerCapital, smsSendCapital });
}

/**
 * A path without a script succeeds with an empty object. With [A, B] the first request gets A and
 * every later one B, as the last entry is not removed. A list needs at least one entry, since post
 * cannot examine an undefined reply. Shifting uses up the test's own array.
 */
function nextReply(f: SmsFakes, path: string): FakeReply {
  const r = f.replies[path] ?? { data: {} };
  if (!Array.isArray(r)) return r;
  return r.length > 1 ? r.shift()! : r[0];
}

export function smsFakes(files: Record<string, Blob> = {}): SmsFakes {
  const f: SmsFakes = {
    sent: [],
    toasts: [],
    dialogs: [],
    copied: [],
    opened: [],
    deleted: [],
    box: new Map(),
    replies: {},
    selectAnswer: true,
    loggedIn: true,
    loading: false,
    openResult: undefined,
    putFile: async (_file, path) => ({ key: path, hash: 'h' }),
    deps: undefined as unknown as SmsDeps,
  };
  const post = async <T>(
    _t: unknown,
    path: string,
    fields: Record<string, unknown>,
    o: PostOptions<T> = {},
  ) => {
    // The fields are copied, so a later change to the caller's object does not alter the record;
    // nested values are still shared.
    f.sent.push({ path, fields: { ...fields } });
    const reply = nextReply(f, path);
    if ('data' in reply) {
      // The callback runs before the promise resolves, so its effects are in place when the
      // awaiting caller goes on.
      o.onSuccess?.(reply.data as T);
      return reply.data as T;
    }
    // A refusal shows its toast and also calls onError, with true as the last argument. A lost
    // request does one or the other: onError if given, a toast if not. In both cases the caller
    // gets undefined, not an exception.
    if ('refused' in reply) {
      f.toasts.push(`error:${reply.refused}`);
      o.onError?.(3, reply.refused, true);
    } else if (o.onError) o.onError(-1, reply.lost, false);
    else f.toasts.push(`error:${reply.lost}`);
    return undefined;
  };
  // The kind is put in front, so a test can tell `error:x` from `info:x` in the one list.
  const toast = (kind: string) => async (text: string | null | undefined) => {
    f.toasts.push(`${kind}:${text}`);
  };
  const fileStore: DeviceFiles = {
    exists: async (p) => p in files,
    // A missing file has length -1, which sets it apart from an empty one with 0.
    length: async (p) => files[p]?.size ?? -1,
    read: async (p) => files[p],
    write: async () => {},
    // Only records the path: the file stays in the map, so exists still answers true afterwards.
    delete: async (p) => void f.deleted.push(p),
  };
  const keyboard: KeyboardVisibility = { isVisible: false, onChange: () => () => {} };
  const handle = { close: () => {} } as unknown as DialogHandle;
  // Set after f is built, because these functions close over f.
  f.deps = {
    post: post as SmsDeps['post'],
    open: async (name, options) => {
      f.opened.push({ name, ...options });
      return f.openResult;
    },
    box: () => ({
      read: <V>(key: string) => (f.box.get(key) ?? null) as V | null,
      write: async (key: string, value: unknown) => void f.box.set(key, value),
    }),
    toast: {
      info: toast('info'),
      error: toast('error'),
      succ: toast('succ'),
      // Recorded under info, as `info:` followed by the name and 不能为空.
      nonNull: (n) => toast('info')(`${n}不能为空`),
    },
    select: async (text, onConfirm) => {
      f.dialogs.push(text);
      // The confirm action is awaited, so its work is done when select resolves; a declined dialog
      // never runs it.
      if (f.selectAnswer) await onConfirm(handle);
      return f.selectAnswer;
    },
    tips: async (text) => void f.dialogs.push(text),
    showLoading: () => (f.loading = true),
    dismissLoading: () => (f.loading = false),
    copy: async (text) => void f.copied.push(text),
    files: () => fileStore,
    putFile: (file, path) => f.putFile(file, path),
    isLogined: () => f.loggedIn,
    keyboard: () => keyboard,
    unfocusAll: () => {},
    newBatchId: (() => {
      // Counts per smsFakes call, so each set of fakes starts again at batch-1 and tests can name
      // the ids.
      let n = 0;
      return () => `batch-${++n}`;
    })(),
  };
  return f;
}
