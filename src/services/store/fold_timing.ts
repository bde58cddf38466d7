/** A pack is due once this many rows were written since the last one... */
export const PACK_AFTER_ROWS = 512;
/** ...and runs at the first pause of this long in the writes (an upload writes on and on)... */
const QUIET_MS = 1000;
/** ...or at once when this many rows wait for it. */
const PACK_AT_MOST_ROWS = 8 * PACK_AFTER_ROWS;

/** When a table folds its rows into packs: folding re-encodes whole chunks, so not mid-burst. */
export class FoldTiming {
  private timer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** When the last write came: a burst moves it on without a new timer per write. */
  private lastWriteAt = 0;

  constructor(private readonly fold: () => void) {}

  /** After a small write, with the rows written since the last pack. */
  written(rowsSincePack: number): void {
    if (rowsSincePack < PACK_AFTER_ROWS) return;
    if (rowsSincePack >= PACK_AT_MOST_ROWS) {
      this.stop();
      this.fold();
      return;
    }
    this.lastWriteAt = Date.now();
    if (this.timer === undefined) this.wait(QUIET_MS);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private wait(ms: number): void {
    this.timer = setTimeout(() => {
      const left = this.lastWriteAt + QUIET_MS - Date.now();
      if (left > 0) {
        this.wait(left);
        return;
      }
      this.timer = undefined;
      this.fold();
    }, ms);
  }
}
