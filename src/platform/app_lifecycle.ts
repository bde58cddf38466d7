/** The app's state as the host reports it: on screen (resumed) or in the background (paused). */
export type AppLifecycleState = 'resumed' | 'paused';

/**
 * Watches the app going to the background and back; in the browser that is the page's
 * visibility. Answers the function that stops watching.
 */
export function observeAppLifecycle(onChange: (state: AppLifecycleState) => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onVisibility = () => onChange(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}
