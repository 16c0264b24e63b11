import type { ListRecord } from '@/api/records';
import { labelOf, type LabelTable } from '@/api/lookups/variables';
import { formatCurrency } from '@/shell/format';

/** The invoice detail, which the rows of every invoice list open. */
export const INVOICE_DETAIL_STATE = 'app.invoiceDetail';

/** An invoice as the list receives it; all values arrive as text unless the service sends numbers. */
export interface InvoiceSummary extends ListRecord {
  InvoiceCode?: string;
  Date?: string;
  CompanyName?: string;
  Initials?: string;
  SurName?: string;
  AmountIncl?: string | number;
  Currency?: string;
  Status?: string | number;
  SubStatus?: string;
  StatusText?: string;
  StatusAction?: string;
  Reminders?: string | number;
  Summations?: string | number;
  /** "yes" when the invoice is collected by direct debit. */
  Authorisation?: string;
}

/** What one row of the invoice list shows. */
export interface InvoiceRowView {
  code: string;
  directDebit: boolean;
  /** Date as day-month-year, "aan", the debtor. */
  subline: string;
  /** Currency prefix and amount; absent when the invoice has no amount. */
  amount?: string;
  statusLine: string;
  /** A warning from the service that asks for attention (not for paused or blocked invoices). */
  attention: boolean;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** "2024-03-05" shows as "05-03-2024". */
export function dayMonthYear(date: string): string {
  return date.split('-').reverse().join('-');
}

export function debtorName(record: Pick<InvoiceSummary, 'CompanyName' | 'Initials' | 'SurName'>): string {
  const company = text(record.CompanyName);
  return company !== '' ? company : `${text(record.Initials)} ${text(record.SurName)}`;
}

function counted(count: string, one: string, more: string): string {
  return `${count} ${count === '1' ? one : more}`;
}

export function statusLine(record: InvoiceSummary, labels: LabelTable): string {
  const statusText = text(record.StatusText);
  if (statusText !== '') return statusText;
  if (text(record.Status) === '2') {
    const summations = text(record.Summations) || '0';
    const reminders = text(record.Reminders) || '0';
    if (summations !== '0') return counted(summations, 'aanmaning', 'aanmaningen');
    if (reminders !== '0') return counted(reminders, 'herinnering', 'herinneringen');
  }
  return labelOf(labels, record.Status) ?? '';
}

export function invoiceRow(record: InvoiceSummary, labels: LabelTable, currencyPrefix: (code: string) => string): InvoiceRowView {
  const amount = record.AmountIncl;
  const hasAmount = amount !== undefined && amount !== null && amount !== '' && amount !== 0;
  const subStatus = text(record.SubStatus);
  return {
    code: text(record.InvoiceCode),
    directDebit: record.Authorisation === 'yes',
    subline: `${dayMonthYear(text(record.Date))} aan ${debtorName(record)}`,
    amount: hasAmount ? `${currencyPrefix(text(record.Currency))} ${formatCurrency(amount)}` : undefined,
    statusLine: statusLine(record, labels),
    attention: text(record.StatusText) !== '' && subStatus !== 'PAUSED' && subStatus !== 'BLOCKED',
  };
}
