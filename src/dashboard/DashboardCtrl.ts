/*
 * Drives a screen with three tabs of invoices, whose counts, totals and warnings are computed from
 * the shared app state, so a change to `state.dashboard` redraws them without further calls. The
 * controller's own changing state is the chosen tab, the retry flag and a pending refresher
 * callback. Before the screen shows, it either starts a refresh or settles the figures of the
 * dashboard already held. A successful refresh replaces that dashboard and settles it too, because
 * totals and warning counts are written onto the dashboard object, not computed on reading.
 * Opening a row leaves its code and index in the state before navigating.
 */
import { computed, reactive, type ComputedRef } from 'vue';
import type { DashboardRecord } from '@/api/records';
import { CurrencyService } from '@/sales/currencies/CurrencyService';
import { CREDITINVOICE_DETAIL_STATE } from '@/purchases/screenStates';
import { INVOICE_DETAIL_STATE, invoiceRow, type InvoiceRowView } from '@/sales/invoices/invoiceRow';
import type { AppContext } from '@/shell/context';
import { formatCurrency } from '@/shell/format';
import type { ScreenController } from '@/shell/ports';
import { emptyDashboard, takeForceReload } from '@/shell/state';
import { creditInvoiceRow } from './creditInvoiceRow';
import { updateDashboardNumbers, updateOpenInvoiceWarnings } from './dashboardNumbers';
import { openPlusMenu, plusButtonShown } from './plusMenu';
import { proposeOnShown } from './proposals';
import type { SwipeButton } from '@/ui/swipeButton';
import { dashboardSwipeButtons, type DashboardRow } from './dashboardSwipes';

export const DASHBOARD_STATE = 'app.dashboard';
/**
 * Milliseconds between a successful answer and the moment its records replace the old ones. The
 * refresher stays open meanwhile.
 */
const REFRESH_SETTLE_MS = 500;

export type DashboardTab = 'draft' | 'open' | 'credit';

/**
 * Ties a tab to its fields on the dashboard record. `list`, `show` and `total` must belong to the
 * same list, or one list's total would stand above another list's rows.
 */
interface TabRule {
  list: 'draft_invoices' | 'open_invoices' | 'creditinvoices';
  show: 'showDraftTotalAmount' | 'showOpenTotalAmount' | 'showCreditTotalAmount';
  total: 'draftTotalAmount' | 'openTotalAmount' | 'creditTotalAmount';
  label: string;
  one: string;
  more: string;
  emptyHead: string;
  emptyText: string;
}

/**
 * Typed as a full Record, so a new tab does not compile until it has a rule here. The `show` and
 * `total` fields are the ones `updateDashboardNumbers` fills.
 */
const TAB_RULES: Record<DashboardTab, TabRule> = {
  draft: {
    list: 'draft_invoices', show: 'showDraftTotalAmount', total: 'draftTotalAmount', label: 'Concept',
    one: 'concept factuur', more: 'concept facturen', emptyHead: 'Geen facturen', emptyText: 'U heeft geen conceptfacturen.',
  },
  open: {
    list: 'open_invoices', show: 'showOpenTotalAmount', total: 'openTotalAmount', label: 'Openstaand',
    one: 'openstaande factuur', more: 'openstaande facturen', emptyHead: 'Geen facturen', emptyText: 'U heeft geen openstaande facturen.',
  },
  credit: {
    list: 'creditinvoices', show: 'showCreditTotalAmount', total: 'creditTotalAmount', label: 'Inkoop',
    one: 'inkoopfactuur', more: 'inkoopfacturen', emptyHead: 'Geen inkoopfacturen', emptyText: 'U heeft geen openstaande inkoopfacturen.',
  },
};

export const DASHBOARD_TABS: readonly DashboardTab[] = ['draft', 'open', 'credit'];

export interface TabView {
  tab: DashboardTab;
  label: string;
  count: number;
  /** "!" beside the count: red for open invoices that need attention, grey/blue for approvals. */
  mark?: 'attention' | 'authorise';
}

export interface ListView {
  /** The records of the shown tab; the page draws only those in view (`row`). */
  records: DashboardRow[];
  /** The divider: the count with its words. */
  divider: string;
  /** The total at the divider's right, when it is shown. */
  total?: string;
  /**
   * Set only when the list has no records and no message of this screen is showing.
   */
  empty?: { head: string; text: string };
  warnings: string[];
}

/**
 * Only exactly 1 takes the singular: 0 gives "0 concept facturen", 1 gives "1 concept factuur".
 */
const plural = (n: number, one: string, more: string) => `${n} ${n === 1 ? one : more}`;

/** The dashboard: drafts, open invoices and unpaid purchase invoices with counts, totals and warnings. */
export class DashboardCtrl implements ScreenController {
  readonly view = reactive({ tab: 'draft' as DashboardTab, retrying: false });
  readonly tabs: ComputedRef<TabView[]>;
  readonly list: ComputedRef<ListView>;
  /** A connection message on this screen replaces the lists. */
  readonly connectionShown: ComputedRef<boolean>;
  private readonly currencies: CurrencyService;
  /**
   * Held only while a pull-to-refresh runs; a refresh begun by `retry` or `aboutToShow` does not
   * set it.
   */
  private endRefresher?: () => void;

  constructor(private readonly ctx: AppContext) {
    const { state } = ctx;
    this.currencies = new CurrencyService(state);
    this.connectionShown = computed(() => state.msgType === 'connection' && state.msgState === DASHBOARD_STATE);
    this.tabs = computed(() => DASHBOARD_TABS.map((tab) => this.tabView(tab)));
    // Reading `view.tab` inside the computed makes it a dependency, so `select` only has to set
    // the tab.
    this.list = computed(() => this.listView(this.view.tab));
  }

  private records(tab: DashboardTab): DashboardRow[] {
    return this.ctx.state.dashboard?.[TAB_RULES[tab].list] ?? [];
  }

  private tabView(tab: DashboardTab): TabView {
    const { state } = this.ctx;
    let mark: TabView['mark'];
    // The red style is set by `updateOpenInvoiceWarnings`, so this mark follows the figures last
    // settled.
    if (tab === 'open' && state.invoiceBadgeStyle === 'dashboard-red') mark = 'attention';
    if (tab === 'credit' && state.authoriseDashboardBadgeStyle === 'authorise') mark = 'authorise';
    return { tab, label: TAB_RULES[tab].label, count: this.records(tab).length, mark };
  }

  private listView(tab: DashboardTab): ListView {
    const { state } = this.ctx;
    const rule = TAB_RULES[tab];
    const records = this.records(tab);
    const dashboard: DashboardRecord = state.dashboard ?? emptyDashboard();
    // An empty list shows no total, and neither does one whose flag is off, as when a list mixes
    // EUR and GBP. The empty code passed to `prefix` selects the default currency, the only one a
    // shown total can be in.
    const total = records.length > 0 && dashboard[rule.show]
      ? `${this.prefix('')} ${formatCurrency(dashboard[rule.total] ?? 0)}`
      : undefined;
    // Any message type on this screen suppresses the empty text, while the open tab's warnings
    // give way to a connection message only.
    const messageShown = !!state.msgType && state.msgState === DASHBOARD_STATE;
    return {
      records,
      divider: plural(records.length, rule.one, rule.more),
      total,
      empty: !messageShown && records.length === 0 ? { head: rule.emptyHead, text: rule.emptyText } : undefined,
      warnings: this.warnings(tab, dashboard),
    };
  }

  private warnings(tab: DashboardTab, dashboard: DashboardRecord): string[] {
    const { state } = this.ctx;
    if (tab === 'open') {
      if (state.msgType === 'connection' && state.msgState === DASHBOARD_STATE) return [];
      const lines: [number | undefined, string][] = [
        [dashboard.invoicesDeliveryFailedAmount, 'Aflevering mislukt voor '],
        [dashboard.invoicesReminderAmount, 'Herinnering versturen voor '],
        [dashboard.invoicesSummationAmount, 'Aanmaning versturen voor '],
      ];
      // The filter drops absent and zero figures, which is what allows `n!` after it. Two failures
      // and one reminder give "• Aflevering mislukt voor 2 facturen" and "• Herinnering versturen
      // voor 1 factuur".
      return lines.filter(([n]) => (n ?? 0) > 0).map(([n, text]) => `• ${text}${plural(n!, 'factuur', 'facturen')}`);
    }
    if (tab === 'credit') {
      const n = state.totalToBeAuthoriseByMe ?? 0;
      return n > 0 ? [`U kunt ${plural(n, 'inkoopfactuur', 'inkoopfacturen')} autoriseren.`] : [];
    }
    return [];
  }

  private prefix(code: string): string {
    return this.currencies.getCurrencyPrefix(code || this.currencies.getDefaultCurrency());
  }

  /** What the row of this record shows on the shown tab. */
  row(record: DashboardRow): InvoiceRowView {
    // Wrapped in an arrow function so that `this` survives when the row builders call it as a
    // plain function.
    const prefix = (code: string) => this.prefix(code);
    // The kind of record is told by the presence of the key, not by the tab or the value under it.
    return 'CreditInvoiceCode' in record
      ? creditInvoiceRow(record, prefix)
      : invoiceRow(record, this.ctx.state.variables?.invoiceStatus ?? {}, prefix);
  }


  /** The warning of purchase invoices waiting for this user opens the first of them. */
  get approvalsOpenable(): boolean {
    return this.view.tab === 'credit' && (this.ctx.state.totalToBeAuthoriseByMe ?? 0) > 0;
  }

  async openApprovals(): Promise<void> {
    if (!this.approvalsOpenable) return;
    // Imported on demand, so the approval code is loaded only when someone opens the queue.
    const { openFirstApproval } = await import('@/purchases/authorisations/approvalQueue');
    await openFirstApproval(this.ctx);
  }

  /** Opens the invoice of this row, handing over its code as the title and where it stands. */
  async openRow(index: number): Promise<void> {
    const { state, nav } = this.ctx;
    const tab = this.view.tab;
    const record = this.records(tab)[index];
    // The list may have shrunk since the row was drawn; an index past its end does nothing.
    if (!record) return;
    if ('CreditInvoiceCode' in record) {
      // `||` also skips an empty text, so the record's own code comes first, then
      // `CreditInvoiceCode`, then an empty title.
      state.creditinvoiceCode = String(record.InvoiceCode || record.CreditInvoiceCode || '');
      state.pushDeclined = '';
      state.pushDeclineReason = '';
      // The index refers to the list as it stands now, and is stored before navigating so the next
      // screen can already read it.
      state.dashboardCreditinvoiceIndex = index;
      await nav.go(CREDITINVOICE_DETAIL_STATE, { creditinvoiceId: record.Identifier });
      return;
    }
    state.invoiceCode = String(record.InvoiceCode ?? '');
    if (tab === 'draft') {
      state.dashboardDraftInvoiceIndex = index;
      state.dashboardInvoiceType = 'Draft';
    } else {
      state.dashboardOpenInvoiceIndex = index;
      state.dashboardInvoiceType = 'Open';
    }
    await nav.go(INVOICE_DETAIL_STATE, { invoiceId: record.Identifier });
  }

  /** The swipe buttons of the row at this position of the shown tab. */
  swipeButtons(index: number): SwipeButton[] {
    const record = this.records(this.view.tab)[index];
    return record ? dashboardSwipeButtons(this.ctx, this.view.tab, record, index) : [];
  }

  /** The row at this position of the shown tab is fading out after a quick action. */
  isFading(index: number): boolean {
    const record = this.records(this.view.tab)[index];
    return !!record && this.ctx.ops.isRowFading(record);
  }

  /** The "+" button: with every editing right, once an editor exists. */
  get plusShown(): boolean {
    return plusButtonShown(this.ctx);
  }

  async plus(): Promise<void> {
    await openPlusMenu(this.ctx);
  }

  select(tab: DashboardTab): void {
    this.view.tab = tab;
  }

  async aboutToShow(): Promise<void> {
    const { state, ui } = this.ctx;
    state.controllerState = DASHBOARD_STATE;
    delete state.debtor;
    delete state.creditor;
    if (takeForceReload(state, 'forceReloadDashboard')) {
      ui.loading.show(0);
      // Not awaited, so the screen does not wait for the network; `refresh` hides the loading
      // indicator itself on each outcome.
      void this.refresh();
    } else {
      // Without a request the figures are still recounted, as the held lists may have changed
      // while another screen was open.
      this.settleFigures();
    }
    if (state.AuthorisationFlow && state.AuthorisationFlowUser_is_authoriser) await this.loadApprovalsWaiting();
  }

  async shown(): Promise<void> {
    await this.ctx.platform.splash.hide();
    // A receipt photographed just before the system ended the app goes on where it was headed.
    if (await this.ctx.ops.takeRestoredReceipt?.()) return;
    await proposeOnShown(this.ctx);
  }

  /** Pull-to-refresh: `done` ends the refresher on every outcome. */
  async pullToRefresh(done: () => void): Promise<void> {
    // Must be stored before refreshing, since `refresh` ends by calling it.
    this.endRefresher = done;
    await this.refresh();
  }

  /** "Probeer opnieuw" under the connection notice. */
  async retry(): Promise<void> {
    this.ctx.ui.loading.show();
    this.view.retrying = true;
    await this.refresh();
  }

  async refresh(): Promise<void> {
    const { state, ui, services } = this.ctx;
    const result = await services.dashboard.refresh();
    if (result.kind === 'dashboard') {
      ui.loading.hide();
      // Removing the message type makes `connectionShown` false, which brings the lists back.
      delete state.msgType;
      this.view.retrying = false;
      await new Promise((resolve) => setTimeout(resolve, REFRESH_SETTLE_MS));
      // A successful answer may carry no dashboard; the one already held then stays.
      if (result.dashboard) state.dashboard = result.dashboard;
      // Has to follow the assignment, because it writes totals and warning counts onto the
      // dashboard now in the state.
      this.settleFigures();
    } else {
      if (result.kind === 'unreachable') this.view.retrying = false;
      ui.loading.hide();
    }
    this.finishRefresher();
  }

  /** The tab choice rule, the totals and the warning figures, from the dashboard now held. */
  private settleFigures(): void {
    const { state } = this.ctx;
    // With 0 drafts and 4 open invoices the open tab is chosen; with at least one draft, or no
    // open invoices, the choice stays as it was.
    if (this.records('draft').length === 0 && this.records('open').length > 0) this.view.tab = 'open';
    updateDashboardNumbers(state.dashboard, this.currencies.getDefaultCurrency());
    updateOpenInvoiceWarnings(state);
  }

  private finishRefresher(): void {
    const done = this.endRefresher;
    // Cleared before the call, so one pull ends its refresher at most once and a later refresh
    // does not call it again.
    this.endRefresher = undefined;
    done?.();
  }

  private async loadApprovalsWaiting(): Promise<void> {
    const { state, services } = this.ctx;
    const pending = await services.creditinvoices.pendingApprovals();
    // When the list cannot be fetched, the earlier count and badge remain.
    if (pending.kind !== 'list') return;
    // Reset first, so an answer with a total of 0 also clears an earlier count and badge.
    state.totalToBeAuthoriseByMe = 0;
    state.authoriseDashboardBadgeStyle = '';
    if (pending.total > 0) {
      // Strictly `false`: a record without the field is not counted. Three records of which one is
      // already done by this user give 2.
      const waiting = pending.records.filter((r) => r.AuthorisationAlreadyDoneByUser === false).length;
      state.totalToBeAuthoriseByMe = waiting;
      if (waiting > 0) state.authoriseDashboardBadgeStyle = 'authorise';
    }
  }
}
