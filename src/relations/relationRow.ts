import type { RelationRecord } from '@/api/records';

// What a debtor or creditor row shows and what a search looks in; the debtor and creditor lists
// and the debtor picker share both. The two kinds differ only in the field of their number.

export type RelationKind = 'debtor' | 'creditor';

const CODE_FIELD = { debtor: 'DebtorCode', creditor: 'CreditorCode' } as const satisfies Record<RelationKind, string>;

export interface RelationRowView {
  /** The company name; empty when the row shows initials and surname instead. */
  company: string;
  initials: string;
  surname: string;
  code: string;
  /** "Address, City", "City" or nothing. */
  place: string;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function relationRow(record: Readonly<RelationRecord>, kind: RelationKind): RelationRowView {
  const address = text(record.Address);
  const city = text(record.City);
  return {
    company: text(record.CompanyName),
    initials: text(record.Initials),
    surname: text(record.SurName),
    code: text(record[CODE_FIELD[kind]]),
    place: city === '' ? '' : address === '' ? city : `${address}, ${city}`,
  };
}

/** A record is found by its number, names, city and e-mail address. */
export function relationSearchFields(kind: RelationKind): (record: RelationRecord) => readonly unknown[] {
  const code = CODE_FIELD[kind];
  return (record) => [record[code], record.CompanyName, record.Initials, record.SurName, record.City, record.EmailAddress];
}

export const ENTRY_HEIGHT = 49;
export const ENTRY_WITH_CITY_HEIGHT = 71;

/** A row with a place takes a second line. */
export function relationRowHeight(record: RelationRecord): number {
  const city = record.City;
  return city !== undefined && city !== null && String(city) !== '' ? ENTRY_WITH_CITY_HEIGHT : ENTRY_HEIGHT;
}
