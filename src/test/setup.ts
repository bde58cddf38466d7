/*
 * Prepares the browser storage that tests rely on: it loads an in-memory IndexedDB and, only where
 * the global object has no localStorage, installs one backed by a Map.
 */
import 'fake-indexeddb/auto';

/** Tests that run in plain Node (real HTTP) still need the browser's key-value storage. */
class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    // Storage reports an absent key as null; a stored empty string comes back unchanged.
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
}

if (typeof globalThis.localStorage === 'undefined') {
  Object.defineProperty(globalThis, 'localStorage', { value: new MemoryStorage() });
}
