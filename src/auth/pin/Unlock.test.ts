/*
 * Checks the unlock keypad and its biometric dialog by driving a real Unlock over a fake context
 * that holds a stored PIN digest. A test opens the modal, types or answers the dialog, and reads
 * the view, the error, the reload flags and the recorded operations. Two clocks are at work: fake
 * timers carry the delays inside opening and pressing, while the clock variable tells Unlock the
 * time, from which the length of a pause follows. Moving one does not move the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '@test/fakes/context';
import type { BiometricStatus } from '@/platform/ports';
import { onPause, onResume } from '@/shell/startup';
import { FORCE_RELOAD_FLAGS } from '@/shell/state';
import { pinDigest } from './pinDigest';
import { Unlock, WRONG_PIN } from './Unlock';

const MINUTE = 60 * 1000;
const VIEW = { default: 'UnlockModalView' };

let clock: number;

async function setUp(options: { os?: 'ios' | 'android' | 'web'; biometrics?: Partial<BiometricStatus>; pin?: string } = {}) {
  const ctx = await createTestContext({ device: { platform: options.os ?? 'web' } });
  await ctx.platform.storage.set('user_hash', 'aaaaaaaaaa');
  await ctx.platform.secureStore.set('pincode-aaaaaaaaaa', await pinDigest(options.pin ?? '1234'));
  // An empty object is truthy, so {} turns biometrics on without overriding a field; leaving the
  // option out skips the call.
  if (options.biometrics) ctx.platform.biometrics.turnOn(options.biometrics);
  // The fake modal would resolve at once; a real one stays until the view dismisses it.
  ctx.ui.modal = async (component, props, modalOptions) => {
    ctx.ui.shown.push({ kind: 'modal', options: { component, props, ...modalOptions } });
    // This promise never settles, so open can return only if openModalVerify does not wait for the
    // modal to close.
    return new Promise(() => undefined);
  };
  const unlock = new Unlock(ctx, async () => VIEW, () => clock);
  return { ctx, unlock };
}

/** Opens the modal as start-up or resume does, and lets its delays pass. */
async function open(unlock: Unlock): Promise<void> {
  const opened = unlock.openModalVerify();
  // The delays of opening must fit in these 250 ms, or the await below would hang on the stopped
  // clock.
  await vi.advanceTimersByTimeAsync(250);
  await opened;
}

/** Types digits on the keypad, one press after the other, and waits for the check to end. */
async function type(unlock: Unlock, digits: string): Promise<void> {
  const presses = [...digits].map((d) => unlock.press({ value: d, source: 'NUMERIC_KEY' }));
  await vi.advanceTimersByTimeAsync(150);
  await Promise.all(presses);
}

const reloadFlags = (ctx: TestContext) => FORCE_RELOAD_FLAGS.map((f) => ctx.state[f]);

beforeEach(() => {
  vi.useFakeTimers();
  // Set anew for each test, because the pause tests move it forward.
  clock = Date.UTC(2026, 11, 25, 9, 0);
});
afterEach(() => vi.useRealTimers());

describe('the unlock keypad', () => {
  it('fills the positions in order, erases the last one, and the erase key empties the error', async () => {
    const { ctx, unlock } = await setUp();
    await open(unlock);
    await type(unlock, '12');
    expect(unlock.positions.filled.value).toBe(2);
    ctx.state.error = WRONG_PIN;
    await unlock.press({ value: '', source: 'RIGHT_CONTROL' });
    expect([unlock.positions.filled.value, unlock.error]).toEqual([1, '']);
    await unlock.press({ value: '', source: 'RIGHT_CONTROL' });
    ctx.state.error = WRONG_PIN;
    // With no position left to erase, the key must still empty the error; backspace on an empty,
    // unlocked row returns true as well.
    await unlock.press({ value: '', source: 'RIGHT_CONTROL' });
    expect([unlock.positions.filled.value, unlock.error]).toEqual([0, '']);
  });

  it('a wrong PIN says "Ongeldige pincode" and empties the positions; attempts are unlimited', async () => {
    const { ctx, unlock } = await setUp();
    await open(unlock);
    // 1235 differs from the stored 1234 in its last digit alone. Each wrong entry must empty and
    // unlock the positions, or the next one in the loop would be ignored.
    for (const wrong of ['0000', '4321', '1235', '9999', '1111']) {
      await type(unlock, wrong);
      expect([unlock.error, unlock.positions.filled.value, unlock.view.open]).toEqual([WRONG_PIN, 0, true]);
    }
    // The first digit of a new attempt empties the error and counts: 1 followed by 234 makes the
    // stored PIN.
    await unlock.press({ value: '1', source: 'NUMERIC_KEY' });
    expect(unlock.error).toBe('');
    await type(unlock, '234');
    expect(unlock.view.open).toBe(false);
    expect(ctx.opsCalls).toEqual(['userInit']);
  });

  it('takes the four digits as typed: a fifth digit and a quick backspace after the fourth change nothing', async () => {
    const { unlock } = await setUp();
    await open(unlock);
    const presses = [...'1234'].map((d) => unlock.press({ value: d, source: 'NUMERIC_KEY' }));
    // Both presses arrive before the clock moves, while the fourth digit has the positions locked,
    // so they are dropped and 1234 is what gets checked.
    presses.push(unlock.press({ value: '', source: 'RIGHT_CONTROL' }), unlock.press({ value: '5', source: 'NUMERIC_KEY' }));
    expect(unlock.positions.filled.value).toBe(4);
    await vi.advanceTimersByTimeAsync(150);
    await Promise.all(presses);
    expect([unlock.view.open, unlock.error, unlock.positions.filled.value]).toEqual([false, '', 0]);
  });

  it('never unlocks with the PIN of another e-mail address on this phone', async () => {
    const { ctx, unlock } = await setUp({ pin: '1234' });
    // 5555 does match a digest in the store, but one under the hash bbbbbbbbbb. The current user
    // hash is aaaaaaaaaa, so that entry must not count.
    await ctx.platform.secureStore.set('pincode-bbbbbbbbbb', await pinDigest('5555'));
    await open(unlock);
    await type(unlock, '5555');
    expect([unlock.error, unlock.view.open]).toEqual([WRONG_PIN, true]);
  });

  it('no swipe, back button, Escape or backdrop closes it: it may close only once unlocked', async () => {
    const { ctx, unlock } = await setUp();
    await open(unlock);
    const modal = ctx.ui.shown.find((s) => s.kind === 'modal')!.options as { component: unknown; canDismiss: () => boolean };
    expect(modal.component).toBe('UnlockModalView');
    // canDismiss is called twice on the same options object, so it must look at the current state
    // and not at the one from the opening.
    expect(modal.canDismiss()).toBe(false);
    await type(unlock, '1234');
    expect(modal.canDismiss()).toBe(true);
  });

  it('opening uncovers the app and shows empty positions without an error', async () => {
    const { ctx, unlock } = await setUp();
    // An error left in the shared state from before must not show on a newly opened keypad.
    ctx.state.error = WRONG_PIN;
    await open(unlock);
    expect([ctx.platform.splashShown, unlock.error, unlock.positions.filled.value, unlock.view.open]).toEqual([false, '', 0, true]);
  });
});

describe('after unlocking', () => {
  it('at start (no pause in this run) the splash covers the app, every list is marked stale and the user is loaded', async () => {
    const { ctx, unlock } = await setUp();
    await open(unlock);
    await type(unlock, '1234');
    // Opening hides the splash, so true here means that unlocking put it back.
    expect([ctx.platform.splashShown, ctx.opsCalls, reloadFlags(ctx).every(Boolean)]).toEqual([true, ['userInit'], true]);
  });

  // The third value tells whether a reload is expected. The limit itself does not reload:
  // 1,800,000 ms away keeps the data, 1,800,001 ms loads it again.
  it.each([
    ['10 minutes', 10 * MINUTE, false],
    ['exactly 30 minutes', 30 * MINUTE, false],
    ['30 minutes and a moment', 30 * MINUTE + 1, true],
    ['40 minutes', 40 * MINUTE, true],
  ])('%s after the pause: reloads everything: %s', async (_label, away, reloads) => {
    const { ctx, unlock } = await setUp();
    await onPause(ctx, clock);
    // The pause was recorded with the old value and Unlock reads the new one through its clock
    // function, so the difference is exactly the time away.
    clock += away;
    await open(unlock);
    await type(unlock, '1234');
    expect(unlock.view.open).toBe(false);
    expect(ctx.opsCalls).toEqual(reloads ? ['userInit'] : []);
    expect(reloadFlags(ctx).every(Boolean)).toBe(reloads);
    expect(ctx.platform.splashShown).toBe(reloads);
  });

  it('an unlock at start still loads the user after a short pause and resume in between', async () => {
    const { ctx, unlock } = await setUp();
    await open(unlock);
    await onPause(ctx, clock);
    // Two minutes away would not cause a load by themselves, as the 10-minute case above shows.
    // The load owed since the start has not happened yet, though, and the resume must not cancel
    // it.
    clock += 2 * MINUTE;
    await onResume(ctx, clock);
    await type(unlock, '1234');
    expect(ctx.opsCalls).toEqual(['userInit']);
  });
});

describe('biometric unlock', () => {
  it('iOS: available biometrics show the fingerprint key and open the dialog at once; success unlocks and loads', async () => {
    const { ctx, unlock } = await setUp({ os: 'ios', biometrics: {} });
    // The answer is set before opening, because the dialog comes up during the opening itself.
    ctx.platform.biometrics.answer(true);
    await open(unlock);
    expect(ctx.platform.biometrics.prompts).toEqual([expect.objectContaining({ reason: 'Scan uw vingerafdruk' })]);
    expect([unlock.view.left, ctx.state.touchIdAvailable, unlock.view.open, ctx.opsCalls]).toEqual(['fingerprint', true, false, ['userInit']]);
  });

  it('Android: a failed or cancelled dialog leaves the modal open, the left key opens it again', async () => {
    const { ctx, unlock } = await setUp({ os: 'android', biometrics: {} });
    // One answer per dialog, in order: the dialog at opening fails, the one from the left key
    // succeeds.
    ctx.platform.biometrics.answer(false, true);
    await open(unlock);
    expect(unlock.view.open).toBe(true);
    expect(ctx.platform.biometrics.prompts[0]).toMatchObject({ title: 'Vingerafdruk verificatie', subtitle: 'Bevestig uw vingerafdruk om verder te gaan' });
    const again = unlock.press({ value: '', source: 'LEFT_CONTROL' });
    await vi.advanceTimersByTimeAsync(150);
    await again;
    expect([ctx.platform.biometrics.prompts.length, unlock.view.open]).toEqual([2, false]);
  });

  // The browser case also turns biometrics on in the fake, so there the platform alone keeps the
  // dialog away. The other cases each switch off a single field.
  it.each([
    ['a browser', 'web', {}],
    ['Android without an enrolled finger', 'android', { enrolled: false }],
    ['Android without the sensor', 'android', { hardware: false }],
    ['iOS reporting not available', 'ios', { available: false }],
  ] as const)('%s: the left key stays blank and no dialog opens', async (_label, os, status) => {
    const { ctx, unlock } = await setUp({ os, biometrics: status });
    await open(unlock);
    // The blank key is pressed too, so the empty list of prompts covers both the opening and the
    // key.
    await unlock.press({ value: '', source: 'LEFT_CONTROL' });
    await vi.advanceTimersByTimeAsync(150);
    expect([unlock.view.left, ctx.platform.biometrics.prompts, ctx.state.touchIdAvailable]).toEqual([undefined, [], false]);
  });
});
