import type { AppContext, AppOperations } from '@/shell/context';
import { logout } from '../logout';
import { init } from './init';
import { prepareSignIn } from './prepareSignIn';
import { RetryModal } from './RetryModal';
import { userInit } from './userInit';

export type SessionOperations = Required<Pick<AppOperations, 'userInit' | 'init' | 'logout' | 'loadDebtors' | 'loadProducts' | 'loadCreditors' | 'prepareSignIn'>>;

/** The sign-in operations this feature publishes through `ctx.ops`, with the run's retry modal. */
export function sessionOperations(ctx: AppContext): SessionOperations {
  const retryModal = new RetryModal(ctx.ui, () => import('./RetryModalView.vue'), () => void ctx.ops.userInit());
  return {
    userInit: () => userInit(ctx, retryModal),
    init: (answer) => init(ctx, ctx.services, answer),
    logout: () => logout(ctx),
    prepareSignIn: () => prepareSignIn(ctx),
    // Only the list screens and editors need these; they load with them.
    loadDebtors: async () => (await import('./loadLists')).loadDebtors(ctx),
    loadProducts: async () => (await import('./loadLists')).loadProducts(ctx),
    loadCreditors: async () => (await import('./loadLists')).loadCreditors(ctx),
  };
}
