import { afterNextPaint } from '../core/after_paint';
import { logd } from '../ext_fun';

/** One player: a sound started while another plays takes its place. */
export interface SoundPlayer {
  play(file: string): Promise<void>;
  release(): void;
}

const urlOf = (file: string) => `${import.meta.env.BASE_URL}audio/${file}`;

/** A sound that could not play must never fail a scan: it is only logged. */
function notPlayed(file: string, e: unknown): void {
  logd(`sound audio/${file} not played: ${String(e)}`);
}

/** The part of Web Audio used here, so tests can stand in for it. */
export interface SoundContext {
  readonly state: string;
  readonly destination: AudioNode;
  resume(): Promise<void>;
  suspend(): Promise<void>;
  close(): Promise<void>;
  decodeAudioData(data: ArrayBuffer): Promise<AudioBuffer>;
  createBufferSource(): AudioBufferSourceNode;
}

/**
 * Web Audio player: each file is fetched and decoded once, then played from its buffer. Far
 * cheaper on the page thread than starting a media element on every scan.
 */
export class BufferSoundPlayer implements SoundPlayer {
  private readonly buffers = new Map<string, Promise<AudioBuffer>>();
  /**
   * A source made ready for each file played, so that its next play only starts it: making
   * one takes the audio graph's lock, which waits while a sound plays.
   */
  private readonly spares = new Map<string, AudioBufferSourceNode>();
  private current: AudioBufferSourceNode | undefined;
  /** Only the latest call may start: one still loading must not cut in after a newer one. */
  private latest = 0;
  private released = false;

  constructor(
    private readonly context: SoundContext,
    private readonly load: (url: string) => Promise<ArrayBuffer> = fetchBytes,
    private readonly later: (run: () => void) => void = (run) => void afterNextPaint().then(run),
  ) {}

  async play(file: string): Promise<void> {
    const call = ++this.latest;
    logd(`play audio/${file}`);
    try {
      const buffer = await this.bufferOf(file);
      // Started once the frame is drawn: the sound comes with the change it marks, and its
      // start (the audio graph's lock) stays out of the task that draws that change.
      await new Promise<void>((resolve) => this.later(resolve));
      if (call !== this.latest) return;
      // Suspended while idle, or until the page may make sound.
      if (this.context.state === 'suspended') void this.context.resume().catch(() => undefined);
      this.stopCurrent();
      // A file's buffer is decoded once, so its spare holds that same buffer.
      const source = this.spares.get(file) ?? this.sourceOf(buffer);
      this.spares.delete(file);
      // An idle running context keeps the audio output busy, which slows the page's frames.
      source.onended = () => {
        if (this.current === source) void this.context.suspend().catch(() => undefined);
      };
      source.start();
      this.current = source;
      // In this same turn: a turn of its own would ask for one more frame.
      this.prepare(file, buffer);
    } catch (e) {
      notPlayed(file, e);
    }
  }

  release(): void {
    this.released = true;
    this.latest++;
    this.stopCurrent();
    for (const spare of this.spares.values()) spare.disconnect();
    this.spares.clear();
    this.buffers.clear();
    void this.context.close().catch(() => undefined);
  }

  private sourceOf(buffer: AudioBuffer): AudioBufferSourceNode {
    const source = this.context.createBufferSource();
    source.buffer = buffer;
    source.connect(this.context.destination);
    return source;
  }

  private prepare(file: string, buffer: AudioBuffer): void {
    if (this.released || this.spares.has(file)) return;
    try {
      this.spares.set(file, this.sourceOf(buffer));
    } catch (e) {
      // The next play makes its own.
      logd(`sound audio/${file} not prepared: ${String(e)}`);
    }
  }

  private bufferOf(file: string): Promise<AudioBuffer> {
    let buffer = this.buffers.get(file);
    if (!buffer) {
      buffer = this.load(urlOf(file)).then((data) => this.context.decodeAudioData(data));
      // A failed load is tried again next time.
      buffer.catch(() => this.buffers.delete(file));
      this.buffers.set(file, buffer);
    }
    return buffer;
  }

  private stopCurrent(): void {
    try {
      this.current?.stop();
    } catch {
      // Already ended.
    }
    this.current?.disconnect();
    this.current = undefined;
  }
}

async function fetchBytes(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.arrayBuffer();
}

/** HTMLAudioElement player, where there is no Web Audio; each file is prepared once. */
class ElementSoundPlayer implements SoundPlayer {
  private readonly prepared = new Map<string, HTMLAudioElement>();
  private current: HTMLAudioElement | undefined;

  async play(file: string): Promise<void> {
    await this.played(file);
  }

  /** Whether the sound started. */
  async played(file: string): Promise<boolean> {
    if (typeof Audio === 'undefined') return false;
    let audio = this.prepared.get(file);
    if (!audio) {
      audio = new Audio(urlOf(file));
      audio.preload = 'auto';
      audio.volume = 1.0;
      this.prepared.set(file, audio);
    }
    if (this.current && this.current !== audio) this.current.pause();
    this.current = audio;
    audio.loop = false;
    audio.currentTime = 0;
    logd(`play audio/${file}`);
    try {
      await audio.play();
      return true;
    } catch (e) {
      // The next sound taking this one's place is normal; a browser that refuses sound before
      // a user gesture, or a missing file, must not fail a scan either.
      if ((e as Error | undefined)?.name !== 'AbortError') notPlayed(file, e);
      return false;
    }
  }

  release(): void {
    for (const audio of this.prepared.values()) audio.src = '';
    this.prepared.clear();
    this.current = undefined;
  }
}

/**
 * Plays by element until a sound has started: the browser's first audio context blocks the
 * page thread while the audio output starts (80 ms on a slow phone), an element starts it
 * off the page thread. After that a context is cheap, and Web Audio takes over.
 */
export class SwitchingSoundPlayer implements SoundPlayer {
  private readonly element = new ElementSoundPlayer();
  private buffers: SoundPlayer | undefined;
  private elementInUse = true;
  private switching = false;
  private released = false;

  constructor(private readonly makeBuffers: () => SoundPlayer) {}

  async play(file: string): Promise<void> {
    if (this.buffers) {
      // The element's last sound gives way to this one.
      if (this.elementInUse) this.element.release();
      this.elementInUse = false;
      return this.buffers.play(file);
    }
    if (await this.element.played(file)) this.switchSoon();
  }

  release(): void {
    this.released = true;
    this.element.release();
    this.buffers?.release();
  }

  private switchSoon(): void {
    if (this.switching) return;
    this.switching = true;
    // A task of its own, not added to the scan that played the sound.
    setTimeout(() => {
      if (!this.released) this.buffers = this.makeBuffers();
    });
  }
}

export function createSoundPlayer(): SoundPlayer {
  if (typeof AudioContext === 'undefined') return new ElementSoundPlayer();
  return new SwitchingSoundPlayer(
    () => new BufferSoundPlayer(new AudioContext({ latencyHint: 'playback' })),
  );
}
