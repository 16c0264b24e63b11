/*
 * Marks purchase invoices and prebookings as paid and deletes prebookings. Each handler finds its
 * document within the caller's administration, refuses states that do not allow the action, writes
 * the change and a history entry, and answers with the full record. An invoice also gets a payment
 * row for what was still open, while a prebooking carries only a paid flag with its date and
 * method. The two exported tables tie action names to a handler and the right that goes with it.
 */
import type { AnswerOf } from '@contract/endpoints';
import type { PrebookingRecord } from '@contract/purchases';
import { ok, ServiceError, type Answer } from '../answers';
import { PAYMENT_METHODS, readIdentifier, readPayment } from '../bookkeeping/actionInput';
import { localDate, localDateTime } from '../bookkeeping/dates';
import { actorOf, recordHistory } from '../bookkeeping/journal';
import { creditinvoiceRecord } from '../records/creditinvoices';
import { prebookingRecord } from '../records/prebookings';
import type { ActionDefinition, AdministrationContext } from './types';

// The actions on one purchase invoice or prebooking that rows start: paid, and deleting a
// prebooking. A refusal throws, so nothing of it is written.

export const PURCHASE_ACTION_TEXTS = {
  creditinvoiceNotFound: 'Inkoopfactuur niet gevonden.',
  prebookingNotFound: 'Voorboeking niet gevonden.',
  alreadyPaid: 'Deze inkoopfactuur is al betaald.',
  creditNotPaid: 'Een creditfactuur kan niet als betaald worden gemarkeerd.',
  awaitingApproval: 'Deze inkoopfactuur wacht nog op goedkeuring en kan nog niet als betaald worden gemarkeerd.',
  declined: 'Deze inkoopfactuur is afgekeurd en kan niet als betaald worden gemarkeerd.',
  prebookingAlreadyPaid: 'Deze voorboeking is al als betaald gemarkeerd.',
} as const;

/**
 * Amounts are whole cents. paid_cents is no column but the sum of the payment rows, worked out in
 * the query.
 */
interface CreditinvoiceRow {
  id: number;
  creditinvoice_code: string;
  status: string;
  authorisation_status: string;
  amount_incl_cents: number;
  paid_cents: number;
}

/**
 * The state is checked before the payment fields are read, so an invoice that is already paid
 * gives that message even when the sent date is wrong too.
 */
function markCreditinvoicePaid(ctx: AdministrationContext): Answer {
  const id = readIdentifier(ctx.params, 'de inkoopfactuur');
  // COALESCE is needed because SUM over no payments gives NULL, which would not fit the
  // subtraction below.
  const r = ctx.db.prepare(
    `SELECT ci.id, ci.creditinvoice_code, ci.status, ci.authorisation_status, ci.amount_incl_cents,
       (SELECT COALESCE(SUM(p.amount_cents), 0) FROM creditinvoice_payments p WHERE p.creditinvoice_id = ci.id) AS paid_cents
     FROM creditinvoices ci WHERE ci.id = ? AND ci.administration_id = ?`,
  ).get(id, ctx.administration.id) as CreditinvoiceRow | undefined;
  if (!r) throw new ServiceError(PURCHASE_ACTION_TEXTS.creditinvoiceNotFound);
  if (r.status === '3') throw new ServiceError(PURCHASE_ACTION_TEXTS.alreadyPaid);
  if (r.status === '8') throw new ServiceError(PURCHASE_ACTION_TEXTS.creditNotPaid);
  if (r.authorisation_status === 'pending') throw new ServiceError(PURCHASE_ACTION_TEXTS.awaitingApproval);
  if (r.authorisation_status === 'declined') throw new ServiceError(PURCHASE_ACTION_TEXTS.declined);
  // Today is passed as the date to use when the request has none.
  const payment = readPayment(ctx.params, localDate(ctx.now));
  const remaining = r.amount_incl_cents - r.paid_cents;
  // With 12100 due and 5000 paid, a payment of 7100 is added. When nothing remains no row is
  // written, so no payment of zero or less arises, but the invoice still becomes paid.
  if (remaining > 0) {
    ctx.db.prepare('INSERT INTO creditinvoice_payments (creditinvoice_id, date, amount_cents, method) VALUES (?, ?, ?, ?)')
      .run(r.id, payment.date, remaining, payment.method);
  }
  // Paid by hand: no longer waiting in a payment batch.
  ctx.db.prepare(`UPDATE creditinvoices SET status = '3', sub_status = '', pay_date = ?, payment_method = ?, modified_at = ? WHERE id = ?`)
    .run(payment.date, payment.method, localDateTime(ctx.now), r.id);
  recordHistory(actorOf(ctx), 'creditinvoice', r.id, `Inkoopfactuur gemarkeerd als betaald op ${payment.date} (${PAYMENT_METHODS[payment.method]})`);
  // Read after the writes, so the answer shows the new status and the payment.
  const creditinvoice = creditinvoiceRecord(ctx.db, ctx.administration.id, r.id);
  if (!creditinvoice) throw new ServiceError(PURCHASE_ACTION_TEXTS.creditinvoiceNotFound);
  return ok<AnswerOf<'creditinvoice', 'markaspaid'>>({ creditinvoice }, [`Inkoopfactuur ${r.creditinvoice_code} is gemarkeerd als betaald.`]);
}

/**
 * Shared by both prebooking actions. An id from another administration gives the same "not found"
 * as an id that does not exist.
 */
function findPrebooking(ctx: AdministrationContext): { id: number; subject: string; paid: number } {
  const id = readIdentifier(ctx.params, 'de voorboeking');
  const row = ctx.db.prepare('SELECT id, subject, paid FROM prebookings WHERE id = ? AND administration_id = ?')
    .get(id, ctx.administration.id) as { id: number; subject: string; paid: number } | undefined;
  if (!row) throw new ServiceError(PURCHASE_ACTION_TEXTS.prebookingNotFound);
  return row;
}

/**
 * Builds the record from the current rows, so the moment of the call matters: after the update
 * when paying, before the delete when deleting.
 */
function prebookingOf(ctx: AdministrationContext, id: number): PrebookingRecord {
  const record = prebookingRecord(ctx.db, ctx.administration.id, id);
  if (!record) throw new ServiceError(PURCHASE_ACTION_TEXTS.prebookingNotFound);
  return record;
}

function markPrebookingPaid(ctx: AdministrationContext): Answer {
  const p = findPrebooking(ctx);
  // Refused rather than repeated, so the first pay date and method are not overwritten.
  if (p.paid === 1) throw new ServiceError(PURCHASE_ACTION_TEXTS.prebookingAlreadyPaid);
  const payment = readPayment(ctx.params, localDate(ctx.now));
  ctx.db.prepare('UPDATE prebookings SET paid = 1, pay_date = ?, payment_method = ?, modified = ? WHERE id = ?')
    .run(payment.date, payment.method, localDateTime(ctx.now), p.id);
  recordHistory(actorOf(ctx), 'creditinvoice_prebooking', p.id, `Voorboeking gemarkeerd als betaald op ${payment.date} (${PAYMENT_METHODS[payment.method]})`);
  return ok<AnswerOf<'creditinvoiceprebooking', 'markaspaid'>>({ creditinvoiceprebooking: prebookingOf(ctx, p.id) }, ['De voorboeking is gemarkeerd als betaald.']);
}

/** Deletes the prebooking with its files; the answer carries the record as it was. */
function deletePrebooking(ctx: AdministrationContext): Answer {
  const p = findPrebooking(ctx);
  // Must come before the DELETE: afterwards the record could not be built and this would throw
  // "not found".
  const record = prebookingOf(ctx, p.id);
  // Files are tied to their owner by type and id. The type is part of the condition because
  // another kind of document can have the same id.
  ctx.db.prepare(`DELETE FROM attachments WHERE administration_id = ? AND owner_type = 'creditinvoice_prebooking' AND owner_id = ?`)
    .run(ctx.administration.id, p.id);
  ctx.db.prepare('DELETE FROM prebookings WHERE id = ?').run(p.id);
  // The subject is put in the text because the row it came from is gone; the entry itself keeps
  // only the id.
  recordHistory(actorOf(ctx), 'creditinvoice_prebooking', p.id, `Voorboeking "${p.subject}" verwijderd`);
  return ok<AnswerOf<'creditinvoiceprebooking', 'delete'>>({ creditinvoiceprebooking: record, action: 'delete' }, ['De voorboeking is verwijderd.']);
}

/**
 * Keys are the action names as requests send them, so renaming one changes which requests are
 * answered.
 */
export const creditinvoiceQuickActions: Record<string, ActionDefinition> = {
  markaspaid: { right: 'U_CREDITOR_INVOICE_EDIT', handler: markCreditinvoicePaid },
};

/**
 * Deleting asks for the same right as marking as paid.
 */
export const prebookingQuickActions: Record<string, ActionDefinition> = {
  markaspaid: { right: 'U_CREDITOR_INVOICE_EDIT', handler: markPrebookingPaid },
  delete: { right: 'U_CREDITOR_INVOICE_EDIT', handler: deletePrebooking },
};
