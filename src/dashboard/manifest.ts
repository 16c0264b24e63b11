/*
 * Declares what the dashboard adds to the app: its screen, its service and the operation that
 * recalculates its numbers. The page and the service load through dynamic imports, and the service
 * class is otherwise imported as a type only, which keeps its code out of this module.
 */
import type { AppContext, AppOperations, FeatureManifest } from '@/shell/context';
import { updateDashboardNumbers } from './dashboardNumbers';
import type { DashboardService } from './DashboardService';

declare module '@/shell/context' {
  interface AppServices {
    dashboard: DashboardService;
  }
}

export const dashboardFeature = {
  screens: [
    { state: 'app.dashboard', path: '/app/dashboard', controller: 'DashboardCtrl', title: { text: 'Dashboard' }, menu: { group: 'start', order: 1 }, section: true, page: () => import('./DashboardPage.vue') },
  ],

  async services(ctx: AppContext) {
    const { DashboardService } = await import('./DashboardService');
    return { dashboard: new DashboardService(ctx.api) };
  },

  // State and currency are read at each call, so `ctx.services.currencies` need not exist until
  // the first update.
  operations(ctx: AppContext): Pick<AppOperations, 'updateDashboardNumbers'> {
    return {
      updateDashboardNumbers: () => updateDashboardNumbers(ctx.state.dashboard, ctx.services.currencies.getDefaultCurrency()),
    };
  },
} satisfies FeatureManifest;
