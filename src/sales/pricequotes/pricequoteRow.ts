import { labelOf, type LabelTable } from '@/api/lookups/variables';
import { formatCurrency } from '@/shell/format';
import { dayMonthYear, debtorName, type InvoiceRowView } from '../invoices/invoiceRow';
import type { PricequoteSummary } from './PricequoteService';

/** The quote detail, which the rows of every quote list open. */
export const PRICEQUOTE_DETAIL_STATE = 'app.pricequoteDetail';

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The service's warning, else the label of the status. */
export function pricequoteStatusLine(record: Pick<PricequoteSummary, 'Status' | 'StatusText'>, labels: LabelTable): string {
  const statusText = text(record.StatusText);
  return statusText !== '' ? statusText : (labelOf(labels, record.Status) ?? '');
}

/** A quote row draws like an invoice row: no direct-debit mark, and any warning highlighted. */
export function pricequoteRow(record: PricequoteSummary, labels: LabelTable, currencyPrefix: (code: string) => string): InvoiceRowView {
  const amount = record.AmountIncl;
  const hasAmount = amount !== undefined && amount !== null && amount !== '' && amount !== 0;
  return {
    code: text(record.PriceQuoteCode),
    directDebit: false,
    subline: `${dayMonthYear(text(record.Date))} aan ${debtorName(record)}`,
    amount: hasAmount ? `${currencyPrefix(text(record.Currency))} ${formatCurrency(amount)}` : undefined,
    statusLine: pricequoteStatusLine(record, labels),
    attention: text(record.StatusText) !== '',
  };
}
