/*
 * Drives RecordSheetLogic through fake dependencies and checks which requests it sends and what
 * state it is left in. The make helper builds a controller whose post records its fields and
 * answers with a chosen number of rows, while the picker fake records its options and returns a
 * fixed day. Each test then compares the recorded requests with the expected ones. The controller
 * made last is kept in a shared variable so that it can be disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordSheetEntity, RecordSheetPictureOrders } from '../../model/record_sheet_entity';
import type { DatePickerOptions } from '../../ui/date_picker';
import { RecordSheetLogic, type RecordSheetDeps } from './record_sheet_logic';

/**
 * Months count from 0, so this is 20 July 2024, 15:30 local time.
 */
const NOW = new Date(2024, 6, 20, 15, 30);
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Ids start at 1 but waybill numbers at 0: rows(3) gives ids 1 to 3 with YT0 to YT2.
 */
function rows(count: number): RecordSheetPictureOrders[] {
  return Array.from({ length: count }, (_, i) =>
    Object.assign(new RecordSheetPictureOrders(), { id: i + 1, wayBillNo: `YT${i}` }),
  );
}

let logic: RecordSheetLogic | undefined;

/** A controller whose requests are recorded and answered with `pageRows` rows each. */
function make(options: { pageRows?: number; picked?: Date; noReply?: boolean } = {}) {
  const sent: Record<string, unknown>[] = [];
  const pickerOptions: DatePickerOptions[] = [];
  const deps: RecordSheetDeps = {
    post: (async (_type: unknown, path: string, fields: Record<string, unknown>) => {
      // A wrong path makes this expectation throw inside the fake, so the post promise rejects
      // instead of returning rows.
      expect(path).toBe('/api/v4/getBasicPictureOrdersList');
      // The fields are copied, so the record shows them as they were when sent, whatever happens
      // to the object later.
      sent.push({ ...fields });
      if (options.noReply) return undefined;
      return Object.assign(new RecordSheetEntity(), {
        pictureOrdersList: rows(options.pageRows ?? 3),
      });
    }) as RecordSheetDeps['post'],
    pickDate: vi.fn(async (o: DatePickerOptions) => {
      pickerOptions.push(o);
      return options.picked;
    }),
    now: () => NOW,
  };
  logic = new RecordSheetLogic(deps);
  return { logic, sent, pickerOptions };
}

afterEach(() => logic?.onDisposed());

describe('the page request', () => {
  it.each<{ name: string; search: string; day?: Date; fields: Record<string, unknown> }>([
    { name: 'no filter', search: '', fields: { pageIndex: 1, pageSize: 10 } },
    {
      name: 'a search text, trimmed',
      search: ' YT78 ',
      fields: { pageIndex: 1, pageSize: 10, searchValue: 'YT78' },
    },
    {
      name: 'a day',
      search: '',
      day: new Date(2024, 1, 3, 22, 0),
      fields: { pageIndex: 1, pageSize: 10, createTime: '2024-02-03' },
    },
    {
      name: 'a day and a search text',
      search: 'JT',
      day: new Date(2024, 11, 31),
      fields: { pageIndex: 1, pageSize: 10, createTime: '2024-12-31', searchValue: 'JT' },
    },
  ])('$name', async ({ search, day, fields }) => {
    const { logic, sent } = make();
    logic.searchController.setText(search);
    // Set directly rather than through selectDate, which would clear the search text and send a
    // request of its own.
    logic.chosenDate = day;
    await logic.getData();
    // Comparing the whole array also proves that one getData sends exactly one request. The 22:00
    // in the third case must not matter: only the calendar day goes out.
    expect(sent).toEqual([fields]);
  });

  // Ten rows fill a page of pageSize 10, so the second getData asks for page 2. With no reply,
  // getDataList returns an empty list, and hasMore turns false.
  it('asks for the next page after a full one; a missing reply ends the paging', async () => {
    const full = make({ pageRows: 10 });
    await full.logic.getData();
    await full.logic.getData();
    expect(full.sent.map((f) => f.pageIndex)).toEqual([1, 2]);
    // The next make call overwrites the shared variable, so afterEach would no longer reach this
    // controller; it has to be disposed here.
    full.logic.onDisposed();
    const failed = make({ noReply: true });
    await failed.logic.getData();
    expect([failed.logic.dataList.length, failed.logic.hasMore]).toEqual([0, false]);
  });
});

describe('the day filter', () => {
  it('offers the last 180 days, starting from today, and filters by the picked day', async () => {
    const picked = new Date(2024, 5, 1);
    const { logic, sent, pickerOptions } = make({ picked });
    await logic.getData();
    logic.searchController.setText('YT78');
    await logic.selectDate();
    // The range is worked out here from days instead of taken from DATE_RANGE_MS, so a change to
    // that constant fails the test: 180 × 86,400,000 ms = 15,552,000,000 ms, which leads from 20
    // July back to 22 January 2024.
    expect(pickerOptions).toEqual([
      { first: new Date(NOW.getTime() - 180 * DAY_MS), initial: NOW, last: NOW },
    ]);
    // Identity holds because chosenDate is observed by reference, so the picked Date itself is
    // stored.
    expect(logic.chosenDate).toBe(picked);
    expect(logic.searchController.text).toBe('');
    // The first getData already sent one request, hence the last is examined. It has no
    // searchValue because selectDate clears the text before it refreshes.
    expect(sent.at(-1)).toEqual({ pageIndex: 1, pageSize: 10, createTime: '2024-06-01' });
  });

  it('starts from the chosen day; a cancelled picker removes the filter', async () => {
    const { logic, sent, pickerOptions } = make({ picked: undefined });
    logic.chosenDate = new Date(2024, 5, 1);
    await logic.selectDate();
    expect(pickerOptions[0].initial).toEqual(new Date(2024, 5, 1));
    expect(logic.chosenDate).toBeUndefined();
    expect(sent).toEqual([{ pageIndex: 1, pageSize: 10 }]);
  });
});

describe('clearing the search', () => {
  it.each<{ name: string; run: (l: RecordSheetLogic) => unknown; stays?: boolean }>([
    { name: 'the clear icon', run: (l) => l.onSearchCleared() },
    { name: 'the system back key', run: (l) => l.onWillPop(), stays: true },
  ])('$name empties the text and reloads from page 1', async ({ run, stays }) => {
    const { logic, sent } = make({ pageRows: 10 });
    logic.searchController.setText('YT78');
    await logic.getData();
    await logic.getData();
    const answer = run(logic);
    // onWillPop answers at once and leaves the reload running, so the test has to poll for the new
    // rows instead of awaiting the answer.
    if (stays) expect(answer).toBe(false);
    // The 20 rows loaded so far give way to page 1 again.
    await vi.waitFor(() => expect(logic.dataList).toHaveLength(10));
    // Two page loads and one reload make three; a fourth would mean that clearing the text also
    // triggered a request.
    expect(sent).toHaveLength(3);
    expect(sent.at(-1)).toEqual({ pageIndex: 1, pageSize: 10 });
    expect(logic.searchController.text).toBe('');
  });

  it('the system back key closes the page when there is no search text', async () => {
    const { logic, sent } = make();
    expect(logic.onWillPop()).toBe(true);
    expect(sent).toEqual([]);
  });
});
