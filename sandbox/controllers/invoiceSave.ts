/*
 * Turns the editor's parameters into an invoices row with its lines and attachments, through one
 * save function that serves both actions. A stored row, when there is one, supplies the defaults
 * for fields that were not sent. The readers add their complaints to one shared errors array, and
 * refuseWhen stands between them and the writes. After that the order matters: the code is chosen,
 * the invoice row is written, lines and attachments hang on its id, totals are recalculated, and
 * payment and history follow from those.
 */
import type { InvoiceSaveParams } from '@contract/endpoints';
import { ServiceError, type Answer } from '../answers';
import { readIdentifier } from '../bookkeeping/actionInput';
import { localDate, localDateTime } from '../bookkeeping/dates';
import { recalculateSalesDocument } from '../bookkeeping/documents';
import { actorOf, recordHistory } from '../bookkeeping/journal';
import { Input } from '../input';
import {
  readAttachments, readHeader, readLines, refuseWhen, type DocumentKind, type HeaderInput, type StoredHeader,
} from './salesDocumentInput';
import { ownAttachments, writeAttachments, writeLines } from './salesDocumentWrite';
import { invoiceAnswer, nextInvoiceCode, SALES_ACTION_TEXTS } from './salesQuickActions';
import { FILE_ACTION_BODY_BYTES, type ActionDefinition, type AdministrationContext } from './types';

// Saving an invoice from the editor: `add` for a new one, `edit` for a stored one. Everything is
// checked before anything is written; the service numbers the invoice and computes its totals.

export const INVOICE_SAVE_TEXTS = {
  date: 'U heeft geen geldige factuurdatum gekozen.',
  method: 'Onbekende verzendmethode: kies 0, 1, 3 of 5.',
  methodNeedsEmail: 'Voor verzending per e-mail is een e-mailadres nodig; kies verzending per post.',
  status: 'Onbekende status: kies 0, 2, 4, 8 of 9.',
  backToDraft: 'Een verzonden factuur kan niet terug naar concept.',
  locked: 'Bewerken van verzonden facturen is uitgeschakeld voor deze administratie. Corrigeer deze factuur met een creditfactuur.',
  authorisation: 'Ongeldige waarde voor Authorisation: kies yes of no.',
  noLines: 'U heeft geen factuurregels toegevoegd',
} as const;

/**
 * The table, key and wording with which the shared readers and writeLines treat a sales document
 * as an invoice.
 */
export const INVOICE_KIND: DocumentKind = {
  kind: 'invoice', lineTable: 'invoice_lines', lineKey: 'invoice_id', lineWord: 'Factuurregel', linesName: 'InvoiceLines',
  noLines: INVOICE_SAVE_TEXTS.noLines, dateText: INVOICE_SAVE_TEXTS.date,
};

/**
 * The statuses a caller may ask for. In the code below '0' is a draft, a change to '4' records a
 * payment, and '9' gives a number without a sent date.
 */
const NEW_STATUSES = ['0', '2', '4', '8', '9'] as const;
/**
 * Methods '0' and '3' need an e-mail address, see readInvoiceOnly.
 */
const METHODS = ['0', '1', '3', '5'] as const;

/**
 * The row that findStored selects. The query result is merely cast to this type, so a field added
 * here must be added to the SELECT as well.
 */
interface StoredInvoice extends StoredHeader {
  id: number;
  invoice_code: string;
  status: string;
  invoice_method: string;
  authorisation: number;
  /**
   * Any non-zero value refuses the edit before its parameters are checked.
   */
  has_edit_lock: number;
}

/**
 * Throws rather than returning nothing, so an edit never reaches save without a stored row and
 * turns into an add.
 */
function findStored(ctx: AdministrationContext): StoredInvoice {
  const id = readIdentifier(ctx.params, 'de factuur');
  // The administration is part of the WHERE, so another administration's invoice gives the same
  // not-found answer as an id that does not exist.
  const row = ctx.db.prepare(
    `SELECT id, invoice_code, status, invoice_method, authorisation, has_edit_lock, debtor_id, contact_id, date, term, reference_number,
       discount, language_code, ignore_discount, vat_calc_method, description, comment, custom_values, currency
     FROM invoices WHERE id = ? AND administration_id = ?`,
  ).get(id, ctx.administration.id) as StoredInvoice | undefined;
  if (!row) throw new ServiceError(SALES_ACTION_TEXTS.invoiceNotFound);
  if (row.has_edit_lock) throw new ServiceError(INVOICE_SAVE_TEXTS.locked);
  return row;
}

/**
 * What readHeader does not read. The values may be used only after refuseWhen, because they are
 * returned even when errors were added.
 */
interface InvoiceOnly {
  status: string;
  method: string;
  authorisation: 0 | 1;
}

/**
 * Runs even when the header could not be read, so that one answer can name the errors of both
 * parts.
 */
function readInvoiceOnly(ctx: AdministrationContext, header: HeaderInput | undefined, stored: StoredInvoice | undefined, errors: string[]): InvoiceOnly {
  const input = new Input<InvoiceSaveParams>(ctx.params);
  const statuses: string[] = [...NEW_STATUSES];
  // An invoice stored with a status outside the list, say '3', can be saved again unchanged; a new
  // invoice cannot ask for it. The list is a copy, so the push does not leak into NEW_STATUSES.
  if (stored && !statuses.includes(stored.status)) statuses.push(stored.status);
  const status = input.choice('Status', statuses, INVOICE_SAVE_TEXTS.status, stored?.status ?? '0');
  // '0' is in the list of choices, so an invoice stored as '2' would pass the choice above with
  // it. A stored draft may stay at '0'.
  if (stored && stored.status !== '0' && status === '0') input.errors.push(INVOICE_SAVE_TEXTS.backToDraft);
  // The default falls from the stored invoice to the debtor and then to the administration. The ??
  // moves on at null or undefined, not at an empty string.
  const method = input.choice('InvoiceMethod', METHODS, INVOICE_SAVE_TEXTS.method,
    (stored?.invoice_method ?? header?.debtor.invoice_method ?? ctx.administration.invoice_method) as (typeof METHODS)[number]);
  // Without a header there is no address to judge, and the check is skipped.
  if (header && (method === '0' || method === '3') && header.email === '') input.errors.push(INVOICE_SAVE_TEXTS.methodNeedsEmail);
  // An edit falls back on the invoice's own flag and ignores the debtor's; a new invoice takes the
  // debtor's, or 'no' without a header.
  const authorisation = input.choice('Authorisation', ['yes', 'no'] as const, INVOICE_SAVE_TEXTS.authorisation,
    (stored ? stored.authorisation : header?.debtor.invoice_authorisation) === 1 ? 'yes' : 'no') === 'yes' ? 1 : 0;
  errors.push(...input.errors);
  return { status, method, authorisation };
}

/**
 * The counter holds the next number to give out, and a missing row counts as 1. The first call
 * returns CONCEPT-0001 and stores 2; from 10000 on the code simply grows longer.
 */
function nextDraftCode(ctx: AdministrationContext): string {
  const db = ctx.db;
  const counter = db.prepare("SELECT next_value FROM counters WHERE administration_id = ? AND name = 'draft'").pluck().get(ctx.administration.id) as number | undefined;
  const seq = counter ?? 1;
  db.prepare(
    `INSERT INTO counters (administration_id, name, next_value) VALUES (?, 'draft', ?)
     ON CONFLICT (administration_id, name) DO UPDATE SET next_value = excluded.next_value`,
  ).run(ctx.administration.id, seq + 1);
  return `CONCEPT-${String(seq).padStart(4, '0')}`;
}

function save(ctx: AdministrationContext, stored: StoredInvoice | undefined): Answer {
  const errors: string[] = [];
  // The header comes first because the two readers after it take its debtor, address and other
  // values as input.
  const header = readHeader(ctx, INVOICE_KIND, errors, stored);
  const only = readInvoiceOnly(ctx, header, stored, errors);
  const lines = readLines(ctx, INVOICE_KIND, header, errors);
  const attachments = readAttachments(ctx.params.Attachments, ownAttachments(ctx.db, ctx.administration.id, 'invoice', stored?.id), errors);
  // Past this point the input is accepted, and the header! below relies on that.
  refuseWhen(errors);
  const h = header!;
  const { db } = ctx;
  const stamp = localDateTime(ctx.now);
  const today = localDate(ctx.now);
  const wasDraft = !stored || stored.status === '0';
  // A definite number is taken once. A draft going from '0' to '2' gets one, '2' to '4' keeps its
  // code, and a new invoice saved as '0' gets a draft code.
  const becomesNumbered = wasDraft && only.status !== '0';
  // The year for the number comes from the invoice date and not from the day of saving.
  const code = becomesNumbered ? nextInvoiceCode(db, ctx.administration.id, h.date.slice(0, 4)) : stored?.invoice_code ?? nextDraftCode(ctx);
  const d = h.debtor;
  // Name and address are copied from the debtor onto the invoice at each save. Both statements
  // below bind these names; sent is null unless this save numbers the invoice with a status other
  // than '9'.
  const fields = {
    debtor: d.id, code, status: only.status, company: d.company_name, initials: d.initials, surname: d.surname, address: d.address,
    zipcode: d.zipcode, city: d.city, country: d.country, email: h.email, method: only.method, language: h.language, date: h.date,
    term: h.term, reference: h.reference, discount: h.discount, vat: h.vat, currency: h.currency, authorisation: only.authorisation,
    ignoreDiscount: h.ignoreDiscount, description: h.description, comment: h.comment, custom: h.customValues, contact: h.contactId, stamp,
    sent: becomesNumbered && only.status !== '9' ? today : null,
  };
  let id: number;
  if (stored) {
    id = stored.id;
    // The id alone is enough here, since findStored has checked the administration. COALESCE keeps
    // the earlier sent date when this save sets none.
    db.prepare(
      `UPDATE invoices SET debtor_id = @debtor, invoice_code = @code, status = @status, company_name = @company, initials = @initials,
         surname = @surname, address = @address, zipcode = @zipcode, city = @city, country = @country, email = @email,
         invoice_method = @method, language_code = @language, date = @date, term = @term, reference_number = @reference,
         discount = @discount, vat_calc_method = @vat, currency = @currency, authorisation = @authorisation,
         ignore_discount = @ignoreDiscount, description = @description, comment = @comment, custom_values = @custom,
         contact_id = @contact, modified_at = @stamp, sent_date = COALESCE(@sent, sent_date) WHERE id = @id`,
    ).run({ ...fields, id });
  } else {
    // An unsent invoice stores an empty string as sent date, not null.
    id = Number(db.prepare(
      `INSERT INTO invoices (administration_id, debtor_id, invoice_code, status, company_name, initials, surname, address, zipcode, city,
         country, email, invoice_method, language_code, date, term, reference_number, discount, vat_calc_method, currency, authorisation,
         ignore_discount, description, comment, custom_values, contact_id, sent_date, created_at, modified_at)
       VALUES (@administrationId, @debtor, @code, @status, @company, @initials, @surname, @address, @zipcode, @city, @country, @email,
         @method, @language, @date, @term, @reference, @discount, @vat, @currency, @authorisation, @ignoreDiscount, @description,
         @comment, @custom, @contact, COALESCE(@sent, ''), @stamp, @stamp)`,
    ).run({ ...fields, administrationId: ctx.administration.id }).lastInsertRowid);
  }
  writeLines(db, INVOICE_KIND, id, lines, { administrationId: ctx.administration.id, header: h });
  writeAttachments(db, { administrationId: ctx.administration.id, type: 'invoice', ownerId: id, now: ctx.now }, attachments);
  // Must follow writeLines and precede markPaid, which needs the new total.
  const totals = recalculateSalesDocument(db, 'invoice', id);
  // Saving an invoice that already was '4' adds no second payment.
  if (only.status === '4' && stored?.status !== '4') markPaid(ctx, id, Number(totals.inclCents), today);
  const actor = actorOf(ctx);
  if (!stored) recordHistory(actor, 'invoice', id, only.status === '0' ? 'Conceptfactuur aangemaakt' : `Factuur ${code} aangemaakt`);
  else recordHistory(actor, 'invoice', id, becomesNumbered ? `Factuur ${code} aangemaakt uit concept` : 'Factuur bewerkt');
  return invoiceAnswer(ctx, id, `Factuur ${code} is ${stored ? 'bewerkt' : 'aangemaakt'}.`);
}

/** Paid in full on the day of the save: what is still open becomes one payment. */
function markPaid(ctx: AdministrationContext, id: number, inclCents: number, today: string): void {
  // SUM over no rows is null, hence the COALESCE to 0.
  const paid = ctx.db.prepare('SELECT COALESCE(SUM(amount_cents), 0) FROM invoice_payments WHERE invoice_id = ?').pluck().get(id) as number;
  // With a total of 10285 cents and 5000 paid, a payment of 5285 is added; with nothing open no
  // row is written.
  if (inclCents - paid !== 0) ctx.db.prepare("INSERT INTO invoice_payments (invoice_id, date, amount_cents, method) VALUES (?, ?, ?, 'wire')").run(id, today, inclCents - paid);
  ctx.db.prepare("UPDATE invoices SET pay_date = ?, payment_method = 'wire' WHERE id = ?").run(today, id);
}

/**
 * For edit the stored row is looked up before save starts. Both actions carry attachments and
 * therefore take the larger body limit.
 */
export const invoiceSaveActions: Record<'add' | 'edit', ActionDefinition> = {
  add: { right: 'U_INVOICE_EDIT', handler: (ctx) => save(ctx, undefined), maxBodyBytes: FILE_ACTION_BODY_BYTES },
  edit: { right: 'U_INVOICE_EDIT', handler: (ctx) => save(ctx, findStored(ctx)), maxBodyBytes: FILE_ACTION_BODY_BYTES },
};
