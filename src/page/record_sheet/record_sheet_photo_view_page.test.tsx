/*
 * Runs shareRecordSheetPhoto with a fake image cache and a fake share function, and checks the
 * file and text handed over. A case with an expected fileName must share; one without must answer
 * false and never reach share.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordSheetPictureOrders } from '../../model/record_sheet_entity';
import { shareRecordSheetPhoto } from './record_sheet_photo_view_page';

/**
 * Built from local time parts, so the formatted text is the same in every time zone; month 4 is
 * May.
 */
const TAKEN = new Date(2024, 4, 6, 7, 8, 9).getTime();
const record = (fpath: string) =>
  Object.assign(new RecordSheetPictureOrders(), {
    wayBillNo: 'YT7807000000685',
    createTime: TAKEN,
    problemdDesc: '问题件',
    fpath,
  });

describe('sharing a record sheet photo', () => {
  it.each<{ name: string; fpath: string; blob?: Blob; fileName?: string }>([
    {
      name: 'a loaded photo, named as in its address',
      fpath: 'http://bo.test/pictures/cloud/b/YT%20a.jpg?token=t',
      blob: new Blob(['jpeg'], { type: 'image/jpeg' }),
      fileName: 'YT a.jpg',
    },
    {
      name: 'a loaded photo whose address has no name',
      fpath: 'http://bo.test/',
      blob: new Blob(['png'], { type: 'image/png' }),
      fileName: 'YT7807000000685.png',
    },
    { name: 'a photo not loaded since start-up', fpath: 'http://bo.test/p.jpg' },
    { name: 'a record without an address', fpath: '', blob: new Blob(['x']) },
  ])('$name', async ({ fpath, blob, fileName }) => {
    // The last case has a blob and an empty address, so this fake would return the blob for ''.
    // The function must therefore stop before it asks the cache.
    const cached = vi.fn((url: string) => (url === fpath ? blob : undefined));
    const share = vi.fn(async () => true);
    const shared = await shareRecordSheetPhoto(record(fpath), { cached, share });
    expect(shared).toBe(fileName !== undefined);
    if (fileName === undefined) {
      expect(share).not.toHaveBeenCalled();
      return;
    }
    const [[files, text]] = share.mock.calls as unknown as [[File[], string]];
    // The name comes from the decoded last path part without the query, so "YT%20a.jpg?token=t"
    // gives "YT a.jpg". The path "/" ends in an empty part, so the waybill number and the blob's
    // type make the name.
    expect(files.map((f) => [f.name, f.type, f.size])).toEqual([
      [fileName, blob!.type, blob!.size],
    ]);
    expect(text).toBe('YT7807000000685 拍摄于 2024-05-06 07:08:09   问题件');
  });
});
