import { action, makeObservable, observable, observableShallow } from 'mobx';
import { Logic } from '../core/logic';
import { ScrollController } from './scroll_controller';

/** Rows asked for per page; a page with fewer ends the paging. */
export const NET_LIST_PAGE_SIZE = 10;

/**
 * A list fed page by page from the back office. Subclasses answer `getDataList` with the
 * page numbered `pageIndex` of `pageSize` rows, and an empty page when their request fails.
 */
export abstract class NetListLogic<T> extends Logic {
  dataList: T[] = [];
  pageSize = NET_LIST_PAGE_SIZE;
  /** Number of the next page to ask for. */
  pageIndex = 1;
  hasMore = true;
  readonly scrollController = new ScrollController();

  /** Raised by every refresh; a page asked for under an older one is dropped. */
  private generation = 0;
  /** The one page load in flight. */
  private loading: Promise<void> | undefined;
  /** After a refresh the old rows stay on screen until the first page replaces them. */
  private replaceRows = false;

  constructor() {
    super();
    makeObservable<this, 'appendPage' | 'restart'>(this, {
      dataList: observableShallow,
      pageIndex: observable,
      hasMore: observable,
      appendPage: action,
      restart: action,
    });
  }

  /** The page numbered `pageIndex`; an empty list when the request brings nothing. */
  abstract getDataList(): Promise<T[]>;

  /**
   * Loads the next page. While a page is in flight, a call waits for that page instead of
   * asking for another, so every page is appended once and in page order.
   */
  getData = (): Promise<void> => {
    this.loading ??= this.loadPage(this.generation);
    return this.loading;
  };

  /** Starts again from page 1; the pull-to-refresh frame shows progress until it completes. */
  onRefresh = async (): Promise<void> => {
    this.restart();
    await this.getData();
  };

  override onShown(): void {
    super.onShown();
    void this.getData();
    this.addDisposer(this.scrollController.addListener(this.onScrolled));
  }

  override onDisposed(): void {
    this.scrollController.dispose();
    super.onDisposed();
  }

  private readonly onScrolled = (): void => {
    if (this.hasMore && this.scrollController.atEnd) void this.getData();
  };

  private async loadPage(generation: number): Promise<void> {
    try {
      const page = await this.getDataList();
      if (generation === this.generation) this.appendPage(page);
    } finally {
      if (generation === this.generation) this.loading = undefined;
    }
  }

  private appendPage(page: readonly T[]): void {
    if (this.replaceRows) this.dataList = [...page];
    else this.dataList.push(...page);
    this.replaceRows = false;
    this.pageIndex += 1;
    this.hasMore = page.length >= NET_LIST_PAGE_SIZE;
  }

  private restart(): void {
    this.generation += 1;
    this.loading = undefined;
    this.replaceRows = true;
    this.pageIndex = 1;
    this.hasMore = true;
  }
}
