/*
 * Builds the complete record of one invoice or one price quote. invoiceRecord and pricequoteRecord
 * each read a single joined row, limited to the given administration, and return undefined when
 * there is none. Both then hand that row to detailFields, which adds what the two kinds share and
 * runs the further queries for lines, totals, attachments and history. The row must therefore
 * carry every column of SalesDetailRow, under those exact names, whichever table it came from.
 */
import { attachmentList } from '../documents/attachmentStore';
import { localDate } from '../bookkeeping/dates';
import { centsText } from '../bookkeeping/decimal';
import { salesDocumentTotals, taxDetails } from '../bookkeeping/documents';
import type { Db } from '../db';
import { INVOICE_SUMMARY_COLUMNS, invoiceSummary, type InvoiceSummaryRow } from './invoices';

// The full invoice and price quote records, as `show` and every action answer give them: the
// summary fields of the lists plus address, settings, lines, attachments, custom fields and history.

interface SalesDetailRow {
  /**
   * Taken from the joined debtor, unlike the address fields below, which both queries read from
   * the document's own row. A later change to the debtor's address thus leaves the document's
   * address as it was.
   */
  debtor_code: string;
  address: string;
  zipcode: string;
  city: string;
  country: string;
  email: string;
  /**
   * An alias: the invoice query fills it from invoice_method and the quote query from
   * pricequote_method, so one row type serves both.
   */
  method: string;
  language_code: string;
  reference_number: string;
  discount: string;
  vat_calc_method: string;
  ignore_discount: number;
  description: string;
  comment: string;
  custom_values: string;
  amount_tax_cents: number;
}

interface LineRow {
  date: string;
  number: string;
  number_suffix: string;
  product_code: string;
  description: string;
  price_excl: string;
  price_incl: string;
  tax_code: string;
  discount_percentage: string;
  start_date: string;
  end_date: string;
  periodic: string;
  periods: number;
}

/**
 * Unprefixed names work because detailFields selects from one line table without a join. Both line
 * tables need all of these columns.
 */
const LINE_COLUMNS = `date, number, number_suffix, product_code, description, price_excl, price_incl, tax_code,
  discount_percentage, start_date, end_date, periodic, periods`;

/**
 * Prices, quantity and discount are already text and pass through unchanged; only periods is a
 * number that has to be converted.
 */
function lineRecord(l: LineRow): Record<string, unknown> {
  return {
    Date: l.date, Number: l.number, NumberSuffix: l.number_suffix, ProductCode: l.product_code, Description: l.description,
    PriceExcl: l.price_excl, PriceIncl: l.price_incl, TaxCode: l.tax_code, DiscountPercentage: l.discount_percentage,
    StartDate: l.start_date, EndDate: l.end_date, Periodic: l.periodic, Periods: String(l.periods),
  };
}

/**
 * Falls back to an empty object for anything but a JSON object: '{"ref":"7"}' is kept, whereas
 * '[]', 'null' and an empty or malformed text all give {}. The array test is needed because typeof
 * reports an array as 'object' too.
 */
function customValues(json: string): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(json);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * The owner type is part of the filter because invoices and quotes have separate tables, so
 * invoice 5 and quote 5 can both exist. Entries come newest first, with the id as tie-breaker.
 */
function logLines(db: Db, administrationId: number, ownerType: string, ownerId: number): { Date: string; Action: string }[] {
  const rows = db.prepare(
    'SELECT at, action FROM history WHERE administration_id = ? AND owner_type = ? AND owner_id = ? ORDER BY at DESC, id DESC',
  ).all(administrationId, ownerType, ownerId) as { at: string; action: string }[];
  return rows.map((r) => ({ Date: r.at, Action: r.action }));
}

/**
 * The value of kind is more than a label. It selects the line table, forms the column name
 * invoice_id or pricequote_id, and is the owner type for attachments and history, so renaming a
 * value here would break the SQL.
 */
function detailFields(db: Db, administrationId: number, kind: 'invoice' | 'pricequote', id: number, d: SalesDetailRow): Record<string, unknown> {
  const lineTable = kind === 'invoice' ? 'invoice_lines' : 'pricequote_lines';
  // Table and column names cannot be bound as parameters, so they are put into the text from the
  // two fixed kinds; the document id is bound.
  const lines = (db.prepare(`SELECT ${LINE_COLUMNS} FROM ${lineTable} WHERE ${kind}_id = ? ORDER BY position, id`).all(id) as LineRow[]).map(lineRecord);
  // The lines go under a key that depends on the kind, InvoiceLines or PriceQuoteLines; the other
  // fields have the same names for both.
  return {
    DebtorCode: d.debtor_code,
    Address: d.address, ZipCode: d.zipcode, City: d.city, Country: d.country,
    EmailAddress: d.email,
    LanguageCode: d.language_code,
    ReferenceNumber: d.reference_number,
    Discount: d.discount,
    VatCalcMethod: d.vat_calc_method,
    AmountTax: centsText(d.amount_tax_cents),
    AmountTaxDetails: taxDetails(salesDocumentTotals(db, kind, id)),
    IgnoreDiscount: d.ignore_discount ? 'yes' : 'no',
    [kind === 'invoice' ? 'InvoiceLines' : 'PriceQuoteLines']: lines,
    Attachments: attachmentList(db, administrationId, kind, id),
    CustomFields: customValues(d.custom_values),
    Description: d.description,
    Comment: d.comment,
    LogLines: logLines(db, administrationId, kind, id),
  };
}

interface InvoiceDetailRow extends InvoiceSummaryRow, SalesDetailRow {
  reminder_email: string;
  sent_date: string;
  pay_date: string;
  payment_method: string;
  reminder_date: string;
  summation_date: string;
  has_edit_lock: number;
}

/** The invoice as `invoice/show` gives it; undefined when it is not an invoice of this administration. */
export function invoiceRecord(db: Db, administrationId: number, id: number, now: number): Record<string, unknown> | undefined {
  // Both conditions must hold, so an id that belongs to another administration finds nothing. The
  // inner join also requires the debtor's row to exist. The summary columns refer to the aliases
  // of this query, so i and d cannot be renamed here alone.
  const row = db.prepare(
    `SELECT ${INVOICE_SUMMARY_COLUMNS}, d.debtor_code, i.address, i.zipcode, i.city, i.country, i.email, i.reminder_email,
       i.invoice_method AS method, i.language_code, i.reference_number, i.discount, i.vat_calc_method, i.ignore_discount,
       i.description, i.comment, i.custom_values, i.amount_tax_cents, i.sent_date, i.pay_date, i.payment_method,
       i.reminder_date, i.summation_date, i.has_edit_lock
     FROM invoices i JOIN debtors d ON d.id = i.debtor_id WHERE i.id = ? AND i.administration_id = ?`,
  ).get(id, administrationId) as InvoiceDetailRow | undefined;
  // Leaves before detailFields runs, so no further query is made for a document that was not
  // found.
  if (!row) return undefined;
  // Order matters when names coincide: a detail field replaces a summary field, and the fields
  // written out below replace both. The summary gets the calendar day of now, not the time itself.
  return {
    ...invoiceSummary(row, localDate(now)),
    ...detailFields(db, administrationId, 'invoice', id, row),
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

/**
 * Quotes have no shared summary type here, so the fields for the top of the record are declared
 * next to the inherited detail columns.
 */
interface PricequoteRow extends SalesDetailRow {
  id: number;
  debtor_id: number;
  pricequote_code: string;
  status: string;
  date: string;
  term: number;
  company_name: string;
  initials: string;
  surname: string;
  currency: string;
  amount_excl_cents: number;
  amount_incl_cents: number;
}

/** The price quote as `pricequote/show` gives it; undefined when it is not a quote of this administration. */
export function pricequoteRecord(db: Db, administrationId: number, id: number): Record<string, unknown> | undefined {
  // The debtor is joined for its code alone; company name, initials and surname come from the
  // quote's own row.
  const row = db.prepare(
    `SELECT q.id, q.debtor_id, q.pricequote_code, q.status, q.date, q.term, q.company_name, q.initials, q.surname, q.currency,
       q.amount_excl_cents, q.amount_incl_cents, d.debtor_code, q.address, q.zipcode, q.city, q.country, q.email,
       q.pricequote_method AS method, q.language_code, q.reference_number, q.discount, q.vat_calc_method, q.ignore_discount,
       q.description, q.comment, q.custom_values, q.amount_tax_cents
     FROM pricequotes q JOIN debtors d ON d.id = q.debtor_id WHERE q.id = ? AND q.administration_id = ?`,
  ).get(id, administrationId) as PricequoteRow | undefined;
  if (!row) return undefined;
  // Amounts are held in whole cents and become text through centsText, and numeric ids become text
  // as well.
  return {
    Identifier: String(row.id),
    Debtor: String(row.debtor_id),
    PriceQuoteCode: row.pricequote_code,
    Date: row.date,
    Term: String(row.term),
    CompanyName: row.company_name,
    Initials: row.initials,
    SurName: row.surname,
    AmountExcl: centsText(row.amount_excl_cents),
    AmountIncl: centsText(row.amount_incl_cents),
    Currency: row.currency,
    Status: row.status,
    PriceQuoteMethod: row.method,
    ...detailFields(db, administrationId, 'pricequote', id, row),
  };
}
