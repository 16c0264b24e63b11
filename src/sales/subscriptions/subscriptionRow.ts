import type { SubscriptionRecord } from '@contract/sales';
import { formatCurrency } from '@/shell/format';
import { dayMonthYear, debtorName } from '../invoices/invoiceRow';

export const SUBSCRIPTION_LIST_STATE = 'app.subscriptions';
export const SUBSCRIPTION_DETAIL_STATE = 'app.subscriptionDetail';
export const SUBSCRIPTION_ADD_STATE = 'app.subscriptionAdd';
export const SUBSCRIPTION_EDIT_STATE = 'app.subscriptionEdit';

/** A subscription as the lists hold it; every field may be missing from an odd answer. */
export type SubscriptionSummary = Partial<SubscriptionRecord> & { Identifier: string | number };

/** What one row of a subscription list shows. */
export interface SubscriptionRowView {
  description: string;
  /** The next invoice day as day-month-year, "aan" and the debtor. */
  subline: string;
  /** Currency prefix and amount; absent when the row has no amount. */
  amount?: string;
  /** "Tot" and the termination day, "Opgezegd", or nothing. */
  status: string;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export function subscriptionRow(record: SubscriptionSummary, terminatedList: boolean, prefix: (currency: string) => string): SubscriptionRowView {
  const amount = text(record.AmountIncl);
  const termination = text(record.TerminationDate);
  return {
    description: text(record.Description),
    subline: `${dayMonthYear(text(record.NextDate))} aan ${debtorName(record)}`,
    amount: amount === '' ? undefined : `${prefix(text(record.Currency))} ${formatCurrency(amount)}`,
    status: terminatedList ? 'Opgezegd' : termination !== '' ? `Tot ${dayMonthYear(termination)}` : '',
  };
}
