/*
 * Drives the list controller and its three tabs against a fake platform and checks the requests
 * sent, the lists left in `ctx.state` and the Dutch texts derived from them. A test first sets its
 * answers, then calls `build`, then enters the screen or calls one tab directly, and lets fake
 * time run before it reads a result. The context, the clock and the fallback answers are made anew
 * before each test, so state written by one test does not reach the next. The routes object given
 * to the transport stays live: some tests change it halfway to let a later request get another
 * answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getVariables } from '@/api/lookups/variables';
import { watchHeldMessages } from '@/shell/banner';
import { quickActionOperations } from '@/shell/quickActions/operations';
import { createTestContext, type TestContext } from '@test/fakes/context';
import type { ServiceRoutes } from '@test/fakes/platform';
import { CreditinvoiceListCtrl } from './CreditinvoiceListCtrl';
import { offContract, success } from '@test/fakes/answers';
import type { CreditinvoiceSummaryRecord, PendingApprovalRecord, PrebookingSummaryRecord } from '@contract/purchases';
import { demoRecord, demoSettings } from '@test/fixtures/demo';

/**
 * `done` fills the flag that decides between the user's own group and that of the others.
 * `remaining` feeds the "Nog 3x" line, so the default of 3 is visible in the expected texts.
 */
const pending = (id: string, done: boolean, remaining = 3): PendingApprovalRecord => demoRecord('pendingApproval', {
  Identifier: id, InvoiceCode: `SUP-${id}`, CreditInvoiceCode: `IF-${id}`, CompanyName: `Leverancier ${id}`,
  AmountIncl: '121.00', Currency: 'EUR', AuthorisationAlreadyDoneByUser: done, AuthorisationNeededRemainingCount: remaining,
});
/**
 * Numbers the records from `from` upwards: `purchases(3)` gives Identifiers 1, 2 and 3 with codes
 * SUP-1 to SUP-3.
 */
const purchases = (count: number, from = 1): CreditinvoiceSummaryRecord[] => Array.from({ length: count }, (_, i) => demoRecord('creditinvoiceSummary', {
  Identifier: String(from + i), InvoiceCode: `SUP-${from + i}`, CreditInvoiceCode: `IF-${from + i}`, Status: '1',
}));
/**
 * `Modified` follows `date`, and an empty date gets a fixed moment instead. `fields` is spread
 * last, so a test can override any default, `Paid: 0` (unpaid) included.
 */
const prebooking = (id: string, date: string, fields: Partial<PrebookingSummaryRecord> = {}): PrebookingSummaryRecord => ({
  Identifier: id, Date: date, Modified: date || '2026-12-20 10:00:00', Subject: `Bon ${id}`, Paid: 0, ...fields,
});

/**
 * A `total` above the number of records imitates a result of which only a part was sent, which is
 * what paging depends on.
 */
const counts = (records: unknown[], total = records.length) => ({ totalresults: total, currentresults: records.length });
const purchaseList = (records: CreditinvoiceSummaryRecord[], total?: number) =>
  success('creditinvoice', 'list', { ...counts(records, total), creditinvoices: records });
const pendingList = (records: PendingApprovalRecord[]) =>
  success('creditinvoice', 'list_authorisationstatus_pending', { ...counts(records), creditinvoices: records });
const declinedList = (records: CreditinvoiceSummaryRecord[]) =>
  success('creditinvoice', 'list_authorisationstatus_declined', { ...counts(records), creditinvoices: records });
const prebookingList = (records: PrebookingSummaryRecord[]) =>
  success('creditinvoiceprebooking', 'list', { ...counts(records), creditinvoiceprebookings: records });

/**
 * Months count from 0, so this is 23 December 2026, 14:30 local time. The expected "Vandaag" and
 * "Gisteren" texts rest on this day.
 */
const NOW = new Date(2026, 11, 23, 14, 30);
let ctx: TestContext;
/**
 * Read through a closure by the controller, so a test can assign a new moment after `build` and
 * the existing controller follows it.
 */
let clock: Date;

/**
 * Writes the approval settings into the state before the controller is made. Without an argument
 * the flow is off; fields left out mean no approver, no approval by all and one authoriser.
 */
function build(flow: { on: boolean; authoriser?: boolean; byAll?: boolean; authorisers?: number } = { on: false }): CreditinvoiceListCtrl {
  Object.assign(ctx.state, {
    AuthorisationFlow: flow.on, AuthorisationFlowUser_is_authoriser: flow.authoriser ?? false,
    AuthorisationFlowApproval_by_all: flow.byAll ?? false, AuthorisationFlowNumber_of_authorisers: flow.authorisers ?? 1,
  });
  // Passes a function and not the present value of `clock`; a fixed date would make the midnight
  // test impossible.
  return new CreditinvoiceListCtrl(ctx, () => clock);
}

/**
 * Advances fake time by 600 ms and lets promise callbacks run in between, so requests that were
 * started get their answers handled before the test goes on.
 */
const settle = () => vi.advanceTimersByTimeAsync(600);

beforeEach(async () => {
  // Comes before the context is made, so that a timer set during its construction is already a
  // fake one.
  vi.useFakeTimers();
  clock = NOW;
  ctx = await createTestContext();
  // A list the test does not answer is empty, as the service answers it.
  const empty = { list_authorisationstatus_pending: pendingList([]), list_authorisationstatus_declined: declinedList([]) };
  // The two approval lists need their own answers because the action name is part of the answer.
  // What is neither a prebooking nor an approval request gets an empty purchase list.
  ctx.platform.transport.fallback = (request) => ({
    body: request.controller === 'creditinvoiceprebooking' ? prebookingList([])
      : request.action === 'list_authorisationstatus_pending' ? empty.list_authorisationstatus_pending
        : request.action === 'list_authorisationstatus_declined' ? empty.list_authorisationstatus_declined : purchaseList([]),
  });
  ctx.state.variables = getVariables();
  // Rights are the text '1' or '0'. The edit right is granted here because the swipe buttons
  // depend on it; a test that needs it absent takes it away itself.
  ctx.state.settings = demoSettings({ rights: { U_CREDITOR_INVOICE_SHOW: '1', U_CREDITOR_INVOICE_EDIT: '1' } });
  // Starts on the list screen, so the test that opens a prebooking sees a real change of screen.
  await ctx.nav.go('app.creditinvoices');
});
// Fake timers would otherwise stay installed after the test.
afterEach(() => vi.useRealTimers());

describe('tabs and badges', () => {
  it('with the approval flow off has two tabs and asks for no approval list', async () => {
    const net = ctx.platform.transport.answer({
      'creditinvoiceprebooking/list': prebookingList([prebooking('1', '2026-12-23 09:07:00')]),
      'creditinvoice/list': purchaseList(purchases(3), 3),
    });
    const ctrl = build();
    ctrl.aboutToShow();
    await settle();
    expect(ctrl.tabs.map((t) => [t.label, t.badge])).toEqual([['Te verwerken', '1'], ['Inkoopfacturen', '3']]);
    // Sorted, because the order of sending is not what counts. The comparison is exact, so an
    // approval request would fail it as a third entry.
    expect(net.bodies.map((b) => `${String(b.controller)}/${String(b.action)}`).sort()).toEqual(['creditinvoice/list', 'creditinvoiceprebooking/list']);
  });

  it('an approver sees what waits for them, for others and what was declined; the badge counts all with a "!"', async () => {
    // `offContract` carries the flag values that the contract type does not allow: the text
    // 'false' and `undefined`.
    ctx.platform.transport.answer({
      'creditinvoice/list_authorisationstatus_pending': offContract('creditinvoice', 'list_authorisationstatus_pending', {
        totalresults: 4,
        currentresults: 4,
        creditinvoices: [
          pending('1', false), pending('2', true, 2),
          { ...pending('3', false), AuthorisationAlreadyDoneByUser: 'false' }, { ...pending('5', false), AuthorisationAlreadyDoneByUser: undefined },
        ],
      }),
      'creditinvoice/list_authorisationstatus_declined': declinedList([{ ...pending('4', true), AuthorisationStatus: 'declined', AuthorisationDeclineReason: 'Te duur' }]),
    });
    // Approval by all with more than one authoriser is what makes the "Nog 3x" line appear further
    // down.
    const ctrl = build({ on: true, authoriser: true, byAll: true, authorisers: 3 });
    ctrl.aboutToShow();
    await settle();
    // The badge adds the three lists: 1 for the user, 3 for others and 1 declined make 5. The
    // answer's own total of 4 covers the pending ones alone.
    expect(ctrl.tabs[1]).toEqual({ tab: 'authorisations', label: 'Autorisatie', badge: '5', mark: true });
    // Compared as booleans: neither the text "false" nor a missing flag is "not yet done".
    expect(ctrl.approvalTab.sections.map((s) => [s.divider, s.records.map((r) => r.Identifier)])).toEqual([
      ['1 nog door u te autoriseren', ['1']],
      ['3 door anderen te autoriseren', ['2', '3', '5']],
      ['1 afgewezen', ['4']],
    ]);
    expect(ctrl.approvalTab.row(ctx.state.authorisesMe[0], 'me')).toMatchObject({ code: 'SUP-1', subline: 'Leverancier 1', amount: '€ 121,00', statusLine: 'Nog 3x' });
    expect(ctrl.approvalTab.row(ctx.state.authorisesDeclined[0], 'declined')).toMatchObject({ statusLine: 'afgewezen', attention: true });
  });

  // Each case breaks one of the two conditions for the line: approval by all, and more than one
  // authoriser. The record still says 3 remaining, so the blank text comes from the settings and
  // not from the record.
  it.each([
    ['one approver', { byAll: true, authorisers: 1 }],
    ['approval by one of three', { byAll: false, authorisers: 3 }],
  ])('with %s no "Nog ...x" line shows', async (_name, flow) => {
    ctx.platform.transport.answer({ 'creditinvoice/list_authorisationstatus_pending': pendingList([pending('1', false)]) });
    const ctrl = build({ on: true, authoriser: true, ...flow });
    ctrl.aboutToShow();
    await settle();
    expect(ctrl.approvalTab.row(ctx.state.authorisesMe[0], 'me').statusLine).toBe('');
  });

  it('someone who is no approver sees every waiting one under "door anderen", and the badge counts waiting and declined', async () => {
    ctx.platform.transport.answer({
      'creditinvoice/list_authorisationstatus_pending': pendingList([pending('1', false), pending('2', false)]),
      'creditinvoice/list_authorisationstatus_declined': declinedList([pending('4', false)]),
    });
    // Both records have the flag `false`, which for an approver would put them in the own group.
    // Here they land with the others, and the own group has no divider at all.
    const ctrl = build({ on: true, authoriser: false });
    ctrl.aboutToShow();
    await settle();
    expect(ctrl.approvalTab.sections.map((s) => s.divider)).toEqual(['2 door anderen te autoriseren', '1 afgewezen']);
    // For someone who is no approver the badge leaves the own list out: 2 waiting for others plus
    // 1 declined is 3.
    expect(ctrl.tabs[1]).toMatchObject({ badge: '3', mark: false });
  });

  it('an approver flag that is no boolean true puts everything under "door anderen"', async () => {
    ctx.platform.transport.answer({ 'creditinvoice/list_authorisationstatus_pending': pendingList([pending('1', false)]) });
    const ctrl = build({ on: true });
    // Set after `build`, which would overwrite it with a boolean. The value 1 is truthy, so this
    // fails as soon as the flag is tested for truthiness instead of being compared with `true`.
    ctx.state.AuthorisationFlowUser_is_authoriser = 1 as unknown as boolean;
    ctrl.aboutToShow();
    await settle();
    expect(ctx.state.authorisesMe).toEqual([]);
    expect(ctx.state.authorisesOthers.map((r) => r.Identifier)).toEqual(['1']);
  });

  it('an approver with nothing left sees 0, "U bent bij." and no "!"', async () => {
    ctx.platform.transport.answer({ 'creditinvoice/list_authorisationstatus_pending': pendingList([pending('2', true)]) });
    const ctrl = build({ on: true, authoriser: true });
    ctrl.aboutToShow();
    await settle();
    // The own group keeps its divider at 0 for an approver, unlike the declined group, which is
    // absent when empty.
    expect(ctrl.approvalTab.sections[0]).toMatchObject({ divider: '0 nog door u te autoriseren', upToDate: true, records: [] });
    // The one invoice this user already approved still counts, under the others: 0 + 1 + 0 = 1.
    // The mark depends on the own list and stays off.
    expect(ctrl.tabs[1]).toMatchObject({ badge: '1', mark: false });
  });

  it('draws each group as its divider and then its rows, with "U bent bij." under an empty own group, and follows every change of the lists', async () => {
    ctx.platform.transport.answer({
      'creditinvoice/list_authorisationstatus_pending': pendingList([pending('1', true), pending('2', true)]),
      'creditinvoice/list_authorisationstatus_declined': declinedList([pending('4', true)]),
    });
    const tab = build({ on: true, authoriser: true }).approvalTab;
    // Loads this tab alone, without entering the screen. The promise is not awaited, because the
    // fake time that `settle` advances has to run meanwhile.
    void tab.refresh();
    await settle();
    // Reads `tab.lines` anew at each call, so the second comparison sees the changed state. A row
    // line holds a group and an index, and `tab.record` finds the record through them.
    const drawn = () => tab.lines.map((line) => {
      if (line.kind === 'divider') return line.text;
      if (line.kind === 'upToDate') return 'U bent bij.';
      const record = tab.record(line);
      return `${line.group} ${String(record.Identifier)}@${line.index} ${String(record.InvoiceCode)}`;
    });
    expect(drawn()).toEqual([
      '0 nog door u te autoriseren', 'U bent bij.', '2 door anderen te autoriseren', 'others 1@0 SUP-1', 'others 2@1 SUP-2', '1 afgewezen', 'declined 4@0 SUP-4',
    ]);
    // A detail screen writes the lists back: the drawn lines follow at once.
    ctx.state.authorisesOthers.splice(0, 1);
    // The total is lowered together with the list, since the two are separate fields of the state.
    ctx.state.totalAuthorisesOthers = 1;
    // After the splice, record 2 stands at index 0; replacing it there must show as `others 2@0
    // SUP-2b`, with the new position and the new code.
    ctx.state.authorisesOthers[0] = { ...ctx.state.authorisesOthers[0], InvoiceCode: 'SUP-2b' };
    ctx.state.authorisesDeclined = [];
    ctx.state.totalAuthorisesDeclined = 0;
    expect(drawn()).toEqual(['0 nog door u te autoriseren', 'U bent bij.', '1 door anderen te autoriseren', 'others 2@0 SUP-2b']);
    // Four lines are left: a divider, "U bent bij.", a divider and one row. A repeated line
    // Identifier would make the set smaller than 4.
    expect(new Set(tab.lines.map((line) => line.Identifier)).size).toBe(4);
  });

  it('badges stay blank until their lists have loaded', () => {
    // 'hold' leaves a request unanswered. The totals then stay below 0, which the badges show as
    // blank and not as "0".
    ctx.platform.transport.answer({ 'creditinvoice/list': 'hold', 'creditinvoiceprebooking/list': 'hold', 'creditinvoice/list_authorisationstatus_pending': 'hold' });
    const ctrl = build({ on: true, authoriser: true });
    ctrl.aboutToShow();
    expect(ctrl.tabs.map((t) => t.badge)).toEqual(['', '', '']);
  });
});

describe('the purchase invoice tab', () => {
  it.each([
    ['all', undefined],
    ['1', '1'],
  ] as const)('filter %s sends status %s', async (filter, status) => {
    const net = ctx.platform.transport.answer({ 'creditinvoice/list': purchaseList(purchases(2)) });
    const ctrl = build();
    void ctrl.invoiceTab.filterChange(filter);
    await settle();
    const [request] = net.sentTo('creditinvoice/list');
    expect(request).toMatchObject({ limit: 100, offset: 0, searchfor: '' });
    // For 'all' the key itself has to be absent from the request; a `status` with an empty value
    // would not pass.
    if (status === undefined) expect(request).not.toHaveProperty('status');
    else expect(request.status).toBe(status);
  });

  // Tests both sides of the boundary: with 100 of 100 loaded nothing is left to fetch, with 101
  // one row is.
  it.each([[100, false], [101, true]])('with %i matching and 100 loaded the loader shows: %s', async (total, more) => {
    const net = ctx.platform.transport.answer({ 'creditinvoice/list': purchaseList(purchases(100), total) });
    const ctrl = build();
    await ctrl.invoiceTab.loadMore();
    expect(ctrl.invoiceTab.loaderShown).toBe(more);
    // The count names what matches in total, so it reads 101 while 100 rows are loaded.
    expect(ctrl.invoiceTab.countText).toBe(`${total} inkoopfacturen`);
    if (more) {
      await ctrl.invoiceTab.loadMore();
      // The second request starts at the number of rows already loaded, hence offset 100.
      expect(net.sentTo('creditinvoice/list').map((b) => b.offset)).toEqual([0, 100]);
    }
  });

  it('three quick entries send one request for the first page, and one for each other list', async () => {
    // With every list held, the total of purchase invoices is still -1 at the second and third
    // entry, so each entry calls for all lists again. Joining these calls is up to the tabs.
    const net = ctx.platform.transport.answer({
      'creditinvoice/list': 'hold', 'creditinvoiceprebooking/list': 'hold',
      'creditinvoice/list_authorisationstatus_pending': 'hold', 'creditinvoice/list_authorisationstatus_declined': 'hold',
    });
    const ctrl = build({ on: true, authoriser: true });
    ctrl.aboutToShow();
    ctrl.aboutToShow();
    ctrl.aboutToShow();
    // Zero milliseconds is enough to run the promise callbacks that send the requests; no answer
    // arrives.
    await vi.advanceTimersByTimeAsync(0);
    // 'list' appears twice because prebookings and purchase invoices share that action name under
    // different controllers.
    expect(net.bodies.map((b) => String(b.action)).sort()).toEqual(['list', 'list', 'list_authorisationstatus_declined', 'list_authorisationstatus_pending']);
  });

  it('after a forced reload exactly one request for the first page goes out', async () => {
    const net = ctx.platform.transport.answer({ 'creditinvoice/list': purchaseList(purchases(2)) });
    const ctrl = build();
    ctrl.aboutToShow();
    await settle();
    ctx.state.forceReloadCreditinvoices = true;
    ctrl.aboutToShow();
    await settle();
    // One 0 belongs to the first entry and one to the reload. A third would mean that the normal
    // load on entering had asked for the first page as well.
    expect(net.sentTo('creditinvoice/list').map((b) => b.offset)).toEqual([0, 0]);
    // The flag is used up by the reload; left at true it would force another one at the next
    // entry.
    expect(ctx.state.forceReloadCreditinvoices).toBe(false);
    expect(ctx.state.creditinvoices).toHaveLength(2);
  });

  it('an answer for an earlier filter is dropped', async () => {
    // Kept in a variable because the route is replaced below, after the first request is already
    // being held.
    const replies: ServiceRoutes = { 'creditinvoice/list': 'hold' };
    const net = ctx.platform.transport.answer(replies);
    const ctrl = build();
    void ctrl.invoiceTab.filterChange('3');
    // Lets the request for filter '3' go out and be held before the route changes; otherwise it
    // would get the new answer straight away.
    await vi.advanceTimersByTimeAsync(0);
    const later = success('creditinvoice', 'list', { totalresults: 1, currentresults: 1, creditinvoices: [demoRecord('creditinvoiceSummary', { Identifier: '50' })] });
    replies['creditinvoice/list'] = later;
    void ctrl.invoiceTab.filterChange('1');
    await settle();
    // Answers the request for filter '3' after the list for filter '1' is in place. Adding these
    // rows to the list would show '50' twice.
    net.held[0].answer(later);
    await settle();
    expect(ctx.state.creditinvoices.map((r) => r.Identifier)).toEqual(['50']);
  });

  it('an empty result of a search says no invoice meets the criteria', async () => {
    ctx.platform.transport.answer({ 'creditinvoice/list': purchaseList([], 0) });
    const ctrl = build();
    // The search text is set first and sent by `performSearch`. The text for an empty result then
    // speaks of criteria.
    ctrl.invoiceTab.setSearch('jansen');
    void ctrl.invoiceTab.performSearch();
    await settle();
    expect(ctrl.invoiceTab.emptyShown).toBe(true);
    expect(ctrl.invoiceTab.emptyText).toBe('Er zijn geen inkoopfacturen die aan uw criteria voldoen.');
  });

  // The first row has no InvoiceCode and falls back to CreditInvoiceCode. Status '1' with
  // Authorisation 'yes' reads "Incasso", and status '2' with the CREDITTRANSFER substatus reads
  // "Betaalbatch". In the third row a filled StatusText takes the place of the status and raises
  // the warning.
  it.each<[Partial<CreditinvoiceSummaryRecord>, string, string, boolean]>([
    [{ InvoiceCode: '', CreditInvoiceCode: 'IF2026-0001', Status: '1', Authorisation: 'yes', StatusText: '' }, 'IF2026-0001', 'Incasso', false],
    [{ InvoiceCode: 'SUP-1', CreditInvoiceCode: 'IF2026-0002', Status: '2', SubStatus: 'CREDITTRANSFER', StatusText: '' }, 'SUP-1', 'Betaalbatch', false],
    [{ InvoiceCode: 'SUP-2', Status: '1', StatusText: 'Vervallen' }, 'SUP-2', 'Vervallen', true],
  ])('a row shows its code, status and warning: %o', (record, code, status, attention) => {
    const ctrl = build();
    expect(ctrl.invoiceTab.row(demoRecord('creditinvoiceSummary', { Identifier: '1', ...record }))).toMatchObject({ code, statusLine: status, attention });
  });

  it('"Betaald" shows on unpaid and partly paid rows only, and never without the right to edit', () => {
    const ctrl = build();
    expect(['1', '2', '3', '8'].map((Status) => ctrl.invoiceTab.swipeButtons(demoRecord('creditinvoiceSummary', { Identifier: '1', Status })).map((b) => b.text))).toEqual([['Betaald'], ['Betaald'], [], []]);
    // Changes the right on the existing controller, so it has to be read at each call. The text
    // '0' is truthy in JavaScript and would still grant the right in a plain truth test.
    ctx.state.settings!.rights!.U_CREDITOR_INVOICE_EDIT = '0';
    expect(ctrl.invoiceTab.swipeButtons(demoRecord('creditinvoiceSummary', { Identifier: '1', Status: '1' }))).toEqual([]);
  });

  it('a connection failure hides the rows of every tab and the filter; "Probeer opnieuw" loads all three again', async () => {
    const replies: ServiceRoutes = { 'creditinvoice/list': 'network', 'creditinvoiceprebooking/list': 'network' };
    const net = ctx.platform.transport.answer(replies);
    watchHeldMessages(ctx);
    const ctrl = build();
    ctrl.aboutToShow();
    // Gives the failure more fake time than `settle` does. The retry link needs both the
    // connection notice and an unset `view.retry`.
    await vi.advanceTimersByTimeAsync(2000);
    expect(ctrl.connectionShown).toBe(true);
    expect(ctrl.retryLinkShown).toBe(true);
    // Changes the routes in place, so that the same requests succeed from here on.
    replies['creditinvoice/list'] = purchaseList(purchases(1));
    replies['creditinvoiceprebooking/list'] = prebookingList([prebooking('1', '2026-12-23 09:07:00')]);
    // Marks where the retry begins, so the comparison below leaves out the failed requests,
    // however many there were.
    const before = net.bodies.length;
    ctrl.reload();
    await settle();
    // The approval flow is off in this test, so the reload of all tabs amounts to two requests.
    expect(net.bodies.slice(before).map((b) => String(b.controller)).sort()).toEqual(['creditinvoice', 'creditinvoiceprebooking']);
    expect(ctrl.connectionShown).toBe(false);
    expect(ctrl.prebookingTab.shown && ctrl.invoiceTab.rowsShown).toBe(true);
  });
});

describe('the prebooking tab', () => {
  // Measured against 23 December: the same date gives "Vandaag", the day before "Gisteren", and an
  // older one the date itself. Seconds are dropped, so 18:30:45 reads 18:30. An empty Date falls
  // back to Modified.
  it.each([
    [prebooking('1', '2026-12-23 09:07:00'), 'Vandaag om 09:07'],
    [prebooking('2', '2026-12-22 18:30:45'), 'Gisteren om 18:30'],
    [prebooking('3', '2026-12-20 08:15:00'), '2026-12-20 om 08:15'],
    [prebooking('4', '', { Modified: '2026-12-23 07:05:00' }), 'Vandaag om 07:05'],
  ])('heads %o with "%s"', (record, heading) => {
    expect(build().prebookingTab.heading(record)).toBe(heading);
  });

  it('reads today when it draws, so a screen left open past midnight says "Gisteren"', () => {
    const ctrl = build();
    const record = prebooking('1', '2026-12-23 23:50:00');
    expect(ctrl.prebookingTab.heading(record)).toBe('Vandaag om 23:50');
    // Moves the clock to five past midnight on the 24th. Controller and record stay the same, so
    // only a heading worked out at each call can change.
    clock = new Date(2026, 11, 24, 0, 5);
    expect(ctrl.prebookingTab.heading(record)).toBe('Gisteren om 23:50');
  });

  it('opening a prebooking hands its heading and position to the detail', async () => {
    const ctrl = build();
    // The position is handed over as given; the list itself is not loaded here.
    await ctrl.prebookingTab.open(prebooking('7', '2026-12-23 09:07:00'), 3);
    expect(ctx.state).toMatchObject({ prebookingSubject: 'Vandaag om 09:07', prebookingIndex: 3 });
    expect(ctx.nav.current()).toBe('app.prebookingDetail');
  });

  it('deleting by swiping removes exactly that row and lowers the badge by one', async () => {
    // The swipe buttons act through `ctx.ops`, so the operations have to be in place before a
    // button is pressed.
    Object.assign(ctx.ops, quickActionOperations(ctx, async () => 'payment-view'));
    ctx.platform.transport.answer({
      // The paid flag as text: the list copes with either form.
      'creditinvoiceprebooking/list': offContract('creditinvoiceprebooking', 'list', {
        totalresults: 3,
        currentresults: 3,
        creditinvoiceprebookings: [prebooking('1', '2026-12-20 08:00:00'), { ...prebooking('2', '2026-12-21 08:00:00'), Paid: '1' }, prebooking('3', '2026-12-22 08:00:00')],
      }),
      'creditinvoiceprebooking/delete': success('creditinvoiceprebooking', 'delete', {
        creditinvoiceprebooking: demoRecord('prebooking', { Identifier: '2', Date: '2026-12-21 08:00:00', Paid: 1 }), action: 'delete',
      }, ['De voorboeking is verwijderd.']),
    });
    const ctrl = build();
    ctrl.aboutToShow();
    await settle();
    // Record 2 sits at index 1. Both are passed, because the button acts on the record while the
    // row to remove is found by its position.
    const buttons = ctrl.prebookingTab.swipeButtons(ctx.state.prebookings[1], 1);
    // A paid prebooking offers only "Verwijderen".
    expect(buttons.map((b) => b.text)).toEqual(['Verwijderen']);
    buttons[0].press();
    // Fake time does not drive a dynamic import, so the test waits for such imports first and only
    // then lets the delete request run.
    await vi.dynamicImportSettled();
    await settle();
    expect(ctx.state.prebookings.map((r) => r.Identifier)).toEqual(['1', '3']);
    expect(ctrl.tabs[0].badge).toBe('2');
  });

  it('shows "Geen inkoopfacturen te verwerken" for an empty list', async () => {
    ctx.platform.transport.answer({ 'creditinvoiceprebooking/list': prebookingList([]) });
    const ctrl = build();
    ctrl.aboutToShow();
    await settle();
    // Needs a total of exactly 0: before the answer the total is -1 and the text stays away.
    expect(ctrl.prebookingTab.emptyShown).toBe(true);
    expect(ctrl.prebookingTab.shown).toBe(false);
  });
});
