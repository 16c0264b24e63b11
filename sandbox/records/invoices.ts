import { centsText } from '../bookkeeping/decimal';
import { invoiceStatusInfo, type InvoiceStatusInput } from '../bookkeeping/invoiceStatus';

// The invoice summary record (dashboard, invoice lists, a debtor's invoices).

export interface InvoiceSummaryRow extends InvoiceStatusInput {
  id: number;
  debtor_id: number;
  invoice_code: string;
  company_name: string;
  initials: string;
  surname: string;
  amount_excl_cents: number;
  amount_incl_cents: number;
  paid_cents: number;
  currency: string;
}

/** Columns of an invoice summary; select from `invoices i`. */
export const INVOICE_SUMMARY_COLUMNS = `i.id, i.debtor_id, i.invoice_code, i.date, i.term, i.company_name, i.initials, i.surname,
  i.amount_excl_cents, i.amount_incl_cents, i.currency, i.status, i.sub_status, i.reminders, i.summations, i.authorisation, i.reminder_date,
  (SELECT COALESCE(SUM(p.amount_cents), 0) FROM invoice_payments p WHERE p.invoice_id = i.id) AS paid_cents`;

export function invoiceSummary(row: InvoiceSummaryRow, today: string): Record<string, unknown> {
  return {
    Identifier: String(row.id),
    Debtor: String(row.debtor_id),
    InvoiceCode: row.invoice_code,
    Date: row.date,
    CompanyName: row.company_name,
    Initials: row.initials,
    SurName: row.surname,
    AmountExcl: centsText(row.amount_excl_cents),
    AmountIncl: centsText(row.amount_incl_cents),
    AmountPaid: centsText(row.paid_cents),
    Currency: row.currency,
    Status: row.status,
    SubStatus: row.sub_status,
    ...invoiceStatusInfo(row, today),
    Reminders: String(row.reminders),
    Summations: String(row.summations),
    Authorisation: row.authorisation ? 'yes' : 'no',
  };
}
