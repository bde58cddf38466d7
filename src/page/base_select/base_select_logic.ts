/*
 * Checks the list handed over by the route when the page is shown, then fills the lists that the
 * search base class works with and gives it the match rule.
 */
import { isBaseSelectable, type BaseSelectable } from '../../model/base_selectable';
import { HasTopSearchLogic } from '../../ui/has_top_search_logic';
import { runInAction } from 'mobx';
import type { RouteEntry } from '../../core/navigator';

/** The selection page's controller: the items of the route, filtered by the search text. */
export class BaseSelectLogic extends HasTopSearchLogic<BaseSelectable> {
  constructor(private readonly route: RouteEntry) {
    super();
  }

  override onShown(): void {
    const items = this.route.arguments;
    if (!Array.isArray(items) || !items.every(isBaseSelectable)) {
      throw new TypeError('/baseSelect needs a list of selectable items');
    }
    // One action sets both lists, so observers react once, to a matching pair.
    runInAction(() => {
      this.allList = items;
      this.showList = items;
    });
    super.onShown();
  }

  onItemWhere(item: BaseSelectable, text: string): boolean {
    return item.title().includes(text);
  }
}
