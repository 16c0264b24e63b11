/*
 * Controls the detail screen of one creditor, keeping the loaded creditor and its purchase
 * invoices in the shared state and just the chosen tab and the retry flag in its own view.
 * `aboutToShow` loads the creditor when the state holds none; `init` first resets the state so
 * that nothing of an earlier creditor remains, then fills it from the answer. Choosing the invoice
 * tab calls `loadCreditinvoices`, which skips the request while records are held. The getters
 * derive what the screen shows from that state, with a total of -1 standing for invoices not yet
 * counted.
 */
import { reactive } from 'vue';
import type { CreditinvoiceSummaryRecord } from '@contract/purchases';
import { getVariables } from '@/api/lookups/variables';
import { clearMessage, connectionShown } from '@/shell/banner';
import { isRecordOf } from '@/shell/rowIdentity';
import type { AppContext } from '@/shell/context';
import type { ScreenController } from '@/shell/ports';
import type { SwipeButton } from '@/ui/swipeButton';
import type { InvoiceRowView } from '@/sales/invoices/invoiceRow';
import { creditorDetailView, type CreditorDetailView } from './creditorDetail';
import { creditinvoiceCode, creditinvoiceCount, creditorInvoiceRow } from './creditorInvoiceRow';
import { CREDITOR_DETAIL_STATE, CREDITOR_EDIT_STATE } from './CreditorListCtrl';
import type { CreditorRecord } from './CreditorService';

export const CREDITINVOICE_DETAIL_STATE = 'app.creditinvoiceDetail';

export type CreditorTab = 'creditor' | 'creditinvoices';

/** One creditor in two tabs: its data, and its purchase invoices (loaded when that tab is first chosen). */
export class CreditorDetailCtrl implements ScreenController {
  /**
   * `retry` is true from a reload until its answer has arrived, whether that answer is good or
   * bad.
   */
  readonly view = reactive({ retry: false, tab: 'creditor' as CreditorTab });

  constructor(private readonly ctx: AppContext, private readonly creditorId: string) {}

  get creditor(): CreditorRecord | undefined {
    return this.ctx.state.creditor;
  }

  get connectionShown(): boolean {
    return connectionShown(this.ctx.state, CREDITOR_DETAIL_STATE);
  }

  /** The data shows once the creditor has arrived (it has a number). */
  get loaded(): boolean {
    // The placeholder set by `init()` has no `CreditorCode`, so it counts as not loaded although
    // it is an object.
    return !!this.creditor?.CreditorCode && !this.connectionShown;
  }

  get editShown(): boolean {
    // Once this creditor has loaded: an editor started from nothing would make a new creditor of it.
    return this.ctx.state.settings?.rights?.U_CREDITOR_EDIT === '1' && !this.connectionShown && isRecordOf(this.ctx.state.creditor, this.creditorId);
  }

  get details(): CreditorDetailView | undefined {
    const { creditor } = this;
    // The placeholder passes this test, so a result here does not mean that the creditor has
    // arrived; `loaded` tells that.
    if (!creditor) return undefined;
    const tables = this.ctx.state.variables ?? getVariables();
    return creditorDetailView(creditor, this.ctx.state.settings?.company?.Country, { sex: tables.sex, Authorisation: tables.Authorisation });
  }

  get attachments(): { Identifier: string; Filename: string }[] {
    const list = this.creditor?.Attachments;
    return Array.isArray(list) ? list : [];
  }

  aboutToShow(): void {
    // With a screen to go back to, the tab stays as it was, for example after returning from an
    // invoice.
    if (!this.ctx.nav.hasPrevious()) this.view.tab = 'creditor';
    if (!this.ctx.state.creditor) void this.init();
  }

  async init(): Promise<void> {
    const { ctx } = this;
    const { state } = ctx;
    // Replaces the former creditor during the request. Being an object, it also keeps
    // `aboutToShow()` from starting a second load.
    state.creditor = { Identifier: '' };
    state.creditorCreditinvoices = [];
    // -1 means not known yet: 0 would show the "Geen inkoopfacturen" text before any answer.
    state.totalCreditorCreditinvoices = -1;
    ctx.ui.loading.show();
    const outcome = await ctx.services.creditors.show(this.creditorId);
    ctx.ui.loading.hide();
    this.view.retry = false;
    // After a refusal or failure the placeholder stays, so `loaded` remains false.
    if (outcome.kind !== 'shown') return;
    // A success message, such as one carried here from a save, survives the load.
    if (state.msgType !== 'success') clearMessage(ctx);
    state.creditor = outcome.creditor;
    // The title follows the loaded creditor, also when no list named it (a typed address).
    state.creditorCode = String(outcome.creditor.CreditorCode ?? '');
  }

  async reload(): Promise<void> {
    this.ctx.ui.loading.show(0);
    // Set before `init()`, which clears it after the answer.
    this.view.retry = true;
    await this.init();
  }

  /** The edit button. */
  async triggerAction(): Promise<void> {
    // Repeats the condition of the button, so a call from elsewhere cannot open the editor without
    // the right or the loaded creditor.
    if (!this.editShown) return;
    // `||` rather than `??`, because an empty `Identifier` must also give way to the id of this
    // screen.
    await this.ctx.nav.go(CREDITOR_EDIT_STATE, { creditorId: String(this.creditor?.Identifier || this.creditorId) });
  }

  async downloadAttachment(attachment: { Identifier: string; Filename: string }): Promise<void> {
    await this.ctx.services.downloads.downloadAttachment(attachment, { Identifier: this.creditor?.Identifier ?? this.creditorId }, 'creditor');
  }

  /** An e-mail or phone row: the system opens the new e-mail or the call. */
  async openLink(address: string): Promise<void> {
    await this.ctx.platform.external.open(address);
  }

  selectTab(tab: CreditorTab): void {
    this.view.tab = tab;
    if (tab === 'creditor') this.setNavigationButton();
    else void this.loadCreditinvoices('init');
  }

  /** Leaves a success banner; any other goes when the tab changes. */
  setNavigationButton(): void {
    if (this.ctx.state.msgType !== 'success') clearMessage(this.ctx);
  }

  // ---- The purchase invoice tab ----

  get invoiceRecords(): CreditinvoiceSummaryRecord[] {
    return this.ctx.state.creditorCreditinvoices;
  }

  /** "Geen inkoopfacturen" shows once the service said there are none. */
  get noInvoicesShown(): boolean {
    return this.ctx.state.totalCreditorCreditinvoices === 0;
  }

  get invoiceDivider(): string | undefined {
    const total = this.ctx.state.totalCreditorCreditinvoices;
    return total > 0 && !this.connectionShown ? creditinvoiceCount(total) : undefined;
  }

  invoiceRow(record: CreditinvoiceSummaryRecord): InvoiceRowView {
    return creditorInvoiceRow(record, (code) => this.ctx.services.currencies.getCurrencyPrefix(code));
  }


  async loadCreditinvoices(trigger: 'init' | 'refresh'): Promise<void> {
    const { ctx } = this;
    const { state } = ctx;
    // Tests the records and not the total, so a creditor with no invoices is asked about again at
    // each selection of the tab.
    if (trigger !== 'refresh' && state.creditorCreditinvoices.length > 0) return;
    const identifier = this.creditor?.Identifier || this.creditorId;
    // A refresh does not show the indicator here; `reloadCreditinvoices()` has already done so
    // itself, and the `hide()` below ends both cases.
    if (trigger === 'init') ctx.ui.loading.show();
    const outcome = await ctx.services.creditinvoices.list({ searchat: 'Creditor', searchfor: String(identifier) });
    ctx.ui.loading.hide();
    this.view.retry = false;
    // Any other outcome leaves the records and total as they were, so a failed refresh keeps the
    // list on screen.
    if (outcome.kind !== 'page') return;
    if (state.msgType !== 'success') clearMessage(ctx);
    // Without a total in the answer the number of records counts: two records give "2
    // inkoopfacturen".
    state.totalCreditorCreditinvoices = outcome.total ?? outcome.records.length;
    state.creditorCreditinvoices = outcome.records;
  }

  async reloadCreditinvoices(): Promise<void> {
    this.ctx.ui.loading.show(0);
    this.view.retry = true;
    await this.loadCreditinvoices('refresh');
  }

  /** "Betaald" on unpaid and partly paid purchase invoices, without a payment popup. */
  swipeButtons(record: CreditinvoiceSummaryRecord): SwipeButton[] {
    const status = String(record.Status ?? '');
    // The status is compared as text, so 1 and '1' both qualify, and a missing one gives no
    // button.
    if (status !== '1' && status !== '2') return [];
    return [{
      text: 'Betaald', tone: 'success',
      press: (closeButtons) => void this.ctx.ops.generalActionHandler('creditinvoice', 'markaspaid', record, { closeButtons }),
    }];
  }

  async gotoCreditinvoiceDetail(record: CreditinvoiceSummaryRecord, index: number): Promise<void> {
    const { state, nav } = this.ctx;
    state.creditinvoiceCode = creditinvoiceCode(record);
    // Removed rather than set to empty texts, so that a decline passed along with an earlier
    // invoice does not stick to this one.
    delete state.pushDeclined;
    delete state.pushDeclineReason;
    state.creditorCreditinvoiceIndex = index;
    await nav.go(CREDITINVOICE_DETAIL_STATE, { creditinvoiceId: String(record.Identifier) });
  }
}
