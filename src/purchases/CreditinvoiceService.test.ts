/*
 * Runs the purchase invoice list against scripted transport replies and checks both ends: the body
 * that went out and the outcome that came back.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '@test/fakes/context';
import { withFakeTimers } from '@test/fakes/timers';
import { refusal, success } from '@test/fakes/answers';
import type { ScriptedReply } from '@test/fakes/platform';
import { demoRecord } from '@test/fixtures/demo';

describe('CreditinvoiceService.list', () => {
  // Each row holds the query, fields the body must carry, and names it must lack because the query
  // left them out.
  it.each([
    [{ offset: 0, limit: 100, searchfor: '' }, { limit: 100, offset: 0, searchfor: '' }, ['status', 'searchat']],
    [{ offset: 100, limit: 100, searchfor: 'jansen', status: '2' }, { offset: 100, searchfor: 'jansen', status: '2' }, ['searchat']],
    [{ offset: 0, limit: 100, searchfor: '12', searchat: 'Creditor' as const }, { searchfor: '12', searchat: 'Creditor' }, ['status']],
  ])('sends %o as %o', async (query, sent, absent) => {
    const ctx = await createTestContext();
    const row = demoRecord('creditinvoiceSummary', { Identifier: '1' });
    // One record against a total of 3 shows that the total comes from `totalresults`, not from
    // counting the records.
    ctx.platform.transport.reply({ body: success('creditinvoice', 'list', { totalresults: 3, currentresults: 1, creditinvoices: [row] }) });
    expect(await ctx.services.creditinvoices.list(query)).toEqual({ kind: 'page', records: [row], total: 3 });
    const body = ctx.platform.transport.requests[0].body;
    expect(body).toMatchObject({ controller: 'creditinvoice', action: 'list', ...sent });
    // `toMatchObject` accepts extra fields, so absence needs its own check.
    for (const name of absent) expect(body).not.toHaveProperty(name);
  });

  // A refusal keeps its error texts; a network failure resolves to an outcome too, instead of
  // rejecting.
  it.each<[ScriptedReply, unknown]>([
    [{ body: refusal('Nee') }, { kind: 'refused', errors: ['Nee'] }],
    [{ fail: 'network' }, { kind: 'unreachable' }],
  ])('turns %o into %o', async (reply, outcome) => {
    const ctx = await createTestContext();
    // Scripted twice, so a second attempt would meet the same reply.
    ctx.platform.transport.reply(reply, reply);
    expect(await withFakeTimers(() => ctx.services.creditinvoices.list({ offset: 0, limit: 100, searchfor: '' }))).toEqual(outcome);
  });
});
