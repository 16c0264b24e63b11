/*
 * Maps a stored contact row to the contact record field by field, turning the numeric id into
 * text; `debtorSummaries` runs it over the contacts of each debtor.
 */
import type { ContactRecord } from '@contract/relations';

// The extra contact record of a debtor.

export interface ContactRow {
  /**
   * Alias of `debtor_id` in the query, used by `groupByOwner` and left out of the record.
   */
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

export function contactRecord(c: ContactRow): ContactRecord {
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
