import { reactive } from 'vue';
import type { Answer } from '@/api/records';
import type { Params } from '@/api/ApiService';
import { getVariables, labelOf, type LabelTable } from '@/api/lookups/variables';
import { clearMessage, connectionShown } from '@/shell/banner';
import type { AppContext } from '@/shell/context';
import { clearCacheAndGoto } from '@/shell/navigation/history';
import type { ScreenController } from '@/shell/ports';
import { isRegistered } from '@/shell/screens';
import { takeForceReload } from '@/shell/state';
import { CurrencyService } from '@/sales/currencies/CurrencyService';
import { invoiceListSwipeButtons, type SwipeButton } from '@/dashboard/quickActions/swipeButtons';
import { invoiceRow, type InvoiceRowView, type InvoiceSummary } from './invoiceRow';

export const INVOICE_LIST_STATE = 'app.invoices';
export const INVOICE_DETAIL_STATE = 'app.invoiceDetail';
export const INVOICE_ADD_STATE = 'app.invoiceAdd';
export const PAGE_SIZE = 100;
/** Pause between a refresh's answer and replacing the list, so the pull indicator can settle. */
export const REFRESH_SETTLE_MS = 500;

/** The filter entries in the order the status choice offers them. */
export const INVOICE_FILTERS = ['all', '0', '2', '3', '4', '8', '9'] as const;
export type InvoiceFilter = (typeof INVOICE_FILTERS)[number];

export interface InvoiceListView {
  invoiceFilter: InvoiceFilter;
  search: { invoice: string };
  /** A retry after a connection failure is under way. */
  retry: boolean;
  /** A load of the current generation is under way (refresh or next page): no second one starts. */
  busy: boolean;
  /**
   * The last load of this generation brought nothing new (an error answer or an empty page):
   * the list stops loading by itself until the user scrolls, pulls or searches.
   */
  stalled: boolean;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function asTotal(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 0 ? n : undefined;
}

function pageOf(answer: Answer): InvoiceSummary[] {
  return Array.isArray(answer.invoices) ? (answer.invoices as InvoiceSummary[]) : [];
}

/**
 * The invoice list: pages of the service's invoices with a status filter and a search. The list
 * and its total live in the application state so other screens can write rows back into it.
 *
 * Every refresh starts a new generation; an answer that arrives for an earlier generation (an
 * earlier filter, search or refresh) is dropped, so the list always shows the last thing asked.
 */
export class InvoiceListCtrl implements ScreenController {
  readonly view: InvoiceListView = reactive({
    invoiceFilter: 'all',
    search: { invoice: '' },
    retry: false,
    busy: false,
    stalled: false,
  });

  private generation = 0;
  private readonly currencies: CurrencyService;

  constructor(private readonly ctx: AppContext) {
    const { state } = ctx;
    if (!Array.isArray(state.invoices)) {
      state.invoices = [];
      state.totalInvoices = -1;
    }
    this.currencies = new CurrencyService(state);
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
    return this.ctx.state.invoices as InvoiceSummary[];
  }

  get total(): number {
    return this.ctx.state.totalInvoices;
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

  /** The endless loader stands at the end while more can come (or while a retry runs). */
  get loaderShown(): boolean {
    if (this.connectionShown) return this.view.retry;
    return this.total > this.invoices.length || this.total < 0;
  }

  /** Whether the loader may start the next page by itself (the list does not fill the screen). */
  get autoLoadAllowed(): boolean {
    return this.loaderShown && !this.view.busy && !this.view.stalled;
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
    return isRegistered(INVOICE_DETAIL_STATE);
  }

  /** The plus button: with the right to edit invoices, once the editor exists. */
  get canAdd(): boolean {
    return this.ctx.state.settings?.rights?.U_INVOICE_EDIT === '1' && isRegistered(INVOICE_ADD_STATE);
  }

  // ---- page events ----

  aboutToShow(): void {
    const { state, ui } = this.ctx;
    state.controllerState = INVOICE_LIST_STATE;
    delete state.debtor;
    if (takeForceReload(state, 'forceReloadInvoices')) {
      state.invoices = [];
      state.totalInvoices = -1;
      ui.loading.show(0);
      void this.refresh();
    }
  }

  // ---- operations ----

  private params(offset: number): Params {
    const params: Params = { limit: PAGE_SIZE, offset, searchfor: this.view.search.invoice };
    if (this.view.invoiceFilter !== 'all') params.status = this.view.invoiceFilter;
    return params;
  }

  /** Drops whatever is in flight: its answer will no longer be used. */
  private newGeneration(): number {
    this.generation += 1;
    this.view.busy = false;
    this.view.stalled = false;
    return this.generation;
  }

  /** Fetches the next page and appends it. Resolves when the loader may be told the load is complete. */
  async loadMore(): Promise<void> {
    if (this.view.busy) return;
    const { state, ui, api } = this.ctx;
    const generation = this.generation;
    this.view.busy = true;
    const outcome = await api.sendRequest('invoice', 'list', this.params(state.invoices.length));
    if (generation !== this.generation) return;
    this.view.busy = false;
    ui.loading.hide();
    if (outcome.kind === 'answered' && outcome.answer.status === 'success') {
      clearMessage(this.ctx);
      const total = asTotal(outcome.answer.totalresults);
      if (total !== undefined) state.totalInvoices = total;
      const page = pageOf(outcome.answer);
      if (page.length > 0) state.invoices.push(...page);
      else this.view.stalled = true;
    } else if (outcome.kind === 'answered') {
      this.view.stalled = true;
      this.view.retry = false;
    } else {
      this.view.retry = false;
    }
  }

  /** Fetches the first page and replaces the list. Resolves when the pull indicator may close. */
  async refresh(): Promise<void> {
    const { state, ui, api } = this.ctx;
    const generation = this.newGeneration();
    this.view.busy = true;
    const outcome = await api.sendRequest('invoice', 'list', this.params(0));
    if (generation !== this.generation) return;
    ui.loading.hide();
    if (outcome.kind === 'answered' && outcome.answer.status === 'success') {
      clearMessage(this.ctx);
      await wait(REFRESH_SETTLE_MS);
      if (generation !== this.generation) return;
      const total = asTotal(outcome.answer.totalresults);
      if (total !== undefined) state.totalInvoices = total;
      state.invoices = pageOf(outcome.answer);
    } else if (outcome.kind === 'answered') {
      this.view.stalled = true;
    } else {
      this.view.retry = false;
    }
    this.view.busy = false;
  }

  setSearch(text: string | null | undefined): void {
    this.view.search.invoice = text ?? '';
  }

  /** Searches with the current text and filter; the list stays visible until the answer comes. */
  async performSearch(): Promise<void> {
    this.ctx.ui.loading.show(0);
    await this.refresh();
  }

  async filterChange(filter: InvoiceFilter): Promise<void> {
    const { state, ui } = this.ctx;
    this.view.invoiceFilter = filter;
    state.invoices = [];
    state.totalInvoices = -1;
    ui.loading.show();
    await this.refresh();
  }

  /** "Probeer opnieuw": empties the list; the loader, present again, then fetches the first page. */
  reload(): void {
    const { state, ui } = this.ctx;
    ui.loading.show();
    this.newGeneration();
    this.view.retry = true;
    state.invoices = [];
    state.totalInvoices = -1;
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
