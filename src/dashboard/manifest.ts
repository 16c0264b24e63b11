import type { AppContext, AppOperations, FeatureManifest } from '@/shell/context';
import { updateDashboardNumbers } from './dashboardNumbers';

export const dashboardFeature = {
  screens: [
    { state: 'app.dashboard', path: '/app/dashboard', controller: 'DashboardCtrl', title: { text: 'Dashboard' }, page: () => import('./DashboardPage.vue') },
  ],

  operations(ctx: AppContext): Pick<AppOperations, 'updateDashboardNumbers'> {
    return {
      updateDashboardNumbers: () => updateDashboardNumbers(ctx.state.dashboard, ctx.services.currencies.getDefaultCurrency()),
    };
  },
} satisfies FeatureManifest;
