import type { InvoiceSummaryRecord, PricequoteSummaryRecord, SubscriptionRecord } from '@contract/sales';
import type { LabelTable } from '@/api/lookups/variables';
import { formatCurrency } from '@/shell/format';
import { reminderButtons, type SwipeOps } from '@/shell/quickActions/reminderButtons';
import type { SwipeButton } from '@/ui/swipeButton';
import { dayMonthYear, statusLine, type InvoiceRowView } from '../invoices/invoiceRow';

// The rows of the debtor's document tabs: number (or description) and date on the left, amount
// and status on the right, drawn by the invoice list's row component.

export type DocumentRowView = InvoiceRowView;

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

function amountOf(record: Pick<InvoiceSummaryRecord, 'AmountIncl' | 'Currency'>, prefix: (code: string) => string): string | undefined {
  const amount = record.AmountIncl;
  const has = amount !== undefined && amount !== null && amount !== '';
  return has ? `${prefix(text(record.Currency))} ${formatCurrency(amount)}` : undefined;
}

/** An invoice or price quote row; the status line counts reminders and summations of invoices. */
export function documentRow(record: InvoiceSummaryRecord | PricequoteSummaryRecord, statusLabels: LabelTable, prefix: (code: string) => string): DocumentRowView {
  const invoice = 'InvoiceCode' in record ? record : undefined;
  const subStatus = text(invoice?.SubStatus);
  const statusText = text(record.StatusText);
  return {
    code: text('InvoiceCode' in record ? record.InvoiceCode : record.PriceQuoteCode),
    directDebit: invoice?.Authorisation === 'yes',
    subline: dayMonthYear(text(record.Date)),
    amount: amountOf(record, prefix),
    statusLine: statusLine(record, statusLabels),
    attention: statusText !== '' && (!invoice || (subStatus !== 'PAUSED' && subStatus !== 'BLOCKED')),
  };
}

/** A subscription row: its description, the next invoice date, the amount; no status. */
export function subscriptionRow(record: SubscriptionRecord, prefix: (code: string) => string): DocumentRowView {
  return {
    code: text(record.Description), directDebit: false, subline: dayMonthYear(text(record.NextDate)),
    amount: amountOf(record, prefix), statusLine: '', attention: false,
  };
}

/**
 * The swipe buttons of a debtor's invoice, carried out without a row host: a successful action
 * copies the answer onto the row and marks the dashboard and the invoice list for reloading.
 */
export function debtorInvoiceSwipeButtons(ops: SwipeOps, record: InvoiceSummaryRecord): SwipeButton[] {
  const status = text(record.Status);
  const buttons: SwipeButton[] = [];
  if (status === '0') {
    buttons.push({ text: 'Versturen', tone: 'primary', press: (closeButtons) => void ops.generalActionHandler('invoice', 'sendbyemail', record, { closeButtons }) });
  }
  buttons.push(...reminderButtons(ops, record, {}));
  if (status === '2' || status === '3') {
    buttons.push({ text: 'Betaald', tone: 'success', press: (closeButtons) => void ops.paymentConfirmPopup('invoice', 'markaspaid', record, { closeButtons }) });
  }
  return buttons;
}

/** "Versturen" on a draft quote, "Weigeren" and "Accepteren" on a sent one; no row host either. */
export function debtorPricequoteSwipeButtons(ops: SwipeOps, record: PricequoteSummaryRecord): SwipeButton[] {
  const status = text(record.Status);
  if (status === '0') {
    return [{ text: 'Versturen', tone: 'primary', press: (closeButtons) => void ops.generalActionHandler('pricequote', 'sendbyemail', record, { closeButtons }) }];
  }
  if (status !== '2') return [];
  return [
    { text: 'Weigeren', tone: 'danger', press: (closeButtons) => void ops.generalActionHandler('pricequote', 'decline', record, { closeButtons }) },
    { text: 'Accepteren', tone: 'success', press: (closeButtons) => void ops.generalActionHandler('pricequote', 'accept', record, { closeButtons }) },
  ];
}
