import { lazy } from 'react';
import type { RouteDef } from './core/navigator';

/** Every named route of the app; pages load with their route. */
export const RouteTable: { pages: readonly RouteDef[] } = {
  pages: [{ name: '/login', page: lazy(() => import('./page/login/login_page')) }],
};
