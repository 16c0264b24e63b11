/*
 * Checks the side menu's rules: which groups and entries a rights record shows, which avatar a
 * person record gives, and how the controller follows state and navigation. The rights cases run
 * menuGroups on a small screen table declared here, so they hold whatever the app's own list
 * contains. The controller cases get a MenuCtrl from menuFor, on a fresh test context with a spied
 * closeMenu, and then read its computed values or the calls the fake navigation recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '@test/fakes/context';
import { defineScreens, type MenuPlace } from '../screens';
import { avatarFor, MenuCtrl, menuGroups } from './MenuCtrl';

// A small table of its own: the rules, not the app's list of screens.
const placed = (state: string, text: string, menu: MenuPlace) => ({ state, path: `/${state.replace('.', '/')}`, controller: 'XCtrl', title: { text }, page: async () => ({}), menu });
/**
 * Later stands before Eerst although its order is higher, so the expected Eerst, Later can only
 * come from the sort on order. app.detail has no menu place and must appear in no result.
 */
const SCREENS = defineScreens([
  placed('app.start', 'Start', { group: 'start', order: 1 }),
  placed('app.later', 'Later', { group: 'sales', order: 2, right: 'R_LATER' }),
  placed('app.first', 'Eerst', { group: 'sales', order: 1, right: 'R_FIRST' }),
  placed('app.buy', 'Inkoop', { group: 'purchases', order: 1 }),
  placed('app.admin', 'Beheer', { group: 'admin', order: 1 }),
  { state: 'app.detail', path: '/app/detail/:id', controller: 'DetailCtrl', title: { field: 'invoiceCode' }, page: async () => ({}) },
]);
/**
 * Reduces groups to [heading, labels] pairs; the start group has no heading, which becomes ''
 * here.
 */
const labels = (rights: Record<string, string>) =>
  menuGroups(rights, undefined, SCREENS).map((g) => [g.heading ?? '', g.entries.map((e) => e.label)]);

describe('menu entries by rights', () => {
  // Two checks follow each other: the group's right, then the entry's own. With only R_FIRST and
  // R_LATER the sales group falls out before its entries are looked at; with only U_DEBTOR_SHOW no
  // entry is left and the empty group is dropped.
  it.each([
    ['no rights: the entries without a right in groups without one', {}, [['', ['Start']], ['Beheer', ['Beheer']]]],
    ['a group\'s right and both entries\' rights, in their order', { U_DEBTOR_SHOW: '1', R_FIRST: '1', R_LATER: '1' }, [
      ['', ['Start']], ['Verkoop', ['Eerst', 'Later']], ['Beheer', ['Beheer']],
    ]],
    ['entries\' rights without their group\'s: no group at all', { R_FIRST: '1', R_LATER: '1' }, [['', ['Start']], ['Beheer', ['Beheer']]]],
    ['a group\'s right without any entry: no heading', { U_DEBTOR_SHOW: '1' }, [['', ['Start']], ['Beheer', ['Beheer']]]],
    ['the purchase group\'s right', { U_CREDITOR_SHOW: '1' }, [['', ['Start']], ['Inkoop', ['Inkoop']], ['Beheer', ['Beheer']]]],
    ['a right other than "1" is not granted', { U_DEBTOR_SHOW: '1', R_FIRST: '0', R_LATER: 'true' }, [['', ['Start']], ['Beheer', ['Beheer']]]],
  ])('%s', (_name, rights, expected) => {
    expect(labels(rights)).toEqual(expected);
  });

  it('highlights the entry of controllerState only', () => {
    // Both rights are needed to have app.first in the menu at all; without them the list of active
    // entries would be empty.
    const active = menuGroups({ U_DEBTOR_SHOW: '1', R_FIRST: '1' }, 'app.first', SCREENS)
      .flatMap((g) => g.entries).filter((e) => e.active).map((e) => e.state);
    expect(active).toEqual(['app.first']);
  });

  // An absent rights record is not an empty one: {} still shows Start and Beheer, undefined
  // returns before any group is considered.
  it('has no entries without rights record', () => {
    expect(menuGroups(undefined, undefined, SCREENS)).toEqual([]);
  });
});

describe('avatar', () => {
  // A blank Avatar falls through to the service address, and that to the initials. Names lose all
  // but letters, digits and underscores before their first character is taken, case kept: "'t
  // Hooft" becomes "tHooft" and gives t.
  it.each([
    ['picture as data address', { Avatar: 'image/png;base64,AAAA', Gravatar: 'https://www.gravatar.com/avatar/x' }, { kind: 'image', src: 'data:image/png;base64,AAAA' }],
    ['picture already a data address', { Avatar: 'data:image/png;base64,AAAA' }, { kind: 'image', src: 'data:image/png;base64,AAAA' }],
    ['else the avatar service', { Avatar: '', Gravatar: 'https://www.gravatar.com/avatar/x' }, { kind: 'image', src: 'https://www.gravatar.com/avatar/x' }],
    ['else initials', { FirstName: 'Jan', LastName: 'de Vries' }, { kind: 'initials', text: 'Jd' }],
    ['initials skip signs and spaces', { FirstName: ' (Émile)', LastName: "'t Hooft" }, { kind: 'initials', text: 'Ét' }],
    ['underscore and digits count', { FirstName: '_x', LastName: '9y' }, { kind: 'initials', text: '_9' }],
    ['no names', {}, { kind: 'initials', text: '' }],
  ])('%s', (_name, person, expected) => {
    // A partial match, because the initials cases leave out the colour that avatarFor also
    // returns.
    expect(avatarFor(person)).toMatchObject(expected);
  });

  it('puts the same initials on the same colour', () => {
    // Both give JJ: 74 + 74 = 148, and 148 % 8 colours is index 4.
    const a = avatarFor({ FirstName: 'Jan', LastName: 'Jansen' });
    const b = avatarFor({ FirstName: 'Joop', LastName: 'Jong' });
    expect(a.kind === 'initials' && b.kind === 'initials' && a.colour === b.colour).toBe(true);
  });
});

/**
 * Returns ctx as well, so that a test can set navigation state or read the recorded calls.
 */
async function menuFor(fields: Partial<TestContext['state']> = {}) {
  const ctx = await createTestContext();
  Object.assign(ctx.state, fields);
  const closeMenu = vi.fn();
  return { ctx, closeMenu, menu: new MenuCtrl(ctx, { closeMenu }) };
}

describe('the side menu', () => {
  it.each([
    ['Bakkerij de Zonnebloem', 22, false],
    ['Bakkerij de Zonnebloem.', 23, true],
  ])('company name %j (%i characters) small: %s', async (name, length, small) => {
    // Guards the table: the names must stay at 22 and 23 characters, either side of the length
    // where the smaller type begins.
    expect(name).toHaveLength(length);
    const { menu } = await menuFor({ administration_key: 'a1', settings: { company: { CompanyName: name, Country: 'NL' }, rights: {} } });
    expect(menu.companyName.value).toBe(name);
    expect(menu.smallCompanyName.value).toBe(small);
  });

  it('invites to choose an administration without one, with no entries and the drawer off', async () => {
    // The settings hold a company name and a sales right, yet without administration_key neither
    // is used.
    const { menu } = await menuFor({ settings: { company: { CompanyName: 'Oud BV', Country: 'NL' }, rights: { U_DEBTOR_SHOW: '1' } } });
    expect(menu.companyName.value).toBe('Kies uw administratie');
    expect(menu.groups.value).toEqual([]);
    expect(menu.enabled.value).toBe(false);
  });

  it.each([
    ['an administration and no back button: enabled', 'a1', false, false, true],
    ['a back button on a phone: off', 'a1', true, false, false],
    ['a back button beside the wide pane: stays', 'a1', true, true, true],
    ['no administration: off', undefined, false, true, false],
  ])('with %s', async (_name, administration_key, backButton, paneVisible, enabled) => {
    const { ctx, menu } = await menuFor({ administration_key });
    // Stands in for a real screen change; enabled needs an administration and either the visible
    // pane or no back button.
    ctx.nav.shown.backButton = backButton;
    menu.paneVisible.value = paneVisible;
    expect(menu.enabled.value).toBe(enabled);
  });

  it('an entry closes the menu and opens its screen as a new root without animation', async () => {
    const { ctx, menu, closeMenu } = await menuFor({ administration_key: 'a1' });
    // Puts another screen on view first, as an entry for the current screen would do nothing. This
    // call is recorded too, hence calls.at(-1) below.
    await ctx.nav.go('app.dashboard', {}, { root: true });
    await menu.openEntry('app.invoices');
    expect(closeMenu).toHaveBeenCalled();
    expect(ctx.nav.calls.at(-1)).toEqual({ state: 'app.invoices', params: {}, options: { root: true, noAnimation: true, noBackButton: true } });
    expect(ctx.nav.keptCleared).toBe(1);
    expect(ctx.nav.hasPrevious()).toBe(false);
  });

  it('the entry of the screen shown does nothing: no screen is rebuilt', async () => {
    const { ctx, menu } = await menuFor({ administration_key: 'a1' });
    await ctx.nav.go('app.invoices', {}, { root: true });
    const built = ctx.nav.visit(() => ({ name: 'invoices' }));
    await menu.openEntry('app.invoices');
    expect(ctx.nav.calls).toHaveLength(1);
    expect(ctx.nav.keptCleared).toBe(0);
    // A kept screen returns the object built first; had it been dropped, this factory would run
    // and give a different one.
    expect(ctx.nav.visit(() => ({ name: 'again' }))).toBe(built);
  });
});
