/*
 * Tests two decisions of the operation page without rendering it: whether leaving needs a
 * confirmation, and which two lines the upload button shows.
 */
import { describe, expect, it, vi } from 'vitest';
import { OrderBean } from '../../model/order_bean';
import type { DialogHandle } from '../../ui/dialog_handle';
import { checkHasNoUpload, uploadLabels, type LeaveCheck } from './operation_page';

/**
 * Builds the smallest object that checkHasNoUpload accepts. The fake dialog runs the confirm
 * callback only for a true answer; undefined plays a dialog that closed without a choice.
 */
function leaving(statuses: number[], answer: boolean | undefined) {
  const orderList = statuses.map((status) => Object.assign(new OrderBean(), { status }));
  const selectDialog = vi.fn<LeaveCheck['deps']['selectDialog']>(async (_msg, onConfirm) => {
    if (answer) await onConfirm({ close: vi.fn() } as unknown as DialogHandle);
    return answer;
  });
  return { logic: { state: { orderList }, deps: { selectDialog } }, selectDialog };
}

describe('leaving the page', () => {
  // Statuses below 1 count as waiting, so -1, 0, 1, 2, 0 gives the 3 in the message.
  it.each<{ statuses: number[]; answer: boolean | undefined; asks: string; leaves: boolean }>([
    { statuses: [], answer: false, asks: '', leaves: true },
    { statuses: [1, 2], answer: false, asks: '', leaves: true },
    {
      statuses: [-1, 0, 1, 2, 0],
      answer: true,
      asks: '有3条单号数据暂未上传，明日将自动清空，是否确认退出？',
      leaves: true,
    },
    {
      statuses: [0],
      answer: false,
      asks: '有1条单号数据暂未上传，明日将自动清空，是否确认退出？',
      leaves: false,
    },
    {
      statuses: [-1],
      answer: undefined,
      asks: '有1条单号数据暂未上传，明日将自动清空，是否确认退出？',
      leaves: false,
    },
  ])(
    'statuses $statuses, answer $answer: leaves $leaves',
    async ({ statuses, answer, asks, leaves }) => {
      const { logic, selectDialog } = leaving(statuses, answer);
      expect(await checkHasNoUpload(logic)).toBe(leaves);
      // An empty `asks` means that no dialog may open at all.
      expect(selectDialog.mock.calls.map((c) => c[0])).toEqual(asks === '' ? [] : [asks]);
    },
  );
});

describe('the upload button', () => {
  // The second line needs both an interval above 0 and a suitable type: type 1 loses it at
  // interval 0, type 11 has none even at 10.
  it.each<{ scanType: number; interval: number; lines: [string, string] }>([
    { scanType: 3, interval: 10, lines: ['下一步', ''] },
    { scanType: 7, interval: 10, lines: ['下一步', ''] },
    { scanType: 1, interval: 10, lines: ['上 传', '每10分钟自动上传'] },
    { scanType: 22, interval: 5, lines: ['上 传', '每5分钟自动上传'] },
    { scanType: 1, interval: 0, lines: ['上 传', ''] },
    { scanType: 11, interval: 10, lines: ['上 传', ''] },
  ])('type $scanType, every $interval minutes: $lines', ({ scanType, interval, lines }) => {
    expect(uploadLabels(scanType, interval)).toEqual(lines);
  });
});
