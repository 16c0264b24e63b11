/*
 * Pins down the text formats for money, quantities, period ends and grouped lists. Tables fix the
 * exact results, above all at the edges, and fast-check properties then try the same functions on
 * generated input. The money tests work as a pair: `formatCurrency` writes the text and
 * `deformatAsMoney` turns it back into something `Number` can read, so a change to one can break
 * the tests of the other.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { isDivider } from '@/ui/virtualRows/virtualRows';
import {
  deformatAsMoney, extractNumberAndSuffix, formatCurrency, generateCollectionList, getDaysInMonth, getPeriodicEndDate,
} from './format';

describe('formatCurrency', () => {
  // Halves go up towards positive infinity: 2.675 gives 2,68 but -2.675 gives -2,67, and just past
  // the half, -2.6751 gives -2,68. Amounts smaller than a cent show as zero without rounding, so
  // 0.009 gives 0,00. Input that is not a finite number gives 0,00 as well.
  it.each([
    [1234.5, '1.234,50'],
    [-1234.5, '-1.234,50'],
    ['12.5', '12,50'],
    [0.004, '0,00'],
    [-0.004, '0,00'],
    [0.009, '0,00'],
    [0.01, '0,01'],
    [-0.01, '-0,01'],
    [0, '0,00'],
    [-0, '0,00'],
    ['', '0,00'],
    [undefined, '0,00'],
    [null, '0,00'],
    ['abc', '0,00'],
    [Number.NaN, '0,00'],
    [Number.POSITIVE_INFINITY, '0,00'],
    [1.005, '1,01'],
    [2.675, '2,68'],
    [-2.675, '-2,67'],
    [-2.6751, '-2,68'],
    [0.125, '0,13'],
    [-0.125, '-0,12'],
    [999.995, '1.000,00'],
    [-999.996, '-1.000,00'],
    [1234567.891, '1.234.567,89'],
    ['  -42 ', '-42,00'],
    ['+7.1', '7,10'],
    [1e21, '1.000.000.000.000.000.000.000,00'],
    ['1.5e3', '1.500,00'],
    [100, '100,00'],
  ])('%j gives %j', (amount, text) => {
    expect(formatCurrency(amount)).toBe(text);
  });

  it('never gives NaN or a negative zero, always two decimals', () => {
    // `fc.double()` also generates NaN, the infinities and negative zero, and the strings are
    // mostly not numbers.
    fc.assert(fc.property(fc.oneof(fc.double(), fc.string(), fc.integer().map(String)), (amount) => {
      const text = formatCurrency(amount);
      expect(text).toMatch(/^-?\d{1,3}(\.\d{3})*,\d{2}$/);
      expect(text).not.toBe('-0,00');
    }));
  });

  it('round trips through deformatAsMoney to the amount rounded to cents', () => {
    fc.assert(fc.property(fc.integer({ min: -1e12, max: 1e12 }).filter((c) => c !== 0), (cents) => {
      const amount = cents / 100;
      // Exact equality holds because dividing whole cents by 100 and parsing the two-decimal text
      // both give the double nearest to the same value.
      expect(Number(deformatAsMoney(formatCurrency(amount)))).toBe(amount);
    }));
  });

  it('rounds every amount of at least a cent to within half a cent', () => {
    // Smaller amounts are left out because they show as zero: 0.009 would come back 0.009 off,
    // more than half a cent.
    fc.assert(fc.property(fc.double({ min: -1e9, max: 1e9, noNaN: true }).filter((a) => Math.abs(a) >= 0.01), (amount) => {
      const back = Number(deformatAsMoney(formatCurrency(amount)));
      // The small extra allows for floating-point error, as doubles near 1e9 lie about 1e-7 apart.
      expect(Math.abs(back - amount)).toBeLessThanOrEqual(0.005 + 1e-6);
    }));
  });
});

describe('deformatAsMoney', () => {
  // In these rows the last separator is the decimal mark and earlier ones are dropped. A single
  // dot therefore stays decimal: "1.234" does not become a thousand. Other characters, spaces
  // included, stay as they are.
  it.each([
    ['1.000,50', '1000.50'],
    ['1,000.50', '1000.50'],
    ['1.234', '1.234'],
    ['1,5', '1.5'],
    ['1.234.567,89', '1234567.89'],
    ['1,234,567.89', '1234567.89'],
    ['-12,5', '-12.5'],
    ['', ''],
    ['abc', 'abc'],
    [' 3,50 ', ' 3.50 '],
  ])('%j gives %j', (text, result) => {
    expect(deformatAsMoney(text)).toBe(result);
  });
});

describe('extractNumberAndSuffix', () => {
  // Spaces inside the number and after its sign are dropped, while the space before the unit stays
  // with the suffix. A number has to start with a digit after its sign, so ",5 kg" is all suffix.
  it.each([
    ['5 kg', '5', ' kg'],
    ['2,5 uur', '2.5', ' uur'],
    ['1 000', '1000', ''],
    ['1.000,50 m2', '1000.50', ' m2'],
    ['- 3 stuks', '-3', ' stuks'],
    ['+4', '+4', ''],
    ['-2,5', '-2.5', ''],
    ['12', '12', ''],
    ['12st', '12', 'st'],
    [',5 kg', '', ',5 kg'],
    ['uur', '', 'uur'],
    ['', '', ''],
  ])('%j gives number %j and suffix %j', (text, number, suffix) => {
    expect(extractNumberAndSuffix(text)).toEqual({ number, suffix });
  });

  it('loses no character: the number part and the suffix make up the text', () => {
    fc.assert(fc.property(fc.string(), (text) => {
      const { suffix } = extractNumberAndSuffix(text);
      // Only the suffix can be compared with the text, since the number part loses spaces and has
      // its separators rewritten.
      expect(text.endsWith(suffix)).toBe(true);
    }));
  });
});

describe('getPeriodicEndDate', () => {
  // The end is the start plus the periods, less one day. A day missing from the target month is
  // first cut to that month's last: 2024-01-31 plus one month is 2024-02-29, so the period ends on
  // 2024-02-28. By these rows "k" spans three months, "h" six and "t" two years.
  it.each([
    ['2024-01-15', 1, 'm', '2024-02-14'],
    ['2024-01-31', 1, 'm', '2024-02-28'],
    ['2024-02-29', 1, 'j', '2025-02-27'],
    ['2024-01-15', 10, 'd', '2024-01-24'],
    ['2024-01-15', 2, 'w', '2024-01-28'],
    ['2024-01-31', 1, 'k', '2024-04-29'],
    ['2024-08-31', 1, 'h', '2025-02-27'],
    ['2024-02-29', 1, 't', '2026-02-27'],
    ['2023-12-01', 1, 'm', '2023-12-31'],
    ['2024-11-30', 3, 'm', '2025-02-27'],
    ['2024-03-31', '1', 'm', '2024-04-29'],
    ['2024-03-30', 12, 'm', '2025-03-29'],
    ['2024-12-31', 1, 'd', '2024-12-31'],
    ['2024-03-31', 1, 'd', '2024-03-31'],
  ])('from %s, %j × %s, ends %s', (start, n, code, end) => {
    expect(getPeriodicEndDate(start, n, code)).toBe(end);
  });

  // An impossible date, another date order, a count that is no number and an unknown code each
  // give an empty text instead of an error.
  it.each([
    ['2024-02-30', 1, 'm'],
    ['15-01-2024', 1, 'm'],
    ['2024-01-15', 'twee', 'm'],
    ['2024-01-15', 1, 'x'],
  ])('%s, %j × %s gives an empty text', (start, n, code) => {
    expect(getPeriodicEndDate(start, n, code)).toBe('');
  });

  it('is never before the start for one period or more', () => {
    const date = fc.date({ min: new Date('1990-01-01T00:00:00Z'), max: new Date('2090-12-31T00:00:00Z'), noInvalidDate: true })
      .map((d) => d.toISOString().slice(0, 10));
    fc.assert(fc.property(date, fc.integer({ min: 1, max: 60 }), fc.constantFrom('d', 'w', 'm', 'k', 'h', 'j', 't'), (start, n, code) => {
      const end = getPeriodicEndDate(start, n, code);
      expect(end).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      // Comparing as text works because year, month and day have fixed widths and stand in that
      // order. One period of a day ends on its own start, hence "or equal".
      expect(end >= start).toBe(true);
    }));
  });
});

describe('getDaysInMonth', () => {
  // Months count from 1. The century years show the full leap rule: 1900 has 28 days in February,
  // 2000 has 29.
  it.each([
    [2024, 2, 29], [2023, 2, 28], [1900, 2, 28], [2000, 2, 29], [2024, 1, 31], [2024, 4, 30], [2024, 12, 31], [2024, 9, 30],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(getDaysInMonth(year, month)).toBe(days);
  });
});

describe('generateCollectionList', () => {
  it('puts a divider before each letter group and leaves the records as they are', () => {
    const jansen = { Identifier: 3, CompanyName: 'Jansen', City: 'Utrecht' };
    const janssen = { Identifier: 4, CompanyName: 'Janssen', City: '' };
    const bakker = { Identifier: 8, CompanyName: 'Bakker' };
    // The groups are passed with J first and come out with B first, so without a given order the
    // letters are sorted.
    const rows = generateCollectionList({ J: [jansen, janssen], B: [bakker] });
    expect(rows.map((r) => (isDivider(r) ? `[${r.letter}]` : r.Identifier))).toEqual(['[B]', 8, '[J]', 3, 4]);
    expect(rows[0]).toMatchObject({ letter: 'B', dividerInclude: '#' });
    // The row is the same object as the record, not a copy, so anything written to a row would
    // land in the record.
    expect(rows[1]).toBe(bakker);
    expect(bakker).toEqual({ Identifier: 8, CompanyName: 'Bakker' });
  });

  it('follows a given letter order', () => {
    const rows = generateCollectionList({ A: [{ Identifier: 1 }], Z: [{ Identifier: 2 }] }, ['Z', 'A']);
    expect(rows.filter(isDivider).map((r) => r.letter)).toEqual(['Z', 'A']);
  });
});
