/*
 * Checks that writes and deletes of the login cipher, started without waiting, take effect in the
 * order they were asked for, so a read straight after sees the last one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetSecureStorageForTest, SECURE_DB_NAME } from '../../platform/secure_storage';
import { keepLoginCipher, keptLoginCipher } from './login_secret';

afterEach(async () => {
  await resetSecureStorageForTest();
  await new Promise<void>((resolve) => {
    const req = indexedDB.deleteDatabase(SECURE_DB_NAME);
    // Each outcome resolves, so a failed or blocked deletion cannot leave the cleanup hanging.
    req.onsuccess = req.onerror = req.onblocked = () => resolve();
  });
});

describe('the cipher kept without waiting', () => {
  it.each([
    ['one login', ['c1'], 'c1'],
    ['a courier after an outlet account (a delete after a write)', ['c1', undefined], ''],
    ['an outlet account after a courier', [undefined, 'c2'], 'c2'],
    ['two logins', ['c1', 'c2'], 'c2'],
  ])('%s: the next read sees the last one asked for', async (_name, ciphers, kept) => {
    for (const cipher of ciphers) keepLoginCipher(cipher);
    expect(await keptLoginCipher()).toBe(kept);
  });
});
