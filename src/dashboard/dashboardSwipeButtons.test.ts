/*
 * Pins down which swipe buttons each dashboard tab gives a row, and which operation a press starts
 * with which arguments. Records are demo fixtures with just the deciding fields replaced, and the
 * operations only write down their calls, so no request, popup or fade takes part. What the lists
 * do afterwards is a matter for the tests that run the real controller.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CreditinvoiceSummaryRecord } from '@contract/purchases';
import type { InvoiceSummaryRecord } from '@contract/sales';
import { demoRecord } from '@test/fixtures/demo';
import { createState } from '@/shell/state';
import type { AppContext } from '@/shell/context';
import { dashboardSwipeButtons } from './dashboardSwipes';

/**
 * Each recorder puts its own name before its arguments, and both write to one array, so a test can
 * compare the order across the two operations as well as the arguments.
 */
function recordingCtx() {
  const calls: unknown[][] = [];
  const ops = {
    generalActionHandler: vi.fn(async (...args: unknown[]) => { calls.push(['generalActionHandler', ...args]); }),
    paymentConfirmPopup: vi.fn(async (...args: unknown[]) => { calls.push(['paymentConfirmPopup', ...args]); }),
  } as unknown as AppContext['ops'];
  return { ctx: { state: createState(), ops }, calls };
}

/**
 * `fields` is spread last, so a case may replace even the default Identifier.
 */
const invoice = (fields: Partial<InvoiceSummaryRecord>): InvoiceSummaryRecord => demoRecord('openInvoiceSummary', { Identifier: '1', ...fields });
const purchaseInvoice = (fields: Partial<CreditinvoiceSummaryRecord>): CreditinvoiceSummaryRecord => demoRecord('creditinvoiceSummary', { Identifier: '1', ...fields });

describe('dashboard swipe buttons', () => {
  // The tab picks the branch and, on 'open', StatusAction decides what comes before "Betaald".
  // With StatusAction '' the reminder part adds nothing and "Betaald" stands alone.
  it.each([
    ['draft', invoice({ Status: '0' }), ['Versturen']],
    ['open', invoice({ Status: '2', StatusAction: 'reminder' }), ['Herinnering', 'Betaald']],
    ['open', invoice({ Status: '2', StatusAction: 'summation' }), ['Aanmaning', 'Betaald']],
    ['open', invoice({ Status: '3', StatusAction: '' }), ['Betaald']],
    ['credit', purchaseInvoice({ Status: '1' }), ['Betaald']],
  ] as const)('tab %s, %o: %o', (tab, record, texts) => {
    expect(dashboardSwipeButtons(recordingCtx().ctx, tab, record, 0).map((b) => b.text)).toEqual(texts);
  });

  // The presses return nothing to await. The calls can still be compared at once, because an async
  // recorder runs up to its first await, here its whole body, during the press.
  it('calls the quick actions with the dashboard as the row host, and the row\'s close', () => {
    const { ctx, calls } = recordingCtx();
    const close = () => undefined;
    const draft = invoice({ Status: '0' });
    dashboardSwipeButtons(ctx, 'draft', draft, 3)[0].press(close);
    const open = invoice({ Status: '2', StatusAction: 'reminder' });
    const [reminder, paid] = dashboardSwipeButtons(ctx, 'open', open, 1);
    reminder.press(close);
    paid.press(close);
    const purchase = purchaseInvoice({ Status: '1' });
    dashboardSwipeButtons(ctx, 'credit', purchase, 2)[0].press(close);
    // The host also carries `changed` and `settle`, closures made anew for each set of buttons,
    // which an exact comparison could not match. Only `ownLists` is compared.
    const dashboardHost = expect.objectContaining({ ownLists: ['forceReloadDashboard'] });
    expect(calls).toEqual([
      ['generalActionHandler', 'invoice', 'sendbyemail', draft, { host: dashboardHost, closeButtons: close }],
      ['generalActionHandler', 'invoice', 'sendreminderbyemail', open, { host: dashboardHost, closeButtons: close }],
      ['paymentConfirmPopup', 'invoice', 'markaspaid', open, { host: dashboardHost, closeButtons: close }],
      ['generalActionHandler', 'creditinvoice', 'markaspaid', purchase, { host: dashboardHost, closeButtons: close }],
    ]);
  });
});
