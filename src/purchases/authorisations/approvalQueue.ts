import type { AppContext } from '@/shell/context';
import type { GoOptions } from '@/shell/ports';
import type { AppState } from '@/shell/state';
import { creditorName } from '../booking/booking';
import { splitPending, type ApprovalRecord } from '../creditinvoices/purchaseRows';
import { AUTHORISATION_DETAIL_STATE } from '../screenStates';

// The purchase invoices waiting for this user's approval (`authorisesMe`) as a circle the
// approval screen walks through, and what an opener hands over to that screen.

export { AUTHORISATION_DETAIL_STATE };

export type Direction = 'prev' | 'next';

/** Position (from 0) of the purchase invoice with this key in `authorisesMe`; -1 when it has left. */
export function indexInAuthorisations(list: readonly { Identifier: string | number }[], identifier: unknown): number {
  return list.findIndex((r) => String(r.Identifier) === String(identifier));
}

/**
 * The position (from 1) to move to from `current` (from 1; 0 when the shown invoice has left the
 * list) in a circle of `total`: "prev" from the first, or from one that left, is the last.
 */
export function targetPosition(current: number, total: number, direction: Direction): number {
  if (direction === 'prev') return current <= 1 ? total : current - 1;
  return current >= total ? 1 : current + 1;
}

/** "Autoriseren 2 van 5". */
export function authorisationTitle(position: number, total: number): string {
  return `Autoriseren ${position} van ${total}`;
}

/** What the approval screen of this record reads: its title, code, creditor, amount and approvals still needed. */
export function handOverAuthorisation(state: AppState, record: ApprovalRecord): void {
  const position = indexInAuthorisations(state.authorisesMe, record.Identifier) + 1;
  state.pushTitleHeader = authorisationTitle(position, state.totalAuthorisesMe);
  state.creditinvoiceCode = String(record.InvoiceCode || record.CreditInvoiceCode || '');
  state.pushCreditorName = creditorName(record).trim();
  state.pushAmountIncl = record.AmountIncl;
  state.pushAuthorisationNeededRemainingCount = Number(record.AuthorisationNeededRemainingCount ?? 0);
  if (position > 0) state.creditinvoiceIndex = position - 1;
}

/** Opens the approval screen of a record of `authorisesMe`. */
export async function openAuthorisation(ctx: AppContext, record: ApprovalRecord, options: GoOptions = {}): Promise<void> {
  handOverAuthorisation(ctx.state, record);
  await ctx.nav.go(AUTHORISATION_DETAIL_STATE, { creditinvoiceId: String(record.Identifier) }, options);
}

/**
 * The dashboard's way in: the pending list afresh, split as the purchase list does, then the first
 * purchase invoice waiting for this user. Nothing opens when none waits or the list cannot be had.
 */
export async function openFirstApproval(ctx: AppContext): Promise<void> {
  const { state } = ctx;
  const pending = await ctx.services.creditinvoices.pendingApprovals();
  if (pending.kind !== 'list') return;
  const { me, others } = splitPending(pending.records, pending.total, state.AuthorisationFlowUser_is_authoriser);
  state.authorisesMe = me;
  state.totalAuthorisesMe = me.length;
  state.authorisesOthers = others;
  state.totalAuthorisesOthers = others.length;
  state.totalToBeAuthoriseByMe = me.length;
  state.authoriseDashboardBadgeStyle = me.length > 0 ? 'authorise' : '';
  if (me.length > 0) await openAuthorisation(ctx, me[0]);
}
