import type { CollectionRow } from '@/shell/state';

// What a debtor row shows and what a search looks in; the list screen and the picker share both.

export interface DebtorRowView {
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

export function debtorRow(record: Readonly<Record<string, unknown>>): DebtorRowView {
  const address = text(record.Address);
  const city = text(record.City);
  return {
    company: text(record.CompanyName),
    initials: text(record.Initials),
    surname: text(record.SurName),
    code: text(record.DebtorCode),
    place: city === '' ? '' : address === '' ? city : `${address}, ${city}`,
  };
}

/** A divider is found only by its "#"; an entry by its code, names, city and e-mail address. */
export function debtorSearchFields(row: CollectionRow): readonly unknown[] {
  if (row.type === 'divider') return [row.dividerInclude];
  return [row.DebtorCode, row.CompanyName, row.Initials, row.SurName, row.City, row.EmailAddress];
}
