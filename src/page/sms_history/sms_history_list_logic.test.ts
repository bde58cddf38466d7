/*
 * Checks what the two history tabs ask the back office for: the paging, the status and above all
 * the search text. Both lists share one search field, yet each keeps the text of its own last
 * first page. A fake post records the fields of every request, and the tests compare that record
 * after a series of loads and refreshes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SmsHistoryEntity, SmsHistorySmsSendGroupData } from '../../model/sms_history_entity';
import { TextEditingController } from '../../ui/text_editing_controller';
import {
  SMS_HISTORY_LIST_PATH,
  SmsHistoryListLogic,
  STATUS_FAILED,
  STATUS_SENT,
  type SmsHistoryPost,
} from './sms_history_list_logic';

/**
 * The ids start at b0 for every page, so the pages of one list repeat them.
 */
function batches(count: number): SmsHistorySmsSendGroupData[] {
  return Array.from({ length: count }, (_, i) =>
    Object.assign(new SmsHistorySmsSendGroupData(), { uuid: `b${i}` }),
  );
}

/**
 * Collects the lists made by a test, so that they can be disposed after it.
 */
const made: SmsHistoryListLogic[] = [];

/** Two tabs over one search field; every request recorded, each answered with `pageRows` rows. */
function make(options: { pageRows?: number; noReply?: boolean } = {}) {
  const sent: Record<string, unknown>[] = [];
  const post = (async (_type: unknown, path: string, fields: Record<string, unknown>) => {
    expect(path).toBe(SMS_HISTORY_LIST_PATH);
    // Copied, so the record keeps the fields as they were at the time of the request.
    sent.push({ ...fields });
    if (options.noReply) return undefined;
    return Object.assign(new SmsHistoryEntity(), {
      smsSendGroupData: batches(options.pageRows ?? 10),
    });
  }) as SmsHistoryPost;
  const history = { searchController: new TextEditingController() };
  const failed = new SmsHistoryListLogic(STATUS_FAILED, history, post);
  const ok = new SmsHistoryListLogic(STATUS_SENT, history, post);
  made.push(failed, ok);
  return { failed, ok, sent, field: history.searchController };
}

afterEach(() => {
  // splice(0) empties the array while handing over its lists, so no list is disposed again after
  // the next test.
  for (const logic of made.splice(0)) logic.onDisposed();
});

describe('a history list request', () => {
  it.each<{ name: string; text: string; searchValue?: string }>([
    { name: 'an empty field sends no searchValue', text: '' },
    { name: 'blanks send an empty searchValue', text: '   ', searchValue: '' },
    { name: 'a text is sent trimmed', text: ' 1380013 ', searchValue: '1380013' },
  ])('$name', async ({ text, searchValue }) => {
    const { failed, ok, sent, field } = make();
    field.setText(text);
    await failed.getData();
    await ok.getData();
    const paging = { pageIndex: 1, pageSize: 10 };
    // The key is left out, not set to undefined, when the field is empty. Three blanks pass the
    // test for an empty text, which runs before the trim, and so send ''.
    const search = searchValue === undefined ? {} : { searchValue };
    expect(sent).toEqual([
      { ...paging, status: 1, ...search },
      { ...paging, status: 0, ...search },
    ]);
  });

  it('gives an empty page when there is no reply, which ends the paging', async () => {
    const { failed } = make({ noReply: true });
    await failed.getData();
    // The missing reply becomes an empty array, so the list sees a page with no rows instead of an
    // error.
    expect([failed.dataList, failed.hasMore]).toEqual([[], false]);
  });
});

describe('the search text of further pages', () => {
  it('stays that of the last refresh while the field changes', async () => {
    const { failed, sent, field } = make();
    field.setText('138');
    await failed.getData();
    field.setText('YT78');
    await failed.getData();
    field.setText('');
    await failed.getData();
    // Only the request for page 1 reads the field. 'YT78' and the cleared field come later, so
    // pages 2 and 3 still ask for '138'.
    expect(sent.map((f) => [f.pageIndex, f.searchValue])).toEqual([
      [1, '138'],
      [2, '138'],
      [3, '138'],
    ]);
    // Three pages of 10 are appended; the repeated ids are not merged.
    expect(failed.dataList).toHaveLength(30);
  });

  it('is taken anew by each refresh, and by the other tab only at its own', async () => {
    const { failed, ok, sent, field } = make();
    await failed.getData();
    await ok.getData();
    field.setText('139');
    await failed.onRefresh();
    await ok.getData();
    await failed.getData();
    await ok.onRefresh();
    const asked = sent.map((f) => [f.status, f.pageIndex, f.searchValue]);
    // After '139' is typed, the failed tab takes it with its refresh and keeps it for page 2. The
    // sent tab still asks for its page 2 without a search, and takes '139' only when it is
    // refreshed itself.
    expect(asked).toEqual([
      [1, 1, undefined],
      [0, 1, undefined],
      [1, 1, '139'],
      [0, 2, undefined],
      [1, 2, '139'],
      [0, 1, '139'],
    ]);
  });
});
