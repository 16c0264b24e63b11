/*
 * Runs the screen of one stored prebooking: it loads the record, has the documents module add the
 * preview, and sends the mark-as-paid and delete actions. The record lives in ctx.state.prebooking
 * and not in the controller, so the getters look it up anew each time and follow a replacement. An
 * action goes from startAction through the popup in confirmAction to triggerAction, and writeBack
 * then brings a successful answer into the record and the list. The constructor starts the first
 * load, and `loaded` settles when it is over.
 */
import { reactive } from 'vue';
import type { PrebookingRecord } from '@contract/purchases';
import { createDocuments, type AttachmentRecord, type PreviewedRecord } from '@/documents';
import { carrySuccess, clearMessage, connectionShown, showErrors, showMessage, SUCCESS_HEAD } from '@/shell/banner';
import type { AppContext } from '@/shell/context';
import { isCapturedPrebooking, type HeldPrebooking } from '@/shell/state';
import { calendarDate, fromCalendarDate } from '@/shell/dates';
import { removeByIdentity, replaceByIdentity } from '@/shell/rowIdentity';
import { PREBOOKING_DETAIL_STATE } from '../screenStates';

const REFERENCE_TYPE = 'creditinvoice_prebooking';

/** The prebooking as the screen holds it: the service's record with the preview's fields and the popup's date. */
export type ShownPrebooking = HeldPrebooking & PreviewedRecord;

type PrebookingAction = 'markaspaid' | 'delete';

/** One uploaded prebooking: its picture or PDF, and marking it as paid or deleting it. */
export class PrebookingDetailCtrl {
  /**
   * `retry` is true while a reload waits for its answer; `isSubmitting` keeps a second action out
   * while one runs.
   */
  readonly view = reactive({ retry: false, isSubmitting: false });
  private readonly documents;
  /** The first load, started when the screen is built. */
  readonly loaded: Promise<void>;

  /**
   * `today` is a function, so the date is read when a popup opens and a test can fix it. init runs
   * up to its first await within this constructor, so the placeholder and the overlay are already
   * set when it returns.
   */
  constructor(private readonly ctx: AppContext, private readonly prebookingId: string, private readonly today: () => Date = () => new Date()) {
    this.documents = createDocuments(ctx);
    this.loaded = this.init();
  }

  /**
   * The same state field can hold a captured receipt that hasn't been uploaded yet. That one reads
   * as undefined here, so this screen never acts on it.
   */
  get prebooking(): ShownPrebooking | undefined {
    const held = this.ctx.state.prebooking;
    return held && !isCapturedPrebooking(held) ? held : undefined;
  }

  get connectionShown(): boolean {
    return connectionShown(this.ctx.state, PREBOOKING_DETAIL_STATE);
  }

  /** The buttons need the right to change purchase invoices and a loaded prebooking. */
  get buttonsShown(): boolean {
    // The placeholder that init sets has an empty Identifier, which keeps the buttons away until
    // the record is in.
    return this.ctx.state.settings?.rights?.U_CREDITOR_INVOICE_EDIT === '1' && !!this.prebooking?.Identifier && !this.connectionShown;
  }

  get markPaidShown(): boolean {
    // Comparing as text treats 1 and '1' alike. Without a prebooking this is true as well, since
    // 'undefined' is not '1'; buttonsShown covers that case.
    return String(this.prebooking?.Paid) !== '1';
  }

  async init(): Promise<void> {
    const { ctx } = this;
    // Replaces whatever was held before, so an earlier prebooking doesn't stay visible while this
    // one loads.
    ctx.state.prebooking = { Identifier: '' };
    ctx.ui.loading.show();
    const outcome = await ctx.services.creditinvoices.actOnPrebooking('show', this.prebookingId);
    this.view.retry = false;
    if (outcome.kind === 'done' && outcome.prebooking) {
      // A success message already on display survives the load; other messages are cleared once
      // the record has arrived.
      if (ctx.state.msgType !== 'success') clearMessage(ctx);
      const shown: ShownPrebooking = { ...outcome.prebooking };
      // `shown` itself remains the plain object. Writing the preview's fields on it would not
      // trigger Vue's updates, so the record is read back from the state below.
      ctx.state.prebooking = shown;
      // The preview writes on the held (reactive) record, and hides the overlay when it is done.
      const held = this.prebooking;
      if (held) await this.documents.preview(held, REFERENCE_TYPE);
      return;
    }
    // Reached when no record came, so there is no preview to hide the overlay and it has to be
    // done here.
    ctx.ui.loading.hide();
    if (outcome.kind === 'refused') showErrors(ctx, outcome.errors);
  }

  async reload(): Promise<void> {
    this.view.retry = true;
    await this.init();
  }

  async downloadAttachment(attachment: AttachmentRecord): Promise<void> {
    await this.documents.downloads.downloadAttachment(attachment, { Identifier: this.prebookingId }, REFERENCE_TYPE);
  }

  async startAction(action: PrebookingAction): Promise<void> {
    if (action === 'delete') {
      await this.confirmAction('delete', 'Inkoopfactuur verwijderen', 'Weet u zeker dat u de inkoopfactuur wilt verwijderen?');
    } else {
      await this.confirmAction('markaspaid', 'Inkoopfactuur betaald', 'Betaaldatum');
    }
  }

  /** The confirmation popup; for "markaspaid" with a date field that starts at today. */
  async confirmAction(action: PrebookingAction, header: string, content: string): Promise<void> {
    const { ui } = this.ctx;
    const buttons = [{ text: 'Annuleer', role: 'cancel' as const }, { text: 'OK', value: 'ok' }];
    if (action === 'markaspaid') {
      const shown = this.prebooking;
      if (!shown) return;
      // Each popup starts at today again, replacing a date left from an earlier attempt.
      // triggerAction reads this field, so the picked date has to be stored before it is called.
      shown.PayDateJSON = this.today();
      const answer = await ui.alert({
        header, message: content, buttons,
        inputs: [{ name: 'PayDate', type: 'date', value: calendarDate(shown.PayDateJSON), label: 'Betaaldatum' }],
      });
      if (answer.choice !== 'ok') return;
      shown.PayDateJSON = fromCalendarDate(answer.values?.PayDate);
      await this.triggerAction('markaspaid');
      return;
    }
    if (await ui.confirm({ header, message: content, buttons })) await this.triggerAction(action);
  }

  async triggerAction(action: PrebookingAction): Promise<void> {
    const { ctx, view } = this;
    // There is no await between this check and setting the flag, so two quick calls can't both
    // pass.
    if (view.isSubmitting) return;
    view.isSubmitting = true;
    ctx.ui.loading.show();
    // Without a chosen date, after a cleared field or a direct call, the payment counts as made
    // today. A delete sends no extra fields.
    const extra = action === 'markaspaid' ? { PayDate: calendarDate(this.prebooking?.PayDateJSON ?? this.today()) } : {};
    const outcome = await ctx.services.creditinvoices.actOnPrebooking(action, this.prebookingId, extra);
    ctx.ui.loading.hide();
    view.isSubmitting = false;
    // Without an answer the result is unknown, so neither the record nor the list is changed.
    if (outcome.kind === 'unreachable') return;
    if (outcome.kind === 'refused') {
      showErrors(ctx, outcome.errors);
      return;
    }
    this.writeBack(action, outcome.prebooking);
    // The action named in the answer takes precedence over the requested one; only a delete leaves
    // the screen.
    if ((outcome.action ?? action) !== 'delete') {
      showMessage(ctx, 'success', SUCCESS_HEAD, outcome.success.join('<br />'));
      return;
    }
    // The message must be handed over before navigating, since the list is where it will be shown.
    carrySuccess(ctx, outcome.success);
    await ctx.nav.back();
  }

  /** The shown prebooking and its row in the list take over the answer; a deleted one leaves the list. */
  private writeBack(action: PrebookingAction, answered: PrebookingRecord | undefined): void {
    const { state } = this.ctx;
    const shown = this.prebooking;
    // `||` rather than `??`, so that the placeholder's empty Identifier also falls back to the id
    // this screen was opened with.
    const shownId = shown?.Identifier || this.prebookingId;
    if (action === 'delete') {
      // The total drops only when a row really left the list. A total of 0, or the negative one of
      // a list never loaded, stays as it is.
      if (removeByIdentity(state.prebookings, shownId, state.prebookingIndex) && state.totalPrebookings > 0) state.totalPrebookings -= 1;
      return;
    }
    // Compared as text, so 7 and '7' match. An answer about another prebooking changes nothing.
    if (!answered || String(answered.Identifier) !== String(shownId)) return;
    // What the preview set stays: the answer carries no picture.
    const kept: ShownPrebooking = { ...answered, MainAttachment: shown?.MainAttachment, MainAttachmentType: shown?.MainAttachmentType, MainAttachmentBase64: shown?.MainAttachmentBase64 };
    state.prebooking = kept;
    // The row gets its own copy without the preview fields, so later writes to the shown record
    // don't reach the list.
    replaceByIdentity(state.prebookings, { ...answered }, state.prebookingIndex);
  }
}
