/*
 * Gathers draft invoices, open invoices and purchase invoices of one administration, newest first.
 * The shared column lists and mappers of the two invoice kinds do the shaping, so dashboard rows
 * look like the rows of other lists.
 */
import type { DashboardRecord } from '@contract/records';
import type { InvoiceSummaryRecord } from '@contract/sales';
import { localDate } from '../bookkeeping/dates';
import type { Db } from '../db';
import { CREDITINVOICE_SUMMARY_COLUMNS, creditinvoiceSummary, type CreditinvoiceSummaryRow } from './creditinvoices';
import { INVOICE_SUMMARY_COLUMNS, invoiceSummary, type InvoiceSummaryRow } from './invoices';

// The dashboard record, read from the documents each time (never stored).

export function dashboardRecord(db: Db, administrationId: number, now: number): DashboardRecord {
  // Fixed once, so that all sales invoices in the answer are judged against the same day.
  const today = localDate(now);
  // Takes the statuses as JSON text because one bound parameter can then carry several values:
  // `json_each` unfolds '["2","3"]' into two rows for the IN test.
  const invoices = (statuses: string): InvoiceSummaryRecord[] =>
    (db.prepare(
      `SELECT ${INVOICE_SUMMARY_COLUMNS} FROM invoices i
       WHERE i.administration_id = ? AND i.status IN (SELECT value FROM json_each(?))
       ORDER BY i.date DESC, i.id DESC`,
    ).all(administrationId, statuses) as InvoiceSummaryRow[]).map((row) => invoiceSummary(row, today));
  const creditinvoices = (db.prepare(
    `SELECT ${CREDITINVOICE_SUMMARY_COLUMNS} FROM creditinvoices ci JOIN creditors c ON c.id = ci.creditor_id
     WHERE ci.administration_id = ? AND ci.status IN ('1', '2')
     ORDER BY ci.date DESC, ci.id DESC`,
  ).all(administrationId) as CreditinvoiceSummaryRow[]).map(creditinvoiceSummary);
  return {
    draft_invoices: invoices('["0"]'),
    open_invoices: invoices('["2","3"]'),
    creditinvoices,
  };
}
