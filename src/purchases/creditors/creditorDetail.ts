import { htmlspecialchars, nl2br } from '@/api/escape';
import { labelOf, type LabelTable } from '@/api/lookups/variables';
import type { CreditorRecord } from './CreditorService';

// What the creditor tab of the detail shows: its sections, each row only when it has a value.

export interface DetailRow {
  label: string;
  value: string;
  /** An address outside the app that the row opens (a new e-mail, a call). */
  link?: string;
}

export interface CreditorDetailView {
  company: DetailRow[];
  /** The lines of "Adres"; none when there is neither an address nor a city. */
  address: string[];
  /** "Contactgegevens"; headed only when a row shows. */
  contact: DetailRow[];
  /** "Bankgegevens"; headed only when a row shows. */
  bank: DetailRow[];
  /** "Financiele gegevens", always headed. */
  finance: DetailRow[];
  /** The note as markup: escaped, with its line breaks kept. */
  comment: string;
}

export interface DetailLabels {
  sex: LabelTable;
  Authorisation: LabelTable;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** A new e-mail to this address, encoded (its "@" kept), so that no part of it is read as a header of the message. */
export function mailAddress(email: string): string {
  return `mailto:${encodeURIComponent(email).replace(/%40/g, '@')}`;
}

/** A call to this number: only its digits, "+" and blanks are dialled (blanks encoded). */
export function phoneAddress(number: string): string {
  return `tel:${encodeURIComponent(number.replace(/[^\d+ ]/g, ''))}`;
}

function rows(entries: [label: string, value: unknown, link?: (v: string) => string][]): DetailRow[] {
  return entries.flatMap(([label, raw, link]) => {
    const value = text(raw);
    return value === '' ? [] : [{ label, value, ...(link ? { link: link(value) } : {}) }];
  });
}

/** `Address`; `ZipCode`, two blanks and `City`; the country's name when it is not the administration's own. */
export function addressLines(creditor: CreditorRecord, ownCountry: string | undefined): string[] {
  const address = text(creditor.Address);
  const city = text(creditor.City);
  if (address === '' && city === '') return [];
  const lines: string[] = [];
  if (address !== '') lines.push(address);
  if (city !== '') lines.push(`${text(creditor.ZipCode)}  ${city}`);
  const countryName = text(creditor.Translations?.Country);
  if (countryName !== '' && text(creditor.Country) !== text(ownCountry)) lines.push(countryName);
  return lines;
}

/** No term shows for direct debit, nor for "-1" or an empty term. */
export function termShown(creditor: CreditorRecord): string | undefined {
  const term = text(creditor.InvoiceTerm);
  return creditor.Authorisation === 'no' && term !== '' && term !== '-1' ? `${term} dagen` : undefined;
}

export function creditorDetailView(creditor: CreditorRecord, ownCountry: string | undefined, labels: DetailLabels): CreditorDetailView {
  const surname = text(creditor.SurName);
  const person = surname === '' ? '' : [labelOf(labels.sex, creditor.Sex) ?? '', text(creditor.Initials), surname].filter((p) => p !== '').join(' ');
  return {
    company: rows([
      ['Bedrijfsnaam', creditor.CompanyName],
      ['KvK nummer', creditor.CompanyNumber],
      ['BTW nummer', creditor.TaxNumber],
      ['Contactpersoon', person],
    ]),
    address: addressLines(creditor, ownCountry),
    contact: rows([
      ['E-mailadres', creditor.EmailAddress, mailAddress],
      ['Telefoonnummer', creditor.PhoneNumber, phoneAddress],
      ['Mobielnummer', creditor.MobileNumber, phoneAddress],
      ['Fax nummer', creditor.FaxNumber],
      ['Mijn klantnummer', creditor.MyCustomerCode],
    ]),
    bank: rows([
      ['IBAN', creditor.AccountNumber],
      ['BIC', creditor.AccountBIC],
      ['Rekeninghouder', creditor.AccountName],
    ]),
    finance: [
      { label: 'Automatisch incasso', value: labelOf(labels.Authorisation, creditor.Authorisation) ?? '' },
      ...rows([['Betaaltermijn', termShown(creditor)]]),
    ],
    comment: nl2br(String(htmlspecialchars(text(creditor.Comment)))),
  };
}
