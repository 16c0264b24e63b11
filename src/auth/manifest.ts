import type { AppContext, AppOperations, FeatureManifest } from '@/shell/context';
import { lazyMethods } from '@/platform/lazy';
import LoginPage from './login/LoginPage.vue';

type SessionNames = 'userInit' | 'init' | 'logout' | 'loadDebtors' | 'loadProducts' | 'loadCreditors' | 'prepareSignIn';
const SESSION_NAMES: readonly SessionNames[] = ['userInit', 'init', 'logout', 'loadDebtors', 'loadProducts', 'loadCreditors', 'prepareSignIn'];

export const authFeature = {
  screens: [
    // The first screen of every run travels in the start-up chunk: as a chunk of its own it would
    // be fetched only once that one has run, a second round of requests before anything shows.
    { state: 'login', path: '/login', controller: 'LoginCtrl', title: { logo: true }, page: async () => LoginPage },
    { state: 'maintenance', path: '/maintenance', controller: 'LoginCtrl', title: { logo: true }, page: () => import('./account/MaintenancePage.vue') },
    { state: 'app.account', path: '/app/account', controller: 'AccountOverviewCtrl', title: { text: 'Administraties' }, page: () => import('./account/AccountOverviewPage.vue') },
    { state: 'app.settings', path: '/app/settings', controller: 'SettingsCtrl', title: { text: 'Instellingen' }, menu: { group: 'admin', order: 2 }, page: () => import('./settings/SettingsPage.vue') },
  ],

  /**
   * Sign-in, user and administration initialisation, logout and the whole lists. Their code loads
   * with the first use, together with the app's services; the login screen itself needs none of it.
   */
  operations(ctx: AppContext, servicesReady: () => Promise<void>): Required<Pick<AppOperations, SessionNames | 'openModalVerify'>> {
    return {
      ...lazyMethods<Required<AppOperations>, SessionNames>(async () => {
        const [{ sessionOperations }] = await Promise.all([import('./session/operations'), servicesReady()]);
        return sessionOperations(ctx);
      }, SESSION_NAMES),
      // The unlock modal needs none of the services: it loads on its own at start.
      ...lazyMethods<AppOperations, 'openModalVerify'>(async () => (await import('./pin/operations')).unlockOperations(ctx), ['openModalVerify']),
    };
  },
} satisfies FeatureManifest;
