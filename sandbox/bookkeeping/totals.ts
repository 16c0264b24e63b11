import { add, decimal, div, HUNDRED, mul, ONE, round, roundUnits, sub, toPlain, ZERO, type Decimal } from './decimal';

// Totals of a sales document from its lines. Each line's amount is rounded to cents, lines are
// summed per tax code, the document discount is applied per tax code, and the tax is taken per
// code from those sums. With prices including tax ("incl") the sum with tax leads and the amount
// without tax is derived from it, so the total with tax is exactly what the lines add up to.

export const PRICE_DECIMALS = 5;

export interface TaxCodeInfo {
  code: string;
  name: string;
  type: string;
  /** Fraction; used only when type is "rate". */
  rate: string;
}

export interface PricedLine {
  number: Decimal;
  priceExcl: Decimal;
  priceIncl: Decimal;
  taxCode: string;
  discountPercentage: Decimal;
}

export interface TaxRow {
  code: string;
  label: string;
  /** Rate in percent as text: "21", "9", "0". */
  percentage: string;
  exclCents: bigint;
  taxCents: bigint;
}

export interface DocumentTotals {
  lineCents: bigint[];
  exclCents: bigint;
  taxCents: bigint;
  inclCents: bigint;
  /** What the document discount took off the amounts without tax: their sum before it, less `exclCents`. */
  discountCents: bigint;
  taxRows: TaxRow[];
}

export function effectiveRate(info: TaxCodeInfo | undefined): Decimal {
  return info && info.type === 'rate' ? decimal(info.rate) : ZERO;
}

export function percentageText(rate: Decimal): string {
  return toPlain(round(mul(rate, HUNDRED), 4));
}

/** The two unit prices of a line: the leading one rounded to 5 decimals, the other derived. */
export function unitPrices(
  method: 'excl' | 'incl', given: Decimal, rate: Decimal,
): { priceExcl: Decimal; priceIncl: Decimal } {
  const factor = add(ONE, rate);
  if (method === 'incl') {
    const priceIncl = round(given, PRICE_DECIMALS);
    return { priceIncl, priceExcl: div(priceIncl, factor, PRICE_DECIMALS) };
  }
  const priceExcl = round(given, PRICE_DECIMALS);
  return { priceExcl, priceIncl: round(mul(priceExcl, factor), PRICE_DECIMALS) };
}

/** (100 - percentage) / 100, exactly. */
function discountFactor(percentage: Decimal): Decimal {
  const rest = sub(HUNDRED, percentage);
  return { units: rest.units, scale: rest.scale + 2 };
}

export function computeTotals(
  lines: PricedLine[],
  taxCodes: ReadonlyMap<string, TaxCodeInfo>,
  method: 'excl' | 'incl',
  documentDiscount: Decimal = ZERO,
): DocumentTotals {
  const lineCents: bigint[] = [];
  const groups = new Map<string, bigint>();
  for (const line of lines) {
    const price = method === 'incl' ? line.priceIncl : line.priceExcl;
    const amount = mul(mul(line.number, price), discountFactor(line.discountPercentage));
    const cents = roundUnits(amount, 2);
    lineCents.push(cents);
    groups.set(line.taxCode, (groups.get(line.taxCode) ?? 0n) + cents);
  }
  const taxRows: TaxRow[] = [];
  let exclCents = 0n;
  let taxCents = 0n;
  let inclCents = 0n;
  let undiscountedExclCents = 0n;
  for (const [code, sumCents] of groups) {
    const info = taxCodes.get(code);
    const rate = effectiveRate(info);
    const afterDiscount = roundUnits(mul({ units: sumCents, scale: 2 }, discountFactor(documentDiscount)), 2);
    let excl: bigint;
    let tax: bigint;
    if (method === 'incl') {
      excl = div({ units: afterDiscount, scale: 2 }, add(ONE, rate), 2).units;
      tax = afterDiscount - excl;
      undiscountedExclCents += div({ units: sumCents, scale: 2 }, add(ONE, rate), 2).units;
    } else {
      undiscountedExclCents += sumCents;
      excl = afterDiscount;
      tax = roundUnits(mul({ units: excl, scale: 2 }, rate), 2);
    }
    exclCents += excl;
    taxCents += tax;
    inclCents += excl + tax;
    taxRows.push({ code, label: info?.name ?? code, percentage: percentageText(rate), exclCents: excl, taxCents: tax });
  }
  return { lineCents, exclCents, taxCents, inclCents, discountCents: undiscountedExclCents - exclCents, taxRows };
}
