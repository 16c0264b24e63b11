/** Records grouped under their first letter. */
export type LetterMap<T> = Record<string, T[]>;

/** What `getOrderedList` writes on each record. */
export interface Numbered {
  index?: number;
  number?: number;
}

export interface NamedRecord extends Numbered {
  CompanyName?: string;
  SurName?: string;
}

function firstCharacter(text: string | undefined): string {
  if (!text) return '';
  // By code point, so a character outside the basic plane is not split in half.
  const [first] = text;
  return first ?? '';
}

/** Compares by UTF-16 code units, so upper case sorts before lower case and É after Z. */
function byCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The upper-cased first character of a text; empty for an empty text. */
export function initialOf(text: string | undefined): string {
  return firstCharacter(text).toUpperCase();
}

export function letterOf(record: NamedRecord): string {
  return initialOf(record.CompanyName ? record.CompanyName : record.SurName);
}

/** Where a record of a whole list stands: under which letter, and in what order within it. */
export interface LetterOrder<T> {
  letter(record: T): string;
  compare(a: T, b: T): number;
}

/** Debtors and creditors: by company name, or the surname of a person, comparing by character code. */
export const RELATION_ORDER: LetterOrder<NamedRecord> = {
  letter: letterOf,
  compare: (a, b) => byCode(a.CompanyName ?? '', b.CompanyName ?? '') || byCode(a.SurName ?? '', b.SurName ?? ''),
};

/** Records compared by one text field, by character code. */
export function orderBy<T>(text: (record: T) => string): LetterOrder<T> {
  return { letter: (record) => initialOf(text(record)), compare: (a, b) => byCode(text(a), text(b)) };
}

/** The work that puts the letters of a map in order that `getOrderedList` left waiting. */
const waiting = new WeakMap<object, () => void>();

/**
 * Groups records by first letter (debtors and creditors unless another order is given). Each
 * record gets `index` (its position in the given list) and `number` (its running number in the
 * order the groups show). The map's keys are not a reliable order (digit keys come first in any
 * object); use `sortedLetters` for that.
 *
 * With `orderedAtOnce`, only the first letters, up to the one that holds that many records, are
 * put in order at once: a list about to be shown needs no more for its first screen. The records
 * of the later letters keep their given order (and no `number`) until `completeOrder`.
 */
export function getOrderedList<T extends NamedRecord>(records: readonly T[], order?: LetterOrder<T>, orderedAtOnce?: number): LetterMap<T>;
export function getOrderedList<T extends Numbered>(records: readonly T[], order: LetterOrder<T>, orderedAtOnce?: number): LetterMap<T>;
export function getOrderedList<T extends Numbered>(records: readonly T[], order = RELATION_ORDER as LetterOrder<T>, orderedAtOnce = Infinity): LetterMap<T> {
  const groups = new Map<string, T[]>();
  records.forEach((record, i) => {
    record.index = i;
    const letter = order.letter(record);
    const group = groups.get(letter);
    if (group) group.push(record);
    else groups.set(letter, [record]);
  });

  const map: LetterMap<T> = {};
  const later: (() => void)[] = [];
  let number = 1;
  for (const letter of [...groups.keys()].sort(byCode)) {
    const group = groups.get(letter)!;
    const first = number;
    // Array sort is stable: records equal on both keys keep their given order.
    const put = () => {
      group.sort(order.compare);
      group.forEach((record, i) => { record.number = first + i; });
    };
    if (first - 1 < orderedAtOnce) put();
    else later.push(put);
    number += group.length;
    map[letter] = group;
  }
  if (later.length > 0) waiting.set(map, () => later.forEach((put) => put()));
  return map;
}

/** Puts in order the letters of `map` that `getOrderedList` left waiting; false when none waited. */
export function completeOrder(map: LetterMap<unknown>): boolean {
  const work = waiting.get(map);
  if (!work) return false;
  waiting.delete(map);
  work();
  return true;
}

/** Whether `getOrderedList` left letters of `map` waiting for their order. */
export function orderWaits(map: LetterMap<unknown>): boolean {
  return waiting.has(map);
}

/** The letters of a letter map in ascending character-code order. */
export function sortedLetters(map: LetterMap<unknown>): string[] {
  return Object.keys(map).sort(byCode);
}
