/*
 * Exercises DashboardCtrl on a fake context: record builders make invoices, setUp places them in
 * state.dashboard, and the tests read back tabs, rows, totals and warnings. Showing the screen
 * means calling aboutToShow, which may itself send a request for pending approvals or start a
 * forced refresh, so scripted replies are queued before the call that uses them. The refresh tests
 * run on fake timers, because new data settles after a delay. The last group checks what opening a
 * row leaves in the state and in the navigation history.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '@test/fakes/context';
import type { DashboardRecord } from '@/api/records';
import { getVariables } from '@/api/lookups/variables';
import { DashboardCtrl } from './DashboardCtrl';
import { emptyDashboard } from '@/shell/state';
import type { CreditinvoiceSummaryRecord, PendingApprovalRecord } from '@contract/purchases';
import type { InvoiceSummaryRecord } from '@contract/sales';
import { demoRecord } from '@test/fixtures/demo';
import { refusal, SERVICE_APP_VERSION, success } from '@test/fakes/answers';
import type { ScriptedReply } from '@test/fakes/platform';

const draft = (id: number, extra: Partial<InvoiceSummaryRecord> = {}) => demoRecord('draftInvoiceSummary', {
  Identifier: String(id), InvoiceCode: `CONCEPT${id}`, Date: '2026-12-01', CompanyName: 'Bakkerij de Zon', AmountIncl: '121.00', AmountPaid: '0', Currency: 'EUR', Status: '0', ...extra,
});
/**
 * The blank company makes the row fall back to initials and surname. Each record has 100.00 −
 * 40.00 = 60.00 left to pay, the figure the open tab's totals are built from, unless extra
 * overrides it.
 */
const open = (id: number, extra: Partial<InvoiceSummaryRecord> = {}) => demoRecord('openInvoiceSummary', {
  Identifier: String(id), InvoiceCode: `F2026-${id}`, Date: '2026-11-15', CompanyName: '', Initials: 'J.', SurName: 'Jansen',
  AmountIncl: '100.00', AmountPaid: '40.00', Currency: 'EUR', Status: '2', Reminders: '0', Summations: '0', ...extra,
});
/**
 * With InvoiceCode empty, the row and the detail title show CreditInvoiceCode instead.
 */
const purchase = (id: number, extra: Partial<CreditinvoiceSummaryRecord> = {}) => demoRecord('creditinvoiceSummary', {
  Identifier: String(id), InvoiceCode: '', CreditInvoiceCode: `INK-${id}`, Date: '2026-10-02', CompanyName: 'KPN', AmountIncl: '60.50', Currency: 'EUR', Status: '1', ...extra,
});

const pending = (id: string, done: boolean, extra: Partial<PendingApprovalRecord> = {}) =>
  demoRecord('pendingApproval', { Identifier: id, AuthorisationAlreadyDoneByUser: done, ...extra });
const pendingList = (rows: PendingApprovalRecord[]): ScriptedReply => ({
  body: success('creditinvoice', 'list_authorisationstatus_pending', { totalresults: rows.length, currentresults: rows.length, creditinvoices: rows }),
});
/** The answer to `global`/`init` with `dashboardOnly`. */
const dashboardAnswer = (lists: Partial<DashboardRecord>): ScriptedReply => ({
  body: success('global', 'init', { global: { dashboard: { ...emptyDashboard(), ...lists } }, app_version: SERVICE_APP_VERSION }),
});

/**
 * emptyDashboard fills in what a test leaves out. The context is completed before the controller
 * is constructed, and no showing has happened yet when this returns, so tests can still change the
 * state or queue replies first.
 */
async function setUp(lists: Partial<DashboardRecord>) {
  const dashboard: DashboardRecord = { ...emptyDashboard(), ...lists };
  const ctx = await createTestContext();
  ctx.state.variables = getVariables();
  ctx.state.dashboard = dashboard;
  ctx.state.currencies = {
    DefaultCurrency: 'EUR', BaseCurrency: 'EUR', ActiveCurrencies: ['EUR', 'USD'], SupportedCurrencies: ['EUR', 'USD'],
    CurrencyInformation: {
      EUR: { rate: '1', prefix: '€', suffix: '', symbol: '€', name: 'Euro' },
      USD: { rate: '1.08', prefix: '$', suffix: '', symbol: '$', name: 'Amerikaanse dollar' },
    },
  };
  // Replaces the first history entry in place, so the dashboard counts as the current screen
  // without a call to go.
  ctx.nav.history.splice(0, 1, { state: 'app.dashboard', params: {} });
  return { ctx, ctrl: new DashboardCtrl(ctx) };
}

/** What the rows of the shown tab say. */
const shownRows = (ctrl: DashboardCtrl) => ctrl.list.value.records.map((record) => ctrl.row(record));
/**
 * The tabs come in the order draft, open, credit, so index 2 below is the purchase tab.
 */
const tabCounts = (ctrl: DashboardCtrl) => ctrl.tabs.value.map((t) => [t.label, t.count, t.mark]);

describe('DashboardCtrl: showing', () => {
  it('shows counts, totals and rows of every tab', async () => {
    const { ctrl } = await setUp({
      draft_invoices: [draft(1), draft(2, { AmountIncl: '0.10' })],
      open_invoices: [open(3, { StatusText: '1e herinnering versturen', SubStatus: '' }), open(4, { Reminders: '2' })],
      creditinvoices: [purchase(5, { Authorisation: 'yes' })],
    });
    await ctrl.aboutToShow();
    expect(tabCounts(ctrl)).toEqual([['Concept', 2, undefined], ['Openstaand', 2, 'attention'], ['Inkoop', 1, undefined]]);
    expect(ctrl.view.tab).toBe('draft');
    // 121.00 + 0.10 gives € 121,10.
    expect(ctrl.list.value).toMatchObject({ divider: '2 concept facturen', total: '€ 121,10', warnings: [] });
    expect(shownRows(ctrl)[0]).toMatchObject({ code: 'CONCEPT1', subline: '01-12-2026 aan Bakkerij de Zon', amount: '€ 121,00', statusLine: 'Concept' });

    ctrl.select('open');
    // The total counts what is still unpaid: 2 × (100.00 − 40.00) = 120.00. Just the first
    // invoice, whose status text says a reminder must be sent, feeds the warning; the other
    // already had two reminders and gets no attention mark.
    expect(ctrl.list.value).toMatchObject({ divider: '2 openstaande facturen', total: '€ 120,00', warnings: ['• Herinnering versturen voor 1 factuur'] });
    expect(shownRows(ctrl).map((r) => [r.subline, r.statusLine, r.attention])).toEqual([
      ['15-11-2026 aan J. Jansen', '1e herinnering versturen', true],
      ['15-11-2026 aan J. Jansen', '2 herinneringen', false],
    ]);

    ctrl.select('credit');
    expect(ctrl.list.value).toMatchObject({ divider: '1 inkoopfactuur', total: '€ 60,50' });
    expect(shownRows(ctrl)[0]).toMatchObject({ code: 'INK-5', statusLine: 'Incasso', amount: '€ 60,50' });
  });

  it('shows no total on a tab with an invoice in another currency', async () => {
    const { ctrl } = await setUp({ draft_invoices: [draft(1), draft(2, { Currency: 'USD' })] });
    await ctrl.aboutToShow();
    // Euros and dollars cannot simply be summed, so the total is left out for the whole tab, while
    // each row keeps its own currency sign.
    expect(ctrl.list.value.total).toBeUndefined();
    expect(shownRows(ctrl)[1].amount).toBe('$ 121,00');
  });

  it.each([
    ['draft', 'Geen facturen', 'U heeft geen conceptfacturen.'],
    ['open', 'Geen facturen', 'U heeft geen openstaande facturen.'],
    ['credit', 'Geen inkoopfacturen', 'U heeft geen openstaande inkoopfacturen.'],
  ] as const)('an empty %s tab says so, with no total', async (tab, head, text) => {
    const { ctrl } = await setUp({ draft_invoices: [], open_invoices: [], creditinvoices: [] });
    await ctrl.aboutToShow();
    ctrl.select(tab);
    expect(ctrl.list.value).toMatchObject({ empty: { head, text }, total: undefined });
    expect(ctrl.list.value.divider).toMatch(/^0 /);
  });

  it('selects "Openstaand" on every showing while there are no drafts; with drafts the choice stays', async () => {
    const { ctx, ctrl } = await setUp({ draft_invoices: [], open_invoices: [open(1)] });
    await ctrl.aboutToShow();
    expect(ctrl.view.tab).toBe('open');
    ctrl.select('credit');
    await ctrl.aboutToShow();
    expect(ctrl.view.tab).toBe('open');
    // One draft is enough to end the forced choice, so the next showing leaves the credit tab
    // selected.
    ctx.state.dashboard!.draft_invoices = [draft(2)];
    ctrl.select('credit');
    await ctrl.aboutToShow();
    expect(ctrl.view.tab).toBe('credit');
  });

  it('sets the section, drops the debtor and creditor context and hides the splash', async () => {
    const { ctx, ctrl } = await setUp({});
    Object.assign(ctx.state, { debtor: { Identifier: 1 }, creditor: { Identifier: 2 } });
    await ctrl.aboutToShow();
    await ctrl.shown();
    expect(ctx.state.controllerState).toBe('app.dashboard');
    expect(ctx.state.debtor).toBeUndefined();
    expect(ctx.state.creditor).toBeUndefined();
    expect(ctx.platform.splashShown).toBe(false);
  });
});

describe('DashboardCtrl: approvals waiting', () => {
  // Both flags are needed before a showing asks for pending approvals; the last test of this group
  // sets the first alone and expects no request.
  function approver(ctx: TestContext) {
    ctx.state.AuthorisationFlow = true;
    ctx.state.AuthorisationFlowUser_is_authoriser = true;
  }

  it('counts the pending purchase invoices this user has not approved yet', async () => {
    const { ctx, ctrl } = await setUp({ creditinvoices: [] });
    approver(ctx);
    ctx.platform.transport.reply(pendingList([pending('1', false), pending('2', true), pending('3', false)]));
    await ctrl.aboutToShow();
    expect(ctx.platform.transport.requests[0].body).toMatchObject({ controller: 'creditinvoice', action: 'list_authorisationstatus_pending' });
    expect(ctx.state.totalToBeAuthoriseByMe).toBe(2);
    // The mark shows on the purchase tab even though it holds 0 invoices: it follows the
    // approvals, not the list.
    expect(tabCounts(ctrl)[2]).toEqual(['Inkoop', 0, 'authorise']);
    ctrl.select('credit');
    expect(ctrl.list.value.warnings).toEqual(['U kunt 2 inkoopfacturen autoriseren.']);
  });

  it('the warning opens the first purchase invoice waiting for this user, with the lists it moves through', async () => {
    const { ctx, ctrl } = await setUp({ creditinvoices: [] });
    approver(ctx);
    const list = pendingList([
      pending('1', true, { InvoiceCode: 'IF-1' }),
      pending('2', false, { InvoiceCode: 'IF-2', CompanyName: 'KPN', AmountIncl: '60.50', AuthorisationNeededRemainingCount: 1 }),
      pending('3', false, { InvoiceCode: 'IF-3' }),
    ]);
    // Queued twice so that both the showing and openApprovals have an answer to take.
    ctx.platform.transport.reply(list, list);
    await ctrl.aboutToShow();
    ctrl.select('credit');
    expect(ctrl.approvalsOpenable).toBe(true);
    await ctrl.openApprovals();
    // The list is split by AuthorisationAlreadyDoneByUser with its order kept: 2 and 3 wait for
    // this user, 1 goes to the others. The title therefore counts 1 van 2, not 1 van 3.
    expect(ctx.state.authorisesMe.map((r) => r.Identifier)).toEqual(['2', '3']);
    expect(ctx.state.authorisesOthers.map((r) => r.Identifier)).toEqual(['1']);
    expect(ctx.state).toMatchObject({
      totalAuthorisesMe: 2, totalAuthorisesOthers: 1, pushTitleHeader: 'Autoriseren 1 van 2', pushCreditorName: 'KPN', pushAmountIncl: '60.50',
      pushAuthorisationNeededRemainingCount: 1, creditinvoiceCode: 'IF-2',
    });
    expect(ctx.nav.current()).toBe('app.authorisationDetail');
    expect(ctx.nav.history.at(-1)?.params).toEqual({ creditinvoiceId: '2' });
  });

  it('a failing request leaves the count and mark as they were, and is not retried', async () => {
    const { ctx, ctrl } = await setUp({});
    approver(ctx);
    // Values that a reset or a recount would change, so their survival shows that the failure
    // wrote nothing.
    Object.assign(ctx.state, { totalToBeAuthoriseByMe: 1, authoriseDashboardBadgeStyle: 'authorise' });
    ctx.platform.transport.reply({ body: refusal('Mislukt') });
    await ctrl.aboutToShow();
    expect(ctx.state).toMatchObject({ totalToBeAuthoriseByMe: 1, authoriseDashboardBadgeStyle: 'authorise' });
    ctx.platform.transport.reply({ fail: 'network' });
    await ctrl.aboutToShow();
    // One request per showing; a retry after the network failure would have made it three.
    expect(ctx.platform.transport.requests).toHaveLength(2);
    expect(ctx.state.totalToBeAuthoriseByMe).toBe(1);
  });

  it('is not asked for a user who does not approve', async () => {
    const { ctx, ctrl } = await setUp({});
    ctx.state.AuthorisationFlow = true;
    await ctrl.aboutToShow();
    expect(ctx.platform.transport.requests).toHaveLength(0);
  });
});

describe('DashboardCtrl: refresh', () => {
  // Real time would make the 500 ms settling slow and inexact; real timers are put back afterwards
  // so the fake clock does not leak into other tests.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a forced reload shows the overlay at once, refreshes once and settles 500 ms later', async () => {
    const { ctx, ctrl } = await setUp({ draft_invoices: [draft(1)] });
    ctx.state.forceReloadDashboard = true;
    ctx.platform.transport.reply(dashboardAnswer({ open_invoices: [open(7), open(8)] }));
    await ctrl.aboutToShow();
    // aboutToShow returns while the refresh is still under way: the overlay is up and the flag
    // already cleared, but the new lists are not in the state yet.
    expect(ctx.ui.loadingShows).toEqual([0]);
    expect(ctx.state.forceReloadDashboard).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.platform.transport.requests[0].body).toMatchObject({ controller: 'global', action: 'init', dashboardOnly: true });
    // At 499 ms the old draft must still be there; the next millisecond brings in the new
    // dashboard.
    await vi.advanceTimersByTimeAsync(499);
    expect(ctx.state.dashboard?.draft_invoices).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.state.dashboard?.open_invoices).toHaveLength(2);
    // The new answer brings no drafts, so the tab moves to open by itself; openTotalAmount is 2 ×
    // 60.00 = 120.
    expect(ctrl.view.tab).toBe('open');
    expect(ctx.state.dashboard?.openTotalAmount).toBe(120);

    await ctrl.aboutToShow();
    expect(ctx.platform.transport.requests).toHaveLength(1);
  });

  it('pull-to-refresh ends on every outcome and a failure keeps the last dashboard', async () => {
    const { ctx, ctrl } = await setUp({ draft_invoices: [draft(1)] });
    const done = vi.fn();
    ctx.platform.transport.reply({ body: refusal('Nee') });
    // Awaited without moving the clock, so a refusal has to finish without depending on a timer.
    await ctrl.pullToRefresh(done);
    expect(done).toHaveBeenCalledTimes(1);
    // Two network failures are queued because a refresh, unlike the approvals request, is tried
    // once more; 600 ms covers the wait. The count of done runs on from the refusal above, hence
    // 2.
    ctx.platform.transport.reply({ fail: 'network' }, { fail: 'network' });
    const pending = ctrl.pullToRefresh(done);
    await vi.advanceTimersByTimeAsync(600);
    await pending;
    expect(done).toHaveBeenCalledTimes(2);
    expect(ctx.state.dashboard?.draft_invoices).toHaveLength(1);
    expect(ctx.state.msgTypeHolder).toBe('connection');
  });

  it('"Probeer opnieuw" sets the retry mark; a failure removes it, a success clears the message', async () => {
    const { ctx, ctrl } = await setUp({ draft_invoices: [] });
    Object.assign(ctx.state, { msgType: 'connection', msgState: 'app.dashboard' });
    expect(ctrl.connectionShown.value).toBe(true);
    ctx.platform.transport.reply({ fail: 'network' }, { fail: 'network' });
    // Not awaited yet: the retry mark can be seen only while the attempt is running. The overlay
    // is asked for with 800 here, against 0 for a forced reload.
    const first = ctrl.retry();
    expect(ctrl.view.retrying).toBe(true);
    expect(ctx.ui.loadingShows).toEqual([800]);
    await vi.advanceTimersByTimeAsync(600);
    await first;
    expect(ctrl.view.retrying).toBe(false);

    ctx.platform.transport.reply(dashboardAnswer({ draft_invoices: [draft(1)] }));
    const second = ctrl.retry();
    await vi.advanceTimersByTimeAsync(500);
    await second;
    expect(ctx.state.msgType).toBeUndefined();
    expect(ctrl.connectionShown.value).toBe(false);
    expect(ctx.state.dashboard?.draft_invoices).toHaveLength(1);
    expect(ctx.ui.loadingVisible).toBe(false);
  });
});

describe('DashboardCtrl: opening a row', () => {
  // The index points into the list of the chosen tab: draft index 1 is the second record, id 2.
  // That position is handed over in a field of its own per type, with the code and the type beside
  // it.
  it.each([
    ['draft' as const, 1, { invoiceCode: 'CONCEPT2', dashboardInvoiceType: 'Draft', dashboardDraftInvoiceIndex: 1 }, '2'],
    ['open' as const, 0, { invoiceCode: 'F2026-3', dashboardInvoiceType: 'Open', dashboardOpenInvoiceIndex: 0 }, '3'],
  ])('a %s invoice opens its detail with its code and position', async (tab, index, handed, id) => {
    const { ctx, ctrl } = await setUp({ draft_invoices: [draft(1), draft(2)], open_invoices: [open(3)], creditinvoices: [purchase(5)] });
    ctrl.view.tab = tab;
    await ctrl.openRow(index);
    expect(ctx.state).toMatchObject(handed);
    expect(ctx.nav.current()).toBe('app.invoiceDetail');
    expect(ctx.nav.history.at(-1)?.params).toEqual({ invoiceId: id });
  });

  it('a purchase invoice opens its detail titled with its own number when the supplier\'s is empty', async () => {
    // The first record has a supplier's number and is not the one opened; index 1 has none, so
    // INK-5 becomes the title.
    const { ctx, ctrl } = await setUp({ draft_invoices: [], open_invoices: [], creditinvoices: [purchase(4, { InvoiceCode: 'KPN-1' }), purchase(5)] });
    // Left over from an earlier invoice; opening a row has to blank both, so they cannot be taken
    // for this invoice's.
    ctx.state.pushDeclined = 'declined';
    ctx.state.pushDeclineReason = 'oud';
    ctrl.view.tab = 'credit';
    await ctrl.openRow(1);
    expect(ctx.state).toMatchObject({ creditinvoiceCode: 'INK-5', pushDeclined: '', pushDeclineReason: '', dashboardCreditinvoiceIndex: 1 });
    expect(ctx.nav.current()).toBe('app.creditinvoiceDetail');
    expect(ctx.nav.history.at(-1)?.params).toEqual({ creditinvoiceId: '5' });
  });
});
