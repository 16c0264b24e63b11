import { getCreditInvoiceStatus } from '@/api/lookups/creditInvoiceStatus';
import type { CreditinvoiceSummaryRecord } from '@contract/purchases';
import { formatCurrency } from '@/shell/format';
import { dayMonthYear, type InvoiceRowView } from '@/sales/invoices/invoiceRow';

// A row of a creditor's purchase invoices: its code and date, its amount and status.

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The administration's own number, or the supplier's while the own one is empty. */
export function creditinvoiceCode(record: Partial<Pick<CreditinvoiceSummaryRecord, 'InvoiceCode' | 'CreditInvoiceCode'>>): string {
  const own = text(record.InvoiceCode);
  return own !== '' ? own : text(record.CreditInvoiceCode);
}

export function creditorInvoiceRow(record: CreditinvoiceSummaryRecord, currencyPrefix: (code: string) => string): InvoiceRowView {
  const amount = record.AmountIncl;
  const statusText = text(record.StatusText);
  return {
    code: creditinvoiceCode(record),
    directDebit: false,
    subline: dayMonthYear(text(record.Date)),
    amount: amount === undefined || amount === null || amount === '' ? undefined : `${currencyPrefix(text(record.Currency))} ${formatCurrency(amount)}`,
    statusLine: statusText !== '' ? statusText : getCreditInvoiceStatus(record) ?? '',
    attention: statusText !== '',
  };
}

/** "1 inkoopfactuur", "12 inkoopfacturen". */
export function creditinvoiceCount(total: number): string {
  return `${total} ${total === 1 ? 'inkoopfactuur' : 'inkoopfacturen'}`;
}
