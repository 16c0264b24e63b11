/*
 * These tests drive the invoice list controller against a fake app context whose transport holds
 * every request until the test answers it. A typical case calls a controller method without
 * awaiting it, lets the request go out, answers it through `held` and then checks the shared
 * `ctx.state` or the controller's display getters. `held` keeps the requests in the order they
 * were sent, so `held[0]` is the first one after setup. Time is faked: a refresh shows its result
 * only once the clock has moved by `REFRESH_SETTLE_MS`, so those tests must advance it before
 * awaiting the promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '@test/fakes/context';
import type { HeldRequest } from '@test/fakes/platform';
import { InvoiceListCtrl, REFRESH_SETTLE_MS } from './InvoiceListCtrl';
import type { InvoiceSummaryRecord } from '@contract/sales';
import { refusal, success } from '@test/fakes/answers';
import { demoRecord } from '@test/fixtures/demo';

/**
 * Numbers run on from `from` and appear in both key and code: `invoices(2, 1, 'OUD')` gives OUD1
 * and OUD2, `invoices(1, 101)` the single row F101. The tag lets a test tell which answer a row
 * came from.
 */
function invoices(count: number, from = 1, tag = 'F'): InvoiceSummaryRecord[] {
  return Array.from({ length: count }, (_, i) => demoRecord('openInvoiceSummary', { Identifier: String(from + i), InvoiceCode: `${tag}${from + i}` }));
}

/**
 * `total` is the count of all matches and is independent of the rows sent, so `page(101,
 * invoices(100))` describes a full page with one invoice still to fetch.
 */
function page(total: number, rows: InvoiceSummaryRecord[]) {
  return success('invoice', 'list', { totalresults: total, currentresults: rows.length, invoices: rows });
}

/**
 * Moving the clock by 0 ms lets pending promises and timers already due run, without letting the
 * refresh delay pass.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const codes = (ctx: TestContext) => ctx.state.invoices.map((r) => r.InvoiceCode);

let ctx: TestContext;
let held: HeldRequest[];
let ctrl: InvoiceListCtrl;

// Fake timers come first so that timers started later fall under the test's clock. The navigation
// here is also recorded, which is why the last test finds 'app.invoices' as the first entry in
// `nav.calls`.
beforeEach(async () => {
  vi.useFakeTimers();
  ctx = await createTestContext();
  await ctx.nav.go('app.invoices');
  held = ctx.platform.transport.answer(() => 'hold').held;
  ctrl = new InvoiceListCtrl(ctx);
});
afterEach(() => vi.useRealTimers());

describe('paging and totals', () => {
  it('asks for the first page with the service names and no status under "Alle"', async () => {
    void ctrl.loadMore();
    await settle();
    expect(held[0].body).toMatchObject({ controller: 'invoice', action: 'list', limit: 100, offset: 0, searchfor: '' });
    expect(held[0].body).not.toHaveProperty('status');
  });

  // The boundary lies at loaded equal to total: 100 of 100 hides the loader, while 100 of 101
  // keeps it. The second page then starts at offset 100, the number of rows already held, and its
  // one row completes the list.
  it.each([
    [100, false],
    [101, true],
  ])('with %i matching and 100 loaded, the loader is shown: %s', async (total, more) => {
    void ctrl.loadMore();
    await settle();
    held[0].answer(page(total, invoices(100)));
    await settle();
    expect(ctx.state.totalInvoices).toBe(total);
    expect(ctrl.loaderShown).toBe(more);
    if (more) {
      void ctrl.loadMore();
      await settle();
      expect(held[1].body).toMatchObject({ offset: 100, limit: 100 });
      held[1].answer(page(total, invoices(1, 101)));
      await settle();
      expect(ctx.state.invoices).toHaveLength(101);
      expect(ctrl.loaderShown).toBe(false);
    }
  });

  // Both calls are made before anything is answered, so the second one must see that the first is
  // still pending.
  it('starts no second page while one is on its way', async () => {
    void ctrl.loadMore();
    void ctrl.loadMore();
    await settle();
    expect(held).toHaveLength(1);
  });

  // With 3 of 10 rows held the loader stays visible, but automatic loading is off; otherwise a
  // visible loader could repeat the refused request over and over.
  it('an error answer leaves the list as it was and stops loading by itself', async () => {
    ctx.state.invoices = invoices(3);
    ctx.state.totalInvoices = 10;
    void ctrl.loadMore();
    await settle();
    held[0].answer(refusal('Ongeldige zoekopdracht'));
    await settle();
    expect(codes(ctx)).toEqual(['F1', 'F2', 'F3']);
    expect(ctx.state.totalInvoices).toBe(10);
    expect(ctrl.loaderShown).toBe(true);
    expect(ctrl.autoLoadAllowed).toBe(false);
  });

  it('a refresh replaces the list only after the pull indicator has settled', async () => {
    ctx.state.invoices = invoices(2, 1, 'OUD');
    ctx.state.totalInvoices = 2;
    const done = ctrl.refresh();
    await settle();
    held[0].answer(page(1, invoices(1, 9, 'NIEUW')));
    await settle();
    // The answer is already in at this point, yet the old rows stay until the delay has passed.
    expect(codes(ctx)).toEqual(['OUD1', 'OUD2']);
    await vi.advanceTimersByTimeAsync(REFRESH_SETTLE_MS);
    await done;
    expect(codes(ctx)).toEqual(['NIEUW9']);
    expect(ctx.state.totalInvoices).toBe(1);
  });

  // The "nothing yet" text belongs only to the unfiltered list without a search. Either a status
  // or a search text alone is enough to switch to the text about criteria.
  it.each([
    ['all', '', 'U heeft nog geen facturen.'],
    ['4', '', 'Er zijn geen facturen die aan uw criteria voldoen.'],
    ['all', 'acme', 'Er zijn geen facturen die aan uw criteria voldoen.'],
  ] as const)('no match under filter %s and search "%s" says: %s', async (filter, search, text) => {
    ctrl.view.search.invoice = search;
    const done = ctrl.filterChange(filter);
    await settle();
    // Under 'all' the request has no `status` field, so there is nothing to match.
    if (filter !== 'all') expect(held[0].body).toMatchObject({ status: filter, searchfor: search });
    held[0].answer(page(0, []));
    await vi.advanceTimersByTimeAsync(REFRESH_SETTLE_MS);
    await done;
    expect(ctrl.emptyShown).toBe(true);
    expect(ctrl.emptyText).toBe(text);
    expect(ctrl.loaderShown).toBe(false);
  });
});

describe('the stale-answer guard', () => {
  // `order` holds indexes into `held`: 0 is the filter's request and 1 the search's, so `[1, 0]`
  // delivers the outdated filter answer last.
  it.each([
    ['the search answers first', [1, 0]],
    ['the filter answers first', [0, 1]],
  ])('a filter change followed at once by a search ends with the search (%s)', async (_name, order) => {
    const filtered = ctrl.filterChange('4');
    ctrl.view.search.invoice = 'Jansen';
    const searched = ctrl.performSearch();
    await settle();
    // The first request has an empty search although the text was set before it was held: the
    // query is fixed when `filterChange` is called.
    expect(held.map((h) => [h.body.status, h.body.searchfor])).toEqual([['4', ''], ['4', 'Jansen']]);
    const replies = [page(50, invoices(50, 1, 'BETAALD')), page(2, invoices(2, 1, 'JANSEN'))];
    for (const i of order) {
      held[i].answer(replies[i]);
      await settle();
    }
    await vi.advanceTimersByTimeAsync(REFRESH_SETTLE_MS);
    await Promise.all([filtered, searched]);
    expect(codes(ctx)).toEqual(['JANSEN1', 'JANSEN2']);
    expect(ctx.state.totalInvoices).toBe(2);
  });

  // `held[0]` is the next page (rows 101 to 200 of 300) and `held[1]` the refresh. Appending the
  // late page would leave 200 rows and could restore the total of 300; the refresh's 100 rows and
  // total of 120 must stand.
  it('a next page that answers after a refresh has started is not appended', async () => {
    ctx.state.invoices = invoices(100);
    ctx.state.totalInvoices = 300;
    void ctrl.loadMore();
    const refreshed = ctrl.refresh();
    await settle();
    held[1].answer(page(120, invoices(100, 1, 'R')));
    held[0].answer(page(300, invoices(100, 101)));
    await vi.advanceTimersByTimeAsync(REFRESH_SETTLE_MS);
    await refreshed;
    expect(ctx.state.invoices).toHaveLength(100);
    expect(codes(ctx)[0]).toBe('R1');
    expect(ctx.state.totalInvoices).toBe(120);
  });

  // Visibility and permission are separate: the loader shows because no total is known yet, while
  // `autoLoadAllowed` and `loadMore` hold back until the refresh is answered.
  it('the loader waits while a refresh is on its way, so the first page is not fetched twice', async () => {
    void ctrl.filterChange('2');
    await settle();
    expect(ctrl.loaderShown).toBe(true);
    expect(ctrl.autoLoadAllowed).toBe(false);
    void ctrl.loadMore();
    await settle();
    expect(held).toHaveLength(1);
  });
});

describe('entering the screen', () => {
  // `writeBackSavedInvoice` tests `state.debtor` before it looks for 'app.invoices', so a debtor
  // left behind would send a saved invoice to the debtor's list instead of this one.
  it('marks the section and drops the debtor context', () => {
    ctx.state.debtor = { Identifier: '7' };
    ctrl.aboutToShow();
    expect(ctx.state.controllerState).toBe('app.invoices');
    expect(ctx.state.debtor).toBeUndefined();
  });

  // The total of -1 means not loaded, as opposed to 0 for no matches. The second `aboutToShow`
  // finds the flag cleared and sends nothing, so `held` stays at one request.
  it('acts on the force-reload flag once', async () => {
    ctx.state.invoices = invoices(5);
    ctx.state.totalInvoices = 5;
    ctx.state.forceReloadInvoices = true;
    ctrl.aboutToShow();
    expect(ctx.state.invoices).toEqual([]);
    expect(ctx.state.totalInvoices).toBe(-1);
    expect(ctx.ui.loadingShows).toEqual([0]);
    expect(ctx.state.forceReloadInvoices).toBe(false);
    await settle();
    held[0].answer(page(1, invoices(1, 1, 'VERS')));
    await vi.advanceTimersByTimeAsync(REFRESH_SETTLE_MS);
    ctrl.aboutToShow();
    await settle();
    expect(held).toHaveLength(1);
    expect(codes(ctx)).toEqual(['VERS1']);
  });

  // Rows and total live in the shared state, so a newly built controller finds them there.
  it('shows a list left from an earlier visit at once, without loading', () => {
    ctx.state.invoices = invoices(3);
    ctx.state.totalInvoices = 3;
    const again = new InvoiceListCtrl(ctx);
    again.aboutToShow();
    expect(again.invoices).toHaveLength(3);
    expect(again.loaderShown).toBe(false);
  });
});

describe('connection failures', () => {
  // One network failure is not yet final: the request is repeated within 500 ms as `held[1]`, and
  // only when that fails too does the connection message appear.
  async function failFirstPage() {
    void ctrl.loadMore();
    await settle();
    held[0].answer('network');
    await vi.advanceTimersByTimeAsync(500);
    held[1].answer('network');
    await settle();
    // The banner's watch places the held connection message on the shown screen.
    ctx.state.msgType = ctx.state.msgTypeHolder;
    delete ctx.state.msgTypeHolder;
  }

  it('shows the notice with "Probeer opnieuw" instead of the filter bar, rows and loader', async () => {
    await failFirstPage();
    expect(ctx.state.msgState).toBe('app.invoices');
    expect(ctrl.connectionShown).toBe(true);
    expect(ctrl.retryLinkShown).toBe(true);
    expect(ctrl.rowsShown).toBe(false);
    expect(ctrl.loaderShown).toBe(false);
  });

  // The two failed attempts took `held[0]` and `held[1]`, so the retry is `held[2]`. The test
  // calls `loadMore` itself once `reload` has made the loader visible again.
  it('"Probeer opnieuw" loads the first page again and removes the notice', async () => {
    await failFirstPage();
    ctrl.reload();
    expect(ctrl.view.retry).toBe(true);
    expect(ctrl.retryLinkShown).toBe(false);
    expect(ctrl.loaderShown).toBe(true);
    void ctrl.loadMore();
    await settle();
    expect(held[2].body).toMatchObject({ offset: 0 });
    held[2].answer(page(1, invoices(1)));
    await settle();
    expect(ctx.state.msgType).toBeUndefined();
    expect(ctrl.rowsShown).toBe(true);
  });

  // `view.retry` hides the link while an attempt runs, so it must drop back to false after failure
  // or the user would have no way to try again.
  it('a retry that fails again brings the link back', async () => {
    await failFirstPage();
    ctrl.reload();
    void ctrl.loadMore();
    await settle();
    held[2].answer('network');
    await vi.advanceTimersByTimeAsync(500);
    held[3].answer('network');
    await settle();
    expect(ctrl.view.retry).toBe(false);
    expect(ctrl.retryLinkShown).toBe(true);
  });
});

describe('rows and buttons that lead to other screens', () => {
  // Rights are the texts '0' and '1', not booleans. The position 4 is kept because a later save
  // uses `invoiceIndex` as a hint for finding the row.
  it('a row opens the detail with its code as the title and its position; the plus button needs the right to edit', async () => {
    ctx.state.settings = demoRecord('settings', { rights: { U_INVOICE_EDIT: '0' } });
    expect(ctrl.canAdd).toBe(false);
    ctx.state.settings = demoRecord('settings', { rights: { U_INVOICE_EDIT: '1' } });
    expect(ctrl.canAdd).toBe(true);
    await ctrl.gotoInvoiceDetail(demoRecord('openInvoiceSummary', { Identifier: '1', InvoiceCode: 'F1' }), 4);
    expect(ctx.nav.calls.map((c) => c.state)).toEqual(['app.invoices', 'app.invoiceDetail']);
    expect(ctx.nav.calls[1].params).toEqual({ invoiceId: '1' });
    expect([ctx.state.invoiceCode, ctx.state.invoiceIndex]).toEqual(['F1', 4]);
  });
});
