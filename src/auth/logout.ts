import type { AppContext } from '@/shell/context';
import { clearForLogout, STORED_KEYS } from '@/shell/state';

/**
 * Signs out: the stored key goes, the state returns to launch, the login screen opens anew.
 * Replacing `credentials` is also what tells a login screen that is still built to start over:
 * closed block, no code field, the stored user name (see LoginCtrl).
 */
export async function logout(ctx: AppContext): Promise<void> {
  await ctx.platform.secureStore.remove(STORED_KEYS.userKey).catch(() => undefined);
  clearForLogout(ctx.state);
  ctx.nav.clearHistory({ noAnimation: true, noBackButton: true });
  await ctx.nav.clearKeptScreens();
  await ctx.nav.go('login', {}, { root: true, noAnimation: true, noBackButton: true });
}
