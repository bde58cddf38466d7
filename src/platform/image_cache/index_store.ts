import type { IndexEntry } from './index_entry';
import type { SqliteDb } from './sqlite_open';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS image_index (
  url TEXT PRIMARY KEY NOT NULL,
  key TEXT NOT NULL,
  size INTEGER NOT NULL,
  last_use INTEGER NOT NULL,
  valid_until INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS image_index_last_use ON image_index (last_use);
`;

const COLUMNS = 'url, key, size, last_use, valid_until';
// rowid breaks ties between entries used in the same millisecond: older insert first.
const BY_AGE = 'ORDER BY last_use, rowid';

type Row = Record<string, unknown>;

function toEntry(row: Row): IndexEntry {
  return {
    url: String(row.url),
    key: String(row.key),
    size: Number(row.size),
    lastUse: Number(row.last_use),
    validUntil: Number(row.valid_until),
  };
}

/** The image index table; synchronous, so the worker and the tests run the very same code. */
export class IndexStore {
  constructor(private readonly db: SqliteDb) {
    db.exec(SCHEMA);
  }

  lookup(url: string): IndexEntry | null {
    const row = this.db.selectObject(`SELECT ${COLUMNS} FROM image_index WHERE url = ?`, [url]);
    return row ? toEntry(row) : null;
  }

  put(e: IndexEntry): void {
    this.db.exec({
      sql: `INSERT INTO image_index (${COLUMNS}) VALUES (?, ?, ?, ?, ?)
        ON CONFLICT (url) DO UPDATE SET key = excluded.key, size = excluded.size,
        last_use = excluded.last_use, valid_until = excluded.valid_until`,
      bind: [e.url, e.key, e.size, e.lastUse, e.validUntil],
    });
  }

  touch(url: string, lastUse: number): void {
    this.db.exec({
      sql: 'UPDATE image_index SET last_use = ? WHERE url = ?',
      bind: [lastUse, url],
    });
  }

  /** Forgets the address; answers the key of its file, or null when it was not there. */
  remove(url: string): string | null {
    const entry = this.lookup(url);
    this.db.exec({ sql: 'DELETE FROM image_index WHERE url = ?', bind: [url] });
    return entry?.key ?? null;
  }

  clear(): void {
    this.db.exec('DELETE FROM image_index');
  }

  /** Least recently used first. */
  entries(): IndexEntry[] {
    return this.db.selectObjects(`SELECT ${COLUMNS} FROM image_index ${BY_AGE}`).map(toEntry);
  }

  /** Drops least recently used entries until both limits hold; answers their keys. */
  evict(maxBytes: number, maxCount: number): string[] {
    return this.db.transaction(() => {
      const all = this.entries();
      let count = all.length;
      let bytes = all.reduce((sum, e) => sum + e.size, 0);
      const gone: IndexEntry[] = [];
      for (const e of all) {
        if (count <= maxCount && bytes <= maxBytes) break;
        gone.push(e);
        count -= 1;
        bytes -= e.size;
      }
      for (const e of gone) this.remove(e.url);
      return gone.map((e) => e.key);
    });
  }
}
