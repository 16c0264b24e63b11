/*
 * Reads creditors from the database and maps them to contract records. The list path selects a few
 * columns for a whole administration; the single path loads one full row and adds the remaining
 * fields, the country name and the attachments. Both go through `summary`, so the fields they
 * share come out the same.
 */
import type { CreditorRecord, CreditorSummaryRecord } from '@contract/relations';
import { prepared, type Db } from '../db';
import { attachmentList } from '../documents/attachmentStore';
import { countryName } from './countries';

// The creditor records: the summary the creditor list and `global.lists` send, and the full record
// of `show`, `add` and `edit`.

export interface CreditorRow {
  id: number;
  creditor_code: string;
  company_name: string;
  company_number: string;
  tax_number: string;
  sex: string;
  initials: string;
  surname: string;
  address: string;
  zipcode: string;
  city: string;
  country: string;
  email: string;
  phone: string;
  mobile: string;
  fax: string;
  my_customer_code: string;
  account_number: string;
  account_bic: string;
  account_name: string;
  /**
   * A flag: 0 becomes 'no' in the record, any other number 'yes'.
   */
  authorisation: number;
  /**
   * Stored as a number, sent as text.
   */
  invoice_term: number;
  comment: string;
}

/** The columns a summary reads: a whole row costs three times as much to read for a long list. */
type CreditorSummaryRow = Pick<CreditorRow, 'id' | 'creditor_code' | 'company_name' | 'initials' | 'surname' | 'address' | 'zipcode' | 'city' | 'email'>;

/**
 * Takes the narrow row type, which a full `CreditorRow` also satisfies. A field added here must be
 * added to the `Pick` and to the SELECT in `creditorSummaries` as well, because the cast there
 * hides a missing column.
 */
function summary(c: CreditorSummaryRow): CreditorSummaryRecord {
  return {
    Identifier: String(c.id),
    CreditorCode: c.creditor_code,
    CompanyName: c.company_name,
    Initials: c.initials,
    SurName: c.surname,
    Address: c.address,
    ZipCode: c.zipcode,
    City: c.city,
    EmailAddress: c.email,
  };
}

export function creditorSummaries(db: Db, administrationId: number): CreditorSummaryRecord[] {
  const rows = prepared(db,
    'SELECT id, creditor_code, company_name, initials, surname, address, zipcode, city, email FROM creditors WHERE administration_id = ? ORDER BY creditor_code',
  ).all(administrationId) as CreditorSummaryRow[];
  return rows.map(summary);
}

/**
 * Matches on both key and administration, so a key of another administration gives undefined, just
 * like an unknown one.
 */
export function findCreditorRow(db: Db, administrationId: number, id: number): CreditorRow | undefined {
  return db.prepare('SELECT * FROM creditors WHERE id = ? AND administration_id = ?').get(id, administrationId) as CreditorRow | undefined;
}

/** The whole creditor; undefined when it is not one of this administration. */
export function creditorRecord(db: Db, administrationId: number, id: number): CreditorRecord | undefined {
  const c = findCreditorRow(db, administrationId, id);
  // Stops before the attachments are looked up for a creditor that was not found.
  if (!c) return undefined;
  return {
    ...summary(c),
    CompanyNumber: c.company_number,
    TaxNumber: c.tax_number,
    Sex: c.sex,
    Country: c.country,
    Translations: { Country: countryName(c.country) },
    PhoneNumber: c.phone,
    MobileNumber: c.mobile,
    FaxNumber: c.fax,
    MyCustomerCode: c.my_customer_code,
    AccountNumber: c.account_number,
    AccountBIC: c.account_bic,
    AccountName: c.account_name,
    Authorisation: c.authorisation ? 'yes' : 'no',
    InvoiceTerm: String(c.invoice_term),
    Comment: c.comment,
    Attachments: attachmentList(db, administrationId, 'creditor', c.id),
  };
}
