import type { AnswerOf } from '@contract/endpoints';
import type { PendingApprovalRecord } from '@contract/purchases';
import { ok, wholeList, type Answer } from '../answers';
import { approvalRule, approvalState, type Decision } from '../bookkeeping/approval';
import { groupByOwner } from '../records/owned';
import { CREDITINVOICE_SUMMARY_COLUMNS, creditinvoiceSummary, type CreditinvoiceSummaryRow } from '../records/creditinvoices';
import type { ActionDefinition, AdministrationContext } from './types';

// Purchase invoices waiting for approval and those declined, as the approval tab shows them. Each
// waiting one says whether this user has already decided on it and how many approvals it still
// needs; a user who is no approver sees them too, as waiting for others.

type Pending = AnswerOf<'creditinvoice', 'list_authorisationstatus_pending'>;
type Declined = AnswerOf<'creditinvoice', 'list_authorisationstatus_declined'>;

/**
 * Newest first, with the id settling the order of invoices that share a date, so the order is the
 * same on every call.
 */
function summaries(ctx: AdministrationContext, status: 'pending' | 'declined'): CreditinvoiceSummaryRow[] {
  return ctx.db.prepare(
    `SELECT ${CREDITINVOICE_SUMMARY_COLUMNS}
     FROM creditinvoices ci JOIN creditors c ON c.id = ci.creditor_id
     WHERE ci.administration_id = ? AND ci.authorisation_status = ?
     ORDER BY ci.date DESC, ci.id DESC`,
  ).all(ctx.administration.id, status) as CreditinvoiceSummaryRow[];
}

function pendingApprovals(ctx: AdministrationContext): Answer {
  if (!ctx.administration.authorisation_enabled) return ok<Pending>(wholeList('creditinvoices', []));
  const rule = approvalRule(ctx.db, ctx.administration);
  // Every decision on the waiting ones in one read, not one read per invoice.
  const decisionsOf = groupByOwner(ctx.db.prepare(
    `SELECT a.creditinvoice_id AS owner, a.user_id, a.decision FROM creditinvoice_authorisations a JOIN creditinvoices ci ON ci.id = a.creditinvoice_id
     WHERE ci.administration_id = ? AND ci.authorisation_status = 'pending'`,
  ).all(ctx.administration.id) as { owner: number; user_id: number; decision: Decision }[]);
  const creditinvoices = summaries(ctx, 'pending').map((row): PendingApprovalRecord => {
    const decisions = decisionsOf.get(row.id) ?? [];
    return {
      ...creditinvoiceSummary(row),
      AuthorisationAlreadyDoneByUser: decisions.some((d) => d.user_id === ctx.user.id),
      AuthorisationNeededRemainingCount: approvalState(rule, decisions.map((d) => d.decision)).remaining,
    };
  });
  return ok<Pending>(wholeList('creditinvoices', creditinvoices));
}

function declinedApprovals(ctx: AdministrationContext): Answer {
  // Invoices declined while the flow was on stay hidden once it is switched off.
  if (!ctx.administration.authorisation_enabled) return ok<Declined>(wholeList('creditinvoices', []));
  return ok<Declined>(wholeList('creditinvoices', summaries(ctx, 'declined').map(creditinvoiceSummary)));
}

export const authorisationListActions: Record<string, ActionDefinition> = {
  list_authorisationstatus_pending: { right: 'U_CREDITOR_INVOICE_SHOW', handler: pendingApprovals },
  list_authorisationstatus_declined: { right: 'U_CREDITOR_INVOICE_SHOW', handler: declinedApprovals },
};
