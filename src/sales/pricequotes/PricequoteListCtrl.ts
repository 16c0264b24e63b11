import { reactive } from 'vue';
import { getVariables, labelOf, type LabelTable } from '@/api/lookups/variables';
import { clearMessage, connectionShown } from '@/shell/banner';
import type { AppContext } from '@/shell/context';
import { clearCacheAndGoto } from '@/shell/navigation/history';
import type { ScreenController } from '@/shell/ports';
import { listStore, takeForceReload } from '@/shell/state';
import type { CurrencyService } from '@/sales/currencies/CurrencyService';
import { PagedList, type ListStore, type PagingStatus } from '@/ui/paging/PagedList';
import type { SwipeButton } from '@/ui/swipeButton';
import type { InvoiceRowView } from '../invoices/invoiceRow';
import { pricequoteListSwipeButtons } from './pricequoteListSwipes';
import { PRICEQUOTE_DETAIL_STATE, pricequoteRow } from './pricequoteRow';
import type { PricequoteSummary } from './PricequoteService';

export const PRICEQUOTE_LIST_STATE = 'app.pricequotes';
export const PRICEQUOTE_ADD_STATE = 'app.pricequoteAdd';
export { PRICEQUOTE_DETAIL_STATE } from './pricequoteRow';
export const PAGE_SIZE = 100;

/** The filter entries in the order the status choice offers them. */
export const PRICEQUOTE_FILTERS = ['all', '0', '2', '3', '4', '8'] as const;
export type PricequoteFilter = (typeof PRICEQUOTE_FILTERS)[number];

export interface PricequoteListView extends PagingStatus {
  pricequoteFilter: PricequoteFilter;
  search: { pricequote: string };
}

/**
 * The quote list: pages of the service's quotes with a status filter and a search. The list and
 * its total live in the application state so the detail can write rows back into it.
 */
export class PricequoteListCtrl implements ScreenController {
  readonly view: PricequoteListView = reactive({
    pricequoteFilter: 'all',
    search: { pricequote: '' },
    retry: false,
    busy: false,
    stalled: false,
  });

  private readonly currencies: CurrencyService;
  private readonly list: PagedList<PricequoteSummary>;

  constructor(private readonly ctx: AppContext) {
    const { state } = ctx;
    this.currencies = ctx.services.currencies;
    const { pricequotes } = ctx.services;
    this.list = new PagedList<PricequoteSummary>({
      store: listStore(state, 'pricequotes') as ListStore<PricequoteSummary>,
      status: this.view,
      fetch: (offset) => pricequotes.list({
        offset, limit: PAGE_SIZE, searchfor: this.view.search.pricequote,
        status: this.view.pricequoteFilter === 'all' ? undefined : this.view.pricequoteFilter,
      }),
      loading: ctx.ui.loading,
      answered: () => clearMessage(ctx),
      connectionShown: () => this.connectionShown,
      takeForceReload: () => takeForceReload(state, 'forceReloadPricequotes'),
    });
  }

  // ---- what the page shows ----

  private get bannerHere(): boolean {
    return this.ctx.state.msgState === PRICEQUOTE_LIST_STATE && !!this.ctx.state.msgType;
  }

  /** The connection notice replaces the filter bar, the divider and the rows. */
  get connectionShown(): boolean {
    return connectionShown(this.ctx.state, PRICEQUOTE_LIST_STATE);
  }

  get pricequotes(): PricequoteSummary[] {
    return this.list.records;
  }

  get total(): number {
    return this.list.total;
  }

  get emptyShown(): boolean {
    return !this.bannerHere && this.total === 0;
  }

  get emptyText(): string {
    return this.view.pricequoteFilter === 'all' && this.view.search.pricequote === ''
      ? 'U heeft nog geen offertes.'
      : 'Er zijn geen offertes die aan uw criteria voldoen.';
  }

  get rowsShown(): boolean {
    return !this.connectionShown && this.total > 0;
  }

  get countText(): string {
    return `${this.total} ${this.total === 1 ? 'offerte' : 'offertes'}`;
  }

  get loaderShown(): boolean {
    return this.list.loaderShown;
  }

  get autoLoadAllowed(): boolean {
    return this.list.autoLoadAllowed;
  }

  private get statusLabels(): LabelTable {
    return this.ctx.state.variables?.pricequoteStatus ?? getVariables().pricequoteStatus;
  }

  get filterChoices(): { value: PricequoteFilter; label: string }[] {
    return PRICEQUOTE_FILTERS.map((value) => ({ value, label: labelOf(this.statusLabels, value) ?? value }));
  }

  row(record: PricequoteSummary): InvoiceRowView {
    return pricequoteRow(record, this.statusLabels, (code) => this.currencies.getCurrencyPrefix(code));
  }

  /** The row's swipe buttons, carried out by the quick actions. */
  swipeButtons(record: PricequoteSummary): SwipeButton[] {
    return pricequoteListSwipeButtons(this.ctx.ops, record);
  }

  get canOpenDetail(): boolean {
    return this.ctx.screens.has(PRICEQUOTE_DETAIL_STATE);
  }

  /** The plus button: with the right to edit quotes, once the editor exists. */
  get canAdd(): boolean {
    return this.ctx.state.settings?.rights?.U_PRICEQUOTE_EDIT === '1' && this.ctx.screens.has(PRICEQUOTE_ADD_STATE);
  }

  // ---- page events ----

  aboutToShow(): void {
    const { state } = this.ctx;
    state.controllerState = PRICEQUOTE_LIST_STATE;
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
    this.view.search.pricequote = text ?? '';
  }

  performSearch(): Promise<void> {
    return this.list.search();
  }

  async filterChange(filter: PricequoteFilter): Promise<void> {
    this.view.pricequoteFilter = filter;
    await this.list.refilter();
  }

  reload(): void {
    this.list.reload();
  }

  async gotoPricequoteDetail(record: PricequoteSummary, index: number): Promise<void> {
    if (!this.canOpenDetail) return;
    const { state, nav } = this.ctx;
    state.pricequoteCode = typeof record.PriceQuoteCode === 'string' ? record.PriceQuoteCode : String(record.PriceQuoteCode ?? '');
    state.pricequoteIndex = index;
    await nav.go(PRICEQUOTE_DETAIL_STATE, { pricequoteId: String(record.Identifier) });
  }

  async add(): Promise<void> {
    if (!this.canAdd) return;
    await clearCacheAndGoto(this.ctx, PRICEQUOTE_ADD_STATE, {}, {});
  }
}
