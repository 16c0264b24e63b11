import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import * as app from '@/sales/money/decimal';
import * as service from '../../sandbox/bookkeeping/decimal';

// The app and the service each do their own exact decimal arithmetic, so each catches the other's
// mistakes. Here both get the same inputs and must agree to the last digit.

/** A canonical text of a value: no trailing zeros after the point, never "-0". */
function canonical(units: bigint, scale: number): string {
  let u = units;
  let s = scale;
  while (s > 0 && u % 10n === 0n) { u /= 10n; s -= 1; }
  const negative = u < 0n;
  const digits = (negative ? -u : u).toString().padStart(s + 1, '0');
  const text = s > 0 ? `${digits.slice(0, -s)}.${digits.slice(-s)}` : digits;
  return u === 0n ? '0' : `${negative ? '-' : ''}${text}`;
}
const same = (d: { units: bigint; scale: number }) => canonical(d.units, d.scale);

/** Decimal texts as prices, quantities and rates are typed and sent: up to 9 whole digits and 7 decimals. */
const decimalText = fc.tuple(fc.boolean(), fc.bigInt({ min: 0n, max: 999_999_999n }), fc.integer({ min: 0, max: 7 }), fc.bigInt({ min: 0n, max: 9_999_999n }))
  .map(([negative, whole, places, fraction]) => {
    const digits = places === 0 ? '' : `.${fraction.toString().padStart(7, '0').slice(0, places)}`;
    return `${negative ? '-' : ''}${whole}${digits}`;
  });
const places = fc.integer({ min: 0, max: 5 });

describe('the app and the service round alike', () => {
  it('reading and rounding a typed value to 0-5 decimals (a half towards +∞)', () => {
    fc.assert(fc.property(decimalText, places, (text, p) => {
      const mine = app.roundDecimal(app.parseDecimal(text)!, p);
      const theirs = service.round(service.parseDecimal(text)!, p);
      expect(same(mine)).toBe(same(theirs));
    }), { numRuns: 2000 });
  });

  it('a line amount: price times quantity, rounded to cents', () => {
    fc.assert(fc.property(decimalText, decimalText, (price, quantity) => {
      const mine = app.roundDecimal(app.multiply(app.parseDecimal(price)!, app.parseDecimal(quantity)!), 2);
      const theirs = service.round(service.mul(service.parseDecimal(price)!, service.parseDecimal(quantity)!), 2);
      expect(same(mine)).toBe(same(theirs));
    }), { numRuns: 2000 });
  });

  it('a price without tax from one with tax: incl ÷ (1 + rate), rounded once to 5 decimals', () => {
    const rate = fc.constantFrom('0', '6', '9', '19', '21', '21.5', '0.001');
    fc.assert(fc.property(decimalText, rate, (incl, r) => {
      const factor = app.add(app.ONE, app.divideRounded(app.parseDecimal(r)!, app.parseDecimal('100')!, 10)!);
      const mine = app.divideRounded(app.parseDecimal(incl)!, factor, 5)!;
      const serviceFactor = service.add(service.ONE, service.div(service.parseDecimal(r)!, service.HUNDRED, 10));
      const theirs = service.div(service.parseDecimal(incl)!, serviceFactor, 5);
      expect(same(mine)).toBe(same(theirs));
    }), { numRuns: 2000 });
  });

  it.each([['1.005', 2, '1.01'], ['-1.005', 2, '-1'], ['-10.5', 0, '-10'], ['2.675', 2, '2.68'], ['0.000005', 5, '0.00001']])(
    '%s to %i decimals is %s on both sides', (text, p, expected) => {
      expect(same(app.roundDecimal(app.parseDecimal(text)!, p))).toBe(expected);
      expect(same(service.round(service.parseDecimal(text)!, p))).toBe(expected);
    },
  );
});
