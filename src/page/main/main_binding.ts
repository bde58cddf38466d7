import type { RouteEntry } from '../../core/navigator';
import { put } from '../../core/registry';
import { HomeLogic } from '../home/home_logic';
import { MainLogic } from './main_logic';

/** The main page and its first tab share the route's lifetime; the back key asks the page. */
export function bindMainPage(route: RouteEntry): void {
  const logic = put(new MainLogic());
  put(new HomeLogic());
  route.onWillPop = () => logic.onBackPressed();
}
