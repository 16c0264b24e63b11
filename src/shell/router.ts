import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';
import { SCREENS } from './screens';

export function buildRoutes(): RouteRecordRaw[] {
  const routes: RouteRecordRaw[] = SCREENS.filter((s) => !s.inApp).map((s) => ({
    path: s.path,
    name: s.state,
    component: s.component,
  }));
  routes.push({ path: '/:pathMatch(.*)*', redirect: '/login' });
  return routes;
}

export function buildRouter() {
  // Hash history: the native shell and the sandbox serve one index file for every address.
  return createRouter({ history: createWebHashHistory(), routes: buildRoutes() });
}
