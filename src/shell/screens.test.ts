/*
 * Checks the app's real screen table against the rules that routing, menu and titles rely on, then
 * runs small hand-made tables through `defineScreens`, `titleByRule` and `buildRoutes`. The first
 * group therefore covers a newly added screen without a new test, while the later groups pin exact
 * results that do not depend on the real table.
 */
import { describe, expect, it } from 'vitest';
import { buildRoutes } from './router';
import { SCREEN_TABLE } from '@/features';
import { APP_CONTAINER, defineScreens, FALLBACK_STATE, titleByRule } from './screens';
import { createState } from './state';

const SCREENS = SCREEN_TABLE.all;

describe('the screen table', () => {
  // One test per screen, with the state name first in the pair so that `%s` puts it in the test's
  // title.
  it.each(SCREENS.map((s) => [s.state, s]))('%s follows the table rules', (_state, s) => {
    expect(s.title).toBeDefined();
    expect(s.controller).toMatch(/^[A-Z]\w*Ctrl$/);
    expect(typeof s.page).toBe('function');
    // Inside the container exactly when its name and address say so.
    expect(s.inApp).toBe(s.state.startsWith('app.'));
    expect(s.path.startsWith(`${APP_CONTAINER.path}/`)).toBe(s.inApp);
    // Order counts as well as names: `params` must follow the address from left to right, and is
    // an empty array when it has no `:name` part.
    expect(s.params).toEqual([...s.path.matchAll(/:(\w+)/g)].map((m) => m[1]));
    // A logo instead of a title only outside the container.
    if ('logo' in s.title) expect(s.inApp).toBe(false);
  });

  it('has unique state names and addresses, and the fallback screen', () => {
    expect(new Set(SCREENS.map((s) => s.state)).size).toBe(SCREENS.length);
    expect(new Set(SCREENS.map((s) => s.path)).size).toBe(SCREENS.length);
    expect(SCREENS.some((s) => s.state === FALLBACK_STATE)).toBe(true);
  });

  it('keeps every screen except the approval detail', () => {
    for (const s of SCREENS) expect(s.kept).toBe(s.state !== 'app.authorisationDetail');
  });

  it('gives every section screen a menu entry under its fixed title, and no two entries one place', () => {
    const inMenu = SCREENS.filter((s) => s.menu);
    for (const s of SCREENS.filter((d) => d.section)) expect(s.menu, s.state).toBeDefined();
    for (const s of inMenu) {
      expect('text' in s.title, s.state).toBe(true);
      expect(s.inApp, s.state).toBe(true);
    }
    // Group and order together form the place, so the same order may recur in different groups;
    // two entries sharing both would make the set smaller than the list.
    expect(new Set(inMenu.map((s) => `${s.menu!.group} ${s.menu!.order}`)).size).toBe(inMenu.length);
  });
});

describe('defineScreens', () => {
  const [detail] = defineScreens([
    { state: 'app.invoiceDetail', path: '/app/invoices/detail/:invoiceId', controller: 'InvoiceDetailCtrl', title: { field: 'invoiceCode' }, page: async () => ({}) },
  ]);

  it('derives parameters, container and keeping from the entry', () => {
    expect(detail).toMatchObject({ params: ['invoiceId'], inApp: true, kept: true });
  });

  it.each([
    [{ text: 'Facturen' }, {}, 'Facturen'],
    [{ field: 'invoiceCode' }, { invoiceCode: 'F2024-0012' }, 'F2024-0012'],
    [{ field: 'invoiceCode' }, {}, ''],
    [{ logo: true }, {}, ''],
  ] as const)('title rule %j with %j shows %j', (title, fields, shown) => {
    // A new state for each case keeps one case's `invoiceCode` from showing up in the next, which
    // expects ''.
    const state = Object.assign(createState(), fields);
    expect(titleByRule({ ...detail, title }, state)).toBe(shown);
  });
});

describe('routes', () => {
  const table = defineScreens([
    { state: 'login', path: '/login', controller: 'LoginCtrl', title: { logo: true }, page: async () => ({}) },
    { state: 'app.invoices', path: '/app/invoices', controller: 'InvoiceListCtrl', title: { text: 'Facturen' }, page: async () => ({}) },
    { state: 'app.invoiceDetail', path: '/app/invoices/detail/:invoiceId', controller: 'InvoiceDetailCtrl', title: { field: 'invoiceCode' }, page: async () => ({}) },
  ]);

  it('puts container screens under /app and sends every other address to login', () => {
    const routes = buildRoutes(table);
    const container = routes.find((r) => r.path === '/app');
    // The unnamed first child is the redirect for the bare container address. The others lose the
    // leading '/app/', so '/app/invoices' becomes 'invoices'.
    expect(container?.children?.map((c) => [c.name, c.path])).toEqual([
      [undefined, ''], ['app.invoices', 'invoices'], ['app.invoiceDetail', 'invoices/detail/:invoiceId'],
    ]);
    expect(routes.at(-1)).toMatchObject({ path: '/:pathMatch(.*)*', redirect: '/login' });
  });

  it('builds no container while no screen stands inside it', () => {
    // The slice leaves only the login screen, so there are no children and the container is not
    // added.
    expect(buildRoutes(table.slice(0, 1)).some((r) => r.path === '/app')).toBe(false);
  });
});
