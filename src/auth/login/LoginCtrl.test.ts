/*
 * Drives the sign-in form through its whole course: opening, checking the input, sending, the
 * second factor, notices, and entry into the account. The same `login()` call serves several
 * steps, because the first call only opens the form and later ones send it. Most cases therefore
 * go through `openAndFill` before the call they are about. Results are read from `ctrl.view`, the
 * shared credentials, the navigation and the fake stores, with replies queued on the transport
 * before the sending call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '@test/fakes/context';
import { DEFAULT_LOGIN_IV_HEX, DEFAULT_LOGIN_KEY_HEX } from '@/shell/config';
import { sha256Hex } from '@/api/crypto';
import { ADMIN_A, ADMIN_B, globalRecord, signInAnswer } from '../fixtures';
import { withSession } from '../session/testing';
import { LoginCtrl } from './LoginCtrl';
import { encryptPassword } from './passwordCipher';
import { withFakeTimers } from '@test/fakes/timers';
import { maintenance, offContract, refusal, success, type PairAnswer } from '@test/fakes/answers';

/**
 * Stored values go in before the controller exists, so its own `setUp()` finds them as if left by
 * an earlier session.
 */
async function setUp(stored: Record<string, string> = {}) {
  const ctx = withSession(await createTestContext());
  for (const [k, v] of Object.entries(stored)) ctx.platform.storage.data.set(k, v);
  const ctrl = new LoginCtrl(ctx);
  return { ctx, ctrl };
}

/**
 * Brings the form to the point where the next `login()` sends. The order matters: `ctrl.setUp()`
 * writes the credentials itself, and the first `login()` merely opens the form, so the typed
 * values are filled in last.
 */
async function openAndFill(ctx: TestContext, ctrl: LoginCtrl, username: string, password: string) {
  await ctrl.setUp();
  await ctrl.login();
  ctx.state.credentials.username = username;
  ctx.state.credentials.password = password;
}

/**
 * Counts attempts as well as sign-ins: a retry of the same login is a separate entry.
 */
const loginRequests = (ctx: TestContext) => ctx.platform.transport.requests.filter((r) => r.body.action === 'login');

describe('LoginCtrl: the sign-in code loads ahead', () => {
  // Runs after a failed case too, so fake timers don't leak into the cases that wait on real ones.
  afterEach(() => { vi.useRealTimers(); });

  // Replaces the preparation by a spy that resolves at once, so a case can count how often the
  // code is fetched ahead. One granted answer is queued, enough for a single login.
  async function counted() {
    const { ctx, ctrl } = await setUp();
    const prepare = vi.fn(async () => undefined);
    ctx.ops.prepareSignIn = prepare;
    ctx.platform.transport.reply({ body: signInAnswer() });
    return { ctx, ctrl, prepare };
  }

  it('once the opened form stands, and not again with the login', async () => {
    // The clock is faked before the form opens, so the timer that opening starts is under the
    // test's control.
    vi.useFakeTimers();
    const { ctx, ctrl, prepare } = await counted();
    await ctrl.login();
    // Opening alone must not start the preparation; it waits until the screen has had time to
    // settle.
    expect(prepare).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2000);
    expect(prepare).toHaveBeenCalledTimes(1);
    ctx.state.credentials.username = 'demo';
    ctx.state.credentials.password = 'geheim';
    // The promise is held instead of awaited, so the timers can be run while the login is still
    // pending.
    const loggingIn = ctrl.login();
    await vi.runAllTimersAsync();
    await loggingIn;
    expect(ctx.nav.current()).toBe('app.account');
    expect(prepare).toHaveBeenCalledTimes(1);
  });

  it('with the login at the latest, when the form was sent before the screen was idle', async () => {
    vi.useFakeTimers();
    const { ctx, ctrl, prepare } = await counted();
    await openAndFill(ctx, ctrl, 'demo', 'geheim');
    const loggingIn = ctrl.login();
    // Checked before any timer is advanced: the login itself starts the preparation instead of
    // waiting for the idle moment. The count after all timers have run shows that the idle moment
    // doesn't start it again.
    expect(prepare).toHaveBeenCalledTimes(1);
    await vi.runAllTimersAsync();
    await loggingIn;
    expect(ctx.nav.current()).toBe('app.account');
    expect(prepare).toHaveBeenCalledTimes(1);
  });
});

describe('LoginCtrl: the form', () => {
  it('fills in the stored user name on a closed block', async () => {
    const { ctrl, ctx } = await setUp({ username: 'demo@brivola.nl' });
    await ctrl.setUp();
    expect(ctx.state.credentials).toEqual({ username: 'demo@brivola.nl', password: '' });
    expect(ctrl.view).toMatchObject({ open: false, twoFactor: false });
    expect(ctrl.view.error).toBeUndefined();
  });

  it('opens the form on the first tap and sends nothing', async () => {
    const { ctrl, ctx } = await setUp();
    await ctrl.login();
    expect(ctrl.view.open).toBe(true);
    expect(ctrl.heading).toBe('Inloggegevens');
    expect(ctx.platform.transport.requests).toHaveLength(0);
  });

  // With both fields empty the user name message wins, so the user name is checked first.
  it.each([
    ['', 'geheim', 'Vul een gebruikersnaam in'],
    ['demo', '', 'Vul een wachtwoord in'],
    ['', '', 'Vul een gebruikersnaam in'],
  ])('user name %j and password %j: "%s", nothing sent', async (username, password, error) => {
    const { ctrl, ctx } = await setUp();
    await openAndFill(ctx, ctrl, username, password);
    await ctrl.login();
    expect(ctrl.view.error).toBe(error);
    expect(ctx.platform.transport.requests).toHaveLength(0);
  });

  // Each row lists only the view fields that matter to it. The error texts `2FA ` and `needed`
  // make `2FA needed` only when joined without a separator, so the split row fixes how the entries
  // are put together. A wanted second factor leaves the error an empty string, not a message.
  it.each<[string, PairAnswer, Partial<LoginCtrl['view']>]>([
    ['a wrong password', refusal('Ongeldige gebruikersnaam of wachtwoord'), { error: 'Ongeldige inloggegevens', twoFactor: false }],
    ['an error without texts', refusal(), { error: 'Ongeldige inloggegevens' }],
    // The service always sends the user with a granted sign-in; the form still copes without one.
    ['a success without user', offContract('user', 'login', {}), { error: 'Ongeldige inloggegevens' }],
    ['a second factor wanted', refusal('2FA needed'), { error: '', twoFactor: true }],
    ['"2FA needed" split over entries', refusal('2FA ', 'needed'), { error: '', twoFactor: true }],
    ['maintenance on the login screen', maintenance('Onderhoud tot 14:00'), { error: 'Onderhoud tot 14:00' }],
  ])('%s shows the right text', async (_name, body, expected) => {
    const { ctrl, ctx } = await setUp();
    ctx.platform.transport.reply({ body });
    await openAndFill(ctx, ctrl, 'demo', 'geheim');
    await ctrl.login();
    expect(ctrl.view).toMatchObject({ open: true, ...expected });
    // Exactly one loading indicator, shown with 0, and gone again whatever the answer was.
    expect(ctx.ui.loadingShows).toEqual([0]);
    expect(ctx.ui.loadingVisible).toBe(false);
  });

  it('an unreachable service shows "Geen verbinding" after the single retry', async () => {
    const { ctrl, ctx } = await setUp();
    ctx.platform.transport.reply({ fail: 'network' }, { fail: 'network' });
    await openAndFill(ctx, ctrl, 'demo', 'geheim');
    await withFakeTimers(() => ctrl.login());
    expect(ctrl.view.error).toBe('Geen verbinding');
    // The first attempt and its one retry, both failing, before the text appears.
    expect(loginRequests(ctx)).toHaveLength(2);
  });

  it('sends a user name of spaces, the encrypted password and no escaping', async () => {
    const { ctrl, ctx } = await setUp();
    ctx.platform.transport.reply({ body: { status: 'error', errors: ['x & <y>'] } });
    // Three spaces are not an empty name: the check lets them through and they are sent untrimmed.
    await openAndFill(ctx, ctrl, '   ', 'geheim');
    await ctrl.login();
    const [sent] = loginRequests(ctx);
    // Encrypting the same password with the same key and IV gives the same text, so the expected
    // value can be computed here.
    expect(sent.body).toMatchObject({
      controller: 'user', action: 'login', UserName: '   ',
      PasswordHashed: encryptPassword('geheim', DEFAULT_LOGIN_KEY_HEX, DEFAULT_LOGIN_IV_HEX),
    });
    // Without a second factor the field is absent altogether, not sent empty.
    expect(sent.body).not.toHaveProperty('Token');
    expect(sent.body).not.toHaveProperty('password');
  });

  it('asks for the code, sends it, and a wrong code keeps the code field without error text', async () => {
    const { ctrl, ctx } = await setUp();
    // Replies are used in order: the first asks for the code, the second turns down the code that
    // was sent.
    ctx.platform.transport.reply(
      { body: { status: 'error', errors: ['2FA needed'] } },
      { body: { status: 'error', errors: ['2FA needed'] } },
    );
    await openAndFill(ctx, ctrl, 'demo', 'geheim');
    await ctrl.login();
    expect(ctrl.heading).toBe('Uw authenticatiecode');
    ctx.state.credentials.token = '123456';
    await ctrl.login();
    expect(loginRequests(ctx)[1].body).toMatchObject({ UserName: 'demo', Token: '123456' });
    // A refused code gives the same answer as the first request for one, so the view is the same
    // as before and no error text appears.
    expect(ctrl.view).toMatchObject({ twoFactor: true, error: '' });
  });

  it('"Terug naar inloggen" hides the code field and starts over with the stored user name', async () => {
    // The stored name differs from the typed `demo`, so the last check can tell a reload from
    // storage from typed text left behind.
    const { ctrl, ctx } = await setUp({ username: 'vorige@brivola.nl' });
    ctx.platform.transport.reply({ body: { status: 'error', errors: ['2FA needed'] } });
    await openAndFill(ctx, ctrl, 'demo', 'geheim');
    await ctrl.login();
    await ctrl.backToLogin();
    // Gives work still pending after `backToLogin()` a turn to finish before the view and
    // credentials are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(ctrl.view).toMatchObject({ open: false, twoFactor: false });
    expect(ctx.state.credentials).toEqual({ username: 'vorige@brivola.nl', password: '' });
  });

  it('an info notice closes the form, empties the password and keeps the user name', async () => {
    const { ctrl, ctx } = await setUp();
    // The status is success, yet the info text makes it a notice instead of a sign-in, so no key
    // may end up in secure storage.
    ctx.platform.transport.reply({ body: success('user', 'login', { info: 'Geen toegang tot de app.' }, ['Info']) });
    await openAndFill(ctx, ctrl, 'demo', 'geheim');
    await ctrl.login();
    expect(ctrl.view).toMatchObject({ open: false, info: 'Geen toegang tot de app.' });
    expect(ctx.state.credentials).toMatchObject({ username: 'demo', password: '' });
    expect(ctx.platform.secureStore.data.size).toBe(0);
  });
});

describe('LoginCtrl: a granted sign-in', () => {
  // The dashboard opens directly only with one administration and its `global` in the answer. With
  // `global` missing, or with two administrations, the user lands on the overview and no
  // administration key is set.
  it.each([
    ['one administration with global', signInAnswer({ global: globalRecord() }), 'app.dashboard', 'adm-a'],
    ['one administration without global', signInAnswer(), 'app.account', undefined],
    ['two administrations', signInAnswer({ administrations: [ADMIN_A, ADMIN_B], global: globalRecord() }), 'app.account', undefined],
  ])('%s opens %s', async (_name, answer, screen, administrationKey) => {
    const { ctrl, ctx } = await setUp();
    ctx.platform.transport.reply({ body: answer });
    await openAndFill(ctx, ctrl, 'demo@brivola.nl', 'geheim');
    await ctrl.login();
    expect(ctx.nav.current()).toBe(screen);
    expect(ctx.nav.calls.at(-1)?.options).toMatchObject({ root: true, noAnimation: true, noBackButton: true });
    expect(ctx.state.administration_key).toBe(administrationKey);
    expect(ctx.state.user_key).toBe('key-123');
    // Signing in also fills the label tables, which screens after it can read from the state.
    expect(ctx.state.variables?.invoiceStatus['0']).toBe('Concept');
  });

  it('keeps the key in secure storage and the user name and hash in preferences', async () => {
    const { ctrl, ctx } = await setUp();
    ctx.platform.transport.reply({ body: signInAnswer() });
    await openAndFill(ctx, ctrl, 'Demo@Brivola.nl', 'geheim');
    await ctrl.login();
    expect(Object.fromEntries(ctx.platform.secureStore.data)).toEqual({ user_key: 'key-123' });
    expect(Object.fromEntries(ctx.platform.storage.data)).toEqual({
      username: 'Demo@Brivola.nl',
      user_hash: sha256Hex('demo@brivola.nl').slice(0, 10),
    });
    expect(ctx.state.credentials).toEqual({ username: 'Demo@Brivola.nl', password: '' });
  });

  it('goes on into the account when keeping the key and user name fails, and tells each fault', async () => {
    const { ctrl, ctx } = await setUp();
    // Both stores are made to reject, so every save of the sign-in fails while the answer itself
    // is fine.
    ctx.platform.secureStore.set = () => Promise.reject(new Error('keychain vol'));
    ctx.platform.storage.set = () => Promise.reject(new Error('schijf vol'));
    ctx.platform.transport.reply({ body: signInAnswer() });
    await openAndFill(ctx, ctrl, 'demo', 'geheim');
    await ctrl.login();
    // The list fixes the order of the saves too: user name, key, then hash. Each failure is
    // reported on its own and doesn't stop the next save.
    expect(ctx.platform.reported.map((r) => [(r.error as Error).message, r.where])).toEqual([
      ['schijf vol', 'login: saving the user name'], ['keychain vol', 'login: saving the key'], ['schijf vol', 'login: saving the user hash'],
    ]);
    // The key in memory doesn't depend on the failed save, so this session carries on.
    expect(ctx.state.user_key).toBe('key-123');
    expect(ctx.nav.current()).toBe('app.account');
  });

  it('keeps the password through the code step while it is sent again, and drops both once signed in', async () => {
    const { ctrl, ctx } = await setUp();
    ctx.platform.transport.reply({ body: refusal('2FA needed') }, { body: signInAnswer() });
    await openAndFill(ctx, ctrl, 'demo', 'geheim');
    await ctrl.login();
    // The code step sends the whole login again, so the password has to outlive the first answer.
    expect(ctx.state.credentials.password).toBe('geheim');
    ctx.state.credentials.token = '123456';
    await ctrl.login();
    expect(loginRequests(ctx)[1].body).toMatchObject({ UserName: 'demo', Token: '123456' });
    // Password and code are both cleared after the grant; the user name stays for the next time.
    expect(ctx.state.credentials).toEqual({ username: 'demo', password: '' });
  });
});
