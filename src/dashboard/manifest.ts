import type { FeatureManifest } from '@/shell/context';

export const dashboardFeature = {
  screens: [
    { state: 'app.dashboard', path: '/app/dashboard', controller: 'DashboardCtrl', title: { text: 'Dashboard' }, page: () => import('./DashboardPage.vue') },
  ],
} satisfies FeatureManifest;
