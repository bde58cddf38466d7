import { vi } from 'vitest';
import type { DeviceFiles } from '../device_files';
import type { CameraFrame } from './decode_protocol';
import type { FrameDecoder, FrameReading } from './frame_decoder';
import type { ScanCamera } from './scan_camera';

/** Device files in memory; `written` keeps every path in the order it was written. */
export function memoryFiles(): DeviceFiles & { files: Map<string, Blob>; written: string[] } {
  const files = new Map<string, Blob>();
  const written: string[] = [];
  return {
    files,
    written,
    exists: async (path) => files.has(path),
    length: async (path) => files.get(path)?.size ?? -1,
    read: async (path) => files.get(path),
    write: async (path, data) => {
      written.push(path);
      files.set(path, data instanceof Blob ? data : new Blob([data as BlobPart]));
    },
    delete: async (path) => void files.delete(path),
  };
}

/** A deferred answer the test gives when it wants to. */
export function deferred<T>(): { promise: Promise<T>; resolve(value: T): void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export const jpeg = (tag: string) => new Blob([tag], { type: 'image/jpeg' });

export interface FakeFrame {
  closed: boolean;
  close(): void;
}

export function fakeFrame(): CameraFrame {
  const frame: FakeFrame = { closed: false, close: () => void (frame.closed = true) };
  return frame as unknown as CameraFrame;
}

/** A camera whose opening the test settles; counts its live tracks as a real one would. */
export function fakeCamera(options: { torch?: boolean } = {}) {
  const opening = deferred<Error | undefined>();
  let live = 0;
  const camera = {
    opened: false,
    stopped: false,
    torchCalls: [] as boolean[],
    open: vi.fn(async () => {
      const error = await opening.promise;
      if (error) throw error;
      if (camera.stopped) return;
      camera.opened = true;
      live = 1;
    }),
    grab: vi.fn(async () => (camera.opened && !camera.stopped ? fakeFrame() : null)),
    setTorch: vi.fn(async (on: boolean) => {
      if (!options.torch) return false;
      camera.torchCalls.push(on);
      return true;
    }),
    stop: vi.fn(() => {
      camera.stopped = true;
      live = 0;
    }),
    liveTracks: () => live,
    /** Lets the camera open (or fail with the error). */
    settle(error?: Error) {
      opening.resolve(error);
    },
  };
  return camera satisfies ScanCamera;
}

/** A decoder that finds the queued codes, one per frame, then nothing. */
export function fakeDecoder() {
  const decoder = {
    codes: [] as string[],
    reads: [] as { decode: boolean; photo: boolean }[],
    closed: false,
    read: vi.fn(async (frame: CameraFrame, want: { decode: boolean; photo: boolean }) => {
      frame.close();
      decoder.reads.push(want);
      const text = want.decode ? (decoder.codes.shift() ?? null) : null;
      const reading: FrameReading = {
        text,
        jpeg: want.photo && (text !== null || !want.decode) ? jpeg(text ?? 'frame') : null,
      };
      return reading;
    }),
    close: () => void (decoder.closed = true),
  };
  return decoder satisfies FrameDecoder;
}
