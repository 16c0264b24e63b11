/*
 * Runs the navigator against a real router with an in-memory history, so a change of screen passes
 * through the same guards and hooks as in the app. The early tests attach no Ionic router, and go
 * and back then drive the router directly. Later ones attach small fakes that record which call
 * was chosen and, where the screen must change, move the router themselves. Each test starts on
 * the login screen with a fresh router and navigator.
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
  await router.push('/login');
  // Built after the first push, so its arrival hook has not run for the login screen: shown keeps
  // its starting values until the first go.
  nav = new IonicNavigator(router);
});

describe('IonicNavigator without Ionic attached', () => {
  it('opens screens by state name with parameters and knows the one shown', async () => {
    await nav.go('app.invoices');
    // The number 12 is turned into text before the route is resolved, and shown takes its params
    // from the route reached, hence '12' below.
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
    // Nothing moves here. The options are stored together with root and noBackButton, and the next
    // go merges them with its own and empties the store, so they count for one change of screen.
    nav.clearHistory({ noAnimation: true });
    await nav.go('app.debtors');
    expect(nav.shown.backButton).toBe(false);
  });

  it('does not move for a state that is not registered', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // An unknown name ends go before it asks the router or waits for an arrival, leaving the route
    // on login.
    await nav.go('app.settings');
    expect(nav.current()).toBe('login');
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('a title set on a screen returns with it while it stays built', async () => {
    await nav.go('app.invoiceDetail', { invoiceId: 1 });
    // Titles are stored by path, and each arrival deletes those whose path is neither shown nor
    // built. Without this entry the title would be gone on reaching '/app/invoices'.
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
    // The path shown, '/app/invoices/3', is passed to the registry, which drops the list at once
    // but only marks the detail to go when it is left.
    await nav.clearKeptScreens();
    expect(dropped).toEqual(['invoices']);
    // No view layer runs here to report that the page was left, so the test does it by hand.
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
        // Notes the connection at the moment of each load, so [false, true] at the end proves that
        // the second go ran the loader again.
        loads.push(online);
        if (!online) throw new TypeError('Failed to fetch dynamically imported module: /assets/ProductListPage-x.js');
        return { render: () => null };
      },
    });
    const told = vi.fn();
    // The callback is given at construction, so a second navigator is needed. The one from
    // beforeEach still listens to the same router but has made no request, and so its error
    // handler reports nothing.
    nav = new IonicNavigator(router, told);
    await nav.go('app.invoices');
    await nav.go('app.products', {}, { root: true });
    expect(nav.current()).toBe('app.invoices');
    expect(told).toHaveBeenCalledTimes(1);
    // The whole request is kept, options included, so that a retry can repeat it as it was.
    expect(nav.shown.unloaded).toEqual({ state: 'app.products', params: {}, options: { root: true } });

    online = true;
    // Read before the retry, because a successful arrival deletes unloaded.
    const { state, params, options } = nav.shown.unloaded!;
    await nav.go(state, params, options);
    expect(nav.current()).toBe('app.products');
    expect(nav.shown.unloaded).toBeUndefined();
    expect(loads).toEqual([false, true]);
  });

  it('any other fault of a change of screen is not a connection notice', async () => {
    router.addRoute({ path: '/app/products', name: 'app.products', component: async () => { throw new Error('kapot'); } });
    const told = vi.fn();
    nav = new IonicNavigator(router, told);
    // The load error still settles the waiting go, so this await ends without the five-second
    // timer.
    await nav.go('app.products');
    expect(told).not.toHaveBeenCalled();
    expect(nav.shown.unloaded).toBeUndefined();
  });
});

describe('going back with Ionic attached', () => {
  function attached(pushedByRoute: string | undefined) {
    const calls: string[] = [];
    // Both fakes really step the router back: back() waits for an arrival, and a fake that only
    // recorded the call would hold it until the timer ran out.
    const ionRouter = { canGoBack: () => true, back: () => { calls.push('plain'); void router.back(); } };
    const navManager = {
      getLeavingRouteInfo: () => ({ pushedByRoute }),
      handleNavigateBack: () => { calls.push('as the back button'); void router.back(); },
    };
    nav.attach(ionRouter as never, navManager);
    return calls;
  }

  it.each([
    ['a screen opened from another goes back as the back button does, so the screen returned to keeps its own', '/app/invoices', 'as the back button'],
    ['a screen that no screen opened goes back plainly', undefined, 'plain'],
  ])('%s', async (_case, pushedByRoute, way) => {
    await nav.go('app.invoices');
    await nav.go('app.invoiceDetail', { invoiceId: 4 });
    // Attached only after the two screens are open, since this fake router has no navigate for go
    // to call.
    const calls = attached(pushedByRoute);
    await nav.back();
    expect(calls).toEqual([way]);
    expect(nav.current()).toBe('app.invoices');
  });
});

describe('an address of no history entry (typed or edited in the address bar)', () => {
  it('opens again as the taps would: its section as a new root, then the screen over it', async () => {
    const calls: [string, string, string][] = [];
    const ionRouter = {
      navigate: (location: { fullPath: string }, direction: string, action: string) => {
        // Recorded before the router moves, so the list shows the order of the requests, not of
        // the arrivals.
        calls.push([location.fullPath, direction, action]);
        void (action === 'replace' ? router.replace(location.fullPath) : router.push(location.fullPath));
      },
      canGoBack: () => calls.length > 1,
      back: () => undefined,
    };
    // The two undefined arguments keep their defaults; only the road is set, giving the detail a
    // section to open beneath it.
    const typed = new IonicNavigator(router, undefined, undefined, (state) => (state === 'app.invoiceDetail' ? { section: 'app.invoices', screen: state } : { screen: state }));
    typed.attach(ionRouter as never, undefined);
    // The browser's answer to an edited address: a new entry, reported as a step of no distance.
    router.options.history.push('/app/invoices/12');
    // This arrives as a pop with delta 0, which marks the address as typed. The guard then refuses
    // the change and starts the reopening from a timer, so nothing is open yet when this call
    // returns.
    router.options.history.go(0);
    // The first change of screen loads Ionic's transitions.
    await vi.waitFor(() => expect(calls).toHaveLength(2), { timeout: 5000 });
    expect(calls).toEqual([['/app/invoices', 'root', 'replace'], ['/app/invoices/12', 'forward', 'push']]);
    // The second call is recorded before its push completes, so the arrival needs a wait of its
    // own.
    await vi.waitFor(() => expect(typed.current()).toBe('app.invoiceDetail'));
  });

  it('leaves the steps of the browser\'s back and forward to Ionic', async () => {
    const navigate = vi.fn();
    nav.attach({ navigate, canGoBack: () => true, back: () => undefined } as never, undefined);
    await router.push('/app/invoices');
    await router.push('/app/debtors');
    // A real step back has delta -1, not 0, so the guard lets it through and navigate stays
    // unused.
    router.back();
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/app/invoices'));
    expect(navigate).not.toHaveBeenCalled();
  });
});
