import { Logic } from '../../core/logic';
import { Nav, type OpenOptions } from '../../core/navigator';
import type { SmsHistorySmsSendGroupData } from '../../model/sms_history_entity';
import { TabController } from '../../ui/tab_controller';
import { TextEditingController } from '../../ui/text_editing_controller';

export const SMS_HISTORY_DETAIL_ROUTE = '/sms/history/detail';

/** A tab's list as the search refreshes it. */
export interface RefreshableList {
  onRefresh(): Promise<void>;
}

/** What the page needs from outside; tests give fakes. */
export interface SmsHistoryDeps {
  open: (name: string, options: OpenOptions) => Promise<unknown>;
  /** The list of a tab, by its index (0 发送失败, 1 发送成功). */
  listOf: (tab: number) => RefreshableList;
}

/** The SMS history: two tabs of send batches (failed, sent) and one search field for both. */
export class SmsHistoryLogic extends Logic {
  readonly controller = new TabController(2);
  readonly searchController = new TextEditingController();

  constructor(private readonly deps: SmsHistoryDeps) {
    super();
  }

  /** The search key: a text refreshes the tab on screen; an empty field does nothing. */
  onSearch = (): Promise<void> => {
    if (this.searchController.text === '') return Promise.resolve();
    return this.shownList().onRefresh();
  };

  /** The clear icon: the field empties and the tab on screen shows all again. */
  onClear = (): Promise<void> => {
    this.searchController.clear();
    return this.shownList().onRefresh();
  };

  onItemClick = (batch: SmsHistorySmsSendGroupData): void => {
    void this.deps.open(SMS_HISTORY_DETAIL_ROUTE, { arguments: batch });
  };

  override onDisposed(): void {
    this.searchController.dispose();
    super.onDisposed();
  }

  private shownList(): RefreshableList {
    return this.deps.listOf(this.controller.index);
  }
}

/** The app's navigator; the lists are the page's, found where its binding put them. */
export function smsHistoryDeps(listOf: (tab: number) => RefreshableList): SmsHistoryDeps {
  return { open: (name, options) => Nav.toNamed(name, options), listOf };
}
