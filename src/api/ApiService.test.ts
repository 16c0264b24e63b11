/*
 * Sends requests through an ApiService wired to a fake platform, state and navigation, and checks
 * the outcome, the request bodies sent and the state left behind. Each test scripts the
 * transport's replies first, then awaits the request through `settle`, which moves the fake clock
 * so that the retry delay passes without real waiting. The context is shared through `ctx` and
 * built anew before each test; a test that needs other device details replaces it before sending.
 * The groups follow a request's course: attempts and time-outs, the envelope that goes out, then
 * the reading of the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '@test/fakes/context';
import { CONNECTION_BODY, CONNECTION_HEAD, DEVELOPMENT_DEVICE_KEY, UNKNOWN_ERROR_TEXT, type Outcome } from './ApiService';
import { sha256Hex } from '@/api/crypto';
import type { ErrorAnswer } from '@contract/endpoints';
import { maintenance, success } from '@test/fakes/answers';
import type { ScriptedReply } from '@test/fakes/platform';

/** The refusal an outcome carries; fails the test for any other outcome. */
function refusal(outcome: Outcome): ErrorAnswer {
  // The throw also narrows the type: a success is "answered" too, so both the kind and the status
  // must be tested before `errors` can be read as a refusal's.
  if (outcome.kind !== 'answered' || outcome.answer.status !== 'error') throw new Error(`not a refusal: ${JSON.stringify(outcome)}`);
  return outcome.answer;
}

let ctx: TestContext;
beforeEach(async () => {
  // The fake clock starts before the context is built, so timers set from then on run on it. It
  // replaces Date as well, which lets a test measure elapsed fake time with Date.now().
  vi.useFakeTimers();
  ctx = await createTestContext();
});
afterEach(() => vi.useRealTimers());

/** Runs a request to its outcome, letting fake time pass as needed. */
async function settle<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  let value!: T;
  // There is no rejection handler: a promise that rejects leaves `done` false, so the call ends in
  // the error below instead of returning a value.
  void promise.then((v) => { done = true; value = v; });
  // At most 200 steps of 250 ms, so 50 s of fake time, ending early once the promise has settled.
  // The async variant also lets pending promise callbacks run between timers, which the chained
  // awaits of a request need.
  for (let i = 0; i < 200 && !done; i++) await vi.advanceTimersByTimeAsync(250);
  if (!done) throw new Error('request never settled');
  return value;
}

/**
 * A valid, empty invoice list, for tests in which the content of the answer does not matter.
 */
const ok: ScriptedReply = { body: success('invoice', 'list', { totalresults: 0, currentresults: 0, invoices: [] }) };

describe('retry and time-out', () => {
  // The number is the count of requests sent, the first one included: 2 for actions in
  // AUTO_RETRY_ACTIONS, 1 for the others. Actions that change data are among those sent once,
  // since a request without an answer may still have been carried out.
  it.each([
    ['show', 2], ['list', 2], ['init', 2], ['login', 2],
    ['add', 1], ['edit', 1], ['markaspaid', 1], ['download', 1], ['list_authorisationstatus_pending', 1],
  ] as const)('a failed "%s" is attempted %i time(s) in all', async (action, attempts) => {
    // Three failures are queued, one more than the highest expected count, so a third attempt
    // would fail as well and show up in the number of requests.
    ctx.platform.transport.reply({ fail: 'network' }, { fail: 'network' }, { fail: 'network' });
    const outcome = await settle(ctx.api.sendRequest('invoice' as never, action as never));
    expect(outcome).toEqual({ kind: 'connection' });
    expect(ctx.platform.transport.requests).toHaveLength(attempts);
  });

  it('a "list" answered on the second attempt, 500 ms later, shows no connection message', async () => {
    ctx.platform.transport.reply({ status: 502, body: 'bad gateway' }, ok);
    const started = Date.now();
    const outcome = await settle(ctx.api.sendRequest('invoice', 'list', { searchfor: 'x' }));
    expect(outcome.kind).toBe('answered');
    // The clock moves in steps of 250 ms, so the retry delay of 500 ms takes two of them; a retry
    // without the delay would finish sooner and fail here.
    expect(Date.now() - started).toBeGreaterThanOrEqual(500);
    const [first, second] = ctx.platform.transport.requests;
    // Both attempts send the same JSON text, built once before the first.
    expect(second.body).toEqual(first.body);
    // The banner is filled after the last attempt has failed, so a retry that succeeds must leave
    // it untouched.
    expect(ctx.state.msgTypeHolder).toBeUndefined();
  });

  it('an "add" running into the time-out is sent once and fills the connection banner', async () => {
    ctx.platform.transport.reply({ fail: 'timeout' });
    const outcome = await settle(ctx.api.sendRequest('invoice', 'add' as never, {}));
    expect(outcome).toEqual({ kind: 'connection' });
    expect(ctx.platform.transport.requests).toHaveLength(1);
    expect(ctx.platform.transport.requests[0].timeoutMs).toBe(8000);
    // `msgState` records the screen on which the failure happened; a new context stands on the
    // login screen.
    expect(ctx.state).toMatchObject({
      msgTypeHolder: 'connection', msgTextHead: CONNECTION_HEAD, msgTextBody: CONNECTION_BODY, msgState: 'login',
    });
  });

  // The 16000 ms come about in two ways: user and global requests take INIT_TIMEOUT, while
  // downloads and the "add" of a prebooking take twice TIMEOUT, 2 × 8000. The "list" of the same
  // prebooking controller stays at 8000, so controller and action both count there.
  it.each([
    ['user', 'init', 16000], ['global', 'init', 16000], ['user', 'login', 16000],
    ['creditinvoiceprebooking', 'add', 16000], ['invoice', 'download', 16000], ['attachment', 'download', 16000],
    ['creditinvoiceprebooking', 'list', 8000], ['invoice', 'show', 8000],
  ] as const)('%s/%s waits %i ms', async (controller, action, timeout) => {
    await settle(ctx.api.sendRequest(controller as never, action as never));
    expect(ctx.platform.transport.requests[0].timeoutMs).toBe(timeout);
  });
});

describe('envelope', () => {
  it('adds the keys and replaces caller fields of the same name', async () => {
    ctx.state.user_key = 'uk';
    ctx.state.administration_key = 'ak';
    await settle(ctx.api.sendRequest('debtor', 'show' as never, { Identifier: 7, controller: 'x', user_key: 'forged' }));
    // The comparison is exact. `Identifier` passes through, the forged `user_key` and `controller`
    // give way to the envelope's values, and a debtor request gets no platform or version fields.
    expect(ctx.platform.transport.requests[0].body).toEqual({
      Identifier: 7, mobile_key: DEVELOPMENT_DEVICE_KEY, user_key: 'uk', administration_key: 'ak', controller: 'debtor', action: 'show',
    });
  });

  // The state holds no keys here, so the caller's `user_key` must be deleted from the request, not
  // merely left without a replacement.
  it('leaves out keys that are not set, even when the caller passes them', async () => {
    await settle(ctx.api.sendRequest('user', 'login', { user_key: 'forged' } as never));
    const body = ctx.platform.transport.requests[0].body;
    expect(body).not.toHaveProperty('user_key');
    expect(body).not.toHaveProperty('administration_key');
  });

  it.each([
    ['user', true], ['global', true], ['invoice', false],
  ] as const)('%s requests carry platform, model and version: %s', async (controller, carries) => {
    ctx = await createTestContext({ device: { operatingSystem: 'ios', osVersion: '17.2', model: 'iPhone14,2', platform: 'ios', identifier: 'ABC' } });
    await settle(ctx.api.sendRequest(controller as never, (controller === 'invoice' ? 'list' : 'init') as never));
    const body = ctx.platform.transport.requests[0].body;
    // The platform text is the operating system and its version joined, "ios" and "17.2", and not
    // the device's own `platform` field. The version number comes from the settings.
    if (carries) expect(body).toMatchObject({ platform: 'ios 17.2', model: 'iPhone14,2', app_version: 10706 });
    else expect(body).not.toHaveProperty('platform');
  });

  // The version does not depend on the device details, so it is still sent when those are absent.
  it('a browser without device details sends no platform or model', async () => {
    await settle(ctx.api.sendRequest('user', 'init'));
    const body = ctx.platform.transport.requests[0].body;
    expect(body).not.toHaveProperty('platform');
    expect(body).not.toHaveProperty('model');
    expect(body.app_version).toBe(10706);
  });

  it('the device key is the SHA-256 hex of the identifier, computed once and reused', async () => {
    ctx = await createTestContext({ device: { identifier: 'device-123', platform: 'android' } });
    await settle(ctx.api.sendRequest('invoice', 'list'));
    // Changing the identifier between the requests exposes a second computation: the key would
    // then be the hash of "changed". The first result is kept in the state as `mobile_key` and
    // read from there.
    ctx.platform.deviceInfo.identifier = 'changed';
    await settle(ctx.api.sendRequest('invoice', 'list'));
    const keys = ctx.platform.transport.requests.map((r) => r.body.mobile_key);
    expect(keys).toEqual([sha256Hex('device-123'), sha256Hex('device-123')]);
    expect(keys[0]).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('answer handling', () => {
  it('maintenance outside the login screen opens the maintenance screen with the text', async () => {
    // Leaving the login screen first is essential, because on that screen the maintenance flag is
    // ignored, as the next test shows.
    await ctx.nav.go('app.dashboard');
    ctx.platform.transport.reply({ body: maintenance('Onderhoud tot 14:00') });
    const outcome = await settle(ctx.api.sendRequest('invoice', 'list'));
    expect(outcome).toEqual({ kind: 'maintenance' });
    expect(ctx.state.maintenanceMessage).toBe('Onderhoud tot 14:00');
    expect(ctx.nav.current()).toBe('maintenance');
  });

  it('on the login screen a maintenance flag is an ordinary answer', async () => {
    ctx.platform.transport.reply({ body: maintenance('Onderhoud') });
    const outcome = await settle(ctx.api.sendRequest('user', 'login', {} as never));
    expect(outcome.kind).toBe('answered');
    expect(ctx.nav.current()).toBe('login');
  });

  // The match is exact and looks at the first error alone: a second text does no harm, but another
  // position, a lower-case "a" or a trailing space prevents the sign-out. The answer reaches the
  // caller in either case.
  it.each([
    [['Authentication error'], true],
    [['Authentication error', 'x'], true],
    [['Iets anders', 'Authentication error'], false],
    [['authentication error'], false],
    [['Authentication error '], false],
  ])('errors %j sign the user out: %s', async (errors, signsOut) => {
    ctx.platform.transport.reply({ body: { status: 'error', errors } });
    const outcome = await settle(ctx.api.sendRequest('invoice', 'list'));
    expect(outcome.kind).toBe('answered');
    expect(ctx.opsCalls.includes('logout')).toBe(signsOut);
  });

  it('escapes errors and success texts, keeping line breaks', async () => {
    ctx.platform.transport.reply({ body: { status: 'error', errors: ['A & B<br />C <b>x</b>'], success: ['"ok"'] } });
    const answer = refusal(await settle(ctx.api.sendRequest('invoice', 'list')));
    // The line break is turned into a newline before escaping and back into `<br>` afterwards, so
    // it survives while `<b>` is shown literally.
    expect(answer.errors).toEqual(['A &amp; B<br>C &lt;b&gt;x&lt;/b&gt;']);
    expect(answer.success).toEqual(['&quot;ok&quot;']);
  });

  it('with escaping off the texts come back unchanged', async () => {
    ctx.platform.transport.reply({ body: { status: 'error', errors: ['A & <b>'] } });
    const answer = refusal(await settle(ctx.api.sendRequest('user', 'login', {} as never, false)));
    expect(answer.errors).toEqual(['A & <b>']);
  });

  // Two of these bodies cannot be parsed ("not json" and the empty one). The other three are valid
  // JSON but no object, and must be refused just the same.
  it.each(['not json', '[1,2]', 'null', '"text"', ''])('a 2xx body %j is an error answer with the general text', async (body) => {
    ctx.platform.transport.reply({ body });
    const outcome = await settle(ctx.api.sendRequest('invoice', 'list'));
    expect(outcome).toEqual({ kind: 'answered', answer: { status: 'error', errors: [UNKNOWN_ERROR_TEXT] } });
  });

  // Whatever is not a success becomes an error with at least one text to show. Thus "kapot" turns
  // into "error" but keeps its own text, `[{}, '']` holds no usable text and gets the general one,
  // and an unrelated field such as `foo` stays.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['no status', { foo: 1 }, { status: 'error', foo: 1, errors: [UNKNOWN_ERROR_TEXT] }],
    ['an error without errors', { status: 'error' }, { status: 'error', errors: [UNKNOWN_ERROR_TEXT] }],
    ['an error with an empty list', { status: 'error', errors: [] }, { status: 'error', errors: [UNKNOWN_ERROR_TEXT] }],
    ['an error whose entries are no texts', { status: 'error', errors: [{}, ''] }, { status: 'error', errors: [UNKNOWN_ERROR_TEXT] }],
    ['another status with a text', { status: 'kapot', errors: ['Mislukt.'] }, { status: 'error', errors: ['Mislukt.'] }],
    ['a success without texts', { status: 'success' }, { status: 'success' }],
  ])('an answer with %s is handed on as the envelope says', async (_case, body, expected) => {
    // Answers the service never gives, so they go as raw text: the request function reads them.
    ctx.platform.transport.reply({ body: JSON.stringify(body) });
    const outcome = await settle(ctx.api.sendRequest('invoice', 'show', { Identifier: 1 }));
    expect(outcome).toEqual({ kind: 'answered', answer: expected });
  });

  it.each([
    ['the logout after "Authentication error"', (c: TestContext) => {
      c.ops.logout = () => Promise.reject(new Error('logout kapot'));
      c.platform.transport.reply({ body: { status: 'error', errors: ['Authentication error'] } });
    }, 'logout kapot'],
    ['the change to the maintenance screen', (c: TestContext) => {
      // The screen must differ from "login", or the maintenance branch is skipped and the failing
      // `go` is never called.
      c.nav.current = () => 'app.dashboard';
      c.nav.go = () => Promise.reject(new Error('navigatie kapot'));
      c.platform.transport.reply({ body: maintenance('Onderhoud') });
    }, 'navigatie kapot'],
  ])('when %s fails, the request still resolves, as a connection failure, and the fault is told', async (_case, breakIt, message) => {
    breakIt(ctx);
    const outcome = await settle(ctx.api.sendRequest('invoice', 'list'));
    expect(outcome).toEqual({ kind: 'connection' });
    // The message proves that the original error was reported, and `where` names the pair that was
    // sent.
    expect(ctx.platform.reported.map((r) => [(r.error as Error).message, r.where])).toEqual([[message, 'request invoice/list']]);
  });

  // A rejecting device port is caught while the key is determined, so the request continues with
  // the development key instead of ending as a connection failure.
  it('resolves exactly once and never rejects, even when the device port throws', async () => {
    ctx.platform.device.info = () => Promise.reject(new Error('boom'));
    const outcome = await settle(ctx.api.sendRequest('invoice', 'list'));
    expect(outcome.kind).toBe('answered');
    expect(ctx.platform.transport.requests[0].body.mobile_key).toBe(DEVELOPMENT_DEVICE_KEY);
  });
});
