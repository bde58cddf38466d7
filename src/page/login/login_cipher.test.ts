// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decryptPasswd } from '../../../backoffice/login_passwd';
import { encryptForLogin } from './login_cipher';

describe('the login cipher', () => {
  it.each([
    ['a short password', '123456'],
    ['22 characters', 'a'.repeat(22)],
    ['23 characters', 'b'.repeat(23)],
    ['Chinese characters', '密码一二三'],
    ['the empty password', ''],
  ])('%s opens with the back office key to the same text', async (_name, password) => {
    const cipher = await encryptForLogin(password);
    // 342 characters and two "=" make 344, the Base64 length of 256 bytes, so the cipher's length
    // is the same for the empty password as for 23 characters.
    expect(cipher).toMatch(/^[A-Za-z0-9+/]{342}==$/);
    // Five Chinese characters are 15 bytes in UTF-8; they return intact only if both sides use
    // that encoding.
    expect(decryptPasswd(cipher)).toBe(password);
  });

  it('is new each time (random padding), so a cipher says nothing about the password', async () => {
    expect(await encryptForLogin('123456')).not.toBe(await encryptForLogin('123456'));
  });
});
