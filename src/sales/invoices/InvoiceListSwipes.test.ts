/*
 * Presses the swipe buttons of the invoice list's controller on a fake context and checks what the
 * service's answer does to the state. Each test sets the transport's reply before it presses,
 * waits in settled(), and then reads ctx.state. The two cases end differently in
 * forceReloadInvoices: it stays false after the payment and turns true after sending a draft.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { quickActionOperations } from '@/dashboard/quickActions/operations';
import { createTestContext } from '@test/fakes/context';
import { InvoiceListCtrl } from './InvoiceListCtrl';

// The invoice list's swipe buttons through the quick actions: the row is updated in place and the
// other screens' lists are marked stale.

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

/** The quick actions' code loads on the first press. */
async function settled() {
  // The import has to finish first, because the action it brings in can start only afterwards.
  // Advancing the fake clock by 0 then runs what is already due and lets pending promises go on.
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(0);
}

function setUp() {
  const ctx = createTestContext();
  Object.assign(ctx.ops, quickActionOperations(ctx, async () => 'payment-view'));
  ctx.state.invoices = [
    { Identifier: '1', InvoiceCode: 'CONCEPT-0001', Status: '0' },
    { Identifier: '2', InvoiceCode: 'F2026-00002', Status: '2', Authorisation: 'yes' },
  ];
  ctx.state.totalInvoices = 2;
  return { ctx, ctrl: new InvoiceListCtrl(ctx) };
}

describe('invoice list swipes', () => {
  it('"Betaald" on a direct debit marks it paid at once; the row shows it and only the dashboard reloads', async () => {
    const { ctx, ctrl } = setUp();
    const row = ctx.state.invoices[1];
    ctx.platform.transport.reply({ body: { status: 'success', invoice: { Identifier: '2', Status: '4' } } });
    const [paid] = ctrl.swipeButtons(row);
    expect(paid.text).toBe('Betaald');
    paid.press();
    await settled();
    // The list of shown things stays empty, so a row with Authorisation "yes" is paid without a
    // question first.
    expect(ctx.ui.shown).toEqual([]);
    // Read from the state again, so the check holds whether the row object was changed or
    // replaced.
    expect(ctrl.row(ctx.state.invoices[1]).statusLine).toBe('Betaald');
    expect(ctx.state).toMatchObject({ forceReloadDashboard: true, forceReloadInvoices: false });
  });

  it('"Versturen" passes no screen, so the list itself reloads on its next showing', async () => {
    const { ctx, ctrl } = setUp();
    ctx.platform.transport.reply({ body: { status: 'success', invoice: { Identifier: '1', InvoiceCode: 'F2026-00003', Status: '2' } } });
    ctrl.swipeButtons(ctx.state.invoices[0])[0].press();
    await settled();
    expect(ctx.state.invoices[0]).toMatchObject({ InvoiceCode: 'F2026-00003', Status: '2' });
    expect(ctx.state).toMatchObject({ forceReloadDashboard: true, forceReloadInvoices: true });
  });
});
