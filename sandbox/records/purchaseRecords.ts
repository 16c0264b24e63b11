/*
 * Builds the full purchase invoice and prebooking records as plain key-value objects. Both
 * functions work alike: find the row by id and administration, return undefined if there is none,
 * then shape the row and add its attachments. The purchase invoice starts from the summary columns
 * and mapper of creditinvoices.ts, so a change to those reaches this record too.
 */
import { attachmentList } from '../documents/attachmentStore';
import { centsText } from '../bookkeeping/decimal';
import type { Db } from '../db';
import { CREDITINVOICE_SUMMARY_COLUMNS, creditinvoiceSummary, type CreditinvoiceSummaryRow } from './creditinvoices';

// The full purchase invoice and prebooking records, as `show` and every action answer give them.

interface CreditinvoiceDetailRow extends CreditinvoiceSummaryRow {
  /**
   * This field and the address fields come from the joined creditor, so they show the creditor as
   * it is now; the columns from `term` on belong to the invoice.
   */
  creditor_code: string;
  address: string;
  zipcode: string;
  city: string;
  country: string;
  term: number;
  discount: string;
  pay_date: string;
  payment_method: string;
  amount_excl_cents: number;
  comment: string;
  has_edit_lock: number;
}

interface CreditinvoiceLineRow {
  number: string;
  description: string;
  price_excl: string;
  tax_rate: string;
  cost_category_id: number | null;
  /**
   * Null when the left join finds no cost category; the record gives an empty title instead.
   */
  title: string | null;
}

/** The purchase invoice as `creditinvoice/show` gives it; undefined when it is not one of this administration. */
export function creditinvoiceRecord(db: Db, administrationId: number, id: number): Record<string, unknown> | undefined {
  // The shared column list refers to the aliases `ci` and `c`, so this query has to use the same
  // two names.
  const row = db.prepare(
    `SELECT ${CREDITINVOICE_SUMMARY_COLUMNS}, c.creditor_code, c.address, c.zipcode, c.city, c.country, ci.term, ci.discount,
       ci.pay_date, ci.payment_method, ci.amount_excl_cents, ci.comment, ci.has_edit_lock
     FROM creditinvoices ci JOIN creditors c ON c.id = ci.creditor_id WHERE ci.id = ? AND ci.administration_id = ?`,
  ).get(id, administrationId) as CreditinvoiceDetailRow | undefined;
  // The line query below filters on the invoice id alone and depends on this check for the
  // administration.
  if (!row) return undefined;
  // Position decides the order, with the id as tie-breaker, so repeated reads list the lines the
  // same way.
  const lines = db.prepare(
    `SELECT l.number, l.description, l.price_excl, l.tax_rate, l.cost_category_id, k.title
     FROM creditinvoice_lines l LEFT JOIN cost_categories k ON k.id = l.cost_category_id
     WHERE l.creditinvoice_id = ? ORDER BY l.position, l.id`,
  ).all(id) as CreditinvoiceLineRow[];
  // The summary already supplies the amounts including tax and paid; the amount excluding tax is
  // added here from its own column.
  return {
    ...creditinvoiceSummary(row),
    CreditorCode: row.creditor_code,
    Address: row.address, ZipCode: row.zipcode, City: row.city, Country: row.country,
    Term: String(row.term),
    Discount: row.discount,
    PayDate: row.pay_date,
    PaymentMethod: row.payment_method,
    AmountExcl: centsText(row.amount_excl_cents),
    InvoiceLines: lines.map((l) => ({
      Number: l.number, Description: l.description, PriceExcl: l.price_excl, TaxRate: l.tax_rate,
      CostCategory: l.cost_category_id ?? 0, CostCategoryTitle: l.title ?? '',
    })),
    Comment: row.comment,
    HasEditLock: row.has_edit_lock ? 'yes' : 'no',
    Attachments: attachmentList(db, administrationId, 'creditinvoice', id),
  };
}

interface PrebookingRow {
  id: number;
  subject: string;
  date: string;
  modified: string;
  /**
   * Goes into the record as the stored number, unlike `has_edit_lock` of an invoice, which becomes
   * 'yes' or 'no'.
   */
  paid: number;
  pay_date: string;
  payment_method: string;
}

/** The prebooking as `creditinvoiceprebooking/show` gives it; undefined when it is not one of this administration. */
export function prebookingRecord(db: Db, administrationId: number, id: number): Record<string, unknown> | undefined {
  // A prebooking is read from its own table without a join, so it needs no creditor to be found.
  const row = db.prepare(
    'SELECT id, subject, date, modified, paid, pay_date, payment_method FROM prebookings WHERE id = ? AND administration_id = ?',
  ).get(id, administrationId) as PrebookingRow | undefined;
  if (!row) return undefined;
  // The attachments are looked up under the kind 'creditinvoice_prebooking', which keeps them
  // apart from those of a purchase invoice with the same id number.
  return {
    Identifier: String(row.id),
    Subject: row.subject,
    Date: row.date,
    Modified: row.modified,
    Paid: row.paid,
    PayDate: row.pay_date,
    PaymentMethod: row.payment_method,
    Attachments: attachmentList(db, administrationId, 'creditinvoice_prebooking', id),
  };
}
