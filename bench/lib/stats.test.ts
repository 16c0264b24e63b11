/*
 * Pins the timing summaries to small inputs worked out by hand: the quartiles, the ratio taken
 * pair by pair, and the refusal of lists that are empty or differ in length.
 */
import { describe, expect, it } from 'vitest';
import { median, pairedRatio, quartiles } from './stats';

describe('summaries of timings', () => {
  it.each([
    [[5], { q1: 5, median: 5, q3: 5 }],
    [[4, 1, 3, 2], { q1: 1.5, median: 2.5, q3: 3.5 }],
    [[7, 1, 5, 3, 9], { q1: 3, median: 5, q3: 7 }],
  ])('quartiles of %j', (values, expected) => {
    expect(quartiles(values)).toEqual(expected);
    expect(median(values)).toBe(expected.median);
  });

  it('holds the candidate to the median of its per-pair ratios', () => {
    // The floor takes 100 ms, the candidate 110 ms, in every pair but two that a slow spell hit
    // on one side only.
    const floor = [100, 100, 100, 300, 100, 100, 100];
    // Six ratios are 1.1 and the third is 3.3, which sorts last and moves neither the median nor
    // the upper quartile.
    const candidate = [110, 110, 330, 330, 110, 110, 110];
    const { ratio, q1, q3 } = pairedRatio(candidate, floor);
    expect(ratio).toBeCloseTo(1.1);
    expect(q1).toBeCloseTo(1.1);
    expect(q3).toBeCloseTo(1.1);
  });

  it('spreads over the ratios of the pairs, not over the raw times', () => {
    // The ratios are 1, 1.2 and 1.1, so the quartiles are 1.05 and 1.15, while the medians give
    // 240 / 200 = 1.2.
    const { ratio, q1, q3, ratioOfMedians } = pairedRatio([100, 240, 330], [100, 200, 300]);
    expect([ratio, q1, q3]).toEqual([1.1, 1.05, 1.15].map((v) => expect.closeTo(v, 10)));
    expect(ratioOfMedians).toBeCloseTo(1.2);
  });

  it.each([
    [[], []],
    [[1, 2], [1]],
  ])('refuses timings that do not pair up (%j, %j)', (candidate, floor) => {
    expect(() => pairedRatio(candidate, floor)).toThrow();
  });
});
