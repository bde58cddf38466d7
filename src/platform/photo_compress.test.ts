/*
 * Checks the size rule by itself, then the whole path of read, decode, encode and write with
 * in-memory files and a fake codec. The fake reports whatever picture size a test gives it, so no
 * real picture is decoded and the expected encode arguments follow from the size rule.
 */
import { describe, expect, it, vi } from 'vitest';
import { compressAndGetFile, compressedSize, type ImageCodec } from './photo_compress';
import { jpeg, memoryFiles } from './scan_view/test_fakes';

const AVATAR = { quality: 78, minWidth: 480, minHeight: 640 };

describe('compressedSize', () => {
  // The larger of the two ratios wins, capped at 1. For 4000 × 3000 they are 0.12 and 0.213,
  // giving 853 × 640; for 720 × 480 they are 0.667 and 1.333, so the size stays.
  it.each([
    [3000, 4000, 480, 640],
    [4000, 3000, 853, 640],
    [400, 600, 400, 600],
    [720, 480, 720, 480],
    [480, 720, 480, 720],
    [1080, 1920, 480, 853],
  ])('%i × %i -> %i × %i', (w, h, width, height) => {
    expect(compressedSize(w, h, AVATAR.minWidth, AVATAR.minHeight)).toEqual({ width, height });
  });
});

function fakeCodec(width: number, height: number) {
  const image = { width, height, close: vi.fn() };
  const codec = {
    image,
    decode: vi.fn(async (_jpeg: Blob) => image),
    encode: vi.fn(async () => jpeg('small')),
  };
  return codec satisfies ImageCodec;
}

describe('compressAndGetFile', () => {
  it('writes the reduced JPEG at quality 0.78 to the target and keeps the source', async () => {
    const files = memoryFiles();
    await files.write('avatar/IMG_1.jpg', jpeg('big'));
    const codec = fakeCodec(3000, 4000);
    const target = 'avatar/IMG_1_cmp.jpg';
    expect(await compressAndGetFile('avatar/IMG_1.jpg', target, AVATAR, files, codec)).toBe(target);
    // Both ratios are 0.16 here, and quality 78 is divided by 100 for the codec.
    expect(codec.encode).toHaveBeenCalledWith(codec.image, 480, 640, 0.78);
    expect(await files.read(target)?.then((b) => b?.text())).toBe('small');
    expect(await files.exists('avatar/IMG_1.jpg')).toBe(true);
    expect(codec.image.close).toHaveBeenCalled();
  });

  it.each([
    ['a missing source', false, false],
    ['a picture that does not decode', true, true],
  ])('%s rejects and writes nothing', async (_name, present, decodeFails) => {
    const files = memoryFiles();
    if (present) await files.write('a.jpg', jpeg('broken'));
    const codec = fakeCodec(10, 10);
    if (decodeFails) codec.decode.mockRejectedValueOnce(new Error('bad picture'));
    await expect(compressAndGetFile('a.jpg', 'a_cmp.jpg', AVATAR, files, codec)).rejects.toThrow();
    // The write comes after reading and decoding, so a failure in either leaves no target behind.
    expect(await files.exists('a_cmp.jpg')).toBe(false);
  });
});
