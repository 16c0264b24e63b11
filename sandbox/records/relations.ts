/*
 * Turns the debtor, creditor and product rows of one administration into records with text
 * identifiers. Debtors and products take several queries each: one for the main rows and one for
 * each kind of child row, which groupBy gathers by owner id so that the mapping step needs no
 * further query per record. An optional id narrows those queries to one debtor or product, and the
 * answer is still an array. Products also use the administration's tax codes, from which their
 * rate and tax-inclusive price are worked out on each read.
 */
import type { Db } from '../db';
import { decimal, toPlain } from '../bookkeeping/decimal';
import { effectiveRate, percentageText, unitPrices } from '../bookkeeping/totals';
import { taxCodeMap } from './settings';

// Debtor, creditor and product records as the lists send them.

function groupBy<T extends { owner: number }>(rows: T[]): Map<number, T[]> {
  // Rows keep their incoming order within a list, so the ORDER BY of a query decides the order its
  // mapper sees. Rows with owners 3, 7, 3 give 3 the first and third row and 7 the second. An
  // owner without rows has no entry at all, which is why the callers fall back to an empty list.
  const map = new Map<number, T[]>();
  for (const row of rows) {
    const list = map.get(row.owner);
    if (list) list.push(row);
    else map.set(row.owner, [row]);
  }
  return map;
}

interface ContactRow {
  owner: number;
  id: number;
  company_name: string;
  salutation: string;
  first_name: string;
  last_name: string;
  address: string;
  zipcode: string;
  city: string;
  country: string;
  email: string;
  phone: string;
  mobile: string;
}

/**
 * The owner column serves only to group the contacts under their debtor and is left out of the
 * record.
 */
export function contactRecord(c: ContactRow): Record<string, unknown> {
  return {
    Identifier: String(c.id),
    CompanyName: c.company_name,
    Salutation: c.salutation,
    FirstName: c.first_name,
    LastName: c.last_name,
    Address: c.address,
    ZipCode: c.zipcode,
    City: c.city,
    Country: c.country,
    EmailAddress: c.email,
    PhoneNumber: c.phone,
    MobileNumber: c.mobile,
  };
}

export interface DebtorRow {
  id: number;
  debtor_code: string;
  company_name: string;
  initials: string;
  surname: string;
  address: string;
  zipcode: string;
  city: string;
  country: string;
  email: string;
  currency: string;
  language_code: string;
  invoice_method: string;
  invoice_authorisation: number;
  invoice_term: number;
  default_billing_contact_id: number;
  default_quote_contact_id: number;
  custom_values: string;
}

/** Every debtor of an administration as a summary record, in debtor-code order. */
export function debtorSummaries(db: Db, administrationId: number, debtorId?: number): Record<string, unknown>[] {
  // Compared with undefined, so an id of 0 would still filter. This fragment and args must change
  // together, because all three statements below spread the same args: for administration 4 and
  // debtor 17 each needs two placeholders, filled with 4 and then 17. Each statement must also
  // name the debtors table d.
  const only = debtorId === undefined ? '' : ' AND d.id = ?';
  const args: number[] = debtorId === undefined ? [administrationId] : [administrationId, debtorId];
  const debtors = db.prepare(
    `SELECT d.* FROM debtors d WHERE d.administration_id = ?${only} ORDER BY d.debtor_code`,
  ).all(...args) as DebtorRow[];
  // The join to debtors supplies the administration filter; the position then fixes the order of
  // contacts within one debtor.
  const contacts = groupBy(db.prepare(
    `SELECT c.debtor_id AS owner, c.* FROM debtor_contacts c JOIN debtors d ON d.id = c.debtor_id
     WHERE d.administration_id = ?${only} ORDER BY c.debtor_id, c.position`,
  ).all(...args) as ContactRow[]);
  // The join to tax_codes drops a debtor's code that is missing from the administration's own
  // list, and it supplies the position that orders the codes that remain.
  const taxCodes = groupBy(db.prepare(
    `SELECT t.debtor_id AS owner, t.tax_code FROM debtor_tax_codes t JOIN debtors d ON d.id = t.debtor_id
     JOIN tax_codes tc ON tc.administration_id = d.administration_id AND tc.code = t.tax_code
     WHERE d.administration_id = ?${only} ORDER BY t.debtor_id, tc.position`,
  ).all(...args) as { owner: number; tax_code: string }[]);
  // A debtor without contacts or tax codes gets empty lists rather than missing fields. Numbers go
  // out as text, and the authorisation flag becomes 'no' for 0 and 'yes' for another number.
  return debtors.map((d) => ({
    Identifier: String(d.id),
    DebtorCode: d.debtor_code,
    CompanyName: d.company_name,
    Initials: d.initials,
    SurName: d.surname,
    Address: d.address,
    ZipCode: d.zipcode,
    City: d.city,
    Country: d.country,
    EmailAddress: d.email,
    Currency: d.currency,
    LanguageCode: d.language_code,
    InvoiceMethod: d.invoice_method,
    InvoiceAuthorisation: d.invoice_authorisation ? 'yes' : 'no',
    InvoiceTerm: String(d.invoice_term),
    DefaultBillingContactId: String(d.default_billing_contact_id),
    DefaultQuoteContactId: String(d.default_quote_contact_id),
    AllowedTaxCodes: (taxCodes.get(d.id) ?? []).map((t) => t.tax_code),
    CustomFields: JSON.parse(d.custom_values) as Record<string, unknown>,
    ExtraClientContacts: (contacts.get(d.id) ?? []).map(contactRecord),
  }));
}

interface CreditorRow {
  id: number;
  creditor_code: string;
  company_name: string;
  initials: string;
  surname: string;
  address: string;
  zipcode: string;
  city: string;
  email: string;
}

/**
 * Creditors have no child rows here, so a single query is enough; an administration without
 * creditors gives an empty array.
 */
export function creditorSummaries(db: Db, administrationId: number): Record<string, unknown>[] {
  const rows = db.prepare(
    'SELECT * FROM creditors WHERE administration_id = ? ORDER BY creditor_code',
  ).all(administrationId) as CreditorRow[];
  return rows.map((c) => ({
    Identifier: String(c.id),
    CreditorCode: c.creditor_code,
    CompanyName: c.company_name,
    Initials: c.initials,
    SurName: c.surname,
    Address: c.address,
    ZipCode: c.zipcode,
    City: c.city,
    EmailAddress: c.email,
  }));
}

interface ProductRow {
  id: number;
  product_code: string;
  name: string;
  key_phrase: string;
  description: string;
  price_excl: string;
  tax_code: string;
  price_period: string;
  number_suffix: string;
}

/** Every product that is not deleted, or one product by its key. */
export function productRecords(db: Db, administrationId: number, productId?: number): Record<string, unknown>[] {
  // Works as in debtorSummaries, with p as the alias that each of the three statements has to give
  // the products table.
  const only = productId === undefined ? '' : ' AND p.id = ?';
  const args: number[] = productId === undefined ? [administrationId] : [administrationId, productId];
  const rows = db.prepare(
    `SELECT p.* FROM products p WHERE p.administration_id = ? AND p.deleted = 0${only} ORDER BY p.product_code`,
  ).all(...args) as ProductRow[];
  // This query does not look at the deleted flag. Prices of a deleted product may be fetched, but
  // they are not used, because rows holds no such product to look them up.
  const foreign = groupBy(db.prepare(
    `SELECT f.product_id AS owner, f.currency, f.price_excl FROM product_foreign_prices f JOIN products p ON p.id = f.product_id
     WHERE p.administration_id = ?${only}`,
  ).all(...args) as { owner: number; currency: string; price_excl: string }[]);
  const groups = groupBy(db.prepare(
    `SELECT pg.product_id AS owner, g.id, g.name FROM product_groups pg JOIN groups g ON g.id = pg.group_id
     JOIN products p ON p.id = pg.product_id WHERE p.administration_id = ?${only} ORDER BY g.name`,
  ).all(...args) as { owner: number; id: number; name: string }[]);
  // Read once before the mapping, so that pricing a product needs no query of its own.
  const taxCodes = taxCodeMap(db, administrationId);
  return rows.map((p) => {
    // The lookup gives undefined when the administration has no such tax code, and effectiveRate
    // is handed that. One rate feeds both PriceIncl and TaxPercentage, which keeps the two fields
    // in step.
    const rate = effectiveRate(taxCodes.get(p.tax_code));
    // The stored price is text and becomes a decimal for the calculation. Only the inclusive price
    // is computed; PriceExcl goes out exactly as stored.
    const { priceIncl } = unitPrices('excl', decimal(p.price_excl), rate);
    return {
      Identifier: String(p.id),
      ProductCode: p.product_code,
      ProductName: p.name,
      ProductKeyPhrase: p.key_phrase,
      ProductDescription: p.description,
      PriceExcl: p.price_excl,
      PriceIncl: toPlain(priceIncl),
      TaxCode: p.tax_code,
      TaxPercentage: percentageText(rate),
      PricePeriod: p.price_period,
      NumberSuffix: p.number_suffix,
      ForeignCurrencies: Object.fromEntries((foreign.get(p.id) ?? []).map((f) => [f.currency, f.price_excl])),
      Groups: Object.fromEntries((groups.get(p.id) ?? []).map((g) => [String(g.id), { Identifier: String(g.id), GroupName: g.name }])),
    };
  });
}
