/*
 * Checks which sent values the `Input` readers take, what they turn them into, and what they
 * refuse. Most cases are table rows of a sent value and an expected outcome, run through `readV`,
 * which calls `readInput` with a single reader and turns a `ServiceError` into a plain object.
 * Accepted and refused values can therefore share one table and one `toEqual`. The last block
 * covers `readInput` itself: errors of several fields gathered together, and field names that also
 * exist on `Object.prototype`.
 */
import { describe, expect, it } from 'vitest';
import { ServiceError } from './answers';
import { toPlain } from './bookkeeping/decimal';
import { readInput, type Input } from './input';

const WRONG = 'Fout.';

/** Reads field `v` of `params` with one reader: its value, or the errors it refused with. */
function readV(params: Record<string, unknown>, reader: (input: Input) => unknown): unknown {
  try {
    return { value: readInput(params, reader) };
  } catch (error) {
    // A refusal becomes data to compare; an error of another kind is thrown on, so a bug in a
    // reader fails the test instead of passing for a refusal.
    if (error instanceof ServiceError) return { errors: error.errors };
    throw error;
  }
}
/**
 * The wrapper keeps an accepted `undefined`, as an absent list gives, apart from a refusal.
 */
const value = (v: unknown) => ({ value: v });
const refused = { errors: [WRONG] };

describe('reading whole numbers', () => {
  const bounded = (input: Input) => input.wholeNumber('v', WRONG, { fallback: 10, min: 1, max: 500 });
  // '1e2' is refused although `Number` would make it 100, because text must consist of digits with
  // optional spaces around them. The row of twenty nines passes that pattern but is no safe
  // integer once converted.
  it.each([
    [7, value(7)], ['7', value(7)], [' 12 ', value(12)], [500, value(500)], [1, value(1)],
    [undefined, value(10)], [null, value(10)], ['', value(10)],
    [0, refused], [501, refused], [2.5, refused], ['2.5', refused], ['-3', refused], [-3, refused], ['1e2', refused],
    [true, refused], [[5], refused], [Number.NaN, refused], [Infinity, refused], ['99999999999999999999', refused],
  ])('%j within 1-500 (absent: 10) reads as %j', (sent, expected) => {
    expect(readV({ v: sent }, bounded)).toEqual(expected);
  });

  it('refuses an absent number without a fallback, and never reads below 0', () => {
    expect(readV({}, (input) => input.wholeNumber('v', WRONG))).toEqual(refused);
    // The reader raises a negative `min` to 0, so -1 stays refused even with `min: -5`.
    expect(readV({ v: -1 }, (input) => input.wholeNumber('v', WRONG, { min: -5 }))).toEqual(refused);
  });
});

describe('reading identifiers', () => {
  // An identifier has no fallback, so '' and undefined are refused here, where the bounded number
  // above gave 10. 2 ** 53 is one more than the largest safe integer.
  it.each([
    [12, value(12)], ['12', value(12)], [' 12', value(12)],
    [0, refused], ['0', refused], [-4, refused], ['abc', refused], ['12; DROP TABLE invoices', refused], ['', refused],
    [undefined, refused], [1.5, refused], [2 ** 53, refused],
  ])('%j reads as %j', (sent, expected) => {
    expect(readV({ v: sent }, (input) => input.identifier('v', WRONG))).toEqual(expected);
  });
});

describe('reading decimal amounts', () => {
  it.each([
    ['12.50', '12.5'], [-3, '-3'], [' 0.005 ', '0.005'], [1e-3, '0.001'],
  ])('%j reads as %s', (sent, plain) => {
    // Compares the plain notation, so '12.50' comes out as '12.5'. `readInput` is called directly:
    // a refusal would throw and fail the case.
    expect(readInput({ v: sent }, (input) => toPlain(input.amount('v', WRONG)))).toBe(plain);
  });

  // '' and undefined fail as absent values without a fallback; the other rows reach
  // `parseDecimal`.
  it.each([['abc'], ['1,5'], [Infinity], [Number.NaN], [{}], [undefined], ['']])('refuses %j', (sent) => {
    expect(readV({ v: sent }, (input) => input.amount('v', WRONG))).toEqual(refused);
  });
});

describe('reading calendar dates', () => {
  // 2024 is a leap year and 2026 is not, hence the different outcomes for 29 February. The
  // fallback is a fixed date, which keeps the test independent of the clock.
  it.each([
    ['2024-02-29', value('2024-02-29')], [undefined, value('2026-12-23')], ['', value('2026-12-23')],
    ['2026-02-29', refused], ['2026-13-01', refused], ['23-12-2026', refused], ['2026-12-23T10:00', refused], [20261223, refused],
  ])('%j (absent: today) reads as %j', (sent, expected) => {
    expect(readV({ v: sent }, (input) => input.date('v', WRONG, '2026-12-23'))).toEqual(expected);
  });
});

describe('reading texts', () => {
  // Length is counted in code points after trimming: five emoji are ten UTF-16 units yet fit, and
  // '   abcde   ' fits once its spaces are gone.
  const upToFive = (input: Input) => input.text('v', WRONG, { max: 5, fallback: '' });
  it.each([
    ['  abc  ', value('abc')], ['', value('')], [undefined, value('')], [null, value('')],
    ['€€€€€', value('€€€€€')], ['😀😀😀😀😀', value('😀😀😀😀😀')], ['   abcde   ', value('abcde')],
    ['abcdef', refused], [12, refused], [['a'], refused],
  ])('%j (at most 5 characters) reads as %j', (sent, expected) => {
    expect(readV({ v: sent }, upToFive)).toEqual(expected);
  });

  // Of an escape sequence just the control character goes, so '[31m' stays as ordinary text. The
  // joiners inside the family emoji are kept, and a complete surrogate pair is not taken for two
  // lone halves. `trim: false` leaves the double space around the dropped half visible.
  it.each([
    ['a\u0000b', 'ab'], ['\u001b[31mrood', '[31mrood'], ['abc\u202Efdp.exe', 'abcfdp.exe'], ['\u2066x\u2069', 'x'], ['a\u0085b', 'ab'],
    ['half \uD800 teken', 'half  teken'], ['\uDC00', ''], ['regel 1\nregel 2\tkolom', 'regel 1\nregel 2\tkolom'],
    ['👨‍👩‍👧 gezin', '👨‍👩‍👧 gezin'], ['😀', '😀'],
  ])('drops the controls, direction marks and lone surrogates of %j', (sent, kept) => {
    expect(readV({ v: sent }, (input) => input.text('v', WRONG, { max: 100, trim: false }))).toEqual(value(kept));
  });

  it('refuses a text its rule does not hold for, and keeps searches as sent', () => {
    const twoLetters = (input: Input) => input.text('v', WRONG, { max: 2, holds: (t) => /^[A-Z]{2}$/.test(t) });
    expect(readV({ v: 'NL' }, twoLetters)).toEqual(value('NL'));
    expect(readV({ v: 'N1' }, twoLetters)).toEqual(refused);
    // `search` trims the outer spaces but keeps the NUL, which `text` would have dropped.
    expect(readV({ v: ' a\u0000b ' }, (input) => input.search('v', WRONG, 5))).toEqual(value('a\u0000b'));
    expect(readV({ v: 5 }, (input) => input.search('v', WRONG, 5))).toEqual(refused);
  });

  it('keeps the spaces when asked, and refuses an absent text without a fallback', () => {
    expect(readV({ v: ' a ' }, (input) => input.text('v', WRONG, { max: 3, trim: false }))).toEqual(value(' a '));
    expect(readV({}, (input) => input.text('v', WRONG, { max: 3 }))).toEqual(refused);
  });
});

describe('reading choices', () => {
  // Codes are compared exactly after `String()`: the number 2 matches '2', while ' 2' and 'ALL' do
  // not.
  const status = (input: Input) => input.choice('v', ['all', '0', '2'] as const, WRONG, 'all');
  it.each([
    ['2', value('2')], [2, value('2')], [undefined, value('all')], ['', value('all')], [null, value('all')],
    ['5', refused], [' 2', refused], [true, refused], ['ALL', refused],
  ])('%j reads as %j', (sent, expected) => {
    expect(readV({ v: sent }, status)).toEqual(expected);
  });
});

describe('reading lists', () => {
  // `at` counts from 0 and the error text from 1, so a bad second entry gives 'Regel 2.'. Errors
  // of both entries arrive together because each item's `Input` shares the error list. Three
  // entries exceed `max: 2` and give just the limit's own error, with no entry read.
  const lines = (input: Input) => input.records('v', WRONG, (line: Input<{ n: number }>, at) => `${at}:${line.wholeNumber('n', `Regel ${at + 1}.`)}`, { max: 2, error: 'Te veel.' });
  it.each([
    [[{ n: 1 }, { n: '2' }], value(['0:1', '1:2'])], [{ a: { n: 3 } }, value(['0:3'])], [undefined, value(undefined)], [[], value([])],
    [[{ n: 'x' }, { n: -1 }], { errors: ['Regel 1.', 'Regel 2.'] }], [[{ n: 1 }, 'tekst'], refused], ['tekst', refused],
    [[{ n: 1 }, { n: 2 }, { n: 3 }], { errors: ['Te veel.'] }],
  ])('%j as records reads as %j', (sent, expected) => {
    expect(readV({ v: sent }, lines)).toEqual(expected);
  });

  // Duplicates are removed after conversion, so 2 and '2' count as one key and the first position
  // is kept.
  it.each([
    [['1', 2, '2'], value([1, 2])], [undefined, value(undefined)], [['0'], refused], [['x'], refused], ['1', refused], [[[1]], refused],
  ])('%j as keys reads as %j', (sent, expected) => {
    expect(readV({ v: sent }, (input) => input.keys('v', WRONG))).toEqual(expected);
  });
});

describe('readInput', () => {
  it('refuses with every wrong field at once, in the order read', () => {
    // `b` is valid and adds nothing; reading goes on after `a` fails, which is how the error for
    // `c` is found too.
    expect(readV({ a: 'x', b: 3, c: '2026-02-30' }, (input) => [
      input.wholeNumber('a', 'A is fout.'), input.wholeNumber('b', 'B is fout.'), input.date('c', 'C is fout.'),
    ])).toEqual({ errors: ['A is fout.', 'C is fout.'] });
  });

  it('does not take the names of the object machinery for sent fields', () => {
    // Every plain object inherits `toString`; a lookup that included inherited names would find a
    // function and refuse it instead of giving the fallback.
    expect(readV({}, (input) => input.text('toString', WRONG, { max: 5, fallback: 'geen' }))).toEqual(value('geen'));
  });
});
