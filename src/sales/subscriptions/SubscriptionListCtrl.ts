import { reactive } from 'vue';
import { getVariables, labelOf, type LabelTable } from '@/api/lookups/variables';
import { clearMessage, connectionShown } from '@/shell/banner';
import type { AppContext } from '@/shell/context';
import { clearCacheAndGoto } from '@/shell/navigation/history';
import type { ScreenController } from '@/shell/ports';
import { listStore, takeForceReload } from '@/shell/state';
import { PagedList, type ListStore, type PagingStatus, NOT_LOADED } from '@/ui/paging/PagedList';
import {
  SUBSCRIPTION_ADD_STATE, SUBSCRIPTION_DETAIL_STATE, SUBSCRIPTION_LIST_STATE, subscriptionRow, type SubscriptionRowView, type SubscriptionSummary,
} from './subscriptionRow';

export const PAGE_SIZE = 100;

/** The status choice's entries, in the order it offers them. */
export const SUBSCRIPTION_FILTERS = ['active', 'terminated'] as const;
export type SubscriptionFilter = (typeof SUBSCRIPTION_FILTERS)[number];

export interface SubscriptionListView extends PagingStatus {
  subscriptionFilter: SubscriptionFilter;
  search: { subscription: string };
}

/** The subscription list: pages of running or terminated subscriptions with a search the service does. */
export class SubscriptionListCtrl implements ScreenController {
  readonly view: SubscriptionListView = reactive({
    subscriptionFilter: 'active',
    search: { subscription: '' },
    ...NOT_LOADED,
  });

  private readonly list: PagedList<SubscriptionSummary>;

  constructor(private readonly ctx: AppContext) {
    const { state } = ctx;
    // The filter starts as "active": a list kept from an earlier visit under "Opgezegd" is not shown as running ones.
    if (!Array.isArray(state.subscriptions) || (state.subscriptionsFilter ?? 'active') !== 'active') {
      state.subscriptions = [];
      state.totalSubscriptions = -1;
    }
    state.subscriptionsFilter = 'active';
    const { subscriptions } = ctx.services;
    this.list = new PagedList<SubscriptionSummary>({
      store: listStore(state, 'subscriptions') as ListStore<SubscriptionSummary>,
      status: this.view,
      fetch: (offset) => subscriptions.list({ offset, limit: PAGE_SIZE, searchfor: this.view.search.subscription, status: this.view.subscriptionFilter }),
      searchText: () => this.view.search.subscription,
      loading: ctx.ui.loading,
      answered: () => clearMessage(ctx),
      connectionShown: () => this.connectionShown,
      takeForceReload: () => takeForceReload(state, 'forceReloadSubscriptions'),
    });
  }

  // ---- what the page shows ----

  private get bannerHere(): boolean {
    return this.ctx.state.msgState === SUBSCRIPTION_LIST_STATE && !!this.ctx.state.msgType;
  }

  get connectionShown(): boolean {
    return connectionShown(this.ctx.state, SUBSCRIPTION_LIST_STATE);
  }

  get subscriptions(): SubscriptionSummary[] {
    return this.list.records;
  }

  get total(): number {
    return this.list.total;
  }

  get emptyShown(): boolean {
    return !this.bannerHere && this.total === 0;
  }

  get emptyText(): string {
    return this.view.subscriptionFilter === 'active' && this.view.search.subscription === ''
      ? 'U heeft geen actieve abonnementen.'
      : 'Er zijn geen abonnementen die aan uw criteria voldoen.';
  }

  get rowsShown(): boolean {
    return !this.connectionShown && this.total > 0;
  }

  get countText(): string {
    return `${this.total} ${this.total === 1 ? 'abonnement' : 'abonnementen'}`;
  }

  get loaderShown(): boolean {
    return this.list.loaderShown;
  }

  get autoLoadAllowed(): boolean {
    return this.list.autoLoadAllowed;
  }

  private get statusLabels(): LabelTable {
    return this.ctx.state.variables?.subscriptionStatus ?? getVariables().subscriptionStatus;
  }

  get filterChoices(): { value: SubscriptionFilter; label: string }[] {
    return SUBSCRIPTION_FILTERS.map((value) => ({ value, label: labelOf(this.statusLabels, value) ?? value }));
  }

  row(record: SubscriptionSummary): SubscriptionRowView {
    return subscriptionRow(record, this.view.subscriptionFilter === 'terminated', (code) => this.ctx.services.currencies.getCurrencyPrefix(code));
  }


  /** The plus button: with the right to edit subscriptions, once the editor exists. */
  get canAdd(): boolean {
    return this.ctx.state.settings?.rights?.U_SERVICE_EDIT === '1';
  }

  // ---- page events ----

  aboutToShow(): void {
    const { state } = this.ctx;
    state.controllerState = SUBSCRIPTION_LIST_STATE;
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
    this.view.search.subscription = text ?? '';
  }

  performSearch(): Promise<void> {
    return this.list.search();
  }

  async filterChange(filter: SubscriptionFilter): Promise<void> {
    this.view.subscriptionFilter = filter;
    this.ctx.state.subscriptionsFilter = filter;
    await this.list.refilter();
  }

  reload(): void {
    this.list.reload();
  }

  async gotoSubscriptionDetail(record: SubscriptionSummary, index: number): Promise<void> {
    const { state, nav } = this.ctx;
    // Kept as typed: the title shows it as text.
    state.subscriptionCode = String(record.Description ?? '');
    state.subscriptionIndex = index;
    await nav.go(SUBSCRIPTION_DETAIL_STATE, { subscriptionId: String(record.Identifier) });
  }

  async add(): Promise<void> {
    if (!this.canAdd) return;
    await clearCacheAndGoto(this.ctx, SUBSCRIPTION_ADD_STATE, {}, {});
  }
}
