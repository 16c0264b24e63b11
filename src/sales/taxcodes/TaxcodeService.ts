import type { SettingsRecord, TaxCodeRecord } from '@/api/records';
import type { AppState } from '@/shell/state';
import {
  add, decimalPlaces, divideRounded, isZero, multiply, ONE, parseDecimal, roundDecimal, toNumber, ZERO,
  type Decimal,
} from '@/sales/money/decimal';
import { codeList, codeText, isRecord } from '@/sales/money/wireValues';

export type VatCalcMethod = 'excl' | 'incl';

/** A tax code as a record may hold it; numbers are read as their text. */
export type CodeValue = string | number | null | undefined;

/** A unit price as the editors hold it: a number, a numeric text, or empty. */
export type PriceValue = number | string | null | undefined;

/** The fields of an invoice line, price quote line or subscription that the conversions touch. */
export interface PricedRecord {
  TaxCode?: CodeValue;
  PriceExcl?: PriceValue;
  PriceIncl?: PriceValue;
  ProductCode?: CodeValue;
}

/** What an empty price is written as. */
export const EMPTY_PRICE = '' as const;

export const TAXCODES_NOT_LOADED = 'taxcodes not loaded';

const UNIT_PRICE_PLACES = 5;

/** A computed price as it is written; one past the range of numbers has no number: empty. */
function priceValue(price: Decimal): number | typeof EMPTY_PRICE {
  const value = toNumber(price);
  return Number.isFinite(value) ? value : EMPTY_PRICE;
}

function isDefaultFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/**
 * One tax code as the app holds it, under its code. A field that is missing or not of its type
 * becomes the value the service reads exactly as no field: empty text (no name, no rate type, not
 * removed) or not the default.
 */
function taxCode(code: string, entry: Record<string, unknown>): TaxCodeRecord {
  const { Name, Type, Rate, IsDefault, Status } = entry;
  const field = (value: unknown): string => (typeof value === 'string' ? value : '');
  return {
    TaxCode: code,
    Name: typeof Name === 'number' ? String(Name) : field(Name),
    Type: field(Type),
    Rate: typeof Rate === 'string' || typeof Rate === 'number' ? Rate : '',
    IsDefault: typeof IsDefault === 'boolean' || typeof IsDefault === 'number' || typeof IsDefault === 'string' ? IsDefault : false,
    Status: field(Status),
  };
}

/**
 * The administration's sales tax codes and every conversion between prices without tax ("excl")
 * and with tax ("incl"). One instance for the app, filled by the administration's initialisation.
 * Prices are computed on their exact decimal value and rounded once, a half upwards.
 */
export class TaxcodeService {
  private table: Map<string, TaxCodeRecord> | undefined;
  private filteredCodes: string[] = [];
  private inclPossible = true;
  private inclOrExcl: VatCalcMethod = 'excl';

  constructor(private readonly state: AppState) {}

  /** Fills the service from the administration's settings; called by `init`. */
  load(settings: Partial<Pick<SettingsRecord, 'taxcodes_sales'>> | undefined): void {
    this.setTaxCodes(settings?.taxcodes_sales);
  }

  /**
   * Replaces the tax code table: a table keyed by code (in the order received) or a list of
   * records. Anything else gives an empty table, so a loaded administration never raises
   * "taxcodes not loaded". The editors' filter starts afresh with the new table.
   */
  setTaxCodes(table: unknown): void {
    const codes = new Map<string, TaxCodeRecord>();
    const entries: [string | undefined, unknown][] = Array.isArray(table)
      ? table.map((entry) => [undefined, entry])
      : isRecord(table) ? Object.entries(table) : [];
    for (const [key, entry] of entries) {
      if (!isRecord(entry)) continue;
      const code = codeText(entry.TaxCode) ?? key;
      if (code === undefined) continue;
      codes.set(code, taxCode(code, entry));
    }
    this.table = codes;
    this.filteredCodes = [];
    this.inclPossible = true;
    this.inclOrExcl = 'excl';
  }

  /** The tax code table in table order; undefined until loaded. */
  get list_taxcodes(): readonly TaxCodeRecord[] | undefined {
    return this.table && [...this.table.values()];
  }

  /** The codes of the most recent filtered list. */
  get filtered_list_codes(): readonly string[] {
    return this.filteredCodes;
  }

  /** Whether the most recent filtered list allows entering prices including tax. */
  get input_incl_possible(): boolean {
    return this.inclPossible;
  }

  /** How prices are entered right now. */
  get input_incl_or_excl(): VatCalcMethod {
    return this.inclOrExcl;
  }

  private loadedTable(): Map<string, TaxCodeRecord> {
    if (!this.table) throw new Error(TAXCODES_NOT_LOADED);
    return this.table;
  }

  private entries(): Map<string, TaxCodeRecord> {
    return this.table ?? new Map();
  }

  private find(code: unknown): TaxCodeRecord | undefined {
    const key = codeText(code);
    return key === undefined ? undefined : this.entries().get(key);
  }

  private hasRateType(code: unknown): boolean {
    return this.find(code)?.Type === 'rate';
  }

  /**
   * The exact rate of a code: its `Rate` when the code is of type "rate". A rate that is not a
   * number, or one of -100 % or less (which would divide by zero), counts as 0.
   */
  private rate(code: unknown): Decimal {
    const record = this.find(code);
    if (record?.Type !== 'rate') return ZERO;
    const rate = parseDecimal(record.Rate);
    if (!rate || add(ONE, rate).units <= 0n) return ZERO;
    return rate;
  }

  private factor(code: unknown): Decimal {
    return add(ONE, this.rate(code));
  }

  private defaultCode(): string | false {
    let found: string | false = false;
    for (const [code, record] of this.entries()) if (isDefaultFlag(record.IsDefault)) found = code;
    return found;
  }

  /** The administration's default code (the last one marked when several are); false when none. */
  getDefaultTaxCode(): string | false {
    this.loadedTable();
    return this.defaultCode();
  }

  /** The rate of a code as a number; 0 for an unknown code or one whose type is not "rate". */
  getTaxRate(code: CodeValue): number {
    this.loadedTable();
    return toNumber(this.rate(code));
  }

  getTaxCode(code: CodeValue): TaxCodeRecord | undefined {
    this.loadedTable();
    return this.find(code);
  }

  /** The codes that may be chosen, plus `include` even when removed, in table order. */
  listVisibleTaxCodes(include?: CodeValue): TaxCodeRecord[] {
    const kept = codeText(include);
    return [...this.entries()]
      .filter(([code, record]) => record.Status !== 'removed' || code === kept)
      .map(([, record]) => record);
  }

  listVisibleTaxCodesKeys(include?: CodeValue): string[] {
    return this.listVisibleTaxCodes(include).map((record) => String(record.TaxCode));
  }

  /**
   * Decides the tax codes an editor may offer (`filtered_tax_list`), whether prices may be entered
   * including tax, and, given a record, puts an offered code on it. `allowedCodes` is the
   * debtor's list of codes (a list, or a table whose values are codes).
   */
  filterTaxCodeOptions(allowedCodes: unknown, record?: PricedRecord, initialCall = false): void {
    const allowed = codeList(allowedCodes) ?? [];
    const current = codeText(record?.TaxCode);
    const filtered: TaxCodeRecord[] = [];
    const filteredCodes: string[] = [];
    let inclPossible = false;
    for (const [code, entry] of this.entries()) {
      const isAllowed = allowed.includes(code);
      if (isAllowed && entry.Type === 'rate' && this.rate(code).units > 0n) inclPossible = true;
      if (isAllowed || (initialCall && record && code === current)) {
        filtered.push(entry);
        filteredCodes.push(code);
      }
    }
    this.inclPossible = inclPossible;
    this.filteredCodes = filteredCodes;
    this.state.filtered_tax_list = filtered;
    this.setInputType(this.state.EntityVatCalcMethod);
    if (!record) return;

    const productCode = codeText(record.ProductCode);
    if (!initialCall && productCode !== undefined) {
      for (const product of this.state.productList ?? []) {
        const productTaxCode = codeText(product.TaxCode);
        if (codeText(product.ProductCode) === productCode && productTaxCode !== undefined
          && filteredCodes.includes(productTaxCode)) {
          record.TaxCode = productTaxCode;
        }
      }
    }
    const inclCode = this.state.PriceInclChangedWithTaxCode;
    if (inclCode !== undefined && filteredCodes.includes(inclCode)) {
      record.TaxCode = inclCode;
      return;
    }
    const recordCode = codeText(record.TaxCode);
    if (recordCode !== undefined && filteredCodes.includes(recordCode)) return;
    const defaultCode = this.defaultCode();
    // The first allowed code the table knows; a code unknown to the table would carry rate 0
    // while the choice cannot show it.
    const fallback = defaultCode !== false && filteredCodes.includes(defaultCode)
      ? defaultCode
      : allowed.find((code) => this.entries().has(code)) ?? allowed[0];
    if (fallback === undefined) delete record.TaxCode;
    else record.TaxCode = fallback;
  }

  /** Sets how prices are entered: "incl" only when the filtered list allows it. */
  setInputType(method: string | undefined): void {
    this.inclOrExcl = this.inclPossible && method === 'incl' ? 'incl' : 'excl';
    this.state.CurrentVatCalcMethod = this.inclOrExcl;
    this.state.VatCalcMethodHelper = this.inclPossible;
  }

  /** A picked product's price and, when the editor offers it, its tax code. */
  setProductPriceExclAndTaxCode(record: PricedRecord, priceExcl: PriceValue, code: CodeValue): void {
    const key = codeText(code);
    if (key !== undefined && this.filteredCodes.includes(key)) record.TaxCode = key;
    record.PriceExcl = priceExcl;
  }

  /**
   * Sets the price with tax from a price that holds under `priceCode`, converting it to the
   * record's code `currentCode` when they differ. With `checkTaxCodeType`, a current code whose
   * type is not "rate" leaves the record unchanged; without a current code nothing changes.
   */
  setPriceIncl(
    record: PricedRecord, currentCode: CodeValue, priceIncl: PriceValue, priceCode: CodeValue,
    checkTaxCodeType = false,
  ): void {
    const current = codeText(currentCode);
    if (current === undefined) return;
    if (checkTaxCodeType && !this.hasRateType(current)) return;
    const price = parseDecimal(priceIncl) ?? ZERO;
    let result: Decimal;
    if (current === codeText(priceCode)) {
      result = roundDecimal(price, UNIT_PRICE_PLACES);
    } else {
      const places = this.getNumberOfDecimals(priceIncl, UNIT_PRICE_PLACES);
      // price ÷ (1 + rate of its code) × (1 + current rate), rounded once.
      result = divideRounded(multiply(price, this.factor(current)), this.factor(priceCode), places) ?? ZERO;
    }
    record.PriceIncl = priceValue(result);
    this.state.PriceInclChangedWithTaxCode = current;
  }

  /** The decimals of a value, at least 2 and at most `maximum`. */
  getNumberOfDecimals(value: unknown, maximum = UNIT_PRICE_PLACES): number {
    const cap = Number.isFinite(maximum) ? Math.floor(maximum) : UNIT_PRICE_PLACES;
    return Math.min(Math.max(decimalPlaces(value), 2), cap);
  }

  /**
   * Recomputes the price with tax from the price without tax. Without `keepUnrounded` a code whose
   * type is not "rate" leaves the price with tax alone; an empty price without tax gives 0.
   */
  updatePriceInclFromExcl(record: PricedRecord, keepUnrounded = false): void {
    delete this.state.PriceInclChangedWithTaxCode;
    const places = this.getNumberOfDecimals(record.PriceExcl, 4);
    const priceExcl = parseDecimal(record.PriceExcl);
    const priceIncl = !priceExcl || isZero(priceExcl)
      ? EMPTY_PRICE
      : priceValue(roundDecimal(multiply(priceExcl, this.factor(record.TaxCode)), places));
    this.setPriceIncl(record, record.TaxCode, priceIncl, record.TaxCode, !keepUnrounded);
  }

  /** After a change of tax code: the price with tax follows the price without tax, for any code. */
  updatePriceInclFromChangedTax(record: PricedRecord): void {
    this.updatePriceInclFromExcl(record, true);
  }

  /** The price with tax leads: the price without tax follows it to 5 decimals. */
  updatePriceExclFromIncl(record: PricedRecord): void {
    const code = codeText(record.TaxCode);
    if (code === undefined) delete this.state.PriceInclChangedWithTaxCode;
    else this.state.PriceInclChangedWithTaxCode = code;
    const priceIncl = parseDecimal(record.PriceIncl);
    const priceExcl = priceIncl && divideRounded(priceIncl, this.factor(code), UNIT_PRICE_PLACES);
    record.PriceExcl = priceExcl ? priceValue(priceExcl) : EMPTY_PRICE;
  }
}
