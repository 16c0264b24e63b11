/*
 * Checks the invoice list's swipe buttons on two levels. The first group presses them through
 * InvoiceListCtrl on a test context with the real quick action operations, then looks at the rows
 * and reload flags in `ctx.state`. The second calls `invoiceListSwipeButtons` directly with
 * operations that only record their calls, so it pins which button leads to which operation and
 * with what options. Both turn on the row host: an action given one names the list that needs no
 * reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { quickActionOperations } from '@/shell/quickActions/operations';
import { createTestContext } from '@test/fakes/context';
import type { InvoiceSummaryRecord } from '@contract/sales';
import { success } from '@test/fakes/answers';
import { demoRecord } from '@test/fixtures/demo';
import { InvoiceListCtrl } from './InvoiceListCtrl';
import { INVOICE_LIST_ROW_HOST, invoiceListSwipeButtons } from './invoiceListSwipes';

// The invoice list's swipe buttons through the quick actions: the row is updated in place and the
// other screens' lists are marked stale.

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

/** The quick actions' code loads on the first press. */
async function settled() {
  // A press returns nothing to await, so the test waits here for the imports it set off.
  await vi.dynamicImportSettled();
  // Advancing by zero moves no time on, but lets timers that are already due and pending promise
  // callbacks run under the fake clock.
  await vi.advanceTimersByTimeAsync(0);
}

async function setUp() {
  const ctx = await createTestContext();
  Object.assign(ctx.ops, quickActionOperations(ctx, async () => 'payment-view'));
  // Tests pick rows by position: index 0 is the draft, index 1 the sent direct debit.
  ctx.state.invoices = [
    demoRecord('draftInvoiceSummary', { Identifier: '1', InvoiceCode: 'CONCEPT-0001', Status: '0' }),
    demoRecord('openInvoiceSummary', { Identifier: '2', InvoiceCode: 'F2026-00002', Status: '2', Authorisation: 'yes' }),
  ];
  ctx.state.totalInvoices = 2;
  return { ctx, ctrl: new InvoiceListCtrl(ctx) };
}

describe('invoice list swipes', () => {
  it('"Betaald" on a direct debit marks it paid at once; the row shows it and only the dashboard reloads', async () => {
    const { ctx, ctrl } = await setUp();
    const row = ctx.state.invoices[1];
    // The answer is put in place before the press, because the press itself sets the request
    // going.
    ctx.platform.transport.reply({ body: success('invoice', 'markaspaid', { invoice: demoRecord('invoice', { Identifier: '2', Status: '4' }) }) });
    const [paid] = ctrl.swipeButtons(row);
    expect(paid.text).toBe('Betaald');
    paid.press();
    await settled();
    // "Betaald" goes through `paymentConfirmPopup`, yet for a direct debit nothing may be shown to
    // the user.
    expect(ctx.ui.shown).toEqual([]);
    // The row is read from the state again, so this holds whether the record was changed or
    // replaced.
    expect(ctrl.row(ctx.state.invoices[1]).statusLine).toBe('Betaald');
    expect(ctx.state).toMatchObject({ forceReloadDashboard: true, forceReloadInvoices: false });
  });

  it('"Versturen" passes no screen, so the list itself reloads on its next showing', async () => {
    const { ctx, ctrl } = await setUp();
    ctx.platform.transport.reply({ body: success('invoice', 'sendbyemail', { invoice: demoRecord('invoice', { Identifier: '1', InvoiceCode: 'F2026-00003', Status: '2' }) }) });
    ctrl.swipeButtons(ctx.state.invoices[0])[0].press();
    await settled();
    expect(ctx.state.invoices[0]).toMatchObject({ InvoiceCode: 'F2026-00003', Status: '2' });
    expect(ctx.state).toMatchObject({ forceReloadDashboard: true, forceReloadInvoices: true });
  });
});

/**
 * Both operations write to one list with their own name in front, so a single comparison covers
 * names, arguments and order.
 */
function recordingOps() {
  const calls: unknown[][] = [];
  const ops = {
    generalActionHandler: vi.fn(async (...args: unknown[]) => { calls.push(['generalActionHandler', ...args]); }),
    paymentConfirmPopup: vi.fn(async (...args: unknown[]) => { calls.push(['paymentConfirmPopup', ...args]); }),
  };
  return { ops, calls };
}

const row = (fields: Partial<InvoiceSummaryRecord>): InvoiceSummaryRecord => demoRecord('openInvoiceSummary', { Identifier: '1', ...fields });

describe('invoice list swipe buttons', () => {
  it.each([
    [row({ Status: '0' }), ['Versturen']],
    [row({ Status: '2', StatusAction: 'summation' }), ['Aanmaning', 'Betaald']],
    [row({ Status: '3' }), ['Betaald']],
    [row({ Status: '4' }), []],
  ])('%o: %o', (record, texts) => {
    // The order counts too: a reminder button comes before "Betaald".
    expect(invoiceListSwipeButtons(recordingOps().ops, record).map((b) => b.text)).toEqual(texts);
  });

  it('"Versturen" passes no host, so the list itself reloads; the others keep the list true in place', () => {
    const { ops, calls } = recordingOps();
    const close = () => undefined;
    const draft = row({ Status: '0' });
    const open = row({ Status: '2', StatusAction: 'reminder' });
    invoiceListSwipeButtons(ops, draft)[0].press(close);
    const [reminder, paid] = invoiceListSwipeButtons(ops, open);
    reminder.press(close);
    paid.press(close);
    expect(INVOICE_LIST_ROW_HOST.ownLists).toEqual(['forceReloadInvoices']);
    // The recorders push before their first await, so the list is complete without waiting.
    // `close` is compared by reference, which proves that each button hands on the very function
    // it was given.
    expect(calls).toEqual([
      ['generalActionHandler', 'invoice', 'sendbyemail', draft, { closeButtons: close }],
      ['generalActionHandler', 'invoice', 'sendreminderbyemail', open, { host: INVOICE_LIST_ROW_HOST, closeButtons: close }],
      ['paymentConfirmPopup', 'invoice', 'markaspaid', open, { host: INVOICE_LIST_ROW_HOST, closeButtons: close }],
    ]);
  });
});
