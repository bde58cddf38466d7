import { Platform } from '../platform/platform_info';
import { ANDROID_SCAN_VIEW_TYPE, IOS_SCAN_VIEW_TYPE } from '../platform/scan_view/scan_view_types';

/** A colour as the iOS view takes it: red, green, blue 0 to 255 and opacity 0 to 1. */
export interface ColorParts {
  r: number;
  g: number;
  b: number;
  a: number;
}

const WHITE: ColorParts = { r: 255, g: 255, b: 255, a: 1 };

/** Reads "#rgb", "#rgba", "#rrggbb", "#rrggbbaa", "rgb(...)" and "rgba(...)"; else white. */
export function colorParts(color: string): ColorParts {
  const text = color.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(text)?.[1];
  if (hex) {
    const full = hex.length <= 4 ? [...hex].map((c) => c + c).join('') : hex;
    const byte = (i: number) => parseInt(full.slice(i * 2, i * 2 + 2), 16);
    const a = full.length === 8 ? Math.round((byte(3) / 255) * 1000) / 1000 : 1;
    return { r: byte(0), g: byte(1), b: byte(2), a };
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(
    text,
  );
  if (!fn) return WHITE;
  const [r, g, b] = fn.slice(1, 4).map((v) => Math.min(255, Math.round(Number(v))));
  return { r, g, b, a: fn[4] === undefined ? 1 : Math.min(1, Number(fn[4])) };
}

export interface ScanViewOptions {
  takePhoto: boolean;
  initOCR: boolean;
  decodeType: number;
  color: string;
  scale: number;
}

/**
 * The view type and creation parameters by platform. The Android parameters carry the
 * colour ones too: the browser's view draws its aiming frame from them.
 */
export function scanViewCreation(options: ScanViewOptions): {
  viewType: string;
  creationParams: Record<string, unknown>;
} {
  const colour = { ...colorParts(options.color), scale: options.scale };
  if (Platform.isIOS) {
    return {
      viewType: IOS_SCAN_VIEW_TYPE,
      creationParams: { ...colour, decodeType: options.decodeType },
    };
  }
  return {
    viewType: ANDROID_SCAN_VIEW_TYPE,
    creationParams: {
      takePhoto: options.takePhoto,
      initOCR: options.initOCR,
      decodeType: options.decodeType,
      ...colour,
    },
  };
}
