import type { ActionOf } from '@/api/endpoints';
import type { ListRecord } from '@/api/records';

// The quick actions' contract, as every list screen calls them through `ctx.ops`.

/** Documents that rows can act on without opening them. */
export type QuickController = 'invoice' | 'pricequote' | 'creditinvoice' | 'creditinvoiceprebooking';

export const QUICK_ACTIONS = {
  invoice: ['sendbyemail', 'sendreminderbyemail', 'sendsummationbyemail', 'markaspaid'],
  pricequote: ['sendbyemail', 'accept', 'decline'],
  creditinvoice: ['markaspaid'],
  creditinvoiceprebooking: ['markaspaid', 'delete'],
} as const satisfies { [C in QuickController]: readonly ActionOf<C>[] };

export type QuickAction<C extends QuickController> = (typeof QUICK_ACTIONS)[C][number];

/** What the engine reads of a row: its key, whether it is collected by direct debit, and a pay moment a detail screen chose. */
export interface QuickRow extends ListRecord {
  Authorisation?: string;
  PayDateJSON?: Date | string;
}

/** The reload flags of the lists a quick action can leave stale. */
export type StaleListFlag = 'forceReloadDashboard' | 'forceReloadInvoices' | 'forceReloadPricequotes' | 'forceReloadCreditinvoices';

/** Fades a row out; `leave` takes it out of its list once the fade has run. */
export type FadeOut = (leave: () => void) => void;

/**
 * What the screen whose row was tapped does with the outcome. The engine sends the request, shows
 * the overlay and the error popup, marks other screens' lists stale and copies the answer's record
 * onto the row; the host knows its own lists.
 */
export interface RowHost {
  /** The lists this screen shows itself and keeps true in place: not marked for reload. */
  readonly ownLists?: readonly StaleListFlag[];
  /** The answer's record is on the row now: move it, or fade it out and take it out. */
  changed?(item: ListRecord, action: string, fadeOut: FadeOut): void;
  /** The record was deleted (the row is fading now): take it out of its list. */
  deleted?(item: ListRecord): void;
  /** After each outcome on this screen, and after each fade: recompute what the screen shows. */
  settle?(): void;
}

/** Where the row was tapped: the screen's row host (none: every list is marked for reload). */
export interface QuickActionPlace {
  host?: RowHost;
  /** Closes the row's swipe buttons, if they are still open. */
  closeButtons?: () => void;
}

export interface QuickActionOperations {
  /** One quick action on a row; returns at once and works on. */
  generalActionHandler<C extends QuickController>(controller: C, action: QuickAction<C>, item: QuickRow, place?: QuickActionPlace): Promise<void>;
  /** Asks for the pay date and method (none for direct debit), then runs the action. */
  paymentConfirmPopup<C extends QuickController>(controller: C, action: QuickAction<C>, item: QuickRow, place?: QuickActionPlace): Promise<void>;
  /** The row is fading out before it leaves its list. */
  isRowFading(item: ListRecord): boolean;
}
