import { labelOf, type LabelTable } from '@/api/lookups/variables';
import { clearMessage, connectionShown, showErrorsOn } from '@/shell/banner';
import type { AppContext } from '@/shell/context';
import { clearCacheAndGoto } from '@/shell/navigation/history';
import type { ScreenController } from '@/shell/ports';
import { listStore, takeForceReload, type ListRows } from '@/shell/state';
import type { CurrencyService } from '@/sales/currencies/CurrencyService';
import { PagedList, type PageOutcome, type PagingStatus } from '@/ui/paging/PagedList';
import type { SwipeButton } from '@/ui/swipeButton';
import type { InvoiceRowView } from './invoices/invoiceRow';

// The list screens the service pages (invoices, price quotes, subscriptions): a status choice, a
// search, the count, the empty state, rows that open the detail and the plus button.
// The list and its total live in the application state so that details can write rows back.

export const DOCUMENT_PAGE_SIZE = 100;

/** The paged lists of the state that these screens show. */
export type DocumentList = 'invoices' | 'pricequotes' | 'subscriptions';

export interface DocumentListSetup<L extends DocumentList, F extends string> {
  /** The screen's state name. */
  state: string;
  list: L;
  forceReload: 'forceReloadInvoices' | 'forceReloadPricequotes' | 'forceReloadSubscriptions';
  addState: string;
  editRight: 'U_INVOICE_EDIT' | 'U_PRICEQUOTE_EDIT' | 'U_SERVICE_EDIT';
  /** The status choice's entries, in order, the one a visit starts with first ("all" sends no status). */
  filters: readonly F[];
  /** The count's noun for one and for more, and the empty state's texts. */
  texts: { one: string; more: string; noneYet: string; noMatch: string };
  fetch(query: { offset: number; limit: number; search: string; status?: string }): Promise<PageOutcome<ListRows[L]>>;
}

/** `L` is the state's list it pages, `R` what a row shows. */
export abstract class DocumentListCtrl<L extends DocumentList, F extends string, R = InvoiceRowView> implements ScreenController {
  protected readonly currencies: CurrencyService;
  protected readonly list: PagedList<ListRows[L]>;

  constructor(protected readonly ctx: AppContext, protected readonly setup: DocumentListSetup<L, F>, private readonly status: PagingStatus) {
    this.currencies = ctx.services.currencies;
    this.list = new PagedList<ListRows[L]>({
      store: listStore(ctx.state, setup.list),
      status,
      fetch: (offset) => setup.fetch({
        offset, limit: DOCUMENT_PAGE_SIZE, search: this.searchText, status: this.filter === 'all' ? undefined : this.filter,
      }),
      searchText: () => this.searchText,
      loading: ctx.ui.loading,
      answered: () => clearMessage(ctx),
      refused: (errors) => showErrorsOn(ctx, setup.state, errors),
      connectionShown: () => this.connectionShown,
      takeForceReload: () => takeForceReload(ctx.state, setup.forceReload),
    });
  }

  /** The chosen status entry, kept in the screen's own view. */
  abstract get filter(): F;
  abstract set filter(value: F);
  /** The search text, kept in the screen's own view. */
  abstract get searchText(): string;
  abstract set searchText(value: string);
  protected abstract get statusLabels(): LabelTable;
  abstract row(record: ListRows[L]): R;
  /** The row's swipe buttons, carried out by the quick actions; none unless a list has them. */
  swipeButtons(_record: ListRows[L]): SwipeButton[] {
    return [];
  }
  /** Opens the row's detail. */
  abstract open(record: ListRows[L], index: number): Promise<void>;

  // ---- what the page shows ----

  private get bannerHere(): boolean {
    return this.ctx.state.msgState === this.setup.state && !!this.ctx.state.msgType;
  }

  /** The connection notice replaces the filter bar, the divider and the rows. */
  get connectionShown(): boolean {
    return connectionShown(this.ctx.state, this.setup.state);
  }

  /** A retry after a connection failure is under way. */
  get retrying(): boolean {
    return this.status.retry;
  }

  get retryLinkShown(): boolean {
    return this.connectionShown && !this.status.retry;
  }

  get records(): ListRows[L][] {
    return this.list.records;
  }

  get total(): number {
    return this.list.total;
  }

  get emptyShown(): boolean {
    return !this.bannerHere && this.total === 0;
  }

  get emptyText(): string {
    return this.filter === this.setup.filters[0] && this.searchText === '' ? this.setup.texts.noneYet : this.setup.texts.noMatch;
  }

  get rowsShown(): boolean {
    return !this.connectionShown && this.total > 0;
  }

  get countText(): string {
    return `${this.total} ${this.total === 1 ? this.setup.texts.one : this.setup.texts.more}`;
  }

  get loaderShown(): boolean {
    return this.list.loaderShown;
  }

  get autoLoadAllowed(): boolean {
    return this.list.autoLoadAllowed;
  }

  get filterLabel(): string {
    return labelOf(this.statusLabels, this.filter) ?? '';
  }

  get filterChoices(): { value: F; label: string }[] {
    return this.setup.filters.map((value) => ({ value, label: labelOf(this.statusLabels, value) ?? value }));
  }


  /** The plus button: with the right to edit, once the editor exists. */
  get canAdd(): boolean {
    return this.ctx.state.settings?.rights?.[this.setup.editRight] === '1';
  }

  // ---- page events ----

  aboutToShow(): void {
    const { state } = this.ctx;
    state.controllerState = this.setup.state;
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
    this.searchText = text ?? '';
  }

  performSearch(): Promise<void> {
    return this.list.search();
  }

  async filterChange(filter: F): Promise<void> {
    this.filter = filter;
    await this.list.refilter();
  }

  reload(): void {
    this.list.reload();
  }

  async add(): Promise<void> {
    if (!this.canAdd) return;
    await clearCacheAndGoto(this.ctx, this.setup.addState, {}, {});
  }
}
