import type { CollectionRow } from '@/shell/state';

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

export function relationRow(record: Readonly<Record<string, unknown>>, kind: RelationKind): RelationRowView {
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

/** A divider is found only by its "#"; an entry by its number, names, city and e-mail address. */
export function relationSearchFields(kind: RelationKind): (row: CollectionRow) => readonly unknown[] {
  const code = CODE_FIELD[kind];
  return (row) => (row.type === 'divider'
    ? [row.dividerInclude]
    : [row[code], row.CompanyName, row.Initials, row.SurName, row.City, row.EmailAddress]);
}
