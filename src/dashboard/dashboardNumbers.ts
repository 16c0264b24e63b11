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
export function outstanding(record: ListRecord): Decimal {
  return add(parseDecimal(record.AmountIncl) ?? ZERO, negate(parseDecimal(record.AmountPaid) ?? ZERO));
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
    const list = dashboard[tab.list] ?? [];
    dashboard[tab.show] = list.every((r) => inDefaultCurrency(r, defaultCurrency));
    dashboard[tab.total] = toNumber(list.reduce((sum, r) => add(sum, outstanding(r)), ZERO));
  }
}

function contains(value: unknown, part: string): boolean {
  return typeof value === 'string' && value.includes(part);
}

/** The open-invoice warning figures and the badge of the "Openstaand" tab. */
export function updateOpenInvoiceWarnings(state: AppState): void {
  const dashboard = state.dashboard;
  if (!dashboard) return;
  const open = dashboard.open_invoices ?? [];
  const count = (test: (r: ListRecord) => boolean) => open.filter(test).length;
  dashboard.invoicesDeliveryFailedAmount = count((r) => contains(r.SubStatus, 'DELIVERY_FAILED'));
  dashboard.invoicesReminderAmount = count((r) => contains(r.StatusText, 'herinnering'));
  dashboard.invoicesSummationAmount = count((r) => contains(r.StatusText, 'aanmaning'));
  const attention = dashboard.invoicesDeliveryFailedAmount + dashboard.invoicesReminderAmount + dashboard.invoicesSummationAmount;
  state.invoiceBadgeStyle = attention > 0 ? 'dashboard-red' : '';
}
