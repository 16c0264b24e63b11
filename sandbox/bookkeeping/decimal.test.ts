/*
 * Checks the decimal functions on exact texts: what parsing accepts and refuses, which way halves
 * round, and that sums of cents stay exact. Results are compared as text, so a wrong digit or
 * scale shows.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { add, decimal, div, parseDecimal, round, toFixed, toPlain } from './decimal';

describe('decimal', () => {
  it.each([
    [0.1, '0.1'], ['12.50', '12.5'], ['-3', '-3'], [1e-7, '0.0000001'], [1e21, '1000000000000000000000'], [' 7.25 ', '7.25'],
  ])('reads %j exactly', (input, plain) => {
    expect(toPlain(decimal(input))).toBe(plain);
  });

  it.each([['1,5'], ['abc'], [''], [Number.NaN], [Infinity], [null], [true], ['1.2.3'], ['0x10']])('refuses %j', (input) => {
    expect(parseDecimal(input)).toBeUndefined();
  });

  // A half goes up, not away from zero: 1.005 becomes 1.01, but -1.005 becomes -1.00.
  it.each([
    ['1.005', 2, '1.01'], ['-1.005', 2, '-1.00'], ['12.705', 2, '12.71'], ['2.5', 0, '3'], ['-2.5', 0, '-2'], ['0.123456', 5, '0.12346'],
  ])('rounds %s to %i decimals half towards +infinity', (input, scale, expected) => {
    expect(toFixed(round(decimal(input), scale), scale)).toBe(expected);
  });

  it('adds cents without binary error', () => {
    // Adds random cent amounts as decimals and compares the sum with plain integer addition, which
    // is exact at this size.
    fc.assert(fc.property(fc.array(fc.integer({ min: -1_000_000, max: 1_000_000 })), (cents) => {
      const sum = cents.reduce((acc, c) => add(acc, decimal((c / 100).toFixed(2))), decimal('0'));
      expect(toFixed(sum, 2)).toBe(toFixed({ units: BigInt(cents.reduce((a, b) => a + b, 0)), scale: 2 }, 2));
    }));
  });

  it('divides with rounding', () => {
    expect(toFixed(div(decimal('100'), decimal('3'), 2), 2)).toBe('33.33');
    expect(toFixed(div(decimal('2'), decimal('3'), 2), 2)).toBe('0.67');
    // -66.67 cents is no half, so it rounds to the nearest, -67.
    expect(toFixed(div(decimal('-2'), decimal('3'), 2), 2)).toBe('-0.67');
  });
});
