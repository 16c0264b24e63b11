import { toRaw } from 'vue';
import type { AppState, CollectionRow } from '@/shell/state';
import { generateCollectionList } from '@/shell/format';
import { LetteredList } from '@/ui/paging/LetteredList';
import { debtorSearchFields } from './debtorRow';

/**
 * The debtor rows of a screen (the list or a picker), built from the state's `debtorList` itself:
 * the state's `collectionList` may hold creditors. Rows and their search texts are built once per
 * loaded list, not on every entry.
 */
export class DebtorRows {
  readonly list = new LetteredList<CollectionRow>(debtorSearchFields);
  private builtFrom: object | undefined | null = null;
  private count = 0;

  constructor(private readonly state: Pick<AppState, 'debtorList'>) {}

  /** True once a debtor list stands in the state. */
  get loaded(): boolean {
    return this.state.debtorList !== undefined;
  }

  /** The number of rows before any search (dividers included). */
  get size(): number {
    return this.count;
  }

  build(): void {
    const map = this.state.debtorList ? toRaw(this.state.debtorList) : undefined;
    if (map === this.builtFrom) return;
    this.builtFrom = map;
    const rows = map ? generateCollectionList(map) : [];
    this.count = rows.length;
    this.list.setRows(rows);
  }
}
