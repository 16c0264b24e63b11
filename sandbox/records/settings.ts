import type { Db } from '../db';
import type { TaxCodeInfo } from '../bookkeeping/totals';
import { RIGHT_NAMES, type AdministrationRow, type RightName, type UserRow } from '../controllers/types';

// The user record and the parts of the `global` record that describe an administration.

export function taxCodeMap(db: Db, administrationId: number): Map<string, TaxCodeInfo> {
  const rows = db.prepare('SELECT code, name, type, rate FROM tax_codes WHERE administration_id = ? ORDER BY position')
    .all(administrationId) as TaxCodeInfo[];
  return new Map(rows.map((r) => [r.code, r]));
}

function taxcodesSales(db: Db, administrationId: number): Record<string, unknown> {
  const rows = db.prepare(
    'SELECT code, name, type, rate, is_default, status FROM tax_codes WHERE administration_id = ? ORDER BY position',
  ).all(administrationId) as { code: string; name: string; type: string; rate: string; is_default: number; status: string }[];
  return Object.fromEntries(rows.map((t) => [t.code, {
    TaxCode: t.code, Name: t.name, Type: t.type, Rate: t.rate, IsDefault: t.is_default === 1, Status: t.status,
  }]));
}

export function currenciesRecord(db: Db, administration: AdministrationRow): Record<string, unknown> {
  const rows = db.prepare(
    'SELECT code, rate, prefix, suffix, symbol, name, active FROM currencies WHERE administration_id = ? ORDER BY position',
  ).all(administration.id) as { code: string; rate: string; prefix: string; suffix: string; symbol: string; name: string; active: number }[];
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
): Record<string, unknown> {
  const languages = db.prepare('SELECT code, name FROM language_options WHERE administration_id = ? ORDER BY position')
    .all(administration.id) as { code: string; name: string }[];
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
      number_of_authorisers: administration.number_of_authorisers,
      user_is_authoriser: administration.authorisation_enabled === 1 && isAuthoriser,
    },
  };
}

export function groupsRecord(db: Db, administrationId: number): Record<string, unknown> {
  const rows = db.prepare('SELECT id, kind, name FROM groups WHERE administration_id = ? ORDER BY name')
    .all(administrationId) as { id: number; kind: string; name: string }[];
  const of = (kind: string): Record<string, string>[] =>
    rows.filter((g) => g.kind === kind).map((g) => ({ Identifier: String(g.id), GroupName: g.name }));
  return { debtors: of('debtor'), products: of('product') };
}

export function customFieldsRecord(db: Db, administrationId: number): Record<string, unknown> {
  const rows = db.prepare(
    `SELECT kind, field_code, label_title, label_type, label_default, label_options FROM custom_fields
     WHERE administration_id = ? ORDER BY position`,
  ).all(administrationId) as { kind: string; field_code: string; label_title: string; label_type: string; label_default: string; label_options: string }[];
  const of = (kind: string): Record<string, unknown>[] => rows.filter((f) => f.kind === kind).map((f) => ({
    FieldCode: f.field_code,
    LabelTitle: f.label_title,
    LabelType: f.label_type,
    LabelDefault: f.label_default,
    LabelOptions: JSON.parse(f.label_options) as unknown,
  }));
  return { debtor: of('debtor'), invoice: of('invoice'), pricequote: of('pricequote') };
}

export interface UserAdministration {
  administration: AdministrationRow;
  isAuthoriser: boolean;
}

export function userAdministrations(db: Db, userId: number): UserAdministration[] {
  const rows = db.prepare(
    `SELECT a.*, m.is_authoriser FROM memberships m JOIN administrations a ON a.id = m.administration_id
     WHERE m.user_id = ? ORDER BY m.position, a.company_name`,
  ).all(userId) as (AdministrationRow & { is_authoriser: number })[];
  return rows.map(({ is_authoriser, ...administration }) => ({ administration, isAuthoriser: is_authoriser === 1 }));
}

/** The `user` record: the person and a map of their administrations (an empty list when none). */
export function userRecord(user: UserRow, administrations: UserAdministration[]): Record<string, unknown> {
  const entries = administrations.map(({ administration: a }) => [a.admin_key, {
    AdministrationKey: a.admin_key,
    CompanyName: a.company_name,
    Logo: a.logo,
    Active: a.active ? 'yes' : 'no',
    StatusText: a.status_text,
  }]);
  return {
    user: {
      EmailAddress: user.email,
      FirstName: user.first_name,
      LastName: user.last_name,
      Avatar: user.avatar,
      Gravatar: '',
    },
    administrations: entries.length > 0 ? Object.fromEntries(entries) : [],
  };
}

export function rightsOf(db: Db, userId: number, administrationId: number): Set<RightName> {
  const names = db.prepare('SELECT right_name FROM user_rights WHERE user_id = ? AND administration_id = ?')
    .pluck().all(userId, administrationId) as RightName[];
  return new Set(names);
}
