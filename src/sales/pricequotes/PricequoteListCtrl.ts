/*
 * Supplies the quote-specific half of the list screen: the state names, texts, filters, request
 * and row layout that the shared DocumentListCtrl works with. The constructor passes these to the
 * base class together with one reactive view object. The filter and searchText accessors map the
 * base's general names onto the quote's fields in that view. Opening a row records its code and
 * position in the app state before navigating to the detail.
 */
import { reactive } from 'vue';
import { getVariables, type LabelTable } from '@/api/lookups/variables';
import type { AppContext } from '@/shell/context';
import { NOT_LOADED, type PagingStatus } from '@/ui/paging/PagedList';
import type { SwipeButton } from '@/ui/swipeButton';
import { DocumentListCtrl } from '../DocumentListCtrl';
import type { InvoiceRowView } from '../invoices/invoiceRow';
import { pricequoteListSwipeButtons } from './pricequoteListSwipes';
import { PRICEQUOTE_DETAIL_STATE, pricequoteRow } from './pricequoteRow';
import type { PricequoteSummaryRecord } from '@contract/sales';

export const PRICEQUOTE_LIST_STATE = 'app.pricequotes';
export const PRICEQUOTE_ADD_STATE = 'app.pricequoteAdd';
export { PRICEQUOTE_DETAIL_STATE } from './pricequoteRow';

/** The filter entries in the order the status choice offers them. */
export const PRICEQUOTE_FILTERS = ['all', '0', '2', '3', '4', '8'] as const;
/**
 * Derived from the array, so adding a code to PRICEQUOTE_FILTERS widens this type as well.
 */
export type PricequoteFilter = (typeof PRICEQUOTE_FILTERS)[number];

export interface PricequoteListView extends PagingStatus {
  pricequoteFilter: PricequoteFilter;
  search: { pricequote: string };
}

/** The quote list: pages of the service's quotes with a status filter and a search. */
export class PricequoteListCtrl extends DocumentListCtrl<'pricequotes', PricequoteFilter> {
  readonly view: PricequoteListView;

  constructor(ctx: AppContext) {
    // Built as a local because `this` cannot be used before super() returns. The base class and
    // this.view must share this one object, or a filter set here would not be seen there.
    const view: PricequoteListView = reactive({ pricequoteFilter: 'all', search: { pricequote: '' }, ...NOT_LOADED });
    const { pricequotes } = ctx.services;
    super(ctx, {
      state: PRICEQUOTE_LIST_STATE, list: 'pricequotes', forceReload: 'forceReloadPricequotes',
      addState: PRICEQUOTE_ADD_STATE, editRight: 'U_PRICEQUOTE_EDIT', filters: PRICEQUOTE_FILTERS,
      texts: { one: 'offerte', more: 'offertes', noneYet: 'U heeft nog geen offertes.', noMatch: 'Er zijn geen offertes die aan uw criteria voldoen.' },
      // The base calls the text `search`, the service `searchfor`; the remaining query fields pass
      // through unchanged.
      fetch: ({ search, ...query }) => pricequotes.list({ ...query, searchfor: search }),
    }, view);
    // Until this line this.view is undefined, so the accessors below cannot be used while the base
    // constructor runs.
    this.view = view;
  }

  get filter(): PricequoteFilter {
    return this.view.pricequoteFilter;
  }

  set filter(value: PricequoteFilter) {
    this.view.pricequoteFilter = value;
  }

  get searchText(): string {
    return this.view.search.pricequote;
  }

  set searchText(value: string) {
    this.view.search.pricequote = value;
  }

  protected get statusLabels(): LabelTable {
    // Labels held in the app state come first; the general lookup fills in when the state has no
    // quote statuses.
    return this.ctx.state.variables?.pricequoteStatus ?? getVariables().pricequoteStatus;
  }

  get pricequotes(): PricequoteSummaryRecord[] {
    return this.records;
  }

  row(record: PricequoteSummaryRecord): InvoiceRowView {
    // The currency prefix is handed over as a function, which lets pricequoteRow format without
    // knowing the currency service.
    return pricequoteRow(record, this.statusLabels, (code) => this.currencies.getCurrencyPrefix(code));
  }

  override swipeButtons(record: PricequoteSummaryRecord): SwipeButton[] {
    return pricequoteListSwipeButtons(this.ctx.ops, record);
  }

  open(record: PricequoteSummaryRecord, index: number): Promise<void> {
    return this.gotoPricequoteDetail(record, index);
  }

  async gotoPricequoteDetail(record: PricequoteSummaryRecord, index: number): Promise<void> {
    const { state, nav } = this.ctx;
    // A numeric code becomes text and a missing one becomes '', so the state never receives
    // "undefined" as a code.
    state.pricequoteCode = typeof record.PriceQuoteCode === 'string' ? record.PriceQuoteCode : String(record.PriceQuoteCode ?? '');
    // The position is later the hint with which a saved quote finds its row in this list.
    state.pricequoteIndex = index;
    await nav.go(PRICEQUOTE_DETAIL_STATE, { pricequoteId: String(record.Identifier) });
  }
}
