/** The count's font size (design units): 28 up to 99, 24 up to 999, 20 from 1000 on. */
export function countFontSize(count: number): number {
  if (count >= 1000) return 20;
  if (count >= 100) return 24;
  return 28;
}

/** Only the upload-error counter turns red, and only when it counts something. */
export function isAlarmCount(title: string, count: number): boolean {
  return title === '上传异常' && count > 0;
}

// An http or https scheme, a host with a dot and a top-level part of 2 to 6 letters, an
// optional port and path. Other schemes (ftp, javascript, ...) are no address to open.
const WEB_ADDRESS =
  /^https?:\/\/(?:[a-z\d](?:[a-z\d-]*[a-z\d])?\.)+[a-z]{2,6}(?::\d{1,5})?(?:[/?#]\S*)?$/i;

/** A scanned text that the launcher may open. */
export function isWebAddress(text: string): boolean {
  return WEB_ADDRESS.test(text);
}

/** Whole units passed between two times (ms). */
export function wholeSeconds(ms: number): number {
  return Math.floor(ms / 1000);
}

export function wholeHours(ms: number): number {
  return Math.floor(ms / 3_600_000);
}
