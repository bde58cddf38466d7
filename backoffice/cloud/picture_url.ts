import { createHmac } from 'node:crypto';
import { sameSecret } from '../same_secret';
import type { CloudSettings } from '../seed';
import { cloudSecret } from './upload_token';

/** Where the back office serves photo files (seeded pictures and cloud-put photos). */
export const PICTURE_PREFIX = '/pictures';

const sign = (settings: CloudSettings, path: string): string =>
  createHmac('sha256', cloudSecret(settings)).update(path, 'utf8').digest('base64url');

/**
 * The address of a photo file, like a private bucket's download address: the path under
 * PICTURE_PREFIX ("seed/3.png", "cloud/<bucket>/<key>") with a token signed by the back
 * office, so that photos cannot be fetched by guessing their names.
 */
export function pictureUrl(origin: string, settings: CloudSettings, segments: string[]): string {
  const path = segments.join('/');
  const encoded = segments.map(encodeURIComponent).join('/');
  return `${origin}${PICTURE_PREFIX}/${encoded}?token=${sign(settings, path)}`;
}

/** Whether a request's token is the one `pictureUrl` gave for these path segments. */
export function pictureTokenValid(
  settings: CloudSettings,
  segments: string[],
  token: string | undefined,
): boolean {
  return typeof token === 'string' && sameSecret(token, sign(settings, segments.join('/')));
}
