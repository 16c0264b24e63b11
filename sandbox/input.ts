import { ServiceError } from './answers';
import { isCalendarDate } from './bookkeeping/dates';
import { parseDecimal, type Decimal } from './bookkeeping/decimal';

// Reading the parameters of a request. Each reader checks one field and, when it is wrong, notes
// the Dutch text the caller gives; `readInput` then refuses the request with every text at once.
// Typing the reader with the contract's parameters (`Input<ParamsOf<'invoice', 'list'>>`) lets
// only the fields the app sends be read.

/** Sent as nothing: absent, null, or an empty text. */
function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

const WHOLE_TEXT = /^\s*\d+\s*$/;

export class Input<P extends object = Record<string, unknown>> {
  readonly errors: string[] = [];

  constructor(private readonly params: Readonly<Record<string, unknown>>) {}

  private sent(name: keyof P & string): unknown {
    return Object.hasOwn(this.params, name) ? this.params[name] : undefined;
  }

  /** Notes the error. The value given back is never used: `readInput` throws before its result escapes. */
  private refuse<T>(error: string): T {
    this.errors.push(error);
    return undefined as T;
  }

  /** A whole number from `min` (at least 0) to `max`, as number or digits; absent: the fallback, or refused without one. */
  wholeNumber(name: keyof P & string, error: string, bounds: { fallback?: number; min?: number; max?: number } = {}): number {
    const { fallback, min = 0, max = Number.MAX_SAFE_INTEGER } = bounds;
    const value = this.sent(name);
    if (isAbsent(value)) return fallback ?? this.refuse(error);
    const n = typeof value === 'number' ? value : typeof value === 'string' && WHOLE_TEXT.test(value) ? Number(value) : NaN;
    return Number.isSafeInteger(n) && n >= Math.max(min, 0) && n <= max ? n : this.refuse(error);
  }

  /** The key of a record: a whole number of 1 or more. */
  identifier(name: keyof P & string, error: string): number {
    return this.wholeNumber(name, error, { min: 1 });
  }

  /** A finite decimal amount, as number or text ("12.5", "-3"); absent: the fallback, or refused without one. */
  amount(name: keyof P & string, error: string, fallback?: Decimal): Decimal {
    const value = this.sent(name);
    if (isAbsent(value)) return fallback ?? this.refuse(error);
    return parseDecimal(value) ?? this.refuse(error);
  }

  /** A real calendar date as "YYYY-MM-DD"; absent: the fallback, or refused without one. */
  date(name: keyof P & string, error: string, fallback?: string): string {
    const value = this.sent(name);
    if (isAbsent(value)) return fallback ?? this.refuse(error);
    return isCalendarDate(value) ? value : this.refuse(error);
  }

  /**
   * A text of at most `max` characters (counted as code points), trimmed unless `trim` is false; an
   * empty text is a text. Absent or null: the fallback, or refused without one.
   */
  text(name: keyof P & string, error: string, rule: { max: number; fallback?: string; trim?: boolean }): string {
    const value = this.sent(name);
    if (value === undefined || value === null) return rule.fallback ?? this.refuse(error);
    if (typeof value !== 'string') return this.refuse(error);
    const text = rule.trim === false ? value : value.trim();
    return [...text].length <= rule.max ? text : this.refuse(error);
  }

  /** Notes `error` unless `holds`: a rule over fields already read (one of two names given, a format). */
  check(holds: boolean, error: string): void {
    if (!holds) this.errors.push(error);
  }

  /** One of a fixed list of codes, sent as text or number; absent: the fallback, or refused without one. */
  choice<T extends string>(name: keyof P & string, choices: readonly T[], error: string, fallback?: T): T {
    const value = this.sent(name);
    if (isAbsent(value)) return fallback ?? this.refuse(error);
    const code = typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
    return choices.find((c) => c === code) ?? this.refuse(error);
  }
}

/**
 * Reads a request's parameters with `read`. When any field was refused, throws one ServiceError
 * with every error text, in the order the fields were read, so nothing of the request is done.
 */
export function readInput<P extends object = Record<string, unknown>, R = unknown>(params: Readonly<Record<string, unknown>>, read: (input: Input<P>) => R): R {
  const input = new Input<P>(params);
  const result = read(input);
  if (input.errors.length > 0) throw new ServiceError(...input.errors);
  return result;
}
