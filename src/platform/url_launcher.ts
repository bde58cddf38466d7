/** Opens an address in the browser (or, for a store address, the store), apart from the app. */
export function launchUrl(url: string): void {
  window.open(url, '_blank', 'noopener');
}
