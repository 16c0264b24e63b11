import { computed, reactive } from 'vue';
import type { KeypadPress } from '@/ui/keypad/keypad';
import type { AppContext } from '@/shell/context';
import { pinDigest, pinMatches } from './pinDigest';
import { PinPositions } from './PinPositions';
import { savePinDigest } from './pinStore';

export const MISMATCH = 'Pincodes komen niet overeen';
export const NOT_STORED = 'De pincode kon niet worden opgeslagen. Probeer het opnieuw.';
const CHECK_DELAY_MS = 200;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The PIN setup modal: the PIN twice, then its digest is stored. Closing it (cross, back button)
 * stores nothing, also when a check was still running.
 */
export class PinSetup {
  readonly positions = new PinPositions();
  private readonly data = reactive({ first: undefined as string | undefined, error: '', finished: false, stored: false });
  readonly heading = computed(() => (this.data.first ? 'Herhaal de pincode' : 'Kies uw pincode'));

  constructor(private readonly ctx: AppContext) {}

  get error(): string {
    return this.data.error;
  }

  /** The modal is done: closed by the user or after storing; `stored` tells which. */
  get finished(): boolean {
    return this.data.finished;
  }

  get stored(): boolean {
    return this.data.stored;
  }

  /** The left key is blank and does nothing. */
  async press(press: KeypadPress): Promise<void> {
    if (press.source === 'NUMERIC_KEY') await this.entry(press.value);
    else if (press.source === 'RIGHT_CONTROL' && this.positions.backspace()) this.data.error = '';
  }

  cancel(): void {
    this.data.finished = true;
  }

  private async entry(digit: string): Promise<void> {
    if (this.positions.locked || this.data.finished) return;
    this.data.error = '';
    const pin = this.positions.enter(digit);
    if (pin === null) return;
    await wait(CHECK_DELAY_MS);
    const first = this.data.first;
    if (!first) {
      this.data.first = await pinDigest(pin);
      this.positions.clear();
      return;
    }
    const same = await pinMatches(pin, first);
    this.data.first = undefined;
    this.positions.clear();
    if (!same) {
      this.data.error = MISMATCH;
      return;
    }
    if (this.data.finished) return;
    if (!(await savePinDigest(this.ctx, first))) {
      this.data.error = NOT_STORED;
      return;
    }
    this.data.stored = true;
    this.data.finished = true;
  }
}
