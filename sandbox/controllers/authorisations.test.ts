/*
 * Exercises approving and declining through requests made as three users of the same
 * administration, and reads the outcome back from the database. `setFlow` sets the approval rule
 * and the number of approvers, `freshPending` finds an invoice to decide on, and `act` sends the
 * decision. Refusals are checked by taking a `snapshot` before and after and comparing the two
 * texts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CreditinvoiceRecord } from '@contract/purchases';
import type { Db } from '../db';
import { signIn, startTestService, type TestService } from '../testing';
import { AUTHORISATION_TEXTS } from './authorisations';

// Approving and rejecting a purchase invoice: who may, how many approvals make it approved, and a
// decision that is recorded once; every refusal leaves the database as it was.

let service: TestService;
let db: Db;
/**
 * Request keys per username. They belong to the running service, so the setup below overwrites
 * them for every test.
 */
const keys: Record<string, Record<string, string>> = {};

beforeEach(async () => {
  service = await startTestService();
  db = service.app.sandbox.db;
  for (const [user, password] of [['demo', 'demo2026'], ['inkoop', 'inkoop2026'], ['meerdere', 'meerdere2026']]) {
    const { userKey, admins } = await signIn(service, user, password);
    keys[user] = { user_key: userKey, administration_key: admins['Studio Zeewind B.V.'] };
  }
});
afterEach(async () => { await service.app.close(); });

const act = (user: string, action: string, params: Record<string, unknown>) =>
  service.post({ controller: 'creditinvoice', action, ...keys[user], ...params });
/**
 * All rows of the three tables a decision writes to, as one text. The fixed row order makes two
 * snapshots equal exactly when no row was added, removed or changed.
 */
const snapshot = () => JSON.stringify(['creditinvoices', 'creditinvoice_authorisations', 'history']
  .map((t) => db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()));
const status = (id: number) => db.prepare('SELECT authorisation_status FROM creditinvoices WHERE id = ?').pluck().get(id);

/** A pending purchase invoice that nobody has decided on yet. */
function freshPending(): number {
  // Pending alone is not enough: a seeded approval would lower the remaining count, or make the
  // first attempt of a test fail as already decided.
  return db.prepare(`SELECT id FROM creditinvoices ci WHERE administration_id = 1 AND authorisation_status = 'pending'
    AND NOT EXISTS (SELECT 1 FROM creditinvoice_authorisations a WHERE a.creditinvoice_id = ci.id) ORDER BY id LIMIT 1`).pluck().get() as number;
}

/** The approvers are the members marked so: demo and inkoop first, then the others, up to the number asked. */
function setFlow(approvalByAll: number, authorisers: number): void {
  db.prepare('UPDATE administrations SET approval_by_all = ? WHERE id = 1').run(approvalByAll);
  // `NOT IN` yields 0 for demo and inkoop and 1 for everyone else, so ascending order puts those
  // two first.
  const members = db.prepare(`SELECT m.user_id FROM memberships m JOIN users u ON u.id = m.user_id WHERE m.administration_id = 1
    ORDER BY u.username NOT IN ('demo', 'inkoop'), u.username`).pluck().all() as number[];
  const mark = db.prepare('UPDATE memberships SET is_authoriser = ? WHERE administration_id = 1 AND user_id = ?');
  // Writes the mark for every member, so approvers from the demo data who fall outside the number
  // lose it. With `authorisers` 2, positions 0 and 1 get 1 and the rest get 0.
  members.forEach((user, i) => mark.run(i < authorisers ? 1 : 0, user));
}

describe('creditinvoice/authorise', () => {
  // The last column holds the status expected after each approval, and its length also decides how
  // many users approve. In the first case demo alone completes the invoice although inkoop is an
  // approver too.
  it.each([
    ['one approver suffices', 0, 2, ['approved']],
    ['every approver of two must approve', 1, 2, ['pending', 'approved']],
  ])('%s', async (_case, byAll, authorisers, statuses) => {
    setFlow(byAll, authorisers);
    const id = freshPending();
    const seen: string[] = [];
    for (const user of ['demo', 'inkoop'].slice(0, statuses.length)) {
      const answer = await act(user, 'authorise', { Identifier: id });
      expect(answer.status).toBe('success');
      seen.push((answer.creditinvoice as CreditinvoiceRecord).AuthorisationStatus);
    }
    expect(seen).toEqual(statuses);
    // The answers were checked above; this confirms that the final status was really stored.
    expect(status(id)).toBe('approved');
  });

  it('counts the approvals still needed in the pending list', async () => {
    setFlow(1, 2);
    const id = freshPending();
    // Asks as inkoop, who does not decide in this test, so the number reflects demo's approval
    // alone. An invoice absent from the list gives undefined, which fails both checks.
    const remaining = async () => ((await act('inkoop', 'list_authorisationstatus_pending', {})).creditinvoices as { Identifier: string; AuthorisationNeededRemainingCount: number }[])
      .find((r) => r.Identifier === String(id))?.AuthorisationNeededRemainingCount;
    expect(await remaining()).toBe(2);
    await act('demo', 'authorise', { Identifier: id });
    expect(await remaining()).toBe(1);
  });

  it('refuses a second approval by the same user and writes nothing', async () => {
    setFlow(1, 2);
    // Both approvers must approve here, so after demo's approval the invoice is still pending.
    // That is what lets the second attempt reach the already-decided check instead of being
    // refused as not pending.
    const id = freshPending();
    expect((await act('demo', 'authorise', { Identifier: id })).status).toBe('success');
    // Taken after the first approval, so its rows are part of what must stay unchanged.
    const before = snapshot();
    expect(await act('demo', 'authorise', { Identifier: id })).toMatchObject({ status: 'error', errors: [AUTHORISATION_TEXTS.alreadyDecided] });
    // The reason is filled in because a blank one would be refused earlier, with a different text.
    expect(await act('demo', 'decline', { Identifier: id, Reason: 'Toch niet' })).toMatchObject({ status: 'error', errors: [AUTHORISATION_TEXTS.alreadyDecided] });
    expect(snapshot()).toBe(before);
  });

  // The ids are functions because this table is built before `beforeEach` has opened a database;
  // they run inside the test.
  it.each([
    ['a user who is no approver', 'meerdere', () => freshPending(), AUTHORISATION_TEXTS.notAuthoriser],
    ['an invoice that is not pending', 'demo', () => db.prepare("SELECT id FROM creditinvoices WHERE administration_id = 1 AND authorisation_status = 'approved' LIMIT 1").pluck().get() as number, AUTHORISATION_TEXTS.notPending],
  ])('refuses %s and writes nothing', async (_case, user, id, error) => {
    const before = snapshot();
    expect(await act(user, 'authorise', { Identifier: id() })).toMatchObject({ status: 'error', errors: [error] });
    expect(snapshot()).toBe(before);
  });
});

describe('creditinvoice/decline', () => {
  // An empty reason, one of blanks only and none at all must all give the same text.
  it.each([[''], ['   '], [undefined]])('refuses the blank reason %j and writes nothing', async (reason) => {
    const id = freshPending();
    const before = snapshot();
    expect(await act('demo', 'decline', { Identifier: id, Reason: reason })).toMatchObject({ status: 'error', errors: [AUTHORISATION_TEXTS.reasonRequired] });
    expect(snapshot()).toBe(before);
  });

  it('rejects with the reason as typed, leading blanks kept, and answers the record', async () => {
    const id = freshPending();
    const answer = await act('demo', 'decline', { Identifier: id, Reason: '  Bedrag klopt niet' });
    expect(answer.creditinvoice).toMatchObject({ AuthorisationStatus: 'declined', AuthorisationDeclineReason: '  Bedrag klopt niet' });
    expect(status(id)).toBe('declined');
    // Now rejected, it waits for nobody.
    expect(await act('inkoop', 'authorise', { Identifier: id })).toMatchObject({ status: 'error', errors: [AUTHORISATION_TEXTS.notPending] });
  });
});
