/** Where a tap fell on the picture of a preview, in picture-box units. */
export interface PictureTap {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Maps a tap on a video element that shows its picture contained (letterboxed) to the
 * point on the picture itself; undefined for a tap on the bars. A mirrored preview (the
 * front camera) shows the picture flipped left to right.
 */
export function tapOnPicture(
  tapX: number,
  tapY: number,
  box: { left: number; top: number; width: number; height: number },
  picture: { width: number; height: number },
  mirrored: boolean,
): PictureTap | undefined {
  if (box.width <= 0 || box.height <= 0 || picture.width <= 0 || picture.height <= 0) {
    return undefined;
  }
  const scale = Math.min(box.width / picture.width, box.height / picture.height);
  const w = picture.width * scale;
  const h = picture.height * scale;
  const left = box.left + (box.width - w) / 2;
  const top = box.top + (box.height - h) / 2;
  const x = tapX - left;
  const y = tapY - top;
  if (x < 0 || y < 0 || x > w || y > h) return undefined;
  return { x: mirrored ? w - x : x, y, w, h };
}
