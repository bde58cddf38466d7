import { createHmac } from 'node:crypto';
import type { CloudSettings } from '../seed';
import { fromUrlSafeBase64, urlSafeBase64 } from './url_safe_base64';

/** The part of a put policy that the stand-in writes and reads. */
export interface PutPolicy {
  scope: string;
  /** Unix time in seconds after which the token is refused. */
  deadline: number;
}

/** The signing key: the environment's setting, else the seed's default. */
export function cloudSecret(settings: CloudSettings): string {
  return process.env.BACKOFFICE_CLOUD_SECRET || settings.secretKey;
}

export function signPolicy(secret: string, encodedPolicy: string): string {
  return urlSafeBase64(createHmac('sha1', secret).update(encodedPolicy).digest());
}

/** An upload token in the client's form: access key, ":", signature, ":", encoded policy. */
export function makeUploadToken(settings: CloudSettings, nowMs = Date.now()): string {
  const policy: PutPolicy = {
    scope: settings.bucket,
    deadline: Math.floor(nowMs / 1000) + settings.tokenSeconds,
  };
  const encoded = urlSafeBase64(JSON.stringify(policy));
  return `${settings.accessKey}:${signPolicy(cloudSecret(settings), encoded)}:${encoded}`;
}

/** The policy of a well-formed token, or null; the signature is not checked here. */
export function readPolicy(token: string): PutPolicy | null {
  const parts = token.split(':');
  if (parts.length !== 3) return null;
  const json = fromUrlSafeBase64(parts[2]);
  if (!json) return null;
  try {
    const policy = JSON.parse(json.toString('utf8')) as Partial<PutPolicy>;
    if (typeof policy.scope !== 'string' || typeof policy.deadline !== 'number') return null;
    return { scope: policy.scope, deadline: policy.deadline };
  } catch {
    return null;
  }
}

/** The bucket a policy's scope names ("bucket" or "bucket:key"). */
export const scopeBucket = (policy: PutPolicy) => policy.scope.split(':')[0];
