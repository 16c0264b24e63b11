// Amounts, quantities, period end dates and the flat debtor and creditor lists, the same on every
// screen. Amounts travel with a point as decimal separator and show as 1.234,50.
import { sortedLetters } from '@/api/lookups/orderedList';
import { LetterDivider } from '@/ui/virtualRows/virtualRows';
import type { LetterMap } from './state';

const ZERO = '0,00';
const NUMERIC_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/** An amount as exact decimal digits: sign, integer digits and fraction digits. */
interface DecimalDigits {
  negative: boolean;
  int: string;
  frac: string;
}

/**
 * The decimal digits of an amount as written (a number by its shortest decimal form, so 1.005 is
 * 1.005 and not its binary neighbour), or null when it is not a finite amount.
 */
function decimalDigits(amount: number | string | null | undefined): DecimalDigits | null {
  if (amount === null || amount === undefined) return null;
  let text: string;
  if (typeof amount === 'number') {
    if (!Number.isFinite(amount)) return null;
    text = String(amount);
  } else {
    text = amount.trim();
  }
  if (!NUMERIC_TEXT.test(text)) return null;
  const negative = text.startsWith('-');
  const [mantissa, exponentText] = text.replace(/^[+-]/, '').toLowerCase().split('e');
  const [intPart, fracPart = ''] = mantissa.split('.');
  // Shift the point by the exponent on the digit string itself.
  let digits = intPart + fracPart;
  let point = intPart.length + Number(exponentText ?? 0);
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  if (point > digits.length) digits += '0'.repeat(point - digits.length);
  return { negative, int: digits.slice(0, point).replace(/^0+(?=\d)/, '') || '0', frac: digits.slice(point) };
}

/** Adds one unit in the last place of a digit string. */
function incrementDigits(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return `1${out.join('')}`;
}

/** Rounds to cents with a half towards positive infinity: 2.675 → 2.68, -2.675 → -2.67. */
function roundToCents(d: DecimalDigits): DecimalDigits {
  const kept = (d.frac + '00').slice(0, 2);
  const rest = d.frac.slice(2);
  const first = Number(rest[0] ?? '0');
  const beyondHalf = first > 5 || (first === 5 && /[1-9]/.test(rest.slice(1)));
  const half = first === 5 && !beyondHalf;
  const up = beyondHalf || (half && !d.negative);
  if (!up) return { negative: d.negative, int: d.int, frac: kept };
  const cents = incrementDigits(d.int + kept);
  return { negative: d.negative, int: cents.slice(0, -2).replace(/^0+(?=\d)/, '') || '0', frac: cents.slice(-2) };
}

function groupThousands(int: string): string {
  return int.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/**
 * An amount (number or numeric text) as text: "." between thousands, "," before two decimals and a
 * leading minus when negative. Absent, empty, zero, non-numeric and amounts below 0.01 in absolute
 * value give "0,00".
 */
export function formatCurrency(amount: number | string | null | undefined): string {
  const digits = decimalDigits(amount);
  if (!digits) return ZERO;
  const belowCent = digits.int === '0' && !/[1-9]/.test(digits.frac.slice(0, 2));
  if (belowCent) return ZERO;
  const r = roundToCents(digits);
  return `${r.negative ? '-' : ''}${groupThousands(r.int)},${r.frac}`;
}

/**
 * A typed amount in the travelling form: with a comma after the last point (or no point) the comma
 * is the decimal separator and points separate thousands; otherwise commas separate thousands.
 * 1.000,50 → 1000.50; 1,000.50 → 1000.50; 1.234 stays 1.234.
 */
export function deformatAsMoney(text: string | number | null | undefined): string {
  const s = text === null || text === undefined ? '' : String(text);
  if (s.includes(',') && (!s.includes('.') || s.lastIndexOf(',') > s.lastIndexOf('.'))) {
    return s.replace(/\./g, '').replace(/,/g, '.');
  }
  return s.replace(/,/g, '');
}

// An optional sign, an optional white-space, then digit groups each followed by at most one separator.
const LEADING_NUMBER = /^[+-]?\s?(?:\d+[.,\s]?)*/;

/**
 * Splits a line's quantity into its number (in the travelling form) and the text after it:
 * "2,5 uur" → { number: "2.5", suffix: " uur" }; "1 000" → { number: "1000", suffix: "" }.
 * The number is empty when the text does not start with one.
 */
export function extractNumberAndSuffix(text: string | null | undefined): { number: string; suffix: string } {
  const s = text ?? '';
  let part = LEADING_NUMBER.exec(s)?.[0] ?? '';
  // A white-space separator after the last digits belongs to the suffix.
  if (/\d\s$/.test(part)) part = part.slice(0, -1);
  const suffix = s.slice(part.length);
  if (!/\d/.test(part)) return { number: '', suffix: s };
  return { number: deformatAsMoney(part.replace(/\s/, '')), suffix };
}

/**
 * A quantity followed by its unit after one blank: units are stored with their own leading blank
 * (" uur"), which must not make two. "2" and " uur" → "2 uur"; an empty unit leaves the quantity.
 */
export function withUnit(quantity: string, unit: unknown): string {
  const shown = String(unit ?? '').replace(/^\s+/, '');
  return shown === '' ? quantity : `${quantity} ${shown}`;
}

/** Days of a month (1-12) of a year, with leap years. */
export function getDaysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Months moved by each period code; days for "d" and "w". */
const PERIOD_MONTHS: Record<string, number> = { m: 1, k: 3, h: 6, j: 12, t: 24 };
const PERIOD_DAYS: Record<string, number> = { d: 1, w: 7 };

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** Calendar arithmetic on day numbers, so no time zone or summer time can shift a date. */
function fromDayNumber(dayNumber: number): string {
  const date = new Date(dayNumber * 86_400_000);
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}`;
}

function dayNumber(year: number, month: number, day: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return Math.round(date.getTime() / 86_400_000);
}

/**
 * The last day of `periods` periods from `start` (YYYY-MM-DD): the period runs up to and
 * including it. The start's day is put onto the month reached (its last day when shorter).
 * Returns an empty text for a start that is not a calendar date or an unknown period code.
 */
export function getPeriodicEndDate(start: string, periods: number | string, code: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(start ?? '');
  const n = typeof periods === 'number' ? periods : Number.parseInt(String(periods), 10);
  if (!match || !Number.isInteger(n)) return '';
  const [year, month, day] = match.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > getDaysInMonth(year, month)) return '';
  if (code in PERIOD_DAYS) return fromDayNumber(dayNumber(year, month, day) + PERIOD_DAYS[code] * n - 1);
  if (!(code in PERIOD_MONTHS)) return '';
  const monthIndex = year * 12 + (month - 1) + PERIOD_MONTHS[code] * n;
  const toYear = Math.floor(monthIndex / 12);
  const toMonth = (monthIndex % 12) + 1;
  const toDay = Math.min(day, getDaysInMonth(toYear, toMonth));
  return fromDayNumber(dayNumber(toYear, toMonth, toDay) - 1);
}

/**
 * The flat list of a letter map: per letter a divider row, then its records as they are. How high
 * a record's row is, the list that shows it asks of its own function.
 */
export function generateCollectionList<T extends object>(map: LetterMap<T>, letters: readonly string[] = sortedLetters(map)): (T | LetterDivider)[] {
  const rows: (T | LetterDivider)[] = [];
  for (const letter of letters) {
    const group = map[letter];
    if (!group) continue;
    rows.push(new LetterDivider(letter));
    for (const record of group) rows.push(record);
  }
  return rows;
}
