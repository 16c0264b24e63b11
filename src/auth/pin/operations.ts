import type { AppContext, AppOperations } from '@/shell/context';
import { Unlock } from './Unlock';

/** The unlock modal of the run, built on its first use, and the operation that opens it. */
export function unlockOperations(ctx: AppContext): Pick<AppOperations, 'openModalVerify'> {
  const unlock = new Unlock(ctx, () => import('./UnlockModalView.vue'));
  return { openModalVerify: () => unlock.openModalVerify() };
}
