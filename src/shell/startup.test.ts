/*
 * Runs the start-up, pause, resume and back-button functions against a fake app context and checks
 * what they leave behind: the operations recorded in `opsCalls`, the splash, the state and the
 * marks. A new context is built before every test, so stored keys, navigation and recorded calls
 * do not carry over. The start-up tests steer the 100 ms delay with fake timers, while the timed
 * resume tests pass both clock readings as arguments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '@test/fakes/context';
import { FORCE_RELOAD_FLAGS, STORED_KEYS } from './state';
import { needsBottomSpace, onBackButton, onPause, onPlatformReady, onResume, registerEarlyHandlers } from './startup';

const MIN = 60 * 1000;
/**
 * Shared by the tests and not reset between them, unlike `ctx`. `setMark` writes through `this`,
 * so it has to be called on the object.
 */
const root = { marks: {} as Record<string, boolean>, setMark(n: string, on: boolean) { this.marks[n] = on; } };
let ctx: TestContext;

/**
 * Both entries are needed: the hash in plain storage gives the key "pincode-abcdef0123", under
 * which the digest is then looked up. Only the digest's presence counts here, not its content.
 */
async function storePin() {
  await ctx.platform.storage.set(STORED_KEYS.userHash, 'abcdef0123');
  await ctx.platform.secureStore.set(`${STORED_KEYS.pincodePrefix}abcdef0123`, 'digest');
}

beforeEach(async () => { ctx = await createTestContext(); });
afterEach(() => vi.useRealTimers());

describe('start-up road', () => {
  // Runs after the outer `beforeEach`, so the context is still built on real timers.
  beforeEach(() => vi.useFakeTimers());

  it.each([
    ['a stored key', false, ['userInit']],
    ['a stored key and PIN', true, ['openModalVerify']],
  ])('with %s the road is taken 100 ms after ready', async (_name, pin, calls) => {
    await ctx.platform.secureStore.set(STORED_KEYS.userKey, 'stored-key');
    if (pin) await storePin();
    // Not awaited yet: with a stored key the promise cannot settle until the fake clock has moved
    // 100 ms.
    const ready = onPlatformReady(ctx, root);
    await vi.advanceTimersByTimeAsync(99);
    expect(ctx.opsCalls).toEqual([]);
    expect(ctx.platform.splashShown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await ready;
    expect(ctx.opsCalls).toEqual(calls);
    expect(ctx.state.user_key).toBe('stored-key');
  });

  it('a PIN stored for another e-mail address on this phone is not asked for', async () => {
    await ctx.platform.secureStore.set(STORED_KEYS.userKey, 'stored-key');
    await storePin();
    // Overwrites the hash that `storePin` wrote, so the lookup goes to "pincode-9999999999", finds
    // nothing and falls through to `userInit`.
    await ctx.platform.storage.set(STORED_KEYS.userHash, '9999999999');
    const ready = onPlatformReady(ctx, root);
    await vi.advanceTimersByTimeAsync(100);
    await ready;
    expect(ctx.opsCalls).toEqual(['userInit']);
  });

  it('without a stored key uncovers the login screen at once and takes no road', async () => {
    const ready = onPlatformReady(ctx, root);
    // Advancing by zero lets pending promises run without moving the clock, which shows that the
    // splash goes before the delay ends.
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.platform.splashShown).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    await ready;
    expect(ctx.opsCalls).toEqual([]);
    expect(ctx.state.user_key).toBeUndefined();
  });
});

describe('resume', () => {
  // Both limits are strict: exactly 5 minutes (300,000 ms) asks nothing, 5.01 (300,600 ms) asks
  // for the PIN. A stored PIN takes precedence over the reload, so 40 minutes with a PIN leaves
  // the flags down.
  it.each([
    // minutes away, on login?, PIN stored?, expected calls, reloads flagged
    [5, false, true, [], false],
    [5.01, false, true, ['openModalVerify'], false],
    [10, false, false, [], false],
    [30, false, false, [], false],
    [30.01, false, false, ['userInit'], true],
    [40, false, true, ['openModalVerify'], false],
    [40, true, true, [], false],
    [40, true, false, [], false],
  ])('after %f minutes (login: %s, PIN: %s)', async (minutes, onLogin, pin, calls, reloads) => {
    if (pin) await storePin();
    if (!onLogin) await ctx.nav.go('app.dashboard');
    await onPause(ctx, 1_000_000);
    expect(ctx.platform.splashShown).toBe(true);
    await onResume(ctx, 1_000_000 + minutes * MIN);
    expect(ctx.opsCalls).toEqual(calls);
    for (const flag of FORCE_RELOAD_FLAGS) expect(ctx.state[flag]).toBe(reloads);
    // `onResume` returns before hiding the splash when it starts an operation, so the cover stays
    // exactly in the rows that expect a call.
    expect(ctx.platform.splashShown).toBe(calls.length > 0);
  });

  it('without an earlier pause only uncovers the app', async () => {
    await ctx.nav.go('app.dashboard');
    await onResume(ctx, Date.now());
    expect(ctx.opsCalls).toEqual([]);
    expect(ctx.platform.splashShown).toBe(false);
  });

  it('clears the PIN error before asking again', async () => {
    await storePin();
    await ctx.nav.go('app.dashboard');
    ctx.state.error = 'Onjuiste pincode';
    await onPause(ctx, 0);
    await onResume(ctx, 6 * MIN);
    expect(ctx.state.error).toBe('');
  });
});

describe('bottom space', () => {
  // The comma in the prefixes matters: "iPhone1," matches "iPhone1,1" but not "iPhone11,2", which
  // therefore gets the space.
  it.each([
    ['ios', 'iPhone10,3', false],
    ['ios', 'iPhone9,1', false],
    ['ios', 'iPhone1,1', false],
    ['ios', 'iPhone11,2', true],
    ['ios', 'iPhone14,7', true],
    ['ios', 'iPad6,11', false],
    ['ios', 'iPad7,1', true],
    ['android', 'Pixel 8', false],
    ['web', '', false],
  ])('%s %s: %s', (platform, model, expected) => {
    expect(needsBottomSpace(platform, model)).toBe(expected);
  });
});

describe('hardware back button', () => {
  it('goes back one screen without asking when there is history', async () => {
    await ctx.nav.go('app.dashboard');
    await ctx.nav.go('app.invoices');
    await onBackButton(ctx);
    expect(ctx.nav.current()).toBe('app.dashboard');
    expect(ctx.ui.shown).toEqual([]);
  });

  it.each([[true, true], [false, false]])('on the first screen asks to leave; OK=%s ends the app: %s', async (ok, exits) => {
    // The answer is set beforehand because `onBackButton` waits for the dialog.
    ctx.ui.answer(ok);
    await onBackButton(ctx);
    expect(ctx.ui.shown[0]).toMatchObject({
      kind: 'confirm',
      options: { header: 'Brivola afsluiten', message: 'Weet u zeker dat u de applicatie wilt afsluiten?' },
    });
    expect(ctx.platform.exited).toBe(exits);
  });

  it('sets the keyboard mark on the first keyboard event', () => {
    registerEarlyHandlers(ctx, root);
    ctx.platform.fire.keyboard();
    expect(ctx.run.keyboardMark).toBe(true);
    expect(root.marks['keyboard-open']).toBe(true);
  });
});
