import type { PricequoteRecord, SalesLineRecord } from '@contract/sales';
import { labelOf } from '@/api/lookups/variables';
import { clearMessage, connectionShown, ERROR_HEAD, showErrors, showMessage } from '@/shell/banner';
import { runDetailAction } from '@/shell/detailAction';
import type { AppContext } from '@/shell/context';
import { resetHistory } from '@/shell/navigation/history';
import { removeByIdentity, replaceByIdentity } from '@/shell/rowIdentity';
import { listStore, type AppState } from '@/shell/state';
import { readCustomFieldDefinitions, type CustomFieldDefinition } from '../customFields/customFields';
import { gotoDebtorDetail } from '../debtors/gotoDebtorDetail';
import { INVOICE_DETAIL_STATE } from '../invoices/invoiceRow';
import { leadingNumber } from '../invoices/invoiceDetail';
import { SalesDocumentDetail } from '../salesDocumentDetail';
import {
  acceptChoice, PRICEQUOTE_EDIT_STATE, pricequoteSheetEntries,
  type AcceptKind, type AcceptTicks, type PricequoteSheetAction,
} from './pricequoteDetail';
import { PRICEQUOTE_DETAIL_STATE, pricequoteStatusLine } from './pricequoteRow';
import type { AcceptChoice, MadeInvoice, PricequoteActionCode } from './PricequoteService';

export const ACCEPT_POPUP_CLASS = 'accept-confirm-modal';
export const SEND_WARNING = 'Offerte kan niet worden verstuurd, omdat verzendmethode per post is.';

/** The quote as the screen holds it: the service's record with `Discount` and `Term` as numbers, and the popup's ticks. */
export type ShownPricequote = NonNullable<AppState['pricequote']>;

const CONFIRMS: Partial<Record<PricequoteSheetAction, [PricequoteActionCode, string, string]>> = {
  sendbyemail: ['sendbyemail', 'Offerte versturen', 'Weet u zeker dat u de offerte wilt versturen?'],
  delete: ['delete', 'Offerte verwijderen', 'Weet u zeker dat u de offerte wilt verwijderen?'],
  decline: ['decline', 'Offerte weigeren', 'Weet u zeker dat u de offerte wilt weigeren?'],
};

type ViewLoader = () => Promise<unknown>;

/** One price quote in full, and every action on it through the "more" sheet. */
export class PricequoteDetailCtrl extends SalesDocumentDetail<ShownPricequote> {
  constructor(
    ctx: AppContext,
    private readonly pricequoteId: string,
    private readonly loadAcceptView: ViewLoader = () => import('./AcceptConfirmView.vue').then((m) => m.default),
  ) {
    super(ctx);
    void this.init();
  }

  get pricequote(): ShownPricequote | undefined {
    return this.ctx.state.pricequote;
  }

  get document(): ShownPricequote | undefined {
    return this.pricequote;
  }

  protected get documentLines(): SalesLineRecord[] {
    return this.pricequote?.PriceQuoteLines ?? [];
  }

  get connectionShown(): boolean {
    return connectionShown(this.ctx.state, PRICEQUOTE_DETAIL_STATE);
  }

  /** The details show once the quote has arrived (it has a code). */
  get loaded(): boolean {
    return !!this.pricequote?.PriceQuoteCode && !this.connectionShown;
  }

  get customFieldDefinitions(): CustomFieldDefinition[] {
    return readCustomFieldDefinitions(this.ctx.state.customfields?.pricequote);
  }

  // ---- what the page shows ----

  get statusText(): string {
    const quote = this.pricequote;
    return pricequoteStatusLine({ Status: String(quote?.Status ?? ''), StatusText: String(quote?.StatusText ?? '') }, this.labels.pricequoteStatus);
  }

  /** A warning of the service always stands out. */
  get statusHighlighted(): boolean {
    return !!this.pricequote?.StatusText;
  }

  get methodLabel(): string {
    const method = String(this.pricequote?.PriceQuoteMethod ?? '');
    return method === '0' ? '' : (labelOf(this.labels.invoiceMethod, method) ?? '');
  }

  /** By post ("1") the e-mail address is not shown. */
  get methodShowsAddress(): boolean {
    return String(this.pricequote?.PriceQuoteMethod ?? '') !== '1';
  }

  /** The debtor row leads to the debtor when the quote names one. */
  get canOpenDebtor(): boolean {
    return !!this.pricequote?.Debtor;
  }

  // ---- loading ----

  aboutToShow(): void {
    this.checkShiftedTaxCode();
  }

  async init(): Promise<void> {
    const { ctx } = this;
    ctx.state.pricequote = { Identifier: '' };
    ctx.ui.loading.show();
    const outcome = await ctx.services.pricequotes.act('show', this.pricequoteId);
    ctx.ui.loading.hide();
    this.view.retry = false;
    if (outcome.kind === 'refused') {
      showErrors(ctx, outcome.errors);
      return;
    }
    if (outcome.kind !== 'done' || !outcome.pricequote) return;
    if (ctx.state.msgType !== 'success') clearMessage(ctx);
    ctx.state.pricequote = this.prepared(outcome.pricequote);
    // The title follows the loaded quote, also when no list named it (a typed address).
    ctx.state.pricequoteCode = String(outcome.pricequote.PriceQuoteCode ?? '');
    this.checkShiftedTaxCode();
  }

  async reload(): Promise<void> {
    this.ctx.ui.loading.show(0);
    this.view.retry = true;
    await this.init();
  }

  private prepared(quote: PricequoteRecord): ShownPricequote {
    return { ...quote, Discount: leadingNumber(quote.Discount), Term: leadingNumber(quote.Term) };
  }

  // ---- actions ----

  /** The "more" sheet; nothing until the quote has loaded. */
  async more(): Promise<void> {
    const { ctx } = this;
    const quote = this.pricequote;
    if (!quote?.PriceQuoteCode) return;
    const buttons = pricequoteSheetEntries(quote, ctx.state.settings?.rights);
    if (buttons.length === 0) return;
    const choice = (await ctx.ui.actionSheet({ buttons, cancelText: 'Annuleer' })) as PricequoteSheetAction | 'cancel' | '';
    await this.choose(choice);
  }

  private async choose(choice: PricequoteSheetAction | 'cancel' | ''): Promise<void> {
    const { ctx } = this;
    const confirm = choice === '' || choice === 'cancel' ? undefined : CONFIRMS[choice];
    if (confirm) return this.confirmAction(...confirm);
    switch (choice) {
      case 'accept':
      case 'accept-invoice':
        return this.confirmAccept(choice);
      case 'sendwarning':
        showMessage(ctx, 'error', ERROR_HEAD, SEND_WARNING);
        ctx.nav.scrollToTop('detailScroll');
        return;
      case 'download':
        await this.download();
        return;
      case 'edit':
        await ctx.nav.go(PRICEQUOTE_EDIT_STATE, { pricequoteId: this.pricequoteId });
        return;
    }
  }

  async confirmAction(action: PricequoteActionCode, header: string, message: string): Promise<void> {
    const ok = await this.ctx.ui.confirm({ header, message, buttons: [{ text: 'Annuleer', role: 'cancel' }, { text: 'OK', value: 'ok' }] });
    if (ok) await this.triggerAction(action);
  }

  /** The accept popup: both ticks start unticked; "OK" keeps the ticks on the quote and sends. */
  async confirmAccept(kind: AcceptKind): Promise<void> {
    const quote = this.pricequote;
    if (!quote) return;
    quote.makeInvoice = false;
    quote.usePriceQuoteCodeASInvoiceReference = false;
    const ticks = await this.ctx.ui.modal<AcceptTicks>(await this.loadAcceptView(), { kind }, { cssClass: ACCEPT_POPUP_CLASS });
    if (!ticks) return;
    quote.makeInvoice = ticks.makeInvoice;
    quote.usePriceQuoteCodeASInvoiceReference = ticks.usePriceQuoteCodeASInvoiceReference;
    await this.triggerAction('accept', acceptChoice(kind, ticks));
  }

  async triggerAction(action: PricequoteActionCode, choice: AcceptChoice = {}): Promise<void> {
    await runDetailAction(this.ctx, this.view, {
      send: () => this.ctx.services.pricequotes.act(action, this.pricequoteId, choice),
      done: async (outcome) => {
        if (action === 'accept' && outcome.invoice) {
          await this.openMadeInvoice(outcome.invoice);
          return true;
        }
        this.writeBack(action, outcome.pricequote);
      },
    });
  }

  /** The new invoice's detail, with nothing to go back to; every list that shows the quote or invoices reloads. */
  private async openMadeInvoice(invoice: MadeInvoice): Promise<void> {
    const { ctx } = this;
    ctx.state.forceReloadPricequotes = true;
    ctx.state.forceReloadInvoices = true;
    ctx.state.forceReloadDashboard = true;
    resetHistory(ctx);
    ctx.state.invoiceCode = String(invoice.InvoiceCode);
    await ctx.nav.clearKeptScreens();
    await ctx.nav.go(INVOICE_DETAIL_STATE, { invoiceId: String(invoice.Identifier) });
  }

  /** The screen and the list it came from, by identity, after a successful action. */
  private writeBack(action: PricequoteActionCode, answered: PricequoteRecord | undefined): void {
    const { state } = this.ctx;
    const shownId = this.pricequote?.Identifier ?? this.pricequoteId;
    const deleted = action === 'delete';
    if (!deleted && !(answered && String(answered.Identifier) === String(shownId))) return;
    if (!deleted && answered) state.pricequote = this.prepared(answered);
    const row = answered;
    if (state.controllerState === 'app.dashboard') {
      state.forceReloadPricequotes = true;
    } else if (state.controllerState === 'app.pricequotes') {
      this.listAfter('pricequotes', state.pricequoteIndex, deleted, shownId, row);
    } else if (state.controllerState === 'app.debtors') {
      state.forceReloadPricequotes = true;
      this.listAfter('debtorPricequotes', state.debtorPricequoteIndex, deleted, shownId, row);
    }
  }

  private listAfter(list: 'pricequotes' | 'debtorPricequotes', hint: number | undefined, deleted: boolean, shownId: unknown, row: PricequoteRecord | undefined): void {
    const store = listStore(this.ctx.state, list);
    if (deleted) {
      if (removeByIdentity(store.records, shownId, hint)) store.total = Math.max(0, store.total - 1);
    } else if (row) {
      replaceByIdentity(store.records, row, hint);
    }
  }

  // ---- documents and the debtor ----

  async downloadAttachment(attachment: { Identifier: string; Filename: string }): Promise<void> {
    await this.ctx.services.downloads.downloadAttachment(attachment, { Identifier: this.pricequote?.Identifier ?? this.pricequoteId }, 'pricequote');
  }

  async download(): Promise<void> {
    await this.ctx.services.downloads.download('pricequote', 'download', this.pricequoteId, 'pdf');
  }

  async gotoDebtorDetail(): Promise<void> {
    const { ctx } = this;
    const quote = this.pricequote;
    if (!this.canOpenDebtor || !quote) return;
    await gotoDebtorDetail(ctx, quote.Debtor, quote.DebtorCode);
  }
}

