import { addDays } from './dates';

// The periods of a subscription: they follow from its first day, its unit and the number of units
// per invoice. Every boundary is counted from the first day, never from the previous boundary, so
// a subscription from 31 January ends its months on the 28th/29th, 31st, 30th... and not on the 28th
// ever after.

export const PERIOD_UNITS = ['d', 'w', 'm', 'k', 'h', 'j', 't'] as const;
export type PeriodUnit = (typeof PERIOD_UNITS)[number];

const MONTHS: Partial<Record<PeriodUnit, number>> = { m: 1, k: 3, h: 6, j: 12, t: 24 };
const DAYS: Partial<Record<PeriodUnit, number>> = { d: 1, w: 7 };

function parts(date: string): [number, number, number] {
  const [y, m, d] = date.split('-').map(Number);
  return [y, m, d];
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The date `months` calendar months on; a day the target month lacks becomes its last day. */
export function addMonthsClamped(date: string, months: number): string {
  const [y, m, d] = parts(date);
  const index = y * 12 + (m - 1) + months;
  const year = Math.floor(index / 12);
  const month = index - year * 12 + 1;
  const day = Math.min(d, daysInMonth(year, month));
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** The first day of period `n` (0 is the first period) of a subscription starting on `first`. */
export function periodStart(first: string, unit: PeriodUnit, periods: number, n: number): string {
  const months = MONTHS[unit];
  if (months !== undefined) return addMonthsClamped(first, months * periods * n);
  return addDays(first, (DAYS[unit] ?? 1) * periods * n);
}

export interface CurrentPeriod {
  /** First and last day of the period that holds `today` (the first period while it has not begun). */
  StartDate: string;
  EndDate: string;
  /** The day of the next invoice: the first day while it lies ahead, else the day after the period. */
  NextDate: string;
}

/** The period that holds `today`, and the day of the next invoice. */
export function currentPeriod(first: string, unit: PeriodUnit, periods: number, today: string): CurrentPeriod {
  let n = 0;
  if (today >= first) {
    // A guess from the average length of a unit, corrected by stepping; the guess is never far off.
    const [fy, fm] = parts(first);
    const [ty, tm] = parts(today);
    const months = MONTHS[unit];
    const days = Math.round((Date.UTC(ty, tm - 1, parts(today)[2]) - Date.UTC(fy, fm - 1, parts(first)[2])) / 86_400_000);
    n = months !== undefined
      ? Math.max(0, Math.floor(((ty - fy) * 12 + (tm - fm)) / (months * periods)) - 1)
      : Math.max(0, Math.floor(days / ((DAYS[unit] ?? 1) * periods)) - 1);
    while (periodStart(first, unit, periods, n + 1) <= today) n += 1;
  }
  const start = periodStart(first, unit, periods, n);
  const following = periodStart(first, unit, periods, n + 1);
  return { StartDate: start, EndDate: addDays(following, -1), NextDate: today < first ? first : following };
}
