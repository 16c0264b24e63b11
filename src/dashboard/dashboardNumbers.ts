import { toRaw } from 'vue';
import type { DashboardRecord, ListRecord } from '@/api/records';
import { add, parseDecimal, toNumber, ZERO, type Decimal } from '@/sales/money/decimal';
import type { AppState } from '@/shell/state';

const TABS = [
  { list: 'draft_invoices', show: 'showDraftTotalAmount', total: 'draftTotalAmount' },
  { list: 'open_invoices', show: 'showOpenTotalAmount', total: 'openTotalAmount' },
  { list: 'creditinvoices', show: 'showCreditTotalAmount', total: 'creditTotalAmount' },
] as const;

const negate = (value: Decimal): Decimal => ({ units: -value.units, scale: value.scale });

/** What is still to be paid of one record: `AmountIncl` minus `AmountPaid`, on their decimal values. */
function outstanding(record: ListRecord): Decimal {
  return add(parseDecimal(record.AmountIncl) ?? ZERO, negate(parseDecimal(record.AmountPaid) ?? ZERO));
}

// A money text as the service sends it ("865.40", "-12.5", "7"), small enough that its cents
// come out of a double exactly.
const MONEY_TEXT = /^-?\d{1,11}(?:\.\d{1,2})?$/;

/** Whole cents of an amount: 0 when absent or empty, undefined when it is not a plain money text. */
function cents(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return 0;
  return typeof value === 'string' && MONEY_TEXT.test(value) ? Math.round(Number(value) * 100) : undefined;
}

/**
 * The sum of what is still to be paid, exactly. Plain money texts are summed in whole cents (a
 * large administration sends tens of thousands); any other value, or a sum past the integers a
 * double holds exactly, takes the decimal arithmetic for the whole list.
 */
function outstandingTotal(list: readonly ListRecord[]): number {
  const exactly = () => toNumber(list.reduce((total, r) => add(total, outstanding(r)), ZERO));
  let sum = 0;
  for (const record of list) {
    const incl = cents(record.AmountIncl);
    const paid = cents(record.AmountPaid);
    if (incl === undefined || paid === undefined) return exactly();
    sum += incl - paid;
    if (!Number.isSafeInteger(sum)) return exactly();
  }
  // Both whole and exact, so the division gives the double nearest the decimal sum.
  return sum / 100;
}

function inDefaultCurrency(record: ListRecord, defaultCurrency: string): boolean {
  const currency = record.Currency;
  return currency === undefined || currency === null || currency === '' || currency === defaultCurrency;
}

/**
 * The totals of the three dashboard lists, summed exactly. A total shows only while every record
 * of its list is in the default currency (records without a currency count as the default).
 */
export function updateDashboardNumbers(dashboard: DashboardRecord | undefined, defaultCurrency: string): void {
  if (!dashboard) return;
  for (const tab of TABS) {
    // Read past the reactive wrapper: a large administration sends tens of thousands of records.
    const list = toRaw(dashboard[tab.list] ?? []);
    dashboard[tab.show] = list.every((r) => inDefaultCurrency(r, defaultCurrency));
    dashboard[tab.total] = outstandingTotal(list);
  }
}

function contains(value: unknown, part: string): boolean {
  return typeof value === 'string' && value.includes(part);
}

/** The open-invoice warning figures and the badge of the "Openstaand" tab. */
export function updateOpenInvoiceWarnings(state: AppState): void {
  const dashboard = state.dashboard;
  if (!dashboard) return;
  let deliveryFailed = 0;
  let reminders = 0;
  let summations = 0;
  for (const r of toRaw(dashboard.open_invoices ?? [])) {
    if (contains(r.SubStatus, 'DELIVERY_FAILED')) deliveryFailed += 1;
    if (contains(r.StatusText, 'herinnering')) reminders += 1;
    if (contains(r.StatusText, 'aanmaning')) summations += 1;
  }
  dashboard.invoicesDeliveryFailedAmount = deliveryFailed;
  dashboard.invoicesReminderAmount = reminders;
  dashboard.invoicesSummationAmount = summations;
  state.invoiceBadgeStyle = deliveryFailed + reminders + summations > 0 ? 'dashboard-red' : '';
}
