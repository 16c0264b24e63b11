import { centsText } from '../bookkeeping/decimal';

// The purchase invoice summary record (dashboard, purchase lists, a creditor's invoices).

export interface CreditinvoiceSummaryRow {
  id: number;
  creditor_id: number;
  invoice_code: string;
  creditinvoice_code: string;
  date: string;
  company_name: string;
  initials: string;
  surname: string;
  amount_incl_cents: number;
  paid_cents: number;
  currency: string;
  status: string;
  sub_status: string;
  authorisation: number;
  authorisation_status: string;
  authorisation_decline_reason: string;
}

/** Columns of a purchase invoice summary; select from `creditinvoices ci JOIN creditors c`. */
export const CREDITINVOICE_SUMMARY_COLUMNS = `ci.id, ci.creditor_id, ci.invoice_code, ci.creditinvoice_code, ci.date,
  c.company_name, c.initials, c.surname, ci.amount_incl_cents, ci.currency, ci.status, ci.sub_status, ci.authorisation,
  ci.authorisation_status, ci.authorisation_decline_reason,
  (SELECT COALESCE(SUM(p.amount_cents), 0) FROM creditinvoice_payments p WHERE p.creditinvoice_id = ci.id) AS paid_cents`;

export function creditinvoiceSummary(row: CreditinvoiceSummaryRow): Record<string, unknown> {
  return {
    Identifier: String(row.id),
    Creditor: String(row.creditor_id),
    InvoiceCode: row.invoice_code,
    CreditInvoiceCode: row.creditinvoice_code,
    Date: row.date,
    CompanyName: row.company_name,
    Initials: row.initials,
    SurName: row.surname,
    AmountIncl: centsText(row.amount_incl_cents),
    AmountPaid: centsText(row.paid_cents),
    Currency: row.currency,
    Status: row.status,
    SubStatus: row.sub_status,
    Authorisation: row.authorisation ? 'yes' : 'no',
    StatusText: '',
    AuthorisationStatus: row.authorisation_status,
    AuthorisationDeclineReason: row.authorisation_decline_reason,
  };
}
