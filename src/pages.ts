import { lazy } from 'react';
import type { RouteDef } from './core/navigator';
import { bindBaseSelect } from './page/base_select/base_select_binding';
import { bindWebPage } from './page/base_select/web_binding';

/** Every named route of the app; pages load with their route. */
export const RouteTable: { pages: readonly RouteDef[] } = {
  pages: [
    { name: '/login', page: lazy(() => import('./page/login/login_page')) },
    {
      name: '/baseSelect',
      page: lazy(() => import('./page/base_select/base_select_page')),
      bind: bindBaseSelect,
    },
    { name: '/photoView', page: lazy(() => import('./page/base_select/photo_view_page')) },
    {
      name: '/webPage',
      page: lazy(() => import('./page/base_select/web_page')),
      bind: bindWebPage,
    },
  ],
};
