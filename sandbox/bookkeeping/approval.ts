import type { Db } from '../db';

// The approval of purchase invoices. The administration's approvers are its members marked as
// authoriser; with approval by all every approver must approve, otherwise one approval is enough.
// Any decline ends the approval at once.

export interface ApprovalRule {
  approvers: number;
  byAll: boolean;
}

export type Decision = 'approved' | 'declined';

export interface ApprovalState {
  status: 'pending' | 'approved' | 'declined';
  /** Approvals still needed; 0 once approved or declined. */
  remaining: number;
}

/** Where the decisions taken so far leave a purchase invoice. */
export function approvalState(rule: ApprovalRule, decisions: readonly Decision[]): ApprovalState {
  if (decisions.includes('declined')) return { status: 'declined', remaining: 0 };
  const needed = rule.byAll ? Math.max(rule.approvers, 1) : 1;
  const remaining = Math.max(needed - decisions.filter((d) => d === 'approved').length, 0);
  return remaining === 0 ? { status: 'approved', remaining: 0 } : { status: 'pending', remaining };
}

/** The number of approvers of an administration. */
export function approverCount(db: Db, administrationId: number): number {
  return db.prepare('SELECT COUNT(*) FROM memberships WHERE administration_id = ? AND is_authoriser = 1').pluck().get(administrationId) as number;
}

export function approvalRule(db: Db, administration: { id: number; approval_by_all: number }): ApprovalRule {
  return { approvers: approverCount(db, administration.id), byAll: administration.approval_by_all === 1 };
}
