// The small rules of VirtualRows that need no DOM of their own.

/** A row of a service list, known by its `Identifier`. */
export interface KeyedRow {
  Identifier?: unknown;
}

/** The letter row above a letter's records in a whole list; a search finds it only by "#". */
export class LetterDivider {
  readonly type = 'divider';
  readonly dividerInclude = '#';
  constructor(readonly letter: string) {}
}

export const DIVIDER_HEIGHT = 27;

export function isDivider(row: unknown): row is LetterDivider {
  return row instanceof LetterDivider;
}

interface IonContentElement extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/** The scrolling element of the ion-content around `element`; null outside one. */
export async function scrollElementOf(element: HTMLElement): Promise<HTMLElement | null> {
  const content = element.closest<IonContentElement>('ion-content');
  if (!content || typeof content.getScrollElement !== 'function') return null;
  return content.getScrollElement();
}

/**
 * A row keeps its element while its record stays, wherever the record moves in the list: a
 * divider by its letter, a record by its `Identifier`, else by its place.
 */
export function rowKey(row: unknown, index: number): string {
  if (isDivider(row)) return `#${row.letter}`;
  const id = (row as KeyedRow | undefined)?.Identifier;
  return id === undefined || id === null || id === '' ? `@${index}` : String(id);
}

/** The last row is placed (or there are no rows at all). */
export function endInView(count: number, placed: readonly { index: number }[]): boolean {
  const last = placed[placed.length - 1];
  return count === 0 || (!!last && last.index >= count - 1);
}
