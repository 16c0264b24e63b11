/*
 * Tests the quote list controller against a fake transport, from the request it sends to the
 * texts, rows and swipe buttons it offers. Each test starts with fake timers, a fresh context
 * already on the list screen, and a controller that has not loaded yet. Tests steer the service by
 * assigning `reply` and read what was sent from `bodies`, both shared through the setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '@test/fakes/context';
import type { QuickRow } from '@/shell/quickActions/contract';
import type { ServiceAnswer } from '@test/fakes/platform';
import { success } from '@test/fakes/answers';
import { demoRecord, demoSettings } from '@test/fixtures/demo';
import { PricequoteListCtrl } from './PricequoteListCtrl';
import { pricequoteListSwipeButtons } from './pricequoteListSwipes';

type Body = Record<string, unknown>;

/**
 * The total is independent of the rows given, as on a real page: page(2, ['1']) announces two
 * quotes but carries one.
 */
function page(total: number, ids: string[]) {
  const rows = ids.map((Identifier) => demoRecord('pricequoteSummary', { Identifier }));
  return success('pricequote', 'list', { totalresults: total, currentresults: rows.length, pricequotes: rows });
}

/**
 * Moving the clock by 0 ms lets pending promises and timers already due finish without time
 * passing; it is used where the controller starts work that the test cannot await.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
let ctx: TestContext;
let bodies: Body[];
let reply: ServiceAnswer;
let ctrl: PricequoteListCtrl;

beforeEach(async () => {
  // Installed before the context and the controller exist, so that timers they set follow the
  // test's clock.
  vi.useFakeTimers();
  ctx = await createTestContext();
  reply = page(0, []);
  // The answer is a function that reads `reply` at the time of the request, so a test can swap it
  // after this setup.
  bodies = ctx.platform.transport.answer(() => reply).bodies;
  await ctx.nav.go('app.pricequotes');
  ctrl = new PricequoteListCtrl(ctx);
});
afterEach(() => vi.useRealTimers());

describe('loading', () => {
  it('asks for 100 quotes without a status under "Alle", then with the chosen status and search', async () => {
    reply = page(1, ['1']);
    await ctrl.loadMore();
    expect(bodies[0]).toMatchObject({ controller: 'pricequote', action: 'list', limit: 100, offset: 0, searchfor: '' });
    // Under "all" the field must be missing, not sent as "all", because the service takes a status
    // code there.
    expect(bodies[0]).not.toHaveProperty('status');
    ctrl.setSearch('bakker');
    const filtered = ctrl.filterChange('3');
    // The promise is kept and the clock moved before awaiting it: a delay before the request would
    // not elapse under fake timers, and awaiting first could hang.
    await vi.advanceTimersByTimeAsync(1000);
    await filtered;
    // Looks at the last request, since the search and the filter change may not share a fixed
    // number of requests. The offset must be back at 0 for the new criteria.
    expect(bodies.at(-1)).toMatchObject({ status: '3', searchfor: 'bakker', offset: 0 });
  });

  it.each([
    [1, '1 offerte'],
    [2, '2 offertes'],
  ])('the divider reads the count: %i', async (total, text) => {
    reply = page(total, ['1']);
    await ctrl.loadMore();
    expect(ctrl.countText).toBe(text);
  });

  it('the empty list says why', async () => {
    await ctrl.loadMore();
    expect([ctrl.emptyShown, ctrl.emptyText]).toEqual([true, 'U heeft nog geen offertes.']);
    // No load follows the new search text; the explanation changes from the criteria alone.
    ctrl.setSearch('x');
    expect(ctrl.emptyText).toBe('Er zijn geen offertes die aan uw criteria voldoen.');
  });

  it('offers the quote statuses with their labels', () => {
    // The order is that of PRICEQUOTE_FILTERS, so a changed entry there shows up here.
    expect(ctrl.filterChoices.map((c) => c.label)).toEqual(['Alle', 'Concept', 'Verzonden', 'Geaccepteerd', 'Gefactureerd', 'Geweigerd']);
  });
});

describe('rows', () => {
  // Without StatusText the label of the status is shown; with it the service's text takes the
  // label's place and the row asks for attention.
  it.each([
    ['a status label', { Status: '3' }, 'Geaccepteerd', false],
    ['the service\'s warning, highlighted', { Status: '2', StatusText: 'Geldigheid verlopen' }, 'Geldigheid verlopen', true],
  ])('show %s', (_case, fields, statusLine, attention) => {
    const row = ctrl.row(demoRecord('pricequoteSummary', { Identifier: '1', PriceQuoteCode: 'OF2026-0001', Date: '2026-12-05', CompanyName: 'Bakkerij Zoet', AmountIncl: '1210.50', Currency: 'EUR', ...fields }));
    expect(row).toMatchObject({ code: 'OF2026-0001', directDebit: false, subline: '05-12-2026 aan Bakkerij Zoet', statusLine, attention });
    // Checks only the end of the text, so the currency prefix and its spacing are left open:
    // "1210.50" must end in 1.210,50.
    expect(row.amount).toMatch(/1\.210,50$/);
  });

  it.each([
    ['0', ['Versturen'], ['sendbyemail']],
    ['2', ['Weigeren', 'Accepteren'], ['decline', 'accept']],
    ['3', [], []],
    ['4', [], []],
    ['8', [], []],
  ])('status %s swipes to %o', (status, texts, actions) => {
    const sent: [string, string, QuickRow][] = [];
    const record = demoRecord('pricequoteSummary', { Identifier: '5', Status: status });
    const buttons = pricequoteListSwipeButtons({ generalActionHandler: async (controller, action, item) => { sent.push([controller, action, item]); } }, record);
    expect(buttons.map((b) => b.text)).toEqual(texts);
    // Presses the buttons in their shown order with an empty close function; the recorded calls
    // must follow that same order.
    for (const b of buttons) b.press(() => undefined);
    expect(sent).toEqual(actions.map((a) => ['pricequote', a, record]));
  });

  it('a row opens the detail with its code as the title and its position', async () => {
    await ctrl.gotoPricequoteDetail(demoRecord('pricequoteSummary', { Identifier: '9', PriceQuoteCode: 'OF2026-0009' }), 4);
    expect(ctx.state).toMatchObject({ pricequoteCode: 'OF2026-0009', pricequoteIndex: 4 });
    expect(ctx.nav.shown).toMatchObject({ state: 'app.pricequoteDetail', params: { pricequoteId: '9' } });
  });

  it('the plus button needs the right and the editor', () => {
    ctx.state.settings = demoSettings({ rights: { U_PRICEQUOTE_EDIT: '1' } });
    // Compared with the screen registry rather than with true, so the right alone is not enough
    // when the editor is not registered.
    expect(ctrl.canAdd).toBe(ctx.screens.has('app.pricequoteAdd'));
    ctx.state.settings = demoSettings({ rights: { U_PRICEQUOTE_EDIT: '0' } });
    expect(ctrl.canAdd).toBe(false);
  });
});

describe('entering the screen', () => {
  it('marks the section, drops the debtor context and acts on the reload flag once', async () => {
    reply = page(1, ['1']);
    await ctrl.loadMore();
    ctx.state.debtor = { Identifier: '3' };
    ctx.state.forceReloadPricequotes = true;
    ctrl.aboutToShow();
    // aboutToShow() is not awaited, so the reload it starts has to finish before the state is
    // read.
    await settle();
    expect(ctx.state.controllerState).toBe('app.pricequotes');
    expect(ctx.state.debtor).toBeUndefined();
    expect(ctx.state.forceReloadPricequotes).toBe(false);
    // Counted after the first entry has used up the flag; the second entry must add no request.
    const loads = bodies.length;
    ctrl.aboutToShow();
    await settle();
    expect(bodies.length).toBe(loads);
  });
});
