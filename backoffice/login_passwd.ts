import forge from 'node-forge';
import { loginPrivateKey } from '../login_keys';

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

let cached: { pem: string; key: forge.pki.rsa.PrivateKey } | null = null;

// Read on each login, so that a key replaced on disk or in the environment takes effect.
function privateKey(): forge.pki.rsa.PrivateKey {
  const pem = loginPrivateKey();
  if (cached?.pem !== pem) {
    cached = { pem, key: forge.pki.privateKeyFromPem(pem) as forge.pki.rsa.PrivateKey };
  }
  return cached.key;
}

/**
 * The password inside a "passwd" field (Base64 of an RSA PKCS#1 v1.5 cipher of its UTF-8
 * bytes), or null when the field is no cipher of the login key.
 */
export function decryptPasswd(passwd: string): string | null {
  if (!BASE64.test(passwd)) return null;
  try {
    const key = privateKey();
    const bytes = forge.util.decode64(passwd);
    if (bytes.length !== Math.ceil(key.n.bitLength() / 8)) return null;
    return forge.util.decodeUtf8(key.decrypt(bytes, 'RSAES-PKCS1-V1_5'));
  } catch {
    return null;
  }
}
