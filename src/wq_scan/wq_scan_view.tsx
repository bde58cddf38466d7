import { useEffect, useLayoutEffect, useRef } from 'react';
import { appMethodChannel } from '../platform/method_channel';
import { scanViewFactory } from '../platform/scan_view/platform_view';
import { scanChannelName } from '../platform/scan_view/scan_view_types';
import type { ScanController } from './scan_controller';
import { scanViewCallHandler } from './scan_view_handler';
import { scanViewCreation } from './scan_view_params';

export interface WqScanViewProps {
  controller: ScanController;
  onCapture: (code: string, ts: number, photoPath: string | null) => Promise<number>;
  onOCRResult?: (text: string) => unknown;
  /** CSS colour of the aiming frame. */
  color: string;
  /** The frame's share of the view width. */
  scale: number;
  decodeType: number;
}

/**
 * The camera scanner view, filling its parent. It is built once per controller, with the
 * controller's photo flag at that moment; its channel then goes to the controller.
 */
export function WqScanView(props: WqScanViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const { controller } = props;

  useEffect(() => {
    const container = host.current;
    if (!container) return;
    const { decodeType, color, scale, onOCRResult } = latest.current;
    let mounted = true;
    const view = scanViewFactory()({
      ...scanViewCreation({
        takePhoto: controller.takePhoto,
        initOCR: onOCRResult !== undefined,
        decodeType,
        color,
        scale,
      }),
      container,
      onCreated: (id) => {
        if (!mounted) return;
        const channel = appMethodChannel(scanChannelName(id));
        channel.setMethodCallHandler(scanViewCallHandler(() => latest.current));
        controller.channel = channel;
      },
    });
    return () => {
      mounted = false;
      controller.onClose();
      view.dispose();
    };
  }, [controller]);

  return <div ref={host} className="wq-scan-view" style={{ position: 'absolute', inset: 0 }} />;
}
