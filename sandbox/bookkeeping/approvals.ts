import type { Db } from '../db';
import type { AdministrationRow } from '../controllers/types';

// How many approvals a purchase invoice needs: one approver is enough, unless the administration
// asks every approver (its number of approvers) to approve.

export function approvalsNeeded(administration: Pick<AdministrationRow, 'approval_by_all' | 'number_of_authorisers'>): number {
  return administration.approval_by_all === 1 ? Math.max(1, administration.number_of_authorisers) : 1;
}

/** Approvals still missing for this purchase invoice (0 when it has all it needs). */
export function remainingApprovals(db: Db, administration: AdministrationRow, creditinvoiceId: number): number {
  const given = db.prepare(`SELECT COUNT(*) FROM creditinvoice_authorisations WHERE creditinvoice_id = ? AND decision = 'approved'`)
    .pluck().get(creditinvoiceId) as number;
  return Math.max(0, approvalsNeeded(administration) - given);
}
