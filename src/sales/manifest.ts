/*
 * Declares the sales feature for the shell: a table of screens and a function that builds five
 * services. The service imports at the top are types only and vanish at run time; the code of
 * pages and services arrives through dynamic imports, so reading this manifest loads none of it.
 * Each screen ties a state name and path to a controller, a title and a function that loads its
 * page. `services` waits for all five modules and then returns the instances under the keys that
 * the `AppServices` declaration adds.
 */
import type { AppContext, FeatureManifest } from '@/shell/context';
import type { CurrencyService } from './currencies/CurrencyService';
import type { InvoiceService } from './invoices/InvoiceService';
import type { SubscriptionService } from './subscriptions/SubscriptionService';
import type { PricequoteService } from './pricequotes/PricequoteService';
import type { TaxcodeService } from './taxcodes/TaxcodeService';

/**
 * This merges into the shell's own interface and exists for the type checker alone. The values
 * come from `services` below, so a key added here needs an instance there as well.
 */
declare module '@/shell/context' {
  interface AppServices {
    /** The administration's tax codes, from one `init` to the next. */
    taxcodes: TaxcodeService;
    currencies: CurrencyService;
    invoices: InvoiceService;
    subscriptions: SubscriptionService;
    pricequotes: PricequoteService;
  }
}

/** One page serves the three invoice editor screens. */
const invoiceEditPage = () => import('./invoices/InvoiceEditPage.vue');
/**
 * Adding and editing a quote share this loader, as the three invoice editor screens share theirs.
 */
const pricequoteEditPage = () => import('./pricequotes/PricequoteEditPage.vue');

/**
 * `satisfies` checks the object against FeatureManifest but keeps its own inferred type. Only the
 * three list screens carry `menu` and `section`. Their place in the array is not their menu order:
 * subscriptions (4) stand before quotes (3).
 */
export const salesFeature = {
  screens: [
    { state: 'app.invoices', path: '/app/invoices', controller: 'InvoiceListCtrl', title: { text: 'Facturen' }, menu: { group: 'sales', order: 2, right: 'U_INVOICE_SHOW' }, section: true, page: () => import('./invoices/InvoiceListPage.vue') },
    {
      state: 'app.invoiceDetail', path: '/app/invoices/detail/:invoiceId', controller: 'InvoiceDetailCtrl', title: { field: 'invoiceCode' },
      // One route serves every invoice, so the title names a field instead of a fixed text, and
      // the path's `:invoiceId` tells which invoice is meant.
      page: () => import('./invoices/InvoiceDetailPage.vue'),
    },
    {
      state: 'app.debtorDetail', path: '/app/debtors/detail/:debtorId', controller: 'DebtorDetailCtrl', title: { field: 'debtorCode' },
      page: () => import('./debtors/DebtorDetailPage.vue'),
    },
    { state: 'app.debtorAdd', path: '/app/debtors/add', controller: 'DebtorEditCtrl', title: { text: 'Debiteur aanmaken' }, page: () => import('./debtors/DebtorEditPage.vue') },
    {
      state: 'app.debtorEdit', path: '/app/debtors/edit/:debtorId', controller: 'DebtorEditCtrl', title: { field: 'debtorCode' },
      // The add and edit screens use the same controller and page; only the edit path carries an
      // id. Importing the page in both places costs nothing extra, since a module is loaded once.
      page: () => import('./debtors/DebtorEditPage.vue'),
    },
    { state: 'app.productAdd', path: '/app/products/add', controller: 'ProductEditCtrl', title: { text: 'Product aanmaken' }, page: () => import('./products/ProductEditPage.vue') },
    {
      state: 'app.productEdit', path: '/app/products/edit/:productId', controller: 'ProductEditCtrl', title: { field: 'productCode' },
      page: () => import('./products/ProductEditPage.vue'),
    },
    { state: 'app.subscriptions', path: '/app/subscriptions', controller: 'SubscriptionListCtrl', title: { text: 'Abonnementen' }, menu: { group: 'sales', order: 4, right: 'U_SERVICE_SHOW' }, section: true, page: () => import('./subscriptions/SubscriptionListPage.vue') },
    {
      state: 'app.subscriptionDetail', path: '/app/subscriptions/detail/:subscriptionId', controller: 'SubscriptionDetailCtrl', title: { field: 'subscriptionCode' },
      // In this table an id always follows a fixed segment such as `detail` or `edit`, so the word
      // `add` in a path can't be taken for an id.
      page: () => import('./subscriptions/SubscriptionDetailPage.vue'),
    },
    { state: 'app.subscriptionAdd', path: '/app/subscriptions/add', controller: 'SubscriptionEditCtrl', title: { text: 'Abonnement aanmaken' }, page: () => import('./subscriptions/SubscriptionEditPage.vue') },
    {
      state: 'app.subscriptionEdit', path: '/app/subscriptions/edit/:subscriptionId', controller: 'SubscriptionEditCtrl', title: { field: 'subscriptionCode' },
      page: () => import('./subscriptions/SubscriptionEditPage.vue'),
    },
    { state: 'app.invoiceAdd', path: '/app/invoices/add', controller: 'InvoiceEditCtrl', title: { text: 'Factuur aanmaken' }, page: invoiceEditPage },
    {
      state: 'app.invoiceDuplicate', path: '/app/invoices/duplicate/:originalInvoiceId', controller: 'InvoiceEditCtrl', title: { text: 'Factuur aanmaken' },
      page: invoiceEditPage,
    },
    {
      state: 'app.invoiceEdit', path: '/app/invoices/edit/:invoiceId', controller: 'InvoiceEditCtrl', title: { field: 'invoiceCode' },
      page: invoiceEditPage,
    },
    { state: 'app.pricequotes', path: '/app/pricequotes', controller: 'PricequoteListCtrl', title: { text: 'Offertes' }, menu: { group: 'sales', order: 3, right: 'U_PRICEQUOTE_SHOW' }, section: true, page: () => import('./pricequotes/PricequoteListPage.vue') },
    {
      state: 'app.pricequoteDetail', path: '/app/pricequotes/detail/:pricequoteId', controller: 'PricequoteDetailCtrl', title: { field: 'pricequoteCode' },
      page: () => import('./pricequotes/PricequoteDetailPage.vue'),
    },
    { state: 'app.pricequoteAdd', path: '/app/pricequotes/add', controller: 'PricequoteEditCtrl', title: { text: 'Offerte aanmaken' }, page: pricequoteEditPage },
    {
      state: 'app.pricequoteEdit', path: '/app/pricequotes/edit/:pricequoteId', controller: 'PricequoteEditCtrl', title: { field: 'pricequoteCode' },
      page: pricequoteEditPage,
    },
  ],

  /** Built once per run; they hold their data beside the state, so clearing it keeps them. */
  async services(ctx: AppContext) {
    // All five imports start together. The names on the left are matched by position, so both
    // lists must keep the same order. If one import fails the whole call rejects and no service is
    // built.
    const [{ TaxcodeService }, { CurrencyService }, { InvoiceService }, { SubscriptionService }, { PricequoteService }] = await Promise.all([
      import('./taxcodes/TaxcodeService'),
      import('./currencies/CurrencyService'),
      import('./invoices/InvoiceService'),
      import('./subscriptions/SubscriptionService'),
      import('./pricequotes/PricequoteService'),
    ]);
    // Tax codes and currencies are built on the state, the other three on the API. Both are read
    // from `ctx` at this moment, so an object put in their place on `ctx` later is not the one
    // passed here.
    return {
      taxcodes: new TaxcodeService(ctx.state),
      currencies: new CurrencyService(ctx.state),
      invoices: new InvoiceService(ctx.api),
      subscriptions: new SubscriptionService(ctx.api),
      pricequotes: new PricequoteService(ctx.api),
    };
  },
} satisfies FeatureManifest;
