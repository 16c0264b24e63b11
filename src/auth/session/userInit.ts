import { getVariables } from '@/api/lookups/variables';
import type { AppContext } from '@/shell/context';
import { LoginService, type SignInAnswer } from '../login/LoginService';
import { onlyAdministrationKey } from './administrations';
import { hasGlobal } from './init';
import type { RetryModal } from './RetryModal';

const SPLASH_AFTER_RETRY_MS = 200;

/**
 * After a granted sign-in (login or user initialisation): straight into the only administration
 * when the answer carries it, else the choice of administrations.
 */
export async function enterAccount(ctx: AppContext, answer: SignInAnswer): Promise<void> {
  const onlyKey = onlyAdministrationKey(answer.user);
  if (onlyKey !== undefined && hasGlobal(answer)) {
    ctx.state.administration_key = onlyKey;
    await ctx.ops.init(answer);
    return;
  }
  await ctx.nav.clearKeptScreens();
  await ctx.nav.go('app.account', {}, { root: true, noAnimation: true, noBackButton: true });
}

/** Learns who the user is with the stored key and continues into the data. */
export async function userInit(ctx: AppContext, retryModal: RetryModal): Promise<void> {
  ctx.ui.loading.show(0);
  const result = await new LoginService(ctx).userInit();
  ctx.ui.loading.hide();

  if (result.status === 'success') {
    ctx.state.variables = getVariables();
    ctx.state.user = result.user;
    ctx.nav.clearHistory({ noAnimation: true, noBackButton: true });
    if (ctx.nav.current() === 'app.account') {
      await ctx.nav.clearKeptScreens();
      await ctx.platform.splash.hide();
    } else {
      await enterAccount(ctx, result);
    }
    retryModal.hide();
    return;
  }

  if ('error' in result && result.error === 'connection') {
    await retryModal.show();
    setTimeout(() => void ctx.platform.splash.hide(), SPLASH_AFTER_RETRY_MS);
    return;
  }

  retryModal.hide();
  await ctx.platform.splash.hide();
  if (!('error' in result && result.error === 'maintenance')) await ctx.ops.logout();
}
