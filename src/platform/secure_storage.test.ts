/*
 * Checks the sealed store through its public functions and, beside them, through a raw connection
 * to the same IndexedDB database that sees or alters what was really stored. The database is wiped
 * before and after each test, so none sees another's records or key. Calling the reset alone
 * stands for a page reload: the cached connection and key go, the records stay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SECURE_DB_NAME,
  resetSecureStorageForTest,
  secureDelete,
  secureRead,
  secureWrite,
} from './secure_storage';

/**
 * Has no upgrade handler, so the stores must already exist: a test calls secureWrite first, and
 * that creates them.
 */
function openRaw(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(SECURE_DB_NAME, 1);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function rawGet(storeName: string, key: string): Promise<unknown> {
  const db = await openRaw();
  try {
    return await new Promise((resolve, reject) => {
      const req = db.transaction(storeName).objectStore(storeName).get(key);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  } finally {
    // A connection left open would block the deletion in wipe.
    db.close();
  }
}

async function rawPut(storeName: string, key: string, value: unknown): Promise<void> {
  const db = await openRaw();
  try {
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(storeName, 'readwrite');
      tx.objectStore(storeName).put(value, key);
      // Waits for the whole transaction, not just the put, so the changed record is committed
      // before the next read.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

async function wipe(): Promise<void> {
  // The module's own connection is closed first, since an open one holds up the deletion.
  await resetSecureStorageForTest();
  await new Promise<void>((resolve) => {
    const req = indexedDB.deleteDatabase(SECURE_DB_NAME);
    req.onsuccess = req.onerror = req.onblocked = () => resolve();
  });
}

const CIPHER = 'TWFueSBoYW5kcyBtYWtlIGxpZ2h0IHdvcmsu+/=';

beforeEach(wipe);
afterEach(async () => {
  vi.unstubAllGlobals();
  await wipe();
});

describe('secure storage in the browser host', () => {
  it.each([
    ['a Base64 cipher', CIPHER],
    ['Chinese text', '密码一二三'],
    ['the empty text', ''],
  ])('gives back %s as written, also after the page is reopened', async (_name, text) => {
    expect(await secureWrite('lastPwdKey', text)).toBe(true);
    expect(await secureRead('lastPwdKey')).toBe(text);
    await resetSecureStorageForTest();
    expect(await secureRead('lastPwdKey')).toBe(text);
  });

  it('keeps values apart by key, answers null for an unknown key and forgets a deleted one', async () => {
    await secureWrite('a', 'one');
    await secureWrite('b', 'two');
    expect([await secureRead('a'), await secureRead('b'), await secureRead('c')]).toEqual([
      'one',
      'two',
      null,
    ]);
    await secureDelete('a');
    expect([await secureRead('a'), await secureRead('b')]).toEqual([null, 'two']);
  });

  it('stores no plain text and a key that cannot be exported', async () => {
    await secureWrite('lastPwdKey', CIPHER);
    const sealed = (await rawGet('values', 'lastPwdKey')) as { iv: Uint8Array; data: ArrayBuffer };
    const bytes = new Uint8Array(sealed.data);
    expect(new TextDecoder().decode(bytes)).not.toContain(CIPHER.slice(0, 12));
    expect(JSON.stringify(sealed)).not.toContain(CIPHER.slice(0, 12));
    const key = (await rawGet('keys', 'aes-gcm')) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('seals the same text differently each time (a fresh IV)', async () => {
    await secureWrite('k', 'same');
    const first = (await rawGet('values', 'k')) as { iv: Uint8Array };
    await secureWrite('k', 'same');
    const second = (await rawGet('values', 'k')) as { iv: Uint8Array };
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
  });

  it('answers null for a value that was altered on disk', async () => {
    await secureWrite('k', 'secret');
    const sealed = (await rawGet('values', 'k')) as { iv: Uint8Array; data: ArrayBuffer };
    const data = new Uint8Array(sealed.data.slice(0));
    // Flipping every bit guarantees a changed byte. GCM's tag check then makes decrypt reject,
    // which secureRead turns into null.
    data[0] ^= 0xff;
    await rawPut('values', 'k', { iv: sealed.iv, data: data.buffer });
    expect(await secureRead('k')).toBeNull();
  });
});

describe('secure storage on a page without crypto.subtle', () => {
  it('stores nothing and reads nothing', async () => {
    await secureWrite('k', 'kept before');
    await resetSecureStorageForTest();
    // Without subtle the module counts the page as unusable and returns before it touches the
    // database. The real getRandomValues is bound because it throws when called on another object.
    vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues.bind(crypto) });
    expect(await secureWrite('k', 'plain')).toBe(false);
    expect(await secureRead('k')).toBeNull();
    vi.unstubAllGlobals();
    await resetSecureStorageForTest();
    // The refused write left the earlier record and its stored key alone, so the value opens again
    // once subtle is back.
    expect(await secureRead('k')).toBe('kept before');
  });
});
