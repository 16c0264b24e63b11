/** Puts the caret after the last character of a field. */
export function placeCaretAtEnd(input: HTMLInputElement | HTMLTextAreaElement): void {
  const end = input.value.length;
  input.setSelectionRange(end, end);
}
