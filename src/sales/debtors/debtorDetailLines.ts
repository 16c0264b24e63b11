/*
 * Turns one debtor record into display-ready labels and text without changing the record. Raw
 * codes become words through the label tables, currency service and contact service handed in as
 * dependencies. Most values pass through a shared filter that drops empty ones, while person,
 * address, payment term and currency have conditions of their own. The result holds rows per
 * section, plus header texts whose singular or plural form follows the counts.
 */
import type { DebtorRecord } from '@contract/relations';
import { labelOf, type Variables } from '@/api/lookups/variables';
import type { ExtraContact, ExtraContactService } from '@/relations/contacts/ExtraContactService';
import type { CurrencyService } from '../currencies/CurrencyService';

// What the "Debiteur" tab shows of a debtor: each row only when it has a value, each section header
// only when the section has rows (some always), as plain texts.

export interface DetailRow {
  label: string;
  /** One or more lines. */
  lines: string[];
  /** A tap starts an e-mail or a call. */
  link?: 'mail' | 'call';
}

export interface DebtorDetailLines {
  debtorRows: DetailRow[];
  contactRows: DetailRow[];
  bankRows: DetailRow[];
  billingRows: DetailRow[];
  /** "Facturen" and "Offertes" under "Standaard contactpersonen"; empty without extra contacts. */
  defaultContactRows: DetailRow[];
  /** The full details of each extra contact, one item per line. */
  contacts: string[][];
  groupHeader: string;
  groupNames: string[];
  attachmentHeader: string;
}

export interface DetailLineDeps {
  labels: Variables;
  ownCountry?: string;
  languageChoice: boolean;
  currencies: Pick<CurrencyService, 'getActiveCurrencies' | 'getDefaultCurrency' | 'getCurrencyName'>;
  contacts: Pick<ExtraContactService, 'getSelectedContact' | 'getFullContactDetails'>;
}

/**
 * Only null and undefined become empty, so a stored 0 turns into "0" and counts as a value.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * Keeps the given order and drops entries whose text is empty, so callers can list every candidate
 * without testing it first.
 */
function rows(entries: [label: string, value: unknown, link?: DetailRow['link']][]): DetailRow[] {
  return entries.filter(([, value]) => text(value) !== '').map(([label, value, link]) => ({ label, lines: [text(value)], link }));
}

export function debtorDetailLines(d: Partial<DebtorRecord> & { debtorGroups?: string[] }, deps: DetailLineDeps): DebtorDetailLines {
  const { labels, currencies } = deps;
  const debtorRows = rows([['Bedrijfsnaam', d.CompanyName], ['KvK nummer', d.CompanyNumber], ['BTW nummer', d.TaxNumber]]);
  // The surname decides whether this row exists; initials or a salutation alone give none. Empty
  // parts are removed before joining so no stray spaces appear.
  if (text(d.SurName) !== '') {
    const person = [labelOf(labels.sex, d.Sex) ?? '', text(d.Initials), text(d.SurName)].filter((part) => part !== '').join(' ');
    debtorRows.push({ label: 'Contactpersoon', lines: [person] });
  }
  // A country alone gives no row, and the postcode is shown only together with a city. The country
  // line compares codes but prints the translated name, and is left out when the code equals the
  // own country.
  if (text(d.Address) !== '' || text(d.City) !== '') {
    const lines = [text(d.Address)];
    if (text(d.City) !== '') lines.push(`${text(d.ZipCode)}  ${text(d.City)}`);
    const country = text(d.Translations?.Country);
    if (country !== '' && text(d.Country) !== text(deps.ownCountry)) lines.push(country);
    debtorRows.push({ label: 'Adres', lines: lines.filter((line) => line !== '') });
  }
  const contactRows = rows([
    ['E-mailadres', d.EmailAddress, 'mail'], ['Telefoonnummer', d.PhoneNumber, 'call'], ['Mobielnummer', d.MobileNumber, 'call'], ['Fax nummer', d.FaxNumber],
  ]);
  // With all four values empty, the authorisation label is not even looked up.
  const anyBank = [d.AccountNumber, d.AccountBIC, d.AccountName, d.InvoiceAuthorisation].some((v) => text(v) !== '');
  const bankRows = anyBank
    ? rows([['IBAN', d.AccountNumber], ['BIC', d.AccountBIC], ['Rekeninghouder', d.AccountName], ['Automatisch incasso', labelOf(labels.Authorisation, d.InvoiceAuthorisation)]])
    : [];
  // Pushed directly rather than through the filter, so this row stays even when the method has no
  // label.
  const billingRows: DetailRow[] = [{ label: 'Verzenden', lines: [labelOf(labels.invoiceMethod, d.InvoiceMethod) ?? ''] }];
  const term = text(d.InvoiceTerm);
  // The term needs an authorisation of exactly "no"; a missing one hides it too. A term of 14
  // reads "14 dagen", while -1 gives no row.
  if (d.InvoiceAuthorisation === 'no' && term !== '' && term !== '-1') billingRows.push({ label: 'Betaaltermijn', lines: [`${term} dagen`] });
  if (deps.languageChoice) billingRows.push(...rows([['Huisstijl', d.Translations?.LanguageLabel]]));
  const currency = text(d.Currency);
  // With EUR as the only active currency and the default, a EUR debtor gets no row but a USD
  // debtor does.
  if (currency !== '' && (currencies.getActiveCurrencies().length > 1 || currency !== currencies.getDefaultCurrency())) {
    billingRows.push({ label: 'Valuta', lines: [`${currency} - ${currencies.getCurrencyName(currency)}`] });
  }
  billingRows.push(...rows([['Herrinering en aanmaning', d.ReminderEmailAddress]]));
  const extra: ExtraContact[] = d.ExtraClientContacts ?? [];
  // A missing or non-numeric key becomes NaN, which fails the comparison just as 0 does, so both
  // show the debtor's own data.
  const defaultName = (key: unknown) => (Number(key) > 0 ? deps.contacts.getSelectedContact(extra, key) : 'Gebruik debiteurgegevens');
  const defaultContactRows = extra.length === 0 ? [] : [
    { label: 'Facturen', lines: [defaultName(d.DefaultBillingContactId)] },
    { label: 'Offertes', lines: [defaultName(d.DefaultQuoteContactId)] },
  ];
  // An array here counts as no groups. Names follow the order of debtorGroups, and keys without an
  // own entry are skipped.
  const groups = d.Groups && !Array.isArray(d.Groups) ? d.Groups : {};
  const groupNames = (d.debtorGroups ?? []).filter((key) => Object.hasOwn(groups, key)).map((key) => text(groups[key]?.GroupName));
  const attachments = d.Attachments ?? [];
  // Only a count of exactly 1 gives the singular header; 0 gives the plural.
  return {
    debtorRows, contactRows, bankRows, billingRows, defaultContactRows,
    contacts: extra.map((c) => deps.contacts.getFullContactDetails(c)),
    groupHeader: groupNames.length === 1 ? 'Debiteurgroep' : 'Debiteurgroepen',
    groupNames,
    attachmentHeader: attachments.length === 1 ? 'Bijlage' : 'Bijlagen',
  };
}
