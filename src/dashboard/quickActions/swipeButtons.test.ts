/*
 * Checks which swipe buttons a row gets for its status and due reminder, and what a press hands to
 * the quick actions. The two table tests compare button texts only. The last test presses buttons
 * on both screens and compares one shared call log, so the order of calls counts as well as their
 * arguments.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ListRecord } from '@/api/records';
import { dashboardSwipeButtons, invoiceListSwipeButtons } from './swipeButtons';

/**
 * Both mocks write to one array under their own name, so the order between the two operations is
 * visible. The push runs before the async function returns its promise, so the log is complete as
 * soon as `press` returns and the test needs no await.
 */
function recordingOps() {
  const calls: unknown[][] = [];
  const ops = {
    generalActionHandler: vi.fn(async (...args: unknown[]) => { calls.push(['generalActionHandler', ...args]); }),
    paymentConfirmPopup: vi.fn(async (...args: unknown[]) => { calls.push(['paymentConfirmPopup', ...args]); }),
  };
  return { ops, calls };
}

const row = (fields: Partial<ListRecord>): ListRecord => ({ Identifier: '1', ...fields });

describe('swipe buttons', () => {
  // On the dashboard the tab and StatusAction decide, not Status: the open tab gives "Betaald" on
  // each row and puts a reminder before it only for 'reminder' or 'summation'.
  it.each([
    ['draft', row({ Status: '0' }), ['Versturen']],
    ['open', row({ Status: '2', StatusAction: 'reminder' }), ['Herinnering', 'Betaald']],
    ['open', row({ Status: '2', StatusAction: 'summation' }), ['Aanmaning', 'Betaald']],
    ['open', row({ Status: '3', StatusAction: '' }), ['Betaald']],
    ['credit', row({ Status: '1' }), ['Betaald']],
  ] as const)('dashboard tab %s, %o: %o', (tab, record, texts) => {
    expect(dashboardSwipeButtons(recordingOps().ops, tab, record, 0).map((b) => b.text)).toEqual(texts);
  });

  // Here Status decides on "Betaald": '2' and '3' get it, '4' does not. An absent StatusAction
  // counts as empty text and adds no reminder, so '4' ends with no buttons.
  it.each([
    [row({ Status: '0' }), ['Versturen']],
    [row({ Status: '2', StatusAction: 'summation' }), ['Aanmaning', 'Betaald']],
    [row({ Status: '3' }), ['Betaald']],
    [row({ Status: '4' }), []],
  ])('invoice list %o: %o', (record, texts) => {
    expect(invoiceListSwipeButtons(recordingOps().ops, record).map((b) => b.text)).toEqual(texts);
  });

  it('calls the quick actions with the places the screens pass', () => {
    const { ops, calls } = recordingOps();
    const close = () => undefined;
    const draft = row({ Status: '0' });
    dashboardSwipeButtons(ops, 'draft', draft, 3)[0].press(close);
    const open = row({ Status: '2', StatusAction: 'reminder' });
    const [reminder, paid] = dashboardSwipeButtons(ops, 'open', open, 1);
    reminder.press(close);
    paid.press(close);
    const purchase = row({ Status: '1' });
    dashboardSwipeButtons(ops, 'credit', purchase, 2)[0].press(close);
    invoiceListSwipeButtons(ops, draft)[0].press(close);
    invoiceListSwipeButtons(ops, open)[1].press(close);
    // The place differs per button. A dashboard reminder carries no subview or index, the credit
    // tab reports itself as 'creditinvoices', and sending from the invoice list has no view at
    // all.
    expect(calls).toEqual([
      ['generalActionHandler', 'invoice', 'sendbyemail', draft, { view: 'dashboard', subview: 'draft', index: 3, closeButtons: close }],
      ['generalActionHandler', 'invoice', 'sendreminderbyemail', open, { view: 'dashboard', closeButtons: close }],
      ['paymentConfirmPopup', 'invoice', 'markaspaid', open, { view: 'dashboard', subview: 'open', index: 1, closeButtons: close }],
      ['generalActionHandler', 'creditinvoice', 'markaspaid', purchase, { view: 'dashboard', subview: 'creditinvoices', index: 2, closeButtons: close }],
      ['generalActionHandler', 'invoice', 'sendbyemail', draft, { closeButtons: close }],
      ['paymentConfirmPopup', 'invoice', 'markaspaid', open, { view: 'invoiceList', closeButtons: close }],
    ]);
  });
});
