/*
 * Runs the administrations screen against the fake context, from listing the choices to loading
 * one. Each case fills the signed-in user, queues the transport's replies where a request is
 * expected, calls `choose` or `shown`, and then reads the shared state, the navigation and the
 * sent requests. Messages pass through `ctx.state`, so the checks look there and at `bannerShown`
 * rather than at rendered text.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '@test/fakes/context';
import { ADMIN_A, ADMIN_B, ADMIN_BLOCKED, globalRecord, signedIn } from '../fixtures';
import { withSession } from '../session/testing';
import { AccountOverviewCtrl } from './AccountOverviewCtrl';
import { withFakeTimers } from '@test/fakes/timers';

/**
 * The default order is not alphabetical, so a list that got sorted would fail the first case.
 */
async function setUp(administrations = [ADMIN_A, ADMIN_BLOCKED, ADMIN_B]) {
  const ctx = withSession(await createTestContext());
  ctx.state.user_key = 'key-123';
  ctx.state.user = signedIn({ administrations }).user;
  // Puts this screen in the first history entry, so "stays" can be checked as `app.account` still
  // being current.
  ctx.nav.history.splice(0, 1, { state: 'app.account', params: {} });
  return { ctx, ctrl: new AccountOverviewCtrl(ctx) };
}

describe('AccountOverviewCtrl', () => {
  it('lists the administrations in the order of the answer', async () => {
    const { ctrl } = await setUp();
    expect(ctrl.administrations.value.map((a) => a.CompanyName)).toEqual(['Bakkerij de Zon', 'Oud & Nieuw', 'Fietsenmaker Jansen']);
  });

  // Each row is an argument list, so `[[]]` passes one empty array.
  it.each([[undefined], [[]], [{}]])('an account with administrations %j lists none', async (administrations) => {
    const { ctx, ctrl } = await setUp();
    ctx.state.user = { user: signedIn().user.user, administrations: administrations as never };
    expect(ctrl.administrations.value).toEqual([]);
  });

  it('a blocked administration sends nothing and says why, escaped', async () => {
    const { ctx, ctrl } = await setUp();
    // Markup and an ampersand in the status text show that both are escaped before the text
    // reaches the message body.
    await ctrl.choose({ ...ADMIN_BLOCKED, StatusText: 'Betaal <b>eerst</b> & kom terug' });
    expect(ctx.platform.transport.requests).toHaveLength(0);
    // `choose` sets the key before it looks at `Active`, so the blocked branch has to remove it
    // again.
    expect(ctx.state.administration_key).toBeUndefined();
    expect(ctx.state).toMatchObject({
      msgState: 'app.account', msgType: 'error', msgTextHead: 'Administratie niet ingeladen',
      msgTextBody: 'Betaal &lt;b&gt;eerst&lt;/b&gt; &amp; kom terug',
    });
    expect(ctrl.bannerShown.value).toBe(true);
  });

  it('the blocked message is gone after leaving and coming back', async () => {
    const { ctx, ctrl } = await setUp();
    await ctrl.choose(ADMIN_BLOCKED);
    await ctrl.shown();
    expect(ctx.state.msgState).toBeUndefined();
    expect(ctx.platform.splashShown).toBe(false);
  });

  it('an active administration is loaded with its key and opens the dashboard', async () => {
    const { ctx, ctrl } = await setUp();
    ctx.platform.transport.reply({ body: { status: 'success', global: globalRecord(), app_version: 10800 } });
    await ctrl.choose(ADMIN_B);
    const [sent] = ctx.platform.transport.requests;
    // The key reaches the request through the state that `choose` fills before calling the
    // service.
    expect(sent.body).toMatchObject({ controller: 'global', action: 'init', administration_key: 'adm-b', user_key: 'key-123' });
    expect(ctx.nav.current()).toBe('app.dashboard');
    expect(ctx.state.recentAppVersion).toBe(10800);
    expect(ctx.state.settings?.company?.CompanyName).toBe('Bakkerij de Zon');
    expect(ctx.ui.loadingShows).toEqual([0]);
  });

  it('an unreachable service shows the connection texts as an error box and stays', async () => {
    const { ctx, ctrl } = await setUp();
    // Two failures are queued because a failed request is tried once more.
    ctx.platform.transport.reply({ fail: 'network' }, { fail: 'network' });
    await withFakeTimers(() => ctrl.choose(ADMIN_A));
    expect(ctx.nav.current()).toBe('app.account');
    expect(ctx.state).toMatchObject({ msgType: 'error', msgState: 'app.account', msgTextHead: 'Geen internetverbinding mogelijk' });
    expect(ctx.state.msgTypeHolder).toBeUndefined();
    expect(ctx.state.msgTextBody).toContain('Controleer of u bent verbonden met');
  });

  it('another error shows nothing, stays and keeps the key', async () => {
    const { ctx, ctrl } = await setUp();
    // A refusal with texts is not a connection failure, so no message is placed and the chosen key
    // remains.
    ctx.platform.transport.reply({ body: { status: 'error', errors: ['Onbekende administratie'] } });
    await ctrl.choose(ADMIN_A);
    expect(ctx.nav.current()).toBe('app.account');
    expect(ctx.state.msgType).toBeUndefined();
    expect(ctx.state.administration_key).toBe('adm-a');
  });

  it('does not show the connection notice of lists', async () => {
    const { ctx, ctrl } = await setUp();
    Object.assign(ctx.state, { msgType: 'connection', msgState: 'app.account' });
    expect(ctrl.bannerShown.value).toBe(false);
  });
});
