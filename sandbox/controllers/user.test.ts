/*
 * Tests signing in and the keys it yields by sending requests to a service that is started afresh
 * for each test, so failure counts, used codes and keys do not carry over. login() gives back the
 * raw answer, while signIn() gives the user key and the administration keys that later requests
 * need. Time is moved with service.advance() instead of waited for, which puts lockouts and expiry
 * within reach. Most refusals are compared as whole objects, so an extra filled field in the
 * answer would fail the test too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_TOTP_SECRET } from '../demo/accounts';
import { currentTotp } from '../identity/totp';
import { encryptPassword } from '../clientPassword';
import { login, signIn, startTestService, TEST_MOBILE_KEY, type TestService } from '../testing';

let service: TestService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(async () => {
  await service.app.close();
});

/**
 * Shared by the tests for wrong passwords, unknown names and malformed fields: comparing them all
 * with one object proves that the answer does not tell what was wrong.
 */
const WRONG = { status: 'error', errors: ['Gebruikersnaam of wachtwoord is onjuist.'] };

describe('user/login', () => {
  it('signs in the demo user with one administration and hands over global', async () => {
    const answer = await login(service, 'demo', 'demo2026');
    expect(answer.status).toBe('success');
    expect(answer.user_key).toMatch(/^[0-9a-f]{64}$/);
    expect(answer.app_version).toBe(10706);
    const user = answer.user as { user: Record<string, string>; administrations: Record<string, Record<string, string>> };
    expect(user.user.EmailAddress).toBe('sanne@studiozeewind.nl');
    expect(user.user.Avatar).toMatch(/^image\/svg\+xml;base64,/);
    const [administration] = Object.values(user.administrations);
    expect(administration).toMatchObject({ CompanyName: 'Studio Zeewind B.V.', Active: 'yes', StatusText: '' });
    // The administrations are keyed by their own AdministrationKey; comparing the complete key
    // list also proves that there is exactly one.
    expect(Object.keys(user.administrations)).toEqual([administration.AdministrationKey]);
    const global = answer.global as Record<string, Record<string, unknown>>;
    expect(Object.keys(global).sort()).toEqual(['currencies', 'customfields', 'dashboard', 'groups', 'helpdesk_access', 'lists', 'settings']);
  });

  it('gives several administrations, one blocked and one without logo, and no global', async () => {
    const answer = await login(service, 'meerdere', 'meerdere2026');
    const administrations = Object.values((answer.user as { administrations: Record<string, Record<string, string>> }).administrations);
    // Checks the order as well as the values; the lookup by index 2 below relies on it.
    expect(administrations.map((a) => [a.CompanyName, a.Active, a.Logo === ''])).toEqual([
      ['Studio Zeewind B.V.', 'yes', false],
      ['Klussenbedrijf Jansen', 'yes', true],
      ['Stichting Het Oude Pakhuis', 'no', false],
    ]);
    expect(administrations[2].StatusText).toContain('opgezegd');
    expect(answer.global).toBeUndefined();
  });

  it('gives an account without administrations an empty list', async () => {
    const answer = await login(service, 'leeg', 'leeg2026');
    expect(answer.status).toBe('success');
    // Without administrations the answer holds an empty array, not an empty object, and toEqual
    // tells the two apart.
    expect((answer.user as { administrations: unknown }).administrations).toEqual([]);
    expect(answer.global).toBeUndefined();
  });

  it('answers the notice of an account without access, without a key', async () => {
    const answer = await login(service, 'geentoegang', 'geentoegang2026');
    // The status is success although nobody is signed in; the missing user_key is what tells the
    // difference.
    expect(answer).toMatchObject({ status: 'success', success: ['Info'] });
    expect(answer.info).toContain('geen toegang');
    expect(answer.user_key).toBeUndefined();
  });

  it.each([
    ['a wrong password', 'demo', 'demo2027'],
    ['an unknown user', 'onbekend', 'demo2026'],
    ['an empty password', 'demo', ''],
  ])('answers %s with the same error', async (_name, username, password) => {
    expect(await login(service, username, password)).toEqual(WRONG);
  });

  it.each([
    ['ciphertext that is not Base64', { PasswordHashed: 'demo2026' }],
    ['a password encrypted with another key', { PasswordHashed: encryptPassword('demo2026', 'ab'.repeat(32)) }],
    ['no password field', { PasswordHashed: undefined }],
    ['a user name that is not text', { UserName: ['demo'] }],
  ])('answers %s as a wrong password', async (_name, fields) => {
    // Name and password are the right ones, so only the extra fields can cause the refusal.
    expect(await login(service, 'demo', 'demo2026', fields)).toEqual(WRONG);
  });

  it('throttles a user name after 5 failures for 15 minutes, known or not', async () => {
    // One name has an account and the other has none, and both must be throttled alike. The ten
    // failures together stay below the 15 at which an address is stopped, so only the limit per
    // name is at work.
    for (const username of ['demo', 'onbekend']) {
      for (let i = 0; i < 5; i++) expect(await login(service, username, 'fout')).toEqual(WRONG);
    }
    const throttled = { status: 'error', errors: ['Te veel mislukte inlogpogingen. Probeer het over 15 minuten opnieuw.'] };
    // The sixth attempt is refused even though its password is right.
    expect(await login(service, 'demo', 'demo2026')).toEqual(throttled);
    expect(await login(service, 'onbekend', 'fout')).toEqual(throttled);
    expect((await login(service, 'meerdere', 'meerdere2026')).status).toBe('success');
    // One millisecond past the 15 minutes, so the test does not depend on whether the last moment
    // still belongs to the lockout.
    service.advance(15 * 60_000 + 1);
    expect((await login(service, 'demo', 'demo2026')).status).toBe('success');
  });

  describe('throttling by client address', () => {
    // Sends the request itself instead of using login(), because the address it comes from has to
    // be set for each call.
    const from = (address: string, username: string, password: string) => service.app.inject({
      method: 'POST', url: '/v2/app.php', remoteAddress: address,
      payload: { controller: 'user', action: 'login', mobile_key: TEST_MOBILE_KEY, UserName: username, PasswordHashed: encryptPassword(password) },
    });
    const answerFrom = async (address: string, username: string, password: string) => (await from(address, username, password)).json() as Record<string, unknown>;
    // Differs from the message per name by "vanaf dit adres", which lets a test see which of the
    // two limits answered.
    const byAddress = { status: 'error', errors: ['Te veel mislukte inlogpogingen vanaf dit adres. Probeer het over 15 minuten opnieuw.'] };

    it('lets the right password in from an address that has not failed, while the failing one is locked out', async () => {
      // Five failures lock this name for this address only; the same name gets in from another
      // address below.
      for (let i = 0; i < 5; i++) expect(await answerFrom('203.0.113.7', 'demo', 'fout')).toEqual(WRONG);
      expect((await answerFrom('203.0.113.7', 'demo', 'demo2026')).errors).toEqual(['Te veel mislukte inlogpogingen. Probeer het over 15 minuten opnieuw.']);
      expect((await answerFrom('198.51.100.4', 'demo', 'demo2026')).status).toBe('success');
    });

    it('stops an address that tries many names before it costs a password check each, as a JSON error with HTTP 200', async () => {
      const answers = [];
      // Each attempt uses a new name, so the limit per name never applies and only the one per
      // address can refuse.
      for (let i = 0; i < 20; i++) answers.push(await from('203.0.113.8', `onbekend${i}`, 'fout'));
      expect(answers.map((res) => res.statusCode)).toEqual(Array(20).fill(200));
      // Compared as JSON text, so the order of the keys in the answer matters as well.
      const refused = answers.filter((res) => JSON.stringify(res.json()) === JSON.stringify(byAddress));
      // Of the 20 attempts 15 are handled as ordinary sign-ins and the other 5 are refused.
      expect(refused).toHaveLength(5);
      // The refusal also covers a correct password for a name that has not failed yet.
      expect(await answerFrom('203.0.113.8', 'demo', 'demo2026')).toEqual(byAddress);
      expect((await answerFrom('203.0.113.9', 'demo', 'demo2026')).status).toBe('success');
      service.advance(15 * 60_000 + 1);
      expect((await answerFrom('203.0.113.8', 'demo', 'demo2026')).status).toBe('success');
    });

    it('counts the addresses of one IPv6 network together, and mapped IPv4 as IPv4', async () => {
      // Counting 1 to 15 in hexadecimal gives the endings 1 to f: fifteen different addresses that
      // share their first four groups, the first 64 bits. Together they reach the limit.
      for (let i = 0; i < 15; i++) await answerFrom(`2001:db8:1:2::${(i + 1).toString(16)}`, `naam${i}`, 'fout');
      // Has the same first four groups but was not used before, so it is refused only because the
      // network is counted as a whole. The next address differs in the fourth group and is still
      // let in.
      expect(await answerFrom('2001:db8:1:2:ffff::1', 'demo', 'demo2026')).toEqual(byAddress);
      expect((await answerFrom('2001:db8:1:3::1', 'demo', 'demo2026')).status).toBe('success');
      // Fails through the IPv6 notation of an IPv4 address, after which the plain notation must be
      // refused.
      for (let i = 0; i < 15; i++) await answerFrom('::ffff:203.0.113.10', `naam${i}`, 'fout');
      expect(await answerFrom('203.0.113.10', 'demo', 'demo2026')).toEqual(byAddress);
    });

    it('does not forgive an address its failures for signing in to another account', async () => {
      // Stops one short of the limit: 14 failures, then a successful sign-in, then failure 15. The
      // fifteenth is still answered as a wrong password, and the attempt after it is refused. Had
      // the success cleared the count, that last sign-in would have worked.
      for (let i = 0; i < 14; i++) await answerFrom('203.0.113.11', `naam${i}`, 'fout');
      expect((await answerFrom('203.0.113.11', 'meerdere', 'meerdere2026')).status).toBe('success');
      expect(await answerFrom('203.0.113.11', 'naam14', 'fout')).toEqual(WRONG);
      expect(await answerFrom('203.0.113.11', 'demo', 'demo2026')).toEqual(byAddress);
    });
  });

  describe('second factor', () => {
    // Has to match the moment at which the test service's clock starts, since the codes are worked
    // out here and checked there.
    const now = Date.UTC(2026, 11, 23, 12, 0, 0);
    it.each([
      ['without a code', {}],
      ['with an empty code', { Token: '' }],
      ['with a wrong code', { Token: '000000' }],
      ['with a code of another moment', { Token: currentTotp(DEMO_TOTP_SECRET, now - 5 * 60_000).code }],
    ])('asks for the code %s', async (_name, extra) => {
      // A missing, empty, wrong or outdated code gives the same answer, so the client sees only
      // that a code is needed.
      expect(await login(service, 'tweestap', 'tweestap2026', extra)).toEqual({ status: 'error', errors: ['2FA needed'] });
    });

    it('signs in with the current code', async () => {
      const answer = await login(service, 'tweestap', 'tweestap2026', { Token: currentTotp(DEMO_TOTP_SECRET, now).code });
      expect(answer.status).toBe('success');
      expect(answer.global).toBeDefined();
    });

    // Length of one TOTP time step in milliseconds; each step has its own code.
    const STEP = 30_000;
    // Shifts only the moment for which the code is worked out; the service's clock stays where it
    // is.
    const codeAt = (offsetMs: number) => currentTotp(DEMO_TOTP_SECRET, now + offsetMs).code;
    const withCode = (code: string, extra: Record<string, unknown> = {}) => login(service, 'tweestap', 'tweestap2026', { Token: code, ...extra });

    // Each case: codes tried in order (clock offset of the code, device), and whether each signs in.
    it.each([
      ['the same code twice on one device', [[0, 'a'], [0, 'a']], [true, false]],
      ['the same code on three devices', [[0, 'a'], [0, 'b'], [0, 'c']], [true, false, false]],
      ['the code of the step before, after the current one', [[0, 'a'], [-STEP, 'b']], [true, false]],
      ['the current code after the next one (clock drift)', [[STEP, 'a'], [0, 'b']], [true, false]],
      ['the previous code, then the current one', [[-STEP, 'a'], [0, 'b']], [true, true]],
    ] as const)('uses a code once: %s', async (_name, tries, expected) => {
      // The tries share one service, because each result depends on the codes accepted before it.
      // Once a step is accepted, that step and earlier ones are refused: after the next step's
      // code the current one fails, while after the previous step's code the current one still
      // works.
      const results: boolean[] = [];
      for (const [offset, device] of tries) {
        // Changing the device between tries shows that used codes are remembered across devices,
        // not for each one.
        results.push((await withCode(codeAt(offset), { mobile_key: `device-${device}` })).status === 'success');
      }
      expect(results).toEqual(expected);
    });

    it('answers a used code as a wrong one, and takes the code of the next step', async () => {
      expect((await withCode(codeAt(0))).status).toBe('success');
      expect(await withCode(codeAt(0))).toEqual({ status: 'error', errors: ['2FA needed'] });
      // Moves the service's clock to the step that codeAt(STEP) belongs to, so that code is now
      // the current one.
      service.advance(STEP);
      expect((await withCode(codeAt(STEP))).status).toBe('success');
    });

    it('does not ask for a code before the password is right', async () => {
      // The answer is the ordinary wrong-password error and not "2FA needed", so the request for a
      // code appears only after a correct password.
      expect(await login(service, 'tweestap', 'fout')).toEqual(WRONG);
    });
  });
});

describe('sign-in keys', () => {
  // Probe for whether a key still works: it names no administration, so a refusal can only concern
  // the sign-in itself.
  const init = (userKey: string, extra: Record<string, unknown> = {}) =>
    service.post({ controller: 'user', action: 'init', user_key: userKey, ...extra });

  it('accepts a key until it expires', async () => {
    const { userKey } = await signIn(service, 'demo', 'demo2026');
    expect((await init(userKey)).status).toBe('success');
    // Thirty days in milliseconds plus one, just past the lifetime of a key.
    service.advance(30 * 24 * 3_600_000 + 1);
    expect(await init(userKey)).toEqual({ status: 'error', errors: ['Authentication error'] });
  });

  it('replaces the key of an earlier login on the same device, not on another', async () => {
    const first = await signIn(service, 'demo', 'demo2026');
    const elsewhere = await login(service, 'demo', 'demo2026', { mobile_key: 'other-device' });
    // Uses the same device as the first sign-in, so it replaces that key. The key from the other
    // device must survive, and is therefore sent with that device's mobile_key.
    const second = await signIn(service, 'demo', 'demo2026');
    expect(await init(first.userKey)).toEqual({ status: 'error', errors: ['Authentication error'] });
    expect((await init(second.userKey)).status).toBe('success');
    expect((await init(elsewhere.user_key as string, { mobile_key: 'other-device' })).status).toBe('success');
  });

  it('refuses a key sent from another device', async () => {
    const { userKey } = await signIn(service, 'demo', 'demo2026');
    // The key is still valid and only the device differs, which shows that a key works just on the
    // device that signed in.
    expect(await init(userKey, { mobile_key: `${TEST_MOBILE_KEY}-copy` })).toEqual({ status: 'error', errors: ['Authentication error'] });
  });

  it('refuses an administration of another user', async () => {
    // This sign-in only serves to learn the key of an administration that exists but is not the
    // demo user's.
    const { admins } = await signIn(service, 'meerdere', 'meerdere2026');
    const { userKey } = await signIn(service, 'demo', 'demo2026');
    const answer = await service.post({ controller: 'global', action: 'init', user_key: userKey, administration_key: admins['Klussenbedrijf Jansen'] });
    expect(answer).toEqual({ status: 'error', errors: ['U heeft geen toegang tot deze administratie.'] });
  });

  it('refuses a blocked administration with its reason', async () => {
    const { userKey, admins } = await signIn(service, 'meerdere', 'meerdere2026');
    const answer = await service.post({ controller: 'global', action: 'init', user_key: userKey, administration_key: admins['Stichting Het Oude Pakhuis'] });
    expect(answer.status).toBe('error');
    // Two errors in a fixed order: the general message first, then the administration's own
    // reason, of which only a part is matched.
    expect(answer.errors).toEqual(['Administratie niet ingeladen.', expect.stringContaining('opgezegd')]);
  });

  it('asks for an administration before administration actions', async () => {
    const { userKey } = await signIn(service, 'demo', 'demo2026');
    // The user key is valid, so the answer asks for an administration instead of reporting an
    // authentication error.
    expect(await service.post({ controller: 'debtor', action: 'list', user_key: userKey })).toEqual({ status: 'error', errors: ['Kies eerst een administratie.'] });
  });
});
