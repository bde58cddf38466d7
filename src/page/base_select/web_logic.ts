import { Logic } from '../../core/logic';
import type { RouteEntry } from '../../core/navigator';

/** The web page's controller: its title and address, from the route. */
export class WebLogic extends Logic {
  title = '';
  url = '';

  constructor(private readonly route: RouteEntry) {
    super();
  }

  override onCreated(): void {
    this.title = this.route.parameters.title ?? '';
    this.url = this.route.parameters.url ?? '';
    super.onCreated();
  }
}
