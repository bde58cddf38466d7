/*
 * Tests the trace logic without a page, network or clipboard. One factory builds it with fakes
 * that record requests and toasts, and the cases then call its methods directly. The factory runs
 * the creation step but not the shown step, so no request goes out until a case asks for one.
 */
import { describe, expect, it, vi } from 'vitest';
import { OrderTraceEntity, OrderTracePicslist } from '../../model/order_trace_entity';
import { OrderTraceLogic, TabController, type OrderTraceDeps } from './order_trace_logic';

function make(options: { reply?: OrderTraceEntity; copied?: boolean } = {}) {
  const sent: [string, Record<string, unknown>][] = [];
  const toasts: string[] = [];
  const deps: OrderTraceDeps = {
    post: (async (_type: unknown, path: string, fields: Record<string, unknown>) => {
      // Stores a copy of the fields, so later changes to the object could not alter what was
      // recorded.
      sent.push([path, { ...fields }]);
      return options.reply;
    }) as OrderTraceDeps['post'],
    copy: vi.fn(async () => options.copied ?? true),
    open: vi.fn(),
    shortToast: (text) => toasts.push(text),
  };
  const logic = new OrderTraceLogic('YT7800000000001', 'YTO', deps);
  // Creates the tab controller, which is undefined before this call.
  logic.onCreated();
  return { logic, deps, sent, toasts };
}

describe('the trace request', () => {
  it('asks by waybill and brand once the page shows, and keeps the reply', async () => {
    const reply = new OrderTraceEntity();
    const { logic, sent } = make({ reply });
    // Creation alone must not fill in a reply.
    expect(logic.traceEntity).toBeUndefined();
    await logic.loadTrace();
    expect(sent).toEqual([
      ['/api/v1/wayBillNo/recordQueryApi', { wayBillNo: 'YT7800000000001', brandCode: 'YTO' }],
    ]);
    // Checks identity, not equality: the reply is kept as the same object, without being copied or
    // wrapped.
    expect(logic.traceEntity).toBe(reply);
  });

  // The fake answers undefined, the value that stands for a failed request.
  it('a failed request leaves no reply', async () => {
    const { logic } = make({ reply: undefined });
    await logic.loadTrace();
    expect(logic.traceEntity).toBeUndefined();
  });
});

describe('the header and the photos', () => {
  it.each<{ copied: boolean; text: string }>([
    { copied: true, text: '复制成功' },
    { copied: false, text: '复制失败' },
  ])('复制 says $text as the clipboard answers', async ({ copied, text }) => {
    const { logic, deps, toasts } = make({ copied });
    await logic.copyWayBillNo();
    expect(deps.copy).toHaveBeenCalledWith('YT7800000000001');
    expect(toasts).toEqual([text]);
  });

  // The title comes from the logic and the caption from the photo, so both sources are checked in
  // one call.
  it('a photo opens with the waybill as title and its own caption', () => {
    const { logic, deps } = make();
    const photo = Object.assign(new OrderTracePicslist(), {
      fpath: 'http://host/p/1.jpg',
      problemdDesc: '派件',
    });
    logic.go2PhotoView(photo);
    expect(deps.open).toHaveBeenCalledWith('/photoView', {
      arguments: 'http://host/p/1.jpg',
      parameters: { title: 'YT7800000000001', desc: '派件' },
    });
  });
});

describe('the tabs', () => {
  it('start at the first of three and keep to them', () => {
    const { logic } = make();
    const tabs = logic.controller as TabController;
    expect([tabs.length, tabs.index]).toEqual([3, 0]);
    // Moves to the last tab, then tries one step past each end. With three tabs, 3 and -1 are
    // ignored and the index stays at 2 instead of being clamped or wrapped.
    tabs.animateTo(2);
    tabs.animateTo(3);
    tabs.animateTo(-1);
    expect(tabs.index).toBe(2);
  });
});
