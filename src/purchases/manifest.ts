import type { AppContext, FeatureManifest } from '@/shell/context';
import type { ScreenEntry } from '@/shell/screens';
import type { CreditinvoiceService } from './CreditinvoiceService';
import type { CreditorService } from './creditors/CreditorService';

declare module '@/shell/context' {
  interface AppServices {
    creditinvoices: CreditinvoiceService;
    creditors: CreditorService;
  }
}

/** One form on two screens. */
const creditorEditPage = () => import('./creditors/CreditorEditPage.vue');

export const purchasesFeature = {
  screens: [
    { state: 'app.creditors', path: '/app/creditors', controller: 'CreditorListCtrl', title: { text: 'Crediteuren' }, page: () => import('./creditors/CreditorListPage.vue') },
    { state: 'app.creditorDetail', path: '/app/creditors/detail/:creditorId', controller: 'CreditorDetailCtrl', title: { field: 'creditorCode' }, page: () => import('./creditors/CreditorDetailPage.vue') },
    { state: 'app.creditorAdd', path: '/app/creditors/add', controller: 'CreditorEditCtrl', title: { text: 'Crediteur aanmaken' }, page: creditorEditPage },
    { state: 'app.creditorEdit', path: '/app/creditors/edit/:creditorId', controller: 'CreditorEditCtrl', title: { field: 'creditorCode' }, page: creditorEditPage },
  ] as ScreenEntry[],

  async services(ctx: AppContext) {
    const [{ CreditinvoiceService }, { CreditorService }] = await Promise.all([
      import('./CreditinvoiceService'),
      import('./creditors/CreditorService'),
    ]);
    return { creditinvoices: new CreditinvoiceService(ctx.api), creditors: new CreditorService(ctx.api) };
  },
} satisfies FeatureManifest;
