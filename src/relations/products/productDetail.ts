import { formatCurrency } from '@/shell/format';
import type { AppServices } from '@/shell/context';
import { fixedPrice, type ProductRecord } from './productRow';

// The foreign-currency part of the product detail: converted prices for the active currencies
// without a fixed price, and the fixed prices with their value in the default currency.

export interface CurrencyLine {
  code: string;
  /** "USD - Amerikaanse dollar" */
  label: string;
  price: string;
  /** "(€ 750,00 excl. BTW)" or "(€ 691,24)" */
  note: string;
}

export interface ForeignPrices {
  converted: CurrencyLine[];
  fixed: CurrencyLine[];
}

type Currencies = Pick<AppServices['currencies'], 'getDefaultCurrency' | 'getActiveCurrencies' | 'getSupportedCurrencies' | 'getCurrencyPrefix' | 'getCurrencyName' | 'convert'>;

/** None when the product has no fixed prices and the administration one active currency. */
export function foreignPrices(product: Partial<Pick<ProductRecord, 'ForeignCurrencies' | 'PriceExcl'>>, currencies: Currencies): ForeignPrices | undefined {
  const base = currencies.getDefaultCurrency();
  const prices = product.ForeignCurrencies && !Array.isArray(product.ForeignCurrencies) ? product.ForeignCurrencies : {};
  const fixedCodes = Object.keys(prices);
  const active = currencies.getActiveCurrencies();
  if (fixedCodes.length === 0 && active.length <= 1) return undefined;
  const basePrefix = currencies.getCurrencyPrefix(base);
  const label = (code: string) => `${code} - ${currencies.getCurrencyName(code)}`;
  const converted = currencies.getSupportedCurrencies()
    .filter((code) => active.includes(code) && code !== base && fixedPrice(product, code) === undefined)
    .map((code) => ({
      code, label: label(code),
      price: `${currencies.getCurrencyPrefix(code)} ${formatCurrency(currencies.convert(base, code, product.PriceExcl))}`,
      note: `(${basePrefix} ${formatCurrency(product.PriceExcl)} excl. BTW)`,
    }));
  const fixed = fixedCodes.map((code) => ({
    code, label: label(code),
    price: `${currencies.getCurrencyPrefix(code)} ${formatCurrency(prices[code] as string | number)}`,
    note: `(${basePrefix} ${formatCurrency(currencies.convert(code, base, prices[code]))})`,
  }));
  return { converted, fixed };
}
