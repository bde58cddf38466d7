/** 32-bit FNV-1a over the UTF-16 units, from the given start value. */
function fnv1a(text: string, seed: number): number {
  let h = seed >>> 0;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

const hex = (n: number) => n.toString(16).padStart(8, '0');

/**
 * The file key of an address: a hash, since addresses are long and carry tokens. No
 * crypto.subtle: a web view on a LAN address is not a secure context.
 */
export function cacheKey(url: string): string {
  return `${hex(fnv1a(url, 0x811c9dc5))}${hex(fnv1a(url, 0x050c5d1f))}-${url.length.toString(36)}`;
}

// Cache Storage keys are requests; a reserved host keeps them apart from real addresses.
const KEY_BASE = 'https://image-cache.invalid/';

export function keyRequestUrl(key: string): string {
  return KEY_BASE + key;
}

export function keyOfRequestUrl(requestUrl: string): string | null {
  return requestUrl.startsWith(KEY_BASE) ? requestUrl.slice(KEY_BASE.length) : null;
}
