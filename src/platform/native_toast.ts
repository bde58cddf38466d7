/** The browser host's stand-in for the platform toast: a plain pill, no filter, no queue. */
export function nativeToast(text: string, length: 'short' | 'long'): void {
  if (typeof document === 'undefined') return;
  const el = document.createElement('div');
  el.className = 'native-toast';
  el.setAttribute('role', 'status');
  el.textContent = text;
  document.body.appendChild(el);
  setTimeout(() => el.remove(), length === 'short' ? 2000 : 3500);
}
