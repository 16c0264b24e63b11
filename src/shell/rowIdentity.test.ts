/*
 * Pins down that rows are found by their Identifier and that a remembered position is only tried
 * first. The cases cover a right hint, a wrong one, one out of range and a row that has gone.
 */
import { describe, expect, it } from 'vitest';
import { positionByIdentity, removeByIdentity, replaceByIdentity } from './rowIdentity';

const ids = (list: { Identifier?: unknown }[]) => list.map((r) => r.Identifier);

describe('write-back by identity', () => {
  it.each([
    ['the hinted row is still it', [1, 2, 3], 2, 1, 1],
    ['the row moved', [9, 1, 2, 3], 2, 1, 2],
    ['the row is gone', [1, 3], 2, 1, -1],
    ['the hint is past the end', [1, 2], 2, 7, 1],
    ['a number and a text are one identity', ['1', '2'], 2, 1, 1],
  ])('%s', (_case, list, identifier, hint, expected) => {
    // For [9, 1, 2, 3] with identifier 2 and hint 1, position 1 holds 1, so the search goes on and
    // gives 2.
    expect(positionByIdentity(list.map((Identifier) => ({ Identifier })), identifier, hint)).toBe(expected);
  });

  it('never removes another row when the tapped one is gone', () => {
    const list = [{ Identifier: 1 }, { Identifier: 3 }];
    // Position 1 now holds identifier 3; removing by the hint alone would take out that row.
    expect(removeByIdentity(list, 2, 1)).toBeUndefined();
    expect(ids(list)).toEqual([1, 3]);
    expect(replaceByIdentity(list, { Identifier: 2 }, 0)).toBe(false);
    expect(ids(list)).toEqual([1, 3]);
  });

  it('replaces and removes the row of that identity', () => {
    const list = [{ Identifier: 1, v: 'a' }, { Identifier: 2, v: 'b' }];
    expect(replaceByIdentity(list, { Identifier: 2, v: 'c' }, 0)).toBe(true);
    expect(list[1].v).toBe('c');
    expect(removeByIdentity(list, 1, 1)).toEqual({ Identifier: 1, v: 'a' });
    expect(ids(list)).toEqual([2]);
  });
});
