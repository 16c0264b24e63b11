/*
 * Checks the two rules behind the approval queue, without a screen or service: how a position
 * steps round the circle of waiting invoices, and which pending records count as waiting for this
 * user.
 */
import { describe, expect, it } from 'vitest';
import { splitPending } from '../creditinvoices/purchaseRows';
import { targetPosition } from './approvalQueue';
import { demoRecord } from '@test/fixtures/demo';

describe('the circle of invoices waiting', () => {
  // Columns are current, total, direction and target, with positions from 1; current 0 stands for
  // an invoice no longer in the list.
  it.each([
    [1, 3, 'prev', 3],
    [2, 3, 'prev', 1],
    [3, 3, 'next', 1],
    [1, 3, 'next', 2],
    // The shown one has left the list (decided): "next" is the first, "prev" the last, never position 0 or -1.
    [0, 3, 'next', 1],
    [0, 3, 'prev', 3],
    [1, 1, 'next', 1],
    [1, 1, 'prev', 1],
  ] as const)('from %i of %i, %s leads to %i', (current, total, direction, target) => {
    expect(targetPosition(current, total, direction)).toBe(target);
  });

  it('splits the pending list: only an approver\'s own undecided ones wait for them, in the service\'s order', () => {
    const rows = [
      { Identifier: '1', AuthorisationAlreadyDoneByUser: false },
      { Identifier: '2', AuthorisationAlreadyDoneByUser: true },
      // Off the contract: a text flag.
      { Identifier: '3', AuthorisationAlreadyDoneByUser: 'false' as unknown as boolean },
      { Identifier: '4', AuthorisationAlreadyDoneByUser: false },
    ].map((fields) => demoRecord('pendingApproval', fields));
    // Only a real `false` puts a record in `me`: the text 'false' of record 3 lands it in
    // `others`.
    const split = splitPending(rows, rows.length, true);
    expect([split.me.map((r) => r.Identifier), split.others.map((r) => r.Identifier)]).toEqual([['1', '4'], ['2', '3']]);
    // The same rows with the approver flag off leave nothing waiting for this user.
    expect(splitPending(rows, rows.length, false).me).toEqual([]);
  });
});
