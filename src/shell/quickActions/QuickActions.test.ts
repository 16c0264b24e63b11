/*
 * Runs the quick actions against a fake service and checks the requests sent, the changes to the
 * tapped row and its lists, the reload flags and the dialogs. A test scripts the service's reply,
 * calls an operation on `ctx.ops`, and then advances fake time: the answer is on the row when the
 * call resolves, the row leaves its list after `FADE_MS`, and the next action is accepted after
 * `SETTLE_MS`. The host passed with the place ties the action to the list it was tapped in. Tests
 * that run several actions in a row must let the pause pass between them, or the later ones are
 * ignored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dashboardFeature } from '@/dashboard/manifest';
import { dashboardRowHost } from '@/dashboard/dashboardSwipes';
import { prebookingRowHost } from '@/purchases/prebookingRowHost';
import { INVOICE_LIST_ROW_HOST } from '@/sales/invoices/invoiceListSwipes';
import { createTestContext, type TestContext } from '@test/fakes/context';
import type { QuickActionPlace } from './contract';
import { quickActionOperations } from './operations';
import { FADE_MS, SETTLE_MS, type PaymentChoice } from './QuickActions';
import type { InvoiceRecord, InvoiceSummaryRecord } from '@contract/sales';
import { demoRecord } from '@test/fixtures/demo';
import { offContract, refusal, success } from '@test/fakes/answers';
import type { ScriptedReply } from '@test/fakes/platform';

/**
 * The view loader given to `quickActionOperations` resolves to this string, so the popup test can
 * compare the modal's component by plain equality.
 */
const PAYMENT_VIEW = 'payment-view';

async function setup(): Promise<TestContext> {
  const ctx = await createTestContext();
  // Both sets of operations land on the same `ctx.ops`; where they share a name, the dashboard's,
  // merged last, wins. The dashboard tests need the two together because a finished action also
  // changes the totals.
  Object.assign(ctx.ops, quickActionOperations(ctx, async () => PAYMENT_VIEW), dashboardFeature.operations(ctx));
  ctx.state.administration_key = 'adm-1';
  ctx.state.user_key = 'user-1';
  return ctx;
}

/**
 * `fields` is spread last, so a test's own values win over these defaults. Amounts and statuses
 * are strings in the records, while the dashboard totals are numbers.
 */
const invoice = (id: string, fields: Partial<InvoiceSummaryRecord> = {}): InvoiceSummaryRecord => demoRecord('draftInvoiceSummary', {
  Identifier: id, InvoiceCode: `C${id}`, Status: '0', AmountIncl: '100.00', AmountPaid: '0.00', Currency: 'EUR', ...fields,
});

/** The service's answer to sending an invoice: the whole invoice after it. */
const sentInvoice = (changes: Partial<InvoiceRecord>): ScriptedReply => ({
  body: success('invoice', 'sendbyemail', { invoice: demoRecord('invoice', changes) }),
});

/** The service's answer to marking one invoice as paid. */
const paid = (id: string): ScriptedReply => ({
  body: success('invoice', 'markaspaid', { invoice: demoRecord('invoice', { Identifier: id, Status: '4' }) }),
});

/** The requests the service received, without the envelope keys. */
function sent(ctx: TestContext) {
  return ctx.platform.transport.requests.map(({ body }) => {
    // The envelope keys are taken off so that tests can compare the rest of a request exactly; an
    // extra field such as an unwanted `PayDate` with a value then fails the comparison.
    const { mobile_key: _m, user_key: _u, administration_key: _a, ...rest } = body;
    return rest;
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  // Month index 2 is March. Half an hour before local midnight, the UTC date is already the next
  // day in time zones behind UTC, so a pay date derived from UTC would show up there as a wrong
  // day.
  vi.setSystemTime(new Date(2026, 2, 5, 23, 30));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('sending a draft from the dashboard', () => {
  function dashboardWithDrafts(ctx: TestContext) {
    const a = invoice('11', { AmountIncl: '121.00' });
    const b = invoice('12', { AmountIncl: '50.00' });
    // A partly paid invoice, so the open total has to count what is still due: 200 - 25 = 175, not
    // 200.
    const open = invoice('20', { Status: '2', AmountIncl: '200.00', AmountPaid: '25.00' });
    ctx.state.dashboard = { draft_invoices: [a, b], open_invoices: [open], creditinvoices: [] };
    // Read back from the state instead of returning the literal, so that tests hold the object the
    // state itself hands out.
    return ctx.state.dashboard;
  }

  it('copies the answer onto the row, fades it, then moves it to the top of the open list with the totals following', async () => {
    const ctx = await setup();
    const dashboard = dashboardWithDrafts(ctx);
    ctx.ops.updateDashboardNumbers();
    // Advancing by zero runs what is due now and lets pending promises settle before the totals
    // are read. The drafts add up to 121 + 50 = 171.
    await vi.advanceTimersByTimeAsync(0);
    expect(dashboard).toMatchObject({ draftTotalAmount: 171, openTotalAmount: 175 });
    // Kept as a reference before the action: the row later moves to another list, yet the test
    // must still be able to ask whether this very object was updated and is fading.
    const row = dashboard.draft_invoices![0];
    const closeButtons = vi.fn();
    ctx.platform.transport.reply(sentInvoice({ Identifier: '11', InvoiceCode: 'F2026-0042', Status: '2', AmountIncl: '121.00', AmountPaid: '0.00' }));

    await ctx.ops.generalActionHandler('invoice', 'sendbyemail', row, { host: dashboardRowHost(ctx, 'draft', 0), closeButtons });

    expect(ctx.ui.loadingShows).toEqual([800]);
    expect(ctx.ui.loadingVisible).toBe(false);
    expect(sent(ctx)).toEqual([{ controller: 'invoice', action: 'sendbyemail', Identifier: '11' }]);
    expect(row).toMatchObject({ InvoiceCode: 'F2026-0042', Status: '2' });
    expect(ctx.ops.isRowFading(row)).toBe(true);
    expect(closeButtons).toHaveBeenCalled();
    // The row is already updated but still counts among the drafts, because it leaves the list
    // only when the fade has ended.
    expect(dashboard.draft_invoices).toHaveLength(2);
    // The dashboard changes its own lists and totals through its host, so only the invoice list is
    // marked for reloading.
    expect(ctx.state).toMatchObject({ forceReloadInvoices: true, forceReloadDashboard: false });

    await vi.advanceTimersByTimeAsync(FADE_MS);
    expect(dashboard.draft_invoices!.map((r) => r.Identifier)).toEqual(['12']);
    expect(dashboard.open_invoices!.map((r) => r.Identifier)).toEqual(['11', '20']);
    // The sent invoice takes its 121 along: the drafts drop from 171 to 50 and the open total
    // rises from 175 to 296.
    expect(dashboard).toMatchObject({ draftTotalAmount: 50, openTotalAmount: 296 });
    expect(ctx.ops.isRowFading(row)).toBe(false);
    expect(ctx.state.generalActionHandlerInProgress).toBe(true);

    // `FADE_MS` of the pause has already passed, so only the remainder is advanced. The pause
    // outlasts the fade, which keeps a new action from starting while the row is still moving.
    await vi.advanceTimersByTimeAsync(SETTLE_MS - FADE_MS);
    expect(ctx.state.generalActionHandlerInProgress).toBe(false);
  });

  it('removes the sent invoice by its identity when a refresh reordered the list during the fade', async () => {
    const ctx = await setup();
    const dashboard = dashboardWithDrafts(ctx);
    const row = dashboard.draft_invoices![0];
    ctx.platform.transport.reply(sentInvoice({ Identifier: '11', Status: '2' }));
    // The host is told index 0, but after the refresh below that position holds invoice 13.
    // Removal by position would take out the wrong invoice.
    await ctx.ops.generalActionHandler('invoice', 'sendbyemail', row, { host: dashboardRowHost(ctx, 'draft', 0) });

    // The refresh brings the lists anew, the sent invoice now second and already among the open ones.
    ctx.state.dashboard = {
      draft_invoices: [invoice('13'), invoice('11'), invoice('12')],
      open_invoices: [invoice('11', { Status: '2' }), invoice('20', { Status: '2' })],
      creditinvoices: [],
    };
    await vi.advanceTimersByTimeAsync(FADE_MS);
    expect(ctx.state.dashboard.draft_invoices!.map((r) => r.Identifier)).toEqual(['13', '12']);
    // Invoice 11 came in with the refreshed open list and must not be inserted a second time.
    expect(ctx.state.dashboard.open_invoices!.map((r) => r.Identifier)).toEqual(['11', '20']);
  });

  it('leaves the lists alone when the invoice is gone after the refresh', async () => {
    const ctx = await setup();
    const dashboard = dashboardWithDrafts(ctx);
    ctx.platform.transport.reply(sentInvoice({ Identifier: '11', Status: '2' }));
    await ctx.ops.generalActionHandler('invoice', 'sendbyemail', dashboard.draft_invoices![0], { host: dashboardRowHost(ctx, 'draft', 0) });
    // Position 0 now holds invoice 12, which was never sent; with invoice 11 gone from the drafts,
    // nothing may be removed in its place.
    ctx.state.dashboard = { draft_invoices: [invoice('12'), invoice('13')], open_invoices: [], creditinvoices: [] };
    await vi.advanceTimersByTimeAsync(FADE_MS);
    expect(ctx.state.dashboard.draft_invoices!.map((r) => r.Identifier)).toEqual(['12', '13']);
  });
});

describe('marking as paid from the dashboard', () => {
  it.each([
    ['invoice', 'open', 'open_invoices', 'openTotalAmount', success('invoice', 'markaspaid', { invoice: demoRecord('invoice', { Identifier: '2', Status: '4' }) })],
    ['creditinvoice', 'credit', 'creditinvoices', 'creditTotalAmount',
      success('creditinvoice', 'markaspaid', { creditinvoice: demoRecord('creditinvoice', { Identifier: '2', Status: '3' }) })],
  ] as const)('%s: the row fades and leaves its tab, and the total drops', async (controller, tab, list, total, answer) => {
    const ctx = await setup();
    const rows = [invoice('1', { Status: '2', AmountIncl: '10.00' }), invoice('2', { Status: '2', AmountIncl: '30.00' })];
    // The computed key comes last and so replaces the empty list of the same name, which lets one
    // test body serve both tabs.
    ctx.state.dashboard = { draft_invoices: [], open_invoices: [], creditinvoices: [], [list]: rows };
    ctx.platform.transport.reply({ body: answer });
    await ctx.ops.generalActionHandler(controller, 'markaspaid', rows[1], { host: dashboardRowHost(ctx, tab, 1) });
    await vi.advanceTimersByTimeAsync(FADE_MS);
    expect(ctx.state.dashboard[list]!.map((r) => r.Identifier)).toEqual(['1']);
    // The rows were worth 10 and 30; the second was paid, so 10 remains.
    expect(ctx.state.dashboard[total]).toBe(10);
  });

  it('recomputes the warning figures and the badge once the answer is copied', async () => {
    const ctx = await setup();
    const due = invoice('5', { Status: '2', StatusText: 'Vervallen, herinnering versturen', StatusAction: 'reminder' });
    ctx.state.dashboard = { draft_invoices: [], open_invoices: [due], creditinvoices: [], invoicesReminderAmount: 1 };
    ctx.state.invoiceBadgeStyle = 'dashboard-red';
    ctx.platform.transport.reply({ body: success('invoice', 'sendreminderbyemail', {
      invoice: demoRecord('invoice', { Identifier: '5', Status: '2', StatusText: '', StatusAction: '', Reminders: '1' }),
    }) });
    await ctx.ops.generalActionHandler('invoice', 'sendreminderbyemail', due, { host: dashboardRowHost(ctx, 'open', 0) });
    // Checked without advancing the clock: the warning figure and the badge must be right as soon
    // as the handler resolves, not only after a fade. The answer no longer carries a reminder
    // action, so the count goes from 1 to 0.
    expect(ctx.state.dashboard.invoicesReminderAmount).toBe(0);
    expect(ctx.state.invoiceBadgeStyle).toBe('');
    expect(ctx.state.dashboard.open_invoices).toEqual([expect.objectContaining({ Identifier: '5', Reminders: '1' })]);
  });
});

describe('what a quick action marks for reload elsewhere', () => {
  // The flags are filtered in this order, so the expected lists below must name them in the same
  // order.
  const FLAGS = ['forceReloadDashboard', 'forceReloadInvoices', 'forceReloadPricequotes', 'forceReloadCreditinvoices'] as const;
  // A status that no other record in this test has, so finding it on the row proves that it was
  // copied from the answer.
  const changed = { Identifier: '7', Status: 'changed' };
  const invoiceAfter = (action: 'sendbyemail' | 'markaspaid' | 'sendsummationbyemail') => success('invoice', action, { invoice: demoRecord('invoice', changed) });
  const creditinvoiceAfter = success('creditinvoice', 'markaspaid', { creditinvoice: demoRecord('creditinvoice', changed) });
  // The host decides which flag is left out: an invoice action without a host marks both the
  // dashboard and the invoices, while one from either of those screens marks only the other.
  // Quotes mark only their own list, and paying a prebooking marks nothing.
  it.each([
    ['invoice', 'sendbyemail', 'no host', ['forceReloadDashboard', 'forceReloadInvoices'], invoiceAfter('sendbyemail'), changed],
    ['invoice', 'markaspaid', 'the invoice list', ['forceReloadDashboard'], invoiceAfter('markaspaid'), changed],
    ['invoice', 'sendsummationbyemail', 'the dashboard', ['forceReloadInvoices'], invoiceAfter('sendsummationbyemail'), changed],
    ['pricequote', 'decline', 'no host', ['forceReloadPricequotes'], success('pricequote', 'decline', { pricequote: demoRecord('pricequote', changed) }), changed],
    ['pricequote', 'accept', 'no host', ['forceReloadPricequotes'], success('pricequote', 'accept', { pricequote: demoRecord('pricequote', changed) }), changed],
    ['creditinvoice', 'markaspaid', 'no host', ['forceReloadDashboard', 'forceReloadCreditinvoices'], creditinvoiceAfter, changed],
    ['creditinvoice', 'markaspaid', 'the dashboard', ['forceReloadCreditinvoices'], creditinvoiceAfter, changed],
    ['creditinvoiceprebooking', 'markaspaid', 'no host', [],
      success('creditinvoiceprebooking', 'markaspaid', { creditinvoiceprebooking: demoRecord('prebooking', { Identifier: '7', Paid: 1 }) }), { Paid: 1 }],
  ] as const)('%s/%s from %s sets %o and copies the answer onto the row', async (controller, action, from, flags, answer, copied) => {
    const ctx = await setup();
    const row = invoice('7', { Status: '2', Authorisation: 'yes' });
    // Typing the keys as `typeof from` makes the compiler demand an entry here for each place
    // named in the table.
    const places: Record<typeof from, QuickActionPlace> = {
      'no host': {}, 'the invoice list': { host: INVOICE_LIST_ROW_HOST }, 'the dashboard': { host: dashboardRowHost(ctx, 'open', 0) },
    };
    ctx.platform.transport.reply({ body: answer });
    await ctx.ops.generalActionHandler(controller, action, row, places[from]);
    expect(FLAGS.filter((f) => ctx.state[f])).toEqual(flags);
    expect(row).toMatchObject(copied);
  });

  it('marks nothing when the answer lacks the record', async () => {
    const ctx = await setup();
    const row = invoice('7');
    // The service always answers the record; the handler copes without it.
    ctx.platform.transport.reply({ body: offContract('invoice', 'sendbyemail', {}) });
    await ctx.ops.generalActionHandler('invoice', 'sendbyemail', row);
    expect(FLAGS.filter((f) => ctx.state[f])).toEqual([]);
    expect(row.Status).toBe('0');
  });
});

describe('deleting a prebooking', () => {
  // A total of 3 drops to 2, but -1 has to stay -1: it is not a known count, and subtracting from
  // it would give -2.
  it.each([
    [3, 2],
    [-1, -1],
  ])('takes the row out by identity and lowers a known total (%i → %i)', async (total, after) => {
    const ctx = await setup();
    ctx.state.prebookings = [demoRecord('prebooking', { Identifier: '1' }), demoRecord('prebooking', { Identifier: '2' }), demoRecord('prebooking', { Identifier: '3' })];
    ctx.state.totalPrebookings = total;
    const row = ctx.state.prebookings[2];
    ctx.state.prebookings.unshift(demoRecord('prebooking', { Identifier: '9' })); // a page came in meanwhile: the tapped index is stale
    ctx.platform.transport.reply({ body: success('creditinvoiceprebooking', 'delete', { creditinvoiceprebooking: demoRecord('prebooking', { Identifier: '3' }), action: 'delete' }) });
    // After the insertion the order is 9, 1, 2, 3, so index 2 points at prebooking 2 while the
    // tapped one has moved to index 3. Only a search by identity removes the right one.
    await ctx.ops.generalActionHandler('creditinvoiceprebooking', 'delete', row, { host: prebookingRowHost(ctx.state, 2) });
    expect(ctx.state.prebookings.map((r) => r.Identifier)).toEqual(['9', '1', '2']);
    expect(ctx.state.totalPrebookings).toBe(after);
  });
});

describe('errors and failures', () => {
  it('shows only the first error in one "Foutmelding" popup and leaves the row as it was', async () => {
    const ctx = await setup();
    const row = invoice('3', { Status: '2' });
    ctx.state.dashboard = { draft_invoices: [], open_invoices: [row], creditinvoices: [] };
    // Two errors come back but only the first may be shown. Its ampersand has to arrive escaped,
    // because an alert's message is treated as markup.
    ctx.platform.transport.reply({ body: refusal('Factuur is al betaald & afgesloten.', 'Tweede fout') });
    const closeButtons = vi.fn();
    await ctx.ops.generalActionHandler('invoice', 'markaspaid', row, { host: dashboardRowHost(ctx, 'open', 0), closeButtons });
    expect(ctx.ui.shown).toEqual([{ kind: 'alert', options: { header: 'Foutmelding', message: 'Factuur is al betaald &amp; afgesloten.' } }]);
    // Waiting out the fade shows that no removal was scheduled for a refused action. The row is
    // then compared with a newly built one, so any changed field would be noticed.
    await vi.advanceTimersByTimeAsync(FADE_MS);
    expect(ctx.state.dashboard.open_invoices).toEqual([invoice('3', { Status: '2' })]);
    expect(ctx.ops.isRowFading(row)).toBe(false);
    expect(closeButtons).toHaveBeenCalled();
    expect(ctx.state.forceReloadInvoices).toBe(false);
  });

  it('a payment popup whose code cannot be fetched shows the connection notice and closes the buttons', async () => {
    const ctx = await createTestContext();
    // `setup` is not used here because its loader succeeds; this one rejects as a browser does
    // when a code chunk cannot be fetched.
    const unloadable = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/PaymentConfirmView.js'));
    Object.assign(ctx.ops, quickActionOperations(ctx, unloadable));
    ctx.nav.current = () => 'app.dashboard';
    const closeButtons = vi.fn();
    await ctx.ops.paymentConfirmPopup('invoice', 'markaspaid', invoice('3', { Status: '2' }), { closeButtons });
    expect(ctx.state).toMatchObject({ msgType: 'connection', msgState: 'app.dashboard', msgTextHead: 'Geen internetverbinding mogelijk' });
    expect(closeButtons).toHaveBeenCalled();
    // The popup comes before the request, so without its view no payment may be reported to the
    // service.
    expect(ctx.platform.transport.requests).toEqual([]);
  });

  it('an answer that signs the user out shows no popup and leaves the row alone', async () => {
    const ctx = await setup();
    // Signing out is reduced to dropping the user key, so the test can look at the handler alone:
    // the refusal must lead to neither an error popup nor a change to the row.
    ctx.ops.logout = async () => { delete ctx.state.user_key; };
    const row = invoice('3', { Status: '2' });
    ctx.state.dashboard = { draft_invoices: [], open_invoices: [row], creditinvoices: [] };
    ctx.platform.transport.reply({ body: refusal('Authentication error') });
    await ctx.ops.generalActionHandler('invoice', 'sendreminderbyemail', row, { host: dashboardRowHost(ctx, 'open', 0) });
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expect(ctx.ui.shown).toEqual([]);
    expect(row).toEqual(invoice('3', { Status: '2' }));
  });

  it('on a connection failure sends once, shows the connection banner and frees the next action after the pause', async () => {
    const ctx = await setup();
    const row = invoice('3', { Status: '2' });
    const closeButtons = vi.fn();
    ctx.platform.transport.reply({ fail: 'network' });
    await ctx.ops.generalActionHandler('invoice', 'sendreminderbyemail', row, { host: dashboardRowHost(ctx, 'open', 0), closeButtons });
    // One request only: a failed connection does not tell whether the service got the message, and
    // repeating it could send the customer a second reminder.
    expect(ctx.platform.transport.requests).toHaveLength(1);
    // The message is put in `msgTypeHolder` rather than `msgType`, so it waits to be placed on a
    // screen. The popup that could not be loaded sets `msgType` and `msgState` directly.
    expect(ctx.state).toMatchObject({ msgTypeHolder: 'connection', msgTextHead: 'Geen internetverbinding mogelijk' });
    expect(ctx.ui.loadingVisible).toBe(false);
    expect(closeButtons).toHaveBeenCalled();
    expect(row.Status).toBe('2');
    // A failure keeps the same pause as a success, so the next action is blocked until `SETTLE_MS`
    // has passed and is free after that.
    expect(ctx.state.generalActionHandlerInProgress).toBe(true);
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expect(ctx.state.generalActionHandlerInProgress).toBe(false);
  });
});

describe('one quick action at a time', () => {
  it('a double tap sends one request, and a tap during the pause after the outcome is ignored too', async () => {
    const ctx = await setup();
    const row = invoice('4');
    ctx.platform.transport.reply(sentInvoice({ Identifier: '4', Status: '2' }));
    // Deliberately not awaited, so the second call arrives while the first is still under way, as
    // with a double tap.
    const first = ctx.ops.generalActionHandler('invoice', 'sendbyemail', row);
    const second = ctx.ops.generalActionHandler('invoice', 'sendbyemail', row);
    await Promise.all([first, second]);
    expect(ctx.platform.transport.requests).toHaveLength(1);
    expect(ctx.ui.loadingShows).toHaveLength(1);

    // One millisecond before the end of the pause a tap is still ignored; the single millisecond
    // advanced further down is what lets the next one through.
    await vi.advanceTimersByTimeAsync(SETTLE_MS - 1);
    await ctx.ops.generalActionHandler('invoice', 'sendbyemail', row);
    expect(ctx.platform.transport.requests).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(1);
    await ctx.ops.generalActionHandler('invoice', 'sendbyemail', row);
    expect(ctx.platform.transport.requests).toHaveLength(2);
  });
});

describe('the payment popup', () => {
  it('a direct-debit invoice is marked as paid at once with today and "wire"', async () => {
    const ctx = await setup();
    ctx.platform.transport.reply(paid('8'));
    // `Authorisation: 'yes'` marks direct debit, for which there is nothing to ask: no modal opens
    // and the date and method are filled in.
    await ctx.ops.paymentConfirmPopup('invoice', 'markaspaid', invoice('8', { Status: '2', Authorisation: 'yes' }), { host: INVOICE_LIST_ROW_HOST });
    expect(ctx.ui.shown).toEqual([]);
    // 23:30 on 5 March local time: the calendar date the user sees, whatever the time zone.
    expect(sent(ctx)).toEqual([{ controller: 'invoice', action: 'markaspaid', Identifier: '8', PayDate: '2026-03-05', PaymentMethod: 'wire' }]);
  });

  it('offers today and "wire" with the three methods, and sends what was chosen', async () => {
    const ctx = await setup();
    // The answer is queued before the popup opens. `satisfies` checks its shape against
    // `PaymentChoice`, so a renamed field is a type error here rather than a puzzling test
    // failure.
    ctx.ui.answer({ date: '2026-02-27', method: 'card' } satisfies PaymentChoice);
    ctx.platform.transport.reply(paid('8'));
    await ctx.ops.paymentConfirmPopup('invoice', 'markaspaid', invoice('8', { Status: '2', Authorisation: 'no' }), { host: INVOICE_LIST_ROW_HOST });
    expect(ctx.ui.shown).toEqual([{
      kind: 'modal',
      options: {
        component: PAYMENT_VIEW,
        props: {
          date: '2026-03-05', method: 'wire',
          methods: [
            { value: 'wire', label: 'Bankoverschrijving' }, { value: 'cash', label: 'Contante betaling' }, { value: 'card', label: 'Betaling via pin' },
          ],
        },
        cssClass: 'payment-confirm-modal',
      },
    }]);
    // The request carries the answers and not the values offered: the popup opened with today and
    // `wire`, yet the chosen date and `card` are sent.
    expect(sent(ctx)).toEqual([{ controller: 'invoice', action: 'markaspaid', Identifier: '8', PayDate: '2026-02-27', PaymentMethod: 'card' }]);
  });

  it('a cleared pay date sends no PayDate; "Annuleer" sends nothing', async () => {
    const ctx = await setup();
    // Two answers are queued, one for each popup below. `undefined` is what a modal resolves to
    // when it is closed without a result, and it must be treated as cancelling.
    ctx.ui.answer({ date: '', method: 'cash' } satisfies PaymentChoice, undefined);
    await ctx.ops.paymentConfirmPopup('invoice', 'markaspaid', invoice('8', { Status: '2' }));
    expect(sent(ctx)).toEqual([{ controller: 'invoice', action: 'markaspaid', Identifier: '8', PaymentMethod: 'cash' }]);

    // Without this wait the running pause could swallow a request from the second popup, and the
    // count of one would prove nothing about cancelling.
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    await ctx.ops.paymentConfirmPopup('invoice', 'markaspaid', invoice('9', { Status: '2' }));
    expect(ctx.platform.transport.requests).toHaveLength(1);
  });

  it('a purchase invoice marked as paid from its row sends the date and method of the last popup, or its own date', async () => {
    const ctx = await setup();
    ctx.ui.answer({ date: '2026-01-31', method: 'cash' } satisfies PaymentChoice);
    await ctx.ops.paymentConfirmPopup('invoice', 'markaspaid', invoice('8', { Status: '2' }));
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    await ctx.ops.generalActionHandler('creditinvoice', 'markaspaid', invoice('30'));
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    // This record has a pay date of its own, which goes before the remembered one and is cut to
    // its day. It has no method, so `cash` from the last popup is still used.
    await ctx.ops.generalActionHandler('creditinvoice', 'markaspaid', { ...invoice('31'), PayDateJSON: '2026-02-14T10:00:00' });
    // The first request belongs to the sales invoice paid through the popup and is skipped; only
    // the two purchase invoices matter here.
    expect(sent(ctx).slice(1)).toEqual([
      { controller: 'creditinvoice', action: 'markaspaid', Identifier: '30', PayDate: '2026-01-31', PaymentMethod: 'cash' },
      { controller: 'creditinvoice', action: 'markaspaid', Identifier: '31', PayDate: '2026-02-14', PaymentMethod: 'cash' },
    ]);
  });

  it('without any popup in this administration a purchase invoice is sent without date or method', async () => {
    // A new context remembers no payment choice, even though the test before made one. Both fields
    // are then left out of the request rather than filled with today and `wire`.
    const ctx = await setup();
    await ctx.ops.generalActionHandler('creditinvoice', 'markaspaid', invoice('30'));
    expect(sent(ctx)).toEqual([{ controller: 'creditinvoice', action: 'markaspaid', Identifier: '30' }]);
  });
});
