/*
 * Tests the totals and warning figures that two functions write onto a dashboard; they return
 * nothing, so each test reads the changed object afterwards. Fixed cases pin down amounts,
 * currencies and absent fields. Generated amounts and a list of edge texts are then compared with
 * the decimal module as the reference, so the quick sum in whole cents and the decimal fallback
 * must give the same result. Rows come from one helper that accepts field values outside the
 * contract.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { DashboardRecord } from '@/api/records';
import type { CreditinvoiceSummaryRecord } from '@contract/purchases';
import type { InvoiceSummaryRecord } from '@contract/sales';
import { add, parseDecimal, toNumber, ZERO } from '@/sales/money/decimal';
import { createState, emptyDashboard } from '@/shell/state';
import { updateDashboardNumbers, updateOpenInvoiceWarnings } from './dashboardNumbers';

/**
 * Shared by all tests in the file, so each row gets its own Identifier; no expectation depends on
 * its value.
 */
let id = 0;
/**
 * A row with the amounts of the case. Deliberately outside the contract (numbers, null, odd texts):
 * the sums must hold whatever a service sends, so these rows are no service answer.
 */
const row = (fields: Record<string, unknown>): InvoiceSummaryRecord & CreditinvoiceSummaryRecord =>
  ({ Identifier: String(++id), ...fields }) as unknown as InvoiceSummaryRecord & CreditinvoiceSummaryRecord;

describe('updateDashboardNumbers', () => {
  // Each case holds a name, the records, the expected total and whether that total may show. The
  // 1000 amounts of 99999999999.99 add up to 9999999999999000 cents, past the largest safe
  // integer, so that case reaches the decimal fallback.
  it.each<[string, Record<string, unknown>[], number, boolean]>([
    ['an empty list', [], 0, true],
    ['0.1 + 0.2 exactly', [{ AmountIncl: 0.1 }, { AmountIncl: 0.2 }], 0.3, true],
    ['texts and numbers mixed', [{ AmountIncl: '100.10' }, { AmountIncl: 200.2 }, { AmountIncl: '0.005' }], 300.305, true],
    ['partial payments', [{ AmountIncl: '121.00', AmountPaid: '21.00' }, { AmountIncl: '50', AmountPaid: 50 }], 100, true],
    ['credit amounts', [{ AmountIncl: '-60.50' }, { AmountIncl: '100.00', AmountPaid: '0.00' }], 39.5, true],
    ['absent and empty fields count as 0', [{}, { AmountIncl: '' }, { AmountPaid: '10' }, { AmountIncl: null }], -10, true],
    ['no currency and the default currency', [{ AmountIncl: 1, Currency: 'EUR' }, { AmountIncl: 2 }, { AmountIncl: 3, Currency: '' }], 6, true],
    ['one record in another currency', [{ AmountIncl: 1, Currency: 'EUR' }, { AmountIncl: 2, Currency: 'USD' }], 3, false],
    ['many cents without drift', Array.from({ length: 1000 }, () => ({ AmountIncl: '0.01' })), 10, true],
    ['a sum past the cents a double holds exactly', Array.from({ length: 1000 }, () => ({ AmountIncl: '99999999999.99' })), 99999999999990, true],
    ['texts the service may send besides plain amounts', [{ AmountIncl: ' 12.50 ' }, { AmountIncl: '+1' }, { AmountIncl: '1e2' }, { AmountIncl: 'geen' }], 113.5, true],
  ])('%s', (_name, records, total, show) => {
    const dashboard: DashboardRecord = { draft_invoices: records.map(row), open_invoices: [], creditinvoices: [] };
    // With EUR as the default, a USD record turns the flag off but still counts in the sum: 1 and
    // 2 give 3.
    updateDashboardNumbers(dashboard, 'EUR');
    expect(dashboard.draftTotalAmount).toBe(total);
    expect(dashboard.showDraftTotalAmount).toBe(show);
  });

  it('works on all three lists, each with its own flag, and on absent lists', () => {
    // Deliberately without the draft list, which the service always sends: an absent list counts as empty.
    const dashboard = {
      open_invoices: [row({ AmountIncl: '10.00', Currency: 'GBP' })],
      creditinvoices: [row({ AmountIncl: '99.99', AmountPaid: '0.99', Currency: 'USD' })],
    } as unknown as DashboardRecord;
    // USD as the default separates the flags: the GBP list keeps its total of 10 but hides it,
    // while the USD list shows 99.99 - 0.99 = 99.
    updateDashboardNumbers(dashboard, 'USD');
    expect(dashboard).toMatchObject({
      draftTotalAmount: 0, showDraftTotalAmount: true,
      openTotalAmount: 10, showOpenTotalAmount: false,
      creditTotalAmount: 99, showCreditTotalAmount: true,
    });
  });
});

describe('updateDashboardNumbers against the decimal arithmetic', () => {
  // The largest whole part has 11 digits, the most the cents reading accepts. The fraction is
  // padded to two digits and then cut to the chosen places: whole 12 with fraction 5 gives "12",
  // "12.0" or "12.05".
  const plainText = fc.tuple(fc.boolean(), fc.bigInt({ min: 0n, max: 99_999_999_999n }), fc.integer({ min: 0, max: 99 }), fc.constantFrom(0, 1, 2))
    .map(([minus, whole, fraction, places]) => `${minus ? '-' : ''}${whole}${places === 0 ? '' : `.${String(fraction).padStart(2, '0').slice(0, places)}`}`);
  // Weighted 8 to 1, so that lists of plain texts only and lists with an odd value among them both
  // occur. One number or a text such as "1.005" is enough to send the whole list through the
  // decimal arithmetic.
  const amount = fc.oneof(
    { weight: 8, arbitrary: plainText },
    { weight: 1, arbitrary: fc.oneof(fc.double({ noNaN: true, min: -1e6, max: 1e6 }), fc.constantFrom(undefined, null, '', '1.005', '2E3', ' 7', 'x')) },
  );

  it('gives the exact sum of what is still to be paid, whatever the amounts look like', () => {
    fc.assert(fc.property(fc.array(fc.record({ AmountIncl: amount, AmountPaid: amount })), (records) => {
      const dashboard: DashboardRecord = { ...emptyDashboard(), open_invoices: records.map(row) };
      updateDashboardNumbers(dashboard, 'EUR');
      // An unreadable value counts as zero, the same rule the tested code follows.
      const read = (value: unknown) => parseDecimal(value) ?? ZERO;
      // Subtracts by adding the paid amount with its units negated, at the same scale.
      const expected = records.reduce((sum, r) => add(add(sum, read(r.AmountIncl)), { ...read(r.AmountPaid), units: -read(r.AmountPaid).units }), ZERO);
      // `toBe` allows no tolerance: the total must be the very same double as the reference.
      expect(dashboard.openTotalAmount).toBe(toNumber(expected));
    }));
  });

  // Texts at the edges of a plain money text, each beside plain amounts: read digit by digit, an
  // edge misread would change the sum or skip the exact decimal arithmetic it must fall back to.
  it.each(['1.', '.5', '-', '-.5', '--1', '12.345', '123456789012', '12345678901', '1,50', '-0', '007.10', '1.5.0', '1 ', '٣'])('sums beside the amount text %j exactly', (text) => {
    // The text stands in both fields, so the reading of each one meets it. "12345678901" has 11
    // whole digits and is still read as cents; "123456789012" has 12 and forces the fallback.
    const records = [{ AmountIncl: '10.05' }, { AmountIncl: text, AmountPaid: '0.10' }, { AmountIncl: '0.5', AmountPaid: text }];
    const dashboard: DashboardRecord = { ...emptyDashboard(), creditinvoices: records.map(row) };
    updateDashboardNumbers(dashboard, 'EUR');
    const read = (value: unknown) => parseDecimal(value) ?? ZERO;
    const expected = records.reduce((sum, r) => add(add(sum, read(r.AmountIncl)), { ...read(r.AmountPaid), units: -read(r.AmountPaid).units }), ZERO);
    expect(dashboard.creditTotalAmount).toBe(toNumber(expected));
  });
});

describe('updateOpenInvoiceWarnings', () => {
  it('counts delivery failures, reminders and summations by their exact letters', () => {
    // Matching is case-sensitive and works on parts of a text: "Versturen 2e herinnering" counts,
    // "Herinnering versturen" does not, and "aanmaning versturen" counts where "Aanmaning" does
    // not. The row without fields adds nothing.
    const state = createState();
    state.dashboard = {
      ...emptyDashboard(),
      open_invoices: [
        row({ SubStatus: 'MAIL_DELIVERY_FAILED' }),
        row({ StatusText: 'Versturen 2e herinnering' }),
        row({ StatusText: 'Herinnering versturen' }),
        row({ StatusText: 'aanmaning versturen' }),
        row({ StatusText: 'Aanmaning' }),
        row({}),
      ],
    };
    updateOpenInvoiceWarnings(state);
    expect(state.dashboard).toMatchObject({ invoicesDeliveryFailedAmount: 1, invoicesReminderAmount: 1, invoicesSummationAmount: 1 });
    // One warning of any of the three kinds is enough for the red badge.
    expect(state.invoiceBadgeStyle).toBe('dashboard-red');
  });

  it('has no badge without warnings', () => {
    const state = createState();
    // "Verzonden" contains neither search word, and the row has no SubStatus, so the three counts
    // stay 0 and the badge becomes an empty string.
    state.dashboard = { ...emptyDashboard(), open_invoices: [row({ StatusText: 'Verzonden' })] };
    updateOpenInvoiceWarnings(state);
    expect(state.invoiceBadgeStyle).toBe('');
  });
});
