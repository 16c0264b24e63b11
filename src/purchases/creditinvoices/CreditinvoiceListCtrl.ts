import { reactive } from 'vue';
import { getVariables, labelOf, type Variables } from '@/api/lookups/variables';
import type { ListRecord } from '@/api/records';
import { clearMessage, connectionShown } from '@/shell/banner';
import type { AppContext } from '@/shell/context';
import type { ScreenController } from '@/shell/ports';
import { listStore, takeForceReload } from '@/shell/state';
import { PagedList, type ListStore, type PagingStatus, NOT_LOADED } from '@/ui/paging/PagedList';
import type { InvoiceRowView } from '@/sales/invoices/invoiceRow';
import type { SwipeButton } from '@/ui/swipeButton';
import type { CreditinvoiceSummaryRecord } from '@contract/purchases';
import { openAuthorisation } from '../authorisations/approvalQueue';
import { CREDITINVOICE_DETAIL_STATE } from '../screenStates';
import { prebookingRowHost } from '../prebookingRowHost';
import {
  approvalRow, isUnpaidPrebooking, prebookingHeading, purchaseCode, purchaseRow, splitPending, type ApprovalGroup,
} from './purchaseRows';

export const CREDITINVOICE_LIST_STATE = 'app.creditinvoices';
export const PREBOOKING_DETAIL_STATE = 'app.prebookingDetail';
export const PAGE_SIZE = 100;

/** The status choice's entries in their order. */
export const CREDITINVOICE_FILTERS = ['all', '1', '2', '3', '8'] as const;
export type CreditinvoiceFilter = (typeof CREDITINVOICE_FILTERS)[number];

export type PurchaseTab = 'prebookings' | 'authorisations' | 'creditinvoices';

export interface CreditinvoiceListView extends PagingStatus {
  tab: PurchaseTab;
  creditinvoiceFilter: CreditinvoiceFilter;
  search: { creditinvoice: string };
}

export interface TabView {
  tab: PurchaseTab;
  label: string;
  /** The count, or blank while not loaded. */
  badge: string;
  /** The "!" after the count: purchase invoices wait for this user. */
  mark: boolean;
}

/** One group of the approval tab: its divider, its rows and where a tap leads. */
export interface ApprovalSection {
  group: ApprovalGroup;
  divider: string;
  records: ListRecord[];
  /** "U bent bij." under the user's own divider when nothing waits for them. */
  upToDate: boolean;
}

/**
 * The home of the purchase side: prebookings, the approvals (when the administration approves its
 * purchase invoices) and the purchase invoices page by page. Every list lives in the application
 * state, so the detail screens can change rows while this screen is not shown.
 */
export class CreditinvoiceListCtrl implements ScreenController {
  readonly view: CreditinvoiceListView = reactive({
    tab: 'prebookings', creditinvoiceFilter: 'all', search: { creditinvoice: '' }, ...NOT_LOADED,
  });

  private readonly list: PagedList<CreditinvoiceSummaryRecord>;
  private prebookingsLoading?: Promise<void>;
  private authorisesLoading?: Promise<void>;

  constructor(private readonly ctx: AppContext, private readonly now: () => Date = () => new Date()) {
    const { state } = ctx;
    for (const [list, total] of [['prebookings', 'totalPrebookings'], ['authorisesMe', 'totalAuthorisesMe'], ['creditinvoices', 'totalCreditinvoices']] as const) {
      if (!Array.isArray(state[list])) {
        state[list] = [];
        state[total] = -1;
      }
    }
    const { creditinvoices } = ctx.services;
    this.list = new PagedList<CreditinvoiceSummaryRecord>({
      store: listStore(state, 'creditinvoices') as ListStore<CreditinvoiceSummaryRecord>,
      status: this.view,
      fetch: (offset) => creditinvoices.list({
        offset, limit: PAGE_SIZE, searchfor: this.view.search.creditinvoice,
        status: this.view.creditinvoiceFilter === 'all' ? undefined : this.view.creditinvoiceFilter,
      }),
      searchText: () => this.view.search.creditinvoice,
      loading: ctx.ui.loading,
      // A success carried here (a receipt just uploaded) outlives the reload that came with it.
      answered: () => { if (state.msgType !== 'success') clearMessage(ctx); },
      connectionShown: () => this.connectionShown,
      takeForceReload: () => takeForceReload(state, 'forceReloadCreditinvoices'),
    });
  }

  // ---- what the page shows ----

  private get state() {
    return this.ctx.state;
  }

  private get variables(): Variables {
    return (this.state.variables as Variables | undefined) ?? getVariables();
  }

  private get bannerHere(): boolean {
    return this.state.msgState === CREDITINVOICE_LIST_STATE && !!this.state.msgType;
  }

  get connectionShown(): boolean {
    return connectionShown(this.state, CREDITINVOICE_LIST_STATE);
  }

  get retryLinkShown(): boolean {
    return this.connectionShown && !this.view.retry;
  }

  get flowOn(): boolean {
    return this.state.AuthorisationFlow === true;
  }

  private get userIsAuthoriser(): boolean {
    return this.state.AuthorisationFlowUser_is_authoriser === true;
  }

  get tabs(): TabView[] {
    const { state } = this;
    const tabs: TabView[] = [{ tab: 'prebookings', label: 'Te verwerken', badge: state.totalPrebookings < 0 ? '' : String(state.totalPrebookings), mark: false }];
    if (this.flowOn) {
      const counted = this.userIsAuthoriser
        ? (state.totalAuthorisesMe < 0 ? -1 : state.authorisesMe.length + state.authorisesOthers.length + state.authorisesDeclined.length)
        : (state.totalAuthorisesOthers < 0 ? -1 : state.authorisesOthers.length + state.authorisesDeclined.length);
      tabs.push({ tab: 'authorisations', label: 'Autorisatie', badge: counted < 0 ? '' : String(counted), mark: state.authoriseBadgeStyle === 'authorise' });
    }
    tabs.push({ tab: 'creditinvoices', label: 'Inkoopfacturen', badge: state.totalCreditinvoices < 0 ? '' : String(state.totalCreditinvoices), mark: false });
    return tabs;
  }

  select(tab: PurchaseTab): void {
    if (tab === 'authorisations' && !this.flowOn) return;
    this.view.tab = tab;
  }

  // Tab "Te verwerken"

  get prebookings(): ListRecord[] {
    return this.state.prebookings;
  }

  get prebookingsEmptyShown(): boolean {
    return !this.bannerHere && this.state.totalPrebookings === 0;
  }

  get prebookingsShown(): boolean {
    return !this.connectionShown && this.state.totalPrebookings > 0;
  }

  get prebookingsDivider(): string {
    return `${this.state.totalPrebookings} nog te verwerken`;
  }

  /** Read at each drawing, so a screen left open over midnight says "Gisteren" the next day. */
  prebookingHeading(record: ListRecord): string {
    return prebookingHeading(record, this.now());
  }

  prebookingPaidText(record: ListRecord): string {
    return isUnpaidPrebooking(record) ? 'niet betaald' : 'betaald';
  }

  private get mayEdit(): boolean {
    return this.state.settings?.rights?.U_CREDITOR_INVOICE_EDIT === '1';
  }

  prebookingSwipeButtons(record: ListRecord, index: number): SwipeButton[] {
    if (!this.mayEdit) return [];
    const { ops } = this.ctx;
    const host = prebookingRowHost(this.state, index);
    const buttons: SwipeButton[] = [];
    if (isUnpaidPrebooking(record)) {
      buttons.push({ text: 'Betaald', tone: 'success', press: (closeButtons) => void ops.generalActionHandler('creditinvoiceprebooking', 'markaspaid', record, { host, closeButtons }) });
    }
    buttons.push({ text: 'Verwijderen', tone: 'danger', press: (closeButtons) => void ops.generalActionHandler('creditinvoiceprebooking', 'delete', record, { host, closeButtons }) });
    return buttons;
  }

  // Tab "Autorisatie"

  get approvalsEmptyShown(): boolean {
    const { state } = this;
    return !this.bannerHere && state.totalAuthorisesMe === 0 && state.totalAuthorisesOthers === 0 && state.totalAuthorisesDeclined === 0;
  }

  get approvalSections(): ApprovalSection[] {
    const { state } = this;
    if (this.connectionShown) return [];
    const me = Math.max(state.totalAuthorisesMe, 0);
    const others = Math.max(state.totalAuthorisesOthers, 0);
    const declined = Math.max(state.totalAuthorisesDeclined, 0);
    if (me === 0 && others === 0 && declined === 0) return [];
    const sections: ApprovalSection[] = [];
    if (this.userIsAuthoriser) {
      sections.push({ group: 'me', divider: `${me} nog door u te autoriseren`, records: state.authorisesMe, upToDate: state.totalAuthorisesMe === 0 });
    }
    if (others > 0) sections.push({ group: 'others', divider: `${others} door anderen te autoriseren`, records: state.authorisesOthers, upToDate: false });
    if (declined > 0) sections.push({ group: 'declined', divider: `${declined} afgewezen`, records: state.authorisesDeclined, upToDate: false });
    return sections;
  }

  approvalRow(record: ListRecord, group: ApprovalGroup): InvoiceRowView {
    return approvalRow(record, group, this.state, (code) => this.ctx.services.currencies.getCurrencyPrefix(code));
  }


  // Tab "Inkoopfacturen"

  get creditinvoices(): ListRecord[] {
    return this.list.records;
  }

  get total(): number {
    return this.list.total;
  }

  get creditinvoicesShown(): boolean {
    return !this.connectionShown && this.total > 0;
  }

  get countText(): string {
    return `${this.total} ${this.total === 1 ? 'inkoopfactuur' : 'inkoopfacturen'}`;
  }

  get creditinvoicesEmptyShown(): boolean {
    return !this.bannerHere && this.total === 0;
  }

  get emptyText(): string {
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
    return CREDITINVOICE_FILTERS.map((value) => ({ value, label: labelOf(this.variables.creditinvoiceStatus, value) ?? value }));
  }

  creditinvoiceRow(record: ListRecord): InvoiceRowView {
    return purchaseRow(record, this.variables, (code) => this.ctx.services.currencies.getCurrencyPrefix(code));
  }

  /** "Betaald" on unpaid and partly paid ones; other screens' lists and this one reload afterwards. */
  creditinvoiceSwipeButtons(record: ListRecord): SwipeButton[] {
    const status = String(record.Status ?? '');
    if (!this.mayEdit || (status !== '1' && status !== '2')) return [];
    const { ops } = this.ctx;
    return [{ text: 'Betaald', tone: 'success', press: (closeButtons) => void ops.generalActionHandler('creditinvoice', 'markaspaid', record, { closeButtons }) }];
  }


  // ---- page events ----

  aboutToShow(): void {
    const { state } = this;
    state.controllerState = CREDITINVOICE_LIST_STATE;
    delete state.creditor;
    // A forced reload refreshes the purchase invoices; the first page is then on its way, so the
    // load below asks for no second one.
    this.list.aboutToShow();
    if (state.totalCreditinvoices === -1) this.loadAll();
    if (state.totalAuthorisesMe === 0) state.authoriseBadgeStyle = '';
  }

  private loadAll(): void {
    void this.refreshPrebookings();
    void this.refreshAuthorises();
    void this.list.loadMore();
  }

  // ---- operations ----

  loadMoreCreditInvoices(): Promise<void> {
    return this.list.loadMore();
  }

  refreshCreditinvoices(): Promise<void> {
    return this.list.refresh();
  }

  /** One request at a time: entering the screen again while it runs waits for the same answer. */
  refreshPrebookings(): Promise<void> {
    this.prebookingsLoading ??= this.loadPrebookings().finally(() => { this.prebookingsLoading = undefined; });
    return this.prebookingsLoading;
  }

  private async loadPrebookings(): Promise<void> {
    const outcome = await this.ctx.services.creditinvoices.prebookings();
    if (outcome.kind !== 'list') return;
    this.state.totalPrebookings = outcome.total;
    this.state.prebookings = outcome.total === 0 ? [] : outcome.records;
  }

  refreshAuthorises(): Promise<void> {
    if (!this.flowOn) return Promise.resolve();
    this.authorisesLoading ??= Promise.all([this.loadPending(), this.loadDeclined()]).then(() => undefined)
      .finally(() => { this.authorisesLoading = undefined; });
    return this.authorisesLoading;
  }

  private async loadPending(): Promise<void> {
    const outcome = await this.ctx.services.creditinvoices.pendingApprovals();
    if (outcome.kind !== 'list') return;
    const { state } = this;
    const { me, others } = splitPending(outcome.records, outcome.total, state.AuthorisationFlowUser_is_authoriser);
    state.authorisesMe = me;
    state.totalAuthorisesMe = me.length;
    state.authorisesOthers = others;
    state.totalAuthorisesOthers = others.length;
    state.authoriseBadgeStyle = me.length > 0 ? 'authorise' : '';
  }

  private async loadDeclined(): Promise<void> {
    const outcome = await this.ctx.services.creditinvoices.declinedApprovals();
    if (outcome.kind !== 'list') return;
    this.state.authorisesDeclined = outcome.total > 0 ? outcome.records : [];
    this.state.totalAuthorisesDeclined = this.state.authorisesDeclined.length;
  }

  setSearch(text: string | null | undefined): void {
    this.view.search.creditinvoice = text ?? '';
  }

  performSearch(): Promise<void> {
    return this.list.search();
  }

  async filterChange(filter: CreditinvoiceFilter): Promise<void> {
    this.view.creditinvoiceFilter = filter;
    await this.list.refilter();
  }

  /** "Probeer opnieuw": all three tabs load again. */
  reload(): void {
    this.list.reload();
    this.loadAll();
  }

  async gotoPrebookingDetail(record: ListRecord, index: number): Promise<void> {
    const { state, nav } = this.ctx;
    state.prebookingSubject = this.prebookingHeading(record);
    state.prebookingIndex = index;
    await nav.go(PREBOOKING_DETAIL_STATE, { prebookingId: String(record.Identifier) });
  }

  async gotoCreditinvoiceDetail(record: ListRecord, index: number): Promise<void> {
    await this.openCreditinvoice(record, index, '', '');
  }

  /** Rows waiting for others and declined ones: the detail shows whether and why it was declined. */
  async gotoAuthoriseDetail(record: ListRecord, index: number): Promise<void> {
    await this.openCreditinvoice(record, index, String(record.AuthorisationStatus ?? ''), String(record.AuthorisationDeclineReason ?? ''));
  }

  private async openCreditinvoice(record: ListRecord, index: number, declined: string, reason: string): Promise<void> {
    const { state, nav } = this.ctx;
    state.creditinvoiceCode = purchaseCode(record);
    state.pushDeclined = declined;
    state.pushDeclineReason = reason;
    state.creditinvoiceIndex = index;
    await nav.go(CREDITINVOICE_DETAIL_STATE, { creditinvoiceId: String(record.Identifier) });
  }

  /** Rows the user has to approve: the approval screen with its place in the row of approvals. */
  async gotoAuthorisationDetail(record: ListRecord): Promise<void> {
    await openAuthorisation(this.ctx, record);
  }

  /** The plus button: receipt capture, once it is offered. */
  get canAdd(): boolean {
    return typeof this.ctx.ops.addPrebooking === 'function';
  }

  async add(): Promise<void> {
    await this.ctx.ops.addPrebooking?.();
  }
}
