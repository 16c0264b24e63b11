import type { ScreenEntry } from '@/shell/screens';

// Entries only (a type import), so the screen table can take them without an import cycle.
export const INVOICE_SCREENS: readonly ScreenEntry[] = [
  { state: 'app.invoices', path: '/app/invoices', controller: 'InvoiceListCtrl', title: { text: 'Facturen' }, page: () => import('./InvoiceListPage.vue') },
];
