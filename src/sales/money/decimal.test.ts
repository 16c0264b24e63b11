/*
 * Pins the exact decimal arithmetic used for money: what counts as a number, how halves round and
 * what division gives. Tables fix the edge cases, while fast-check properties compare rounding and
 * division with whole-number sums over wide ranges.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  decimalPlaces, decimalText, divideRounded, multiply, parseDecimal, roundHalfUp, toNumber,
} from './decimal';

describe('parseDecimal', () => {
  it.each([
    [12, '12'],
    [12.5, '12.5'],
    ['12.50', '12.5'],
    [' 0.21 ', '0.21'],
    ['-3.140', '-3.14'],
    ['.5', '0.5'],
    ['7.', '7'],
    [1e-7, '0.0000001'],
    ['1.5e3', '1500'],
    [-0, '0'],
  ])('reads %j as %s', (value, text) => {
    const parsed = parseDecimal(value);
    expect(parsed && decimalText(parsed)).toBe(text);
  });

  // The cases stop at different checks. "1e999" becomes Infinity as a number; "1e-999" becomes a
  // finite 0 and is refused for its exponent; "0x10" is a finite 16 but does not fit the decimal
  // pattern.
  it.each([
    [''], ['  '], ['abc'], ['12,5'], ['21%'], ['1e999'], ['1e-999'], ['0x10'], ['.'], ['-'],
    [NaN], [Infinity], [null], [undefined], [true], [{}], [[]],
  ])('gives undefined for %j', (value) => {
    expect(parseDecimal(value)).toBeUndefined();
  });
});

describe('roundHalfUp', () => {
  // Halves go up, not away from zero: -1.005 is -100 cents with remainder -5, exactly half, so it
  // stays -1, while -1.006 leaves -6 and becomes -1.01.
  it.each([
    [1.005, 2, 1.01],
    [12.705, 2, 12.71],
    [2.675, 2, 2.68],
    [1.0049999, 2, 1],
    [-1.005, 2, -1],
    [-1.006, 2, -1.01],
    [-0.004, 2, 0],
    [0.5, 0, 1],
    [-0.5, 0, 0],
    [123.456789, 5, 123.45679],
    ['10.004999', 2, 10],
    ['', 2, 0],
    ['abc', 2, 0],
    [undefined, 2, 0],
  ])('rounds %j to %i decimals as %j', (value, places, expected) => {
    expect(roundHalfUp(value, places)).toBe(expected);
  });

  it('never gives -0', () => {
    expect(Object.is(roundHalfUp(-0.001, 2), 0)).toBe(true);
    expect(Object.is(roundHalfUp(-0, 2), 0)).toBe(true);
  });

  it('rounds every value in thousandths by its decimal text', () => {
    fc.assert(fc.property(fc.integer({ min: -10_000_000, max: 10_000_000 }), (thousandths) => {
      // Fixed text gives the exact digits: -1005 becomes "-1.005", and the expected value is
      // floor(-1000 / 10) / 100 = -1.
      const text = (thousandths / 1000).toFixed(3);
      const rounded = roundHalfUp(text, 2);
      // A whole count of thousandths ending in 5 is an exact half: it goes to the higher cent.
      const expected = Math.floor((thousandths + 5) / 10) / 100;
      // `toBe` tells -0 from 0, so a zero is compared as plain 0.
      expect(rounded).toBe(expected === 0 ? 0 : expected);
    }));
  });
});

describe('decimalPlaces', () => {
  it.each([
    [12, 0], [12.5, 1], ['12.50', 1], [12.345, 3], [1.1234567, 7], [1e-7, 7], ['x', 0], ['', 0],
  ])('of %j is %i', (value, places) => {
    expect(decimalPlaces(value)).toBe(places);
  });
});

describe('divideRounded', () => {
  it('rounds the exact quotient once', () => {
    const price = parseDecimal('12.71');
    const divisor = parseDecimal('1.21');
    // 12710000000 / 12100 is 1050413.2, so 10.50413 at five decimals. A missing quotient would
    // fall back to 12.71 and fail.
    expect(price && divisor && toNumber(divideRounded(price, divisor, 5) ?? price)).toBe(10.50413);
  });

  it('refuses a zero divisor', () => {
    expect(divideRounded(parseDecimal(1)!, parseDecimal(0)!, 2)).toBeUndefined();
  });

  it('agrees with multiplication for exact quotients', () => {
    fc.assert(fc.property(
      fc.integer({ min: -1_000_000, max: 1_000_000 }), fc.integer({ min: 1, max: 10_000 }),
      (cents, divisorHundredths) => {
        // The divisor starts at one hundredth, so it is never zero.
        const divisor = parseDecimal(divisorHundredths / 100)!;
        const product = multiply(parseDecimal(cents / 100)!, divisor);
        expect(toNumber(divideRounded(product, divisor, 2)!)).toBe(toNumber(parseDecimal(cents / 100)!));
      },
    ));
  });
});
