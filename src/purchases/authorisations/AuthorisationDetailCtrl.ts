import { reactive } from 'vue';
import type { CreditinvoiceRecord, PendingApprovalRecord } from '@contract/purchases';
import { attachmentToggleLabel } from '@/documents/attachments/attachmentPreview';
import type { AttachmentRecord } from '@/documents/attachments/attachments';
import { clearMessage, connectionShown, ERROR_HEAD, showMessage } from '@/shell/banner';
import type { AppContext } from '@/shell/context';
import type { ScreenController } from '@/shell/ports';
import type { Booking, ShownCreditinvoice } from '../booking/booking';
import { openAmount } from '../booking/booking';
import { loadCreditinvoice, type CreditinvoiceTab } from '../booking/loadCreditinvoice';
import { bookingFor, gotoCreditorDetail } from '../creditinvoiceDetail/CreditinvoiceDetailCtrl';
import { AUTHORISATION_DETAIL_STATE, indexInAuthorisations, openAuthorisation, targetPosition, type Direction } from './approvalQueue';

export const APPROVE_FAILED = 'Goedkeuren van inkoopfactuur niet gelukt.';
export const DECLINE_FAILED = 'Afwijzen van inkoopfactuur niet gelukt.';
export const DECLINE_REFUSED_HEAD = 'Afwijzen mislukt';
export const REASON_NEEDED = 'U dient een reden op te geven.';
/** The stamp shows this long before the next purchase invoice opens. */
export const STAMP_MS = 500;

type Stamp = '' | 'approve' | 'decline';

export interface Timers {
  set: (run: () => void, ms: number) => unknown;
  clear: (handle: unknown) => void;
}

const REAL_TIMERS: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * One purchase invoice waiting for this user's approval, with the bar to approve or reject it and
 * to move through the others. One decision per purchase invoice: from the first tap until the
 * answer (and after a success until the next one opens) the bar is covered and takes no taps.
 */
export class AuthorisationDetailCtrl implements ScreenController {
  readonly view = reactive({
    tab: 'booking' as CreditinvoiceTab, retry: false, record: undefined as ShownCreditinvoice | undefined,
    stamp: '' as Stamp, disabled: false,
  });
  readonly booking: Booking;
  /** What the opener handed over for this purchase invoice; later screens overwrite the state's copy. */
  private readonly handed: { creditorName: string; amountIncl: unknown; remaining: number };
  /** A decision is being asked for or sent: further taps do nothing. */
  private busy = false;
  private gone = false;
  private settle?: { handle: unknown; run: () => void };

  constructor(private readonly ctx: AppContext, private readonly creditinvoiceId: string, private readonly timers: Timers = REAL_TIMERS) {
    const { state } = ctx;
    this.handed = {
      creditorName: String(state.pushCreditorName ?? ''),
      amountIncl: state.pushAmountIncl,
      remaining: Number(state.pushAuthorisationNeededRemainingCount ?? 0),
    };
    this.booking = bookingFor(ctx, () => this.view.record);
    void this.init();
  }

  get record(): ShownCreditinvoice | undefined {
    return this.view.record;
  }

  get connectionShown(): boolean {
    return connectionShown(this.ctx.state, AUTHORISATION_DETAIL_STATE);
  }

  get loaded(): boolean {
    return !!this.record?.Identifier && !this.connectionShown;
  }

  get attachmentLabel(): string {
    return attachmentToggleLabel(this.record ?? {});
  }


  /** The bar's header: creditor, amount, and for a partly paid one the paid and the open amount. */
  get bar(): { creditor: string; amount?: string; paid?: string; open?: string } {
    const amount = this.handed.amountIncl;
    const r = this.record;
    const partly = String(r?.Status) === '2' && r?.AmountPaid !== undefined && r.AmountPaid !== '';
    return {
      creditor: this.handed.creditorName,
      amount: amount !== undefined && amount !== null && amount !== '' ? this.booking.money(amount) : undefined,
      paid: partly ? this.booking.money(r!.AmountPaid) : undefined,
      open: partly ? this.booking.money(openAmount(r!)) : undefined,
    };
  }

  /** Previous and next show while more than one waits. */
  get navigable(): boolean {
    return this.ctx.state.totalAuthorisesMe > 1;
  }

  setTab(tab: CreditinvoiceTab): void {
    this.view.tab = tab;
  }

  getActiveTab(tab: CreditinvoiceTab): boolean {
    return this.view.tab === tab;
  }

  async init(): Promise<void> {
    const loaded = await loadCreditinvoice(this.ctx, this.creditinvoiceId);
    if (!loaded) {
      this.view.retry = false;
      return;
    }
    this.view.record = loaded.record;
    if (!this.gone) this.ctx.state.creditinvoice = loaded.record;
    this.view.tab = loaded.tab;
  }

  async reload(): Promise<void> {
    this.view.retry = true;
    await this.init();
  }

  /** The user moved on: a decision that is in stays recorded in the lists, but nothing navigates any more. */
  left(): void {
    this.gone = true;
    const pending = this.settle;
    if (!pending) return;
    this.timers.clear(pending.handle);
    this.settle = undefined;
    pending.run();
  }

  /** The bar's previous and next buttons: one move at a time, none while a decision is under way. */
  async move(direction: Direction): Promise<void> {
    if (this.busy || this.view.disabled) return;
    this.busy = true;
    try {
      await this.navigateAuthorisations(direction);
    } finally {
      this.busy = false;
    }
  }

  async navigateAuthorisations(direction: Direction): Promise<void> {
    const { state, nav } = this.ctx;
    if (this.gone) return;
    const total = state.totalAuthorisesMe;
    if (total > 0) {
      const current = indexInAuthorisations(state.authorisesMe, this.creditinvoiceId) + 1;
      const target = state.authorisesMe[targetPosition(current, total, direction) - 1];
      // The next one replaces this screen, so Back leads to where the first one was opened from.
      if (target) await openAuthorisation(this.ctx, target, { replace: true, slide: direction === 'prev' ? 'backward' : 'forward' });
      return;
    }
    await nav.back();
  }

  async showConfirmApprove(): Promise<void> {
    if (this.busy || this.view.disabled) return;
    this.busy = true;
    const { ctx } = this;
    clearMessage(ctx);
    const ok = await ctx.ui.confirm({
      header: 'Inkoopfactuur goedkeuren', message: 'U staat op het punt om deze inkoopfactuur goed te keuren.',
      buttons: [{ text: 'Annuleer', role: 'cancel' }, { text: 'OK', value: 'ok' }],
    });
    if (!ok) {
      this.busy = false;
      return;
    }
    await this.decide('approve', () => ctx.services.creditinvoices.act('authorise', this.creditinvoiceId), APPROVE_FAILED, (answered) => {
      const { state } = ctx;
      this.removeShown();
      if (answered?.AuthorisationStatus === 'approved') {
        state.forceReloadCreditinvoices = true;
      } else if (answered) {
        // This user has just approved it: it waits for the others now.
        const row: PendingApprovalRecord = {
          ...answered, AuthorisationAlreadyDoneByUser: true, AuthorisationNeededRemainingCount: Math.max(0, this.handed.remaining - 1),
        };
        state.authorisesOthers = [row, ...state.authorisesOthers];
        state.totalAuthorisesOthers = Math.max(0, state.totalAuthorisesOthers) + 1;
      }
    });
  }

  async showConfirmDecline(): Promise<void> {
    if (this.busy || this.view.disabled) return;
    this.busy = true;
    const { ctx } = this;
    clearMessage(ctx);
    ctx.state.tmpConfirmData = { Reason: '' };
    const result = await ctx.ui.alert({
      header: 'Inkoopfactuur afwijzen',
      message: 'Reden van afwijzen (verplicht)<br />',
      inputs: [{ name: 'Reason', type: 'text', value: '' }],
      buttons: [{ text: 'Annuleer', role: 'cancel' }, { text: 'Afwijzen', value: 'decline', role: 'destructive', cssClass: 'alert-button-danger' }],
    });
    if (result.choice !== 'decline') {
      this.busy = false;
      return;
    }
    const reason = result.values?.Reason ?? '';
    ctx.state.tmpConfirmData = { Reason: reason };
    if (reason.trim() === '') {
      showMessage(ctx, 'error', DECLINE_REFUSED_HEAD, REASON_NEEDED);
      this.busy = false;
      return;
    }
    clearMessage(ctx);
    await this.decide('decline', () => ctx.services.creditinvoices.act('decline', this.creditinvoiceId, { Reason: reason }), DECLINE_FAILED, (answered) => {
      const { state } = ctx;
      this.removeShown();
      if (answered) {
        state.authorisesDeclined = [answered, ...state.authorisesDeclined];
        state.totalAuthorisesDeclined = Math.max(0, state.totalAuthorisesDeclined) + 1;
      }
    }, () => { ctx.state.tmpConfirmData = { Reason: '' }; });
  }

  /**
   * Sends one decision with its stamp and the bar covered. A success updates the lists 500 ms
   * later and opens the next one; an error or a connection failure takes the stamp away and
   * uncovers the bar, the lists unchanged.
   */
  private async decide(
    stamp: Stamp,
    send: () => ReturnType<AppContext['services']['creditinvoices']['act']>,
    failed: string,
    apply: (answered: CreditinvoiceRecord | undefined) => void,
    onSuccess: () => void = () => undefined,
  ): Promise<void> {
    const { view, ctx } = this;
    view.stamp = stamp;
    view.disabled = true;
    const outcome = await send();
    this.busy = false;
    if (outcome.kind !== 'done') {
      view.stamp = '';
      view.disabled = false;
      if (outcome.kind === 'refused') showMessage(ctx, 'error', ERROR_HEAD, failed);
      return;
    }
    onSuccess();
    const run = () => {
      this.settle = undefined;
      apply(outcome.creditinvoice);
    };
    const handle = this.timers.set(() => {
      run();
      void this.navigateAuthorisations('next');
    }, STAMP_MS);
    this.settle = { handle, run };
  }

  /** The shown purchase invoice leaves `authorisesMe`; when it is not there the list stays as it is. */
  private removeShown(): void {
    const { state } = this.ctx;
    const at = indexInAuthorisations(state.authorisesMe, this.creditinvoiceId);
    if (at < 0) return;
    state.authorisesMe.splice(at, 1);
    state.totalAuthorisesMe = Math.max(0, state.totalAuthorisesMe - 1);
  }

  async downloadAttachment(attachment: AttachmentRecord): Promise<void> {
    await this.ctx.services.downloads.downloadAttachment(attachment, { Identifier: this.record?.Identifier ?? this.creditinvoiceId }, 'creditinvoice');
  }

  async gotoCreditorDetail(): Promise<void> {
    await gotoCreditorDetail(this.ctx, this.record?.Creditor, this.record?.CreditorCode);
  }
}
