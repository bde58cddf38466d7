import { action, makeObservable, observable } from 'mobx';
import type { OpenOptions } from '../../core/navigator';
import { Logic } from '../../core/logic';
import { brandGroupsOf, dropEmptyGroups, type BrandGroups } from './brand_map_order_list_groups';

/** What the brand list needs from outside; tests give fakes. */
export interface BrandMapOrderListDeps {
  /** Opens a route; a route missing from this build answers nothing. */
  open: (name: string, options?: OpenOptions) => Promise<unknown>;
  /** Closes this page with its result. */
  close: (result?: unknown) => void;
}

/** "/operation/brandMapOrderList": one row per brand; a row opens the caller's route. */
export class BrandMapOrderCountListLogic extends Logic {
  readonly brandGroups: BrandGroups;
  readonly router: string;
  readonly title: string;
  /** Bumped by `update`; the rows are read from the caller's map, which MobX does not watch. */
  version = 0;

  constructor(
    route: { arguments: unknown; parameters: Record<string, string> },
    private readonly deps: BrandMapOrderListDeps,
  ) {
    super();
    this.brandGroups = brandGroupsOf(route.arguments);
    this.router = route.parameters.router ?? '';
    this.title = route.parameters.title ?? '';
    makeObservable(this, { version: observable, update: action });
  }

  update(): void {
    this.version++;
  }

  /** The opened page removes the records it dealt with from the list it was given. */
  onOpenBrand = async (brandCode: string): Promise<void> => {
    const list = this.brandGroups.get(brandCode);
    if (!list) return;
    await this.deps.open(this.router, { arguments: list });
    if (!dropEmptyGroups(this.brandGroups)) this.deps.close(true);
    else this.update();
  };
}
