import type { AppContext } from '@/shell/context';

/** What every tab of the purchase list asks of the screen that holds it. */
export interface PurchaseListHost {
  ctx: AppContext;
  /** A message stands on this screen (the empty states then stay away). */
  readonly bannerHere: boolean;
  /** The connection notice replaces the tabs' rows. */
  readonly connectionShown: boolean;
}

/** Whether the user may change purchase invoices and prebookings (the swipe buttons). */
export function mayEditPurchases(ctx: AppContext): boolean {
  return ctx.state.settings?.rights?.U_CREDITOR_INVOICE_EDIT === '1';
}
