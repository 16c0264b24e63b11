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

/** Where the row was tapped: the screen (when it passes one), its tab and the row's position then. */
export interface QuickActionPlace {
  view?: 'dashboard' | 'invoiceList';
  subview?: 'draft' | 'open' | 'creditinvoices';
  index?: number;
  /** Closes the row's swipe buttons, if they are still open. */
  closeButtons?: () => void;
}

export interface QuickActionOperations {
  /** One quick action on a row; returns at once and works on. */
  generalActionHandler<C extends QuickController>(controller: C, action: QuickAction<C>, item: ListRecord, place?: QuickActionPlace): Promise<void>;
  /** Asks for the pay date and method (none for direct debit), then runs the action. */
  paymentConfirmPopup<C extends QuickController>(controller: C, action: QuickAction<C>, item: ListRecord, place?: QuickActionPlace): Promise<void>;
  /** Recomputes the dashboard's totals. */
  updateDashboardNumbers(): void;
  /** The row is fading out before it leaves its list. */
  isRowFading(item: ListRecord): boolean;
}
