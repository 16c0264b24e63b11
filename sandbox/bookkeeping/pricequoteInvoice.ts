/*
 * Copies a stored price quote into a new invoice with status '0'. It reads the quote, takes a
 * draft number, inserts the invoice, copies the lines and then computes the amounts. That order is
 * needed: the lines refer to the new invoice's id, and the recalculation reads the copied lines. A
 * failure halfway would leave a used number or an invoice without lines, which is why all steps
 * belong in one transaction.
 */
import type { Db } from '../db';
import { localDate, localDateTime } from './dates';
import { recalculateSalesDocument } from './documents';

// Turning an accepted price quote into a draft invoice: the quote's debtor, contact, address,
// lines, prices, discount, price basis and currency, and the values of the custom fields that
// invoices have too. The caller runs it in the transaction that marks the quote invoiced.

export interface MadeInvoice {
  id: number;
  code: string;
}

/** The next draft number of the administration ("CONCEPT-0007"). */
export function nextDraftInvoiceCode(db: Db, administrationId: number): string {
  // The counter holds the next number to hand out, and no row yet means 1. A stored 7 gives
  // CONCEPT-0007 and leaves 8; past 9999 the code simply grows longer.
  const counter = db.prepare("SELECT next_value FROM counters WHERE administration_id = ? AND name = 'draft'").pluck().get(administrationId) as number | undefined;
  const seq = counter ?? 1;
  db.prepare(
    `INSERT INTO counters (administration_id, name, next_value) VALUES (?, 'draft', ?)
     ON CONFLICT (administration_id, name) DO UPDATE SET next_value = excluded.next_value`,
  ).run(administrationId, seq + 1);
  return `CONCEPT-${String(seq).padStart(4, '0')}`;
}

/**
 * Keeps only the values whose code is also an invoice field of this administration. Unreadable
 * JSON, null or an array yields "{}" instead of stopping the conversion.
 */
function invoiceCustomValues(db: Db, administrationId: number, quoteValues: string): string {
  const codes = new Set(db.prepare("SELECT field_code FROM custom_fields WHERE administration_id = ? AND kind = 'invoice'").pluck().all(administrationId) as string[]);
  let values: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(quoteValues);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) values = parsed as Record<string, unknown>;
  } catch {
    values = {};
  }
  return JSON.stringify(Object.fromEntries(Object.entries(values).filter(([code]) => codes.has(code))));
}

/**
 * Used for both the INSERT and the SELECT, so the columns stay in matching order. A column added
 * here must exist in both line tables.
 */
const LINE_COLUMNS = `position, date, number, number_suffix, product_code, description, price_excl, price_incl, tax_code,
  discount_percentage, start_date, end_date, periodic, periods`;

interface QuoteRow {
  administration_id: number;
  pricequote_code: string;
  custom_values: string;
  term: number;
  [column: string]: unknown;
}

/** A draft invoice made from the quote, dated today; the quote itself is left as it is. */
export function invoiceFromPricequote(db: Db, quoteId: number, options: { now: number; quoteCodeAsReference: boolean }): MadeInvoice {
  // The debtor's own term applies when it is 0 or more; otherwise the administration's does. The
  // inner joins also mean that a quote whose debtor row is gone is reported as not found.
  const quote = db.prepare(
    `SELECT q.*, CASE WHEN d.invoice_term >= 0 THEN d.invoice_term ELSE a.invoice_term END AS term
     FROM pricequotes q JOIN debtors d ON d.id = q.debtor_id JOIN administrations a ON a.id = q.administration_id WHERE q.id = ?`,
  ).get(quoteId) as QuoteRow | undefined;
  if (!quote) throw new Error(`No price quote ${quoteId}`);
  const code = nextDraftInvoiceCode(db, quote.administration_id);
  const stamp = localDateTime(options.now);
  // The amount columns are not copied; the recalculation below fills them from the new lines.
  const id = Number(db.prepare(
    `INSERT INTO invoices (administration_id, debtor_id, invoice_code, status, company_name, initials, surname, address, zipcode,
       city, country, email, invoice_method, language_code, date, term, reference_number, discount, vat_calc_method, currency,
       ignore_discount, custom_values, contact_id, created_at, modified_at)
     SELECT administration_id, debtor_id, @code, '0', company_name, initials, surname, address, zipcode, city, country,
       email, pricequote_method, language_code, @today, @term, @reference, discount, vat_calc_method, currency,
       ignore_discount, @custom, contact_id, @stamp, @stamp
     FROM pricequotes WHERE id = @quote`,
  ).run({
    code, today: localDate(options.now), term: quote.term, stamp, quote: quoteId,
    reference: options.quoteCodeAsReference ? quote.pricequote_code : '',
    custom: invoiceCustomValues(db, quote.administration_id, quote.custom_values),
  }).lastInsertRowid);
  // Inserting in position and id order lets lines with equal positions keep their sequence under
  // their new ids.
  db.prepare(`INSERT INTO invoice_lines (invoice_id, ${LINE_COLUMNS}) SELECT ?, ${LINE_COLUMNS} FROM pricequote_lines WHERE pricequote_id = ? ORDER BY position, id`)
    .run(id, quoteId);
  recalculateSalesDocument(db, 'invoice', id);
  return { id, code };
}
