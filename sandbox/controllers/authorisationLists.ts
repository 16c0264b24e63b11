import type { AnswerOf } from '@contract/endpoints';
import type { PendingApprovalRecord } from '@contract/purchases';
import { ok, wholeList, type Answer } from '../answers';
import { remainingApprovals } from '../bookkeeping/approvals';
import { CREDITINVOICE_SUMMARY_COLUMNS, creditinvoiceSummary, type CreditinvoiceSummaryRow } from '../records/creditinvoices';
import type { ActionDefinition, AdministrationContext } from './types';

// Purchase invoices waiting for approval, as approvers see them: each says whether this user has
// already decided on it. Someone who is no approver has nothing waiting.

type Pending = AnswerOf<'creditinvoice', 'list_authorisationstatus_pending'>;

function pendingApprovals(ctx: AdministrationContext): Answer {
  if (!ctx.administration.authorisation_enabled || !ctx.isAuthoriser) {
    return ok<Pending>(wholeList('creditinvoices', []));
  }
  const rows = ctx.db.prepare(
    `SELECT ${CREDITINVOICE_SUMMARY_COLUMNS},
       EXISTS (SELECT 1 FROM creditinvoice_authorisations a WHERE a.creditinvoice_id = ci.id AND a.user_id = ?) AS done_by_user
     FROM creditinvoices ci JOIN creditors c ON c.id = ci.creditor_id
     WHERE ci.administration_id = ? AND ci.authorisation_status = 'pending'
     ORDER BY ci.date DESC, ci.id DESC`,
  ).all(ctx.user.id, ctx.administration.id) as (CreditinvoiceSummaryRow & { done_by_user: number })[];
  const creditinvoices = rows.map((row): PendingApprovalRecord => ({
    ...creditinvoiceSummary(row),
    AuthorisationAlreadyDoneByUser: row.done_by_user === 1,
    AuthorisationNeededRemainingCount: remainingApprovals(ctx.db, ctx.administration, row.id),
  }));
  return ok<Pending>(wholeList('creditinvoices', creditinvoices));
}

export const authorisationListActions: Record<string, ActionDefinition> = {
  list_authorisationstatus_pending: { right: 'U_CREDITOR_INVOICE_SHOW', handler: pendingApprovals },
};
