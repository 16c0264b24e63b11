/** Where a keypad press came from: a digit, the key left of 0 or the key right of 0. */
export type KeypadSource = 'NUMERIC_KEY' | 'LEFT_CONTROL' | 'RIGHT_CONTROL';

export interface KeypadPress {
  value: string;
  source: KeypadSource;
}

/** The press a physical key stands for: digits, and Backspace as the right control; null for any other key. */
export function pressOfKey(event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey'>): KeypadPress | null {
  if (event.ctrlKey || event.metaKey || event.altKey) return null;
  if (/^[0-9]$/.test(event.key)) return { value: event.key, source: 'NUMERIC_KEY' };
  if (event.key === 'Backspace') return { value: '', source: 'RIGHT_CONTROL' };
  return null;
}

/**
 * Physical keys belong to the keypad of the uppermost modal only (a setup modal stays open under
 * the unlock modal after a long pause); a keypad outside any modal takes them while no modal is open.
 */
export function ownsPhysicalKeys(keypad: Element, doc: Pick<Document, 'querySelectorAll'> = document): boolean {
  const modals = [...doc.querySelectorAll('ion-modal')].filter((m) => !m.classList.contains('overlay-hidden'));
  const own = keypad.closest('ion-modal');
  return modals.length === 0 ? own === null : modals[modals.length - 1] === own;
}
