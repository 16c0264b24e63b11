// The small rules of VirtualRows that need no DOM of their own.

/** A row of a service list: known by its `Identifier`. */
export interface KeyedRow {
  Identifier?: unknown;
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
  const id = items[index]?.Identifier;
  return id === undefined || id === null || id === '' ? `#${index}` : String(id);
}

/** The last row is placed (or there are no rows at all). */
export function endInView(count: number, placed: readonly { index: number }[]): boolean {
  const last = placed[placed.length - 1];
  return count === 0 || (!!last && last.index >= count - 1);
}
