import { deformatAsMoney } from '@/shell/format';
import { parseDecimal, toNumber } from './decimal';

// What a user types into a price field: points between thousands and a comma before the
// decimals ("1.234,56"), or a plain point ("12.5"). Letters and other signs make it no price.

/** Said of a price field whose text is no amount. */
export const BAD_AMOUNT = 'U heeft een ongeldig bedrag opgegeven';

/** The typed amount as a number; empty when nothing is typed; undefined when it is not an amount. */
export function readTypedAmount(text: unknown): number | '' | undefined {
  if (typeof text === 'number') return Number.isFinite(text) ? text : undefined;
  const typed = String(text ?? '').trim();
  if (typed === '') return '';
  // Exponents and signs in the middle are no way to type a price.
  if (!/^[+-]?[\d.,]+$/.test(typed)) return undefined;
  const d = parseDecimal(deformatAsMoney(typed));
  return d ? toNumber(d) : undefined;
}

/** An amount as a price field shows it to a Dutch user: a comma before the decimals. */
export function amountText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  return String(value).replace('.', ',');
}

/**
 * A typed count of periods: its first comma read as a point, then a whole number ("3", "3,0" and
 * "3.0" are 3). Undefined when it is no number or not whole; 0 stays 0 for the caller to refuse.
 */
export function readWholeCount(text: unknown): number | undefined {
  const typed = typeof text === 'number' ? String(text) : String(text ?? '').trim().replace(',', '.');
  if (!/^[+-]?\d+(\.\d*)?$/.test(typed)) return undefined;
  const d = parseDecimal(typed);
  const n = d ? toNumber(d) : Number.NaN;
  return Number.isSafeInteger(n) ? n : undefined;
}
