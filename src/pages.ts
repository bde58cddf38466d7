import { lazy } from 'react';
import type { RouteDef } from './core/navigator';

/** Every named route of the app; a page and its controllers load with their route. */
export const RouteTable: { pages: readonly RouteDef[] } = {
  pages: [
    {
      name: '/login',
      load: async () => {
        const [page, binding] = await Promise.all([
          import('./page/login/login_page'),
          import('./page/login/login_binding'),
        ]);
        return { default: page.default, bind: binding.bindLoginPage };
      },
    },
    {
      name: '/baseSelect',
      load: async () => {
        const [page, binding] = await Promise.all([
          import('./page/base_select/base_select_page'),
          import('./page/base_select/base_select_binding'),
        ]);
        return { default: page.default, bind: binding.bindBaseSelect };
      },
    },
    { name: '/photoView', page: lazy(() => import('./page/base_select/photo_view_page')) },
    {
      name: '/webPage',
      load: async () => {
        const [page, binding] = await Promise.all([
          import('./page/base_select/web_page'),
          import('./page/base_select/web_binding'),
        ]);
        return { default: page.default, bind: binding.bindWebPage };
      },
    },
    {
      name: '/main',
      load: async () => {
        const [page, binding] = await Promise.all([
          import('./page/main/main_page'),
          import('./page/main/main_binding'),
        ]);
        return { default: page.default, bind: binding.bindMainPage };
      },
    },
    {
      name: '/operation',
      load: async () => {
        const [page, binding] = await Promise.all([
          import('./page/operation/operation_page'),
          import('./page/operation/operation_binding'),
        ]);
        return { default: page.default, bind: binding.bindOperationPage };
      },
    },
  ],
};
