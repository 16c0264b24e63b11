import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';
import { APP_CONTAINER, FALLBACK_STATE, SCREENS, type ScreenDef } from './screens';

const FALLBACK_PATH = `/${FALLBACK_STATE}`;

/**
 * Routes from the screen table: the screens outside the container at the top, the others as
 * children of the `app` container, and every other address to login.
 */
export function buildRoutes(table: readonly ScreenDef[] = SCREENS): RouteRecordRaw[] {
  const routes: RouteRecordRaw[] = table.filter((s) => !s.inApp).map((s) => ({
    path: s.path,
    name: s.state,
    component: s.page,
  }));
  const children: RouteRecordRaw[] = table.filter((s) => s.inApp).map((s) => ({
    path: s.path.slice(APP_CONTAINER.path.length + 1),
    name: s.state,
    component: s.page,
  }));
  if (children.length > 0) {
    routes.push({
      path: APP_CONTAINER.path,
      component: () => import('./menu/AppContainer.vue'),
      // The container is never shown by itself.
      children: [{ path: '', redirect: FALLBACK_PATH }, ...children],
    });
  }
  routes.push({ path: '/:pathMatch(.*)*', redirect: FALLBACK_PATH });
  return routes;
}

export function buildRouter() {
  // Hash history: the native shell and the sandbox serve one index file for every address.
  return createRouter({ history: createWebHashHistory(), routes: buildRoutes() });
}
