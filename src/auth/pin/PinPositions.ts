import { computed, reactive } from 'vue';

export const PIN_LENGTH = 4;

/**
 * The four positions of a PIN being typed. The fourth digit hands the whole PIN over and locks the
 * positions until the check ends, so neither a fifth digit nor a quick backspace changes what is
 * checked.
 */
export class PinPositions {
  private readonly data = reactive({ digits: [] as string[], locked: false });
  /** How many positions are filled (each shows as "*"). */
  readonly filled = computed(() => this.data.digits.length);

  get locked(): boolean {
    return this.data.locked;
  }

  /** The complete PIN when this digit filled the fourth position; null otherwise or when ignored. */
  enter(digit: string): string | null {
    if (this.data.locked || !/^[0-9]$/.test(digit) || this.data.digits.length >= PIN_LENGTH) return null;
    this.data.digits.push(digit);
    if (this.data.digits.length < PIN_LENGTH) return null;
    this.data.locked = true;
    return this.data.digits.join('');
  }

  /** Empties the last filled position; false when locked (nothing changes then). */
  backspace(): boolean {
    if (this.data.locked) return false;
    this.data.digits.pop();
    return true;
  }

  /** All positions empty and open for entry again. */
  clear(): void {
    this.data.digits = [];
    this.data.locked = false;
  }
}
