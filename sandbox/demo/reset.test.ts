/*
 * Checks through real requests to a started service that the reset route restores deleted
 * invoices, and that it exists only when the fault switches are on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing';

let service: TestService | undefined;
// The optional chaining covers a start that failed before service was set.
afterEach(async () => { await service?.app.close(); });

describe('resetting the demo data', () => {
  it('puts back what a journey changed', async () => {
    service = await startTestService({ faults: true });
    const { db } = service.app.sandbox;
    const count = () => db.prepare('SELECT COUNT(*) FROM invoices').pluck().get() as number;
    const before = count();
    // The subquery limits the delete to five rows, as plain SQLite builds accept no LIMIT on
    // DELETE itself.
    db.prepare('DELETE FROM invoices WHERE rowid IN (SELECT rowid FROM invoices LIMIT 5)').run();
    expect(count()).toBe(before - 5);

    const res = await service.app.inject({ method: 'POST', url: '/__sandbox/reset', remoteAddress: '127.0.0.1', payload: {} });
    expect(res.json()).toEqual({ status: 'success' });
    expect(count()).toBe(before);
  });

  it('is not there without the fault switches', async () => {
    service = await startTestService({ faults: false });
    const res = await service.app.inject({ method: 'POST', url: '/__sandbox/reset', remoteAddress: '127.0.0.1' });
    expect(res.statusCode).toBe(404);
  });
});
