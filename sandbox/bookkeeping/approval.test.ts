/*
 * Checks `approvalState` against a table of rules and decisions, without a database, as the
 * function needs only its two arguments.
 */
import { describe, expect, it } from 'vitest';
import { approvalState, type Decision } from './approval';

describe('approval of a purchase invoice', () => {
  // A row holds the test's name, the rule, the decisions in order and the expected state. With
  // three approvers who must all approve, two approvals leave 3 - 2 = 1, still pending; a decline
  // gives 0 remaining although approvals are missing.
  it.each<[string, { approvers: number; byAll: boolean }, Decision[], ReturnType<typeof approvalState>]>([
    ['one approver, nothing yet', { approvers: 1, byAll: false }, [], { status: 'pending', remaining: 1 }],
    ['one approver approves', { approvers: 1, byAll: false }, ['approved'], { status: 'approved', remaining: 0 }],
    ['three approvers, one enough', { approvers: 3, byAll: false }, ['approved'], { status: 'approved', remaining: 0 }],
    ['three approvers, all needed, none yet', { approvers: 3, byAll: true }, [], { status: 'pending', remaining: 3 }],
    ['three approvers, all needed, two so far', { approvers: 3, byAll: true }, ['approved', 'approved'], { status: 'pending', remaining: 1 }],
    ['three approvers, all needed, all three', { approvers: 3, byAll: true }, ['approved', 'approved', 'approved'], { status: 'approved', remaining: 0 }],
    ['a decline ends it, even after approvals', { approvers: 3, byAll: true }, ['approved', 'declined'], { status: 'declined', remaining: 0 }],
    ['a decline ends it with one needed', { approvers: 2, byAll: false }, ['declined'], { status: 'declined', remaining: 0 }],
  ])('%s', (_name, rule, decisions, expected) => {
    // Compares status and remaining count together, so a right status with a wrong count fails
    // too.
    expect(approvalState(rule, decisions)).toEqual(expected);
  });
});
