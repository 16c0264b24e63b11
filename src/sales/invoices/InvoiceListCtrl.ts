/*
 * Adapts the shared document list to invoices: the base class receives the texts, states, filters
 * and fetch function, and reaches the current filter and search through the accessors here. The
 * view is one reactive object shared with the base class, while the rows come from the base
 * class's `records`. Opening a row stores its code and position in the app state before navigating
 * to the detail.
 */
import { reactive } from 'vue';
import { getVariables, type LabelTable } from '@/api/lookups/variables';
import type { AppContext } from '@/shell/context';
import { NOT_LOADED, type PagingStatus } from '@/ui/paging/PagedList';
import type { SwipeButton } from '@/ui/swipeButton';
import { DocumentListCtrl } from '../DocumentListCtrl';
import { invoiceListSwipeButtons } from './invoiceListSwipes';
import type { InvoiceSummaryRecord } from '@contract/sales';
import { INVOICE_DETAIL_STATE, invoiceRow, type InvoiceRowView } from './invoiceRow';

export const INVOICE_LIST_STATE = 'app.invoices';
export { INVOICE_DETAIL_STATE } from './invoiceRow';
export const INVOICE_ADD_STATE = 'app.invoiceAdd';
export { DOCUMENT_PAGE_SIZE as PAGE_SIZE } from '../DocumentListCtrl';
export { REFRESH_SETTLE_MS } from '@/ui/paging/PagedList';

/** The filter entries in the order the status choice offers them. */
export const INVOICE_FILTERS = ['all', '0', '2', '3', '4', '8', '9'] as const;
/**
 * Derived from the array, so a status code added there is at once allowed in the type.
 */
export type InvoiceFilter = (typeof INVOICE_FILTERS)[number];

export interface InvoiceListView extends PagingStatus {
  invoiceFilter: InvoiceFilter;
  search: { invoice: string };
}

/** The invoice list: pages of the service's invoices with a status filter and a search. */
export class InvoiceListCtrl extends DocumentListCtrl<'invoices', InvoiceFilter> {
  readonly view: InvoiceListView;

  constructor(ctx: AppContext) {
    // Built before `super` because `this` cannot be used until then. The base class and
    // `this.view` must hold the same object, or a change made through one would not show in the
    // other.
    const view: InvoiceListView = reactive({ invoiceFilter: 'all', search: { invoice: '' }, ...NOT_LOADED });
    const { invoices } = ctx.services;
    super(ctx, {
      state: INVOICE_LIST_STATE, list: 'invoices', forceReload: 'forceReloadInvoices',
      addState: INVOICE_ADD_STATE, editRight: 'U_INVOICE_EDIT', filters: INVOICE_FILTERS,
      texts: { one: 'factuur', more: 'facturen', noneYet: 'U heeft nog geen facturen.', noMatch: 'Er zijn geen facturen die aan uw criteria voldoen.' },
      fetch: (query) => invoices.list(query),
    }, view);
    this.view = view;
  }

  get filter(): InvoiceFilter {
    return this.view.invoiceFilter;
  }

  set filter(value: InvoiceFilter) {
    this.view.invoiceFilter = value;
  }

  get searchText(): string {
    return this.view.search.invoice;
  }

  set searchText(value: string) {
    this.view.search.invoice = value;
  }

  /**
   * Labels in the state win; without them the lookup table from `getVariables` is used. The choice
   * is made at each read, so labels loaded later are picked up.
   */
  protected get statusLabels(): LabelTable {
    return this.ctx.state.variables?.invoiceStatus ?? getVariables().invoiceStatus;
  }

  get invoices(): InvoiceSummaryRecord[] {
    return this.records;
  }

  row(record: InvoiceSummaryRecord): InvoiceRowView {
    return invoiceRow(record, this.statusLabels, (code) => this.currencies.getCurrencyPrefix(code));
  }

  override swipeButtons(record: InvoiceSummaryRecord): SwipeButton[] {
    return invoiceListSwipeButtons(this.ctx.ops, record);
  }

  open(record: InvoiceSummaryRecord, index: number): Promise<void> {
    return this.gotoInvoiceDetail(record, index);
  }

  async gotoInvoiceDetail(record: InvoiceSummaryRecord, index: number): Promise<void> {
    const { state, nav } = this.ctx;
    // The title must be text: a numeric code 12 becomes "12", a missing one becomes empty.
    state.invoiceCode = typeof record.InvoiceCode === 'string' ? record.InvoiceCode : String(record.InvoiceCode ?? '');
    state.invoiceIndex = index;
    // Navigation comes last so that the detail finds the code and index already set.
    await nav.go(INVOICE_DETAIL_STATE, { invoiceId: record.Identifier });
  }
}
