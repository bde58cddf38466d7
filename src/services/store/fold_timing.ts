/** A pack is due once this many rows were written since the last one... */
export const PACK_AFTER_ROWS = 512;
/** ...and runs at the first pause of this long in the writes (an upload writes on and on)... */
const QUIET_MS = 1000;
/** ...or at once when this many rows wait for it. */
const PACK_AT_MOST_ROWS = 8 * PACK_AFTER_ROWS;

/** When a table folds its rows into packs: folding re-encodes whole chunks, so not mid-burst. */
export class FoldTiming {
  private timer: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor(private readonly fold: () => void) {}

  /** After a small write, with the rows written since the last pack. */
  written(rowsSincePack: number): void {
    if (rowsSincePack < PACK_AFTER_ROWS) return;
    this.stop();
    if (rowsSincePack >= PACK_AT_MOST_ROWS) {
      this.fold();
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.fold();
    }, QUIET_MS);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
