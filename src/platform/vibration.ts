/** Vibration through the browser's Vibration API; hosts without it answer false and stay still. */
export function hasVibrator(): Promise<boolean> {
  return Promise.resolve(typeof navigator !== 'undefined' && 'vibrate' in navigator);
}

/** Pattern in ms: pause, vibrate, pause, vibrate…; the API's own pattern starts with a vibration. */
export function vibrate(pattern: readonly number[]): void {
  if (typeof navigator === 'undefined' || !('vibrate' in navigator)) return;
  try {
    navigator.vibrate([0, ...pattern]);
  } catch {
    // A page without a user gesture yet may refuse; nothing to tell the user.
  }
}
