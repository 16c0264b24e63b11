/*
 * Supplies the parts that invoice and price quote records share, so both give them in the same
 * form. The caller fetches its own document row, with the columns of SalesDetailRow, and passes it
 * on with the kind and key; the tables, attachments and history are chosen by that kind. Details
 * and lines are asked for separately, and each runs its own queries. Neither checks that the
 * document belongs to the user's administration, so the caller must have found the row first.
 */
import type { LogLineRecord, SalesDocumentDetails, SalesLineRecord } from '@contract/sales';
import { centsText } from '../bookkeeping/decimal';
import { salesDocumentTotals, taxDetails } from '../bookkeeping/documents';
import type { Db } from '../db';
import { effectiveRate, percentageText, type TaxCodeInfo } from '../bookkeeping/totals';
import { attachmentList } from '../documents/attachmentStore';
import { countryName } from './countries';
import { taxCodeMap } from './settings';

// What the full invoice and price quote records have alike: address, settings, tax, attachments,
// custom fields, history, and lines of the same form.

export interface SalesDetailRow {
  debtor_code: string;
  address: string;
  zipcode: string;
  city: string;
  country: string;
  /** The chosen extra contact; null for the debtor's own data. */
  contact_id: number | null;
  email: string;
  /**
   * Both documents select their own method column under this name. It is not part of the shared
   * details; the caller sends it under its own key.
   */
  method: string;
  language_code: string;
  reference_number: string;
  discount: string;
  vat_calc_method: string;
  ignore_discount: number;
  description: string;
  comment: string;
  /**
   * JSON text, read by customValues.
   */
  custom_values: string;
  amount_tax_cents: number;
}

interface LineRow {
  id: number;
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
  /**
   * Null for an invoice line without a subscription, and for every price quote line, since that
   * query selects NULL here.
   */
  subscription_id: number | null;
  sub_start: string | null;
  sub_end: string | null;
}

/**
 * Both line tables are aliased as l in salesLines, so one column list serves the two queries.
 */
const LINE_COLUMNS = `l.id, l.date, l.number, l.number_suffix, l.product_code, l.description, l.price_excl, l.price_incl, l.tax_code,
  l.discount_percentage, l.start_date, l.end_date, l.periodic, l.periods`;

type SalesKind = 'invoice' | 'pricequote';

/**
 * The percentage is looked up by code in the administration's tax codes as they are now, while
 * both prices come from the line itself. Missing subscription values are sent as empty text, not
 * null.
 */
function lineRecord(l: LineRow, taxCodes: ReadonlyMap<string, TaxCodeInfo>): SalesLineRecord {
  return {
    Identifier: String(l.id),
    Date: l.date, Number: l.number, NumberSuffix: l.number_suffix, ProductCode: l.product_code, Description: l.description,
    PriceExcl: l.price_excl, PriceIncl: l.price_incl, TaxCode: l.tax_code, DiscountPercentage: l.discount_percentage,
    StartDate: l.start_date, EndDate: l.end_date, Periodic: l.periodic, Periods: String(l.periods),
    TaxPercentage: percentageText(effectiveRate(taxCodes.get(l.tax_code))),
    PeriodicID: l.subscription_id ? String(l.subscription_id) : '',
    StartPeriod: l.sub_start ?? '',
    EndPeriod: l.sub_end ?? '',
  };
}

/** The document's lines, in their order; an invoice line of a subscription carries it with its running period. */
export function salesLines(db: Db, kind: SalesKind, id: number): SalesLineRecord[] {
  // The price quote query selects NULL for the three subscription columns so that both kinds give
  // the same row shape. The LEFT JOIN keeps invoice lines without a subscription, and the line id
  // settles the order when two lines share a position.
  const sql = kind === 'invoice'
    ? `SELECT ${LINE_COLUMNS}, l.subscription_id, s.start_date AS sub_start, s.end_date AS sub_end
       FROM invoice_lines l LEFT JOIN subscriptions s ON s.id = l.subscription_id WHERE l.invoice_id = ? ORDER BY l.position, l.id`
    : `SELECT ${LINE_COLUMNS}, NULL AS subscription_id, NULL AS sub_start, NULL AS sub_end
       FROM pricequote_lines l WHERE l.pricequote_id = ? ORDER BY l.position, l.id`;
  // The administration is read from the document itself because the tax codes are kept per
  // administration. The key must exist: for an unknown one this is undefined, despite the cast.
  const administrationId = db.prepare(`SELECT administration_id FROM ${kind === 'invoice' ? 'invoices' : 'pricequotes'} WHERE id = ?`).pluck().get(id) as number;
  const taxCodes = taxCodeMap(db, administrationId);
  return (db.prepare(sql).all(id) as LineRow[]).map((l) => lineRecord(l, taxCodes));
}

/**
 * Gives an object whatever the text holds. '{"a":"1"}' comes through as it is, while 'null', '[1]'
 * and '5' parse but are no plain objects and become {}, as does text that is not valid JSON.
 */
function customValues(json: string): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(json);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function logLines(db: Db, administrationId: number, ownerType: string, ownerId: number): LogLineRecord[] {
  // Newest first; the id decides between entries written at the same moment.
  const rows = db.prepare(
    'SELECT at, action FROM history WHERE administration_id = ? AND owner_type = ? AND owner_id = ? ORDER BY at DESC, id DESC',
  ).all(administrationId, ownerType, ownerId) as { at: string; action: string }[];
  return rows.map((r) => ({ Date: r.at, Action: r.action }));
}

/**
 * The row d must be the document that kind and id point to, since the two are mixed in one record.
 * The discount amount and the tax details come from totals worked out here, the tax amount from
 * the stored cents. A null contact_id is sent as '0'.
 */
export function salesDocumentDetails(db: Db, administrationId: number, kind: SalesKind, id: number, d: SalesDetailRow): SalesDocumentDetails {
  const totals = salesDocumentTotals(db, kind, id);
  return {
    DebtorCode: d.debtor_code,
    Address: d.address, ZipCode: d.zipcode, City: d.city, Country: d.country,
    Translations: { Country: countryName(d.country) },
    ExtraClientContactId: String(d.contact_id ?? 0),
    EmailAddress: d.email,
    LanguageCode: d.language_code,
    ReferenceNumber: d.reference_number,
    Discount: d.discount,
    AmountDiscount: centsText(Number(totals.discountCents)),
    VatCalcMethod: d.vat_calc_method,
    AmountTax: centsText(d.amount_tax_cents),
    AmountTaxDetails: taxDetails(totals),
    IgnoreDiscount: d.ignore_discount ? 'yes' : 'no',
    Attachments: attachmentList(db, administrationId, kind, id),
    CustomFields: customValues(d.custom_values),
    Description: d.description,
    Comment: d.comment,
    LogLines: logLines(db, administrationId, kind, id),
  };
}
