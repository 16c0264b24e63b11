/*
 * Turns stored invoices into the records the app receives, in a short and a full form. The short
 * form works on a row selected with the shared column list, so any query over invoices that uses
 * those columns can feed it. The full form fetches one invoice by key and administration, builds
 * the short form from the same row, and adds the details and lines that invoices share with price
 * quotes. Amounts are held in cents and become text only here, and the status information depends
 * on the day passed in.
 */
import type { InvoiceRecord, InvoiceSummaryRecord } from '@contract/sales';
import { localDate } from '../bookkeeping/dates';
import { centsText } from '../bookkeeping/decimal';
import { invoiceStatusInfo, type InvoiceStatusInput } from '../bookkeeping/invoiceStatus';
import type { Db } from '../db';
import { salesDocumentDetails, salesLines, type SalesDetailRow } from './salesDocuments';

// The invoice records: the summary of the dashboard, the invoice lists and a debtor's invoices,
// and the full record that `show` and every invoice action answer give (the summary's fields and more).

export interface InvoiceSummaryRow extends InvoiceStatusInput {
  id: number;
  debtor_id: number;
  invoice_code: string;
  company_name: string;
  initials: string;
  surname: string;
  amount_excl_cents: number;
  amount_incl_cents: number;
  /**
   * Not a stored column: the summary columns add up the payments of the invoice, and COALESCE
   * makes it 0 when there are none.
   */
  paid_cents: number;
  currency: string;
}

/** Columns of an invoice summary; select from `invoices i`. */
export const INVOICE_SUMMARY_COLUMNS = `i.id, i.debtor_id, i.invoice_code, i.date, i.term, i.company_name, i.initials, i.surname,
  i.amount_excl_cents, i.amount_incl_cents, i.currency, i.status, i.sub_status, i.reminders, i.summations, i.authorisation, i.reminder_date,
  (SELECT COALESCE(SUM(p.amount_cents), 0) FROM invoice_payments p WHERE p.invoice_id = i.id) AS paid_cents`;

/**
 * The row must come from INVOICE_SUMMARY_COLUMNS, or paid_cents is missing. What invoiceStatusInfo
 * gives is spread after Status and SubStatus, so a key of the same name there would win.
 */
export function invoiceSummary(row: InvoiceSummaryRow, today: string): InvoiceSummaryRecord {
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

interface InvoiceDetailRow extends InvoiceSummaryRow, SalesDetailRow {
  reminder_email: string;
  sent_date: string;
  pay_date: string;
  payment_method: string;
  reminder_date: string;
  summation_date: string;
  /**
   * Stored as a number; zero is sent as 'no' and anything else as 'yes'.
   */
  has_edit_lock: number;
}

/** The invoice as `invoice/show` gives it; undefined when it is not an invoice of this administration. */
export function invoiceRecord(db: Db, administrationId: number, id: number, now: number): InvoiceRecord | undefined {
  // The administration is part of the condition, so a key from another administration finds
  // nothing. The inner join also means that an invoice without its debtor row is not found. The
  // method column is renamed so that the row fits SalesDetailRow, which price quotes fill from
  // their own column.
  const row = db.prepare(
    `SELECT ${INVOICE_SUMMARY_COLUMNS}, d.debtor_code, i.address, i.zipcode, i.city, i.country, i.contact_id, i.email, i.reminder_email,
       i.invoice_method AS method, i.language_code, i.reference_number, i.discount, i.vat_calc_method, i.ignore_discount,
       i.description, i.comment, i.custom_values, i.amount_tax_cents, i.sent_date, i.pay_date, i.payment_method,
       i.reminder_date, i.summation_date, i.has_edit_lock
     FROM invoices i JOIN debtors d ON d.id = i.debtor_id WHERE i.id = ? AND i.administration_id = ?`,
  ).get(id, administrationId) as InvoiceDetailRow | undefined;
  if (!row) return undefined;
  // Later keys replace earlier ones of the same name, so the order of the two spreads and the
  // fields after them matters when a field is added to any of them.
  return {
    ...invoiceSummary(row, localDate(now)),
    ...salesDocumentDetails(db, administrationId, 'invoice', id, row),
    InvoiceLines: salesLines(db, 'invoice', id),
    ReminderEmailAddress: row.reminder_email,
    InvoiceMethod: row.method,
    Term: String(row.term),
    SentDate: row.sent_date,
    PayDate: row.pay_date,
    PaymentMethod: row.payment_method,
    ReminderDate: row.reminder_date,
    SummationDate: row.summation_date,
    HasEditLock: row.has_edit_lock ? 'yes' : 'no',
  };
}
