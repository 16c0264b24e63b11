import { describe, expect, it } from 'vitest';
import { createTestContext } from '@test/fakes/context';
import { withFakeTimers } from '@test/fakes/timers';

describe('CreditinvoiceService.list', () => {
  it.each([
    [{ offset: 0, limit: 100, searchfor: '' }, { limit: 100, offset: 0, searchfor: '' }, ['status', 'searchat']],
    [{ offset: 100, limit: 100, searchfor: 'jansen', status: '2' }, { offset: 100, searchfor: 'jansen', status: '2' }, ['searchat']],
    [{ offset: 0, limit: 100, searchfor: '12', searchat: 'Creditor' as const }, { searchfor: '12', searchat: 'Creditor' }, ['status']],
  ])('sends %o as %o', async (query, sent, absent) => {
    const ctx = await createTestContext();
    ctx.platform.transport.reply({ body: { status: 'success', totalresults: '3', currentresults: 1, creditinvoices: [{ Identifier: '1' }] } });
    expect(await ctx.services.creditinvoices.list(query)).toEqual({ kind: 'page', records: [{ Identifier: '1' }], total: 3 });
    const body = ctx.platform.transport.requests[0].body;
    expect(body).toMatchObject({ controller: 'creditinvoice', action: 'list', ...sent });
    for (const name of absent) expect(body).not.toHaveProperty(name);
  });

  it.each([
    [{ body: { status: 'error', errors: ['Nee'] } }, { kind: 'refused', errors: ['Nee'] }],
    [{ fail: 'network' as const }, { kind: 'unreachable' }],
  ])('turns %o into %o', async (reply, outcome) => {
    const ctx = await createTestContext();
    ctx.platform.transport.reply(reply, reply);
    expect(await withFakeTimers(() => ctx.services.creditinvoices.list({ offset: 0, limit: 100, searchfor: '' }))).toEqual(outcome);
  });
});
