/*
 * Mounts the scanner view against a fake platform view and checks both directions of its channel,
 * plus the parsing of frame colours. Rendering calls the fake factory, which records the request,
 * listens on the host end of a channel named by the view's id and reports creation at once. From
 * then on controller commands land in a recorded list, and calls made from the host end are
 * answered by the page's callbacks. The platform and the factory are shared module state, so they
 * are set and put back around each test.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MethodCall } from '../platform/app_channel';
import { hostMethodChannel } from '../platform/method_channel';
import { setPlatformForTest } from '../platform/platform_info';
import { setScanViewFactoryForTest } from '../platform/scan_view/platform_view';
import type { PlatformViewRequest } from '../platform/scan_view/scan_view_types';
import { ScanController } from './scan_controller';
import { colorParts } from './scan_view_params';
import { WqScanView, type WqScanViewProps } from './wq_scan_view';

/**
 * Never reset between tests: each fake view gets its own id and so its own channel name, and a
 * late message from one test cannot land in another's list.
 */
let nextId = 500;

/** A platform view that records what it was built with and what reached its channel. */
function fakePlatform() {
  const built: (PlatformViewRequest & { id: number })[] = [];
  const hostCalls: MethodCall[] = [];
  const disposed: number[] = [];
  setScanViewFactoryForTest((request) => {
    const id = nextId++;
    built.push({ ...request, id });
    // The host end must listen before onCreated runs, since from that call on the controller holds
    // the channel and may send.
    hostMethodChannel(`wqscan/scan/method_${id}`).setMethodCallHandler(async (call) => {
      hostCalls.push(call);
      return null;
    });
    // Runs inside the factory call, so the controller has its channel by the time render returns.
    request.onCreated(id);
    return { id, dispose: () => disposed.push(id) };
  });
  // A function because the id exists only after a render; called before that, it throws on the
  // empty list.
  const host = () => hostMethodChannel(`wqscan/scan/method_${built.at(-1)!.id}`);
  return { built, hostCalls, disposed, host };
}

/**
 * Overrides are spread last, so a key given as undefined also wins over its default.
 */
function props(overrides: Partial<WqScanViewProps> = {}): WqScanViewProps {
  return {
    controller: new ScanController(),
    onCapture: vi.fn(async () => 1),
    color: '#FDC506',
    scale: 0.7,
    decodeType: 2,
    ...overrides,
  };
}

beforeEach(() => setPlatformForTest('android'));
afterEach(() => {
  cleanup();
  setScanViewFactoryForTest(undefined);
  setPlatformForTest('android');
});

describe('WqScanView', () => {
  it.each([
    ['android', true, true, { takePhoto: true, initOCR: true, decodeType: 2 }, 'wqscan/scan_view'],
    [
      'android',
      false,
      false,
      { takePhoto: false, initOCR: false, decodeType: 2 },
      'wqscan/scan_view',
    ],
    ['ios', true, true, { decodeType: 2 }, 'wq/scan_view'],
  ] as const)(
    'on %s (photo %s, recognition %s) builds the view with its creation parameters',
    (platform, takePhoto, ocr, expected, viewType) => {
      setPlatformForTest(platform);
      const p = fakePlatform();
      const controller = new ScanController();
      controller.setTakePhoto(takePhoto);
      render(<WqScanView {...props({ controller, onOCRResult: ocr ? () => 'x' : undefined })} />);
      const [view] = p.built;
      expect(view.viewType).toBe(viewType);
      // The frame colour is split into decimal parts: FD is 253, C5 is 197, 06 is 6.
      expect(view.creationParams).toMatchObject({
        ...expected,
        r: 253,
        g: 197,
        b: 6,
        a: 1,
        scale: 0.7,
      });
      // toMatchObject lets extra keys pass, so the missing photo flag needs its own check.
      if (platform === 'ios') expect(view.creationParams).not.toHaveProperty('takePhoto');
    },
  );

  it("gives the controller the view's channel, so that commands reach the view", async () => {
    const p = fakePlatform();
    const controller = new ScanController();
    controller.pause();
    render(<WqScanView {...props({ controller })} />);
    // Messages arrive asynchronously, so this alone proves little; the exact two-item list below
    // also shows that the earlier pause was dropped, not queued.
    expect(p.hostCalls).toEqual([]);
    controller.setTakePhoto(true);
    controller.toggleTorchMode();
    await vi.waitFor(() =>
      expect(p.hostCalls).toEqual([
        { method: 'takePhoto', arguments: true },
        { method: 'toggleTorchMode', arguments: undefined },
      ]),
    );
  });

  it("answers the view's calls from the page's newest callbacks", async () => {
    const p = fakePlatform();
    const controller = new ScanController();
    const first = vi.fn(async () => 1);
    const latest = vi.fn(async () => 2);
    const ui = render(<WqScanView {...props({ controller, onCapture: first })} />);
    // The controller stays the same, so the effect does not run again: one view is built, and its
    // handler reads the new props through the ref.
    ui.rerender(
      <WqScanView {...props({ controller, onCapture: latest, onOCRResult: (t) => `ok ${t}` })} />,
    );
    const host = p.host();
    const capture = { data: 'YT1001', ts: 1700000000123, photoPath: 'scan/1_YT1001.jpg' };
    await expect(host.invokeMethod('onCaptured', capture)).resolves.toBe(2);
    expect(latest).toHaveBeenCalledWith('YT1001', 1700000000123, 'scan/1_YT1001.jpg');
    expect(first).not.toHaveBeenCalled();
    await expect(host.invokeMethod('onOCRResult', '13800000000')).resolves.toBe('ok 13800000000');
    await expect(host.invokeMethod('somethingElse', 1)).resolves.toBeNull();
    expect(p.built).toHaveLength(1);
  });

  it.each([
    ['"onOCRResult" without a callback', 'onOCRResult', '138', null],
    ['a capture without a photo', 'onCaptured', { data: 'A', ts: 5, photoPath: null }, 7],
  ])('answers %s', async (_l, method, args, answer) => {
    const p = fakePlatform();
    const onCapture = vi.fn(async () => 7);
    render(<WqScanView {...props({ onCapture })} />);
    await expect(p.host().invokeMethod(method, args)).resolves.toBe(answer);
    if (method === 'onCaptured') expect(onCapture).toHaveBeenCalledWith('A', 5, null);
  });

  it('a failing capture callback fails the call', async () => {
    const p = fakePlatform();
    render(<WqScanView {...props({ onCapture: () => Promise.reject(new Error('page')) })} />);
    await expect(p.host().invokeMethod('onCaptured', { data: 'A', ts: 1 })).rejects.toThrow('page');
  });

  it('unmounting closes the view', async () => {
    const p = fakePlatform();
    const controller = new ScanController();
    const ui = render(<WqScanView {...props({ controller })} />);
    ui.unmount();
    expect(p.disposed).toEqual([p.built[0].id]);
    // The fake's handler outlives dispose, so the onClose message sent during unmount is still
    // recorded when it arrives.
    await vi.waitFor(() =>
      expect(p.hostCalls).toEqual([{ method: 'onClose', arguments: undefined }]),
    );
  });
});

describe('colorParts', () => {
  // Short forms double each digit, and alpha is rounded to three places: the 8 in #0008 becomes
  // 88, 136 / 255 = 0.533. A CSS variable cannot be read here and gives opaque white.
  it.each([
    ['#FDC506', { r: 253, g: 197, b: 6, a: 1 }],
    ['#fff', { r: 255, g: 255, b: 255, a: 1 }],
    ['#0008', { r: 0, g: 0, b: 0, a: 0.533 }],
    ['#FDC50680', { r: 253, g: 197, b: 6, a: 0.502 }],
    ['rgb(1, 2, 3)', { r: 1, g: 2, b: 3, a: 1 }],
    ['rgba(10,20,30,0.25)', { r: 10, g: 20, b: 30, a: 0.25 }],
    ['var(--app-secondary)', { r: 255, g: 255, b: 255, a: 1 }],
  ])('%s', (color, parts) => {
    expect(colorParts(color)).toEqual(parts);
  });
});
