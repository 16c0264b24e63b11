/*
 * Runs SettingsCtrl against a fake context whose storage, transport, modals and navigation record
 * what reaches them. setUp fills the state and the stores before building the controller, then
 * waits for its first read, so tests start from a settled view. They then drive the PIN toggle,
 * the helpdesk toggle and the rating, comparing the toggle's position with what was stored or
 * sent, because the two may differ on purpose.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '@test/fakes/context';
import type { ScriptedReply } from '@test/fakes/platform';
import { refusal, success, type PairAnswer } from '@test/fakes/answers';
import type { BiometricStatus } from '@/platform/ports';
import { PinSetup } from '../pin/PinSetup';
import { SettingsCtrl, versionText } from './SettingsCtrl';

const VIEW = { default: 'PinSetupView' };

/**
 * The constructor starts reading the stored values at once, so the state, user_hash and digest
 * must be in place before it runs. The digest's key ends in the same user_hash that is stored,
 * which makes it count as this user's PIN; waiting for ready keeps assertions from running on
 * toggles that have not been read yet.
 */
async function setUp(options: { os?: 'ios' | 'android' | 'web'; biometrics?: Partial<BiometricStatus>; pin?: boolean; helpdesk?: boolean } = {}) {
  const ctx = await createTestContext({ device: { platform: options.os ?? 'web' } });
  Object.assign(ctx.state, { user_key: 'u1', administration_key: 'a1', helpdesk_access: options.helpdesk ?? false });
  await ctx.platform.storage.set('user_hash', 'aaaaaaaaaa');
  if (options.pin) await ctx.platform.secureStore.set('pincode-aaaaaaaaaa', 'stored-digest');
  if (options.biometrics) ctx.platform.biometrics.turnOn(options.biometrics);
  await ctx.nav.go('app.settings');
  const ctrl = new SettingsCtrl(ctx, async () => VIEW);
  await ctrl.ready;
  return { ctx, ctrl };
}

const banner = (ctx: TestContext) => [ctx.state.msgType, ctx.state.msgState, ctx.state.msgTextHead, ctx.state.msgTextBody];
const setupsShown = (ctx: TestContext) =>
  ctx.ui.shown.filter((s) => s.kind === 'modal').map((s) => (s.options as { props: { setup: PinSetup } }).props.setup);

describe('SettingsCtrl: what the screen shows when built', () => {
  // An empty biometrics object is still truthy, so it turns the fake on with its defaults; leaving
  // it out skips that call. The browser row has biometrics on and still expects both flags false,
  // because the view looks at the platform first. toMatchObject compares just the keys listed in a
  // row.
  it.each([
    ['no PIN, no helpdesk', {}, { pin: false, helpdesk: false, touchId: false, fingerprint: false }],
    ['a PIN of this user and helpdesk access', { pin: true, helpdesk: true }, { pin: true, helpdesk: true, touchId: false, fingerprint: false }],
    ['iOS with Touch ID', { os: 'ios', biometrics: {} }, { touchId: true, fingerprint: false }],
    ['Android with an enrolled finger', { os: 'android', biometrics: {} }, { touchId: false, fingerprint: true }],
    ['Android without an enrolled finger', { os: 'android', biometrics: { enrolled: false } }, { fingerprint: false }],
    ['a browser', { os: 'web', biometrics: {} }, { touchId: false, fingerprint: false }],
  ] as const)('%s', async (_label, options, view) => {
    const { ctrl } = await setUp(options);
    expect(ctrl.view).toMatchObject(view);
  });

  it('the version: the first, third and fifth digit of the app version', async () => {
    const { ctrl } = await setUp();
    // 20013 gives the digits 2, 0, 0, 1, 3; the second and fourth are dropped, leaving 2.0.3.
    expect([ctrl.version, versionText(20013)]).toEqual(['1.7.6', '2.0.3']);
  });

  it('sets controllerState when about to show', async () => {
    const { ctx, ctrl } = await setUp();
    ctrl.aboutToShow();
    expect(ctx.state.controllerState).toBe('app.settings');
  });
});

describe('SettingsCtrl: the PIN toggle', () => {
  it('off removes the stored digest at once, without asking', async () => {
    const { ctx, ctrl } = await setUp({ pin: true });
    await ctrl.setPin(false);
    expect([ctrl.view.pin, ctx.platform.secureStore.data.size, ctx.ui.shown]).toEqual([false, 0, []]);
  });

  it('on opens a fresh setup modal with dark status bar text; closed with its cross the toggle stays on and nothing is stored', async () => {
    const { ctx, ctrl } = await setUp();
    let closeModal!: () => void;
    // The modal's answer stays pending until closeModal resolves it, so setPin is held halfway and
    // the open modal can be inspected.
    ctx.ui.answer(new Promise<undefined>((resolve) => { closeModal = () => resolve(undefined); }));
    const switching = ctrl.setPin(true);
    // One timer turn lets the view loader's promise settle and the modal open; awaiting switching
    // here would never end.
    await new Promise((r) => setTimeout(r, 0));
    const [setup] = setupsShown(ctx);
    expect([setup.heading.value, setup.positions.filled.value, ctx.platform.statusBarDark.at(-1)]).toEqual(['Kies uw pincode', 0, true]);
    closeModal();
    await switching;
    // finished is true because setPin cancels the setup however the modal closed, and the last
    // status bar value is back to false.
    expect([ctrl.view.pin, ctx.platform.secureStore.data.size, ctx.platform.statusBarDark.at(-1), setup.finished]).toEqual([true, 0, false, true]);
  });

  it('when the setup cannot be loaded (no connection) the toggle goes back off with the connection notice', async () => {
    const { ctx } = await setUp();
    const ctrl = new SettingsCtrl(ctx, () => Promise.reject(new Error('chunk')));
    await ctrl.ready;
    await ctrl.setPin(true);
    expect([ctrl.view.pin, ctx.state.msgType, ctx.state.msgState, ctx.ui.shown]).toEqual([false, 'connection', 'app.settings', []]);
  });

  it('off and on again asks for a new PIN, to be entered twice', async () => {
    const { ctx, ctrl } = await setUp({ pin: true });
    await ctrl.setPin(false);
    await ctrl.setPin(true);
    const [setup] = setupsShown(ctx);
    expect(setup.heading.value).toBe('Kies uw pincode');
    expect(ctx.platform.secureStore.data.size).toBe(0);
  });
});

describe('SettingsCtrl: the helpdesk toggle', () => {
  const answer = (body: PairAnswer): ScriptedReply => ({ body });

  it.each([
    ['granted', true, answer(success('global', 'helpdesk_access', { global: { helpdesk_access: true } })), 'helpdesk_access',
      ['success', 'app.settings', 'Mededeling', 'De helpdesk heeft nu toegang.'], true],
    ['revoked', false, answer(success('global', 'helpdesk_revoke_access', { global: { helpdesk_access: false } })), 'helpdesk_revoke_access',
      ['success', 'app.settings', 'Mededeling', 'De toegang is ingetrokken.'], false],
    ['refused', true, answer(refusal('Geen rechten', 'Neem <b>contact</b> op')), 'helpdesk_access',
      ['error', 'app.settings', 'Foutmelding', 'Geen rechten<br />Neem &lt;b&gt;contact&lt;/b&gt; op'], 'unchanged'],
  ] as const)('%s: the banner tells it, the state follows only a granted change', async (_label, on, reply, action, shown, access) => {
    // Starting from the opposite access makes a granted change visible as a flip, and a refused
    // one as a value that stayed.
    const { ctx, ctrl } = await setUp({ helpdesk: !on });
    ctx.platform.transport.reply(reply);
    await ctrl.setHelpdesk(on);
    expect(ctx.platform.transport.requests.map((r) => [r.body.controller, r.body.action, r.timeoutMs])).toEqual([['global', action, 16000]]);
    expect(banner(ctx)).toEqual(shown);
    expect(ctx.state.helpdesk_access).toBe(access === 'unchanged' ? !on : access);
    // In the refused row the state stays false while the toggle shows true: setHelpdesk never
    // moves the toggle back.
    expect(ctrl.view.helpdesk).toBe(on);
  });

  it('a connection failure is not retried and shows the connection notice; the toggle keeps the position given', async () => {
    const { ctx, ctrl } = await setUp();
    // The second reply would grant access, so a retry would show up as a second request and a
    // changed state.
    ctx.platform.transport.reply({ fail: 'network' }, { body: { status: 'success', global: { helpdesk_access: true } } });
    await ctrl.setHelpdesk(true);
    expect(ctx.platform.transport.requests).toHaveLength(1);
    expect([ctx.state.msgTypeHolder, ctx.state.msgState, ctx.state.helpdesk_access, ctrl.view.helpdesk]).toEqual(['connection', 'app.settings', false, true]);
  });
});

describe('SettingsCtrl: rating', () => {
  it.each([
    ['ios', 'itms-apps://apps.apple.com/app/id0000000000?action=write-review'],
    ['android', 'market://details?id=nl.brivola.app'],
  ] as const)('on %s opens the store page outside the app', async (os, address) => {
    // rate asks the device for its platform, so os decides which of the two store addresses is
    // opened.
    const { ctx, ctrl } = await setUp({ os });
    await ctrl.rate();
    expect(ctx.platform.opened).toEqual([address]);
  });
});
