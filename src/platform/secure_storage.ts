/**
 * The host's store for secrets that must not lie about in plain text (a password cipher
 * the back office accepts again). The browser host seals each value with AES-GCM under a
 * key that cannot be exported and is kept in IndexedDB; a page without crypto.subtle (an
 * insecure origin) or without IndexedDB stores nothing and reads nothing.
 */
const DB_NAME = 'secure-storage';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'aes-gcm';
const IV_BYTES = 12;

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

let opened: Promise<IDBDatabase> | undefined;
let sealingKey: Promise<CryptoKey> | undefined;

function subtle(): SubtleCrypto | undefined {
  return globalThis.crypto?.subtle;
}

function usable(): boolean {
  return subtle() !== undefined && typeof globalThis.indexedDB !== 'undefined';
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = globalThis.indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEYS);
      req.result.createObjectStore(VALUES);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  }).catch((e: unknown) => {
    opened = undefined;
    throw e;
  });
  return opened;
}

async function store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await database()).transaction(name, mode).objectStore(name);
}

async function loadOrMakeKey(): Promise<CryptoKey> {
  const kept = await request((await store(KEYS, 'readonly')).get(KEY_ID));
  if (kept instanceof CryptoKey) return kept;
  const key = await subtle()!.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Another tab may have made one meanwhile: the first key stored wins.
  const again = await request((await store(KEYS, 'readonly')).get(KEY_ID));
  if (again instanceof CryptoKey) return again;
  await request((await store(KEYS, 'readwrite')).put(key, KEY_ID));
  return key;
}

function theKey(): Promise<CryptoKey> {
  sealingKey ??= loadOrMakeKey().catch((e: unknown) => {
    sealingKey = undefined;
    throw e;
  });
  return sealingKey;
}

/** Seals and keeps the text under the key; answers whether it was kept. */
export async function secureWrite(key: string, text: string): Promise<boolean> {
  if (!usable()) return false;
  try {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const plain = new TextEncoder().encode(text);
    const data = await subtle()!.encrypt({ name: 'AES-GCM', iv }, await theKey(), plain);
    await request((await store(VALUES, 'readwrite')).put({ iv, data } satisfies Sealed, key));
    return true;
  } catch {
    return false;
  }
}

/** The text kept under the key, or null when none is kept or it cannot be opened. */
export async function secureRead(key: string): Promise<string | null> {
  if (!usable()) return null;
  try {
    const sealed = (await request((await store(VALUES, 'readonly')).get(key))) as
      Sealed | undefined;
    if (!sealed) return null;
    const plain = await subtle()!.decrypt(
      { name: 'AES-GCM', iv: sealed.iv },
      await theKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  } catch {
    return null;
  }
}

/** Forgets the text kept under the key. */
export async function secureDelete(key: string): Promise<void> {
  if (typeof globalThis.indexedDB === 'undefined') return;
  try {
    await request((await store(VALUES, 'readwrite')).delete(key));
  } catch {
    // Nothing readable is left behind either way: the next read answers null.
  }
}

/** Only for tests: drop the open database and the cached key. */
export async function resetSecureStorageForTest(): Promise<void> {
  const db = opened ? await opened.catch(() => undefined) : undefined;
  db?.close();
  opened = undefined;
  sealingKey = undefined;
}

export const SECURE_DB_NAME = DB_NAME;
