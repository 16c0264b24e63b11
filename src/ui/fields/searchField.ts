// Enter in a list's search field only closes the keyboard: the lists loaded whole filter as the
// user types, the paged lists search when the field is left.

export async function blurSearch(event: KeyboardEvent): Promise<void> {
  const bar = event.currentTarget as { getInputElement?(): Promise<HTMLInputElement> } | null;
  (await bar?.getInputElement?.())?.blur();
}
