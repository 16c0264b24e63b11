import { reactive } from 'vue';
import { connectionShown } from '@/shell/banner';
import type { AppContext } from '@/shell/context';
import type { ScreenController } from '@/shell/ports';
import { NOT_LOADED } from '@/ui/paging/PagedList';
import { CREDITINVOICE_LIST_STATE } from '../screenStates';
import { ApprovalTab } from './ApprovalTab';
import { PrebookingTab } from './PrebookingTab';
import { PurchaseInvoiceTab, type PurchaseInvoiceView } from './PurchaseInvoiceTab';
import type { PurchaseListHost } from './purchaseListHost';

export { CREDITINVOICE_LIST_STATE };
export { CREDITINVOICE_FILTERS, PAGE_SIZE, type CreditinvoiceFilter } from './PurchaseInvoiceTab';
export type { ApprovalSection } from './ApprovalTab';

export type PurchaseTab = 'prebookings' | 'authorisations' | 'creditinvoices';

export interface CreditinvoiceListView extends PurchaseInvoiceView {
  tab: PurchaseTab;
}

export interface TabView {
  tab: PurchaseTab;
  label: string;
  /** The count, or blank while not loaded. */
  badge: string;
  /** The "!" after the count: purchase invoices wait for this user. */
  mark: boolean;
}

/**
 * The home of the purchase side: prebookings, the approvals (when the administration approves its
 * purchase invoices) and the purchase invoices page by page, one tab each. Every list lives in the
 * application state, so the detail screens can change rows while this screen is not shown.
 */
export class CreditinvoiceListCtrl implements ScreenController, PurchaseListHost {
  readonly view: CreditinvoiceListView = reactive({
    tab: 'prebookings', creditinvoiceFilter: 'all', search: { creditinvoice: '' }, ...NOT_LOADED,
  });

  readonly prebookingTab: PrebookingTab;
  readonly approvalTab: ApprovalTab;
  readonly invoiceTab: PurchaseInvoiceTab;

  constructor(readonly ctx: AppContext, now: () => Date = () => new Date()) {
    const { state } = ctx;
    for (const [list, total] of [['prebookings', 'totalPrebookings'], ['authorisesMe', 'totalAuthorisesMe'], ['creditinvoices', 'totalCreditinvoices']] as const) {
      if (!Array.isArray(state[list])) {
        state[list] = [];
        state[total] = -1;
      }
    }
    this.prebookingTab = new PrebookingTab(this, now);
    this.approvalTab = new ApprovalTab(this);
    this.invoiceTab = new PurchaseInvoiceTab(this, this.view);
  }

  // ---- what the page shows ----

  get bannerHere(): boolean {
    return this.ctx.state.msgState === CREDITINVOICE_LIST_STATE && !!this.ctx.state.msgType;
  }

  get connectionShown(): boolean {
    return connectionShown(this.ctx.state, CREDITINVOICE_LIST_STATE);
  }

  get retryLinkShown(): boolean {
    return this.connectionShown && !this.view.retry;
  }

  get tabs(): TabView[] {
    const { state } = this.ctx;
    const tabs: TabView[] = [{ tab: 'prebookings', label: 'Te verwerken', badge: state.totalPrebookings < 0 ? '' : String(state.totalPrebookings), mark: false }];
    if (this.approvalTab.flowOn) {
      const counted = this.approvalTab.userIsAuthoriser
        ? (state.totalAuthorisesMe < 0 ? -1 : state.authorisesMe.length + state.authorisesOthers.length + state.authorisesDeclined.length)
        : (state.totalAuthorisesOthers < 0 ? -1 : state.authorisesOthers.length + state.authorisesDeclined.length);
      tabs.push({ tab: 'authorisations', label: 'Autorisatie', badge: counted < 0 ? '' : String(counted), mark: state.authoriseBadgeStyle === 'authorise' });
    }
    tabs.push({ tab: 'creditinvoices', label: 'Inkoopfacturen', badge: state.totalCreditinvoices < 0 ? '' : String(state.totalCreditinvoices), mark: false });
    return tabs;
  }

  select(tab: PurchaseTab): void {
    if (tab === 'authorisations' && !this.approvalTab.flowOn) return;
    this.view.tab = tab;
  }

  // ---- page events ----

  aboutToShow(): void {
    const { state } = this.ctx;
    state.controllerState = CREDITINVOICE_LIST_STATE;
    delete state.creditor;
    // A forced reload refreshes the purchase invoices; the first page is then on its way, so the
    // load below asks for no second one.
    this.invoiceTab.list.aboutToShow();
    if (state.totalCreditinvoices === -1) this.loadAll();
    if (state.totalAuthorisesMe === 0) state.authoriseBadgeStyle = '';
  }

  private loadAll(): void {
    void this.prebookingTab.refresh();
    void this.approvalTab.refresh();
    void this.invoiceTab.loadMore();
  }

  // ---- operations ----

  /** "Probeer opnieuw": all three tabs load again. */
  reload(): void {
    this.invoiceTab.list.reload();
    this.loadAll();
  }

  /** The plus button: receipt capture, once it is offered. */
  get canAdd(): boolean {
    return typeof this.ctx.ops.addPrebooking === 'function';
  }

  async add(): Promise<void> {
    await this.ctx.ops.addPrebooking?.();
  }
}
