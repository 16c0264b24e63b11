import type { CurrenciesRecord, CurrencyInformationRecord } from '@/api/records';
import type { AppState } from '@/shell/state';
import { divideRounded, multiply, ONE, parseDecimal, toNumber, type Decimal } from '@/sales/money/decimal';
import { codeList, codeText, isRecord } from '@/sales/money/wireValues';

const DEFAULT_CURRENCY = 'EUR';
const DEFAULT_PREFIX = '€';
const AMOUNT_PLACES = 2;
const MIN_RATE = 1e-9;
const MAX_RATE = 1e9;

/** The currency record of an administration that sends none. */
export function defaultCurrencies(): CurrenciesRecord {
  return {
    DefaultCurrency: DEFAULT_CURRENCY,
    BaseCurrency: DEFAULT_CURRENCY,
    ActiveCurrencies: [DEFAULT_CURRENCY],
    SupportedCurrencies: [DEFAULT_CURRENCY],
    CurrencyInformation: {},
  };
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? codeText(value) : undefined;
}

/**
 * One currency's details as the app holds them. A field that is missing or not of its type becomes
 * empty text, which the service reads exactly as it reads no field: no rate, the "€" prefix, no
 * suffix, symbol or name.
 */
function currencyInformation(entry: Record<string, unknown>): CurrencyInformationRecord {
  const rate = entry.rate;
  const field = (value: unknown): string => (typeof value === 'string' ? value : '');
  return {
    rate: typeof rate === 'string' || typeof rate === 'number' ? rate : '',
    prefix: field(entry.prefix),
    suffix: field(entry.suffix),
    symbol: field(entry.symbol),
    name: field(entry.name),
  };
}

/**
 * The currency record as the app holds it: what the administration sent, with the "EUR" defaults
 * for a missing record or field. An empty table sent as an empty list becomes an empty table.
 */
export function normaliseCurrencies(sent: unknown): CurrenciesRecord {
  const defaults = defaultCurrencies();
  if (!isRecord(sent)) return defaults;
  const information: Record<string, CurrencyInformationRecord> = {};
  if (isRecord(sent.CurrencyInformation)) {
    for (const [code, entry] of Object.entries(sent.CurrencyInformation)) {
      if (isRecord(entry)) information[code] = currencyInformation(entry);
    }
  }
  return {
    DefaultCurrency: text(sent.DefaultCurrency) ?? defaults.DefaultCurrency,
    BaseCurrency: text(sent.BaseCurrency) ?? defaults.BaseCurrency,
    ActiveCurrencies: codeList(sent.ActiveCurrencies) ?? defaults.ActiveCurrencies,
    SupportedCurrencies: codeList(sent.SupportedCurrencies) ?? defaults.SupportedCurrencies,
    CurrencyInformation: information,
  };
}

/** Replaces the first placeholder with a value taken literally (a "$" in a symbol stays a "$"). */
function fillIn(pattern: string, placeholder: string, value: string): string {
  return pattern.replace(placeholder, () => value);
}

/**
 * Every question about currencies: defaults, exchange rates, conversion and display patterns.
 * It keeps no data of its own and reads `currencies` of the application state, which `load` fills.
 * A currency without a usable rate counts as equal in value to the base currency.
 */
export class CurrencyService {
  constructor(private readonly state: AppState) {}

  /** Puts the administration's currencies (or the "EUR" defaults) in the state; called by `init`. */
  load(currencies: unknown): void {
    this.state.currencies = normaliseCurrencies(currencies);
  }

  private record(): CurrenciesRecord {
    return this.state.currencies ?? defaultCurrencies();
  }

  private entry(code: string): CurrencyInformationRecord | undefined {
    const information = this.record().CurrencyInformation;
    return Object.hasOwn(information, code) ? information[code] : undefined;
  }

  getDefaultCurrency(): string {
    return this.record().DefaultCurrency;
  }

  getBaseCurrency(): string {
    return this.record().BaseCurrency;
  }

  getActiveCurrencies(): string[] {
    return this.record().ActiveCurrencies;
  }

  getSupportedCurrencies(): string[] {
    return this.record().SupportedCurrencies;
  }

  /**
   * The rate, exactly. A missing or non-numeric rate is no rate, and so is one outside
   * 10^-9..10^9: zero or negative would divide by nothing, and extremes would overflow a factor.
   */
  private rate(code: string): Decimal | undefined {
    const rate = parseDecimal(this.entry(code)?.rate);
    if (!rate) return undefined;
    const value = toNumber(rate);
    return value >= MIN_RATE && value <= MAX_RATE ? rate : undefined;
  }

  /** Units of the currency per unit of the base currency; false when it has no usable rate. */
  getExchangeRate(code: string): number | false {
    const rate = this.rate(code);
    return rate ? toNumber(rate) : false;
  }

  /** The exact factor as a fraction: amount × numerator ÷ denominator. */
  private ratio(from: string, to: string): { numerator: Decimal; denominator: Decimal } {
    if (from === to) return { numerator: ONE, denominator: ONE };
    const base = this.getBaseCurrency();
    return {
      numerator: (to !== base && this.rate(to)) || ONE,
      denominator: (from !== base && this.rate(from)) || ONE,
    };
  }

  /** The factor that turns an amount in `from` into `to`. */
  getConversionRate(from: string, to: string): number {
    const { numerator, denominator } = this.ratio(from, to);
    return toNumber(numerator) / toNumber(denominator);
  }

  /**
   * The amount in `to`, rounded once to 2 decimals (a half upwards) from its exact value. An
   * empty or non-numeric amount, or a result past the range of numbers, gives undefined: there is
   * no number to show or store.
   */
  convert(from: string, to: string, amount: unknown): number | undefined {
    const value = parseDecimal(amount);
    if (!value) return undefined;
    const { numerator, denominator } = this.ratio(from, to);
    const converted = divideRounded(multiply(value, numerator), denominator, AMOUNT_PLACES);
    const result = converted && toNumber(converted);
    return result !== undefined && Number.isFinite(result) ? result : undefined;
  }

  /** The pattern with "[symbol]" and then "[code]" filled in once each. */
  private display(code: string, pattern: string): string {
    return fillIn(fillIn(pattern, '[symbol]', this.getCurrencySymbol(code)), '[code]', code);
  }

  /** Shown before an amount, with one blank between; "€" when the currency has no prefix. */
  getCurrencyPrefix(code: string): string {
    const prefix = text(this.entry(code)?.prefix);
    return prefix === undefined ? DEFAULT_PREFIX : this.display(code, prefix);
  }

  getCurrencySuffix(code: string): string {
    const suffix = text(this.entry(code)?.suffix);
    return suffix === undefined ? '' : this.display(code, suffix);
  }

  getCurrencySymbol(code: string): string {
    return text(this.entry(code)?.symbol) ?? '';
  }

  getCurrencyName(code: string): string {
    return text(this.entry(code)?.name) ?? '';
  }
}
