import type { pki } from 'node-forge';

let publicKey: Promise<pki.rsa.PublicKey> | undefined;

/** The build's login key; node-forge loads with the first login, not at start-up. */
function loginKey(): Promise<pki.rsa.PublicKey> {
  publicKey ??= import('node-forge').then(({ default: forge }) =>
    forge.pki.publicKeyFromPem(__APP_CONFIG__.loginPublicKey),
  );
  return publicKey;
}

/**
 * Loads the library, reads the key and seeds its random source while the login page waits for the user: at phone speed
 * that takes longer than the back office's answer. A failed load is tried again at the tap.
 */
export function prepareLoginKey(win: Window = window): void {
  const run = () =>
    void encryptForLogin('').catch(() => {
      publicKey = undefined;
    });
  const idle = (win as { requestIdleCallback?: (run: () => void) => void }).requestIdleCallback;
  if (idle) idle.call(win, run);
  else setTimeout(run, 500);
}

/** Base64 of the text's UTF-8 bytes under RSA PKCS#1 v1.5 with the build's login key. */
export async function encryptForLogin(text: string): Promise<string> {
  const { default: forge } = await import('node-forge');
  const key = await loginKey();
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
}
