// The controller side of every list the service pages (invoices, price quotes, subscriptions,
// purchase invoices): first page, next pages with one in flight, refresh, search and filter, and
// the rules that keep the list true while answers arrive in any order.

/** What one page request came to. */
export type PageOutcome<T> =
  | { kind: 'page'; records: T[]; total?: number }
  /** The service answered with an error: the list stays as it is and the screen shows the texts. */
  | { kind: 'refused'; errors: readonly string[] }
  /** No answer: connection failure or maintenance. */
  | { kind: 'unreachable' };

/** Where the list and its total live (the application state), so other screens can write rows back. */
export interface ListStore<T> {
  records: T[];
  /** -1 while not loaded. */
  total: number;
}

/**
 * Where the paging stands: `idle` may load the next page, `loading` has one under way, `done` has
 * all there is (or the service sent an empty page), `failed` brought no page (an error answer, no
 * connection, maintenance). Only `idle` loads by itself; a pull, search, filter or retry starts again.
 */
export type PagingState = 'idle' | 'loading' | 'done' | 'failed';

/** The screen's view of the paging; the screen may keep more fields in the same record. */
export interface PagingStatus {
  paging: PagingState;
  /** A retry after a connection failure is under way. */
  retry: boolean;
}

/** The paging fields of a screen's view before its first load. */
export const NOT_LOADED: PagingStatus = { paging: 'idle', retry: false };

export interface PagedListDeps<T> {
  store: ListStore<T>;
  status: PagingStatus;
  /** One page from this offset, with the screen's current search and filter. */
  fetch(offset: number): Promise<PageOutcome<T>>;
  /** The screen's current search text, which `fetch` sends. */
  searchText(): string;
  loading: { show(delayMs?: number): void; hide(): void };
  /** A page arrived: the screen's message goes. */
  answered(): void;
  /** The service refused a page: the screen shows its error texts. */
  refused(errors: readonly string[]): void;
  /** The connection notice stands on the screen (the loader then stays only for a retry). */
  connectionShown(): boolean;
  /** Acts once on the list's force-reload flag: true when it was set. */
  takeForceReload?(): boolean;
  /** Pause between a refresh's answer and replacing the list, so the pull indicator can settle. */
  settleMs?: number;
}

export const REFRESH_SETTLE_MS = 500;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Every refresh starts a new generation; an answer that arrives for an earlier generation (an
 * earlier filter, search or refresh) is dropped, so the list always shows the last thing asked.
 */
export class PagedList<T> {
  private generation = 0;
  /** The search text of the last first page asked for. */
  private searchedFor?: string;

  constructor(private readonly deps: PagedListDeps<T>) {
    // A list held from an earlier visit may be complete already.
    const { store } = deps;
    if (store.records.length > 0 && deps.status.paging === 'idle') deps.status.paging = this.afterPage(store.records.length);
  }

  get records(): T[] {
    return this.deps.store.records;
  }

  get total(): number {
    return this.deps.store.total;
  }

  /**
   * The endless loader stands at the end while more can come, and after a failed next page (a
   * scroll to the end asks again); under the connection notice only while a retry runs.
   */
  get loaderShown(): boolean {
    const { status, store } = this.deps;
    if (this.deps.connectionShown()) return status.retry;
    if (status.paging === 'failed') return store.records.length > 0;
    return status.paging !== 'done';
  }

  /** Whether the loader may start the next page by itself (the list does not fill the screen). */
  get autoLoadAllowed(): boolean {
    return this.deps.status.paging === 'idle' && this.loaderShown;
  }

  /** The screen is about to show: a set force-reload flag empties the list and loads it at once. */
  aboutToShow(): void {
    if (!this.deps.takeForceReload?.()) return;
    this.clear();
    this.deps.loading.show(0);
    void this.refresh();
  }

  /** Fetches the next page and appends it. Resolves when the loader may be told the load is complete. */
  async loadMore(): Promise<void> {
    const { status, store, loading } = this.deps;
    if (status.paging === 'loading' || status.paging === 'done') return;
    const generation = this.generation;
    status.paging = 'loading';
    const outcome = await this.fetch(store.records.length);
    if (generation !== this.generation) return;
    loading.hide();
    if (outcome.kind === 'page') {
      this.deps.answered();
      this.takeTotal(outcome.total);
      store.records.push(...outcome.records);
      status.paging = this.afterPage(outcome.records.length);
    } else {
      this.failed(outcome);
    }
  }

  /** Fetches the first page and replaces the list. Resolves when the pull indicator may close. */
  async refresh(): Promise<void> {
    const { status, store, loading } = this.deps;
    const generation = this.newGeneration();
    status.paging = 'loading';
    const outcome = await this.fetch(0);
    if (generation !== this.generation) return;
    loading.hide();
    if (outcome.kind !== 'page') {
      this.failed(outcome);
      return;
    }
    this.deps.answered();
    await wait(this.deps.settleMs ?? REFRESH_SETTLE_MS);
    if (generation !== this.generation) return;
    this.takeTotal(outcome.total);
    store.records = outcome.records;
    status.paging = this.afterPage(outcome.records.length);
  }

  /**
   * Searches with the screen's current text and filter; the list stays visible until the answer
   * comes. Leaving the field without changing the text asks for nothing: the list shows that search.
   */
  async search(): Promise<void> {
    if (this.deps.searchText() === this.searchedFor) return;
    this.deps.loading.show(0);
    await this.refresh();
  }

  /** A new filter: the list empties and the first page of the new choice loads. */
  async refilter(): Promise<void> {
    this.clear();
    this.deps.loading.show();
    await this.refresh();
  }

  /** "Probeer opnieuw": empties the list; the loader, present again, then fetches the first page. */
  reload(): void {
    this.deps.loading.show();
    this.newGeneration();
    this.deps.status.retry = true;
    this.clear();
  }

  private fetch(offset: number): Promise<PageOutcome<T>> {
    if (offset === 0) this.searchedFor = this.deps.searchText();
    return this.deps.fetch(offset);
  }

  private clear(): void {
    this.deps.store.records = [];
    this.deps.store.total = -1;
  }

  /** An empty page, or one that completes the total, leaves nothing to load by itself. */
  private afterPage(received: number): PagingState {
    const { records, total } = this.deps.store;
    return received === 0 || (total >= 0 && records.length >= total) ? 'done' : 'idle';
  }

  private failed(outcome: Exclude<PageOutcome<T>, { kind: 'page' }>): void {
    this.deps.status.paging = 'failed';
    this.deps.status.retry = false;
    if (outcome.kind === 'refused') this.deps.refused(outcome.errors);
  }

  /** A total only when the service sent a whole number; otherwise the one held stands. */
  private takeTotal(total: number | undefined): void {
    if (total !== undefined) this.deps.store.total = total;
  }

  /** Drops whatever is in flight: its answer will no longer be used. */
  private newGeneration(): number {
    this.generation += 1;
    this.deps.status.paging = 'idle';
    return this.generation;
  }
}

/** The total the service sent, when it is a whole number of 0 or more. */
export function wholeTotal(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 0 ? n : undefined;
}
