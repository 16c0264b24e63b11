/*
 * Describes the purchases section to the shell: its screens with their paths, titles and menu
 * entries, the services behind them and the receipt capture operations. Pages, services and
 * capture code are reached through dynamic imports, so importing this module brings in only types
 * and functions that load the rest when called. The services are built on ctx.api and returned
 * under the names that the AppServices declaration adds, which is how controllers find them,
 * typed, on ctx.services.
 */
import type { AppContext, FeatureManifest } from '@/shell/context';
import type { CreditinvoiceService } from './CreditinvoiceService';
import type { CreditorService } from './creditors/CreditorService';

/**
 * Merges two entries into the shell's own interface. The keys must stay equal to those of the
 * object that `services` returns, or typed access and the running object drift apart.
 */
declare module '@/shell/context' {
  interface AppServices {
    creditinvoices: CreditinvoiceService;
    creditors: CreditorService;
  }
}

/**
 * The creditor screens share this one import. A repeated dynamic import gives back the module
 * already loaded, so going from the list to a detail page fetches nothing new.
 */
const creditorPages = () => import('./creditors/pages');

/**
 * `satisfies` at the end checks this object against FeatureManifest but keeps its own narrower
 * type, including the exact result of `services`.
 */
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
      state: 'app.creditinvoices', path: '/app/creditinvoices', controller: 'CreditinvoiceListCtrl', title: { text: 'Inkoopfacturen' }, menu: { group: 'purchases', order: 2, right: 'U_CREDITOR_INVOICE_SHOW' }, section: true,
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
    { state: 'app.creditors', path: '/app/creditors', controller: 'CreditorListCtrl', title: { text: 'Crediteuren' }, menu: { group: 'purchases', order: 1, right: 'U_CREDITOR_SHOW' }, section: true, page: async () => (await creditorPages()).CreditorListPage },
    { state: 'app.creditorDetail', path: '/app/creditors/detail/:creditorId', controller: 'CreditorDetailCtrl', title: { field: 'creditorCode' }, page: async () => (await creditorPages()).CreditorDetailPage },
    { state: 'app.creditorAdd', path: '/app/creditors/add', controller: 'CreditorEditCtrl', title: { text: 'Crediteur aanmaken' }, page: async () => (await creditorPages()).CreditorEditPage },
    { state: 'app.creditorEdit', path: '/app/creditors/edit/:creditorId', controller: 'CreditorEditCtrl', title: { field: 'creditorCode' }, page: async () => (await creditorPages()).CreditorEditPage },
  ],

  async services(ctx: AppContext) {
    // Both modules load side by side; if either import fails, the whole call rejects and neither
    // service is created.
    const [{ CreditinvoiceService }, { CreditorService }] = await Promise.all([
      import('./CreditinvoiceService'),
      import('./creditors/CreditorService'),
    ]);
    return { creditinvoices: new CreditinvoiceService(ctx.api), creditors: new CreditorService(ctx.api) };
  },

  /** Receipt capture, started from the dashboard's "+" menu and this section's plus button. */
  operations(ctx: AppContext) {
    return {
      addPrebooking: async () => { await (await import('@/documents/capture/receiptCapture')).addPrebooking(ctx); },
      // Only a phone camera can hand a picture back after a restart; elsewhere nothing loads.
      takeRestoredReceipt: async () => {
        // Answers false before the import below, so a start without a restored photo doesn't load
        // the capture code.
        if (!ctx.platform.capture.restoredPhoto) return false;
        return (await import('@/documents/capture/receiptCapture')).takeRestoredPhoto(ctx);
      },
    };
  },
} satisfies FeatureManifest;
