import type { ContactParams, DebtorSaveParams } from '@contract/relations';
import { ServiceError } from '../answers';
import { isCalendarDate } from '../bookkeeping/dates';
import { storeDerivedTaxCodes } from '../bookkeeping/debtorTaxCodes';
import type { Db } from '../db';
import { readInput, type Input } from '../input';
import type { AdministrationContext } from './types';

// `debtor`/`add` and `debtor`/`edit`: the fields the service knows (everything else the editor
// sends is ignored), checked all at once; then the debtor, its groups, its extra contacts, its
// attachments and, when asked, the address on its open documents, in the action's one transaction.

export const DEBTOR_SAVE_TEXTS = {
  notFound: 'De debiteur is niet gevonden.',
  name: 'Vul een bedrijfsnaam of een achternaam in.',
  text: (label: string, max: number) => `Ongeldige ${label}: geef een tekst van hoogstens ${max} tekens.`,
  sex: 'Onbekende aanhef. Kies m, f, d of fam.',
  country: 'Onbekend land: geef een landcode van twee letters.',
  email: 'Ongeldig e-mailadres.',
  reminderEmail: 'Ongeldig e-mailadres voor herinneringen en aanmaningen.',
  authorisation: 'Ongeldige keuze voor automatische incasso. Kies yes of no.',
  method: 'Onbekende verzendmethode. Kies 0, 1, 3 of 5.',
  methodNeedsEmail: 'Voor verzenden per e-mail is een e-mailadres nodig.',
  methodEinvoice: 'Verzenden via het e-factuurnetwerk kan alleen voor een debiteur die daar al mee werkt.',
  term: 'Ongeldige betaaltermijn: geef een heel getal van 0 tot en met 999 dagen, of -1 voor de standaardtermijn.',
  language: 'Onbekende huisstijl.',
  currency: 'Onbekende of niet actieve valuta.',
  taxable: 'Onbekende BTW-behandeling. Kies auto.',
  groups: 'Onbekende debiteurgroep.',
  customFields: 'Ongeldige eigen velden.',
  customDate: (label: string) => `Ongeldige datum bij "${label}": geef een bestaande datum als JJJJ-MM-DD.`,
  contacts: 'Ongeldige lijst van extra contactpersonen.',
  contactKey: 'Een extra contactpersoon hoort niet bij deze debiteur.',
  contactSalutation: 'Onbekende aanhef bij een extra contactpersoon. Kies m, f, d of fam.',
  contactEmail: 'Ongeldig e-mailadres bij een extra contactpersoon.',
  defaultContact: 'De standaard contactpersoon hoort niet bij deze debiteur.',
  attachments: 'Ongeldige lijst van bijlagen.',
  attachmentKey: 'Een bijlage hoort niet bij deze debiteur.',
  added: (code: string) => `Debiteur ${code} is aangemaakt`,
  edited: (code: string) => `Debiteur ${code} is bewerkt`,
} as const;

const SEXES = ['m', 'f', 'd', 'fam'] as const;
const METHODS = ['0', '1', '3', '5'] as const;
const EMAIL = /^[^\s@;,]+@[^\s@;,]+\.[^\s@;,]+$/;
const MAX_TEXT = 255;
const MAX_COMMENT = 10_000;

/** One address, or several separated by ";" or ","; the empty text is no address. */
function isEmailList(text: string): boolean {
  return text === '' || text.split(/[;,]/).every((part) => EMAIL.test(part.trim()));
}

interface StoredDebtor {
  id: number;
  debtor_code: string;
  company_name: string; company_number: string; tax_number: string; sex: string; initials: string; surname: string;
  address: string; zipcode: string; city: string; country: string; email: string; phone: string; mobile: string; fax: string;
  account_number: string; account_bic: string; account_name: string; invoice_authorisation: number; invoice_method: string;
  invoice_term: number; language_code: string; currency: string; reminder_email: string; comment: string; custom_values: string;
  default_billing_contact_id: number; default_quote_contact_id: number;
}

/** The text fields: parameter, column, label in the error text, longest length. */
const TEXT_FIELDS = [
  ['CompanyName', 'company_name', 'bedrijfsnaam', MAX_TEXT], ['CompanyNumber', 'company_number', 'KvK nummer', 50],
  ['TaxNumber', 'tax_number', 'BTW nummer', 50], ['Initials', 'initials', 'naam', MAX_TEXT], ['SurName', 'surname', 'achternaam', MAX_TEXT],
  ['Address', 'address', 'adres', MAX_TEXT], ['ZipCode', 'zipcode', 'postcode', 20], ['City', 'city', 'plaats', MAX_TEXT],
  ['PhoneNumber', 'phone', 'telefoonnummer', 50], ['MobileNumber', 'mobile', 'mobielnummer', 50], ['FaxNumber', 'fax', 'faxnummer', 50],
  ['AccountNumber', 'account_number', 'IBAN', 50], ['AccountBIC', 'account_bic', 'BIC', 20], ['AccountName', 'account_name', 'rekeninghouder', MAX_TEXT],
  ['Comment', 'comment', 'notitie', MAX_COMMENT],
] as const satisfies readonly (readonly [keyof DebtorSaveParams, keyof StoredDebtor, string, number])[];

type Columns = Omit<StoredDebtor, 'id' | 'debtor_code' | 'default_billing_contact_id' | 'default_quote_contact_id'>;

interface ContactInput {
  id?: number;
  company_name: string; salutation: string; first_name: string; last_name: string; address: string; zipcode: string;
  city: string; country: string; email: string; phone: string; mobile: string;
  billingDefault: boolean; quoteDefault: boolean;
}

const CONTACT_FIELDS = [
  ['CompanyName', 'company_name'], ['FirstName', 'first_name'], ['LastName', 'last_name'], ['Address', 'address'], ['ZipCode', 'zipcode'],
  ['City', 'city'], ['PhoneNumber', 'phone'], ['MobileNumber', 'mobile'],
] as const;

interface SaveInput {
  columns: Columns;
  groups?: number[];
  contacts?: ContactInput[];
  defaults: { billing?: number; quote?: number };
  removedAttachments: number[];
  synchronizeEmail: boolean;
  /** The allowed tax codes follow the debtor's country. */
  deriveTaxCodes: boolean;
}

const asText = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');

function readContacts(value: unknown, errors: string[]): ContactInput[] {
  if (!Array.isArray(value)) {
    errors.push(DEBTOR_SAVE_TEXTS.contacts);
    return [];
  }
  return value.map((raw: unknown) => {
    const c = (raw && typeof raw === 'object' ? raw : {}) as ContactParams;
    const fields = Object.fromEntries(CONTACT_FIELDS.map(([param, column]) => [column, asText(c[param]).slice(0, MAX_TEXT)])) as Record<string, string>;
    const salutation = asText(c.Salutation) || 'm';
    if (!(SEXES as readonly string[]).includes(salutation)) errors.push(DEBTOR_SAVE_TEXTS.contactSalutation);
    const email = asText(c.EmailAddress);
    if (!isEmailList(email)) errors.push(DEBTOR_SAVE_TEXTS.contactEmail);
    const key = asText(c.Identifier);
    const id = key === '' ? undefined : Number(key);
    if (id !== undefined && !(Number.isSafeInteger(id) && id > 0)) errors.push(DEBTOR_SAVE_TEXTS.contactKey);
    return {
      id, ...fields, salutation, email, country: (asText(c.Country) || 'NL').toUpperCase(),
      billingDefault: c.DefaultBillingContact === 'yes', quoteDefault: c.DefaultQuoteContact === 'yes',
    } as ContactInput;
  });
}

function readKeyList(value: unknown, errors: string[], error: string): number[] {
  if (!Array.isArray(value) || !value.every((v) => /^\d+$/.test(asText(v)))) {
    errors.push(error);
    return [];
  }
  return [...new Set(value.map((v) => Number(asText(v))))];
}

/** Reads and checks every field; stored values stand for the ones an edit does not send. */
function readSave(ctx: AdministrationContext, stored: StoredDebtor | undefined): SaveInput {
  const { db, administration } = ctx;
  const p = ctx.params as DebtorSaveParams;
  return readInput(ctx.params, (input: Input<DebtorSaveParams>) => {
    const extra = input.errors;
    const text = Object.fromEntries(TEXT_FIELDS.map(([param, column, label, max]) => [
      column, input.text(param, DEBTOR_SAVE_TEXTS.text(label, max), { max, fallback: stored ? String(stored[column]) : '', trim: param !== 'Comment' }),
    ])) as Record<(typeof TEXT_FIELDS)[number][1], string>;
    if (text.company_name === '' && text.surname === '') extra.push(DEBTOR_SAVE_TEXTS.name);
    const sex = input.choice('Sex', SEXES, DEBTOR_SAVE_TEXTS.sex, (stored?.sex ?? 'm') as (typeof SEXES)[number]);
    const country = input.text('Country', DEBTOR_SAVE_TEXTS.country, { max: 2, fallback: stored?.country ?? administration.country }).toUpperCase();
    if (!/^[A-Z]{2}$/.test(country)) extra.push(DEBTOR_SAVE_TEXTS.country);
    const email = input.text('EmailAddress', DEBTOR_SAVE_TEXTS.email, { max: MAX_TEXT, fallback: stored?.email ?? '' });
    if (!isEmailList(email)) extra.push(DEBTOR_SAVE_TEXTS.email);
    const reminder = input.text('ReminderEmailAddress', DEBTOR_SAVE_TEXTS.reminderEmail, { max: MAX_TEXT, fallback: stored?.reminder_email ?? '' });
    if (!isEmailList(reminder)) extra.push(DEBTOR_SAVE_TEXTS.reminderEmail);
    const storedAuthorisation = stored ? (stored.invoice_authorisation ? 'yes' : 'no') : 'no';
    const authorisation = input.choice('InvoiceAuthorisation', ['yes', 'no'] as const, DEBTOR_SAVE_TEXTS.authorisation, storedAuthorisation);
    const method = input.choice('InvoiceMethod', METHODS, DEBTOR_SAVE_TEXTS.method, (stored?.invoice_method ?? administration.invoice_method) as (typeof METHODS)[number]);
    if ((method === '0' || method === '3') && email === '') extra.push(DEBTOR_SAVE_TEXTS.methodNeedsEmail);
    if (method === '5' && stored?.invoice_method !== '5') extra.push(DEBTOR_SAVE_TEXTS.methodEinvoice);
    const term = readTerm(p, stored, extra);
    const language = input.text('LanguageCode', DEBTOR_SAVE_TEXTS.language, { max: 20, fallback: stored?.language_code ?? administration.language });
    if (!db.prepare('SELECT 1 FROM language_options WHERE administration_id = ? AND code = ?').get(administration.id, language)) extra.push(DEBTOR_SAVE_TEXTS.language);
    const currency = input.text('Currency', DEBTOR_SAVE_TEXTS.currency, { max: 3, fallback: stored?.currency ?? administration.default_currency });
    // A currency that is no longer active stays allowed for the debtor that already has it.
    const active = db.prepare('SELECT active FROM currencies WHERE administration_id = ? AND code = ?').pluck().get(administration.id, currency) as number | undefined;
    if (active === undefined || (active === 0 && currency !== stored?.currency)) extra.push(DEBTOR_SAVE_TEXTS.currency);
    const customValues = readCustomValues(db, administration.id, p.CustomFields, stored, extra);
    const groups = p.Groups === undefined ? undefined : readGroups(db, administration.id, p.Groups, extra);
    const modify = p.ModifyExtraClientContacts === 'yes';
    const contacts = modify ? readContacts(p.ExtraClientContacts ?? [], extra) : undefined;
    const defaults = {
      billing: readDefault(p.DefaultBillingContactId, extra),
      quote: readDefault(p.DefaultQuoteContactId, extra),
    };
    const removedAttachments = readRemovedAttachments(p.Attachments, extra);
    // "auto" is the one treatment the service knows; a new debtor gets it without asking.
    const taxable = p.Taxable === undefined || p.Taxable === null || p.Taxable === '' ? (stored ? undefined : 'auto') : p.Taxable;
    if (taxable !== undefined && taxable !== 'auto') extra.push(DEBTOR_SAVE_TEXTS.taxable);
    return {
      columns: {
        ...text, sex, country, email, reminder_email: reminder, invoice_authorisation: authorisation === 'yes' ? 1 : 0,
        invoice_method: method, invoice_term: term, language_code: language, currency, custom_values: customValues,
      },
      groups, contacts, defaults, removedAttachments, synchronizeEmail: p.SynchronizeEmail === 'yes', deriveTaxCodes: taxable === 'auto',
    };
  });
}

function readTerm(p: DebtorSaveParams, stored: StoredDebtor | undefined, errors: string[]): number {
  if (p.InvoiceTerm === undefined || p.InvoiceTerm === null) return stored?.invoice_term ?? -1;
  const text = asText(p.InvoiceTerm);
  if (text === '' || text === '-1') return -1;
  const n = /^\d{1,3}$/.test(text) ? Number(text) : NaN;
  if (Number.isNaN(n)) errors.push(DEBTOR_SAVE_TEXTS.term);
  return n;
}

function readDefault(value: unknown, errors: string[]): number | undefined {
  if (value === undefined || value === null) return undefined;
  const text = asText(value);
  if (text === '' || text === '0') return 0;
  if (!/^\d+$/.test(text)) {
    errors.push(DEBTOR_SAVE_TEXTS.defaultContact);
    return undefined;
  }
  return Number(text);
}

function readGroups(db: Db, administrationId: number, value: unknown, errors: string[]): number[] {
  const keys = readKeyList(value, errors, DEBTOR_SAVE_TEXTS.groups);
  const known = new Set(db.prepare(`SELECT id FROM groups WHERE administration_id = ? AND kind = 'debtor'`).pluck().all(administrationId) as number[]);
  if (!keys.every((k) => known.has(k))) errors.push(DEBTOR_SAVE_TEXTS.groups);
  return keys;
}

function readRemovedAttachments(value: unknown, errors: string[]): number[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    errors.push(DEBTOR_SAVE_TEXTS.attachments);
    return [];
  }
  const marked = value.filter((a: unknown) => a && typeof a === 'object' && (a as { Delete?: unknown }).Delete === 'true');
  const keys = marked.map((a) => asText((a as { Identifier?: unknown }).Identifier));
  if (!keys.every((k) => /^\d+$/.test(k))) errors.push(DEBTOR_SAVE_TEXTS.attachmentKey);
  return keys.map(Number);
}

/** Only the administration's debtor fields are kept; a date field holds a real date or nothing. */
function readCustomValues(db: Db, administrationId: number, value: unknown, stored: StoredDebtor | undefined, errors: string[]): string {
  const before = stored?.custom_values ?? '{}';
  if (value === undefined || value === null) return before;
  if (typeof value !== 'object' || Array.isArray(value)) {
    errors.push(DEBTOR_SAVE_TEXTS.customFields);
    return before;
  }
  const fields = db.prepare(`SELECT field_code, label_title, label_type FROM custom_fields WHERE administration_id = ? AND kind = 'debtor'`)
    .all(administrationId) as { field_code: string; label_title: string; label_type: string }[];
  const sent = value as Record<string, unknown>;
  const kept: Record<string, unknown> = {};
  for (const f of fields) {
    if (!Object.hasOwn(sent, f.field_code)) continue;
    const v = sent[f.field_code];
    if (f.label_type === 'checkbox') {
      if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) errors.push(DEBTOR_SAVE_TEXTS.customFields);
      else kept[f.field_code] = v;
    } else if (typeof v !== 'string') {
      errors.push(DEBTOR_SAVE_TEXTS.customFields);
    } else if (f.label_type === 'date' && v !== '' && !isCalendarDate(v)) {
      errors.push(DEBTOR_SAVE_TEXTS.customDate(f.label_title));
    } else {
      kept[f.field_code] = v;
    }
  }
  return JSON.stringify(kept);
}

/** The next debtor number: the counter, or past the highest number already given. */
function nextDebtorCode(db: Db, administrationId: number): string {
  const counter = db.prepare(`SELECT next_value FROM counters WHERE administration_id = ? AND name = 'debtor'`).pluck().get(administrationId) as number | undefined;
  const highest = db.prepare(
    `SELECT MAX(CAST(substr(debtor_code, 3) AS INTEGER)) FROM debtors WHERE administration_id = ? AND debtor_code GLOB 'DB[0-9]*'`,
  ).pluck().get(administrationId) as number | null;
  const seq = Math.max(counter ?? 1, (highest ?? 0) + 1);
  db.prepare(
    `INSERT INTO counters (administration_id, name, next_value) VALUES (?, 'debtor', ?)
     ON CONFLICT (administration_id, name) DO UPDATE SET next_value = excluded.next_value`,
  ).run(administrationId, seq + 1);
  return `DB${String(seq).padStart(4, '0')}`;
}

const COLUMN_NAMES: readonly (keyof Columns)[] = [
  ...TEXT_FIELDS.map(([, column]) => column), 'sex', 'country', 'email', 'reminder_email', 'invoice_authorisation',
  'invoice_method', 'invoice_term', 'language_code', 'currency', 'custom_values',
];

/** The sent list becomes the debtor's contacts; gives the keys of the new contacts marked as default. */
function applyContacts(db: Db, debtorId: number, contacts: ContactInput[]): { billing?: number; quote?: number } {
  const storedIds = new Set(db.prepare('SELECT id FROM debtor_contacts WHERE debtor_id = ?').pluck().all(debtorId) as number[]);
  if (contacts.some((c) => c.id !== undefined && !storedIds.has(c.id))) throw new ServiceError(DEBTOR_SAVE_TEXTS.contactKey);
  const kept = new Set(contacts.flatMap((c) => (c.id === undefined ? [] : [c.id])));
  const remove = db.prepare('DELETE FROM debtor_contacts WHERE id = ?');
  for (const id of storedIds) if (!kept.has(id)) remove.run(id);
  const update = db.prepare(
    `UPDATE debtor_contacts SET position = @position, company_name = @company_name, salutation = @salutation, first_name = @first_name,
       last_name = @last_name, address = @address, zipcode = @zipcode, city = @city, country = @country, email = @email, phone = @phone, mobile = @mobile
     WHERE id = @id`,
  );
  const insert = db.prepare(
    `INSERT INTO debtor_contacts (debtor_id, position, company_name, salutation, first_name, last_name, address, zipcode, city, country, email, phone, mobile)
     VALUES (@debtor, @position, @company_name, @salutation, @first_name, @last_name, @address, @zipcode, @city, @country, @email, @phone, @mobile)`,
  );
  const marked: { billing?: number; quote?: number } = {};
  contacts.forEach((c, position) => {
    const { billingDefault, quoteDefault, ...row } = c;
    if (c.id !== undefined) {
      update.run({ ...row, position });
      return;
    }
    const id = Number(insert.run({ ...row, debtor: debtorId, position }).lastInsertRowid);
    if (billingDefault) marked.billing = id;
    if (quoteDefault) marked.quote = id;
  });
  return marked;
}

/** The address documents go to: the default contact's when it has one, else the debtor's own. */
function documentAddress(db: Db, debtorId: number, contactId: number): string {
  const contactEmail = contactId > 0 ? (db.prepare('SELECT email FROM debtor_contacts WHERE id = ? AND debtor_id = ?').pluck().get(contactId, debtorId) as string | undefined) : undefined;
  return contactEmail || (db.prepare('SELECT email FROM debtors WHERE id = ?').pluck().get(debtorId) as string);
}

/** Writes a checked save; gives the debtor's key. Throws (and so writes nothing) on a refusal found while writing. */
export function saveDebtor(ctx: AdministrationContext, mode: 'add' | 'edit'): { id: number; code: string } {
  const { db, administration } = ctx;
  let stored: StoredDebtor | undefined;
  if (mode === 'edit') {
    const id = readInput(ctx.params, (input: Input<{ Identifier: number }>) => input.identifier('Identifier', 'Ongeldig verzoek: geef het Identifier van de debiteur.'));
    stored = db.prepare('SELECT * FROM debtors WHERE id = ? AND administration_id = ?').get(id, administration.id) as StoredDebtor | undefined;
    if (!stored) throw new ServiceError(DEBTOR_SAVE_TEXTS.notFound);
  }
  const save = readSave(ctx, stored);
  let id: number;
  let code: string;
  if (stored) {
    id = stored.id;
    code = stored.debtor_code;
    db.prepare(`UPDATE debtors SET ${COLUMN_NAMES.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`).run({ ...save.columns, id });
  } else {
    code = nextDebtorCode(db, administration.id);
    id = Number(db.prepare(
      `INSERT INTO debtors (administration_id, debtor_code, ${COLUMN_NAMES.join(', ')}) VALUES (@administration, @code, ${COLUMN_NAMES.map((c) => `@${c}`).join(', ')})`,
    ).run({ ...save.columns, administration: administration.id, code }).lastInsertRowid);
  }
  if (save.deriveTaxCodes) storeDerivedTaxCodes(db, administration, id, save.columns.country);
  if (save.groups) {
    db.prepare('DELETE FROM debtor_groups WHERE debtor_id = ?').run(id);
    const add = db.prepare('INSERT INTO debtor_groups (debtor_id, group_id) VALUES (?, ?)');
    for (const g of save.groups) add.run(id, g);
  }
  const marked = save.contacts ? applyContacts(db, id, save.contacts) : {};
  const contactIds = new Set(db.prepare('SELECT id FROM debtor_contacts WHERE debtor_id = ?').pluck().all(id) as number[]);
  const chosen = (sent: number | undefined, made: number | undefined, before: number): number => {
    const value = made ?? sent ?? before;
    if (value !== 0 && !contactIds.has(value)) {
      // A stored default whose contact was removed falls back to the debtor's own data; a sent one is refused.
      if (made === undefined && sent === undefined) return 0;
      throw new ServiceError(DEBTOR_SAVE_TEXTS.defaultContact);
    }
    return value;
  };
  const billing = chosen(save.defaults.billing, marked.billing, stored?.default_billing_contact_id ?? 0);
  const quote = chosen(save.defaults.quote, marked.quote, stored?.default_quote_contact_id ?? 0);
  db.prepare('UPDATE debtors SET default_billing_contact_id = ?, default_quote_contact_id = ? WHERE id = ?').run(billing, quote, id);
  if (save.removedAttachments.length > 0) {
    const remove = db.prepare(`DELETE FROM attachments WHERE id = ? AND administration_id = ? AND owner_type = 'debtor' AND owner_id = ?`);
    for (const a of save.removedAttachments) {
      if (remove.run(a, administration.id, id).changes !== 1) throw new ServiceError(DEBTOR_SAVE_TEXTS.attachmentKey);
    }
  }
  if (stored && save.synchronizeEmail) {
    db.prepare(`UPDATE invoices SET email = ? WHERE debtor_id = ? AND administration_id = ? AND status IN ('0', '2', '3')`)
      .run(documentAddress(db, id, billing), id, administration.id);
    db.prepare(`UPDATE pricequotes SET email = ? WHERE debtor_id = ? AND administration_id = ? AND status IN ('0', '2')`)
      .run(documentAddress(db, id, quote), id, administration.id);
  }
  return { id, code };
}
