/*
 * Runs the dashboard controller with the real quick actions on fake timers and a scripted
 * transport, from the press of a swipe button to the lists, tab counts, total and badge that
 * follow. Each test queues its answer before the press, lets the dynamic import settle and then
 * moves the clock through the fade. The row changes list only once FADE_MS has passed, so a test
 * that skips a step sees the old state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getVariables } from '@/api/lookups/variables';
import { createTestContext } from '@test/fakes/context';
import { DashboardCtrl } from './DashboardCtrl';
import { quickActionOperations } from '@/shell/quickActions/operations';
import { FADE_MS } from '@/shell/quickActions/QuickActions';
import { dashboardFeature } from './manifest';
import { demoRecord } from '@test/fixtures/demo';
import { success } from '@test/fakes/answers';

// The dashboard's swipe buttons through the quick actions: what the user sees before, during and after.

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

/**
 * Builds a dashboard with one draft of 121.00, one open invoice of 50.00 that is due for a
 * reminder, and no purchase invoices. The controller comes last, when the state, the operations
 * and the current screen are in place.
 */
async function setUp() {
  const ctx = await createTestContext();
  // The payment view is replaced by a plain string, so no Vue component loads. Object.assign lets
  // the later source win, so `updateDashboardNumbers` is the one from the dashboard feature.
  Object.assign(ctx.ops, quickActionOperations(ctx, async () => 'payment-view'), dashboardFeature.operations(ctx));
  ctx.state.variables = getVariables();
  ctx.state.administration_key = 'adm';
  ctx.state.dashboard = {
    draft_invoices: [demoRecord('draftInvoiceSummary', { Identifier: '1', InvoiceCode: 'CONCEPT-0001', Status: '0', AmountIncl: '121.00', AmountPaid: '0.00' })],
    open_invoices: [
      demoRecord('openInvoiceSummary', {
        Identifier: '2', InvoiceCode: 'F2026-00010', Status: '2', AmountIncl: '50.00', AmountPaid: '0.00', StatusText: 'Vervallen, herinnering versturen', StatusAction: 'reminder',
      }),
    ],
    creditinvoices: [],
  };
  // Replaces the first history entry, so the actions start from the dashboard screen.
  ctx.nav.history.splice(0, 1, { state: 'app.dashboard', params: {} });
  return { ctx, ctrl: new DashboardCtrl(ctx) };
}

/**
 * Label, count and mark of each tab in order, so one comparison covers the whole tab bar.
 */
const tabs = (ctrl: DashboardCtrl) => ctrl.tabs.value.map((t) => [t.label, t.count, t.mark]);

describe('dashboard swipes', () => {
  it('"Versturen" fades the draft and moves it to the top of "Openstaand"; counts and totals follow', async () => {
    const { ctx, ctrl } = await setUp();
    await ctrl.aboutToShow();
    expect(tabs(ctrl)).toEqual([['Concept', 1, undefined], ['Openstaand', 1, 'attention'], ['Inkoop', 0, undefined]]);
    // The answer turns the draft into a sent invoice with a new code and no StatusAction. It has
    // to be queued before the press that asks for it.
    ctx.platform.transport.reply({ body: success('invoice', 'sendbyemail', { invoice: demoRecord('invoice', {
      Identifier: '1', InvoiceCode: 'F2026-00011', Status: '2', StatusText: '', StatusAction: '', AmountIncl: '121.00', AmountPaid: '0.00',
    }) }) });
    const [send] = ctrl.swipeButtons(0);
    expect(send.text).toBe('Versturen');
    send.press();
    await vi.dynamicImportSettled();
    // Moving the clock by 0 ms lets the pending promises run without ending the fade, so the next
    // check sees the row still in its list and fading.
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.isFading(0)).toBe(true);
    await vi.advanceTimersByTimeAsync(FADE_MS);
    expect(tabs(ctrl)).toEqual([['Concept', 0, undefined], ['Openstaand', 2, 'attention'], ['Inkoop', 0, undefined]]);
    ctrl.select('open');
    // The moved row comes first and shows F2026-00011 from the answer instead of CONCEPT-0001, so
    // its record must have taken over the answer's fields. The total is 121.00 + 50.00 = 171.00.
    expect(ctrl.list.value.records.map((r) => ctrl.row(r).code)).toEqual(['F2026-00011', 'F2026-00010']);
    expect(ctrl.list.value.total).toBe('€ 171,00');
  });

  it('"Betaald" asks for the payment, then the row leaves "Openstaand" and the warning and badge go', async () => {
    const { ctx, ctrl } = await setUp();
    await ctrl.aboutToShow();
    ctrl.select('open');
    expect(ctrl.swipeButtons(0).map((b) => b.text)).toEqual(['Herinnering', 'Betaald']);
    // Stands for the user's choice in the payment popup; without it the action has no date and
    // method to go on with.
    ctx.ui.answer({ date: '2026-12-22', method: 'wire' });
    ctx.platform.transport.reply({ body: success('invoice', 'markaspaid', { invoice: demoRecord('invoice', {
      Identifier: '2', InvoiceCode: 'F2026-00010', Status: '4', StatusText: '', StatusAction: '', AmountIncl: '50.00', AmountPaid: '50.00',
    }) }) });
    // Index 1 is "Betaald", because the reminder button comes first while StatusAction is
    // 'reminder'.
    ctrl.swipeButtons(0)[1].press();
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(FADE_MS);
    // The paid invoice was the one with a reminder due, so the 'attention' mark goes together with
    // the count.
    expect(tabs(ctrl)).toEqual([['Concept', 1, undefined], ['Openstaand', 0, undefined], ['Inkoop', 0, undefined]]);
    expect(ctrl.list.value.warnings).toEqual([]);
    expect(ctrl.list.value.empty).toEqual({ head: 'Geen facturen', text: 'U heeft geen openstaande facturen.' });
  });
});
