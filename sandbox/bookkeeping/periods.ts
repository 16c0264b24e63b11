import { addDays } from './dates';

// Periods of subscription lines: the unit codes and the last day a number of periods covers.

export const PERIOD_CODES = ['d', 'w', 'm', 'k', 'h', 'j', 't'] as const;
export type PeriodCode = (typeof PERIOD_CODES)[number];

const MONTHS: Partial<Record<PeriodCode, number>> = { m: 1, k: 3, h: 6, j: 12, t: 24 };
const DAYS: Partial<Record<PeriodCode, number>> = { d: 1, w: 7 };

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The last day of `periods` periods from `start`: the start's day on the month reached (its last day when shorter), minus one. */
export function periodEnd(start: string, periods: number, code: PeriodCode): string {
  const days = DAYS[code];
  if (days !== undefined) return addDays(start, days * periods - 1);
  const [y, m, d] = start.split('-').map(Number);
  const index = y * 12 + (m - 1) + (MONTHS[code] ?? 1) * periods;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  const day = Math.min(d, daysInMonth(year, month));
  const reached = `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  return addDays(reached, -1);
}
