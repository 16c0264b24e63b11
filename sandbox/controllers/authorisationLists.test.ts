/*
 * Drives the pending and declined approval lists through real requests and compares the answers
 * with what the database holds. Each test signs in through `listAs`, which picks one
 * administration by name, and expected counts come from SQL on the same service's database. The
 * SQL uses administration 1 where the requests use the key of Studio Zeewind B.V., so the two must
 * stay the same administration in the demo data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signIn, startTestService, type TestService } from '../testing';

let service: TestService;
// A new service for each test, because the first test rewrites decisions and the others count on
// the demo data as it was seeded.
beforeEach(async () => { service = await startTestService(); });
afterEach(async () => { await service.app.close(); });

async function listAs(username: string, password: string, action: string) {
  const { userKey, admins } = await signIn(service, username, password);
  return service.post({ controller: 'creditinvoice', action, user_key: userKey, administration_key: admins['Studio Zeewind B.V.'] });
}

type PendingRow = { Identifier: string; AuthorisationAlreadyDoneByUser: unknown; AuthorisationNeededRemainingCount: unknown };

describe('purchase invoices waiting for approval', () => {
  it('lists every pending one of the administration, each saying whether this approver decided already and what is still needed', async () => {
    const { db } = service.app.sandbox;
    const pending = db.prepare("SELECT COUNT(*) FROM creditinvoices WHERE authorisation_status = 'pending' AND administration_id = 1").pluck().get() as number;
    // Guards the checks below: with no pending invoices, `every` would hold for an empty list and
    // prove nothing.
    expect(pending).toBeGreaterThan(0);
    // Only this approver has decided on the oldest waiting invoice: two of the three approvals are still needed.
    const oldest = db.prepare("SELECT id FROM creditinvoices WHERE authorisation_status = 'pending' AND administration_id = 1 ORDER BY date, id LIMIT 1").pluck().get() as number;
    // Clears the seeded decisions of this invoice first, so the single approval inserted next is
    // the only one: 3 needed minus 1 given leaves 2.
    db.prepare('DELETE FROM creditinvoice_authorisations WHERE creditinvoice_id = ?').run(oldest);
    // User id 1 has to be the `demo` user that signs in below, otherwise the invoice would not
    // show as decided by them.
    db.prepare("INSERT INTO creditinvoice_authorisations (creditinvoice_id, user_id, decision, at) VALUES (?, 1, 'approved', '2026-12-01 10:00:00')").run(oldest);

    const answer = await listAs('demo', 'demo2026', 'list_authorisationstatus_pending');
    expect(answer).toMatchObject({ status: 'success', totalresults: pending, currentresults: pending });
    const rows = answer.creditinvoices as PendingRow[];
    expect(rows).toHaveLength(pending);
    expect(rows.every((r) => typeof r.AuthorisationAlreadyDoneByUser === 'boolean')).toBe(true);
    expect(rows.find((r) => r.Identifier === String(oldest))).toMatchObject({ AuthorisationAlreadyDoneByUser: true, AuthorisationNeededRemainingCount: 2 });
    // The demo waits for this user on some, only for others on others, and some are partly approved.
    expect(rows.some((r) => r.AuthorisationAlreadyDoneByUser === false)).toBe(true);
    // Comparing sets demands that 1, 2 and 3 each occur at least once and that no other number
    // does. An invoice without decisions gives 3.
    expect(new Set(rows.map((r) => r.AuthorisationNeededRemainingCount))).toEqual(new Set([1, 2, 3]));
  });

  it('gives a user who is no approver the same waiting invoices, none of them decided by them', async () => {
    const approver = await listAs('demo', 'demo2026', 'list_authorisationstatus_pending');
    const other = await listAs('meerdere', 'meerdere2026', 'list_authorisationstatus_pending');
    expect(other.totalresults).toBe(approver.totalresults);
    expect((other.creditinvoices as PendingRow[]).every((r) => r.AuthorisationAlreadyDoneByUser === false)).toBe(true);
  });

  it('lists the declined ones with their reasons', async () => {
    const answer = await listAs('demo', 'demo2026', 'list_authorisationstatus_declined');
    const rows = answer.creditinvoices as { AuthorisationStatus: string; AuthorisationDeclineReason: string }[];
    expect(rows.length).toBeGreaterThan(0);
    // The list is not paged, so the total has to equal the number of rows received.
    expect(answer.totalresults).toBe(rows.length);
    expect(rows.every((r) => r.AuthorisationStatus === 'declined' && r.AuthorisationDeclineReason !== '')).toBe(true);
  });

  // Uses another administration of a user who also belongs to Studio Zeewind. With the flow off
  // the answer is a success with no rows, not a refusal.
  it.each(['list_authorisationstatus_pending', 'list_authorisationstatus_declined'])('%s is empty where the approval flow is off', async (action) => {
    const { userKey, admins } = await signIn(service, 'meerdere', 'meerdere2026');
    const answer = await service.post({ controller: 'creditinvoice', action, user_key: userKey, administration_key: admins['Klussenbedrijf Jansen'] });
    expect(answer).toMatchObject({ status: 'success', totalresults: 0, creditinvoices: [] });
  });
});
