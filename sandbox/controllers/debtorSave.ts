/*
 * Takes an add or edit request for a debtor from raw parameters to stored rows. `saveDebtor`
 * leads: an edit first fetches its stored row, `readSave` then checks the request against that row
 * without writing, and the writes follow. Their order matters: the debtor row gives the id that
 * groups, contacts and tax codes hang on, the contacts must be in place before a default contact
 * can point to one, and the addresses on open documents are worked out last, from what was just
 * written. Some refusals surface halfway through the writes as a `ServiceError`, so the caller has
 * to hold the transaction that undoes the earlier ones.
 */
import type { ContactParams, DebtorSaveParams } from '@contract/relations';
import { ServiceError } from '../answers';
import { storeDerivedTaxCodes } from '../bookkeeping/debtorTaxCodes';
import type { Db } from '../db';
import { readInput, type Input } from '../input';
import { readCustomFieldValues } from './customFieldValues';
import type { AdministrationContext } from './types';

// `debtor`/`add` and `debtor`/`edit`: the fields the service knows (everything else the editor
// sends is ignored), checked all at once; then the debtor, its groups, its extra contacts, its
// attachments and, when asked, the address on its open documents, in the action's one transaction.

const MAX_CONTACTS = 100;
/**
 * Bounds the `Attachments` list of one request, entries without a delete mark included; it says
 * nothing about how many a debtor may own.
 */
const MAX_ATTACHMENTS = 100;

/**
 * Entries that depend on a label or a limit are functions, so `readSave` can hand the same maximum
 * to the check and to the message. Limits written out in a text, such as the 999 days or the list
 * of send methods, must be changed together with the check they describe.
 */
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
  customValue: (label: string) => `Ongeldige waarde bij "${label}": kies een van de mogelijkheden, of geef een tekst van hoogstens 5000 tekens.`,
  customDate: (label: string) => `Ongeldige datum bij "${label}": geef een bestaande datum als JJJJ-MM-DD.`,
  contacts: 'Ongeldige lijst van extra contactpersonen.',
  contactKey: 'Een extra contactpersoon hoort niet bij deze debiteur.',
  contactText: (max: number) => `Ongeldige tekst bij een extra contactpersoon: geef een tekst van hoogstens ${max} tekens.`,
  contactCountry: 'Onbekend land bij een extra contactpersoon: geef een landcode van twee letters.',
  contactDefault: 'Ongeldige keuze voor de standaard contactpersoon bij een extra contactpersoon. Kies yes of no.',
  tooManyContacts: `Een debiteur heeft hoogstens ${MAX_CONTACTS} extra contactpersonen.`,
  contactSalutation: 'Onbekende aanhef bij een extra contactpersoon. Kies m, f, d of fam.',
  contactEmail: 'Ongeldig e-mailadres bij een extra contactpersoon.',
  defaultContact: 'De standaard contactpersoon hoort niet bij deze debiteur.',
  attachments: 'Ongeldige lijst van bijlagen.',
  attachmentKey: 'Een bijlage hoort niet bij deze debiteur.',
  yesNo: (name: string) => `Ongeldige waarde voor ${name}: kies yes of no.`,
  added: (code: string) => `Debiteur ${code} is aangemaakt`,
  edited: (code: string) => `Debiteur ${code} is bewerkt`,
} as const;

/**
 * Shared by the debtor and its extra contacts; both fall back to "m" when nothing is sent or
 * stored.
 */
const SEXES = ['m', 'f', 'd', 'fam'] as const;
/**
 * Kept as text, because `readSave` compares them as text: "0" and "3" require an e-mail address,
 * and "5" is accepted just for a debtor that already has it.
 */
const METHODS = ['0', '1', '3', '5'] as const;
const EMAIL = /^[^\s@;,]+@[^\s@;,]+\.[^\s@;,]+$/;
const MAX_TEXT = 255;
const MAX_COMMENT = 10_000;

/** One address, or several separated by ";" or ","; the empty text is no address. */
function isEmailList(text: string): boolean {
  return text === '' || text.split(/[;,]/).every((part) => EMAIL.test(part.trim()));
}

/**
 * The columns of a `debtors` row that this code relies on. Rows are cast to this shape without a
 * check, and the names double as SQL column names, so they must match the table exactly.
 */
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

/**
 * What the main INSERT or UPDATE writes. The id and code are fixed when the debtor is made, and
 * the two default contacts get a later UPDATE of their own, once the contacts have their keys.
 */
type Columns = Omit<StoredDebtor, 'id' | 'debtor_code' | 'default_billing_contact_id' | 'default_quote_contact_id'>;

/**
 * One checked entry of the sent contact list. Without an `id` it is a new contact; the two default
 * flags are not columns and are split off again in `applyContacts`.
 */
interface ContactInput {
  id?: number;
  company_name: string; salutation: string; first_name: string; last_name: string; address: string; zipcode: string;
  city: string; country: string; email: string; phone: string; mobile: string;
  billingDefault: boolean; quoteDefault: boolean;
}

/**
 * These share one limit and one error text, so unlike `TEXT_FIELDS` they carry no label. The
 * second name is also the SQL parameter that `applyContacts` binds.
 */
const CONTACT_FIELDS = [
  ['CompanyName', 'company_name'], ['FirstName', 'first_name'], ['LastName', 'last_name'], ['Address', 'address'], ['ZipCode', 'zipcode'],
  ['City', 'city'], ['PhoneNumber', 'phone'], ['MobileNumber', 'mobile'],
] as const;

/**
 * For `groups` and `contacts`, undefined leaves the stored ones alone while an empty list clears
 * them, so the two must not be merged into one case.
 */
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

/**
 * Tests the shape, in either case, and not whether the country exists. Both callers turn the
 * result into capitals, so "nl" is stored as "NL".
 */
const isCountry = (text: string) => /^[A-Za-z]{2}$/.test(text);

/**
 * Fields that are not sent become empty or get a fixed default, not the stored value: an entry
 * with an `Identifier` replaces the whole contact row, so a client has to send back what should
 * stay.
 */
function readContact(c: Input<ContactParams>): ContactInput {
  const fields = Object.fromEntries(CONTACT_FIELDS.map(([param, column]) => [
    column, c.text(param, DEBTOR_SAVE_TEXTS.contactText(MAX_TEXT), { max: MAX_TEXT, fallback: '' }),
  ])) as Record<(typeof CONTACT_FIELDS)[number][1], string>;
  // Turns 0, sent or by default, into undefined, which `applyContacts` takes as the sign of a new
  // contact.
  const id = c.wholeNumber('Identifier', DEBTOR_SAVE_TEXTS.contactKey, { fallback: 0 }) || undefined;
  return {
    id, ...fields,
    salutation: c.choice('Salutation', SEXES, DEBTOR_SAVE_TEXTS.contactSalutation, 'm'),
    email: c.text('EmailAddress', DEBTOR_SAVE_TEXTS.contactEmail, { max: MAX_TEXT, fallback: '', holds: isEmailList }),
    country: c.text('Country', DEBTOR_SAVE_TEXTS.contactCountry, { max: 2, fallback: '', holds: (t) => t === '' || isCountry(t) }).toUpperCase() || 'NL',
    billingDefault: c.choice('DefaultBillingContact', ['yes', 'no'] as const, DEBTOR_SAVE_TEXTS.contactDefault, 'no') === 'yes',
    quoteDefault: c.choice('DefaultQuoteContact', ['yes', 'no'] as const, DEBTOR_SAVE_TEXTS.contactDefault, 'no') === 'yes',
  };
}

/** Reads and checks every field; stored values stand for the ones an edit does not send. */
function readSave(ctx: AdministrationContext, stored: StoredDebtor | undefined): SaveInput {
  const { db, administration } = ctx;
  // The raw parameters are kept beside `input` because some fields need to tell an absent value
  // from an empty one, which a fallback would hide.
  const p = ctx.params as DebtorSaveParams;
  return readInput(ctx.params, (input: Input<DebtorSaveParams>) => {
    // Rules across two fields and lookups in the database have no reader of their own; they add
    // their texts to the input's error list, so reading goes on after a refusal.
    const extra = input.errors;
    // An absent field takes the stored value on an edit and the empty text on an add. `Comment` is
    // left untrimmed, so spaces and blank lines at its edges survive.
    const text = Object.fromEntries(TEXT_FIELDS.map(([param, column, label, max]) => [
      column, input.text(param, DEBTOR_SAVE_TEXTS.text(label, max), { max, fallback: stored ? String(stored[column]) : '', trim: param !== 'Comment' }),
    ])) as Record<(typeof TEXT_FIELDS)[number][1], string>;
    // Looks at the merged values: an edit that sends just an empty `CompanyName` passes when a
    // surname is stored and is refused when there is none.
    if (text.company_name === '' && text.surname === '') extra.push(DEBTOR_SAVE_TEXTS.name);
    const sex = input.choice('Sex', SEXES, DEBTOR_SAVE_TEXTS.sex, (stored?.sex ?? 'm') as (typeof SEXES)[number]);
    const country = input.text('Country', DEBTOR_SAVE_TEXTS.country, { max: 2, fallback: stored?.country ?? administration.country, holds: isCountry }).toUpperCase();
    const email = input.text('EmailAddress', DEBTOR_SAVE_TEXTS.email, { max: MAX_TEXT, fallback: stored?.email ?? '', holds: isEmailList });
    const reminder = input.text('ReminderEmailAddress', DEBTOR_SAVE_TEXTS.reminderEmail, { max: MAX_TEXT, fallback: stored?.reminder_email ?? '', holds: isEmailList });
    // The column holds a number and the request says yes or no, so the stored value is translated
    // to serve as fallback; the returned columns turn it back into 1 or 0.
    const storedAuthorisation = stored ? (stored.invoice_authorisation ? 'yes' : 'no') : 'no';
    const authorisation = input.choice('InvoiceAuthorisation', ['yes', 'no'] as const, DEBTOR_SAVE_TEXTS.authorisation, storedAuthorisation);
    const method = input.choice('InvoiceMethod', METHODS, DEBTOR_SAVE_TEXTS.method, (stored?.invoice_method ?? administration.invoice_method) as (typeof METHODS)[number]);
    // Also works on merged values. Clearing the address of a debtor stored with method "0" is
    // refused, even though the edit did not send a method.
    if ((method === '0' || method === '3') && email === '') extra.push(DEBTOR_SAVE_TEXTS.methodNeedsEmail);
    // An edit can keep "5" but not switch to it; on an add there is no stored row, so "5" is
    // refused there.
    if (method === '5' && stored?.invoice_method !== '5') extra.push(DEBTOR_SAVE_TEXTS.methodEinvoice);
    // "-1" and "" stand for the administration's term; absent keeps the stored one.
    const term = p.InvoiceTerm === '' || String(p.InvoiceTerm).trim() === '-1'
      ? -1
      : input.wholeNumber('InvoiceTerm', DEBTOR_SAVE_TEXTS.term, { fallback: stored?.invoice_term ?? -1, max: 999 });
    const language = input.text('LanguageCode', DEBTOR_SAVE_TEXTS.language, { max: 20, fallback: stored?.language_code ?? administration.language });
    // The fallback goes through this lookup as well, so a stored code that is gone from
    // `language_options` is refused on the next edit, sent or not. The currency below does have an
    // exception for the stored value.
    if (!db.prepare('SELECT 1 FROM language_options WHERE administration_id = ? AND code = ?').get(administration.id, language)) extra.push(DEBTOR_SAVE_TEXTS.language);
    const currency = input.text('Currency', DEBTOR_SAVE_TEXTS.currency, { max: 3, fallback: stored?.currency ?? administration.default_currency });
    // A currency that is no longer active stays allowed for the debtor that already has it.
    const active = db.prepare('SELECT active FROM currencies WHERE administration_id = ? AND code = ?').pluck().get(administration.id, currency) as number | undefined;
    // Undefined means the administration has no such currency, 0 that it is switched off. With USD
    // at 0, a debtor stored with USD may keep it, while an add or a switch to USD is refused.
    if (active === undefined || (active === 0 && currency !== stored?.currency)) extra.push(DEBTOR_SAVE_TEXTS.currency);
    // Gets the stored text to work from and the shared error list to report to; the result goes
    // into the `custom_values` column as it comes back.
    const customValues = readCustomFieldValues(db, administration.id, 'debtor', p.CustomFields, stored?.custom_values, extra, {
      list: DEBTOR_SAVE_TEXTS.customFields,
      field: (title, type) => (type === 'date' ? DEBTOR_SAVE_TEXTS.customDate(title) : DEBTOR_SAVE_TEXTS.customValue(title)),
    });
    const groups = input.keys('Groups', DEBTOR_SAVE_TEXTS.groups);
    if (groups) checkGroups(db, administration.id, groups, extra);
    // A switch for the whole contact list: unless it says yes, `ExtraClientContacts` is not even
    // read, and the stored contacts stay.
    const modify = input.choice('ModifyExtraClientContacts', ['yes', 'no'] as const, DEBTOR_SAVE_TEXTS.yesNo('ModifyExtraClientContacts'), 'no') === 'yes';
    // With the switch on, a missing list counts as an empty one, and `applyContacts` then deletes
    // every extra contact of the debtor.
    const contacts = modify
      ? input.records('ExtraClientContacts', DEBTOR_SAVE_TEXTS.contacts, readContact, { max: MAX_CONTACTS, error: DEBTOR_SAVE_TEXTS.tooManyContacts }) ?? []
      : undefined;
    // Absent keeps the stored default; "" and 0 are the debtor's own data.
    const defaultContact = (name: 'DefaultBillingContactId' | 'DefaultQuoteContactId') =>
      (p[name] === undefined || p[name] === null ? undefined : input.wholeNumber(name, DEBTOR_SAVE_TEXTS.defaultContact, { fallback: 0 }));
    // Whether these keys belong to the debtor cannot be settled yet, because the same request may
    // still add or remove contacts; `saveDebtor` checks them after that.
    const defaults = { billing: defaultContact('DefaultBillingContactId'), quote: defaultContact('DefaultQuoteContactId') };
    // An entry not marked for deletion becomes 0 without its `Identifier` being read, and the
    // filter drops it. Ownership is tested by the DELETE in `saveDebtor`.
    const removedAttachments = (input.records('Attachments', DEBTOR_SAVE_TEXTS.attachments, (a: Input<{ Identifier: string; Delete: string }>) =>
      (a.choice('Delete', ['true', 'false'] as const, DEBTOR_SAVE_TEXTS.attachments, 'false') === 'true' ? a.identifier('Identifier', DEBTOR_SAVE_TEXTS.attachmentKey) : 0),
    { max: MAX_ATTACHMENTS, error: DEBTOR_SAVE_TEXTS.attachments }) ?? []).filter((id) => id > 0);
    const synchronizeEmail = input.choice('SynchronizeEmail', ['yes', 'no'] as const, DEBTOR_SAVE_TEXTS.yesNo('SynchronizeEmail'), 'no') === 'yes';
    // "auto" is the one treatment the service knows; a new debtor gets it without asking, an edit without it keeps the codes.
    const taxable = p.Taxable === undefined || p.Taxable === null || p.Taxable === ''
      ? (stored ? undefined : 'auto')
      : input.choice('Taxable', ['auto'] as const, DEBTOR_SAVE_TEXTS.taxable);
    return {
      columns: {
        ...text, sex, country, email, reminder_email: reminder, invoice_authorisation: authorisation === 'yes' ? 1 : 0,
        invoice_method: method, invoice_term: term, language_code: language, currency, custom_values: customValues,
      },
      groups, contacts, defaults, removedAttachments, synchronizeEmail, deriveTaxCodes: taxable === 'auto',
    };
  });
}

/**
 * Groups of another administration or another kind count as unknown. Several unknown keys give one
 * error, and an empty list passes, which is how an edit takes a debtor out of its groups.
 */
function checkGroups(db: Db, administrationId: number, keys: number[], errors: string[]): void {
  const known = new Set(db.prepare(`SELECT id FROM groups WHERE administration_id = ? AND kind = 'debtor'`).pluck().all(administrationId) as number[]);
  if (!keys.every((k) => known.has(k))) errors.push(DEBTOR_SAVE_TEXTS.groups);
}

/** The next debtor number: the counter, or past the highest number already given. */
function nextDebtorCode(db: Db, administrationId: number): string {
  const counter = db.prepare(`SELECT next_value FROM counters WHERE administration_id = ? AND name = 'debtor'`).pluck().get(administrationId) as number | undefined;
  // The pattern asks for a digit right after "DB", so codes of another form are ignored. The cast
  // makes "DB0012" into 12, and MAX gives null when no code matches.
  const highest = db.prepare(
    `SELECT MAX(CAST(substr(debtor_code, 3) AS INTEGER)) FROM debtors WHERE administration_id = ? AND debtor_code GLOB 'DB[0-9]*'`,
  ).pluck().get(administrationId) as number | null;
  // Counter 5 with DB0009 in use gives 10, counter 12 with DB0009 gives 12, and a fresh
  // administration gives 1. A code stored outside the counter is thus stepped over.
  const seq = Math.max(counter ?? 1, (highest ?? 0) + 1);
  // Stores the number after the one handed out, creating the row on first use. Within the same
  // transaction as the debtor's INSERT, a failed save gives the number back.
  db.prepare(
    `INSERT INTO counters (administration_id, name, next_value) VALUES (?, 'debtor', ?)
     ON CONFLICT (administration_id, name) DO UPDATE SET next_value = excluded.next_value`,
  ).run(administrationId, seq + 1);
  // Four digits is a minimum: 7 gives DB0007 and 12345 gives DB12345. With mixed lengths, text
  // order would be wrong, hence the numeric MAX above.
  return `DB${String(seq).padStart(4, '0')}`;
}

/**
 * Feeds the column list and the named parameters of both INSERT and UPDATE. The type refuses an
 * unknown name but does not notice a missing one, so a column added to `Columns` must be added
 * here too or it is not written.
 */
const COLUMN_NAMES: readonly (keyof Columns)[] = [
  ...TEXT_FIELDS.map(([, column]) => column), 'sex', 'country', 'email', 'reminder_email', 'invoice_authorisation',
  'invoice_method', 'invoice_term', 'language_code', 'currency', 'custom_values',
];

/** The sent list becomes the debtor's contacts; gives the keys of the new contacts marked as default. */
function applyContacts(db: Db, debtorId: number, contacts: ContactInput[]): { billing?: number; quote?: number } {
  const storedIds = new Set(db.prepare('SELECT id FROM debtor_contacts WHERE debtor_id = ?').pluck().all(debtorId) as number[]);
  // Comes before the first write, and has to: the UPDATE below selects by id alone, so this test
  // is what keeps a request from changing another debtor's contact.
  if (contacts.some((c) => c.id !== undefined && !storedIds.has(c.id))) throw new ServiceError(DEBTOR_SAVE_TEXTS.contactKey);
  // With 4, 5 and 6 stored and a list of 5 plus one new contact, 4 and 6 are deleted, 5 is updated
  // and the new one is inserted.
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
  // The place in the sent list, counted from 0, becomes the stored position, so sending the same
  // contacts in another order reorders them.
  contacts.forEach((c, position) => {
    const { billingDefault, quoteDefault, ...row } = c;
    // Returns before the default flags are looked at: an existing contact has a key the client can
    // send in `DefaultBillingContactId` or `DefaultQuoteContactId`, while a new one gets its key
    // just below.
    if (c.id !== undefined) {
      update.run({ ...row, position });
      return;
    }
    const id = Number(insert.run({ ...row, debtor: debtorId, position }).lastInsertRowid);
    // If several new contacts carry the mark, the last in the list wins.
    if (billingDefault) marked.billing = id;
    if (quoteDefault) marked.quote = id;
  });
  return marked;
}

/** The address documents go to: the default contact's when it has one, else the debtor's own. */
function documentAddress(db: Db, debtorId: number, contactId: number): string {
  // Key 0 means no default contact and skips the query.
  const contactEmail = contactId > 0 ? (db.prepare('SELECT email FROM debtor_contacts WHERE id = ? AND debtor_id = ?').pluck().get(contactId, debtorId) as string | undefined) : undefined;
  // Uses `||` so that a contact with an empty address falls back to the debtor's too, not just a
  // missing contact.
  return contactEmail || (db.prepare('SELECT email FROM debtors WHERE id = ?').pluck().get(debtorId) as string);
}

/** Writes a checked save; gives the debtor's key. Throws (and so writes nothing) on a refusal found while writing. */
export function saveDebtor(ctx: AdministrationContext, mode: 'add' | 'edit'): { id: number; code: string } {
  const { db, administration } = ctx;
  // Stays undefined on an add; the rest of the function tells the two modes apart by this.
  let stored: StoredDebtor | undefined;
  if (mode === 'edit') {
    // The key is read on its own, ahead of the other fields, because the row it points to supplies
    // their fallbacks.
    const id = readInput(ctx.params, (input: Input<{ Identifier: number }>) => input.identifier('Identifier', 'Ongeldig verzoek: geef het Identifier van de debiteur.'));
    // The administration is part of the condition, so a key from another administration gets the
    // same answer as one that does not exist.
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
    // Taken after `readSave` has passed, so refused input does not use up a number.
    code = nextDebtorCode(db, administration.id);
    id = Number(db.prepare(
      `INSERT INTO debtors (administration_id, debtor_code, ${COLUMN_NAMES.join(', ')}) VALUES (@administration, @code, ${COLUMN_NAMES.map((c) => `@${c}`).join(', ')})`,
    ).run({ ...save.columns, administration: administration.id, code }).lastInsertRowid);
  }
  if (save.deriveTaxCodes) storeDerivedTaxCodes(db, administration, id, save.columns.country);
  // Replaces the memberships as a whole. An empty list still gets in here and leaves the debtor
  // without groups.
  if (save.groups) {
    db.prepare('DELETE FROM debtor_groups WHERE debtor_id = ?').run(id);
    const add = db.prepare('INSERT INTO debtor_groups (debtor_id, group_id) VALUES (?, ?)');
    for (const g of save.groups) add.run(id, g);
  }
  const marked = save.contacts ? applyContacts(db, id, save.contacts) : {};
  // Read after `applyContacts`, so the new contacts are in the set and the removed ones are not.
  const contactIds = new Set(db.prepare('SELECT id FROM debtor_contacts WHERE debtor_id = ?').pluck().all(id) as number[]);
  // A new contact marked as default goes before a sent key, and that before the stored one. Since
  // `??` lets 0 through, a sent 0 replaces a stored 7 and returns the debtor to its own data.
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
      // A key that is not an attachment of this debtor removes nothing and stops the save; so does
      // the same key sent twice, as its second DELETE finds no row.
      if (remove.run(a, administration.id, id).changes !== 1) throw new ServiceError(DEBTOR_SAVE_TEXTS.attachmentKey);
    }
  }
  // A new debtor has no documents yet, so this concerns edits. Invoices follow the billing contact
  // and quotes the quote contact, which can give two different addresses; documents in other
  // statuses keep theirs.
  if (stored && save.synchronizeEmail) {
    db.prepare(`UPDATE invoices SET email = ? WHERE debtor_id = ? AND administration_id = ? AND status IN ('0', '2', '3')`)
      .run(documentAddress(db, id, billing), id, administration.id);
    db.prepare(`UPDATE pricequotes SET email = ? WHERE debtor_id = ? AND administration_id = ? AND status IN ('0', '2')`)
      .run(documentAddress(db, id, quote), id, administration.id);
  }
  return { id, code };
}
