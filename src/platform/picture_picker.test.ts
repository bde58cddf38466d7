/*
 * Tests the picker with an injected chooser, encoder, file store and clock, and then the real file
 * input on its own. Camera pictures have to pass through the encoder and wait for `save`, while
 * gallery pictures go straight to the store with their bytes unchanged. The clock stands still, so
 * the stored paths are predictable and differ only by serial number and extension.
 */
import { describe, expect, it } from 'vitest';
import { BrowserPicturePicker, chooseWithInput, type ChooseFiles } from './picture_picker';
import { memoryFiles } from './scan_view/test_fakes';

/**
 * Each entry answers one chooser call in turn: undefined is a cancel, an empty array a choice of
 * nothing.
 */
function picker(chosen: (File[] | undefined)[]) {
  const files = memoryFiles();
  const asked: { capture: boolean; multiple: boolean }[] = [];
  const encoded: number[] = [];
  const choose: ChooseFiles = async (options) => {
    asked.push(options);
    return chosen.shift();
  };
  const p = new BrowserPicturePicker({
    choose,
    encode: async (picture, quality) => {
      encoded.push(quality);
      // Three bytes longer than the source, so a length of 13 for a 10-byte file proves that the
      // encoded picture was measured.
      return new Blob([new Uint8Array(picture.size + 3)], { type: 'image/jpeg' });
    },
    files: () => files,
    now: () => 1700,
  });
  return { p, files, asked, encoded };
}

const file = (name: string, bytes: number, type = 'image/jpeg') =>
  new File([new Uint8Array(bytes)], name, { type });

describe('BrowserPicturePicker', () => {
  it('re-encodes a camera picture at the quality, measures it and stores it only when asked', async () => {
    const { p, files, asked, encoded } = picker([[file('a.jpg', 10)], undefined, []]);
    const taken = await p.takePicture(60);
    // Quality 60 reaches the encoder as 0.6, and nothing is written before `save` runs.
    expect([asked[0], encoded, taken?.length, files.written]).toEqual([
      { capture: true, multiple: false },
      [0.6],
      13,
      [],
    ]);
    const path = await taken!.save();
    expect(path).toBe('prob/PROB_1700_1.jpg');
    expect(await files.length(path)).toBe(13);
    // Cancelled, or nothing chosen.
    expect(await p.takePicture(60)).toBeUndefined();
    expect(await p.takePicture(60)).toBeUndefined();
  });

  it('stores the first gallery pictures as they are, up to the limit', async () => {
    const chosen = [
      file('a.png', 5, 'image/png'),
      file('b.txt', 4, 'text/plain'),
      file('c.jpg', 6),
    ];
    const { p, files, asked, encoded } = picker([[...chosen, file('d.jpg', 7)], undefined]);
    // The text file is filtered out before the limit applies, so it takes no place: a.png and
    // c.jpg are stored, d.jpg is cut off.
    const paths = await p.pickImages(2);
    expect(asked[0]).toEqual({ capture: false, multiple: true });
    expect(paths).toEqual(['prob/PROB_1700_1.png', 'prob/PROB_1700_2.jpg']);
    expect([await files.length(paths[0]), await files.length(paths[1]), encoded]).toEqual([
      5,
      6,
      [],
    ]);
    expect(await p.pickImages(2)).toEqual([]);
  });
});

describe('chooseWithInput', () => {
  it.each([
    { capture: true, multiple: false },
    { capture: false, multiple: true },
  ])(
    'opens an image input (capture $capture, multiple $multiple); cancel answers none',
    async (o) => {
      const chosen = chooseWithInput(o);
      // The input can be found without awaiting, because it is appended before the promise is
      // returned.
      const input = document.querySelector('input[type=file]') as HTMLInputElement;
      expect([input.accept, input.getAttribute('capture'), input.multiple]).toEqual([
        'image/*',
        o.capture ? 'environment' : null,
        o.multiple,
      ]);
      // The cancel handler removes the input and then resolves, so nothing may be left in the
      // document afterwards.
      input.dispatchEvent(new Event('cancel'));
      expect(await chosen).toBeUndefined();
      expect(document.querySelector('input[type=file]')).toBeNull();
    },
  );
});
