// Test bundle: the app's real start-up and kit, with two plain pages and a handle that
// browser tests drive through page.evaluate. Not part of the app.
import { Nav } from '../../src/core/navigator';
import { startApp } from '../../src/main';
import { RouteTable } from '../../src/pages';
import { GS } from '../../src/services/global_service';
import { WqToast } from '../../src/ui/wq_toast';
import { KitPage, KitScanPage, kitLog } from './kit_pages';

const routes = [
  ...RouteTable.pages,
  { name: '/kit/a', page: KitPage },
  { name: '/kit/b', page: KitPage },
  { name: '/kit/scan', page: KitScanPage },
];

const kit = {
  Nav,
  GS,
  WqToast,
  kitLog,
  throwLater(message: string) {
    setTimeout(() => {
      throw new Error(message);
    });
  },
  rejectLater(message: string) {
    void Promise.reject(new Error(message));
  },
  currentRoute: () => Nav.currentRoute,
  routeNames: () => Nav.stack.map((e) => e.name),
};

declare global {
  interface Window {
    __kit: typeof kit;
  }
}
window.__kit = kit;

void startApp({ root: document.getElementById('root') as HTMLElement, routes });
