import type { ScreenEntry } from '@/shell/screens';

// Entries only (a type import), so the screen table can take them without an import cycle.
export const AUTH_SCREENS: readonly ScreenEntry[] = [
  { state: 'maintenance', path: '/maintenance', controller: 'LoginCtrl', title: { logo: true }, page: () => import('./account/MaintenancePage.vue') },
  { state: 'app.account', path: '/app/account', controller: 'AccountOverviewCtrl', title: { text: 'Administraties' }, page: () => import('./account/AccountOverviewPage.vue') },
];
