/** URL-safe Base64 as the cloud store writes it: "-" and "_", padding kept. */
export function urlSafeBase64(data: Buffer | string): string {
  const bytes = typeof data === 'string' ? Buffer.from(data, 'utf8') : data;
  return bytes.toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
}

/** Decodes URL-safe or plain Base64, with or without padding; null when it is neither. */
export function fromUrlSafeBase64(text: string): Buffer | null {
  if (!/^[A-Za-z0-9_\-+/]*={0,2}$/.test(text)) return null;
  return Buffer.from(text.replace(/-/g, '+').replace(/_/g, '/'), 'base64');
}
