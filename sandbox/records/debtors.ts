/*
 * Builds debtor records for lists and for a single debtor. `debtorSummaries` runs three queries,
 * for debtors, contacts and tax codes, and joins the results in memory by debtor id.
 * `debtorRecord` calls it with one id and adds the details, translations, groups and attachments,
 * so a debtor's shared fields are the same in both answers.
 */
import type { DebtorRecord, DebtorSummaryRecord } from '@contract/relations';
import type { Db } from '../db';
import { attachmentList } from '../documents/attachmentStore';
import { contactRecord, type ContactRow } from './contacts';
import { countryName } from './countries';
import { groupByOwner } from './owned';

// The debtor record as the debtor list and `global.lists` send it, and the full record of one debtor.

/** The columns of a debtor that its sales documents take over: name, address and terms. */
export interface DebtorDocumentRow {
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
  /**
   * A flag: 0 is sent as 'no', any other number as 'yes'.
   */
  invoice_authorisation: number;
  invoice_term: number;
}

interface DebtorRow extends DebtorDocumentRow {
  default_billing_contact_id: number;
  default_quote_contact_id: number;
  /**
   * JSON text, parsed for each debtor in a summary, so it must hold valid JSON: one value that
   * does not parse makes the whole list throw.
   */
  custom_values: string;
}

/** Every debtor of an administration as a summary record, in debtor-code order. */
export function debtorSummaries(db: Db, administrationId: number, debtorId?: number): DebtorSummaryRecord[] {
  // The same condition goes into all three queries, and `args` gains the id in step with it, so
  // the placeholders and the values always agree in number. The id is bound, not written into the
  // SQL.
  const only = debtorId === undefined ? '' : ' AND d.id = ?';
  const args: number[] = debtorId === undefined ? [administrationId] : [administrationId, debtorId];
  const debtors = db.prepare(
    `SELECT d.* FROM debtors d WHERE d.administration_id = ?${only} ORDER BY d.debtor_code`,
  ).all(...args) as DebtorRow[];
  // One query for all contacts instead of one per debtor. The `owner` alias is the debtor id by
  // which the groups are looked up below.
  const contacts = groupByOwner(db.prepare(
    `SELECT c.debtor_id AS owner, c.* FROM debtor_contacts c JOIN debtors d ON d.id = c.debtor_id
     WHERE d.administration_id = ?${only} ORDER BY c.debtor_id, c.position`,
  ).all(...args) as ContactRow[]);
  // The inner join on `tax_codes` leaves out codes this administration does not have and supplies
  // the position by which the rest are ordered.
  const taxCodes = groupByOwner(db.prepare(
    `SELECT t.debtor_id AS owner, t.tax_code FROM debtor_tax_codes t JOIN debtors d ON d.id = t.debtor_id
     JOIN tax_codes tc ON tc.administration_id = d.administration_id AND tc.code = t.tax_code
     WHERE d.administration_id = ?${only} ORDER BY t.debtor_id, tc.position`,
  ).all(...args) as { owner: number; tax_code: string }[]);
  // A debtor without contacts or tax codes has no group in the maps and gets empty lists.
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

/**
 * The columns missing from the summary, with `country` and `language_code` once more because their
 * translations are made from this row.
 */
interface DebtorDetailRow {
  company_number: string;
  tax_number: string;
  sex: string;
  phone: string;
  mobile: string;
  fax: string;
  account_number: string;
  account_bic: string;
  account_name: string;
  reminder_email: string;
  comment: string;
  country: string;
  language_code: string;
}

/** One debtor in full, as `debtor`/`show` and the save actions answer it; none for another administration's key. */
export function debtorRecord(db: Db, administrationId: number, debtorId: number): DebtorRecord | undefined {
  const [summary] = debtorSummaries(db, administrationId, debtorId);
  // This is the administration check for the whole function: the detail and group queries below
  // select by debtor id alone and must stay after it.
  if (!summary) return undefined;
  const d = db.prepare('SELECT * FROM debtors WHERE id = ?').get(debtorId) as DebtorDetailRow;
  // `pluck()` gives the bare name instead of a row. Without a matching language it is undefined,
  // and the language code itself serves as the label.
  const language = db.prepare('SELECT name FROM language_options WHERE administration_id = ? AND code = ?').pluck()
    .get(administrationId, d.language_code) as string | undefined;
  const groups = db.prepare(
    `SELECT g.id, g.name FROM debtor_groups dg JOIN groups g ON g.id = dg.group_id WHERE dg.debtor_id = ? ORDER BY g.id`,
  ).all(debtorId) as { id: number; name: string }[];
  // `Groups` is an object keyed by group id, not a list: a group with id 4 appears under '4', with
  // `Identifier` '4' inside. A debtor in no group gets an empty object.
  return {
    ...summary,
    CompanyNumber: d.company_number,
    TaxNumber: d.tax_number,
    Sex: d.sex,
    PhoneNumber: d.phone,
    MobileNumber: d.mobile,
    FaxNumber: d.fax,
    AccountNumber: d.account_number,
    AccountBIC: d.account_bic,
    AccountName: d.account_name,
    ReminderEmailAddress: d.reminder_email,
    Comment: d.comment,
    Translations: { Country: countryName(d.country), LanguageLabel: language ?? d.language_code },
    Groups: Object.fromEntries(groups.map((g) => [String(g.id), { Identifier: String(g.id), GroupName: g.name }])),
    Attachments: attachmentList(db, administrationId, 'debtor', debtorId),
  };
}
