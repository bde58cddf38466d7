import { Cons } from '../../cons';
import type { CameraFrame } from './decode_protocol';

/** A rectangle of a camera frame, in its pixels. */
export interface FrameRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Reads text off a part of a frame; the frame passed in is the recognizer's to close. */
export interface PhoneRecognizer {
  /** The text found in `band` (null: the whole frame). */
  read(frame: CameraFrame, band: FrameRect | null): Promise<string>;
  close(): void;
}

// Blanks and hyphens are what labels put between the groups of a number; a line break or any
// other character ends a run.
const RUN = /[\d \t-]+/g;
const GROUP = /\d+/g;
const PHONE_DIGITS = 11;

/**
 * The first mobile number in the text: digits of one run, blanks and hyphens left out. The
 * engine reads a Chinese character beside the number as stray digits, so a run is tried from
 * each of its groups on, and as a whole.
 */
export function phoneOfText(text: string): string | null {
  for (const [run] of text.matchAll(RUN)) {
    const groups = run.match(GROUP) ?? [];
    for (let from = 0; from < groups.length; from++) {
      let digits = '';
      for (let to = from; to < groups.length && digits.length < PHONE_DIGITS; to++) {
        digits += groups[to];
        if (Cons.phoneRegExp.test(digits)) return digits;
      }
    }
  }
  return null;
}

/** A frame's size in pixels, as it shows. */
export function frameSize(frame: CameraFrame): { width: number; height: number } {
  return 'displayWidth' in frame
    ? { width: frame.displayWidth, height: frame.displayHeight }
    : { width: frame.width, height: frame.height };
}

/** Where an element sits on the screen, in CSS pixels. */
export interface ScreenBox {
  top: number;
  width: number;
  height: number;
}

/**
 * The part of the frame that shows between two screen heights (CSS pixels from the top), for
 * a video drawn with object-fit: cover in `box`; only the part the user sees. Null when the
 * band is unset, empty or off the picture: then the whole frame is read.
 */
export function ocrBand(
  area: { top: number; bottom: number } | null,
  box: ScreenBox,
  frame: { width: number; height: number },
): FrameRect | null {
  if (!area || area.bottom <= area.top || box.width <= 0 || box.height <= 0) return null;
  if (frame.width <= 0 || frame.height <= 0) return null;
  const scale = Math.max(box.width / frame.width, box.height / frame.height);
  const offsetX = (box.width - frame.width * scale) / 2;
  const offsetY = (box.height - frame.height * scale) / 2;
  const toFrameY = (y: number) => clamp((y - box.top - offsetY) / scale, frame.height);
  const x0 = clamp(-offsetX / scale, frame.width);
  const x1 = clamp((box.width - offsetX) / scale, frame.width);
  const y0 = toFrameY(area.top);
  const y1 = toFrameY(area.bottom);
  if (y1 - y0 < 1 || x1 - x0 < 1) return null;
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}

function clamp(value: number, max: number): number {
  return Math.round(Math.min(max, Math.max(0, value)));
}
