import { reactive } from 'vue';
import type { CreditinvoiceRecord } from '@contract/purchases';
import { getVariables, labelOf } from '@/api/lookups/variables';
import { leadingNumber } from '@/sales/invoices/invoiceDetail';
import { attachmentToggleLabel } from '@/documents/attachments/attachmentPreview';
import type { AttachmentRecord } from '@/documents/attachments/attachments';
import { connectionShown, ERROR_HEAD, showMessage } from '@/shell/banner';
import { runDetailAction } from '@/shell/detailAction';
import type { AppContext } from '@/shell/context';
import { calendarDate, fromCalendarDate } from '@/shell/dates';
import { resetHistory } from '@/shell/navigation/history';
import { PAYMENT_POPUP_CLASS, PAYMENT_POPUP_METHODS, type PaymentChoice, type PaymentPopupProps } from '@/shell/quickActions/QuickActions';
import { Booking, type ShownCreditinvoice } from '../booking/booking';
import { loadCreditinvoice, type CreditinvoiceTab } from '../booking/loadCreditinvoice';
import { CREDITINVOICE_DETAIL_STATE, CREDITOR_DETAIL_STATE } from '../screenStates';
import { writeBackCreditinvoice, type WrittenAction } from './writeBack';

export { CREDITINVOICE_DETAIL_STATE };
export const EDIT_LOCK_TEXT = 'Bewerken van geëxporteerde inkoopfacturen is uitgeschakeld voor deze administratie.';

type SheetChoice = 'markaspaid' | 'delete';

/** The booking part's view of a record, as both purchase invoice screens build it. */
export function bookingFor(ctx: AppContext, record: () => ShownCreditinvoice | undefined): Booking {
  return new Booking(record, {
    currencyPrefix: (code) => ctx.services.currencies.getCurrencyPrefix(code || ctx.services.currencies.getDefaultCurrency()),
    get ownCountry() { return ctx.state.settings?.company?.Country; },
    get variables() { return ctx.state.variables ?? getVariables(); },
  });
}

/** Opens the creditor of a purchase invoice as the root of a fresh history. */
export async function gotoCreditorDetail(ctx: AppContext, creditor: unknown, creditorCode: unknown): Promise<void> {
  if (creditor === undefined || creditor === '') return;
  resetHistory(ctx);
  ctx.state.creditorCode = String(creditorCode ?? '');
  ctx.state.creditorIndex = (ctx.state.unorderedCreditorList ?? []).findIndex((c) => String(c.Identifier) === String(creditor));
  await ctx.nav.clearKeptScreens();
  await ctx.nav.go(CREDITOR_DETAIL_STATE, { creditorId: String(creditor) });
}

/** One purchase invoice: its attachment and its booking, marking as paid and deleting. */
export class CreditinvoiceDetailCtrl {
  readonly view = reactive({ tab: 'booking' as CreditinvoiceTab, retry: false, isSubmitting: false, record: undefined as ShownCreditinvoice | undefined });
  readonly booking: Booking;
  /** The load under way (or the last one): "more" waits for it. */
  private arrival: Promise<void> = Promise.resolve();

  /**
   * Creating the controller starts the first load without waiting for it. `loadPaymentView`
   * imports the popup's component when it is first needed, and a caller can pass another loader.
   */
  constructor(
    private readonly ctx: AppContext,
    private readonly creditinvoiceId: string,
    private readonly loadPaymentView: () => Promise<unknown> = () => import('@/shell/quickActions/PaymentConfirmView.vue').then((m) => m.default),
  ) {
    // Must stand before `init`, and can, because the function reads `view.record` at the time of
    // the call.
    this.booking = bookingFor(ctx, () => this.view.record);
    void this.init();
  }

  get record(): ShownCreditinvoice | undefined {
    return this.view.record;
  }

  get connectionShown(): boolean {
    return connectionShown(this.ctx.state, CREDITINVOICE_DETAIL_STATE);
  }

  /** The content shows once the record has arrived (it has an `Identifier`). */
  get loaded(): boolean {
    // `init` empties the record first, so this turns false again during a reload.
    return !!this.record?.Identifier && !this.connectionShown;
  }

  get moreShown(): boolean {
    // The right counts when it is exactly the text '1'; a missing one hides the button.
    return this.ctx.state.settings?.rights?.U_CREDITOR_INVOICE_EDIT === '1' && !this.connectionShown;
  }

  get attachmentLabel(): string {
    return attachmentToggleLabel(this.record ?? {});
  }

  /** The rejection block, when opened from the rejected group with a reason; shown as text. */
  get declineReason(): string | undefined {
    const { pushDeclined, pushDeclineReason } = this.ctx.state;
    // An empty reason gives `undefined` as well, so no empty block is drawn.
    return pushDeclined === 'declined' && pushDeclineReason ? pushDeclineReason : undefined;
  }


  setTab(tab: CreditinvoiceTab): void {
    this.view.tab = tab;
  }

  getActiveTab(tab: CreditinvoiceTab): boolean {
    return this.view.tab === tab;
  }

  async init(): Promise<void> {
    this.arrival = this.load();
    await this.arrival;
  }

  private async load(): Promise<void> {
    this.view.record = undefined;
    this.ctx.state.creditinvoice = { Identifier: '' };
    const loaded = await loadCreditinvoice(this.ctx, this.creditinvoiceId);
    if (!loaded) {
      this.view.retry = false;
      return;
    }
    this.view.record = loaded.record;
    this.ctx.state.creditinvoice = loaded.record;
    // The title follows the loaded purchase invoice, also when no list named it (a typed address).
    this.ctx.state.creditinvoiceCode = String(loaded.record.InvoiceCode || loaded.record.CreditInvoiceCode || '');
    this.view.tab = loaded.tab;
  }

  async reload(): Promise<void> {
    this.view.retry = true;
    await this.init();
  }

  /** The "more" sheet: "Betaald" only for an unpaid purchase invoice. */
  async more(): Promise<void> {
    // The button shows with the screen, the record arrives after its attachment has been drawn:
    // a tap in between opens the sheet once the record is there instead of doing nothing.
    await this.arrival;
    const record = this.record;
    if (!record?.Identifier) return;
    const buttons = [
      ...(record.Status === '1' ? [{ text: 'Betaald', value: 'markaspaid' }] : []),
      { text: 'Verwijderen', value: 'delete', role: 'destructive' as const },
    ];
    const choice = (await this.ctx.ui.actionSheet({ buttons, cancelText: 'Annuleer' })) as SheetChoice | string;
    if (choice === 'delete') await this.askDelete();
    else if (choice === 'markaspaid') await this.askPaid();
  }

  private async askDelete(): Promise<void> {
    const { ctx } = this;
    // Tested before the question, so the user is not asked to confirm something that will not be
    // sent. The lock applies to deleting; marking as paid does not look at it.
    if (this.record?.HasEditLock === 'yes') {
      showMessage(ctx, 'error', ERROR_HEAD, EDIT_LOCK_TEXT);
      ctx.nav.scrollToTop('detailScroll');
      return;
    }
    const ok = await ctx.ui.confirm({
      header: 'Inkoopfactuur verwijderen', message: 'Weet u zeker dat u de inkoopfactuur wilt verwijderen?',
      buttons: [{ text: 'Annuleer', role: 'cancel' }, { text: 'OK', value: 'ok' }],
    });
    if (ok) await this.triggerAction('delete');
  }

  /** The payment popup with today and the record's method ("wire" when it has none). */
  private async askPaid(): Promise<void> {
    const { ctx } = this;
    const record = this.record!;
    // Method and date are put on the record itself, because `triggerAction` reads them from there.
    if (!record.PaymentMethod) record.PaymentMethod = 'wire';
    record.PayDateJSON = new Date();
    // The loaded labels go first, then the built-in ones; a method without a label shows its own
    // value.
    const labels = ctx.state.variables?.paymentMethod ?? getVariables().paymentMethod;
    const props: PaymentPopupProps = {
      title: 'Factuur betaald', date: calendarDate(record.PayDateJSON), method: String(record.PaymentMethod),
      methods: PAYMENT_POPUP_METHODS.map((value) => ({ value, label: labelOf(labels, value) ?? value })),
    };
    const choice = await ctx.ui.modal<PaymentChoice>(await this.loadPaymentView(), { ...props }, { cssClass: PAYMENT_POPUP_CLASS });
    // A dismissed popup gives no choice, and nothing is sent.
    if (!choice) return;
    // A cleared date means today again.
    record.PayDateJSON = fromCalendarDate(choice.date) ?? new Date();
    record.PaymentMethod = choice.method;
    await this.triggerAction('markaspaid');
  }

  async triggerAction(action: WrittenAction): Promise<void> {
    const { ctx, view } = this;
    const extra: { PayDate?: string; PaymentMethod?: string } = {};
    if (action === 'markaspaid') {
      extra.PayDate = calendarDate(this.record?.PayDateJSON instanceof Date ? this.record.PayDateJSON : new Date());
      if (this.record?.PaymentMethod) extra.PaymentMethod = String(this.record.PaymentMethod);
    }
    await runDetailAction(ctx, view, {
      send: () => ctx.services.creditinvoices.act(action, this.creditinvoiceId, extra),
      done: (outcome) => { this.takeOver(action, outcome.creditinvoice); },
    });
  }

  /** The shown record takes the answer's fields (the preview's stay) and the opener's list follows. */
  private takeOver(action: WrittenAction, answered: CreditinvoiceRecord | undefined): void {
    const shown = this.record;
    if (!shown) return;
    const same = !!answered && String(answered.Identifier) === String(shown.Identifier);
    if (!same && action !== 'delete') return;
    if (action !== 'delete' && answered) {
      const { Attachments: _files, Discount, Term, ...fields } = answered;
      Object.assign(shown, fields, { Discount: leadingNumber(Discount), Term: leadingNumber(Term) });
    }
    // The list row takes the service's record, not the preview's pictures.
    if (action === 'delete') writeBackCreditinvoice(this.ctx, { action, Identifier: shown.Identifier });
    else if (answered) writeBackCreditinvoice(this.ctx, { action, record: answered });
  }

  async downloadAttachment(attachment: AttachmentRecord): Promise<void> {
    await this.ctx.services.downloads.downloadAttachment(attachment, { Identifier: this.record?.Identifier ?? this.creditinvoiceId }, 'creditinvoice');
  }

  async gotoCreditorDetail(): Promise<void> {
    // The bare name is the exported function above, not this method, so there is no recursion.
    await gotoCreditorDetail(this.ctx, this.record?.Creditor, this.record?.CreditorCode);
  }
}
