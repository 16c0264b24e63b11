/*
 * Drives one tab of the purchase list: it turns the view's status choice and search text into
 * paged requests, and the answers into row texts, counts and empty states. The constructor hands
 * `PagedList` a set of callbacks, so loading, searching and refiltering run through that object
 * while the getters here read its records and total. The view object is shared: `setSearch` and
 * `filterChange` write to it, and `fetch` reads it when a page is requested. Opening a row goes
 * through `openPurchaseInvoice`, which is exported so that it can also be called with decline
 * details.
 */
import { getVariables, labelOf, type Variables } from '@/api/lookups/variables';
import { clearMessage, showErrorsOn } from '@/shell/banner';
import type { AppContext } from '@/shell/context';
import { listStore, takeForceReload } from '@/shell/state';
import type { InvoiceRowView } from '@/sales/invoices/invoiceRow';
import { PagedList, type PagingStatus } from '@/ui/paging/PagedList';
import type { SwipeButton } from '@/ui/swipeButton';
import type { CreditinvoiceSummaryRecord } from '@contract/purchases';
import { CREDITINVOICE_DETAIL_STATE, CREDITINVOICE_LIST_STATE } from '../screenStates';
import { mayEditPurchases, type PurchaseListHost } from './purchaseListHost';
import { purchaseCode, purchaseRow } from './purchaseRows';

export const PAGE_SIZE = 100;

/** The status choice's entries in their order. */
export const CREDITINVOICE_FILTERS = ['all', '1', '2', '3', '8'] as const;
/**
 * Derived from the array, so a status added there extends this type and the choices offered
 * together.
 */
export type CreditinvoiceFilter = (typeof CREDITINVOICE_FILTERS)[number];

/** The tab's part of the screen's view. */
export interface PurchaseInvoiceView extends PagingStatus {
  creditinvoiceFilter: CreditinvoiceFilter;
  search: { creditinvoice: string };
}

/** Opens a purchase invoice's detail; `declined` and `reason` tell it whether and why it was declined. */
export async function openPurchaseInvoice(ctx: AppContext, record: CreditinvoiceSummaryRecord, index: number, declined: string, reason: string): Promise<void> {
  const { state, nav } = ctx;
  // The four values are written before `nav.go`, so they are in place when the detail state is
  // entered. The code is the supplier's number when there is one, otherwise the own number.
  state.creditinvoiceCode = purchaseCode(record);
  state.pushDeclined = declined;
  state.pushDeclineReason = reason;
  state.creditinvoiceIndex = index;
  await nav.go(CREDITINVOICE_DETAIL_STATE, { creditinvoiceId: String(record.Identifier) });
}

/** The tab "Inkoopfacturen": the purchase invoices page by page, with a status choice and a search. */
export class PurchaseInvoiceTab {
  readonly list: PagedList<CreditinvoiceSummaryRecord>;

  constructor(private readonly host: PurchaseListHost, private readonly view: PurchaseInvoiceView) {
    const { ctx } = host;
    const { state } = ctx;
    const { creditinvoices } = ctx.services;
    this.list = new PagedList<CreditinvoiceSummaryRecord>({
      store: listStore(state, 'creditinvoices'),
      status: view,
      // The view is read at the moment of each request, so a changed search or status counts from
      // the next fetch on. 'all' is sent as no status, while '2' goes out as '2'.
      fetch: (offset) => creditinvoices.list({
        offset, limit: PAGE_SIZE, searchfor: view.search.creditinvoice,
        status: view.creditinvoiceFilter === 'all' ? undefined : view.creditinvoiceFilter,
      }),
      searchText: () => view.search.creditinvoice,
      loading: ctx.ui.loading,
      // A success carried here (a receipt just uploaded) outlives the reload that came with it.
      answered: () => { if (state.msgType !== 'success') clearMessage(ctx); },
      refused: (errors) => showErrorsOn(ctx, CREDITINVOICE_LIST_STATE, errors),
      connectionShown: () => host.connectionShown,
      takeForceReload: () => takeForceReload(state, 'forceReloadCreditinvoices'),
    });
  }

  private get variables(): Variables {
    // Looked up at each use, so labels follow `state.variables` once it is filled; until then the
    // result of `getVariables()` serves.
    return this.host.ctx.state.variables ?? getVariables();
  }

  get records(): CreditinvoiceSummaryRecord[] {
    return this.list.records;
  }

  get total(): number {
    return this.list.total;
  }

  get rowsShown(): boolean {
    return !this.host.connectionShown && this.total > 0;
  }

  get connectionShown(): boolean {
    return this.host.connectionShown;
  }

  get searchText(): string {
    return this.view.search.creditinvoice;
  }

  get filter(): CreditinvoiceFilter {
    return this.view.creditinvoiceFilter;
  }

  get countText(): string {
    return `${this.total} ${this.total === 1 ? 'inkoopfactuur' : 'inkoopfacturen'}`;
  }

  get emptyShown(): boolean {
    return !this.host.bannerHere && this.total === 0;
  }

  get emptyText(): string {
    // Both must be at their defaults for the first text: status '3' with an empty search already
    // gives the one about criteria.
    return this.view.creditinvoiceFilter === 'all' && this.view.search.creditinvoice === ''
      ? 'U heeft nog geen inkoopfacturen.'
      : 'Er zijn geen inkoopfacturen die aan uw criteria voldoen.';
  }

  get loaderShown(): boolean {
    return this.list.loaderShown;
  }

  get autoLoadAllowed(): boolean {
    return this.list.autoLoadAllowed;
  }

  get filterLabel(): string {
    return labelOf(this.variables.creditinvoiceStatus, this.view.creditinvoiceFilter) ?? '';
  }

  get filterChoices(): { value: CreditinvoiceFilter; label: string }[] {
    // A value without a label shows as itself, so '8' would read "8"; `filterLabel` falls back to
    // an empty text instead.
    return CREDITINVOICE_FILTERS.map((value) => ({ value, label: labelOf(this.variables.creditinvoiceStatus, value) ?? value }));
  }

  row(record: CreditinvoiceSummaryRecord): InvoiceRowView {
    return purchaseRow(record, this.variables, (code) => this.host.ctx.services.currencies.getCurrencyPrefix(code));
  }

  /** "Betaald" on unpaid and partly paid ones; other screens' lists and this one reload afterwards. */
  swipeButtons(record: CreditinvoiceSummaryRecord): SwipeButton[] {
    const status = String(record.Status ?? '');
    const { ctx } = this.host;
    // Needs the edit right as well as status 1 or 2; a missing status becomes '' and gets no
    // button.
    if (!mayEditPurchases(ctx) || (status !== '1' && status !== '2')) return [];
    return [{ text: 'Betaald', tone: 'success', press: (closeButtons) => void ctx.ops.generalActionHandler('creditinvoice', 'markaspaid', record, { closeButtons }) }];
  }

  loadMore(): Promise<void> {
    return this.list.loadMore();
  }

  refresh(): Promise<void> {
    return this.list.refresh();
  }

  setSearch(text: string | null | undefined): void {
    this.view.search.creditinvoice = text ?? '';
  }

  performSearch(): Promise<void> {
    return this.list.search();
  }

  async filterChange(filter: CreditinvoiceFilter): Promise<void> {
    // Must come before `refilter()`, since `fetch` takes the status from the view.
    this.view.creditinvoiceFilter = filter;
    await this.list.refilter();
  }

  async open(record: CreditinvoiceSummaryRecord, index: number): Promise<void> {
    // The two empty texts overwrite whatever decline details an earlier opening left in the state.
    await openPurchaseInvoice(this.host.ctx, record, index, '', '');
  }
}
