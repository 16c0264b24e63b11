import { toRaw } from 'vue';
import type { DashboardRecord } from '@/api/records';
import type { InvoiceSummaryRecord } from '@contract/sales';
import { add, parseDecimal, toNumber, ZERO, type Decimal } from '@/sales/money/decimal';
import type { AppState } from '@/shell/state';

const TABS = [
  { list: 'draft_invoices', show: 'showDraftTotalAmount', total: 'draftTotalAmount' },
  { list: 'open_invoices', show: 'showOpenTotalAmount', total: 'openTotalAmount' },
  { list: 'creditinvoices', show: 'showCreditTotalAmount', total: 'creditTotalAmount' },
] as const;

/** What the totals read of an invoice or a purchase invoice alike. */
type Amounts = Pick<InvoiceSummaryRecord, 'AmountIncl' | 'AmountPaid' | 'Currency'>;

const negate = (value: Decimal): Decimal => ({ units: -value.units, scale: value.scale });

/** What is still to be paid of one record: `AmountIncl` minus `AmountPaid`, on their decimal values. */
function outstanding(record: Amounts): Decimal {
  return add(parseDecimal(record.AmountIncl) ?? ZERO, negate(parseDecimal(record.AmountPaid) ?? ZERO));
}

const DIGIT_0 = 48;
const MINUS = 45;
const POINT = 46;
/** The most whole digits a plain money text has: its cents stay well inside a double's integers. */
const MOST_WHOLE_DIGITS = 11;

/**
 * Whole cents of an amount: 0 when absent or empty, undefined when it is not a plain money text
 * as the service sends it ("865.40", "-12.5", "7": up to 11 whole digits and 2 decimals). Read
 * digit by digit: a large administration sends tens of thousands, and this runs before the
 * dashboard can show its totals.
 */
function cents(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return 0;
  if (typeof value !== 'string') return undefined;
  const end = value.length;
  let at = value.charCodeAt(0) === MINUS ? 1 : 0;
  const wholeStart = at;
  let whole = 0;
  for (let digit = value.charCodeAt(at) - DIGIT_0; at < end && digit >= 0 && digit <= 9; digit = value.charCodeAt(++at) - DIGIT_0) whole = whole * 10 + digit;
  const wholeDigits = at - wholeStart;
  if (wholeDigits === 0 || wholeDigits > MOST_WHOLE_DIGITS) return undefined;
  let fraction = 0;
  if (at < end) {
    if (value.charCodeAt(at) !== POINT) return undefined;
    const fractionStart = ++at;
    for (let digit = value.charCodeAt(at) - DIGIT_0; at < end && digit >= 0 && digit <= 9; digit = value.charCodeAt(++at) - DIGIT_0) fraction = fraction * 10 + digit;
    const places = at - fractionStart;
    if (at < end || places === 0 || places > 2) return undefined;
    if (places === 1) fraction *= 10;
  }
  const amount = whole * 100 + fraction;
  return wholeStart === 1 ? -amount : amount;
}

function inDefaultCurrency(record: Amounts, defaultCurrency: string): boolean {
  const currency = record.Currency;
  return currency === undefined || currency === null || currency === '' || currency === defaultCurrency;
}

/**
 * The sum of what is still to be paid, exactly, and whether every record is in the default
 * currency, in one pass. Plain money texts are summed in whole cents; any other value, or a sum
 * past the integers a double holds exactly, takes the decimal arithmetic for the whole list.
 */
function listFigures(list: readonly Amounts[], defaultCurrency: string): { total: number; show: boolean } {
  let sum = 0;
  let show = true;
  let exact = true;
  for (const record of list) {
    if (show && !inDefaultCurrency(record, defaultCurrency)) show = false;
    if (!exact) continue;
    const incl = cents(record.AmountIncl);
    const paid = cents(record.AmountPaid);
    if (incl === undefined || paid === undefined) exact = false;
    else sum += incl - paid;
    if (!Number.isSafeInteger(sum)) exact = false;
  }
  // Whole and exact, the division gives the double nearest the decimal sum.
  const total = exact ? sum / 100 : toNumber(list.reduce((t, r) => add(t, outstanding(r)), ZERO));
  return { total, show };
}

/**
 * The totals of the three dashboard lists, summed exactly. A total shows only while every record
 * of its list is in the default currency (records without a currency count as the default).
 */
export function updateDashboardNumbers(dashboard: DashboardRecord | undefined, defaultCurrency: string): void {
  if (!dashboard) return;
  for (const tab of TABS) {
    // Read past the reactive wrapper: a large administration sends tens of thousands of records.
    const { total, show } = listFigures(toRaw(dashboard[tab.list] ?? []), defaultCurrency);
    dashboard[tab.show] = show;
    dashboard[tab.total] = total;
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
