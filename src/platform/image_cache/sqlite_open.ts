import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type SqliteDb = InstanceType<Sqlite3['oo1']['DB']>;

/**
 * Loads SQLite. In the browser `wasmUrl` is the app's own copy of the .wasm file (a handheld
 * may be offline); Node finds its copy by itself.
 */
export function initSqlite(wasmUrl?: string, printErr?: (line: string) => void): Promise<Sqlite3> {
  const quiet = (): void => undefined;
  return sqlite3InitModule({
    print: quiet,
    printErr: printErr ?? quiet,
    ...(wasmUrl ? { locateFile: () => wasmUrl } : {}),
  });
}

/** A database that lives as long as the process (Node tests; browsers without OPFS). */
export async function openMemoryDb(wasmUrl?: string): Promise<SqliteDb> {
  const sqlite3 = await initSqlite(wasmUrl);
  return new sqlite3.oo1.DB(':memory:', 'c');
}
