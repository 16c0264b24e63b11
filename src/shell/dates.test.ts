/*
 * Checks the conversion between Date objects and "YYYY-MM-DD" texts, in local time both ways.
 */
import { describe, expect, it } from 'vitest';
import { calendarDate, fromCalendarDate } from './dates';

describe('calendar dates', () => {
  it('gives the local day, also late in the evening', () => {
    expect(calendarDate(new Date(2026, 0, 31, 23, 59))).toBe('2026-01-31');
    expect(calendarDate(new Date(2026, 1, 1, 0, 0))).toBe('2026-02-01');
  });

  // 2025-02-29 fits the pattern but rolls over to 1 March, so the parts no longer match and the
  // result is undefined. 2026-1-5 already fails the pattern. Year 0099 must not turn into 1999.
  it.each([
    ['2024-02-29', '2024-02-29'],
    ['2025-02-29', undefined],
    ['2026-13-01', undefined],
    ['2026-1-5', undefined],
    ['', undefined],
    ['0099-12-31', '0099-12-31'],
  ])('reads %j back as %j', (text, expected) => {
    const date = fromCalendarDate(text);
    expect(date && calendarDate(date)).toBe(expected);
  });
});
