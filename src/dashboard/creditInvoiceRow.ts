import { getCreditInvoiceStatus } from '@/api/lookups/creditInvoiceStatus';
import type { CreditinvoiceSummaryRecord } from '@contract/purchases';
import { invoiceRow, type InvoiceRowView } from '@/sales/invoices/invoiceRow';

/** A purchase invoice row: its own code (or the supplier's), the invoice's date line and amount, its status label. */
export function creditInvoiceRow(record: CreditinvoiceSummaryRecord, currencyPrefix: (code: string) => string): InvoiceRowView {
  const own = typeof record.InvoiceCode === 'string' ? record.InvoiceCode : '';
  const code = own !== '' ? own : record.CreditInvoiceCode;
  const base = invoiceRow({ ...record, InvoiceCode: code === undefined ? '' : String(code), StatusText: '', Authorisation: '' }, {}, currencyPrefix);
  return { ...base, directDebit: false, attention: false, statusLine: getCreditInvoiceStatus(record) ?? '' };
}
