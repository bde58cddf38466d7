import { action, makeObservable, observableShallow } from 'mobx';
import { Logic } from '../core/logic';
import { TextEditingController } from './text_editing_controller';

/**
 * A list filtered locally by the text of a `TopSearchBar`. The subclass fills `allList`
 * (and `showList`); every change of the search text refilters at once.
 */
export abstract class HasTopSearchLogic<T> extends Logic {
  readonly searchController = new TextEditingController();
  showList: T[] = [];
  allList: T[] = [];

  constructor() {
    super();
    makeObservable(this, {
      showList: observableShallow,
      allList: observableShallow,
      _onSearch: action,
    });
  }

  /** True when the row matches the search text. */
  abstract onItemWhere(row: T, text: string): boolean;

  override onCreated(): void {
    this.addDisposer(
      this.searchController.addListener(() => this._onSearch(this.searchController.text)),
    );
    super.onCreated();
  }

  override onDisposed(): void {
    this.searchController.dispose();
    super.onDisposed();
  }

  /** The matching rows of `allList` in their order; the empty text shows `allList` itself. */
  _onSearch = (text: string): void => {
    this.showList =
      text === '' ? this.allList : this.allList.filter((r) => this.onItemWhere(r, text));
  };
}
