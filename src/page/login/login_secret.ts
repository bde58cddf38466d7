import { secureDelete, secureRead, secureWrite } from '../../platform/secure_storage';
import { LoginKeys } from './login_start';

/** The cipher's writes in order: a write not waited for still lands before the next read. */
let writes: Promise<unknown> = Promise.resolve();

/** Keeps the cipher of this login (none: forgets the one kept); the login does not wait. */
export function keepLoginCipher(cipher: string | undefined): void {
  const write = (): Promise<unknown> =>
    cipher === undefined ? secureDelete(LoginKeys.lastPwd) : secureWrite(LoginKeys.lastPwd, cipher);
  writes = writes.then(write, write);
}

/** The kept cipher once every earlier write has landed; "" when none is kept. */
export async function keptLoginCipher(): Promise<string> {
  // A write that failed leaves what the store holds: the read tells.
  await writes.catch(() => undefined);
  return (await secureRead(LoginKeys.lastPwd)) ?? '';
}
