import type { LogLineRecord, SalesDocumentDetails, SalesLineRecord } from '@contract/sales';
import { centsText } from '../bookkeeping/decimal';
import { salesDocumentTotals, taxDetails } from '../bookkeeping/documents';
import type { Db } from '../db';
import { attachmentList } from '../documents/attachmentStore';

// What the full invoice and price quote records have alike: address, settings, tax, attachments,
// custom fields, history, and lines of the same form.

export interface SalesDetailRow {
  debtor_code: string;
  address: string;
  zipcode: string;
  city: string;
  country: string;
  email: string;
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

const LINE_COLUMNS = `date, number, number_suffix, product_code, description, price_excl, price_incl, tax_code,
  discount_percentage, start_date, end_date, periodic, periods`;

type SalesKind = 'invoice' | 'pricequote';

function lineRecord(l: LineRow): SalesLineRecord {
  return {
    Date: l.date, Number: l.number, NumberSuffix: l.number_suffix, ProductCode: l.product_code, Description: l.description,
    PriceExcl: l.price_excl, PriceIncl: l.price_incl, TaxCode: l.tax_code, DiscountPercentage: l.discount_percentage,
    StartDate: l.start_date, EndDate: l.end_date, Periodic: l.periodic, Periods: String(l.periods),
  };
}

/** The document's lines, in their order. */
export function salesLines(db: Db, kind: SalesKind, id: number): SalesLineRecord[] {
  const lineTable = kind === 'invoice' ? 'invoice_lines' : 'pricequote_lines';
  return (db.prepare(`SELECT ${LINE_COLUMNS} FROM ${lineTable} WHERE ${kind}_id = ? ORDER BY position, id`).all(id) as LineRow[]).map(lineRecord);
}

function customValues(json: string): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(json);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function logLines(db: Db, administrationId: number, ownerType: string, ownerId: number): LogLineRecord[] {
  const rows = db.prepare(
    'SELECT at, action FROM history WHERE administration_id = ? AND owner_type = ? AND owner_id = ? ORDER BY at DESC, id DESC',
  ).all(administrationId, ownerType, ownerId) as { at: string; action: string }[];
  return rows.map((r) => ({ Date: r.at, Action: r.action }));
}

export function salesDocumentDetails(db: Db, administrationId: number, kind: SalesKind, id: number, d: SalesDetailRow): SalesDocumentDetails {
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
    Attachments: attachmentList(db, administrationId, kind, id),
    CustomFields: customValues(d.custom_values),
    Description: d.description,
    Comment: d.comment,
    LogLines: logLines(db, administrationId, kind, id),
  };
}
