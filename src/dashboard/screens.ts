import type { ScreenEntry } from '@/shell/screens';

// Entries only (a type import), so the screen table can take them without an import cycle.
export const DASHBOARD_SCREENS: readonly ScreenEntry[] = [
  { state: 'app.dashboard', path: '/app/dashboard', controller: 'DashboardCtrl', title: { text: 'Dashboard' }, page: () => import('./DashboardPage.vue') },
];
