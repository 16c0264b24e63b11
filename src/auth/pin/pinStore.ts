import type { AppContext } from '@/shell/context';
import { pinStorageKey } from '@/shell/startup';

/** Stores the digest for the user of this phone; false when there is no user hash or the store refused. */
export async function savePinDigest(ctx: AppContext, digest: string): Promise<boolean> {
  const key = await pinStorageKey(ctx).catch(() => null);
  if (!key) return false;
  return ctx.platform.secureStore.set(key, digest).then(() => true, () => false);
}

export async function removePinDigest(ctx: AppContext): Promise<void> {
  const key = await pinStorageKey(ctx).catch(() => null);
  if (key) await ctx.platform.secureStore.remove(key).catch((error: unknown) => ctx.platform.reporter.report(error, 'PIN removal'));
}
