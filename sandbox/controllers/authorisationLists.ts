/*
 * Answers the two approval lists with every matching purchase invoice at once, without paging.
 * Both handlers stop with an empty list when the administration has the approval flow off, and
 * otherwise take their rows from the shared query in `summaries`. The pending list then adds two
 * fields per row, worked out from the stored decisions and the administration's approval rule; the
 * declined list only converts the rows.
 */
import type { AnswerOf } from '@contract/endpoints';
import type { PendingApprovalRecord } from '@contract/purchases';
import { ok, wholeList, type Answer } from '../answers';
import { approvalRule, approvalState, type Decision } from '../bookkeeping/approval';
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
  // Prepared once and run again for each invoice in the loop below.
  const decisionsOf = ctx.db.prepare('SELECT user_id, decision FROM creditinvoice_authorisations WHERE creditinvoice_id = ?');
  const creditinvoices = summaries(ctx, 'pending').map((row): PendingApprovalRecord => {
    // The decisions of all users, not just this one: the first field looks for the current user
    // among them, the second needs the whole set. With three approvals required and one given, the
    // remaining count is 2.
    const decisions = decisionsOf.all(row.id) as { user_id: number; decision: Decision }[];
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
