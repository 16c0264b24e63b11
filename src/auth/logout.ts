import type { AppContext } from '@/shell/context';
import { clearForLogout, STORED_KEYS } from '@/shell/state';

/**
 * Signs out: the stored key goes, the state returns to launch, the login screen opens anew.
 * Replacing `credentials` is also what tells a login screen that is still built to start over:
 * closed block, no code field, the stored user name (see LoginCtrl).
 */
export async function logout(ctx: AppContext): Promise<void> {
  await removeStoredKey(ctx);
  clearForLogout(ctx.state);
  ctx.nav.clearHistory({ noAnimation: true, noBackButton: true });
  await ctx.nav.clearKeptScreens();
  await ctx.nav.go('login', {}, { root: true, noAnimation: true, noBackButton: true });
}

/**
 * A key left behind signs the user in again at the next start. A refused removal is told, and the
 * key is overwritten with nothing, which the start reads as no key.
 */
async function removeStoredKey(ctx: AppContext): Promise<void> {
  const { secureStore, reporter } = ctx.platform;
  try {
    await secureStore.remove(STORED_KEYS.userKey);
    return;
  } catch (error) {
    reporter.report(error, 'logout: removing the stored key');
  }
  await secureStore.set(STORED_KEYS.userKey, '').catch((error: unknown) => reporter.report(error, 'logout: overwriting the stored key'));
}
