/**
 * Named key-value boxes over localStorage: one key prefix per box, values as JSON.
 * Reads and writes are synchronous in memory; the store keeps one object per name.
 */
const boxes = new Map<string, KvBox>();

export const DEFAULT_BOX = 'GetStorage';

export class KvBox {
  private readonly values = new Map<string, unknown>();
  private loaded = false;

  private constructor(readonly name: string) {}

  /** The box of this name, made on first use; call `init` before the first read. */
  static box(name: string = DEFAULT_BOX): KvBox {
    let box = boxes.get(name);
    if (!box) {
      box = new KvBox(name);
      boxes.set(name, box);
    }
    return box;
  }

  /** Loads the box once; answers true when it could be read. */
  static async init(name: string = DEFAULT_BOX): Promise<boolean> {
    return KvBox.box(name).load();
  }

  private get prefix(): string {
    return `kv:${this.name}:`;
  }

  private load(): boolean {
    if (this.loaded) return true;
    const storage = globalThis.localStorage;
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (!key?.startsWith(this.prefix)) continue;
      try {
        this.values.set(key.slice(this.prefix.length), JSON.parse(storage.getItem(key) ?? 'null'));
      } catch {
        // A value that is no JSON reads as absent; it is overwritten by the next write.
      }
    }
    this.loaded = true;
    return true;
  }

  read<T = unknown>(key: string): T | null {
    const value = this.values.get(key);
    return value === undefined ? null : (value as T);
  }

  hasData(key: string): boolean {
    return this.values.has(key);
  }

  getKeys(): string[] {
    return [...this.values.keys()];
  }

  /** Writes through at once; a refused write (quota) rejects, so nobody loses it silently. */
  async write(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
    globalThis.localStorage.setItem(this.prefix + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    globalThis.localStorage.removeItem(this.prefix + key);
  }

  async erase(): Promise<void> {
    for (const key of [...this.values.keys()]) await this.remove(key);
  }

  /** Only for tests: forget every box object so that the next init reads storage again. */
  static resetForTest(): void {
    boxes.clear();
  }
}
