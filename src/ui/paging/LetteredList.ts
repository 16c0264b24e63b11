import { computed, shallowRef, type ComputedRef } from 'vue';

// The controller side of the lists loaded whole and searched on the phone (debtors, creditors,
// products): rows under their letter dividers, filtered as the user types. Each row's searchable
// text is lowercased once when the rows are set, so a keystroke over 20,000 rows is one pass of
// `includes`.

/** Between two fields, so a search never matches across the end of one and the start of the next. */
const FIELD_SEPARATOR = '\u0000';

export class LetteredList<R> {
  private readonly all = shallowRef<readonly R[]>([]);
  private texts: string[] = [];
  private readonly searchText = shallowRef('');
  /** The rows that match the search, in their order; every row while the search is empty. */
  readonly rows: ComputedRef<readonly R[]>;

  /** `fields` gives the row's searchable values (a divider row gives its include mark). */
  constructor(private readonly fields: (row: R) => readonly unknown[]) {
    this.rows = computed(() => {
      const rows = this.all.value;
      const search = this.searchText.value.toLowerCase();
      if (search === '') return rows;
      const texts = this.texts;
      return rows.filter((_, i) => texts[i].includes(search));
    });
  }

  get search(): string {
    return this.searchText.value;
  }

  set search(text: string) {
    this.searchText.value = text;
  }

  /** New rows (the list was built or loaded again). */
  setRows(rows: readonly R[]): void {
    this.texts = rows.map((row) => this.fields(row)
      .map((v) => (v === undefined || v === null ? '' : String(v)))
      .join(FIELD_SEPARATOR)
      .toLowerCase());
    this.all.value = rows;
  }
}
