import type { DebtorSummaryRecord } from '@contract/relations';
import type { Db } from '../db';
import { contactRecord, type ContactRow } from './contacts';
import { groupByOwner } from './owned';

// The debtor record as the debtor list and `global.lists` send it.

interface DebtorRow {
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
export function debtorSummaries(db: Db, administrationId: number, debtorId?: number): DebtorSummaryRecord[] {
  const only = debtorId === undefined ? '' : ' AND d.id = ?';
  const args: number[] = debtorId === undefined ? [administrationId] : [administrationId, debtorId];
  const debtors = db.prepare(
    `SELECT d.* FROM debtors d WHERE d.administration_id = ?${only} ORDER BY d.debtor_code`,
  ).all(...args) as DebtorRow[];
  const contacts = groupByOwner(db.prepare(
    `SELECT c.debtor_id AS owner, c.* FROM debtor_contacts c JOIN debtors d ON d.id = c.debtor_id
     WHERE d.administration_id = ?${only} ORDER BY c.debtor_id, c.position`,
  ).all(...args) as ContactRow[]);
  const taxCodes = groupByOwner(db.prepare(
    `SELECT t.debtor_id AS owner, t.tax_code FROM debtor_tax_codes t JOIN debtors d ON d.id = t.debtor_id
     JOIN tax_codes tc ON tc.administration_id = d.administration_id AND tc.code = t.tax_code
     WHERE d.administration_id = ?${only} ORDER BY t.debtor_id, tc.position`,
  ).all(...args) as { owner: number; tax_code: string }[]);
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
