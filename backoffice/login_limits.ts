/** Wrong passwords in a row after which an account is refused for a while. */
export const LOGIN_TRIES = 10;
export const LOGIN_LOCK_MS = 15 * 60_000;

/** Wrong passwords per account; only wrong passwords count, a right one starts again. */
export class WrongPasswords {
  private readonly byAccount = new Map<number, { count: number; lockedUntil: number }>();

  isLocked(customerId: number, now: number): boolean {
    const entry = this.byAccount.get(customerId);
    if (!entry || entry.lockedUntil === 0) return false;
    if (now < entry.lockedUntil) return true;
    this.byAccount.delete(customerId);
    return false;
  }

  /** Counts a wrong password; the last try allowed locks the account. */
  wrong(customerId: number, now: number): void {
    const entry = this.byAccount.get(customerId) ?? { count: 0, lockedUntil: 0 };
    entry.count += 1;
    if (entry.count >= LOGIN_TRIES) entry.lockedUntil = now + LOGIN_LOCK_MS;
    this.byAccount.set(customerId, entry);
  }

  right(customerId: number): void {
    this.byAccount.delete(customerId);
  }

  clear(): void {
    this.byAccount.clear();
  }
}

/** At most `limit` events per key within `windowMs`. */
export class RateLimit {
  private readonly times = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  /** Whether one more is allowed now. */
  allows(key: string, now: number): boolean {
    const recent = (this.times.get(key) ?? []).filter((t) => now - t < this.windowMs);
    this.times.set(key, recent);
    return recent.length < this.limit;
  }

  add(key: string, now: number): void {
    this.times.set(key, [...(this.times.get(key) ?? []), now]);
  }

  clear(): void {
    this.times.clear();
  }
}
