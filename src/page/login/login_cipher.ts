import type { pki } from 'node-forge';

let publicKey: Promise<pki.rsa.PublicKey> | undefined;

/** The build's login key; node-forge loads with the first login, not at start-up. */
function loginKey(): Promise<pki.rsa.PublicKey> {
  publicKey ??= import('node-forge').then(({ default: forge }) =>
    forge.pki.publicKeyFromPem(__APP_CONFIG__.loginPublicKey),
  );
  return publicKey;
}

/** Base64 of the text's UTF-8 bytes under RSA PKCS#1 v1.5 with the build's login key. */
export async function encryptForLogin(text: string): Promise<string> {
  const { default: forge } = await import('node-forge');
  const key = await loginKey();
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
}
