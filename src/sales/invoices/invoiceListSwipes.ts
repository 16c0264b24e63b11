import type { InvoiceSummaryRecord } from '@contract/sales';
import type { RowHost } from '@/shell/quickActions/contract';
import { reminderButtons, type SwipeOps } from '@/shell/quickActions/reminderButtons';
import type { SwipeButton } from '@/ui/swipeButton';

/** The invoice list keeps its rows true in place: the answer's record is copied onto the row. */
export const INVOICE_LIST_ROW_HOST: RowHost = { ownLists: ['forceReloadInvoices'] };

/** "Versturen" on drafts (no host: the list reloads too), reminders as due, "Betaald" on sent and partly paid. */
export function invoiceListSwipeButtons(ops: SwipeOps, record: InvoiceSummaryRecord): SwipeButton[] {
  const status = record.Status === undefined || record.Status === null ? '' : String(record.Status);
  const buttons: SwipeButton[] = [];
  if (status === '0') {
    buttons.push({ text: 'Versturen', tone: 'primary', press: (closeButtons) => void ops.generalActionHandler('invoice', 'sendbyemail', record, { closeButtons }) });
  }
  buttons.push(...reminderButtons(ops, record, { host: INVOICE_LIST_ROW_HOST }));
  if (status === '2' || status === '3') {
    buttons.push({ text: 'Betaald', tone: 'success', press: (closeButtons) => void ops.paymentConfirmPopup('invoice', 'markaspaid', record, { host: INVOICE_LIST_ROW_HOST, closeButtons }) });
  }
  return buttons;
}
