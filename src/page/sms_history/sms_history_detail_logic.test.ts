/*
 * Checks the resend of one SMS batch: the toast text chosen from the reply, and the order of
 * question, closing, request and toast. Fake dependencies write each call into one list of steps,
 * so a single comparison proves both what happened and in which order.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PostOptions } from '../../http/http_manager';
import { SmsHistorySmsSendGroupData } from '../../model/sms_history_entity';
import type { DialogAction, DialogHandle } from '../../ui/dialog_handle';
import {
  RESEND_PATH,
  resendToast,
  SmsHistoryDetailLogic,
  type SmsHistoryDetailDeps,
} from './sms_history_detail_logic';

describe('the resend toast', () => {
  it.each<{ data: Record<string, unknown> | undefined; text: string }>([
    { data: undefined, text: '发送失败' },
    { data: {}, text: '发送失败' },
    { data: { sendOkCount: 0 }, text: '发送失败' },
    { data: { sendOkCount: -2 }, text: '发送失败' },
    { data: { sendOkCount: null }, text: '发送失败' },
    { data: { sendOkCount: 'x' }, text: '发送失败' },
    { data: { sendOkCount: 3 }, text: '发送成功 3 条' },
    { data: { sendOkCount: '12' }, text: '发送成功 12 条' },
  ])('$data → $text', ({ data, text }) => {
    // A numeric string counts like a number, so '12' gives 12. Null, 'x' and a missing count all
    // become NaN, which reads as a failure, as do 0 and -2.
    expect(resendToast(data)).toBe(text);
  });
});

/** A detail whose confirmation answers `confirm`, whose request answers `reply`. */
function make(options: { confirm: boolean; reply?: { data?: Record<string, unknown> } }) {
  const steps: string[] = [];
  const batch = Object.assign(new SmsHistorySmsSendGroupData(), { uuid: 'u-7' });
  const deps: SmsHistoryDetailDeps = {
    post: (async (
      _type: unknown,
      path: string,
      fields: Record<string, unknown>,
      opts?: PostOptions<Record<string, unknown>>,
    ) => {
      steps.push(`post ${path} ${JSON.stringify(fields)}`);
      // Without `reply` the success callback is not called, which plays a failed request. A reply
      // of {} does call it, with undefined data.
      if (options.reply) opts?.onSuccess?.(options.reply.data);
      return options.reply?.data;
    }) as SmsHistoryDetailDeps['post'],
    select: async (text: string, onConfirm: DialogAction) => {
      steps.push(`ask ${text}`);
      if (!options.confirm) return false;
      // The only dialog method the resend uses is close, so the cast covers a handle with nothing
      // else.
      const dialog = { close: () => steps.push('close') } as unknown as DialogHandle;
      // Awaited, so the post and its toast are already in the steps when select resolves.
      await onConfirm(dialog);
      return true;
    },
    shortToast: vi.fn((text: string) => void steps.push(`toast ${text}`)),
  };
  return { logic: new SmsHistoryDetailLogic(batch, deps), steps };
}

describe('重新发送', () => {
  it.each<{
    name: string;
    confirm: boolean;
    reply?: { data?: Record<string, unknown> };
    last: string[];
  }>([
    { name: 'cancel sends nothing', confirm: false, last: [] },
    {
      name: 'a count is shown',
      confirm: true,
      reply: { data: { sendOkCount: 2 } },
      last: ['close', `post ${RESEND_PATH} {"uuid":"u-7"}`, 'toast 发送成功 2 条'],
    },
    {
      name: 'a reply without data is a failure',
      confirm: true,
      reply: {},
      last: ['close', `post ${RESEND_PATH} {"uuid":"u-7"}`, 'toast 发送失败'],
    },
    {
      name: 'a failed request leaves the toast to the request layer',
      confirm: true,
      last: ['close', `post ${RESEND_PATH} {"uuid":"u-7"}`],
    },
  ])('$name', async ({ confirm, reply, last }) => {
    const { logic, steps } = make({ confirm, reply });
    await logic.reSend();
    // The question comes first in every case. 'close' stands before the post because the dialog is
    // closed before the request starts.
    expect(steps).toEqual(['ask 确定重新发送短信吗?', ...last]);
  });
});
