/*
 * Drives SmsHistoryLogic with a fake navigator and two fake lists, one for each tab. make() builds
 * the logic and hands back its spies; a test then moves the tab controller or fills the search
 * field, and compares how often each list was refreshed. The last logic built stays in a module
 * variable, so that one afterEach can dispose it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OpenOptions } from '../../core/navigator';
import { SmsHistorySmsSendGroupData } from '../../model/sms_history_entity';
import { SMS_HISTORY_DETAIL_ROUTE, SmsHistoryLogic } from './sms_history_logic';

let logic: SmsHistoryLogic | undefined;

function make() {
  // The array position is the tab index that listOf receives, so a count of [0, 1] means that only
  // the second tab's list was refreshed, once.
  const lists = [{ onRefresh: vi.fn(async () => {}) }, { onRefresh: vi.fn(async () => {}) }];
  const open = vi.fn(async (_name: string, _options: OpenOptions) => undefined);
  logic = new SmsHistoryLogic({ open, listOf: (tab) => lists[tab] });
  const refreshed = () => lists.map((l) => l.onRefresh.mock.calls.length);
  return { logic, open, refreshed };
}

afterEach(() => logic?.onDisposed());

describe('the search field', () => {
  it.each<{ name: string; text: string; tab: number; refreshed: number[] }>([
    { name: 'an empty text refreshes nothing', text: '', tab: 0, refreshed: [0, 0] },
    { name: 'a text refreshes the failed tab on screen', text: '138', tab: 0, refreshed: [1, 0] },
    { name: 'a text refreshes the sent tab on screen', text: '138', tab: 1, refreshed: [0, 1] },
    { name: 'blanks are a text', text: ' ', tab: 1, refreshed: [0, 1] },
  ])('search key: $name', async ({ text, tab, refreshed: expected }) => {
    const { logic, refreshed } = make();
    logic.controller.animateTo(tab);
    logic.searchController.setText(text);
    await logic.onSearch();
    expect(refreshed()).toEqual(expected);
  });

  it('clear empties the field and refreshes only the tab on screen', async () => {
    const { logic, refreshed } = make();
    logic.controller.animateTo(1);
    logic.searchController.setText('YT78');
    await logic.onClear();
    expect([logic.searchController.text, refreshed()]).toEqual(['', [0, 1]]);
  });
});

it('a row opens the detail with that very batch', () => {
  const { logic, open } = make();
  const batch = new SmsHistorySmsSendGroupData();
  logic.onItemClick(batch);
  expect(open).toHaveBeenCalledOnce();
  const [name, options] = open.mock.calls[0];
  // The batch is compared by identity, since an equal copy would also pass toEqual.
  expect([name, options.arguments === batch]).toEqual([SMS_HISTORY_DETAIL_ROUTE, true]);
});
