/*
 * Checks where a navigation ends once the sign-in guard is in place. Each case prepares a fresh
 * state, builds a router from a small screen table and compares the final path, so redirects from
 * the routes and from the guard are both covered.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { buildRoutes, guardSignedIn } from './router';
import { defineScreens } from './screens';
import { createState, type AppState } from './state';

const page = async () => ({ render: () => null });
const table = defineScreens([
  { state: 'login', path: '/login', controller: 'LoginCtrl', title: { logo: true }, page },
  { state: 'maintenance', path: '/maintenance', controller: 'LoginCtrl', title: { logo: true }, page },
  { state: 'app.account', path: '/app/account', controller: 'AccountOverviewCtrl', title: { text: 'Administraties' }, page },
  { state: 'app.dashboard', path: '/app/dashboard', controller: 'DashboardCtrl', title: { text: 'Dashboard' }, page },
  { state: 'app.invoices', path: '/app/invoices', controller: 'InvoiceListCtrl', title: { text: 'Facturen' }, page },
]);

/**
 * The guard asks for both the key and the user; the case that sets only the key ends on login.
 */
const signedIn = (s: AppState) => { s.user_key = 'k'; s.user = { user: {} } as AppState['user']; };
/**
 * Empty settings are enough, because the guard only tests that they are not undefined.
 */
const withAdministration = (s: AppState) => { signedIn(s); s.administration_key = 'a'; s.settings = {} as AppState['settings']; };

async function landing(address: string, prepare: (s: AppState) => void): Promise<string> {
  const state = createState();
  prepare(state);
  const router = createRouter({ history: createMemoryHistory(), routes: buildRoutes(table) });
  // The guard has to be registered before the push, or the first navigation would run without it.
  guardSignedIn(router, state);
  await router.push(address);
  return router.currentRoute.value.path;
}

describe('addresses inside the container', () => {
  // With a user but no administration, /app/dashboard falls back to /login while /app/account
  // opens, since the guard exempts that one route by name.
  it.each([
    ['a fresh start on the invoice list', '/app/invoices', () => undefined, '/login'],
    ['a fresh start on the dashboard', '/app/dashboard', () => undefined, '/login'],
    ['a fresh start on the bare container', '/app', () => undefined, '/login'],
    ['a stored key copied, not yet initialised', '/app/dashboard', (s: AppState) => { s.user_key = 'k'; }, '/login'],
    ['signed in, no administration: the dashboard', '/app/dashboard', signedIn, '/login'],
    ['signed in, no administration: the administrations', '/app/account', signedIn, '/app/account'],
    ['an administration loaded: the invoice list', '/app/invoices', withAdministration, '/app/invoices'],
    ['outside the container, never guarded', '/maintenance', () => undefined, '/maintenance'],
  ])('%s lands on %s', async (_case, address, prepare, expected) => {
    expect(await landing(address, prepare)).toBe(expected);
  });
});
