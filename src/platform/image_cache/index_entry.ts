/** One cached image as the index knows it; times in ms since the epoch. */
export interface IndexEntry {
  url: string;
  /** Names the file in Cache Storage. */
  key: string;
  size: number;
  lastUse: number;
  validUntil: number;
}

/** Where the index lives: on disk (OPFS) or only for this page's life. */
export type IndexStorage = 'opfs' | 'memory';
