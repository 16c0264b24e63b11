/*
 * Tests how the quote service turns its calls into requests and the answers into outcomes, without
 * a screen. Each test sets `reply`, calls the service from a fresh context and compares both the
 * recorded request in `sent` and the returned outcome. A refusal is an outcome with texts, and a
 * broken connection is a separate kind, so neither is expected to throw.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '@test/fakes/context';
import { withFakeTimers } from '@test/fakes/timers';
import type { ServiceAnswer } from '@test/fakes/platform';
import { offContract, refusal, success } from '@test/fakes/answers';
import { demoRecord } from '@test/fixtures/demo';

// The quote service against a transport that records each request and gives a fixed answer.

type Body = Record<string, unknown>;
let ctx: TestContext;
let sent: Body[];
let reply: ServiceAnswer;

beforeEach(async () => {
  ctx = await createTestContext();
  ctx.state.user_key = 'u';
  ctx.state.administration_key = 'a';
  // The starting answer is a refusal, so a test that forgets to set its own reply cannot pass on
  // an accidental success.
  reply = refusal('Geen antwoord ingesteld');
  sent = ctx.platform.transport.answer(() => reply).bodies;
});

describe('PricequoteService.list', () => {
  // The last column names fields that must be absent. A search left out is still sent as '', and
  // the debtor key 42 goes out as the text "42".
  it.each([
    ['all quotes with a search', { offset: 0, limit: 100, searchfor: 'bakker' }, { searchfor: 'bakker' }, ['status', 'searchat']],
    ['one status', { offset: 100, limit: 100, status: '2' }, { offset: 100, status: '2', searchfor: '' }, ['searchat']],
    ['one debtor by key', { offset: 0, limit: 100, searchat: 'Debtor' as const, searchfor: 42 }, { searchat: 'Debtor', searchfor: '42' }, ['status']],
  ])('sends %s with the service names', async (_case, query, expected, absent) => {
    const row = demoRecord('pricequoteSummary', { Identifier: '1' });
    // The total as text: the list takes either form.
    reply = offContract('pricequote', 'list', { totalresults: '3', currentresults: 1, pricequotes: [row] });
    const outcome = await ctx.services.pricequotes.list(query);
    expect(sent[0]).toMatchObject({ controller: 'pricequote', action: 'list', limit: 100, ...expected });
    for (const field of absent) expect(sent[0]).not.toHaveProperty(field);
    // The text "3" must come back as the number 3, and the rows under the general name `records`.
    expect(outcome).toEqual({ kind: 'page', records: [row], total: 3 });
  });

  it('tells a refusal and a connection failure apart', async () => {
    reply = { status: 'error', errors: ['Onbekende offertestatus.'] };
    expect(await ctx.services.pricequotes.list({ offset: 0, limit: 100 })).toEqual({ kind: 'refused', errors: ['Onbekende offertestatus.'] });
    reply = 'network';
    // Run under fake timers, so the outcome of the failing request does not depend on real waiting
    // time.
    expect((await withFakeTimers(() => ctx.services.pricequotes.list({ offset: 0, limit: 100 }))).kind).toBe('unreachable');
  });
});

describe('PricequoteService.act', () => {
  it('sends the ticks only with an accept, and gives the invoice it made', async () => {
    reply = success('pricequote', 'accept', {
      pricequote: demoRecord('pricequote', { Identifier: '5', Status: '4' }), invoice: demoRecord('invoice', { Identifier: '9', InvoiceCode: 'CONCEPT-0009' }),
    }, ['Klaar']);
    // The ticks are merged into the request next to the key, and the invoice from the answer is
    // passed on beside the quote.
    const outcome = await ctx.services.pricequotes.act('accept', '5', { CreateInvoice: 'yes', UsePriceQuoteCodeASInvoiceReference: 'yes' });
    expect(sent[0]).toMatchObject({ action: 'accept', Identifier: '5', CreateInvoice: 'yes', UsePriceQuoteCodeASInvoiceReference: 'yes' });
    expect(outcome).toMatchObject({ kind: 'done', pricequote: { Status: '4' }, invoice: { Identifier: '9', InvoiceCode: 'CONCEPT-0009' }, success: ['Klaar'] });

    reply = success('pricequote', 'decline', { pricequote: demoRecord('pricequote', { Identifier: '5' }) });
    // The tick is given on purpose although a decline has no use for it: act() adds the choice for
    // an accept only, and the next check proves that it was dropped.
    expect(await ctx.services.pricequotes.act('decline', '5', { CreateInvoice: 'yes' })).toMatchObject({ kind: 'done', invoice: undefined });
    expect(sent[1]).not.toHaveProperty('CreateInvoice');
  });

  it('gives the refusal texts', async () => {
    reply = { status: 'error', errors: ['Van deze offerte is al een factuur gemaakt.'] };
    // toEqual also rules out extra fields with a value, so a refusal carries nothing but its kind
    // and texts.
    expect(await ctx.services.pricequotes.act('accept', '5')).toEqual({ kind: 'refused', errors: ['Van deze offerte is al een factuur gemaakt.'] });
  });
});
