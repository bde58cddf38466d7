import { F_VERSION } from '../../cons';

/** What the version reply offers this build. */
export type UpdateOffer =
  | { kind: 'none' }
  | { kind: 'hot' }
  | { kind: 'update'; version: string; content: string; force: boolean; url: string };

export interface InstalledApp {
  platform: 'android' | 'ios';
  /** Android: the build number; iOS: the version name. */
  installed: string;
  /** iOS: the store page, the only address an iOS update opens. */
  storeUrl: string;
}

const NONE: UpdateOffer = { kind: 'none' };

function text(value: unknown): string {
  return typeof value === 'string'
    ? value
    : value === undefined || value === null
      ? ''
      : String(value);
}

/** Whole-text integer, 0 when it is not a number. */
export function parseIntOr0(value: unknown): number {
  const t = text(value).trim();
  return /^[-+]?\d+$/.test(t) ? parseInt(t, 10) : 0;
}

/**
 * Compares version names by their dot-separated numbers (1.10.0 is newer than 1.9.0); a
 * missing part counts as 0, and so does a part that is no number. Answers <0, 0 or >0.
 */
export function compareVersions(a: string, b: string): number {
  const pa = a.trim().split('.');
  const pb = b.trim().split('.');
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const diff = parseIntOr0(pa[i]) - parseIntOr0(pb[i]);
    if (diff !== 0) return diff;
  }
  return 0;
}

/** An update is opened or installed only from an https address. */
export function mayUpdateFrom(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

function androidOffer(entry: Record<string, unknown>, installed: string): UpdateOffer {
  const version = parseIntOr0(entry.version);
  if (parseIntOr0(installed) < version) {
    return {
      kind: 'update',
      version: String(version),
      content: text(entry.content),
      force: entry.force === true,
      url: text(entry.url),
    };
  }
  const hot = parseIntOr0(entry.hotVersion ?? '0');
  return hot > F_VERSION ? { kind: 'hot' } : NONE;
}

function iosOffer(entry: Record<string, unknown>, app: InstalledApp): UpdateOffer {
  const version = text(entry.iosVersion);
  if (compareVersions(version, app.installed) <= 0) return NONE;
  return {
    kind: 'update',
    version,
    content: text(entry.iosContent),
    force: entry.iosForce === true,
    url: app.storeUrl,
  };
}

/** The offer of the version reply's entry for the build channel `flavor`. */
export function updateOffer(
  reply: Record<string, unknown>,
  flavor: string,
  app: InstalledApp,
): UpdateOffer {
  const entry = reply[flavor];
  if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return NONE;
  const map = entry as Record<string, unknown>;
  return app.platform === 'android' ? androidOffer(map, app.installed) : iosOffer(map, app);
}

/** A progress text as a share of 1: missing counts as "0.0", a text that is no number as 0. */
export function progressShare(percent: string | undefined): number {
  const t = (percent ?? '0.0').trim();
  const value = t === '' ? NaN : Number(t);
  return Number.isFinite(value) ? value / 100 : 0;
}
