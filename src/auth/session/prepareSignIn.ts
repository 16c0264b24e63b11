import type { AppContext } from '@/shell/context';

/**
 * Loads the code that a granted sign-in runs next: what the login screen takes up on success and
 * the dashboard's page (this module comes with the session and the services). Fetched and
 * compiled while the user types or the service answers, none of it waits behind the answer.
 */
export async function prepareSignIn(ctx: Pick<AppContext, 'screens'>): Promise<void> {
  await Promise.all([
    import('@/api/lookups/variables'),
    import('@/api/crypto'),
    import('./userInit'),
    // The screen `init` opens, and the container of the screens past sign-in that holds it.
    ctx.screens.byState('app.dashboard')?.page(),
    import('@/shell/menu/AppContainer.vue'),
  ]);
}
