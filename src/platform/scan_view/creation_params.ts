/** What a browser scanner view takes from its creation parameters. */
export interface ScanViewParams {
  takePhoto: boolean;
  initOCR: boolean;
  decodeType: number;
  /** CSS colour of the aiming frame. */
  frameColor: string;
  /** The aiming frame's share of the view's width. */
  scale: number;
}

const DEFAULT_SCALE = 0.7;

function channel(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.min(255, Math.max(0, Math.round(n))) : fallback;
}

function opacity(value: unknown): number {
  const n = Number(value);
  return value !== undefined && Number.isFinite(n) ? Math.min(1, Math.max(0, n)) : 1;
}

/**
 * Reads both platforms' parameters: the Android ones ("takePhoto", "initOCR",
 * "decodeType") and the iOS colour ones ("r", "g", "b", "a", "scale"); what is missing or
 * unreadable takes a default (no photo, no recognition, a white frame of 0.7).
 */
export function readCreationParams(params: Record<string, unknown>): ScanViewParams {
  const decodeType = Number(params.decodeType);
  const scale = Number(params.scale);
  const [r, g, b] = [channel(params.r, 255), channel(params.g, 255), channel(params.b, 255)];
  return {
    takePhoto: params.takePhoto === true,
    initOCR: params.initOCR === true,
    decodeType: Number.isInteger(decodeType) ? decodeType : 1,
    frameColor: `rgba(${r}, ${g}, ${b}, ${opacity(params.a)})`,
    scale: scale > 0 && scale <= 1 ? scale : DEFAULT_SCALE,
  };
}
