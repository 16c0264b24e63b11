/*
 * Tests the two questions the dashboard may ask when it shows: first an app update, otherwise a
 * PIN code. Each test sets the known version, the stored answers and the user's choice, calls
 * `proposeOnShown`, and then reads which popups appeared and where the app went. The update
 * question is held back by a flag in the state, the PIN question by a key in the phone's storage,
 * so they come back under different conditions.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '@test/fakes/context';
import { proposeOnShown } from './proposals';

/**
 * Without `newest` the version in the state is left as it is, and the tests that omit it get the
 * PIN question or none.
 */
async function setup(options: { newest?: number; os?: 'ios' | 'android' | 'web'; pinAnswered?: boolean } = {}) {
  const ctx = await createTestContext({ device: { platform: options.os ?? 'web' } });
  if (options.newest !== undefined) ctx.state.recentAppVersion = options.newest;
  // The PIN proposal counts as answered on this phone, for the tests of the update proposal alone.
  if (options.pinAnswered) await ctx.platform.storage.set('pincodePopup', 'true');
  return ctx;
}

describe('the update proposal', () => {
  it.each([
    ['ios', 'itms-apps://apps.apple.com/app/id0000000000'],
    ['android', 'market://details?id=nl.brivola.app'],
  ] as const)('on %s "Ja" opens the store page outside the app', async (os, address) => {
    // 10800 has to be above the app's own version in the config, or no update is proposed.
    const ctx = await setup({ newest: 10800, os, pinAnswered: true });
    ctx.ui.answer(true);
    await proposeOnShown(ctx);
    expect(ctx.ui.shown).toEqual([{ kind: 'confirm', options: expect.objectContaining({
      header: 'Update beschikbaar', message: 'Er is een update beschikbaar van deze app, wilt u hem nu bijwerken?',
    }) }]);
    expect(ctx.platform.opened).toEqual([address]);
  });

  // The second call finds `updatePopupShown` set and goes on to the PIN question, which
  // `pinAnswered` keeps away. That is why the count stays at 1.
  it('comes once per administration load, and never for the same or an older version', async () => {
    const ctx = await setup({ newest: 10800, pinAnswered: true });
    ctx.ui.answer(false);
    await proposeOnShown(ctx);
    await proposeOnShown(ctx);
    expect(ctx.ui.shown).toHaveLength(1);
    expect(ctx.platform.opened).toEqual([]);
    ctx.state.updatePopupShown = false; // a new administration load clears it
    // With the flag cleared, only the version comparison can stop the popup now: 10706 is not
    // above the app's own version.
    ctx.state.recentAppVersion = 10706;
    await proposeOnShown(ctx);
    expect(ctx.ui.shown).toHaveLength(1);
  });
});

describe('the PIN proposal', () => {
  it('is asked once per phone; "Ja" opens the settings', async () => {
    const ctx = await setup();
    ctx.ui.answer(true);
    await proposeOnShown(ctx);
    expect(ctx.ui.shown).toEqual([{ kind: 'confirm', options: expect.objectContaining({ header: 'Pincode instellen' }) }]);
    expect(ctx.platform.storage.data.get('pincodePopup')).toBe('true');
    expect(ctx.nav.current()).toBe('app.settings');
    // The stored 'pincodePopup' value alone ends this call early, as no PIN was set in between.
    await proposeOnShown(ctx);
    expect(ctx.ui.shown).toHaveLength(1);
  });

  // The key in storage carries no user hash, so a "Nee" from the first user also holds for the
  // second. The answer is stored after either choice.
  it('after "Nee" it never comes back on this phone, also not for another user', async () => {
    const ctx = await setup();
    await ctx.platform.storage.set('user_hash', 'aaaaaaaaaa');
    ctx.ui.answer(false);
    await proposeOnShown(ctx);
    expect(ctx.nav.current()).toBe('login');
    await ctx.platform.storage.set('user_hash', 'bbbbbbbbbb');
    ctx.state.updatePopupShown = false;
    await proposeOnShown(ctx);
    expect(ctx.ui.shown).toHaveLength(1);
  });

  // `proposeUpdate` returns true once its popup was shown, even after "Nee", so the PIN question
  // is skipped for that showing. The second half has no newer version and is stopped by the stored
  // PIN.
  it('is not asked when this user has a PIN, nor together with the update proposal', async () => {
    const ctx = await setup({ newest: 10800 });
    ctx.ui.answer(false);
    await proposeOnShown(ctx);
    expect(ctx.ui.shown.map((s) => (s.options as { header: string }).header)).toEqual(['Update beschikbaar']);
    const withPin = await setup();
    await withPin.platform.storage.set('user_hash', 'abcdef0123');
    // The PIN digest is stored under a key that ends in the user hash, so both values must belong
    // to the same user.
    await withPin.platform.secureStore.set('pincode-abcdef0123', 'digest');
    await proposeOnShown(withPin);
    expect(withPin.ui.shown).toEqual([]);
  });
});
