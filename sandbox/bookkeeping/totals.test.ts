/*
 * Pins down how document totals come out in whole cents: rounding, tax per code, discounts, and
 * prices that include tax. A helper builds each line with both unit prices from unitPrices, and
 * computeTotals adds the lines up against one shared table of codes.
 */
import { describe, expect, it } from 'vitest';
import { decimal, ZERO } from './decimal';
import { computeTotals, unitPrices, type PricedLine, type TaxCodeInfo } from './totals';

const CODES = new Map<string, TaxCodeInfo>([
  ['V21', { code: 'V21', name: '21% BTW', type: 'rate', rate: '0.21' }],
  ['V9', { code: 'V9', name: '9% BTW', type: 'rate', rate: '0.09' }],
  ['V0', { code: 'V0', name: '0% BTW', type: 'rate', rate: '0' }],
  ['VL', { code: 'VL', name: 'BTW verlegd', type: 'shifted', rate: '0.21' }],
]);

function line(number: string, price: string, taxCode: string, discount = '0', method: 'excl' | 'incl' = 'excl'): PricedLine {
  // Only codes of type "rate" raise the price with tax. VL carries 0.21 in the table but counts as
  // zero here, so both its unit prices are equal.
  const rate = CODES.get(taxCode)?.type === 'rate' ? decimal(CODES.get(taxCode)!.rate) : ZERO;
  return { number: decimal(number), ...unitPrices(method, decimal(price), rate), taxCode, discountPercentage: decimal(discount) };
}

/**
 * The totals are bigints; as plain numbers they compare with the literals in the cases.
 */
const cents = (t: ReturnType<typeof computeTotals>) => [t.exclCents, t.taxCents, t.inclCents].map(Number);

describe('computeTotals', () => {
  // Lines are rounded before they are added: twice 0.005 gives 1 + 1 = 2 cents, where rounding the
  // sum of 0.010 would give 1. In the case with several rates the tax is 8.3958, rounded to 8.40,
  // plus 10.80, so 19.20; the shifted line adds none.
  it.each([
    ['0.1 + 0.2 at 21 %', [line('1', '0.1', 'V21'), line('1', '0.2', 'V21')], [30, 6, 36]],
    ['three times 0.35', [line('3', '0.35', 'V21')], [105, 22, 127]],
    ['a half cent per line, rounded up', [line('1', '0.005', 'V0'), line('1', '0.005', 'V0')], [2, 0, 2]],
    ['a negative half cent, rounded towards +infinity', [line('-1', '0.005', 'V0')], [0, 0, 0]],
    ['several rates', [line('2', '19.99', 'V21'), line('1.5', '80', 'V9'), line('1', '250', 'V0'), line('4', '12.5', 'VL')], [45998, 1920, 47918]],
    ['a line discount of 10 %', [line('1', '99.99', 'V21', '10')], [8999, 1890, 10889]],
    ['prices with five decimals', [line('1000', '0.12345', 'V21')], [12345, 2592, 14937]],
    ['credit lines', [line('-2', '50', 'V21'), line('1', '40', 'V21')], [-6000, -1260, -7260]],
  ])('%s', (_name, lines, expected) => {
    expect(cents(computeTotals(lines, CODES, 'excl'))).toEqual(expected);
  });

  it('gives one tax row per code with its label and percentage', () => {
    const totals = computeTotals([line('1', '100', 'V21'), line('1', '10', 'V9'), line('1', '5', 'VL')], CODES, 'excl');
    expect(totals.taxRows.map((r) => [r.label, r.percentage, Number(r.taxCents)])).toEqual([
      ['21% BTW', '21', 2100], ['9% BTW', '9', 90], ['BTW verlegd', '0', 0],
    ]);
  });

  it('applies the document discount per tax code before the tax', () => {
    const totals = computeTotals([line('1', '100', 'V21'), line('1', '33.33', 'V9')], CODES, 'excl', decimal('10'));
    // 33.33 less 10 % is 29.997, rounded to 30.00 before its 9 % tax of 2.70 is taken.
    expect(cents(totals)).toEqual([9000 + 3000, 1890 + 270, 12000 + 2160]);
  });

  it.each<[string, PricedLine[], 'excl' | 'incl', string, number]>([
    // 100.10 and 259.62 less 5 % per code: 95.10 + 246.64 = 341.74, so 17.98 was taken off, not 5 % of 359.72 (17.99).
    ['per tax code, as the totals take it', [line('1', '100.10', 'V21'), line('1', '259.62', 'V9')], 'excl', '5', 1798],
    ['nothing without a discount', [line('1', '100', 'V21')], 'excl', '0', 0],
    ['the whole sum at 100 %', [line('2', '12.5', 'V21')], 'excl', '100', 2500],
    ['without tax, from the prices with tax', [line('1', '121', 'V21', '0', 'incl')], 'incl', '10', 1000],
  ])('tells the discount taken off without tax: %s', (_name, lines, method, discount, expected) => {
    const totals = computeTotals(lines, CODES, method, decimal(discount));
    expect(Number(totals.discountCents)).toBe(expected);
    // For prices without tax, the line amounts less the discount must equal the total without tax
    // to the cent.
    if (method === 'excl') expect(Number(totals.lineCents.reduce((a, b) => a + b, 0n) - totals.discountCents)).toBe(Number(totals.exclCents));
  });

  it('lets the price with tax lead for "incl" documents', () => {
    // 3 x 12.10 incl 21 % is exactly 36.30 with tax; 30.00 without.
    const totals = computeTotals([line('3', '12.1', 'V21', '0', 'incl')], CODES, 'incl');
    expect(cents(totals)).toEqual([3000, 630, 3630]);
  });

  it('rounds unit prices to 5 decimals', () => {
    // toEqual compares units and scale, so the expected values need the right number of decimals:
    // decimal('12.1') has scale 1 and would differ from 12.10000, though the value is the same.
    expect(unitPrices('excl', decimal('1.234567'), decimal('0.21'))).toEqual({ priceExcl: decimal('1.23457'), priceIncl: decimal('1.49383') });
    // 12.1 / 1.21 = 10 exactly
    expect(unitPrices('incl', decimal('12.1'), decimal('0.21'))).toEqual({ priceIncl: decimal('12.10000'), priceExcl: decimal('10.00000') });
  });
});
