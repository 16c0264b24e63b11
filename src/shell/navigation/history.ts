import type { AppContext } from '../context';
import type { GoOptions } from '../ports';

/** The way the side menu and the section jumps open a screen: a new root, at once, no back button. */
export const AS_NEW_ROOT: GoOptions = { root: true, noAnimation: true, noBackButton: true };

/**
 * Opens a screen with every kept screen dropped first, so it and all others are built anew. Does
 * nothing when that screen is the one shown: nothing is rebuilt.
 */
export async function clearCacheAndGoto(
  ctx: AppContext,
  state: string,
  params: Record<string, string | number> = {},
  options: GoOptions = AS_NEW_ROOT,
): Promise<void> {
  if (ctx.nav.current() === state) return;
  await ctx.nav.clearKeptScreens();
  await ctx.nav.go(state, params, options);
}

/**
 * The next screen starts a new history without back button (its animation stays), and no menu
 * entry is highlighted until a section screen shows again.
 */
export function resetHistory(ctx: AppContext): void {
  ctx.nav.clearHistory({ root: true, noBackButton: true });
  delete ctx.state.controllerState;
}
