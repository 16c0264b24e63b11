// The search fields of the lists loaded whole filter as the user types; enter only closes the keyboard.

export async function blurSearch(event: KeyboardEvent): Promise<void> {
  const bar = event.currentTarget as { getInputElement?(): Promise<HTMLInputElement> } | null;
  (await bar?.getInputElement?.())?.blur();
}
