/*
 * Reads the setup of an administration from its tables and shapes it for the app. Each record
 * function runs its own query for one administration and turns the rows into objects keyed by code
 * or into lists split by kind. taxCodeMap stands apart: it serves the product and sales records,
 * which look up the rate behind a tax code with it. Nothing is kept between calls, so a change in
 * the tables shows in the next record.
 */
import type { CurrenciesRecord, CustomFieldDefinitionRecord, CustomFieldOptionRecord, CustomFieldsRecord, GroupsRecord, SettingsRecord, TaxCodeRecord } from '@contract/records';
import type { GroupRecord } from '@contract/relations';
import type { TaxCodeInfo } from '../bookkeeping/totals';
import { RIGHT_NAMES, type AdministrationRow, type RightName } from '../controllers/types';
import { approverCount } from '../bookkeeping/approval';
import type { Db } from '../db';

// The parts of the `global` record that describe an administration: settings, tax codes,
// currencies, groups and custom fields.

export function taxCodeMap(db: Db, administrationId: number): Map<string, TaxCodeInfo> {
  const rows = db.prepare('SELECT code, name, type, rate FROM tax_codes WHERE administration_id = ? ORDER BY position')
    .all(administrationId) as TaxCodeInfo[];
  // Keyed by code for lookups; a code that is not in the table gives undefined, which callers hand
  // to effectiveRate. Should a code occur twice, the row with the later position wins.
  return new Map(rows.map((r) => [r.code, r]));
}

/**
 * Codes of every status are included, with the status beside them, so the receiver must do any
 * filtering. The position order survives as key order only for codes that are not whole numbers,
 * because JavaScript puts such keys first.
 */
function taxcodesSales(db: Db, administrationId: number): Record<string, TaxCodeRecord> {
  const rows = db.prepare(
    'SELECT code, name, type, rate, is_default, status FROM tax_codes WHERE administration_id = ? ORDER BY position',
  ).all(administrationId) as { code: string; name: string; type: string; rate: string; is_default: number; status: string }[];
  return Object.fromEntries(rows.map((t) => [t.code, {
    TaxCode: t.code, Name: t.name, Type: t.type, Rate: t.rate, IsDefault: t.is_default === 1, Status: t.status,
  }]));
}

export function currenciesRecord(db: Db, administration: AdministrationRow): CurrenciesRecord {
  const rows = db.prepare(
    'SELECT code, rate, prefix, suffix, symbol, name, active FROM currencies WHERE administration_id = ? ORDER BY position',
  ).all(administration.id) as { code: string; rate: string; prefix: string; suffix: string; symbol: string; name: string; active: number }[];
  // An inactive currency is missing from ActiveCurrencies but still has its place in
  // SupportedCurrencies and its entry in CurrencyInformation. With EUR active and USD not, the
  // lists are ['EUR'] and ['EUR', 'USD'] when EUR has the lower position.
  return {
    DefaultCurrency: administration.default_currency,
    BaseCurrency: administration.base_currency,
    ActiveCurrencies: rows.filter((c) => c.active).map((c) => c.code),
    SupportedCurrencies: rows.map((c) => c.code),
    CurrencyInformation: Object.fromEntries(rows.map((c) => [c.code, {
      rate: c.rate, prefix: c.prefix, suffix: c.suffix, symbol: c.symbol, name: c.name,
    }])),
  };
}

export function settingsRecord(
  db: Db, administration: AdministrationRow, rights: ReadonlySet<RightName>, isAuthoriser: boolean,
): SettingsRecord {
  const languages = db.prepare('SELECT code, name FROM language_options WHERE administration_id = ? ORDER BY position')
    .all(administration.id) as { code: string; name: string }[];
  // Every name in RIGHT_NAMES gets an entry, '1' or '0', so a right the user lacks is stated and
  // not left out. A right missing from RIGHT_NAMES is not sent, even if the user has it. The user
  // counts as authoriser only while the flow is enabled: with authorisation_enabled 0,
  // user_is_authoriser is false whatever isAuthoriser says.
  return {
    rights: Object.fromEntries(RIGHT_NAMES.map((r) => [r, rights.has(r) ? '1' : '0'])),
    company: { CompanyName: administration.company_name, Country: administration.country },
    defaults: {
      VatCalcMethod: administration.vat_calc_method,
      Language: administration.language,
      InvoiceMethod: administration.invoice_method,
      InvoiceTerm: String(administration.invoice_term),
      PriceQuoteTerm: String(administration.pricequote_term),
    },
    taxcodes_sales: taxcodesSales(db, administration.id),
    language_options: Object.fromEntries(languages.map((l) => [l.code, l.name])),
    authorisation_flow: {
      enabled: administration.authorisation_enabled === 1,
      approval_by_all: administration.approval_by_all === 1,
      number_of_authorisers: approverCount(db, administration.id),
      user_is_authoriser: administration.authorisation_enabled === 1 && isAuthoriser,
    },
  };
}

export function groupsRecord(db: Db, administrationId: number): GroupsRecord {
  const rows = db.prepare('SELECT id, kind, name FROM groups WHERE administration_id = ? ORDER BY name')
    .all(administrationId) as { id: number; kind: string; name: string }[];
  // One query serves both lists, and filtering keeps its order by name. A kind without groups
  // gives an empty list, and a row of any other kind is dropped.
  const of = (kind: string): GroupRecord[] =>
    rows.filter((g) => g.kind === kind).map((g) => ({ Identifier: String(g.id), GroupName: g.name }));
  return { debtors: of('debtor'), products: of('product') };
}

export function customFieldsRecord(db: Db, administrationId: number): CustomFieldsRecord {
  // The position order holds within each kind after the split below.
  const rows = db.prepare(
    `SELECT kind, field_code, label_title, label_type, label_default, label_options FROM custom_fields
     WHERE administration_id = ? ORDER BY position`,
  ).all(administrationId) as { kind: string; field_code: string; label_title: string; label_type: string; label_default: string; label_options: string }[];
  // The options are parsed without a catch, unlike the custom values of a sales document. One row
  // with text that is not valid JSON makes this throw, and with it the whole global record, so
  // whatever writes label_options must store valid JSON.
  const of = (kind: string): CustomFieldDefinitionRecord[] => rows.filter((f) => f.kind === kind).map((f) => ({
    FieldCode: f.field_code,
    LabelTitle: f.label_title,
    LabelType: f.label_type,
    LabelDefault: f.label_default,
    // Written by the sandbox itself as a list of options.
    LabelOptions: JSON.parse(f.label_options) as CustomFieldOptionRecord[],
  }));
  return { debtor: of('debtor'), invoice: of('invoice'), pricequote: of('pricequote') };
}
