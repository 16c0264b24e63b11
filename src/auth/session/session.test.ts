/*
 * Follows a session from the user's answer to sign-out: filling the state from an administration's
 * record, choosing the screen after userInit, and clearing up at logout. The operations run
 * through ctx.ops, or init and fillAdministration are called directly, on a context whose
 * transport, stores, navigation and dialogs are fakes that record what happened. Replies and
 * stored keys are put in place before the call, and the tests then compare the current screen, the
 * state and the secure store. The key lives in two places, ctx.state and the secure store, and
 * several tests check both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '@test/fakes/context';
import type { GlobalRecord } from '@/api/records';
import { ADMIN_A, ADMIN_B, globalRecord, signedIn, userInitAnswer } from '../fixtures';
import { clearAdministrationData } from '@/shell/state';
import { fillAdministration, hasGlobal, init } from './init';
import { withSession } from './testing';
import { demoRecord } from '@test/fixtures/demo';
import { maintenance, refusal, success, type PairAnswer } from '@test/fakes/answers';

// The retry modal's view is a screen component; these tests drive its model, not its markup.
vi.mock('./RetryModalView.vue', () => ({ default: { name: 'RetryModalView' } }));

/**
 * Sets the user key in the state but not in the secure store; tests that check whether the stored
 * key survives put it there themselves.
 */
async function setUp() {
  const ctx = withSession(await createTestContext());
  ctx.state.user_key = 'key-123';
  return ctx;
}

/**
 * The extra fields are loosely typed so that a test can send app_version as text as well as a
 * number.
 */
const answerWith = (global: GlobalRecord, extra: Record<string, unknown> = {}) => ({ status: 'success', global, ...extra });

describe('init', () => {
  it('gives the empty and "EUR" defaults when global lacks customfields, groups, currencies and lists', async () => {
    const ctx = await setUp();
    // A list left by a previous administration. The new record has no lists, so nothing overwrites
    // this one, and it disappears only because fillAdministration clears the state first.
    ctx.state.debtorList = { A: [] };
    fillAdministration(ctx.state, ctx.services, answerWith(globalRecord()));
    expect(ctx.state.customfields).toEqual({ debtor: [], invoice: [], pricequote: [] });
    expect(ctx.state.groups).toEqual({ debtors: [], products: [] });
    expect(ctx.state.currencies).toMatchObject({
      DefaultCurrency: 'EUR', BaseCurrency: 'EUR', ActiveCurrencies: ['EUR'], SupportedCurrencies: ['EUR'], CurrencyInformation: {},
    });
    for (const field of ['debtorList', 'unorderedDebtorList', 'debtorListLetters', 'creditorList', 'productList'] as const) {
      expect(ctx.state[field]).toBeUndefined();
    }
    expect(ctx.state).toMatchObject({
      AuthorisationFlow: false, AuthorisationFlowApproval_by_all: false,
      AuthorisationFlowNumber_of_authorisers: 0, AuthorisationFlowUser_is_authoriser: false, LanguageChoice: false,
    });
    expect(ctx.state.recentAppVersion).toBeUndefined();
  });

  it('keeps the tax codes in their service, which clearing the administration data does not wipe', async () => {
    const ctx = await setUp();
    fillAdministration(ctx.state, ctx.services, answerWith(globalRecord()));
    // fillAdministration already clears once, before it loads the tax codes. This second clearing
    // comes after the load and shows that the service's own copy does not depend on the state.
    clearAdministrationData(ctx.state);
    expect(ctx.services.taxcodes.getDefaultTaxCode()).toBe('V21');
  });

  it('fills lists, letters, flags, tax codes and the version from a full record', async () => {
    const ctx = await setUp();
    const debtors = [
      demoRecord('debtorSummary', { Identifier: '1', CompanyName: 'Zeeman' }), demoRecord('debtorSummary', { Identifier: '2', CompanyName: '', SurName: 'de Vries' }),
      demoRecord('debtorSummary', { Identifier: '3', CompanyName: 'Álvarez' }),
    ];
    const product = demoRecord('product', { Identifier: '5' });
    const global = globalRecord({
      lists: { debtors, creditors: [demoRecord('creditor', { Identifier: '9', CompanyName: 'KPN' })], products: [product] },
      groups: { debtors: [{ Identifier: '1', GroupName: 'Vaste klanten' }], products: [] },
      currencies: {
        DefaultCurrency: 'EUR', BaseCurrency: 'EUR', ActiveCurrencies: ['EUR', 'USD'], SupportedCurrencies: ['EUR', 'USD'],
        CurrencyInformation: { USD: { rate: '1.08', prefix: '$', suffix: '', symbol: '$', name: 'Amerikaanse dollar' } },
      },
    });
    // The language choice needs more than one option; the two entries here are counted by their
    // keys.
    global.settings!.language_options = { nl: 'Nederlands', en: 'Engels' };
    global.settings!.authorisation_flow = { enabled: true, approval_by_all: false, number_of_authorisers: '2', user_is_authoriser: true };
    fillAdministration(ctx.state, ctx.services, answerWith(global, { app_version: '10707' }));
    // The letters come from Zeeman, from the surname de Vries because that company name is empty,
    // and from Álvarez. The accented Á stays a letter of its own and sorts after Z instead of
    // joining A.
    expect(ctx.state.debtorListLetters).toEqual(['D', 'Z', 'Á']);
    expect(ctx.state.unorderedDebtorList).toHaveLength(3);
    expect(ctx.state.creditorListLetters).toEqual(['K']);
    expect(ctx.state.productList).toEqual([product]);
    expect(ctx.state.currencies?.ActiveCurrencies).toEqual(['EUR', 'USD']);
    // The number of authorisers and the version were sent as the texts '2' and '10707' and must
    // arrive as numbers.
    expect(ctx.state).toMatchObject({
      LanguageChoice: true, AuthorisationFlow: true, AuthorisationFlowNumber_of_authorisers: 2,
      AuthorisationFlowUser_is_authoriser: true, recentAppVersion: 10707,
    });
    expect(ctx.services.taxcodes.getDefaultTaxCode()).toBe('V21');
  });

  // Text goes through parseInt, which stops at the point, so '10709.0' gives 10709. 'geen' gives
  // no number, and the version in the state is then left unset.
  it.each([[10707, 10707], ['10708', 10708], ['10709.0', 10709], ['geen', undefined]])(
    'takes the whole-number version of %j', async (sent, expected) => {
      const ctx = await setUp();
      fillAdministration(ctx.state, ctx.services, answerWith(globalRecord(), { app_version: sent }));
      expect(ctx.state.recentAppVersion).toBe(expected);
    },
  );

  it('clears the previous administration and opens the dashboard as a new root', async () => {
    const ctx = await setUp();
    ctx.state.administration_key = 'adm-b';
    ctx.state.invoices = [demoRecord('openInvoiceSummary', { Identifier: '1' })];
    ctx.state.totalInvoices = 1;
    ctx.state.updatePopupShown = true;
    await init(ctx, ctx.services, answerWith(globalRecord()));
    // After clearing, the invoice total is -1, not 0. Both keys must outlast the clearing, because
    // init does not set them again: the chosen administration is already in the state when it
    // runs.
    expect(ctx.state).toMatchObject({ invoices: [], totalInvoices: -1, updatePopupShown: false, administration_key: 'adm-b', user_key: 'key-123' });
    expect(ctx.nav.current()).toBe('app.dashboard');
    expect(ctx.nav.calls.at(-1)?.options).toMatchObject({ root: true, noAnimation: true, noBackButton: true });
    expect(ctx.platform.splashShown).toBe(false);
    expect(ctx.nav.keptCleared).toBeGreaterThan(0);
  });

  it('recognises an answer that carries an administration', () => {
    // An empty record is enough: the check asks for a non-null object and does not look at its
    // fields.
    expect(hasGlobal({ global: {} })).toBe(true);
    expect(hasGlobal({})).toBe(false);
  });
});

describe('userInit', () => {
  // The retry test below switches to fake time; without this, later tests would wait on timers
  // that nobody advances.
  afterEach(() => vi.useRealTimers());

  // Each row gives the answer, the screen it leads to, whether the user is signed out, and the
  // administration key afterwards. The dashboard takes both a single administration and its global
  // record. With either missing the user lands on app.account and no administration key is set,
  // even when several administrations come with a global.
  it.each<[string, PairAnswer, { screen: string; logout: boolean; key?: string }]>([
    ['one administration with global', userInitAnswer({ global: globalRecord() }), { screen: 'app.dashboard', logout: false, key: 'adm-a' }],
    ['one administration without global', userInitAnswer(), { screen: 'app.account', logout: false }],
    ['several administrations', userInitAnswer({ administrations: [ADMIN_A, ADMIN_B], global: globalRecord() }), { screen: 'app.account', logout: false }],
    ['no administrations', userInitAnswer({ administrations: [] }), { screen: 'app.account', logout: false }],
    ['an "Info" notice (no access)', success('user', 'init', { info: 'Geen toegang' }, ['Info']), { screen: 'login', logout: true }],
    ['an error answer', refusal('Er ging iets mis'), { screen: 'login', logout: true }],
    ['an expired key', refusal('Authentication error'), { screen: 'login', logout: true }],
  ])('%s', async (_name, body, expected) => {
    const ctx = await setUp();
    await ctx.platform.secureStore.set('user_key', 'key-123');
    // Replaces the first history entry, so that a row ending on login proves a navigation took
    // place and not just that nothing moved.
    ctx.nav.history.splice(0, 1, { state: 'app.dashboard', params: {} });
    ctx.platform.transport.reply({ body });
    await ctx.ops.userInit();
    expect(ctx.nav.current()).toBe(expected.screen);
    expect(ctx.state.administration_key).toBe(expected.key);
    expect(ctx.platform.secureStore.data.has('user_key')).toBe(!expected.logout);
    // The splash is still up on arrival at app.account. On the way to the dashboard init has
    // hidden it, and the sign-out rows expect it gone too.
    expect(ctx.platform.splashShown).toBe(expected.screen === 'app.account');
    expect(ctx.ui.loadingShows).toEqual([0]);
    expect(ctx.ui.loadingVisible).toBe(false);
    if (!expected.logout) expect(ctx.state.variables?.periods.m).toBe('maand');
  });

  it('on the administrations screen only renews the user and stays', async () => {
    const ctx = await setUp();
    ctx.nav.history.push({ state: 'app.account', params: {} });
    // Counted before the call, because staying on the same screen must mean no navigation at all,
    // not a navigation back to it.
    const callsBefore = ctx.nav.calls.length;
    ctx.platform.transport.reply({ body: userInitAnswer({ administrations: [ADMIN_A, ADMIN_B] }) });
    await ctx.ops.userInit();
    expect(ctx.nav.calls).toHaveLength(callsBefore);
    expect(ctx.nav.current()).toBe('app.account');
    expect(Object.keys(ctx.state.user!.administrations)).toEqual(['adm-a', 'adm-b']);
    // Unlike an arrival at app.account in the table above, the splash must be gone here, as the
    // user is already on that screen.
    expect(ctx.platform.splashShown).toBe(false);
  });

  it('during maintenance goes to the maintenance screen and keeps the sign-in', async () => {
    const ctx = await setUp();
    await ctx.platform.secureStore.set('user_key', 'key-123');
    ctx.nav.history.push({ state: 'app.dashboard', params: {} });
    ctx.platform.transport.reply({ body: maintenance('Onderhoud tot 14:00') });
    await ctx.ops.userInit();
    expect(ctx.nav.current()).toBe('maintenance');
    expect(ctx.state.maintenanceMessage).toBe('Onderhoud tot 14:00');
    // Maintenance is no refusal of the key: it stays in the secure store and in the state, so the
    // user need not sign in again afterwards.
    expect(ctx.platform.secureStore.data.get('user_key')).toBe('key-123');
    expect(ctx.state.user_key).toBe('key-123');
  });

  it('during maintenance at start (login screen shown) also goes to the maintenance screen', async () => {
    const ctx = await setUp();
    await ctx.platform.secureStore.set('user_key', 'key-123');
    // No screen is pushed first, so the call starts from the login screen and must leave it.
    ctx.platform.transport.reply({ body: maintenance('Even geduld') });
    await ctx.ops.userInit();
    expect(ctx.nav.current()).toBe('maintenance');
    expect(ctx.state.maintenanceMessage).toBe('Even geduld');
    expect(ctx.platform.secureStore.data.get('user_key')).toBe('key-123');
  });

  it('an unreachable service opens the retry modal, the splash goes 200 ms later; a retry closes it', async () => {
    vi.useFakeTimers();
    const ctx = await setUp();
    ctx.platform.transport.reply({ fail: 'network' }, { fail: 'network' });
    let settled = false;
    // Not awaited here: under fake time the call could not finish until the timers are moved on,
    // which waitFor does while it polls.
    void ctx.ops.userInit().then(() => { settled = true; });
    // The modal's view loads as a module (replaced above), in real time; fake time moves on until it is open.
    await vi.waitFor(() => expect(settled).toBe(true), { timeout: 4000, interval: 20 });
    const modals = ctx.ui.shown.filter((s) => s.kind === 'modal');
    expect(modals).toHaveLength(1);
    // RetryModal passes its reactive model to the view as a prop. Holding on to that object lets
    // the test press retry and later see the modal close.
    const model = (modals[0].options as { props: { model: { open: boolean; retry(): void } } }).props.model;
    expect(model.open).toBe(true);
    // The splash still covers the screen when userInit settles and goes only after the 200 ms that
    // are advanced next.
    expect(ctx.platform.splashShown).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(ctx.platform.splashShown).toBe(false);
    expect(ctx.nav.current()).toBe('login');

    // The reply must be queued before retry, which starts userInit again at once and returns
    // without waiting for it.
    ctx.platform.transport.reply({ body: userInitAnswer({ global: globalRecord() }) });
    model.retry();
    await vi.waitFor(() => expect(ctx.nav.current()).toBe('app.dashboard'), { timeout: 4000, interval: 20 });
    expect(model.open).toBe(false);
  });
});

describe('logout', () => {
  it('keeps the stored user name, removes the key and empties the state', async () => {
    const ctx: TestContext = await setUp();
    await ctx.platform.storage.set('username', 'demo@brivola.nl');
    await ctx.platform.storage.set('user_hash', 'abcdef0123');
    await ctx.platform.secureStore.set('user_key', 'key-123');
    // Fills both what belongs to the session and mobile_key, which has to survive the sign-out.
    // The credentials include a password and a token, and neither value may remain.
    Object.assign(ctx.state, {
      administration_key: 'adm-a', user: signedIn().user, settings: {}, mobile_key: 'dev',
      credentials: { username: 'demo@brivola.nl', password: 'geheim', token: '123456' },
    });
    ctx.nav.history.push({ state: 'app.dashboard', params: {} });
    await ctx.ops.logout();
    expect(ctx.platform.storage.data.get('username')).toBe('demo@brivola.nl');
    expect(ctx.platform.storage.data.get('user_hash')).toBe('abcdef0123');
    expect(ctx.platform.secureStore.data.has('user_key')).toBe(false);
    expect(ctx.state.credentials).toEqual({ username: '', password: '' });
    for (const field of ['user_key', 'administration_key', 'user', 'settings'] as const) expect(ctx.state[field]).toBeUndefined();
    expect(ctx.state.mobile_key).toBe('dev');
    expect(ctx.nav.current()).toBe('login');
    // One entry means that login became the new root, so going back cannot lead to the dashboard
    // pushed above.
    expect(ctx.nav.history).toHaveLength(1);
  });

  it('tells a refused removal and overwrites the key with nothing, so the next start stays on login', async () => {
    const ctx: TestContext = await setUp();
    await ctx.platform.secureStore.set('user_key', 'key-123');
    // A store that refuses removal makes logout fall back on overwriting the key with an empty
    // text. The overwrite succeeds here, so just the refused removal is reported.
    ctx.platform.secureStore.remove = () => Promise.reject(new Error('keychain op slot'));
    await ctx.ops.logout();
    expect(ctx.platform.secureStore.data.get('user_key')).toBe('');
    expect(ctx.platform.reported.map((r) => [(r.error as Error).message, r.where])).toEqual([['keychain op slot', 'logout: removing the stored key']]);
    expect(ctx.nav.current()).toBe('login');
  });

  it('tells it when the key can neither be removed nor overwritten, and still signs out', async () => {
    const ctx: TestContext = await setUp();
    // With both steps failing, two reports are expected in the order of the attempts. The key in
    // the state is cleared and login is opened regardless, so a broken store cannot keep the user
    // signed in for this run.
    ctx.platform.secureStore.remove = () => Promise.reject(new Error('weg'));
    ctx.platform.secureStore.set = () => Promise.reject(new Error('vol'));
    await ctx.ops.logout();
    expect(ctx.platform.reported.map((r) => r.where)).toEqual(['logout: removing the stored key', 'logout: overwriting the stored key']);
    expect(ctx.state.user_key).toBeUndefined();
    expect(ctx.nav.current()).toBe('login');
  });
});
