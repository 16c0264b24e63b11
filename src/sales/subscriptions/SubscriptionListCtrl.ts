/*
 * Drives the list screen by handing a shared list controller its settings: state keys, routes,
 * edit right, texts and a fetch function that calls the subscription service. The chosen filter is
 * kept both in the view and in the application state, so a later controller can tell which kind of
 * list was left behind. Records are turned into display rows under the current filter, and opening
 * one stores its description and position before the detail route is entered.
 */
import { reactive } from 'vue';
import { getVariables, type LabelTable } from '@/api/lookups/variables';
import type { AppContext } from '@/shell/context';
import { NOT_LOADED, type PagingStatus } from '@/ui/paging/PagedList';
import { DocumentListCtrl } from '../DocumentListCtrl';
import {
  SUBSCRIPTION_ADD_STATE, SUBSCRIPTION_DETAIL_STATE, SUBSCRIPTION_LIST_STATE, subscriptionRow, type SubscriptionRowView, type SubscriptionSummary,
} from './subscriptionRow';

/** The status choice's entries, in the order it offers them. */
export const SUBSCRIPTION_FILTERS = ['active', 'terminated'] as const;
export type SubscriptionFilter = (typeof SUBSCRIPTION_FILTERS)[number];

export interface SubscriptionListView extends PagingStatus {
  subscriptionFilter: SubscriptionFilter;
  search: { subscription: string };
}

/** The subscription list: pages of running or terminated subscriptions with a search the service does. */
export class SubscriptionListCtrl extends DocumentListCtrl<'subscriptions', SubscriptionFilter, SubscriptionRowView> {
  readonly view: SubscriptionListView;

  constructor(ctx: AppContext) {
    const { state } = ctx;
    // The filter starts as "active": a list kept from an earlier visit under "Opgezegd" is not shown as running ones.
    if (!Array.isArray(state.subscriptions) || (state.subscriptionsFilter ?? 'active') !== 'active') {
      state.subscriptions = [];
      // A total of -1 stands for a list not loaded yet, unlike 0 for one loaded and found empty.
      state.totalSubscriptions = -1;
    }
    // Set only after the check above, which needs the filter left by the earlier visit.
    state.subscriptionsFilter = 'active';
    const view: SubscriptionListView = reactive({ subscriptionFilter: 'active', search: { subscription: '' }, ...NOT_LOADED });
    const { subscriptions } = ctx.services;
    super(ctx, {
      state: SUBSCRIPTION_LIST_STATE, list: 'subscriptions', forceReload: 'forceReloadSubscriptions',
      addState: SUBSCRIPTION_ADD_STATE, editRight: 'U_SERVICE_EDIT', filters: SUBSCRIPTION_FILTERS,
      texts: { one: 'abonnement', more: 'abonnementen', noneYet: 'U heeft geen actieve abonnementen.', noMatch: 'Er zijn geen abonnementen die aan uw criteria voldoen.' },
      fetch: ({ offset, limit, search, status }) => subscriptions.list({ offset, limit, searchfor: search, status: status as SubscriptionFilter }),
    }, view);
    // Can only be stored once super has returned; the filter and searchText accessors read it, so
    // they cannot be used before.
    this.view = view;
  }

  get filter(): SubscriptionFilter {
    return this.view.subscriptionFilter;
  }

  /**
   * Both copies must change together: rows are labelled from the view, while the constructor of a
   * later controller reads the state.
   */
  set filter(value: SubscriptionFilter) {
    this.view.subscriptionFilter = value;
    this.ctx.state.subscriptionsFilter = value;
  }

  get searchText(): string {
    return this.view.search.subscription;
  }

  set searchText(value: string) {
    this.view.search.subscription = value;
  }

  protected get statusLabels(): LabelTable {
    return this.ctx.state.variables?.subscriptionStatus ?? getVariables().subscriptionStatus;
  }

  get subscriptions(): SubscriptionSummary[] {
    return this.records;
  }

  /**
   * The label follows the filter in force, not just the record: a row ending on 2027-03-31 reads
   * "Tot 31-03-2027" under "active" and "Opgezegd" under "terminated".
   */
  row(record: SubscriptionSummary): SubscriptionRowView {
    return subscriptionRow(record, this.view.subscriptionFilter === 'terminated', (code) => this.currencies.getCurrencyPrefix(code));
  }

  open(record: SubscriptionSummary, index: number): Promise<void> {
    return this.gotoSubscriptionDetail(record, index);
  }

  async gotoSubscriptionDetail(record: SubscriptionSummary, index: number): Promise<void> {
    const { state, nav } = this.ctx;
    // Kept as typed: the title shows it as text.
    state.subscriptionCode = String(record.Description ?? '');
    state.subscriptionIndex = index;
    await nav.go(SUBSCRIPTION_DETAIL_STATE, { subscriptionId: String(record.Identifier) });
  }
}
