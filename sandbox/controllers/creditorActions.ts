/*
 * Shows, adds and edits a single creditor within the caller's administration. Add and edit both
 * read the attachment list first, then lay the sent fields over a starting record (blank for add,
 * the stored row for edit), and write only after that. Add draws its number from the counters
 * table just before the insert. All three actions end by reading the creditor back, so the answer
 * shows what is stored rather than what was sent.
 */
import type { AnswerOf } from '@contract/endpoints';
import type { CreditorSaveParams } from '@contract/relations';
import { ok, ServiceError } from '../answers';
import { readIdentifier } from '../bookkeeping/actionInput';
import type { Db } from '../db';
import { readInput, type Input } from '../input';
import { creditorRecord, findCreditorRow, type CreditorRow } from '../records/creditors';
import type { ActionDefinition, AdministrationContext } from './types';

// One creditor: showing it, and adding or changing it. Only the listed fields are written; a
// refused save writes nothing (the action runs in one transaction).

export const CREDITOR_TEXTS = {
  notFound: 'De crediteur is niet gevonden.',
  name: 'Vul een bedrijfsnaam of een achternaam in.',
  sex: 'Kies een aanhef: m, f, d of fam.',
  country: 'Ongeldig land: geef een landcode van twee letters.',
  authorisation: 'Kies bij automatische incasso yes of no.',
  term: 'Ongeldige betaaltermijn: geef -1 of een geheel aantal dagen van 0 tot en met 999.',
  email: 'Ongeldig e-mailadres.',
  text: (label: string, max: number) => `${label} mag hoogstens ${max} tekens lang zijn.`,
  attachments: 'Ongeldige bijlagen: geef een lijst van bijlagen.',
  attachmentNotFound: 'Een te verwijderen bijlage hoort niet bij deze crediteur.',
  added: (code: string) => `Crediteur ${code} is aangemaakt.`,
  edited: (code: string) => `Crediteur ${code} is bewerkt.`,
} as const;

type Params = CreditorSaveParams;

/** The text fields a creditor is saved with: parameter, column, label for its error and longest length. */
const TEXT_FIELDS = [
  ['CompanyName', 'company_name', 'De bedrijfsnaam', 100],
  ['CompanyNumber', 'company_number', 'Het KvK nummer', 30],
  ['TaxNumber', 'tax_number', 'Het BTW nummer', 30],
  ['Initials', 'initials', 'De naam', 50],
  ['SurName', 'surname', 'De achternaam', 100],
  ['Address', 'address', 'Het adres', 100],
  ['ZipCode', 'zipcode', 'De postcode', 20],
  ['City', 'city', 'De plaats', 100],
  ['EmailAddress', 'email', 'Het e-mailadres', 255],
  ['PhoneNumber', 'phone', 'Het telefoonnummer', 30],
  ['MobileNumber', 'mobile', 'Het mobielnummer', 30],
  ['FaxNumber', 'fax', 'Het faxnummer', 30],
  ['MyCustomerCode', 'my_customer_code', 'Mijn klantnummer', 50],
  ['AccountNumber', 'account_number', 'De IBAN', 34],
  ['AccountBIC', 'account_bic', 'De BIC', 11],
  ['AccountName', 'account_name', 'De rekeninghouder', 100],
  ['Comment', 'comment', 'De notitie', 5000],
] as const satisfies readonly (readonly [keyof Params & string, keyof CreditorRow, string, number])[];

/**
 * Everything a save may overwrite; the key and the number stay out, so an edit cannot renumber a
 * creditor.
 */
type Columns = Omit<CreditorRow, 'id' | 'creditor_code'>;

/**
 * Its keys also decide which columns are written (see COLUMN_NAMES): a column missing here would
 * not be saved.
 */
const BLANK: Columns = {
  company_name: '', company_number: '', tax_number: '', sex: 'm', initials: '', surname: '', address: '', zipcode: '',
  city: '', country: 'NL', email: '', phone: '', mobile: '', fax: '', my_customer_code: '', account_number: '',
  account_bic: '', account_name: '', authorisation: 0, invoice_term: -1, comment: '',
};

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** `InvoiceTerm`: "-1" (or -1) for none, else 0 to 999 days; absent keeps what stands. */
function readTerm(input: Input<Params>, params: Readonly<Record<string, unknown>>, current: number): number {
  const sent = params.InvoiceTerm;
  // Handled ahead of the range check, which is meant for day counts; the trim lets " -1 " through
  // as well.
  if (sent === -1 || (typeof sent === 'string' && sent.trim() === '-1')) return -1;
  return input.wholeNumber('InvoiceTerm', CREDITOR_TEXTS.term, { fallback: current, max: 999 });
}

/** The attachments marked for removal; each must be one of this creditor's. */
function readRemovals(params: Readonly<Record<string, unknown>>): number[] {
  const list = params.Attachments;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new ServiceError(CREDITOR_TEXTS.attachments);
  // Returning an empty list drops an entry, so attachments sent back without a Delete mark are
  // skipped before their key is looked at.
  return list.flatMap((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) throw new ServiceError(CREDITOR_TEXTS.attachments);
    const { Delete, Identifier } = entry as Record<string, unknown>;
    if (Delete !== true && Delete !== 'true') return [];
    const id = Number(Identifier);
    // `Number(undefined)` is NaN and `Number('')` is 0, so a marked entry without a usable key is
    // refused here and never reaches the delete.
    if (!Number.isSafeInteger(id) || id < 1) throw new ServiceError(CREDITOR_TEXTS.attachmentNotFound);
    return [id];
  });
}

/** The columns to write: what was sent over what stands (a new creditor starts blank). */
function readColumns(params: Readonly<Record<string, unknown>>, current: Columns): Columns {
  return readInput<Params, Columns>(params, (input) => {
    // A copy, so the caller's row stays as it was read. On an edit it also carries `id` and
    // `creditor_code` at run time; they are not written because the save goes through
    // COLUMN_NAMES.
    const next: Columns = { ...current };
    for (const [name, column, label, max] of TEXT_FIELDS) {
      // The cast holds only while TEXT_FIELDS names text columns; its type would accept
      // `invoice_term` too.
      (next as unknown as Record<string, string>)[column] = input.text(name, CREDITOR_TEXTS.text(label, max), { max, fallback: String(current[column]) });
    }
    next.sex = input.choice('Sex', ['m', 'f', 'd', 'fam'], CREDITOR_TEXTS.sex, current.sex);
    next.country = input.text('Country', CREDITOR_TEXTS.country, { max: 2, fallback: current.country, holds: (t) => /^[A-Za-z]{2}$/.test(t) }).toUpperCase();
    // Stored as 1 or 0 but sent as yes or no, so the stored value becomes a word for the fallback
    // and the choice becomes a number again.
    next.authorisation = input.choice('Authorisation', ['yes', 'no'], CREDITOR_TEXTS.authorisation, current.authorisation ? 'yes' : 'no') === 'yes' ? 1 : 0;
    next.invoice_term = readTerm(input, params, current.invoice_term);
    // This check and the next look at the merged record, not at what was sent: an edit may clear
    // CompanyName as long as a surname is stored.
    input.check(next.email === '' || EMAIL.test(next.email), CREDITOR_TEXTS.email);
    input.check(!!next.company_name || !!next.surname, CREDITOR_TEXTS.name);
    return next;
  });
}

/** The next creditor number: the counter, or past the highest number already given. */
function nextCreditorCode(db: Db, administrationId: number): string {
  const counter = db.prepare("SELECT next_value FROM counters WHERE administration_id = ? AND name = 'creditor'").pluck().get(administrationId) as number | undefined;
  // Position 3 skips the "CD", and the cast compares as numbers: as text, 9999 would rank above
  // 10000. Without a matching creditor the result is null.
  const highest = db.prepare(
    "SELECT MAX(CAST(substr(creditor_code, 3) AS INTEGER)) FROM creditors WHERE administration_id = ? AND creditor_code LIKE 'CD%'",
  ).pluck().get(administrationId) as number | null;
  // With a counter at 8 and CD0011 already given, this takes max(8, 12) = 12 and stores 13 as the
  // next value; with neither, numbering starts at 1.
  const seq = Math.max(counter ?? 1, (highest ?? 0) + 1);
  db.prepare(
    `INSERT INTO counters (administration_id, name, next_value) VALUES (?, 'creditor', ?)
     ON CONFLICT (administration_id, name) DO UPDATE SET next_value = excluded.next_value`,
  ).run(administrationId, seq + 1);
  // Padding only lengthens: 12 gives CD0012, while 10000 stays whole as CD10000.
  return `CD${String(seq).padStart(4, '0')}`;
}

/**
 * One fixed order shared by the column list, the placeholders and the values. The names come from
 * BLANK, never from the request, so they can be joined into the SQL text.
 */
const COLUMN_NAMES = Object.keys(BLANK) as (keyof Columns)[];

function removeAttachments(ctx: AdministrationContext, creditorId: number, ids: number[]): void {
  // A key of another owner or administration matches no row, and zero changes counts as a refusal.
  // A key listed twice is refused too, since its first delete already took the row.
  const remove = ctx.db.prepare("DELETE FROM attachments WHERE id = ? AND administration_id = ? AND owner_type = 'creditor' AND owner_id = ?");
  for (const id of ids) {
    if (remove.run(id, ctx.administration.id, creditorId).changes === 0) throw new ServiceError(CREDITOR_TEXTS.attachmentNotFound);
  }
}

function answer(ctx: AdministrationContext, id: number, success?: string) {
  const creditor = creditorRecord(ctx.db, ctx.administration.id, id);
  if (!creditor) throw new ServiceError(CREDITOR_TEXTS.notFound);
  return ok<AnswerOf<'creditor', 'show'>>({ creditor }, success ? [success] : []);
}

function add(ctx: AdministrationContext) {
  const removals = readRemovals(ctx.params);
  // A new creditor has no attachments yet, so any removal asked for here must name someone else's.
  if (removals.length > 0) throw new ServiceError(CREDITOR_TEXTS.attachmentNotFound);
  const columns = readColumns(ctx.params, { ...BLANK, country: ctx.administration.country || 'NL' });
  // Drawn after the fields are checked, so refused input does not reach the counter.
  const code = nextCreditorCode(ctx.db, ctx.administration.id);
  const id = Number(ctx.db.prepare(
    `INSERT INTO creditors (administration_id, creditor_code, ${COLUMN_NAMES.join(', ')})
     VALUES (?, ?, ${COLUMN_NAMES.map(() => '?').join(', ')})`,
  ).run(ctx.administration.id, code, ...COLUMN_NAMES.map((c) => columns[c])).lastInsertRowid);
  return answer(ctx, id, CREDITOR_TEXTS.added(code));
}

function edit(ctx: AdministrationContext) {
  const id = readIdentifier(ctx.params, 'de crediteur');
  // The UPDATE below matches on the key alone and leans on this lookup, which is given the
  // administration, to keep other administrations' creditors out.
  const row = findCreditorRow(ctx.db, ctx.administration.id, id);
  if (!row) throw new ServiceError(CREDITOR_TEXTS.notFound);
  const removals = readRemovals(ctx.params);
  const columns = readColumns(ctx.params, row);
  ctx.db.prepare(`UPDATE creditors SET ${COLUMN_NAMES.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`)
    .run(...COLUMN_NAMES.map((c) => columns[c]), id);
  // Runs after the update, so a refusal here relies on the surrounding transaction to undo the
  // columns just written.
  removeAttachments(ctx, id, removals);
  return answer(ctx, id, CREDITOR_TEXTS.edited(row.creditor_code));
}

export const creditorRecordActions: Record<string, ActionDefinition> = {
  show: { right: 'U_CREDITOR_SHOW', handler: (ctx) => answer(ctx, readIdentifier(ctx.params, 'de crediteur')) },
  add: { right: 'U_CREDITOR_EDIT', handler: add },
  edit: { right: 'U_CREDITOR_EDIT', handler: edit },
};
