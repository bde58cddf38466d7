/** Puts a text on the system clipboard; answers whether it got there. */
export async function copyToClipboard(text: string): Promise<boolean> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clipboard?.writeText) return false;
  try {
    await clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/** The clipboard's plain text; '' when it is empty, refused, missing or fails. */
export async function readClipboardText(): Promise<string> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clipboard?.readText) return '';
  try {
    return (await clipboard.readText()) ?? '';
  } catch {
    return '';
  }
}
