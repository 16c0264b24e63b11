/*
 * Holds the handlers behind the invoice detail and the table that gives each its action name and
 * required right. The changing handlers share one path: findInvoice loads the row, a check on
 * status or sub_status refuses what does not fit, the writes follow, and the changes end with a
 * history line and invoiceAnswer. Showing and deleting build their answer from invoiceRecord
 * instead. The statuses used are '0' draft, '2' sent, '3' partly paid, '4' paid, '8' credit
 * invoice and '9' void.
 */
import type { AnswerOf } from '@contract/endpoints';
import { ok, ServiceError, type Answer } from '../answers';
import { readIdentifier } from '../bookkeeping/actionInput';
import { localDate, localDateTime } from '../bookkeeping/dates';
import { decimal, toPlain } from '../bookkeeping/decimal';
import { recalculateSalesDocument } from '../bookkeeping/documents';
import { actorOf, recordHistory } from '../bookkeeping/journal';
import { invoiceRecord } from '../records/invoices';
import { findInvoice, invoiceAnswer, nextInvoiceCode, SALES_ACTION_TEXTS, type InvoiceRow } from './salesQuickActions';
import type { ActionDefinition, AdministrationContext } from './types';

// The actions of the invoice detail besides the quick ones: showing it whole, undoing a payment,
// crediting, blocking, resuming a paused payment process and deleting a draft. Each refusal throws,
// so the transaction around the action writes nothing of it.

export const INVOICE_ACTION_TEXTS = {
  notPaid: 'Alleen van een betaalde factuur kan de betaling worden geannuleerd.',
  draftNotCredited: 'Een conceptfactuur kan niet worden gecrediteerd; verwijder hem of verstuur hem eerst.',
  creditNotCredited: 'Een creditfactuur kan niet opnieuw worden gecrediteerd.',
  voidNotCredited: 'Deze factuur is al vervallen en kan niet worden gecrediteerd.',
  onlyDraftBlocked: 'Alleen een conceptfactuur kan worden geblokkeerd.',
  alreadyBlocked: 'Deze factuur is al geblokkeerd.',
  notBlocked: 'Deze factuur is niet geblokkeerd.',
  notPaused: 'Het betaalproces van deze factuur is niet gepauzeerd.',
  onlyDraftDeleted: 'Alleen een conceptfactuur kan worden verwijderd; crediteer een verzonden factuur.',
} as const;

/**
 * A status that is not listed, such as '2', '3' or '4', gives undefined in creditInvoice and may
 * be credited.
 */
const NOT_CREDITABLE: Record<string, string> = {
  '0': INVOICE_ACTION_TEXTS.draftNotCredited,
  '8': INVOICE_ACTION_TEXTS.creditNotCredited,
  '9': INVOICE_ACTION_TEXTS.voidNotCredited,
};

function showInvoice(ctx: AdministrationContext): Answer {
  const id = readIdentifier(ctx.params, 'de factuur');
  // The administration id is part of the lookup, so an invoice of another administration is
  // answered as not found.
  const invoice = invoiceRecord(ctx.db, ctx.administration.id, id, ctx.now);
  if (!invoice) throw new ServiceError(SALES_ACTION_TEXTS.invoiceNotFound);
  return ok<AnswerOf<'invoice', 'show'>>({ invoice });
}

/**
 * Updates the invoice and its modified_at together. The set text goes into the SQL as it stands,
 * so callers pass fixed text and hand over varying values through question marks. Those values are
 * bound first, in the order of their marks, before the time and the id.
 */
function touch(ctx: AdministrationContext, r: InvoiceRow, set: string, ...values: unknown[]): void {
  ctx.db.prepare(`UPDATE invoices SET ${set}, modified_at = ? WHERE id = ?`).run(...values, localDateTime(ctx.now), r.id);
}

/** Takes back the payment that made the invoice paid; earlier part-payments stay, so it is open again. */
function markInvoiceUnpaid(ctx: AdministrationContext): Answer {
  const r = findInvoice(ctx);
  if (r.status !== '4') throw new ServiceError(INVOICE_ACTION_TEXTS.notPaid);
  // The payment with the latest date counts as the one that completed the invoice. Of two on the
  // same day, the one with the higher id goes.
  const last = ctx.db.prepare('SELECT id FROM invoice_payments WHERE invoice_id = ? ORDER BY date DESC, id DESC LIMIT 1').pluck().get(r.id) as number | undefined;
  // A paid invoice without payment rows is accepted: nothing is deleted and it goes back to '2'.
  if (last !== undefined) ctx.db.prepare('DELETE FROM invoice_payments WHERE id = ?').run(last);
  // Has to be counted after the delete. With payments of 50 and 71, the 71 goes, one row remains
  // and the status becomes '3'; with a single payment none remains and it becomes '2'.
  const remaining = ctx.db.prepare('SELECT COUNT(*) FROM invoice_payments WHERE invoice_id = ?').pluck().get(r.id) as number;
  touch(ctx, r, "status = ?, pay_date = '', payment_method = ''", remaining > 0 ? '3' : '2');
  recordHistory(actorOf(ctx), 'invoice', r.id, 'Betaling geannuleerd');
  return invoiceAnswer(ctx, r.id, `De betaling van factuur ${r.invoice_code} is geannuleerd.`);
}

/**
 * Flips the sign of the units and keeps the scale, so '3' becomes '-3' and a line that was already
 * negative becomes positive. An empty number is read as '0'.
 */
const negated = (number: string) => toPlain(((d) => ({ units: -d.units, scale: d.scale }))(decimal(number || '0')));

/** A credit invoice under its own number, with the lines negated; the original becomes void. */
function creditInvoice(ctx: AdministrationContext): Answer {
  const r = findInvoice(ctx);
  const refusal = NOT_CREDITABLE[r.status];
  if (refusal) throw new ServiceError(refusal);
  const today = localDate(ctx.now);
  const stamp = localDateTime(ctx.now);
  // Asked for only after the refusal check, so a refused credit takes no number. The year comes
  // from today and not from the original: a 2025 invoice credited on 2026-12-23 gets a code of
  // 2026.
  const code = nextInvoiceCode(ctx.db, ctx.administration.id, today.slice(0, 4));
  // Used for both the column list and the SELECT below, which keeps the two in the same order.
  // Amounts, payment fields and sub_status are not in it, so the credit invoice does not inherit
  // them.
  const copied = `debtor_id, company_name, initials, surname, address, zipcode, city, country, email, reminder_email, invoice_method,
    language_code, term, reference_number, discount, vat_calc_method, currency, ignore_discount, description, comment, custom_values, contact_id`;
  // The values bind in the order of the marks: code, date, sent date, created, modified and last
  // the id of the original. The bare id in the SELECT is that of the original and ends up in
  // credited_invoice_id.
  const creditId = Number(ctx.db.prepare(
    `INSERT INTO invoices (administration_id, invoice_code, status, date, sent_date, credited_invoice_id, created_at, modified_at, ${copied})
     SELECT administration_id, ?, '8', ?, ?, id, ?, ?, ${copied} FROM invoices WHERE id = ?`,
  ).run(code, today, today, stamp, stamp, r.id).lastInsertRowid);
  const lines = ctx.db.prepare('SELECT * FROM invoice_lines WHERE invoice_id = ? ORDER BY position, id').all(r.id) as Record<string, unknown>[];
  const insertLine = ctx.db.prepare(
    `INSERT INTO invoice_lines (invoice_id, position, date, number, number_suffix, product_code, description, price_excl, price_incl,
       tax_code, discount_percentage, start_date, end_date, periodic, periods)
     VALUES (@invoice_id, @position, @date, @number, @number_suffix, @product_code, @description, @price_excl, @price_incl,
       @tax_code, @discount_percentage, @start_date, @end_date, @periodic, @periods)`,
  );
  for (const line of lines) {
    // The old id must go so that each copy gets its own, and the copy is not tied to the
    // subscription of the original line.
    const { id: _id, subscription_id: _subscription, ...rest } = line;
    // The two replacements come after the spread, or the old values would win. Only the quantity
    // is negated and prices keep their sign: 3 at 100.00 becomes -3 at 100.00, together -300.00.
    insertLine.run({ ...rest, invoice_id: creditId, number: negated(String(line.number)) });
  }
  // The totals are worked out from the lines, so this must wait until all of them are inserted.
  recalculateSalesDocument(ctx.db, 'invoice', creditId);
  // Status '9' makes a second credit fail on NOT_CREDITABLE. Emptying sub_status keeps a void
  // invoice from staying PAUSED.
  touch(ctx, r, "status = '9', sub_status = ''");
  const actor = actorOf(ctx);
  recordHistory(actor, 'invoice', creditId, `Creditfactuur ${code} aangemaakt voor factuur ${r.invoice_code}`);
  recordHistory(actor, 'invoice', r.id, `Factuur gecrediteerd met creditfactuur ${code}`);
  return invoiceAnswer(ctx, creditId, `Factuur ${r.invoice_code} is gecrediteerd met creditfactuur ${code}.`);
}

function blockInvoice(ctx: AdministrationContext): Answer {
  const r = findInvoice(ctx);
  // Comes before the status check, so a draft that is already blocked gets this more exact text.
  if (r.sub_status === 'BLOCKED') throw new ServiceError(INVOICE_ACTION_TEXTS.alreadyBlocked);
  if (r.status !== '0') throw new ServiceError(INVOICE_ACTION_TEXTS.onlyDraftBlocked);
  touch(ctx, r, "sub_status = 'BLOCKED'");
  recordHistory(actorOf(ctx), 'invoice', r.id, 'Factuur geblokkeerd');
  return invoiceAnswer(ctx, r.id, `Factuur ${r.invoice_code} is geblokkeerd.`);
}

function unblockInvoice(ctx: AdministrationContext): Answer {
  const r = findInvoice(ctx);
  // Looks at sub_status only, so a block can be lifted whatever the status is.
  if (r.sub_status !== 'BLOCKED') throw new ServiceError(INVOICE_ACTION_TEXTS.notBlocked);
  touch(ctx, r, "sub_status = ''");
  recordHistory(actorOf(ctx), 'invoice', r.id, 'Blokkade opgeheven');
  return invoiceAnswer(ctx, r.id, `De blokkade van factuur ${r.invoice_code} is opgeheven.`);
}

function reactivatePaymentProcess(ctx: AdministrationContext): Answer {
  const r = findInvoice(ctx);
  // An empty or BLOCKED sub_status is refused here; lifting a block is left to unblockInvoice.
  if (r.sub_status !== 'PAUSED') throw new ServiceError(INVOICE_ACTION_TEXTS.notPaused);
  touch(ctx, r, "sub_status = ''");
  recordHistory(actorOf(ctx), 'invoice', r.id, 'Betalingstraject geactiveerd');
  return invoiceAnswer(ctx, r.id, `Het betalingstraject van factuur ${r.invoice_code} is weer actief.`);
}

/** A draft goes with its lines, attachments and history; the answer carries it as it was. */
function deleteInvoice(ctx: AdministrationContext): Answer {
  const r = findInvoice(ctx);
  if (r.status !== '0') throw new ServiceError(INVOICE_ACTION_TEXTS.onlyDraftDeleted);
  // Must be read before the deletes, since the answer carries the invoice and its rows are gone
  // afterwards.
  const invoice = invoiceRecord(ctx.db, ctx.administration.id, r.id, ctx.now);
  if (!invoice) throw new ServiceError(SALES_ACTION_TEXTS.invoiceNotFound);
  // These tables hold rows of several kinds of owner, so an id alone is not enough: without
  // owner_type the rows of another record with the same id would go too.
  for (const table of ['attachments', 'history', 'outbox']) {
    ctx.db.prepare(`DELETE FROM ${table} WHERE administration_id = ? AND owner_type = 'invoice' AND owner_id = ?`).run(ctx.administration.id, r.id);
  }
  ctx.db.prepare('DELETE FROM invoices WHERE id = ?').run(r.id);
  // Does not use invoiceAnswer as the others do, because that takes an invoice id and no row is
  // left under this one.
  return ok<AnswerOf<'invoice', 'delete'>>({ invoice, action: 'delete' }, [`Conceptfactuur ${r.invoice_code} is verwijderd.`]);
}

/**
 * The keys are the action names a request sends. The invoice controller spreads this table after
 * the quick actions and before the save actions, so for a name used twice the later table wins.
 */
export const invoiceDetailActions: Record<string, ActionDefinition> = {
  show: { right: 'U_INVOICE_SHOW', handler: showInvoice },
  markasunpaid: { right: 'U_INVOICE_EDIT', handler: markInvoiceUnpaid },
  credit: { right: 'U_INVOICE_EDIT', handler: creditInvoice },
  block: { right: 'U_INVOICE_EDIT', handler: blockInvoice },
  unblock: { right: 'U_INVOICE_EDIT', handler: unblockInvoice },
  paymentprocessreactivate: { right: 'U_INVOICE_EDIT', handler: reactivatePaymentProcess },
  delete: { right: 'U_INVOICE_EDIT', handler: deleteInvoice },
};
