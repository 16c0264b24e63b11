import { computed, shallowRef, type ComputedRef } from 'vue';
import { isDivider, type LetterDivider } from '../virtualRows/virtualRows';

// The controller side of every list loaded whole and searched on the phone (debtors, creditors,
// products, groups): its rows, with or without letter dividers, filtered as the user types. A
// record stays as the service sent it: where it stands and how high its row is are told by
// functions of the screen (`getOrderedList`'s letter, the row's height), never written onto it.
//
// Each row's searchable text is lowercased once, so a keystroke over 20,000 rows is one pass of
// `includes`, and a letter typed onto the search looks only among the last matches. Those texts
// are made after the first rows are drawn, a slice at a time, so opening the list waits for none
// of them; a search typed before they are all made finishes them first.

/** Between two fields, so a search never matches across the end of one and the start of the next. */
const FIELD_SEPARATOR = '\u0000';
/** Texts made per slice: a few ms on a slow phone. */
const SLICE = 2_000;
/** The first slice waits until the first rows have been drawn. */
const FIRST_SLICE_AFTER_MS = 150;

/** A search's matches, by place in `rows`, and the rows it showed. */
interface Found<Row> {
  rows: readonly Row[];
  search: string;
  matches: number[];
  shown: readonly Row[];
}

/** `Row` is the record type, with `LetterDivider` beside it in a lettered list. */
export class WholeList<Row extends object> {
  private readonly all = shallowRef<readonly Row[]>([]);
  private texts: string[] = [];
  private made = 0;
  private slicing: ReturnType<typeof setTimeout> | undefined;
  private readonly searchText = shallowRef('');
  /** The last search's matches, by place in `rows`. */
  private found: Found<Row> | undefined;
  /** The rows that match the search, in their order; every row while the search is empty. */
  readonly rows: ComputedRef<readonly Row[]>;

  /** `fields` gives a record's searchable values; a divider is found by its "#" only. */
  constructor(private readonly fields: (record: Exclude<Row, LetterDivider>) => readonly unknown[]) {
    this.rows = computed(() => {
      const rows = this.all.value;
      const search = this.searchText.value.toLowerCase();
      if (search === '') {
        this.found = undefined;
        return rows;
      }
      this.makeTexts(rows.length);
      const last = this.found;
      const matches = this.match(rows, search);
      // A letter typed on that drops no row leaves the very same rows: nothing is drawn anew.
      if (last && this.narrows(last, rows, search) && matches.length === last.matches.length) {
        this.found = { ...last, search };
        return last.shown;
      }
      const shown = matches.map((i) => rows[i]);
      this.found = { rows, search, matches, shown };
      return shown;
    });
  }

  get search(): string {
    return this.searchText.value;
  }

  set search(text: string) {
    this.searchText.value = text;
  }

  /**
   * The places of the rows whose text holds `search`. A text that holds the search holds every
   * part of it, so a search that contains the last one looks only among the last one's matches:
   * each letter typed onto a word looks at fewer rows.
   */
  private match(rows: readonly Row[], search: string): number[] {
    const texts = this.texts;
    const last = this.found;
    const matches: number[] = [];
    if (last && this.narrows(last, rows, search)) {
      for (const i of last.matches) if (texts[i].includes(search)) matches.push(i);
    } else {
      for (let i = 0; i < texts.length; i++) if (texts[i].includes(search)) matches.push(i);
    }
    return matches;
  }

  /** Whether `search` can only find some of the last search's matches among the same rows. */
  private narrows(last: Found<Row>, rows: readonly Row[], search: string): boolean {
    return last.rows === rows && search.includes(last.search);
  }

  /** New rows (the list was built or loaded again). */
  setRows(rows: readonly Row[]): void {
    clearTimeout(this.slicing);
    this.texts = new Array<string>(rows.length);
    this.made = 0;
    this.all.value = rows;
    if (rows.length > 0) this.slicing = setTimeout(() => this.makeSlice(), FIRST_SLICE_AFTER_MS);
  }

  private makeSlice(): void {
    this.makeTexts(Math.min(this.made + SLICE, this.all.value.length));
    if (this.made < this.all.value.length) this.slicing = setTimeout(() => this.makeSlice(), 0);
  }

  /** Makes the search texts of the rows before `until`. */
  private makeTexts(until: number): void {
    const rows = this.all.value;
    for (let i = this.made; i < until; i++) {
      const row = rows[i];
      this.texts[i] = isDivider(row)
        ? row.dividerInclude
        : this.fields(row as Exclude<Row, LetterDivider>).map((v) => (v === undefined || v === null ? '' : String(v))).join(FIELD_SEPARATOR).toLowerCase();
    }
    if (until > this.made) this.made = until;
  }
}
