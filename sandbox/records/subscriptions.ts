import type { SubscriptionRecord } from '@contract/sales';
import { currentPeriod, type PeriodUnit } from '../bookkeeping/periods';
import { centsText } from '../bookkeeping/decimal';
import type { Db } from '../db';

// The subscription record: one for the lists, `show` and every action. The current period and the
// next invoice day are worked out for the day of the request.

export interface SubscriptionRow {
  id: number;
  debtor_id: number;
  debtor_code: string;
  company_name: string;
  initials: string;
  surname: string;
  product_code: string;
  product_name: string | null;
  description: string;
  number: string;
  number_suffix: string;
  price_excl: string;
  price_incl: string;
  tax_code: string;
  currency: string;
  periodic: PeriodUnit;
  periods: number;
  first_date: string;
  start_date: string;
  termination_date: string;
  amount_incl_cents: number;
  comment: string;
}

/** Columns of a subscription row; select from `subscriptions s JOIN debtors d ON d.id = s.debtor_id`. */
export const SUBSCRIPTION_COLUMNS = `s.id, s.debtor_id, d.debtor_code, d.company_name, d.initials, d.surname, s.product_code,
  (SELECT p.name FROM products p WHERE p.administration_id = s.administration_id AND p.product_code = s.product_code) AS product_name,
  s.description, s.number, s.number_suffix, s.price_excl, s.price_incl, s.tax_code, s.currency, s.periodic, s.periods,
  s.first_date, s.start_date, s.termination_date, s.amount_incl_cents, s.comment`;

export function subscriptionRecord(row: SubscriptionRow, today: string): SubscriptionRecord {
  const period = currentPeriod(row.first_date || row.start_date, row.periodic, row.periods, today);
  return {
    Identifier: String(row.id),
    Debtor: String(row.debtor_id),
    DebtorCode: row.debtor_code,
    CompanyName: row.company_name,
    Initials: row.initials,
    SurName: row.surname,
    ProductCode: row.product_code,
    ProductName: row.product_code === '' ? '' : (row.product_name ?? ''),
    Description: row.description,
    Number: row.number,
    NumberSuffix: row.number_suffix,
    PriceExcl: row.price_excl,
    PriceIncl: row.price_incl,
    TaxCode: row.tax_code,
    Currency: row.currency,
    Periodic: row.periodic,
    Periods: String(row.periods),
    ...period,
    TerminationDate: row.termination_date,
    AmountIncl: centsText(row.amount_incl_cents),
    Comment: row.comment,
  };
}

/** The subscription with this key in this administration, or undefined. */
export function findSubscriptionRow(db: Db, administrationId: number, id: number): SubscriptionRow | undefined {
  return db.prepare(
    `SELECT ${SUBSCRIPTION_COLUMNS} FROM subscriptions s JOIN debtors d ON d.id = s.debtor_id WHERE s.id = ? AND s.administration_id = ?`,
  ).get(id, administrationId) as SubscriptionRow | undefined;
}
