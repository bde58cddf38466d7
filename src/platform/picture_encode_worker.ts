// Re-encodes one picture as a JPEG off the page's thread: decode, draw, encode.
interface WorkerScope {
  onmessage: ((e: MessageEvent<{ picture: Blob; quality: number }>) => void) | null;
  postMessage(message: { jpeg?: Blob; error?: string }): void;
}
/**
 * The cast narrows `self` to the two members used here.
 */
const scope = self as unknown as WorkerScope;

scope.onmessage = async (e) => {
  try {
    const bitmap = await createImageBitmap(e.data.picture, { imageOrientation: 'from-image' });
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.drawImage(bitmap, 0, 0);
    // The canvas holds the pixels now, so the bitmap's memory is freed before encoding.
    bitmap.close();
    scope.postMessage({
      jpeg: await canvas.convertToBlob({ type: 'image/jpeg', quality: e.data.quality }),
    });
  } catch (error) {
    // Without this reply the page's promise would stay open, as a rejected async handler raises no
    // error event on the worker.
    scope.postMessage({ error: String(error) });
  }
};
