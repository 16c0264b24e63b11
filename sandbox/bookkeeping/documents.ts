/*
 * Reads a document's stored lines, turns their number texts into exact decimals and lets
 * computeTotals work out the cents. The totals functions only read; the recalculate functions
 * write the result back to the document's row and return it. Sales documents and subscriptions
 * look up their tax codes by administration, while purchase invoices get a rate map built from
 * their own lines. A missing row or an unreadable number throws before the update, so the old
 * amounts stay.
 */
import type { TaxDetailRecord } from '@contract/sales';
import type { Db } from '../db';
import { taxCodeMap } from '../records/settings';
import { centsText, decimal, ZERO } from './decimal';
import { computeTotals, type DocumentTotals, type PricedLine } from './totals';

// Keeps the amount columns of sales and purchase documents equal to what their lines add up to.
// Call the recalculation in the same transaction as every change of a document or its lines.

type SalesKind = 'invoice' | 'pricequote';

/**
 * Table and column names can't be bound as SQL parameters, so they are taken from this fixed map
 * and put into the query text; ids are still bound.
 */
const SALES_TABLES: Record<SalesKind, { document: string; lines: string; key: string }> = {
  invoice: { document: 'invoices', lines: 'invoice_lines', key: 'invoice_id' },
  pricequote: { document: 'pricequotes', lines: 'pricequote_lines', key: 'pricequote_id' },
};

/**
 * Numbers are held as text and go straight to decimal(), so a price such as 0.1 never passes
 * through a binary fraction.
 */
interface LineRow {
  number: string;
  price_excl: string;
  price_incl: string;
  tax_code: string;
  discount_percentage: string;
}

/** The totals of a sales document from its stored lines. */
export function salesDocumentTotals(db: Db, kind: SalesKind, id: number): DocumentTotals {
  const t = SALES_TABLES[kind];
  const doc = db.prepare(`SELECT administration_id, vat_calc_method, discount FROM ${t.document} WHERE id = ?`)
    .get(id) as { administration_id: number; vat_calc_method: 'excl' | 'incl'; discount: string } | undefined;
  if (!doc) throw new Error(`No ${kind} ${id}`);
  const rows = db.prepare(
    `SELECT number, price_excl, price_incl, tax_code, discount_percentage FROM ${t.lines} WHERE ${t.key} = ? ORDER BY position, id`,
  ).all(id) as LineRow[];
  // An empty discount counts as 0, but an empty number or price makes decimal() throw.
  const lines: PricedLine[] = rows.map((r) => ({
    number: decimal(r.number),
    priceExcl: decimal(r.price_excl),
    priceIncl: decimal(r.price_incl),
    taxCode: r.tax_code,
    discountPercentage: decimal(r.discount_percentage || '0'),
  }));
  return computeTotals(lines, taxCodeMap(db, doc.administration_id), doc.vat_calc_method, decimal(doc.discount || '0'));
}

export function recalculateSalesDocument(db: Db, kind: SalesKind, id: number): DocumentTotals {
  const totals = salesDocumentTotals(db, kind, id);
  // All three amounts come from one calculation and go into one UPDATE, so excl + tax = incl holds
  // in the stored row.
  db.prepare(
    `UPDATE ${SALES_TABLES[kind].document} SET amount_excl_cents = ?, amount_tax_cents = ?, amount_incl_cents = ? WHERE id = ?`,
  ).run(totals.exclCents, totals.taxCents, totals.inclCents, id);
  return totals;
}

/** `AmountTaxDetails` of a sales document: one row per tax code used. */
export function taxDetails(totals: DocumentTotals): TaxDetailRecord[] {
  // centsText takes a number here, so the bigint cents are converted first: 12345n becomes
  // "123.45". That is exact up to 2^53 cents.
  return totals.taxRows.map((r) => ({
    TaxCode: r.code,
    Label: r.label,
    TaxPercentage: r.percentage,
    AmountExcl: centsText(Number(r.exclCents)),
    AmountTax: centsText(Number(r.taxCents)),
  }));
}

/** Purchase invoices: lines carry their own rate; prices are without tax. */
export function creditinvoiceTotals(db: Db, id: number): DocumentTotals {
  const doc = db.prepare('SELECT discount FROM creditinvoices WHERE id = ?').get(id) as { discount: string } | undefined;
  if (!doc) throw new Error(`No creditinvoice ${id}`);
  const rows = db.prepare('SELECT number, price_excl, tax_rate FROM creditinvoice_lines WHERE creditinvoice_id = ? ORDER BY position, id')
    .all(id) as { number: string; price_excl: string; tax_rate: string }[];
  // The rate text serves as its own tax code, so lines with the same text share one tax row.
  // "0.21" and "0.210" would form two groups, each with its own rounding. The type must be 'rate',
  // as effectiveRate gives zero for other types.
  const rates = new Map(rows.map((r) => [r.tax_rate, { code: r.tax_rate, name: r.tax_rate, type: 'rate', rate: r.tax_rate }]));
  // With the 'excl' method computeTotals doesn't read priceIncl, so ZERO only fills the field.
  const lines: PricedLine[] = rows.map((r) => ({
    number: decimal(r.number), priceExcl: decimal(r.price_excl), priceIncl: ZERO, taxCode: r.tax_rate, discountPercentage: ZERO,
  }));
  return computeTotals(lines, rates, 'excl', decimal(doc.discount || '0'));
}

export function recalculateCreditinvoice(db: Db, id: number): DocumentTotals {
  const totals = creditinvoiceTotals(db, id);
  db.prepare('UPDATE creditinvoices SET amount_excl_cents = ?, amount_tax_cents = ?, amount_incl_cents = ? WHERE id = ?')
    .run(totals.exclCents, totals.taxCents, totals.inclCents, id);
  return totals;
}

/** A subscription is one line per period; its `AmountIncl` is that line with tax. */
export function recalculateSubscription(db: Db, id: number): DocumentTotals {
  const row = db.prepare('SELECT administration_id, number, price_excl, price_incl, tax_code FROM subscriptions WHERE id = ?')
    .get(id) as ({ administration_id: number } & Omit<LineRow, 'discount_percentage'>) | undefined;
  if (!row) throw new Error(`No subscription ${id}`);
  const line: PricedLine = {
    number: decimal(row.number), priceExcl: decimal(row.price_excl), priceIncl: decimal(row.price_incl), taxCode: row.tax_code, discountPercentage: ZERO,
  };
  // The price without tax leads: 2 x 10.00 at a rate of 0.21 gives 2000 + 420 = 2420 cents. Only
  // the amount with tax is stored; the caller gets the full totals.
  const totals = computeTotals([line], taxCodeMap(db, row.administration_id), 'excl');
  db.prepare('UPDATE subscriptions SET amount_incl_cents = ? WHERE id = ?').run(totals.inclCents, id);
  return totals;
}
