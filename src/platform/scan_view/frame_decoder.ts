import type { CameraFrame, DecodeReply, DecodeRequest } from './decode_protocol';

/** What one frame gave: the code found (or null) and, when asked for, its JPEG. */
export interface FrameReading {
  text: string | null;
  jpeg: Blob | null;
}

/** Reads codes from frames; each frame passed in is the decoder's to close. */
export interface FrameDecoder {
  read(frame: CameraFrame, want: { decode: boolean; photo: boolean }): Promise<FrameReading>;
  close(): void;
}

interface Waiting {
  resolve(reading: FrameReading): void;
  reject(error: Error): void;
}

/** The decoder in a module worker, so that no decoding runs on the page's thread. */
export function workerDecoder(): FrameDecoder {
  const worker = new Worker(new URL('./decode_worker.ts', import.meta.url), {
    type: 'module',
    name: 'scan-decoder',
  });
  const waiting = new Map<number, Waiting>();
  let nextId = 1;
  let broken: string | undefined;
  const failAll = (reason: string) => {
    broken ??= reason;
    for (const w of waiting.values()) w.reject(new Error(reason));
    waiting.clear();
  };
  worker.onmessage = (e: MessageEvent<DecodeReply>) => {
    const reply = e.data;
    const w = waiting.get(reply.id);
    waiting.delete(reply.id);
    if (!w) return;
    if ('error' in reply) w.reject(new Error(reply.error));
    else w.resolve({ text: reply.text, jpeg: reply.jpeg });
  };
  worker.onerror = (e) => failAll(`decoder worker: ${e.message || 'failed to start'}`);
  worker.onmessageerror = () => failAll('decoder worker: unreadable reply');
  return {
    read(frame, want) {
      if (broken) {
        frame.close();
        return Promise.reject(new Error(broken));
      }
      const id = nextId++;
      return new Promise<FrameReading>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        worker.postMessage({ id, frame, ...want } satisfies DecodeRequest, [frame]);
      });
    },
    close() {
      worker.terminate();
      failAll('decoder closed');
    },
  };
}
