/** Records grouped under their first letter. */
export type LetterMap<T> = Record<string, T[]>;

export interface NamedRecord {
  CompanyName?: string;
  SurName?: string;
  index?: number;
  number?: number;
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

export function letterOf(record: NamedRecord): string {
  const name = record.CompanyName ? record.CompanyName : record.SurName;
  return firstCharacter(name).toUpperCase();
}

/**
 * Groups debtors or creditors by first letter. Each record gets `index` (its position in the given
 * list) and `number` (its running number in the order the groups show). The map's keys are not a
 * reliable order (digit keys come first in any object); use `sortedLetters` for that.
 */
export function getOrderedList<T extends NamedRecord>(records: readonly T[]): LetterMap<T> {
  const groups = new Map<string, T[]>();
  records.forEach((record, i) => {
    record.index = i;
    const letter = letterOf(record);
    const group = groups.get(letter);
    if (group) group.push(record);
    else groups.set(letter, [record]);
  });

  const map: LetterMap<T> = {};
  let number = 1;
  for (const letter of [...groups.keys()].sort(byCode)) {
    // Array sort is stable: records equal on both keys keep their given order.
    const group = groups.get(letter)!.sort(
      (a, b) => byCode(a.CompanyName ?? '', b.CompanyName ?? '') || byCode(a.SurName ?? '', b.SurName ?? ''),
    );
    for (const record of group) record.number = number++;
    map[letter] = group;
  }
  return map;
}

/** The letters of a letter map in ascending character-code order. */
export function sortedLetters(map: LetterMap<unknown>): string[] {
  return Object.keys(map).sort(byCode);
}
