import { toRaw } from 'vue';
import type { ApiService, Outcome } from '@/api/ApiService';
import { isPaymentMethodCode } from '@/api/endpoints';
import { getVariables, labelOf } from '@/api/lookups/variables';
import type { ListRecord } from '@/api/records';
import type { AnswerEnvelope, PaymentParams } from '@contract/endpoints';
import { ERROR_HEAD } from '../banner';
import type { AppContext } from '../context';
import { calendarDate, fromCalendarDate } from '../dates';
import type { QuickAction, QuickActionPlace, QuickController, QuickRow, StaleListFlag } from './contract';

/** Every quick action answers the record after it under its controller's name. */
type QuickAnswer = Partial<Record<QuickController, ListRecord>>;
type Send<C extends QuickController> = (api: Pick<ApiService, 'sendRequest'>, action: QuickAction<C>, params: PaymentParams) => Promise<Outcome<QuickAnswer>>;

const SEND: { [C in QuickController]: Send<C> } = {
  invoice: (api, action, params) => api.sendRequest('invoice', action, params),
  pricequote: (api, action, params) => api.sendRequest('pricequote', action, params),
  creditinvoice: (api, action, params) => api.sendRequest('creditinvoice', action, params),
  creditinvoiceprebooking: (api, action, params) => api.sendRequest('creditinvoiceprebooking', action, params),
};

/** How long a row fades before it leaves its list. */
export const FADE_MS = 800;
/** After each outcome the next quick action waits this long, so slow phones can redraw first. */
export const SETTLE_MS = 1000;

/** The payment popup shows as a small popup over the screen, not as a full-screen sheet. */
export const PAYMENT_POPUP_CLASS = 'payment-confirm-modal';

/** The methods the payment popup offers, in its order. */
export const PAYMENT_POPUP_METHODS = ['wire', 'cash', 'card'] as const;

/** What the payment popup hands back on "OK": the date field ("" when cleared) and the method. */
export interface PaymentChoice {
  date: string;
  method: string;
}

export interface PaymentPopupProps {
  /** The popup's title; "Betaling ontvangen" unless given. */
  title?: string;
  date: string;
  method: string;
  methods: { value: string; label: string }[];
}

type ViewLoader = () => Promise<unknown>;

/** The lists of other screens that a changed record of each kind leaves stale. */
const STALE_LISTS: Record<QuickController, readonly StaleListFlag[]> = {
  invoice: ['forceReloadDashboard', 'forceReloadInvoices'],
  pricequote: ['forceReloadPricequotes'],
  creditinvoice: ['forceReloadDashboard', 'forceReloadCreditinvoices'],
  creditinvoiceprebooking: [],
};

/** A row's own pay moment: a date, or a text that begins with a calendar date. */
function ownPayMoment(item: QuickRow): Date | undefined {
  const own = item.PayDateJSON;
  if (own instanceof Date) return Number.isNaN(own.getTime()) ? undefined : own;
  return typeof own === 'string' ? fromCalendarDate(own.slice(0, 10)) : undefined;
}

/** A fading row is known by its record object (lists of different documents share identifiers). */
export function fadeKey(item: ListRecord): object {
  return toRaw(item);
}

/**
 * The quick actions on list rows: one request, then the row is updated in place (and moved, or
 * faded and taken out, by the screen's row host), other screens' lists are marked stale, and an
 * error shows in a popup. One runs at a time, app-wide.
 */
export class QuickActions {
  constructor(
    private readonly ctx: AppContext,
    /** The rows fading now (a reactive set the pages read). */
    private readonly fading: WeakSet<object>,
    private readonly loadPaymentView: ViewLoader,
  ) {}

  async paymentConfirmPopup<C extends QuickController>(controller: C, action: QuickAction<C>, item: QuickRow, place: QuickActionPlace = {}): Promise<void> {
    const { state, ui } = this.ctx;
    state.tempPaymentConfirm = { PayDateJSON: new Date(), PaymentMethod: 'wire' };
    // Direct debit: today and "wire", without asking.
    if (item.Authorisation === 'yes') return this.generalActionHandler(controller, action, item, place);
    const labels = state.variables?.paymentMethod ?? getVariables().paymentMethod;
    const props: PaymentPopupProps = {
      date: calendarDate(state.tempPaymentConfirm.PayDateJSON!),
      method: 'wire',
      methods: PAYMENT_POPUP_METHODS.map((value) => ({ value, label: labelOf(labels, value) ?? value })),
    };
    const view = await this.loadPaymentView();
    const choice = await ui.modal<PaymentChoice>(view, { ...props }, { cssClass: PAYMENT_POPUP_CLASS });
    if (!choice) return; // "Annuleer"
    state.tempPaymentConfirm = { PayDateJSON: fromCalendarDate(choice.date), PaymentMethod: choice.method };
    return this.generalActionHandler(controller, action, item, place);
  }

  /** Resolves once the outcome is handled; the fade and the settling pause run on after it. */
  async generalActionHandler<C extends QuickController>(controller: C, action: QuickAction<C>, item: QuickRow, place: QuickActionPlace = {}): Promise<void> {
    const { state, ui, api } = this.ctx;
    if (state.generalActionHandlerInProgress) return;
    state.generalActionHandlerInProgress = true;
    ui.loading.show();
    const administration = state.administration_key;
    const signedInAs = state.user_key;

    const params: PaymentParams = { Identifier: item.Identifier };
    if (action === 'markaspaid') {
      const moment = ownPayMoment(item) ?? state.tempPaymentConfirm?.PayDateJSON;
      if (moment) params.PayDate = calendarDate(moment);
      const method = state.tempPaymentConfirm?.PaymentMethod;
      if (isPaymentMethodCode(method)) params.PaymentMethod = method;
    }

    const send: Send<C> = SEND[controller];
    const outcome = await send(api, action, params);
    ui.loading.hide();
    // An answer that signed the user out ("Authentication error") shows nothing more: the login
    // screen stands, and the service's text is not for the user.
    if (outcome.kind === 'answered' && state.user_key === signedInAs) {
      this.answered(controller, action, item, place, outcome.answer, administration);
      place.closeButtons?.();
      place.host?.settle?.();
    } else {
      place.closeButtons?.();
    }
    setTimeout(() => { state.generalActionHandlerInProgress = false; }, SETTLE_MS);
  }

  private answered(
    controller: QuickController, action: string, item: QuickRow, place: QuickActionPlace, answer: AnswerEnvelope<QuickAnswer>, administration: string | undefined,
  ): void {
    const { state, ui } = this.ctx;
    if (answer.status !== 'success') {
      const first = answer.errors[0];
      if (first !== undefined) void ui.alert({ header: ERROR_HEAD, message: String(first) });
      return;
    }
    if (action === 'delete') {
      // A deleted record leaves its list at once; the answer need not carry it.
      const key = fadeKey(item);
      this.fading.add(key);
      place.closeButtons?.();
      place.host?.deleted?.(item);
      setTimeout(() => this.fading.delete(key), FADE_MS);
      return;
    }
    const changed = answer[controller];
    if (!changed) return;
    const own = place.host?.ownLists ?? [];
    for (const flag of STALE_LISTS[controller]) if (!own.includes(flag)) state[flag] = true;
    Object.assign(item, changed);
    place.host?.changed?.(item, action, (leave) => this.fadeOut(item, place, administration, leave));
  }

  /**
   * Fades the row, then lets the host take it out of its list (by identity: the list may have been
   * refreshed in between) and recompute its figures. A change of administration meanwhile leaves
   * the new one alone.
   */
  private fadeOut(item: ListRecord, place: QuickActionPlace, administration: string | undefined, leave: () => void): void {
    const key = fadeKey(item);
    this.fading.add(key);
    place.closeButtons?.();
    setTimeout(() => {
      this.fading.delete(key);
      if (this.ctx.state.administration_key !== administration) return;
      leave();
      place.host?.settle?.();
    }, FADE_MS);
  }
}
