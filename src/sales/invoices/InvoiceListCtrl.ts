import { reactive } from 'vue';
import { getVariables, labelOf, type LabelTable } from '@/api/lookups/variables';
import { clearMessage, connectionShown } from '@/shell/banner';
import type { AppContext } from '@/shell/context';
import { clearCacheAndGoto } from '@/shell/navigation/history';
import type { ScreenController } from '@/shell/ports';
import { listStore, takeForceReload } from '@/shell/state';
import type { CurrencyService } from '@/sales/currencies/CurrencyService';
import type { SwipeButton } from '@/ui/swipeButton';
import { invoiceListSwipeButtons } from './invoiceListSwipes';
import { PagedList, type ListStore, type PagingStatus } from '@/ui/paging/PagedList';
import { INVOICE_DETAIL_STATE, invoiceRow, type InvoiceRowView, type InvoiceSummary } from './invoiceRow';

export const INVOICE_LIST_STATE = 'app.invoices';
export { INVOICE_DETAIL_STATE } from './invoiceRow';
export const INVOICE_ADD_STATE = 'app.invoiceAdd';
export const PAGE_SIZE = 100;
export { REFRESH_SETTLE_MS } from '@/ui/paging/PagedList';

/** The filter entries in the order the status choice offers them. */
export const INVOICE_FILTERS = ['all', '0', '2', '3', '4', '8', '9'] as const;
export type InvoiceFilter = (typeof INVOICE_FILTERS)[number];

export interface InvoiceListView extends PagingStatus {
  invoiceFilter: InvoiceFilter;
  search: { invoice: string };
}

/**
 * The invoice list: pages of the service's invoices with a status filter and a search. The list
 * and its total live in the application state so other screens can write rows back into it.
 */
export class InvoiceListCtrl implements ScreenController {
  readonly view: InvoiceListView = reactive({
    invoiceFilter: 'all',
    search: { invoice: '' },
    retry: false,
    busy: false,
    stalled: false,
  });

  private readonly currencies: CurrencyService;
  private readonly list: PagedList<InvoiceSummary>;

  constructor(private readonly ctx: AppContext) {
    const { state } = ctx;
    if (!Array.isArray(state.invoices)) {
      state.invoices = [];
      state.totalInvoices = -1;
    }
    this.currencies = ctx.services.currencies;
    const { invoices } = ctx.services;
    this.list = new PagedList<InvoiceSummary>({
      store: listStore(state, 'invoices') as ListStore<InvoiceSummary>,
      status: this.view,
      fetch: (offset) => invoices.list({
        offset, limit: PAGE_SIZE, search: this.view.search.invoice,
        status: this.view.invoiceFilter === 'all' ? undefined : this.view.invoiceFilter,
      }),
      loading: ctx.ui.loading,
      answered: () => clearMessage(ctx),
      connectionShown: () => this.connectionShown,
      takeForceReload: () => takeForceReload(state, 'forceReloadInvoices'),
    });
  }

  // ---- what the page shows ----

  private get bannerHere(): boolean {
    return this.ctx.state.msgState === INVOICE_LIST_STATE && !!this.ctx.state.msgType;
  }

  /** The connection notice replaces the filter bar, the divider and the rows. */
  get connectionShown(): boolean {
    return connectionShown(this.ctx.state, INVOICE_LIST_STATE);
  }

  get retryLinkShown(): boolean {
    return this.connectionShown && !this.view.retry;
  }

  get invoices(): InvoiceSummary[] {
    return this.list.records;
  }

  get total(): number {
    return this.list.total;
  }

  get emptyShown(): boolean {
    return !this.bannerHere && this.total === 0;
  }

  get emptyText(): string {
    return this.view.invoiceFilter === 'all' && this.view.search.invoice === ''
      ? 'U heeft nog geen facturen.'
      : 'Er zijn geen facturen die aan uw criteria voldoen.';
  }

  get rowsShown(): boolean {
    return !this.connectionShown && this.total > 0;
  }

  get countText(): string {
    return `${this.total} ${this.total === 1 ? 'factuur' : 'facturen'}`;
  }

  get loaderShown(): boolean {
    return this.list.loaderShown;
  }

  get autoLoadAllowed(): boolean {
    return this.list.autoLoadAllowed;
  }

  private get statusLabels(): LabelTable {
    return this.ctx.state.variables?.invoiceStatus ?? getVariables().invoiceStatus;
  }

  get filterLabel(): string {
    return labelOf(this.statusLabels, this.view.invoiceFilter) ?? '';
  }

  get filterChoices(): { value: InvoiceFilter; label: string }[] {
    return INVOICE_FILTERS.map((value) => ({ value, label: labelOf(this.statusLabels, value) ?? value }));
  }

  row(record: InvoiceSummary): InvoiceRowView {
    return invoiceRow(record, this.statusLabels, (code) => this.currencies.getCurrencyPrefix(code));
  }

  /** The row's swipe buttons, carried out by the quick actions. */
  swipeButtons(record: InvoiceSummary): SwipeButton[] {
    return invoiceListSwipeButtons(this.ctx.ops, record);
  }

  /** Rows open the invoice detail once that screen exists. */
  get canOpenDetail(): boolean {
    return this.ctx.screens.has(INVOICE_DETAIL_STATE);
  }

  /** The plus button: with the right to edit invoices, once the editor exists. */
  get canAdd(): boolean {
    return this.ctx.state.settings?.rights?.U_INVOICE_EDIT === '1' && this.ctx.screens.has(INVOICE_ADD_STATE);
  }

  // ---- page events ----

  aboutToShow(): void {
    const { state } = this.ctx;
    state.controllerState = INVOICE_LIST_STATE;
    delete state.debtor;
    this.list.aboutToShow();
  }

  // ---- operations ----

  loadMore(): Promise<void> {
    return this.list.loadMore();
  }

  refresh(): Promise<void> {
    return this.list.refresh();
  }

  setSearch(text: string | null | undefined): void {
    this.view.search.invoice = text ?? '';
  }

  performSearch(): Promise<void> {
    return this.list.search();
  }

  async filterChange(filter: InvoiceFilter): Promise<void> {
    this.view.invoiceFilter = filter;
    await this.list.refilter();
  }

  reload(): void {
    this.list.reload();
  }

  async gotoInvoiceDetail(record: InvoiceSummary, index: number): Promise<void> {
    if (!this.canOpenDetail) return;
    const { state, nav } = this.ctx;
    state.invoiceCode = typeof record.InvoiceCode === 'string' ? record.InvoiceCode : String(record.InvoiceCode ?? '');
    state.invoiceIndex = index;
    await nav.go(INVOICE_DETAIL_STATE, { invoiceId: record.Identifier });
  }

  async add(): Promise<void> {
    if (!this.canAdd) return;
    await clearCacheAndGoto(this.ctx, INVOICE_ADD_STATE, {}, {});
  }
}
