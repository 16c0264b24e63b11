/*
 * Checks how typed prices and period counts are read, and how an amount is shown with a comma.
 */
import { describe, expect, it } from 'vitest';
import { amountText, readTypedAmount, readWholeCount } from './typedAmount';

describe('readTypedAmount', () => {
  // An empty text means nothing typed and undefined means no amount. "1e3" is refused here
  // although `parseDecimal` alone would read it as 1000.
  it.each<[unknown, number | '' | undefined]>([
    ['1.234,56', 1234.56], ['12,50', 12.5], ['12.5', 12.5], ['12', 12], [' 7 ', 7], ['1.000.000,00', 1000000], ['-3,5', -3.5],
    ['0', 0], ['', ''], ['  ', ''], [null, ''], [undefined, ''], [19.95, 19.95],
    ['abc', undefined], ['12,5x', undefined], ['1e3', undefined], ['1,2,3', undefined], ['€ 5', undefined], [Number.NaN, undefined],
  ])('%j reads as %j', (typed, amount) => {
    expect(readTypedAmount(typed)).toBe(amount);
  });

  it.each<[unknown, string]>([[12.5, '12,5'], ['1234.56', '1234,56'], [undefined, ''], ['', '']])('%j shows as %j', (value, text) => {
    expect(amountText(value)).toBe(text);
  });
});

describe('readWholeCount', () => {
  // "3," turns into "3.", which the pattern allows; "1,5" is a number but not a whole one.
  it.each<[unknown, number | undefined]>([
    ['3', 3], ['3,0', 3], ['3.0', 3], [' 12 ', 12], [2, 2], ['0', 0], ['1,5', undefined], ['1.5', undefined], ['drie', undefined],
    ['', undefined], ['1e1', undefined], ['3,', 3],
  ])('%j reads as %j', (typed, count) => {
    expect(readWholeCount(typed)).toBe(count);
  });
});
