import type { InvoiceRecord, LogLineRecord } from '@contract/sales';

// What the invoice detail shows and offers, worked out from the record alone so that each rule has
// one place: the entries of the "more" sheet, the discount row and the history rows.

export type SheetAction =
  | 'download' | 'duplicate' | 'paymentprocessreactivate' | 'sendsummationbyemail' | 'sendreminderbyemail'
  | 'sendbyemail' | 'sendwarning' | 'unblock' | 'block' | 'edit' | 'delete' | 'markaspaid' | 'credit' | 'markasunpaid';

export interface SheetEntry {
  text: string;
  value: SheetAction;
  role?: 'destructive';
}

type Rights = Partial<Record<string, string>> | undefined;

const BY_STATUS: Record<string, SheetEntry[]> = {
  '0': [{ text: 'Bewerken', value: 'edit' }, { text: 'Verwijderen', value: 'delete', role: 'destructive' }],
  '2': [{ text: 'Bewerken', value: 'edit' }, { text: 'Betaald', value: 'markaspaid' }, { text: 'Crediteren', value: 'credit' }],
  '3': [{ text: 'Bewerken', value: 'edit' }, { text: 'Betaald', value: 'markaspaid' }, { text: 'Crediteren', value: 'credit' }],
  '4': [{ text: 'Betaling annuleren', value: 'markasunpaid' }, { text: 'Crediteren', value: 'credit' }],
};

/** The "more" sheet, top to bottom; `has` tells which screens exist (edit and duplicate need the editor). */
export function sheetEntries(invoice: Partial<Pick<InvoiceRecord, 'SubStatus' | 'InvoiceMethod' | 'EmailAddress' | 'StatusAction' | 'Status'>>, rights: Rights): SheetEntry[] {
  const entries: SheetEntry[] = [];
  if (rights?.U_INVOICE_SHOW === '1') entries.push({ text: 'Factuur PDF bekijken', value: 'download' });
  if (rights?.U_INVOICE_EDIT !== '1') return entries;
  entries.push({ text: 'Dupliceren', value: 'duplicate' });
  const blocked = invoice.SubStatus === 'BLOCKED';
  if (invoice.SubStatus === 'PAUSED') entries.push({ text: 'Activeer betalingstraject', value: 'paymentprocessreactivate' });
  const dunnable = ['0', '3', '5'].includes(String(invoice.InvoiceMethod)) && !!invoice.EmailAddress;
  if (dunnable && invoice.StatusAction === 'summation') entries.push({ text: 'Aanmaning', value: 'sendsummationbyemail' });
  if (dunnable && (invoice.StatusAction === 'summation' || invoice.StatusAction === 'reminder')) entries.push({ text: 'Herinnering', value: 'sendreminderbyemail' });
  if (!blocked) {
    if (['0', '3'].includes(String(invoice.InvoiceMethod)) && invoice.EmailAddress) entries.push({ text: 'Versturen per e-mail', value: 'sendbyemail' });
    else if (invoice.InvoiceMethod === '5') entries.push({ text: 'Versturen via Simplerinvoicing', value: 'sendbyemail' });
    else entries.push({ text: 'Versturen', value: 'sendwarning' });
  }
  if (blocked) entries.push({ text: 'Blokkade opheffen', value: 'unblock' });
  else if (invoice.Status === '0') entries.push({ text: 'Blokkeren', value: 'block' });
  const byStatus = BY_STATUS[String(invoice.Status)] ?? [];
  entries.push(...byStatus);
  return entries;
}

/** The leading number of a text ("10,5" and "10.5" both 10.5); 0 for an empty or unreadable one. */
export function leadingNumber(value: unknown): number {
  const n = Number.parseFloat(String(value ?? '').replace(',', '.'));
  return Number.isFinite(n) ? n : 0;
}

/** The amount a discount took off totals that are after it; undefined when it cannot be reconstructed (100 %). */
export function discountAmount(amountExcl: unknown, discount: number): number | undefined {
  if (discount >= 100) return undefined;
  return leadingNumber(amountExcl) * (1 / (1 - discount / 100)) * (discount / 100);
}

/** A percentage with a comma: 10.5 → "10,5". */
export const percentText = (n: number): string => String(n).replace('.', ',');

/** "DD-MM-YYYY om HH:MM" from "YYYY-MM-DD HH:MM…". */
export function historyMoment(date: string): string {
  return `${date.slice(8, 10)}-${date.slice(5, 7)}-${date.slice(0, 4)} om ${date.slice(11, 13)}:${date.slice(14, 16)}`;
}

/** More than 5 entries: the first 3 and the link, until the whole history is asked for. */
export function historyShown(lines: readonly LogLineRecord[] | undefined, full: boolean): { lines: LogLineRecord[]; more: boolean } {
  const all = [...(lines ?? [])];
  if (full || all.length <= 5) return { lines: all, more: false };
  return { lines: all.slice(0, 3), more: true };
}

/** "YYYY-MM-DD" as "DD-MM-YYYY"; empty stays empty. */
export const dayMonthYear = (date: unknown): string => (typeof date === 'string' && date ? date.split('-').reverse().join('-') : '');

/** The fields of a document's address block. */
export interface AddressFields {
  Address?: unknown;
  ZipCode?: unknown;
  City?: unknown;
  Country?: unknown;
  Translations?: { Country?: string };
  AmountExcl?: unknown;
}

/**
 * The lines under "Adres" (none when the row does not show); the country only when it is not the
 * own one, and a record without totals shows every line. A sales document shows its street when
 * there is one and its postcode line when there is a city; a purchase invoice (`crossed`) keeps the
 * service's crossed rule: the street when there is a city, the postcode line when there is a street.
 */
export function addressLines(record: AddressFields | undefined, ownCountry: unknown, crossed = false): string[] {
  if (!record) return [];
  const noTotals = record.AmountExcl === undefined || record.AmountExcl === '';
  if (!record.Address && !record.City && !noTotals) return [];
  const lines: string[] = [];
  if ((crossed ? record.City : record.Address) || noTotals) lines.push(String(record.Address ?? ''));
  if ((crossed ? record.Address : record.City) || noTotals) lines.push(`${String(record.ZipCode ?? '')}  ${String(record.City ?? '')}`);
  const country = record.Translations?.Country;
  if (country && record.Country !== ownCountry) lines.push(country);
  return lines;
}
