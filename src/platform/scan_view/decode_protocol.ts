/** A camera picture: a VideoFrame where the browser has them (no copy on the page's thread). */
export type CameraFrame = VideoFrame | ImageBitmap;

/** A frame for the decoding worker; the frame is transferred, not copied. */
export interface DecodeRequest {
  id: number;
  frame: CameraFrame;
  /** Look for a code (false: only the photo of an injected capture). */
  decode: boolean;
  /** A JPEG of the frame, when a code was found or nothing was to be decoded. */
  photo: boolean;
}

export type DecodeReply =
  { id: number; text: string | null; jpeg: Blob | null } | { id: number; error: string };
