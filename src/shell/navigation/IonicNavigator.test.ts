/*
 * Runs the navigator against a real vue-router on an in-memory history, first without Ionic's
 * router and at the end with a stub of it. `go` and `back` resolve once the router reports that
 * the navigation ended or failed, so expectations can directly follow an await. No page is
 * mounted, so the tests register controllers through `nav.screens.obtain` and report a left screen
 * themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { IonicNavigator } from './IonicNavigator';

let router: Router;
let nav: IonicNavigator;
beforeEach(async () => {
  const page = { render: () => null };
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', name: 'login', component: page },
      { path: '/app/invoices', name: 'app.invoices', component: page },
      { path: '/app/invoices/:invoiceId', name: 'app.invoiceDetail', component: page },
      { path: '/app/debtors', name: 'app.debtors', component: page },
    ],
  });
  // The navigator is made after this first navigation, so its hooks don't see it: `current()`
  // gives "login" from the router, while `shown` keeps its starting values until the first `go`
  // arrives.
  await router.push('/login');
  nav = new IonicNavigator(router);
});

describe('IonicNavigator without Ionic attached', () => {
  it('opens screens by state name with parameters and knows the one shown', async () => {
    await nav.go('app.invoices');
    await nav.go('app.invoiceDetail', { invoiceId: 12 });
    expect(nav.current()).toBe('app.invoiceDetail');
    expect(router.currentRoute.value.path).toBe('/app/invoices/12');
    expect(nav.shown).toMatchObject({ state: 'app.invoiceDetail', params: { invoiceId: '12' } });
    await nav.back();
    expect(nav.current()).toBe('app.invoices');
  });


  it('a screen opened as a new root or without back button has no back button', async () => {
    await nav.go('app.invoices', {}, { root: true });
    expect(nav.shown.backButton).toBe(false);
    // Nothing moves yet: the options wait in the navigator, are merged into the next `go` and are
    // then used up.
    nav.clearHistory({ noAnimation: true });
    await nav.go('app.debtors');
    expect(nav.shown.backButton).toBe(false);
  });

  it('does not move for a state that is not registered', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await nav.go('app.settings');
    expect(nav.current()).toBe('login');
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('a title set on a screen returns with it while it stays built', async () => {
    await nav.go('app.invoiceDetail', { invoiceId: 1 });
    // Titles are kept by path, and each arrival deletes those whose path is neither current nor
    // registered as built. Without this entry the title of /app/invoices/1 would be gone on
    // arriving at /app/invoices.
    nav.screens.obtain('app.invoiceDetail', '/app/invoices/1', () => ({}));
    nav.setTitle('F-0001');
    expect(nav.shown.title).toBe('F-0001');
    await nav.go('app.invoices');
    expect(nav.shown.title).toBe('');
    await nav.back();
    expect(nav.shown.title).toBe('F-0001');
  });

  it('clearing the kept screens drops all but the one shown, which goes when it is left', async () => {
    const dropped: string[] = [];
    nav.screens.obtain('app.invoices', '/app/invoices', () => ({}), () => dropped.push('invoices'));
    await nav.go('app.invoiceDetail', { invoiceId: 3 });
    nav.screens.obtain('app.invoiceDetail', '/app/invoices/3', () => ({}), () => dropped.push('detail'));
    // The detail screen is current, so it is merely marked to go when left; the invoices entry is
    // dropped at once.
    await nav.clearKeptScreens();
    expect(dropped).toEqual(['invoices']);
    nav.screens.left('/app/invoices/3');
    expect(dropped).toEqual(['invoices', 'detail']);
    expect(nav.screens.size).toBe(0);
  });
});

describe('a screen whose code cannot be loaded', () => {
  it('stays on the screen shown, says so, and loads the code again on the next try', async () => {
    let online = false;
    const loads: boolean[] = [];
    router.addRoute({
      path: '/app/products', name: 'app.products',
      component: async () => {
        loads.push(online);
        // The wording matters: the navigator recognises a failed load by its message, here by
        // "dynamically imported module".
        if (!online) throw new TypeError('Failed to fetch dynamically imported module: /assets/ProductListPage-x.js');
        return { render: () => null };
      },
    });
    const told = vi.fn();
    nav = new IonicNavigator(router, told);
    await nav.go('app.invoices');
    await nav.go('app.products', {}, { root: true });
    expect(nav.current()).toBe('app.invoices');
    expect(told).toHaveBeenCalledTimes(1);
    expect(nav.shown.unloaded).toEqual({ state: 'app.products', params: {}, options: { root: true } });

    online = true;
    // Read before the retry, because a successful arrival deletes `shown.unloaded`.
    const { state, params, options } = nav.shown.unloaded!;
    await nav.go(state, params, options);
    expect(nav.current()).toBe('app.products');
    expect(nav.shown.unloaded).toBeUndefined();
    expect(loads).toEqual([false, true]);
  });

  it('any other fault of a change of screen is not a connection notice', async () => {
    // This message matches none of the load-failure patterns. `go` still returns promptly, since
    // the error hook releases waiting callers whatever the error.
    router.addRoute({ path: '/app/products', name: 'app.products', component: async () => { throw new Error('kapot'); } });
    const told = vi.fn();
    nav = new IonicNavigator(router, told);
    await nav.go('app.products');
    expect(told).not.toHaveBeenCalled();
    expect(nav.shown.unloaded).toBeUndefined();
  });
});

describe('IonicNavigator with Ionic attached', () => {
  it('steps back through Ionic\'s navigation manager, so the screen returned to keeps its back button', async () => {
    const steps: string[] = [];
    const ionRouter = {
      canGoBack: () => true,
      // Pushing on the real router makes its `afterEach` hook run, which is what lets `go` resolve
      // before its 5000 ms limit.
      navigate: (location: { fullPath: string }) => { void router.push(location.fullPath); },
      back: () => { steps.push('plain back'); router.back(); },
    };
    nav.attach(ionRouter as never, { handleNavigateBack: () => { steps.push('navManager'); router.back(); } });
    await nav.go('app.invoices');
    await nav.go('app.invoiceDetail', { invoiceId: 3 });
    await nav.back();
    // Both ways back end on the invoices screen, so the recorded step is what tells them apart.
    expect(steps).toEqual(['navManager']);
    expect(nav.current()).toBe('app.invoices');
  });
});
