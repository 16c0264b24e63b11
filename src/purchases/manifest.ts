import type { AppContext, FeatureManifest } from '@/shell/context';
import type { CreditinvoiceService } from './CreditinvoiceService';

declare module '@/shell/context' {
  interface AppServices {
    creditinvoices: CreditinvoiceService;
  }
}

export const purchasesFeature = {
  screens: [
    {
      state: 'app.creditinvoiceDetail', path: '/app/creditinvoices/detail/:creditinvoiceId', controller: 'CreditinvoiceDetailCtrl',
      title: { field: 'creditinvoiceCode' }, page: () => import('./creditinvoiceDetail/CreditinvoiceDetailPage.vue'),
    },
    {
      state: 'app.authorisationDetail', path: '/app/creditinvoices/authorisation/:creditinvoiceId', controller: 'AuthorisationDetailCtrl',
      title: { field: 'pushTitleHeader' }, page: () => import('./authorisations/AuthorisationDetailPage.vue'),
    },
    {
      state: 'app.creditinvoices', path: '/app/creditinvoices', controller: 'CreditinvoiceListCtrl', title: { text: 'Inkoopfacturen' },
      page: () => import('./creditinvoices/CreditinvoiceListPage.vue'),
    },
    {
      state: 'app.prebookingAdd', path: '/app/prebookings/add', controller: 'PrebookingEditCtrl', title: { text: 'Inkoopfactuur toevoegen' },
      page: () => import('./prebookings/PrebookingAddPage.vue'),
    },
    {
      state: 'app.prebookingDetail', path: '/app/prebookings/detail/:prebookingId', controller: 'PrebookingDetailCtrl', title: { field: 'prebookingSubject' },
      page: () => import('./prebookings/PrebookingDetailPage.vue'),
    },
  ],

  async services(ctx: AppContext) {
    const { CreditinvoiceService } = await import('./CreditinvoiceService');
    return { creditinvoices: new CreditinvoiceService(ctx.api) };
  },

  /** Receipt capture, started from the dashboard's "+" menu and this section's plus button. */
  operations(ctx: AppContext) {
    return {
      addPrebooking: async () => { await (await import('@/documents/capture/receiptCapture')).addPrebooking(ctx); },
    };
  },
} satisfies FeatureManifest;
