/**
 * Opens the system share sheet with files and a text (Web Share). Answers whether they were
 * shared: false where files cannot be shared, and when the user closes the sheet.
 */
export async function shareFiles(files: File[], text: string): Promise<boolean> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (!nav?.share) return false;
  const data: ShareData = { files, text };
  if (nav.canShare && !nav.canShare(data)) return false;
  try {
    await nav.share(data);
    return true;
  } catch {
    return false;
  }
}
