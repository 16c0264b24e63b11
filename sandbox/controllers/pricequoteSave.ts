import type { PricequoteSaveParams } from '@contract/endpoints';
import { ServiceError, type Answer } from '../answers';
import { readIdentifier } from '../bookkeeping/actionInput';
import { localDateTime } from '../bookkeeping/dates';
import { recalculateSalesDocument } from '../bookkeeping/documents';
import { actorOf, recordHistory } from '../bookkeeping/journal';
import type { Db } from '../db';
import { Input } from '../input';
import { readAttachments, readHeader, readLines, refuseWhen, type DocumentKind, type StoredHeader } from './salesDocumentInput';
import { ownAttachments, writeAttachments, writeLines } from './salesDocumentWrite';
import { pricequoteAnswer, SALES_ACTION_TEXTS } from './salesQuickActions';
import { FILE_ACTION_BODY_BYTES, type ActionDefinition, type AdministrationContext } from './types';

// Saving a price quote from the editor: `add` numbers a new quote, `edit` changes a stored one.
// As for invoices, everything is checked before anything is written; a quote has no status to
// set, no direct debit and no subscriptions, and its term is how long it holds.

export const PRICEQUOTE_SAVE_TEXTS = {
  date: 'U heeft geen geldige offertedatum gekozen.',
  method: 'Onbekende verzendmethode: kies 0, 1 of 3.',
  methodNeedsEmail: 'Voor verzending per e-mail is een e-mailadres nodig; kies verzending per post.',
  noLines: 'U heeft geen offerteregels toegevoegd',
  closed: 'Een gefactureerde offerte kan niet meer worden bewerkt.',
} as const;

export const PRICEQUOTE_KIND: DocumentKind = {
  kind: 'pricequote', lineTable: 'pricequote_lines', lineKey: 'pricequote_id', lineWord: 'Offerteregel', linesName: 'PriceQuoteLines',
  noLines: PRICEQUOTE_SAVE_TEXTS.noLines, dateText: PRICEQUOTE_SAVE_TEXTS.date,
};

const METHODS = ['0', '1', '3'] as const;

/**
 * The field names are the column names of the query in `findStored`. The row is cast without a
 * check, so a field added here must be added to that SELECT as well.
 */
interface StoredPricequote extends StoredHeader {
  id: number;
  pricequote_code: string;
  status: string;
  pricequote_method: string;
}

/**
 * The administration is part of the lookup, so a key from another administration gives the same
 * "not found" as a key that does not exist.
 */
function findStored(ctx: AdministrationContext): StoredPricequote {
  const id = readIdentifier(ctx.params, 'de offerte');
  const row = ctx.db.prepare(
    `SELECT id, pricequote_code, status, pricequote_method, debtor_id, contact_id, date, term, reference_number, discount, language_code,
       ignore_discount, vat_calc_method, description, comment, custom_values, currency
     FROM pricequotes WHERE id = ? AND administration_id = ?`,
  ).get(id, ctx.administration.id) as StoredPricequote | undefined;
  if (!row) throw new ServiceError(SALES_ACTION_TEXTS.pricequoteNotFound);
  // Stops an edit before `save` runs, so a closed quote is not judged on its fields.
  if (row.status === '4') throw new ServiceError(PRICEQUOTE_SAVE_TEXTS.closed);
  return row;
}

/** The next quote number of the year: the counter, or past the highest number of that year already given. */
function nextPricequoteCode(db: Db, administrationId: number, year: string): string {
  // Numbering runs per administration and per year, with a counter name such as "pricequote-2026".
  const name = `pricequote-${year}`;
  const counter = db.prepare('SELECT next_value FROM counters WHERE administration_id = ? AND name = ?').pluck().get(administrationId, name) as number | undefined;
  // The prefix "OF2026-" takes seven characters, so the digits start at position 8; this holds for
  // years of four digits. MAX gives null when the year has no quotes yet.
  const highest = db.prepare(
    'SELECT MAX(CAST(substr(pricequote_code, 8) AS INTEGER)) FROM pricequotes WHERE administration_id = ? AND pricequote_code LIKE ?',
  ).pluck().get(administrationId, `OF${year}-%`) as number | null;
  // The higher of the two wins: counter 40 with highest number 42 gives 43, and counter 44 with
  // highest 42 gives 44, so a number past the counter is not handed out twice. With neither, the
  // year starts at 1.
  const seq = Math.max(counter ?? 1, (highest ?? 0) + 1);
  // Stores the number after the one just given, creating the counter on the year's first quote.
  db.prepare(
    `INSERT INTO counters (administration_id, name, next_value) VALUES (?, ?, ?)
     ON CONFLICT (administration_id, name) DO UPDATE SET next_value = excluded.next_value`,
  ).run(administrationId, name, seq + 1);
  // Four digits is a minimum: 43 becomes "0043", while 10000 keeps its five digits.
  return `OF${year}-${String(seq).padStart(4, '0')}`;
}

function save(ctx: AdministrationContext, stored: StoredPricequote | undefined): Answer {
  const errors: string[] = [];
  const header = readHeader(ctx, PRICEQUOTE_KIND, errors, stored);
  const input = new Input<PricequoteSaveParams>(ctx.params);
  const method = input.choice('PriceQuoteMethod', METHODS, PRICEQUOTE_SAVE_TEXTS.method,
    (stored?.pricequote_method ?? (METHODS as readonly string[]).find((m) => m === header?.debtor.invoice_method) ?? '0') as (typeof METHODS)[number]);
  if (header && (method === '0' || method === '3') && header.email === '') input.errors.push(PRICEQUOTE_SAVE_TEXTS.methodNeedsEmail);
  errors.push(...input.errors);
  const lines = readLines(ctx, PRICEQUOTE_KIND, header, errors);
  const attachments = readAttachments(ctx.params.Attachments, ownAttachments(ctx.db, ctx.administration.id, 'pricequote', stored?.id), errors);
  refuseWhen(errors);
  const h = header!;
  const d = h.debtor;
  const { db } = ctx;
  const stamp = localDateTime(ctx.now);
  const fields = {
    debtor: d.id, company: d.company_name, initials: d.initials, surname: d.surname, address: d.address, zipcode: d.zipcode, city: d.city,
    country: d.country, email: h.email, method, language: h.language, date: h.date, term: h.term, reference: h.reference, discount: h.discount,
    vat: h.vat, currency: h.currency, ignoreDiscount: h.ignoreDiscount, description: h.description, comment: h.comment,
    custom: h.customValues, contact: h.contactId, stamp,
  };
  let id: number;
  let code: string;
  if (stored) {
    id = stored.id;
    code = stored.pricequote_code;
    db.prepare(
      `UPDATE pricequotes SET debtor_id = @debtor, company_name = @company, initials = @initials, surname = @surname, address = @address,
         zipcode = @zipcode, city = @city, country = @country, email = @email, pricequote_method = @method, language_code = @language,
         date = @date, term = @term, reference_number = @reference, discount = @discount, vat_calc_method = @vat, currency = @currency,
         ignore_discount = @ignoreDiscount, description = @description, comment = @comment, custom_values = @custom, contact_id = @contact,
         modified_at = @stamp WHERE id = @id`,
    ).run({ ...fields, id });
  } else {
    code = nextPricequoteCode(db, ctx.administration.id, h.date.slice(0, 4));
    id = Number(db.prepare(
      `INSERT INTO pricequotes (administration_id, debtor_id, pricequote_code, status, company_name, initials, surname, address, zipcode,
         city, country, email, pricequote_method, language_code, date, term, reference_number, discount, vat_calc_method, currency,
         ignore_discount, description, comment, custom_values, contact_id, created_at, modified_at)
       VALUES (@administrationId, @debtor, @code, '0', @company, @initials, @surname, @address, @zipcode, @city, @country, @email, @method,
         @language, @date, @term, @reference, @discount, @vat, @currency, @ignoreDiscount, @description, @comment, @custom, @contact,
         @stamp, @stamp)`,
    ).run({ ...fields, code, administrationId: ctx.administration.id }).lastInsertRowid);
  }
  writeLines(db, PRICEQUOTE_KIND, id, lines);
  writeAttachments(db, { administrationId: ctx.administration.id, type: 'pricequote', ownerId: id, now: ctx.now }, attachments);
  recalculateSalesDocument(db, 'pricequote', id);
  recordHistory(actorOf(ctx), 'pricequote', id, stored ? 'Offerte bewerkt' : 'Offerte aangemaakt');
  return pricequoteAnswer(ctx, id, `Offerte ${code} is ${stored ? 'bewerkt' : 'aangemaakt'}.`);
}

export const pricequoteSaveActions: Record<'add' | 'edit', ActionDefinition> = {
  add: { right: 'U_PRICEQUOTE_EDIT', handler: (ctx) => save(ctx, undefined), maxBodyBytes: FILE_ACTION_BODY_BYTES },
  edit: { right: 'U_PRICEQUOTE_EDIT', handler: (ctx) => save(ctx, findStored(ctx)), maxBodyBytes: FILE_ACTION_BODY_BYTES },
};
