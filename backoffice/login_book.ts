import { randomBytes, randomInt } from 'node:crypto';
import { RateLimit, WrongPasswords } from './login_limits';
import { sameSecret } from './same_secret';

const HOUR_MS = 3_600_000;
/** Binding codes that one mobile number, and one device, may be sent within an hour. */
export const SMS_PER_MOBILE = 5;
export const SMS_PER_DEVICE = 10;

/** A logged-in session. An unverified one waits for the device SMS check of its login. */
export interface Session {
  customerId: number;
  verified: boolean;
  /** The login's "sn" field: the device that the SMS check confirms. */
  sn: string;
  /** When the session began (ms). */
  created: number;
}

/** An SMS code sent and not yet used. */
interface SmsCode {
  code: string;
  wrongTries: number;
  /** The key under which the admin route shows it. */
  shownAs: string;
}

/** The key of a device code: one per customer and device, so no device takes another's. */
export const deviceCodeKey = (customerId: number, sn: string): string => `${customerId}|${sn}`;

/** Wrong entries after which a code is dropped, so that guessing it needs a new code. */
export const SMS_CODE_TRIES = 5;

/** Codes by key (customer id or mobile), each good for one successful check. */
export class SmsCodes {
  private readonly codes = new Map<string, SmsCode>();

  /** Makes and keeps a new 6-digit code under the key, replacing an earlier one. */
  issue(key: string, shownAs = key): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // Deleted first, so that the newest code comes last in the admin view.
    this.codes.delete(key);
    this.codes.set(key, { code, wrongTries: 0, shownAs });
    // The stand-in has no SMS gateway: the "message" goes to its console, where a demo reads it.
    if (process.env.BACKOFFICE_SMS_CONSOLE !== '0') console.log(`[短信] ${shownAs} 验证码 ${code}`);
    return code;
  }

  /** Whether the code is the key's; a right code is used up, a wrong one counts a try. */
  check(key: string, given: string): boolean {
    const kept = this.codes.get(key);
    if (!kept) return false;
    if (sameSecret(given.trim(), kept.code)) {
      this.codes.delete(key);
      return true;
    }
    kept.wrongTries += 1;
    if (kept.wrongTries >= SMS_CODE_TRIES) this.codes.delete(key);
    return false;
  }

  /** The codes that can still be used, as a user reads them from his phone. */
  list(): Record<string, string> {
    return Object.fromEntries([...this.codes.values()].map(({ shownAs, code }) => [shownAs, code]));
  }

  clear(): void {
    this.codes.clear();
  }
}

/** What the login side remembers between requests; emptied on reset. */
export class LoginBook {
  /** Customer id → the "passwd" field of its last successful login. */
  readonly lastCipher = new Map<number, string>();
  /** Device codes by customer and device (deviceCodeKey), shown by customer id. */
  readonly deviceCodes = new SmsCodes();
  /** Phone-binding codes by mobile number and device. */
  readonly phoneCodes = new SmsCodes();
  readonly wrongPasswords = new WrongPasswords();
  readonly smsPerMobile = new RateLimit(SMS_PER_MOBILE, HOUR_MS);
  readonly smsPerDevice = new RateLimit(SMS_PER_DEVICE, HOUR_MS);
  /** Customer id → the devices ("sn") that passed a check. */
  private readonly devices = new Map<number, Set<string>>();
  private readonly serials = new Set<string>();

  isVerifiedDevice(customerId: number, sn: string): boolean {
    return sn !== '' && (this.devices.get(customerId)?.has(sn) ?? false);
  }

  verifyDevice(customerId: number, sn: string): void {
    if (sn === '') return;
    const devices = this.devices.get(customerId) ?? new Set<string>();
    this.devices.set(customerId, devices.add(sn));
  }

  /** A device serial not handed out before. */
  newSerial(): string {
    let serial: string;
    do serial = `SN${randomBytes(6).toString('hex').toUpperCase()}`;
    while (this.serials.has(serial));
    this.serials.add(serial);
    return serial;
  }

  clear(): void {
    this.lastCipher.clear();
    this.deviceCodes.clear();
    this.phoneCodes.clear();
    this.wrongPasswords.clear();
    this.smsPerMobile.clear();
    this.smsPerDevice.clear();
    this.devices.clear();
    this.serials.clear();
  }
}
