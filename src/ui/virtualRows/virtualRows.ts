// The small rules of VirtualRows that need no DOM of their own.

/**
 * A row of a service list, known by its `Identifier`; a row of a lettered list (a letter divider
 * or an entry) brings its own `trackId` and `height`.
 */
export interface KeyedRow {
  Identifier?: unknown;
  trackId?: unknown;
  height?: unknown;
}

/** A row of a lettered list: a divider with its letter, or an entry. */
export interface LetteredRow extends KeyedRow {
  type: 'divider' | 'entry';
  trackId: string | number;
  height: number;
  letter?: string;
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

/** A row keeps its element while its record stays, wherever the record moves in the list. */
export function rowKey(items: readonly KeyedRow[], index: number): string {
  const row = items[index];
  const id = row?.trackId ?? row?.Identifier;
  return id === undefined || id === null || id === '' ? `#${index}` : String(id);
}

/** The row's own height when it has one, else the list's row height. */
export function rowSize(items: readonly KeyedRow[], index: number, fallback: number): number {
  const height = items[index]?.height;
  return typeof height === 'number' && height > 0 ? height : fallback;
}

/** The last row is placed (or there are no rows at all). */
export function endInView(count: number, placed: readonly { index: number }[]): boolean {
  const last = placed[placed.length - 1];
  return count === 0 || (!!last && last.index >= count - 1);
}
