/*
 * Runs the screen of one invoice: it loads the record into the shared app state, derives the texts
 * and amounts the page shows, and carries out the choices of the "more" sheet. A choice goes from
 * `more` to `choose`, through `confirmAction` where a question or popup is needed, and on to
 * `triggerAction`, which sends the request. `writeBack` then puts the answer on the screen and
 * updates the rows of the place the invoice was opened from, as `state.controllerState` tells. The
 * record lives in `state.invoice`, so replacing it there is what changes the page.
 */
import type { InvoiceRecord, SalesLineRecord } from '@contract/sales';
import { htmlspecialchars } from '@/api/escape';
import { getVariables, labelOf } from '@/api/lookups/variables';
import { clearMessage, connectionShown, ERROR_HEAD, showErrors, showMessage } from '@/shell/banner';
import { runDetailAction } from '@/shell/detailAction';
import type { AppContext } from '@/shell/context';
import { calendarDate, fromCalendarDate } from '@/shell/dates';
import { PAYMENT_POPUP_CLASS, PAYMENT_POPUP_METHODS, type PaymentChoice, type PaymentPopupProps } from '@/shell/quickActions/QuickActions';
import { positionByIdentity, removeByIdentity, replaceByIdentity } from '@/shell/rowIdentity';
import { listStore, type AppState } from '@/shell/state';
import { readCustomFieldDefinitions, type CustomFieldDefinition } from '../customFields/customFields';
import { SalesDocumentDetail } from '../salesDocumentDetail';
import { leadingNumber, sheetEntries, type SheetAction } from './invoiceDetail';
import type { InvoiceActionCode } from './InvoiceService';
import { INVOICE_DETAIL_STATE } from './InvoiceListCtrl';
import { gotoDebtorDetail } from '../debtors/gotoDebtorDetail';

export const INVOICE_EDIT_STATE = 'app.invoiceEdit';
export const INVOICE_DUPLICATE_STATE = 'app.invoiceDuplicate';

/** The invoice as the screen holds it: the service's record, with `Discount` and `Term` as numbers and the popup's choices. */
export type ShownInvoice = NonNullable<AppState['invoice']>;

/**
 * Header and question of the actions that need no more than a yes; `choose` looks here first and
 * passes the pair to `confirmAction`.
 */
const CONFIRMS: Partial<Record<SheetAction, [string, string]>> = {
  sendbyemail: ['Factuur versturen', 'Weet u zeker dat u de factuur wilt versturen?'],
  delete: ['Factuur verwijderen', 'Weet u zeker dat u de factuur wilt verwijderen?'],
  credit: ['Factuur crediteren', 'Weet u zeker dat u de factuur wilt crediteren?'],
};
/**
 * These are sent as soon as they are chosen, without a question.
 */
const AT_ONCE: readonly SheetAction[] = ['unblock', 'block', 'markasunpaid', 'paymentprocessreactivate'];
export const SEND_WARNING = 'Factuur kan niet worden verstuurd, omdat verzendmethode per post is.';

/** One invoice in full, and every action on it through the "more" sheet. */
export class InvoiceDetailCtrl extends SalesDocumentDetail<ShownInvoice> {
  /**
   * Loading starts at once and is not awaited, so the screen exists before its invoice does.
   * `init` must come after `super`, because `invoiceId` is assigned only then. The payment view is
   * imported when the popup is first needed; passing another loader replaces it.
   */
  constructor(
    ctx: AppContext,
    private readonly invoiceId: string,
    private readonly loadPaymentView: () => Promise<unknown> = () => import('@/shell/quickActions/PaymentConfirmView.vue').then((m) => m.default),
  ) {
    super(ctx);
    void this.init();
  }

  /**
   * Undefined or a blank record is possible until a load has succeeded, so readers have to allow
   * for both.
   */
  get invoice(): ShownInvoice | undefined {
    return this.ctx.state.invoice;
  }

  get document(): ShownInvoice | undefined {
    return this.invoice;
  }

  protected get documentLines(): SalesLineRecord[] {
    return this.invoice?.InvoiceLines ?? [];
  }

  get connectionShown(): boolean {
    // Inside the getter the bare name is the imported function, not the getter itself, so this
    // does not call itself.
    return connectionShown(this.ctx.state, INVOICE_DETAIL_STATE);
  }

  /** The details show once the invoice has arrived (it has a code). */
  get loaded(): boolean {
    // The blank record that `init` puts in the state has no code, so this stays false during a
    // load and after a failed one.
    return !!this.invoice?.InvoiceCode && !this.connectionShown;
  }

  get customFieldDefinitions(): CustomFieldDefinition[] {
    return readCustomFieldDefinitions(this.ctx.state.customfields?.invoice);
  }

  // ---- what the page shows ----

  get statusText(): string {
    // A text sent by the service goes before the label of the status code; a code without a label
    // gives an empty text.
    const i = this.invoice;
    return i?.StatusText ? String(i.StatusText) : (labelOf(this.labels.invoiceStatus, String(i?.Status ?? '')) ?? '');
  }

  /**
   * Only a status text from the service is highlighted, and not while the invoice is blocked or
   * paused.
   */
  get statusHighlighted(): boolean {
    return !!this.invoice?.StatusText && this.invoice.SubStatus !== 'BLOCKED' && this.invoice.SubStatus !== 'PAUSED';
  }

  /**
   * Method '0' deliberately gets no label; a method the labels do not know gives an empty text as
   * well.
   */
  get methodLabel(): string {
    const method = String(this.invoice?.InvoiceMethod ?? '');
    return method === '0' ? '' : (labelOf(this.labels.invoiceMethod, method) ?? '');
  }

  get methodShowsAddress(): boolean {
    return ['0', '3'].includes(String(this.invoice?.InvoiceMethod)) || !this.hasTotals;
  }

  get paymentMethodLabel(): string {
    return labelOf(this.labels.paymentMethod, String(this.invoice?.PaymentMethod ?? '')) ?? '';
  }

  /**
   * What is still to be paid: with 121.00 including tax and 21.00 paid, 100.00 is shown.
   */
  get openAmount(): string {
    return this.money(leadingNumber(this.invoice?.AmountIncl) - leadingNumber(this.invoice?.AmountPaid));
  }

  aboutToShow(): void {
    this.checkShiftedTaxCode();
  }

  async init(): Promise<void> {
    const { ctx } = this;
    // Empties the screen before the request, so a previously opened invoice is not shown while
    // this one loads. On a refusal or a failed connection the blank record stays, which keeps
    // `loaded` false and `more` without effect.
    ctx.state.invoice = { Identifier: '' };
    ctx.ui.loading.show();
    const outcome = await ctx.services.invoices.act('show', this.invoiceId);
    ctx.ui.loading.hide();
    // Cleared whatever the outcome, so the retry set by `reload` lasts for one attempt.
    this.view.retry = false;
    if (outcome.kind === 'refused') {
      showErrors(ctx, outcome.errors);
      return;
    }
    // A refusal has shown its errors above; any other outcome without an invoice ends here without
    // a message from this method.
    if (outcome.kind !== 'done' || !outcome.invoice) return;
    // A success banner stays, since it may report the action that led to this screen; any other
    // banner is out of date once the invoice has arrived.
    if (ctx.state.msgType !== 'success') clearMessage(ctx);
    ctx.state.invoice = this.prepared(outcome.invoice);
    // The title follows the loaded invoice, also when no list named it (a typed address).
    ctx.state.invoiceCode = String(outcome.invoice.InvoiceCode ?? '');
    this.checkShiftedTaxCode();
  }

  async reload(): Promise<void> {
    this.ctx.ui.loading.show(0);
    // Has to be set before `init`, which resets it when the answer is in.
    this.view.retry = true;
    await this.init();
  }

  /**
   * Every service record passes through here before it becomes `state.invoice`, after a load as
   * well as after an action: '14 dagen' becomes 14. It returns a copy, so the same answer can also
   * serve as a list row with its own texts intact.
   */
  private prepared(invoice: InvoiceRecord): ShownInvoice {
    return { ...invoice, Discount: leadingNumber(invoice.Discount), Term: leadingNumber(invoice.Term) };
  }

  /** The "more" sheet; nothing until the invoice has loaded. */
  async more(): Promise<void> {
    const { ctx } = this;
    const invoice = this.invoice;
    if (!invoice?.InvoiceCode) return;
    // The entries depend on the invoice and on the user's rights; with none left no sheet is
    // opened.
    const buttons = sheetEntries(invoice, ctx.state.settings?.rights);
    if (buttons.length === 0) return;
    const choice = (await ctx.ui.actionSheet({ buttons, cancelText: 'Annuleer' })) as SheetAction | '';
    await this.choose(choice);
  }

  /**
   * The order matters: a cancelled sheet first, then the actions with a fixed question, then those
   * sent at once. The switch handles what remains, where each choice needs its own text or does
   * not send an action at all.
   */
  private async choose(choice: SheetAction | ''): Promise<void> {
    const { ctx } = this;
    const invoice = this.invoice!;
    if (choice === '') return;
    const confirm = CONFIRMS[choice];
    if (confirm) return this.confirmAction(choice as InvoiceActionCode, ...confirm);
    if ((AT_ONCE as string[]).includes(choice)) return this.triggerAction(choice as InvoiceActionCode);
    switch (choice) {
      case 'sendwarning':
        // Nothing is sent; the page scrolls up after the banner is set so that the user sees it.
        showMessage(ctx, 'error', ERROR_HEAD, SEND_WARNING);
        ctx.nav.scrollToTop('detailScroll');
        return;
      case 'sendreminderbyemail':
        return this.confirmAction(choice, 'Herinnering versturen', this.dunningText('herinneringen', 'een herinnering'));
      case 'sendsummationbyemail':
        return this.confirmAction(choice, 'Aanmaning versturen', this.dunningText('aanmaningen', 'een aanmaning'));
      case 'markaspaid':
        // A direct debit skips the popup, so no pay date is chosen and the request carries the
        // payment method already on the invoice.
        if (invoice.Authorisation === 'yes') return this.triggerAction('markaspaid');
        return this.confirmAction('markaspaid', 'Betaling ontvangen', '');
      case 'download':
        await this.download('invoice', this.invoiceId, 'pdf');
        return;
      case 'edit':
        await ctx.nav.go(INVOICE_EDIT_STATE, { invoiceId: String(invoice.Identifier) });
        return;
      case 'duplicate':
        await this.duplicate();
        return;
    }
  }

  private dunningText(plural: string, one: string): string {
    const other = this.invoice?.ReminderEmailAddress;
    const notice = other
      ? `<span class="highlight">Voor deze debiteur worden ${plural} naar een afwijkend e-mailadres gestuurd: '${String(htmlspecialchars(other))}'.</span> `
      : '';
    return `${notice}Weet u zeker dat u ${one} wilt versturen?`;
  }

  /** A confirmation before the action; for "markaspaid" the payment popup with today and "wire". */
  async confirmAction(action: InvoiceActionCode, header: string, message: string): Promise<void> {
    const { ctx } = this;
    if (action === 'markaspaid') {
      const invoice = this.invoice!;
      // The date and method are kept on the invoice itself, because `triggerAction` reads them
      // from there when it builds the request.
      invoice.PayDateJSON = new Date();
      invoice.PaymentMethod = 'wire';
      const labels = ctx.state.variables?.paymentMethod ?? getVariables().paymentMethod;
      const props: PaymentPopupProps = {
        date: calendarDate(invoice.PayDateJSON), method: 'wire',
        methods: PAYMENT_POPUP_METHODS.map((value) => ({ value, label: labelOf(labels, value) ?? value })),
      };
      // The view is loaded before the popup opens. A popup closed without a choice sends nothing.
      const choice = await ctx.ui.modal<PaymentChoice>(await this.loadPaymentView(), { ...props }, { cssClass: PAYMENT_POPUP_CLASS });
      if (!choice) return;
      invoice.PayDateJSON = fromCalendarDate(choice.date);
      invoice.PaymentMethod = choice.method;
      return this.triggerAction('markaspaid');
    }
    const ok = await ctx.ui.confirm({ header, message, buttons: [{ text: 'Annuleer', role: 'cancel' }, { text: 'OK', value: 'ok' }] });
    if (ok) await this.triggerAction(action);
  }

  /**
   * Sends the action for `invoiceId`; only "markaspaid" adds fields. The pay date goes along only
   * when it is a real Date, so a direct debit, or a chosen text that gave no date, leaves it out.
   */
  async triggerAction(action: InvoiceActionCode): Promise<void> {
    const extra: { PayDate?: string; PaymentMethod?: string } = {};
    if (action === 'markaspaid') {
      const invoice = this.invoice;
      if (invoice?.PayDateJSON instanceof Date) extra.PayDate = calendarDate(invoice.PayDateJSON);
      if (invoice?.PaymentMethod) extra.PaymentMethod = String(invoice.PaymentMethod);
    }
    await runDetailAction(this.ctx, this.view, {
      send: () => this.ctx.services.invoices.act(action, this.invoiceId, extra),
      done: (outcome) => { this.writeBack(action, outcome.invoice); },
    });
  }

  /** The screen, the list it came from and the reload flags after a successful action. */
  private writeBack(action: InvoiceActionCode, answered: InvoiceRecord | undefined): void {
    const { state } = this.ctx;
    // Read before `state.invoice` is replaced: after a credit the state holds the new invoice,
    // while the rows still have to be searched for the old one.
    const shownId = this.invoice?.Identifier ?? this.invoiceId;
    // Identifiers are compared as text, so 2 and '2' are the same invoice. A deletion needs no
    // record in the answer. An answer about another invoice is handled only for a credit, below.
    if (action === 'delete' || (answered && String(answered.Identifier) === String(shownId))) {
      if (action !== 'delete' && answered) state.invoice = this.prepared(answered);
      const row = answered;
      if (state.controllerState === 'app.dashboard') this.dashboardAfter(action, shownId, row);
      else if (state.controllerState === 'app.invoices') this.listAfter('invoices', action, shownId, row);
      else if (state.controllerState === 'app.debtors') {
        // The invoice list may hold the same invoice, but only the debtor's tab is updated here;
        // the list is left to its reload.
        state.forceReloadInvoices = true;
        this.listAfter('debtorInvoices', action, shownId, row);
      }
    } else if (action === 'credit' && answered) {
      state.forceReloadInvoices = true;
      state.forceReloadDashboard = true;
      // The screen switches to the credit invoice, with the title and the stored code following;
      // `shownId` still names the original.
      state.invoice = this.prepared(answered);
      this.ctx.nav.setTitle(answered.InvoiceCode);
      state.invoiceCode = answered.InvoiceCode;
      if (state.controllerState === 'app.invoices') this.creditInList('invoices', shownId, answered);
      else if (state.controllerState === 'app.debtors') this.creditInList('debtorInvoices', shownId, answered);
      else if (state.controllerState === 'app.dashboard' && state.dashboardInvoiceType === 'Open') {
        const open = state.dashboard?.open_invoices;
        if (open) removeByIdentity(open, shownId, state.dashboardOpenInvoiceIndex);
        // The dashboard no longer shows the credited invoice: a later action must not touch its rows.
        delete state.dashboardInvoiceType;
        this.ctx.ops.updateDashboardNumbers();
      } else if (state.controllerState === 'app.dashboard') {
        delete state.dashboardInvoiceType;
      }
    }
  }

  /**
   * An empty code leaves the present title alone.
   */
  private newTitle(code: string | undefined): void {
    if (!code) return;
    this.ctx.state.invoiceCode = code;
    this.ctx.nav.setTitle(code);
  }

  private dashboardAfter(action: InvoiceActionCode, shownId: unknown, row: InvoiceRecord | undefined): void {
    const { state } = this.ctx;
    // Set before the check on the dashboard, so the invoice list is reloaded even when there is no
    // dashboard to update.
    state.forceReloadInvoices = true;
    const dashboard = state.dashboard;
    if (!dashboard) return;
    if (state.dashboardInvoiceType === 'Draft') {
      const drafts = dashboard.draft_invoices ?? [];
      if (action === 'delete') {
        removeByIdentity(drafts, shownId, state.dashboardDraftInvoiceIndex);
        // The row is gone, so the type is cleared and a later action cannot touch the draft that
        // moved into its place.
        delete state.dashboardInvoiceType;
      } else if (action === 'sendbyemail' && row) {
        removeByIdentity(drafts, shownId, state.dashboardDraftInvoiceIndex);
        // The sent draft goes to the front: drafts [2] and open [7] become [] and [2, 7]. Type and
        // index move along, so the next action finds the row at position 0 of the open invoices.
        dashboard.open_invoices = [row, ...(dashboard.open_invoices ?? [])];
        state.dashboardInvoiceType = 'Open';
        state.dashboardOpenInvoiceIndex = 0;
        this.newTitle(String(row.InvoiceCode ?? ''));
      } else if (row) {
        replaceByIdentity(drafts, row, state.dashboardDraftInvoiceIndex);
      }
    } else if (state.dashboardInvoiceType === 'Open' && row) {
      const open = dashboard.open_invoices ?? [];
      // Statuses '2' and '3' keep the row among the open invoices. Any other, such as '4' after a
      // payment, takes it out and clears the type.
      if (row.Status === '2' || row.Status === '3') replaceByIdentity(open, row, state.dashboardOpenInvoiceIndex);
      else {
        removeByIdentity(open, shownId, state.dashboardOpenInvoiceIndex);
        delete state.dashboardInvoiceType;
      }
    }
    this.ctx.ops.updateDashboardNumbers();
  }

  private listAfter(list: 'invoices' | 'debtorInvoices', action: InvoiceActionCode, shownId: unknown, row: InvoiceRecord | undefined): void {
    const { state } = this.ctx;
    state.forceReloadDashboard = true;
    const store = listStore(state, list);
    // The position is only a hint: the list may have been refreshed since the row was tapped, so
    // the Identifier decides which row is meant.
    const hint = list === 'invoices' ? state.invoiceIndex : state.debtorInvoiceIndex;
    if (action === 'delete') {
      // The total drops only when a row was really removed, and does not go below zero.
      if (removeByIdentity(store.records, shownId, hint)) store.total = Math.max(0, store.total - 1);
    } else if (action === 'sendbyemail' && row) {
      this.newTitle(String(row.InvoiceCode ?? ''));
      replaceByIdentity(store.records, row, hint);
    } else if (list === 'debtorInvoices' && row) {
      // The debtor's tab is not reloaded by a flag: its row takes the invoice as it is now.
      replaceByIdentity(store.records, row, hint);
    }
  }

  /**
   * Marks the original row with status '9' and puts the credit invoice in front, so [1, 2, 3]
   * becomes [99, 1, 2, 3] and the total goes from 3 to 4.
   */
  private creditInList(list: 'invoices' | 'debtorInvoices', shownId: unknown, credit: InvoiceRecord): void {
    const { state } = this.ctx;
    const store = listStore(state, list);
    const hint = list === 'invoices' ? state.invoiceIndex : state.debtorInvoiceIndex;
    // Looked up before the new row is added, as that shifts every position by one. The original
    // may not be in the list; then only the credit invoice is added.
    const at = positionByIdentity(store.records, shownId, hint);
    if (at >= 0) store.records[at] = { ...store.records[at], Status: '9' };
    store.records = [credit, ...store.records];
    store.total += 1;
    // The screen now shows the credit invoice, so the stored position has to point at its row.
    if (list === 'invoices') state.invoiceIndex = 0;
    else state.debtorInvoiceIndex = 0;
  }


  async gotoDebtorDetail(): Promise<void> {
    // The call goes to the imported function; the method is reached only through `this`, so there
    // is no recursion.
    await gotoDebtorDetail(this.ctx, this.invoice?.Debtor, this.invoice?.DebtorCode);
  }

  async downloadAttachment(attachment: { Identifier: string; Filename: string }): Promise<void> {
    // The attachment is requested together with the invoice it belongs to; after a credit that is
    // the invoice now shown.
    await this.ctx.services.downloads.downloadAttachment(attachment, { Identifier: this.invoice?.Identifier ?? this.invoiceId }, 'invoice');
  }

  async download(controller: 'invoice' | 'attachment', identifier: string | number, ext: string): Promise<void> {
    await this.ctx.services.downloads.download(controller, 'download', identifier, ext);
  }

  async duplicate(): Promise<void> {
    const { ctx } = this;
    // History and kept screens are dropped before the duplicate opens, and the second step is
    // awaited, so the new screen does not start with this one still behind it.
    ctx.nav.clearHistory();
    await ctx.nav.clearKeptScreens();
    await ctx.nav.go(INVOICE_DUPLICATE_STATE, { originalInvoiceId: String(this.invoice?.Identifier ?? this.invoiceId) });
  }
}
