/*
 * Handles the two decisions an approver can take. Both go through `decidable`, which throws unless
 * this user may decide on this invoice now, then `decide`, which stores the decision, and then
 * update the invoice, add a history entry and answer the record as read back. The difference lies
 * in the status: an approval changes it only once no further approvals are needed, while a single
 * decline settles it at once.
 */
import type { AnswerOf, DeclineParams } from '@contract/endpoints';
import { ok, ServiceError, type Answer } from '../answers';
import { remainingApprovals } from '../bookkeeping/approval';
import { localDateTime } from '../bookkeeping/dates';
import { actorOf, recordHistory } from '../bookkeeping/journal';
import { readInput, type Input } from '../input';
import { creditinvoiceRecord } from '../records/creditinvoices';
import { requireCreditinvoice } from './creditinvoiceDetail';
import type { ActionDefinition, AdministrationContext } from './types';

// An approver's decision on a purchase invoice that waits for approval: approve, or reject with a
// reason. Each approver decides once; the decision and the new status are written together, and a
// refusal throws so that nothing is written.

export const AUTHORISATION_TEXTS = {
  flowOff: 'Deze administratie gebruikt geen autorisatie van inkoopfacturen.',
  notAuthoriser: 'U bent geen autorisator van deze administratie.',
  notPending: 'Deze inkoopfactuur wacht niet op autorisatie.',
  alreadyDecided: 'U heeft deze inkoopfactuur al beoordeeld.',
  reasonRequired: 'Geef een reden op voor het afwijzen.',
  reasonTooLong: 'De reden van afwijzen mag hoogstens 1000 tekens lang zijn.',
} as const;

/** The purchase invoice, once it is certain that this user may decide on it now. */
function decidable(ctx: AdministrationContext) {
  if (!ctx.administration.authorisation_enabled) throw new ServiceError(AUTHORISATION_TEXTS.flowOff);
  // The approver check comes before the invoice is looked up, so other users get the same refusal
  // whether or not it exists.
  if (!ctx.isAuthoriser) throw new ServiceError(AUTHORISATION_TEXTS.notAuthoriser);
  const record = requireCreditinvoice(ctx);
  // Checked before the user's own decision, so someone who has decided on an invoice that is
  // settled by now hears that it is not waiting, not that they already decided.
  if (record.AuthorisationStatus !== 'pending') throw new ServiceError(AUTHORISATION_TEXTS.notPending);
  // The record carries its id as text; the queries and the history use the number.
  const id = Number(record.Identifier);
  const decided = ctx.db.prepare('SELECT 1 FROM creditinvoice_authorisations WHERE creditinvoice_id = ? AND user_id = ?').get(id, ctx.user.id);
  if (decided) throw new ServiceError(AUTHORISATION_TEXTS.alreadyDecided);
  return { id, code: record.CreditInvoiceCode };
}

/**
 * Stores only the decision. The status of the invoice is left to the caller, which must have
 * called `decidable` first.
 */
function decide(ctx: AdministrationContext, id: number, decision: 'approved' | 'declined', reason = ''): void {
  ctx.db.prepare('INSERT INTO creditinvoice_authorisations (creditinvoice_id, user_id, decision, reason, at) VALUES (?, ?, ?, ?, ?)')
    .run(id, ctx.user.id, decision, reason, localDateTime(ctx.now));
}

function recordAnswer(ctx: AdministrationContext, id: number, success: string): Answer {
  // Read after the update, so the answer shows the new status. The record must exist, because
  // `decidable` found it earlier in the same request.
  const creditinvoice = creditinvoiceRecord(ctx.db, ctx.administration.id, id)!;
  return ok<AnswerOf<'creditinvoice', 'authorise'>>({ creditinvoice }, [success]);
}

function authorise(ctx: AdministrationContext): Answer {
  const { id, code } = decidable(ctx);
  decide(ctx, id, 'approved');
  // Counted after `decide`, so this approval is included. Where two approvers must both approve,
  // the first gets 1 and the invoice stays pending; the second gets 0 and it becomes approved.
  const remaining = remainingApprovals(ctx.db, ctx.administration, id);
  const complete = remaining === 0;
  if (complete) {
    ctx.db.prepare(`UPDATE creditinvoices SET authorisation_status = 'approved', modified_at = ? WHERE id = ?`).run(localDateTime(ctx.now), id);
  }
  // Written for a partial approval too, with the number still to go.
  recordHistory(actorOf(ctx), 'creditinvoice', id, complete ? 'Inkoopfactuur goedgekeurd' : `Inkoopfactuur goedgekeurd; nog ${remaining} goedkeuring(en) nodig`);
  return recordAnswer(ctx, id, `Inkoopfactuur ${code} is goedgekeurd.`);
}

function decline(ctx: AdministrationContext): Answer {
  // The reason is read first, so a blank one is refused before anything else is looked at.
  const reason = readInput(ctx.params, (input: Input<DeclineParams>) =>
    input.text('Reason', AUTHORISATION_TEXTS.reasonRequired, { max: Number.MAX_SAFE_INTEGER, trim: false }));
  // Trimming serves this test only; the reason is stored with its blanks as typed.
  if (reason.trim() === '') throw new ServiceError(AUTHORISATION_TEXTS.reasonRequired);
  // Spreading counts whole characters: an emoji that takes two units in `length` counts as one
  // here. The limit passed to `readInput` is set out of reach so that this check and its own text
  // apply.
  if ([...reason].length > 1000) throw new ServiceError(AUTHORISATION_TEXTS.reasonTooLong);
  const { id, code } = decidable(ctx);
  decide(ctx, id, 'declined', reason);
  ctx.db.prepare(`UPDATE creditinvoices SET authorisation_status = 'declined', authorisation_decline_reason = ?, modified_at = ? WHERE id = ?`)
    .run(reason, localDateTime(ctx.now), id);
  recordHistory(actorOf(ctx), 'creditinvoice', id, `Inkoopfactuur afgewezen: ${reason}`);
  return recordAnswer(ctx, id, `Inkoopfactuur ${code} is afgewezen.`);
}

/**
 * The right to view is enough to reach these actions; `decidable` narrows them to approvers.
 */
export const authorisationActions: Record<string, ActionDefinition> = {
  authorise: { right: 'U_CREDITOR_INVOICE_SHOW', handler: authorise },
  decline: { right: 'U_CREDITOR_INVOICE_SHOW', handler: decline },
};
