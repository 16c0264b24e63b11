import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { RouteLocationNormalized, RouteRecordRaw, Router } from 'vue-router';
import { APP_CONTAINER, FALLBACK_STATE, type ScreenDef, type ScreenTable } from './screens';
import type { AppState } from './state';

/** The administrations screen: signed in, no administration chosen yet. */
const ACCOUNT_STATE = 'app.account';

const FALLBACK_PATH = `/${FALLBACK_STATE}`;

/**
 * Routes from the screen table: the screens outside the container at the top, the others as
 * children of the `app` container, and every other address to login.
 */
export function buildRoutes(table: readonly ScreenDef[]): RouteRecordRaw[] {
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

/**
 * Whether the state holds what a screen inside the container works on: a signed-in user, and for
 * every screen but the administrations an administration loaded by `init`.
 */
export function signedInFor(state: AppState, to: Pick<RouteLocationNormalized, 'path' | 'name'>): boolean {
  const inApp = to.path === APP_CONTAINER.path || to.path.startsWith(`${APP_CONTAINER.path}/`);
  if (!inApp) return true;
  if (!state.user_key || !state.user) return false;
  return to.name === ACCOUNT_STATE || (!!state.administration_key && state.settings !== undefined);
}

/**
 * An address inside the container without a signed-in state (a fresh start or a reload on a
 * deep address) shows the login screen, from where the start-up road continues: user
 * initialisation with a stored key, the login form without.
 */
export function guardSignedIn(router: Router, state: AppState): void {
  router.beforeEach((to) => (signedInFor(state, to) ? true : { path: `/${FALLBACK_STATE}`, replace: true }));
}

export function buildRouter(state: AppState, screens: ScreenTable) {
  // Hash history: the native shell and the sandbox serve one index file for every address.
  const router = createRouter({ history: createWebHashHistory(), routes: buildRoutes(screens.all) });
  guardSignedIn(router, state);
  return router;
}
