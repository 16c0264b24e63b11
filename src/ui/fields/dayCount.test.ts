/*
 * Checks which digits of typed input are kept, and that empty or missing input stays an empty
 * string instead of becoming 0.
 */
import { describe, expect, it } from 'vitest';
import { dayCount } from './dayCount';

describe('dayCount', () => {
  it.each([
    ['14', 14],
    ['1a4', 14],
    ['12345', 123],
    ['0', 0],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('typing %j keeps %j', (typed, kept) => {
    expect(dayCount(typed)).toBe(kept);
  });
});
