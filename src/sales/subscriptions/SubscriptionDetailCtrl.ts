/*
 * Loads one subscription into the shared state and lets the page show, edit, terminate or
 * reactivate it. The getters read that state instead of a copy, so a record put there by a load or
 * an action is what they format next. Control for an action runs from the sheet in `more`, through
 * the question in `confirmAction`, to `triggerAction`, which sends it and writes the answer back
 * to the open record and the lists. The constructor starts the first load itself.
 */
import { reactive } from 'vue';
import { getVariables, labelOf } from '@/api/lookups/variables';
import type { ListRecord } from '@/api/records';
import { clearMessage, connectionShown, showErrors } from '@/shell/banner';
import { runDetailAction } from '@/shell/detailAction';
import type { AppContext } from '@/shell/context';
import { calendarDate } from '@/shell/dates';
import { formatCurrency, withUnit } from '@/shell/format';
import { gotoDebtorDetail } from '../debtors/gotoDebtorDetail';
import { dayMonthYear, debtorName } from '../invoices/invoiceRow';
import type { SubscriptionRecord } from './SubscriptionService';
import { SUBSCRIPTION_DETAIL_STATE, SUBSCRIPTION_EDIT_STATE } from './subscriptionRow';
import { afterSubscriptionAction } from './subscriptionWriteBack';

/**
 * Stands in for the service's own words when a cancelled termination succeeds with an empty list
 * of texts.
 */
export const CANCELLED_TEXT = 'De opzegging is geannuleerd.';
export const TERMINATION_POPUP_CLASS = 'termination-confirm-modal';

/**
 * "activate" means cancelling a termination: it is offered only when the record has a termination
 * day.
 */
export type SubscriptionAction = 'terminate' | 'activate';
type SheetChoice = 'edit' | SubscriptionAction | '';

/** What the termination popup is given and gives back ("" when the date field was emptied). */
export interface TerminationPopupProps {
  header: string;
  date: string;
}

/**
 * Partial because `init` first puts a placeholder with nothing but an Identifier in the state.
 */
type Shown = Partial<SubscriptionRecord> & ListRecord;

/** One subscription, with edit, terminate at a chosen day and cancel a termination. */
export class SubscriptionDetailCtrl {
  /**
   * Handed as a whole to `runDetailAction`; `terminationDate` is also how the popup's answer
   * reaches the request.
   */
  readonly view = reactive({ retry: false, isSubmitting: false, terminationDate: '' });

  constructor(
    private readonly ctx: AppContext,
    private readonly subscriptionId: string,
    private readonly loadTerminationView: () => Promise<unknown> = () => import('./TerminationDateView.vue').then((m) => m.default),
  ) {
    // A constructor can't wait, so the load runs on by itself. Calling `init` again from outside
    // sends a second request.
    void this.init();
  }

  get subscription(): Shown | undefined {
    return this.ctx.state.subscription;
  }

  get connectionShown(): boolean {
    return connectionShown(this.ctx.state, SUBSCRIPTION_DETAIL_STATE);
  }

  get loaded(): boolean {
    // The placeholder's empty Identifier counts as not loaded.
    return !!this.subscription?.Identifier && !this.connectionShown;
  }

  get moreShown(): boolean {
    return this.ctx.state.settings?.rights?.U_SERVICE_EDIT === '1' && !this.connectionShown;
  }

  // ---- what the page shows ----

  private get labels() {
    return this.ctx.state.variables ?? getVariables();
  }

  get debtorName(): string {
    return this.subscription ? debtorName(this.subscription) : '';
  }


  get quantity(): string {
    const s = this.subscription;
    // Turns "2.5" into "2,5" before the unit is added; an absent number becomes empty text.
    const number = String(s?.Number ?? '').replace('.', ',');
    return withUnit(number, s?.NumberSuffix);
  }

  private get perPeriod(): string {
    const unit = String(this.subscription?.Periodic ?? '');
    // The leading blank belongs to this text, so without a unit nothing trails the price. A unit
    // that has no label is shown by its own code.
    return unit ? ` per ${labelOf(this.labels.periods, unit) ?? unit}` : '';
  }

  money(amount: unknown, perPeriod = false): string {
    const { currencies } = this.ctx.services;
    // An empty currency text falls back to the default as well, which `??` alone would not do.
    const currency = String(this.subscription?.Currency ?? '') || currencies.getDefaultCurrency();
    return `${currencies.getCurrencyPrefix(currency)} ${formatCurrency(amount as string | number | undefined)}${perPeriod ? this.perPeriod : ''}`;
  }

  get taxName(): string {
    try {
      return this.ctx.services.taxcodes.getTaxCode(this.subscription?.TaxCode)?.Name ?? '';
    } catch {
      return '';
    }
  }

  /** "1 maand", "3 maanden". */
  get periodText(): string {
    const s = this.subscription;
    const count = String(s?.Periods ?? '');
    // Compared as a number, so "1.0" is singular too; an empty count reads as 0 and takes the
    // plural.
    const table = Number(count) === 1 ? this.labels.periods : this.labels.periodsPlural;
    return `${count} ${labelOf(table, String(s?.Periodic ?? '')) ?? ''}`;
  }

  get periodDates(): string {
    return `${dayMonthYear(String(this.subscription?.StartDate ?? ''))} t/m ${dayMonthYear(String(this.subscription?.EndDate ?? ''))}`;
  }

  date(value: unknown): string {
    return dayMonthYear(typeof value === 'string' ? value : '');
  }

  // ---- operations ----

  async init(): Promise<void> {
    const { ctx } = this;
    // Drops the record of an earlier visit before waiting, so `loaded` is false and `more` does
    // nothing until the answer is in.
    ctx.state.subscription = { Identifier: '' };
    ctx.ui.loading.show();
    const outcome = await ctx.services.subscriptions.show(this.subscriptionId);
    ctx.ui.loading.hide();
    this.view.retry = false;
    // The placeholder stays after a refusal; returning here also keeps the errors from being
    // cleared below.
    if (outcome.kind === 'refused') {
      showErrors(ctx, outcome.errors);
      return;
    }
    if (outcome.kind !== 'done' || !outcome.subscription) return;
    // A success message survives the load, so the user still sees the result of a save that led
    // here. Other messages go once a record has arrived.
    if (ctx.state.msgType !== 'success') clearMessage(ctx);
    ctx.state.subscription = outcome.subscription;
    // The title follows the loaded subscription, also when no list named it (a typed address).
    ctx.state.subscriptionCode = String(outcome.subscription.Description ?? '');
  }

  async reload(): Promise<void> {
    this.ctx.ui.loading.show(0);
    // Stays true while the request runs; `init` sets it back after the answer, whatever that
    // answer is.
    this.view.retry = true;
    await this.init();
  }

  /** The "more" sheet: edit, and terminate or cancel the termination. */
  async more(): Promise<void> {
    const { ctx } = this;
    const s = this.subscription;
    // Repeats the check on the right and the connection, so calling this without the button opens
    // no sheet.
    if (!s?.Identifier || !this.moreShown) return;
    const buttons = [
      { text: 'Bewerken', value: 'edit' },
      s.TerminationDate ? { text: 'Opzegging annuleren', value: 'activate' } : { text: 'Opzeggen', value: 'terminate' },
    ];
    // Closing the sheet without a choice matches none of the branches below, and nothing happens.
    const choice = (await ctx.ui.actionSheet({ buttons, cancelText: 'Annuleer' })) as SheetChoice;
    if (choice === 'edit') await ctx.nav.go(SUBSCRIPTION_EDIT_STATE, { subscriptionId: String(s.Identifier) });
    else if (choice === 'terminate') await this.confirmAction('terminate', 'Abonnement opzeggen');
    else if (choice === 'activate') await this.confirmAction('activate', 'Opzegging ongedaan maken', 'Weet u zeker dat u de opzegging ongedaan wilt maken?');
  }

  /** Asks first: for "terminate" with the day (today to start with), for "activate" with a question. */
  async confirmAction(action: SubscriptionAction, header: string, message = ''): Promise<void> {
    const { ctx } = this;
    if (action === 'terminate') {
      this.view.terminationDate = calendarDate(new Date());
      const props: TerminationPopupProps = { header, date: this.view.terminationDate };
      const chosen = await ctx.ui.modal<{ date: string }>(await this.loadTerminationView(), { ...props }, { cssClass: TERMINATION_POPUP_CLASS });
      // Only a dismissed popup stops here. An emptied date field arrives as an object with "" and
      // goes on to the service.
      if (!chosen) return;
      // Has to be stored before `triggerAction`, which reads the day from the view and takes no
      // date of its own.
      this.view.terminationDate = chosen.date;
      return this.triggerAction('terminate');
    }
    const ok = await ctx.ui.confirm({ header, message, buttons: [{ text: 'Annuleer', role: 'cancel' }, { text: 'OK', value: 'ok' }] });
    if (ok) await this.triggerAction(action);
  }

  async triggerAction(action: SubscriptionAction): Promise<void> {
    const { ctx, view } = this;
    const { subscriptions } = ctx.services;
    await runDetailAction(ctx, view, {
      send: () => (action === 'terminate' ? subscriptions.terminate(this.subscriptionId, view.terminationDate) : subscriptions.activate(this.subscriptionId)),
      done: (outcome) => {
        const answered = outcome.subscription;
        // Takes over an answer only when it is about the record on screen. Identifiers are
        // compared as text, so 5 and "5" match; without a record the id this controller was opened
        // with decides.
        if (answered && String(answered.Identifier) === String(this.subscription?.Identifier ?? this.subscriptionId)) {
          ctx.state.subscription = answered;
          afterSubscriptionAction(ctx.state, answered);
        }
      },
      successText: (success) => (success.length > 0 ? success.join('<br />') : CANCELLED_TEXT),
    });
  }

  /** The debtor's detail as the root of a fresh history. */
  async gotoDebtorDetail(debtorId: unknown, debtorCode: unknown): Promise<void> {
    const { ctx } = this;
    await gotoDebtorDetail(ctx, debtorId, debtorCode);
  }
}
