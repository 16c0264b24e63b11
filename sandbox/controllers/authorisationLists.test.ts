import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signIn, startTestService, type TestService } from '../testing';

let service: TestService;
beforeEach(async () => { service = await startTestService(); });
afterEach(async () => { await service.app.close(); });

async function pendingAs(username: string, password: string) {
  const { userKey, admins } = await signIn(service, username, password);
  return service.post({
    controller: 'creditinvoice', action: 'list_authorisationstatus_pending',
    user_key: userKey, administration_key: admins['Studio Zeewind B.V.'],
  });
}

describe('purchase invoices waiting for approval', () => {
  it('lists every pending one of the administration, each saying whether this approver decided already', async () => {
    const { db } = service.app.sandbox;
    const pending = db.prepare("SELECT COUNT(*) FROM creditinvoices WHERE authorisation_status = 'pending' AND administration_id = 1").pluck().get() as number;
    expect(pending).toBeGreaterThan(0);
    // This approver has already approved the oldest waiting invoice.
    const oldest = db.prepare("SELECT id FROM creditinvoices WHERE authorisation_status = 'pending' ORDER BY date, id LIMIT 1").pluck().get() as number;
    db.prepare("INSERT OR REPLACE INTO creditinvoice_authorisations (creditinvoice_id, user_id, decision, at) VALUES (?, 1, 'approved', '2026-12-01 10:00:00')").run(oldest);

    const answer = await pendingAs('demo', 'demo2026');
    expect(answer).toMatchObject({ status: 'success', totalresults: pending, currentresults: pending });
    const rows = answer.creditinvoices as { Identifier: string; AuthorisationAlreadyDoneByUser: unknown }[];
    expect(rows).toHaveLength(pending);
    expect(rows.every((r) => typeof r.AuthorisationAlreadyDoneByUser === 'boolean')).toBe(true);
    expect(rows.find((r) => r.Identifier === String(oldest))?.AuthorisationAlreadyDoneByUser).toBe(true);
  });

  it('has nothing waiting for a user who is no approver', async () => {
    expect(await pendingAs('meerdere', 'meerdere2026')).toMatchObject({ status: 'success', totalresults: 0, creditinvoices: [] });
  });
});
