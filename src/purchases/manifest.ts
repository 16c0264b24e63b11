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
  ],

  async services(ctx: AppContext) {
    const { CreditinvoiceService } = await import('./CreditinvoiceService');
    return { creditinvoices: new CreditinvoiceService(ctx.api) };
  },
} satisfies FeatureManifest;
