/**
 * Ionic refuses to close a side menu while it is still sliding (its `close` answers false), so a tap
 * on an entry in the last moments of the slide would leave the menu standing over the screen that
 * entry opened. The menu's slide events are followed here; a close asked during a slide waits
 * until the slide has ended.
 */
export class MenuMotion {
  private sliding?: Promise<void>;
  private ended?: () => void;

  /** The menu starts to slide open or closed (Ionic's `ionWillOpen` / `ionWillClose`). */
  started(): void {
    if (this.sliding) return;
    this.sliding = new Promise((resolve) => { this.ended = resolve; });
  }

  /** The slide has ended, either way (Ionic's `ionDidOpen` / `ionDidClose`). */
  finished(): void {
    const ended = this.ended;
    this.sliding = undefined;
    this.ended = undefined;
    ended?.();
  }

  /** Closes the menu with `close`, once any slide under way has ended. */
  async close(close: () => Promise<unknown> | unknown): Promise<void> {
    await this.sliding;
    await close();
  }
}
