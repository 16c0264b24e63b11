import { reactive } from 'vue';
import type { Dialogs } from '@/shell/ports';

/** What the modal's view reads and calls. */
export interface RetryModalModel {
  open: boolean;
  retry(): void;
}

type ViewLoader = () => Promise<{ default: unknown }>;

/**
 * The full-screen "Geen verbinding met server" modal, one for the run. It is shown and hidden only
 * by user initialisation; while it is meant to be open it cannot be swiped or backed away.
 */
export class RetryModal {
  readonly model: RetryModalModel;
  private presented?: Promise<unknown>;

  constructor(private readonly ui: Pick<Dialogs, 'modal'>, private readonly loadView: ViewLoader, retry: () => void) {
    this.model = reactive({ open: false, retry });
  }

  get isOpen(): boolean {
    return this.model.open;
  }

  /** Opens the modal (once); resolves when it has been presented. */
  async show(): Promise<void> {
    this.model.open = true;
    if (this.presented) return;
    const view = (await this.loadView()).default;
    if (!this.model.open) return;
    this.presented = this.ui.modal(view, { model: this.model }).finally(() => {
      this.presented = undefined;
    });
  }

  /** The view dismisses itself when the model closes. */
  hide(): void {
    this.model.open = false;
  }
}
