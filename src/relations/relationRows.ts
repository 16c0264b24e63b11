import { toRaw } from 'vue';
import type { AppState, CollectionRow } from '@/shell/state';
import type { RelationRecord } from '@/api/records';
import { generateCollectionList } from '@/shell/format';
import { completeOrder, orderWaits } from '@/api/lookups/orderedList';
import { afterNextPaint } from '@/ui/afterNextPaint';
import { WholeList } from '@/ui/paging/WholeList';
import { relationSearchFields, type RelationKind } from './relationRow';

const ORDERED_LIST = { debtor: 'debtorList', creditor: 'creditorList' } as const satisfies Record<RelationKind, keyof AppState>;

/**
 * The debtor or creditor rows of a screen (a list or a picker), built from the state's own letter
 * map of that kind (`debtorList` or `creditorList`): the state's `collectionList` may hold the
 * other kind. Rows and their search texts are built once per loaded list, not on every entry.
 */
export class RelationRows {
  readonly list: WholeList<CollectionRow>;
  private builtFrom: object | undefined | null = null;
  private count = 0;

  constructor(private readonly state: Pick<AppState, 'debtorList' | 'creditorList'>, private readonly kind: RelationKind) {
    this.list = new WholeList<CollectionRow>(relationSearchFields(kind));
  }

  private get map() {
    return this.state[ORDERED_LIST[this.kind]];
  }

  /** True once a list of this kind stands in the state. */
  get loaded(): boolean {
    return this.map !== undefined;
  }

  /** The number of rows before any search (dividers included). */
  get size(): number {
    return this.count;
  }

  build(): void {
    const map = this.map ? toRaw(this.map) : undefined;
    if (map === this.builtFrom) return;
    this.builtFrom = map;
    const rows = map ? generateCollectionList<RelationRecord>(map) : [];
    this.count = rows.length;
    this.list.setRows(rows);
    // A list just loaded has only its first letters in order: the rest once these rows are painted.
    if (map && orderWaits(map)) {
      afterNextPaint(() => {
        completeOrder(map);
        if (this.builtFrom !== map) return;
        this.builtFrom = null;
        this.build();
      });
    }
  }
}
