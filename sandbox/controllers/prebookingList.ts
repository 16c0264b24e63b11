/*
 * Answers the two read actions on prebookings. The list maps its rows straight to summary records,
 * while show leaves the full record to prebookingRecord. Both look only inside the current
 * administration and ask for the same right.
 */
import type { AnswerOf } from '@contract/endpoints';
import type { PrebookingSummaryRecord } from '@contract/purchases';
import { ok, ServiceError, wholeList, type Answer } from '../answers';
import { readIdentifier } from '../bookkeeping/actionInput';
import { prebookingRecord } from '../records/prebookings';
import { PURCHASE_ACTION_TEXTS } from './purchaseQuickActions';
import type { ActionDefinition, AdministrationContext } from './types';

// The prebookings still to be booked, oldest first (a new upload joins at the end), and one
// prebooking with its files.

function listPrebookings(ctx: AdministrationContext): Answer {
  // A prebooking with an empty date takes its place by its modified moment; as plain text the
  // empty date would sort before all others. The id settles ties, so the order is stable.
  const rows = ctx.db.prepare(
    `SELECT id, subject, date, modified, paid FROM prebookings WHERE administration_id = ?
     ORDER BY CASE WHEN date = '' THEN modified ELSE date END, id`,
  ).all(ctx.administration.id) as { id: number; subject: string; date: string; modified: string; paid: number }[];
  // The id goes out as text, and an empty date stays empty.
  const records = rows.map((r): PrebookingSummaryRecord => ({ Identifier: String(r.id), Date: r.date, Modified: r.modified, Subject: r.subject, Paid: r.paid }));
  return ok<AnswerOf<'creditinvoiceprebooking', 'list'>>(wholeList('creditinvoiceprebookings', records));
}

function showPrebooking(ctx: AdministrationContext): Answer {
  const id = readIdentifier(ctx.params, 'de voorboeking');
  // An id from another administration ends as not found, too.
  const creditinvoiceprebooking = prebookingRecord(ctx.db, ctx.administration.id, id);
  if (!creditinvoiceprebooking) throw new ServiceError(PURCHASE_ACTION_TEXTS.prebookingNotFound);
  return ok<AnswerOf<'creditinvoiceprebooking', 'show'>>({ creditinvoiceprebooking });
}

export const prebookingListActions: Record<string, ActionDefinition> = {
  list: { right: 'U_CREDITOR_INVOICE_SHOW', handler: listPrebookings },
  show: { right: 'U_CREDITOR_INVOICE_SHOW', handler: showPrebooking },
};
