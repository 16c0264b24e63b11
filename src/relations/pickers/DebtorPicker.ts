import type { RelationRecord } from '@/api/records';
import type { AppContext } from '@/shell/context';
import type { CollectionRow } from '@/shell/state';
import { RelationRows } from '../relationRows';
import { underModal } from '@/shell/statusBarLook';

/**
 * The debtor picker of an editor: created with the editor, it keeps the search text between
 * openings (the editor empties it on entry) and resolves each opening with the chosen debtor, or
 * nothing when closed by the cross.
 */
export class DebtorPicker {
  private readonly rows: RelationRows;

  constructor(private readonly ctx: AppContext) {
    this.rows = new RelationRows(ctx.state, 'debtor');
  }

  get search(): string {
    return this.rows.list.search;
  }

  set search(text: string | null | undefined) {
    this.rows.list.search = text ?? '';
  }

  get shownRows(): readonly CollectionRow[] {
    return this.rows.list.rows.value;
  }

  setSearch(text: string | null | undefined): void {
    this.search = text;
  }

  /** The editor was entered. */
  resetSearch(): void {
    this.search = '';
  }

  async open(): Promise<RelationRecord | undefined> {
    this.rows.build();
    const { default: view } = await import('./DebtorPickerView.vue');
    const chosen = underModal(this.ctx.platform, () => this.ctx.ui.modal<RelationRecord>(view, { picker: this }));
    // The rows show as soon as the list has arrived; a failure leaves the picker empty.
    await this.ctx.ops.loadDebtors();
    this.rows.build();
    return chosen;
  }
}
