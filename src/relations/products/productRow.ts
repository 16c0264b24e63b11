import type { ProductRecord } from '@contract/relations';
import { labelOf, type LabelTable } from '@/api/lookups/variables';
import { formatCurrency } from '@/shell/format';

// A product record and what its row shows; the same row serves the list and the picker.

/** A product as the lists, the picker and `product/show` send it. */
export type { ProductRecord } from '@contract/relations';

export interface ProductRowView {
  code: string;
  /** The name under the code (a product with a period) or as a full-width line (one without). */
  name: string;
  nameFullWidth: boolean;
  price: string;
  period: string;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The values a search looks in: every text or number field of the product. */
export function productSearchFields(product: ProductRecord): unknown[] {
  return Object.values(product).filter((v) => typeof v === 'string' || typeof v === 'number');
}

/** `prefix` is the currency prefix, `amount` the price to show in it. */
export function productRow(product: ProductRecord, prefix: string, amount: unknown, periods: LabelTable): ProductRowView {
  const period = text(product.PricePeriod);
  return {
    code: text(product.ProductCode),
    name: text(product.ProductName),
    nameFullWidth: period === '',
    price: `${prefix} ${formatCurrency(amount as string | number | undefined)}`,
    period: labelOf(periods, period) ?? '',
  };
}

/** The fixed price of the product in a currency, when it has one. */
export function fixedPrice(product: Partial<Pick<ProductRecord, 'ForeignCurrencies'>>, currency: string): string | number | undefined {
  const prices = product.ForeignCurrencies;
  if (!prices || Array.isArray(prices) || !Object.hasOwn(prices, currency)) return undefined;
  const price = prices[currency];
  return price === '' || price === null ? undefined : price;
}

export interface PriceContext {
  method: string;
  currency: string;
  defaultCurrency: string;
  convert(from: string, to: string, amount: unknown): number | undefined;
  /** The tax rate of a code as a fraction, for a product whose percentage cannot be read. */
  rateOf(code: unknown): number;
}

/** The product's tax rate in percent: its `TaxPercentage`, else the rate of its tax code; never NaN. */
export function taxPercentage(product: ProductRecord, rateOf: PriceContext['rateOf']): number {
  const sent = typeof product.TaxPercentage === 'string' ? product.TaxPercentage.trim().replace(',', '.') : product.TaxPercentage;
  const percentage = sent === '' || sent === undefined || sent === null ? NaN : Number(sent);
  if (Number.isFinite(percentage)) return percentage;
  const rate = rateOf(product.TaxCode);
  return Number.isFinite(rate) ? rate * 100 : 0;
}

/**
 * The price the picker shows in the document's currency: a fixed foreign price when the product
 * has one (raised by its tax for "incl"), else the default-currency price converted.
 */
export function pickerAmount(product: ProductRecord, at: PriceContext): number | string | undefined {
  const incl = at.method === 'incl';
  const fixed = fixedPrice(product, at.currency);
  if (fixed === undefined) {
    const price = incl ? product.PriceIncl : product.PriceExcl;
    return at.currency === at.defaultCurrency ? price : at.convert(at.defaultCurrency, at.currency, price);
  }
  if (!incl) return fixed;
  const amount = Number(fixed) * (1 + taxPercentage(product, at.rateOf) / 100);
  return Number.isFinite(amount) ? Math.round(amount * 100) / 100 : undefined;
}
