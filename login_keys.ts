import { generateKeyPairSync } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';

/**
 * The key pair of the login: the stand-in back office holds the private half, the build
 * carries the public half. Made once per machine (never committed); a key in the
 * environment (LOGIN_PUBLIC_KEY_FILE / LOGIN_PRIVATE_KEY_FILE) wins.
 */
const dir = new URL('./config/keys/', import.meta.url);
const publicFile = new URL('login_public.pem', dir);
const privateFile = new URL('login_private.pem', dir);

export function ensureLoginKeys(): void {
  if (existsSync(publicFile) && existsSync(privateFile)) return;
  mkdirSync(dir, { recursive: true });
  const { publicKey, privateKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  writeFileSync(privateFile, privateKey, { mode: 0o600 });
  writeFileSync(publicFile, publicKey);
}

export function loginPublicKey(env: NodeJS.ProcessEnv = process.env): string {
  if (env.LOGIN_PUBLIC_KEY_FILE) return readFileSync(env.LOGIN_PUBLIC_KEY_FILE, 'utf8');
  ensureLoginKeys();
  return readFileSync(publicFile, 'utf8');
}

export function loginPrivateKey(env: NodeJS.ProcessEnv = process.env): string {
  if (env.LOGIN_PRIVATE_KEY_FILE) return readFileSync(env.LOGIN_PRIVATE_KEY_FILE, 'utf8');
  ensureLoginKeys();
  return readFileSync(privateFile, 'utf8');
}
