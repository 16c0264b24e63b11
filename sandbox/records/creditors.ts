import type { CreditorSummaryRecord } from '@contract/relations';
import type { Db } from '../db';

// The creditor record as the creditor list and `global.lists` send it.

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

export function creditorSummaries(db: Db, administrationId: number): CreditorSummaryRecord[] {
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
