/*
 * Turns purchase invoice rows into the records of the contract. `CREDITINVOICE_SUMMARY_COLUMNS`
 * and `creditinvoiceSummary` belong together: a query selects the columns, and the function maps
 * the resulting row. `creditinvoiceRecord` extends both with creditor details, invoice lines, tax
 * totals and attachments. On the way out, keys and cents become text and numeric flags become
 * 'yes' or 'no'.
 */
import type { CreditinvoiceRecord, CreditinvoiceSummaryRecord } from '@contract/purchases';
import { creditinvoiceTotals } from '../bookkeeping/documents';
import { centsText } from '../bookkeeping/decimal';
import type { Db } from '../db';
import { attachmentList } from '../documents/attachmentStore';
import { countryName } from './countries';

// The purchase invoice records: the summary of the dashboard, the purchase lists and a creditor's
// invoices, and the full record that `show` and every purchase invoice action answer give.

export interface CreditinvoiceSummaryRow {
  id: number;
  creditor_id: number;
  invoice_code: string;
  creditinvoice_code: string;
  date: string;
  company_name: string;
  initials: string;
  surname: string;
  /**
   * Whole cents, turned into text by `centsText` when the record is built.
   */
  amount_incl_cents: number;
  /**
   * No stored column: the subquery in the column list adds up the invoice's payments, with 0 when
   * there are none.
   */
  paid_cents: number;
  currency: string;
  status: string;
  sub_status: string;
  /**
   * A flag: 0 reads as 'no', any other number as 'yes'.
   */
  authorisation: number;
  authorisation_status: string;
  authorisation_decline_reason: string;
}

/** Columns of a purchase invoice summary; select from `creditinvoices ci JOIN creditors c`. */
export const CREDITINVOICE_SUMMARY_COLUMNS = `ci.id, ci.creditor_id, ci.invoice_code, ci.creditinvoice_code, ci.date,
  c.company_name, c.initials, c.surname, ci.amount_incl_cents, ci.currency, ci.status, ci.sub_status, ci.authorisation,
  ci.authorisation_status, ci.authorisation_decline_reason,
  (SELECT COALESCE(SUM(p.amount_cents), 0) FROM creditinvoice_payments p WHERE p.creditinvoice_id = ci.id) AS paid_cents`;

/**
 * The row must come from a query using `CREDITINVOICE_SUMMARY_COLUMNS`, since rows are cast and a
 * missing column would go unnoticed by the type checker. A new field needs the row type, the
 * column list and this mapping changed together.
 */
export function creditinvoiceSummary(row: CreditinvoiceSummaryRow): CreditinvoiceSummaryRecord {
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

/**
 * The summary row plus the further columns that `creditinvoiceRecord` selects from both joined
 * tables.
 */
interface CreditinvoiceDetailRow extends CreditinvoiceSummaryRow {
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
  /**
   * Null for a line without a cost category; the record then gives 0.
   */
  cost_category_id: number | null;
  /**
   * Comes through a LEFT JOIN, so it is null when no category matches; the record gives an empty
   * title and the line itself is kept.
   */
  title: string | null;
}

/** The purchase invoice as `creditinvoice/show` gives it; undefined when it is not one of this administration. */
export function creditinvoiceRecord(db: Db, administrationId: number, id: number): CreditinvoiceRecord | undefined {
  const row = db.prepare(
    `SELECT ${CREDITINVOICE_SUMMARY_COLUMNS}, c.creditor_code, c.address, c.zipcode, c.city, c.country, ci.term, ci.discount,
       ci.pay_date, ci.payment_method, ci.amount_excl_cents, ci.comment, ci.has_edit_lock
     FROM creditinvoices ci JOIN creditors c ON c.id = ci.creditor_id WHERE ci.id = ? AND ci.administration_id = ?`,
  ).get(id, administrationId) as CreditinvoiceDetailRow | undefined;
  // Must come before the queries below: the lines are selected by invoice id alone, so this check
  // is what keeps another administration's lines out of the answer.
  if (!row) return undefined;
  // `position` sets the order of the lines; `id` settles equal positions, so the order is the same
  // on each read.
  const lines = db.prepare(
    `SELECT l.number, l.description, l.price_excl, l.tax_rate, l.cost_category_id, k.title
     FROM creditinvoice_lines l LEFT JOIN cost_categories k ON k.id = l.cost_category_id
     WHERE l.creditinvoice_id = ? ORDER BY l.position, l.id`,
  ).all(id) as CreditinvoiceLineRow[];
  // The tax details are computed by `creditinvoiceTotals` rather than read from the invoice row,
  // whereas `AmountExcl` and `AmountIncl` come from stored columns. `Number()` gives `centsText`
  // the same kind of value as those columns.
  return {
    ...creditinvoiceSummary(row),
    CreditorCode: row.creditor_code,
    Address: row.address, ZipCode: row.zipcode, City: row.city, Country: row.country,
    Translations: { Country: countryName(row.country) },
    Term: String(row.term),
    Discount: row.discount,
    PayDate: row.pay_date,
    PaymentMethod: row.payment_method,
    AmountExcl: centsText(row.amount_excl_cents),
    AmountTaxDetails: creditinvoiceTotals(db, id).taxRows
      .map((r) => ({ TaxPercentage: r.percentage, AmountTax: centsText(Number(r.taxCents)) })),
    InvoiceLines: lines.map((l) => ({
      Number: l.number, Description: l.description, PriceExcl: l.price_excl, TaxRate: l.tax_rate,
      CostCategory: l.cost_category_id ?? 0, CostCategoryTitle: l.title ?? '',
    })),
    Comment: row.comment,
    HasEditLock: row.has_edit_lock ? 'yes' : 'no',
    Attachments: attachmentList(db, administrationId, 'creditinvoice', id),
  };
}
