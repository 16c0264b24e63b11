import { ServiceError } from './answers';
import { isCalendarDate } from './bookkeeping/dates';
import { compare, parseDecimal, ZERO, type Decimal } from './bookkeeping/decimal';

// Reading the parameters of a request. Each reader checks one field and, when it is wrong, notes
// the Dutch text the caller gives; `readInput` then refuses the request with every text at once.
// Typing the reader with the contract's parameters (`Input<ParamsOf<'invoice', 'list'>>`) lets
// only the fields the app sends be read.

/** Sent as nothing: absent, null, or an empty text. */
function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

const WHOLE_TEXT = /^\s*\d+\s*$/;

/**
 * The largest amount (price, quantity, line amount) taken, exclusive: 10 whole digits. Money is
 * kept in whole cents that must stay exact as JavaScript numbers (2^53), also summed over every
 * line a document may hold.
 */
export const AMOUNT_LIMIT: Decimal = { units: 10_000_000_000n, scale: 0 };

/** Whether an amount lies within what the money columns hold exactly. */
export function isStorableAmount(d: Decimal): boolean {
  return compare(d, AMOUNT_LIMIT) < 0 && compare(d, { units: -AMOUNT_LIMIT.units, scale: 0 }) > 0;
}

// Controls other than tab and line breaks, direction marks (with which "abc\u202Efdp.exe" shows as
// "abcexe.pdf") and halves of a character: nothing a user types, all of it dropped from texts.
const INVISIBLE = /(?![\t\n\r])\p{Cc}|[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]|[\uD800-\uDFFF]/gu;

/** A text without controls, direction marks or lone surrogates. */
export function plainText(text: string): string {
  return text.replace(INVISIBLE, '');
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

export class Input<P extends object = Record<string, unknown>> {
  /** `errors` is shared with the reader of the request a part (a line, a contact) belongs to. */
  constructor(private readonly params: Readonly<Record<string, unknown>>, readonly errors: string[] = []) {}

  private sent(name: keyof P & string): unknown {
    return Object.hasOwn(this.params, name) ? this.params[name] : undefined;
  }

  /** Whether the field was sent as something: not absent, null or an empty text. */
  has(name: keyof P & string): boolean {
    return !isAbsent(this.sent(name));
  }

  /**
   * Notes the error and gives `stand`, a harmless value of the reader's type, so checks that follow
   * may go on; `readInput` throws before the result escapes.
   */
  private refuse<T>(error: string, stand?: T): T {
    this.errors.push(error);
    return stand as T;
  }

  /** A whole number from `min` (at least 0) to `max`, as number or digits; absent: the fallback, or refused without one. */
  wholeNumber(name: keyof P & string, error: string, bounds: { fallback?: number; min?: number; max?: number } = {}): number {
    const { fallback, min = 0, max = Number.MAX_SAFE_INTEGER } = bounds;
    const value = this.sent(name);
    if (isAbsent(value)) return fallback ?? this.refuse(error);
    const n = typeof value === 'number' ? value : typeof value === 'string' && WHOLE_TEXT.test(value) ? Number(value) : NaN;
    return Number.isSafeInteger(n) && n >= Math.max(min, 0) && n <= max ? n : this.refuse(error, Math.max(min, 0));
  }

  /** The key of a record: a whole number of 1 or more. */
  identifier(name: keyof P & string, error: string): number {
    return this.wholeNumber(name, error, { min: 1 });
  }

  /**
   * A decimal amount below `AMOUNT_LIMIT` either way, as number or text ("12.5", "-3"); absent: the
   * fallback, or refused without one.
   */
  amount(name: keyof P & string, error: string, fallback?: Decimal): Decimal {
    const value = this.sent(name);
    if (isAbsent(value)) return fallback ?? this.refuse(error, ZERO);
    const d = parseDecimal(value);
    return d && isStorableAmount(d) ? d : this.refuse(error, ZERO);
  }

  /** A real calendar date as "YYYY-MM-DD"; absent: the fallback, or refused without one. */
  date(name: keyof P & string, error: string, fallback?: string): string {
    const value = this.sent(name);
    if (isAbsent(value)) return fallback ?? this.refuse(error);
    return isCalendarDate(value) ? value : this.refuse(error);
  }

  /**
   * A text of at most `max` characters (counted as code points) for which `holds` is true (a format:
   * two letters, e-mail addresses), without controls or direction marks, trimmed unless `trim` is
   * false; an empty text is a text. Absent or null: the fallback, or refused without one. Any other
   * type is refused, never turned into text.
   */
  text(name: keyof P & string, error: string, rule: { max: number; fallback?: string; trim?: boolean; holds?: (text: string) => boolean }): string {
    const value = this.sent(name);
    if (value === undefined || value === null) return rule.fallback ?? this.refuse(error, '');
    if (typeof value !== 'string') return this.refuse(error, '');
    const plain = plainText(value);
    const text = rule.trim === false ? plain : plain.trim();
    return [...text].length <= rule.max && (rule.holds?.(text) ?? true) ? text : this.refuse(error, '');
  }

  /** A text to look for, trimmed and kept as sent (a control character is something to find, not to drop); absent: "". */
  search(name: keyof P & string, error: string, max: number): string {
    const value = this.sent(name);
    if (value === undefined || value === null) return '';
    if (typeof value !== 'string') return this.refuse(error, '');
    const text = value.trim();
    return [...text].length <= max ? text : this.refuse(error, '');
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

  /**
   * A list of records (or an object of them, by any keys), each read by `read` with an `Input` of
   * its own that notes its errors here; at most `max` of them. Absent: undefined. A list that is
   * no list, or an entry that is no record, is refused with `error`.
   */
  records<Item extends object, R>(
    name: keyof P & string, error: string, read: (item: Input<Item>, position: number) => R, limit: { max: number; error: string },
  ): R[] | undefined {
    const value = this.sent(name);
    if (value === undefined || value === null) return undefined;
    const list: unknown[] | undefined = Array.isArray(value) ? value : isRecord(value) ? Object.values(value) : undefined;
    if (!list) return this.refuse(error, []);
    if (list.length > limit.max) return this.refuse(limit.error, []);
    const records: R[] = [];
    list.forEach((item, at) => {
      if (isRecord(item)) records.push(read(new Input<Item>(item, this.errors), at));
      else this.errors.push(error);
    });
    return records;
  }

  /** A list of record keys (whole numbers of 1 or more, as number or digits), each once; absent: undefined. */
  keys(name: keyof P & string, error: string): number[] | undefined {
    const value = this.sent(name);
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) return this.refuse(error, []);
    const keys = value.map((v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && WHOLE_TEXT.test(v) ? Number(v) : NaN));
    return keys.every((k) => Number.isSafeInteger(k) && k > 0) ? [...new Set(keys)] : this.refuse(error, []);
  }
}

/**
 * Reads a request's parameters with `read`. When any field was refused, throws one ServiceError
 * with every error text, in the order the fields were read, so nothing of the request is done.
 */
export function readInput<P extends object = Record<string, unknown>, R = unknown>(params: Readonly<Record<string, unknown>>, read: (input: Input<P>) => R): R {
  const input = new Input<P>(params);
  const result = read(input);
  if (input.errors.length > 0) throw new ServiceError(...new Set(input.errors));
  return result;
}
