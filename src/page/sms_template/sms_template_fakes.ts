import { vi } from 'vitest';
import type { OpenOptions } from '../../core/navigator';
import type { PostOptions } from '../../http/http_manager';
import { SmsTemplateTemplateList } from '../../model/sms_template_entity';
import type { DialogHandle } from '../../ui/dialog_handle';
import type { SmsSendPage, SmsTemplateDeps } from './sms_template_deps';

/**
 * Given fields win over the defaults, as they are spread last: { id: 3 } gets the title 模板3.
 */
export const template = (fields: Record<string, unknown>) =>
  SmsTemplateTemplateList.fromJson({ title: `模板${String(fields.id)}`, content: '', ...fields });

/** The request layer's answer to one path: data (success), or `undefined` (a failure). */
export type Replies = Record<string, (fields: Record<string, unknown>) => unknown>;

/**
 * Template-page deps over fakes: requests answered from `replies` by path, pages opened
 * answered by `opens` by route name, a key-value box in memory, a send page when given.
 */
export function fakeDeps(
  replies: Replies,
  options: { opens?: Record<string, unknown>; sendPage?: SmsSendPage; sheet?: number } = {},
) {
  const sent: { path: string; fields: Record<string, unknown>; loadingStr?: string }[] = [];
  const opened: { name: string; options?: OpenOptions }[] = [];
  const stored = new Map<string, unknown>();
  const post = async <T>(
    _type: unknown,
    path: string,
    fields: Record<string, unknown>,
    o: PostOptions<T> = {},
  ): Promise<T | undefined> => {
    // Copied, so the log keeps the fields as they were at the time of the request.
    sent.push({ path, fields: { ...fields }, loadingStr: o.loadingStr });
    const reply = replies[path]?.(fields) as T | undefined;
    // As in a failed request, onSuccess is skipped when there is no reply. Otherwise it has run by
    // the time post returns its promise.
    if (reply !== undefined) o.onSuccess?.(reply);
    return reply;
  };
  const dialog = { close: vi.fn() } as unknown as DialogHandle;
  const deps: SmsTemplateDeps = {
    post: post as SmsTemplateDeps['post'],
    open: vi.fn(async (name: string, o?: OpenOptions) => {
      opened.push({ name, options: o });
      return options.opens?.[name];
    }),
    close: vi.fn(),
    box: () => ({
      // A missing key reads as null, not undefined.
      read: <T>(key: string) => (stored.get(key) ?? null) as T | null,
      // Keeps the reference, so a later change to a stored object shows in the map.
      write: async (key: string, value: unknown) => void stored.set(key, value),
    }),
    toast: { nonNull: vi.fn(async () => undefined), succ: vi.fn(async () => undefined) },
    select: vi.fn(async (_text, onConfirm) => onConfirm(dialog)),
    sheet: vi.fn(async (list: readonly string[]) => {
      // The index stands for the tapped line; undefined is a sheet closed without a choice.
      const i = options.sheet;
      return i === undefined ? undefined : { first: list[i], second: i };
    }) as unknown as SmsTemplateDeps['sheet'],
    sendPage: () => options.sendPage,
  };
  return { deps, sent, opened, stored, dialog };
}
