import { logd } from '../ext_fun';

/** One player: a sound started while another plays takes its place. */
export interface SoundPlayer {
  play(file: string): Promise<void>;
  release(): void;
}

/** HTMLAudioElement player over the app's own files under "audio/"; each file is prepared once. */
class WebSoundPlayer implements SoundPlayer {
  private readonly prepared = new Map<string, HTMLAudioElement>();
  private current: HTMLAudioElement | undefined;

  async play(file: string): Promise<void> {
    if (typeof Audio === 'undefined') return;
    let audio = this.prepared.get(file);
    if (!audio) {
      audio = new Audio(`${import.meta.env.BASE_URL}audio/${file}`);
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
    } catch (e) {
      // The next sound taking this one's place is normal; a browser that refuses sound before
      // a user gesture, or a missing file, must not fail a scan either.
      if ((e as Error | undefined)?.name !== 'AbortError') {
        logd(`sound audio/${file} not played: ${String(e)}`);
      }
    }
  }

  release(): void {
    for (const audio of this.prepared.values()) audio.src = '';
    this.prepared.clear();
    this.current = undefined;
  }
}

export function createSoundPlayer(): SoundPlayer {
  return new WebSoundPlayer();
}
