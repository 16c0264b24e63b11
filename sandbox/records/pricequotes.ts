import type { PricequoteRecord, PricequoteSummaryRecord } from '@contract/sales';
import { addDays } from '../bookkeeping/dates';
import { centsText } from '../bookkeeping/decimal';
import type { Db } from '../db';
import { salesDocumentDetails, salesLines, type SalesDetailRow } from './salesDocuments';

// The price quote records: the summary of the quote lists and a debtor's quotes, and the full
// record that `show` and every price quote action answer give (the summary's fields and more).

export interface PricequoteSummaryRow {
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

/** Columns of a price quote summary; select from `pricequotes q`. */
export const PRICEQUOTE_SUMMARY_COLUMNS = `q.id, q.debtor_id, q.pricequote_code, q.status, q.date, q.term, q.company_name, q.initials,
  q.surname, q.currency, q.amount_excl_cents, q.amount_incl_cents`;

export const PRICEQUOTE_STATUS_TEXTS = {
  expired: 'Geldigheid verlopen',
} as const;

/** A sent quote whose validity ended before today waits on a customer who may no longer hold to it. */
function statusText(row: PricequoteSummaryRow, today: string): string {
  return row.status === '2' && addDays(row.date, row.term) < today ? PRICEQUOTE_STATUS_TEXTS.expired : '';
}

export function pricequoteSummary(row: PricequoteSummaryRow, today: string): PricequoteSummaryRecord {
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
    StatusText: statusText(row, today),
  };
}

type PricequoteDetailRow = PricequoteSummaryRow & SalesDetailRow;

/** The price quote as `pricequote/show` gives it; undefined when it is not a quote of this administration. */
export function pricequoteRecord(db: Db, administrationId: number, id: number, today: string): PricequoteRecord | undefined {
  const row = db.prepare(
    `SELECT ${PRICEQUOTE_SUMMARY_COLUMNS}, d.debtor_code, q.address, q.zipcode, q.city, q.country, q.contact_id, q.email,
       q.pricequote_method AS method, q.language_code, q.reference_number, q.discount, q.vat_calc_method, q.ignore_discount,
       q.description, q.comment, q.custom_values, q.amount_tax_cents
     FROM pricequotes q JOIN debtors d ON d.id = q.debtor_id WHERE q.id = ? AND q.administration_id = ?`,
  ).get(id, administrationId) as PricequoteDetailRow | undefined;
  if (!row) return undefined;
  return {
    ...pricequoteSummary(row, today),
    PriceQuoteMethod: row.method,
    ...salesDocumentDetails(db, administrationId, 'pricequote', id, row),
    PriceQuoteLines: salesLines(db, 'pricequote', id),
  };
}
