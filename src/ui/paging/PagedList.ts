// The controller side of every list the service pages (invoices, price quotes, subscriptions,
// purchase invoices): first page, next pages with one in flight, refresh, search and filter, and
// the rules that keep the list true while answers arrive in any order.

/** What one page request came to. */
export type PageOutcome<T> =
  | { kind: 'page'; records: T[]; total?: number }
  /** The service answered with an error: the list stays as it is. */
  | { kind: 'refused' }
  /** No answer: connection failure or maintenance. */
  | { kind: 'unreachable' };

/** Where the list and its total live (the application state), so other screens can write rows back. */
export interface ListStore<T> {
  records: T[];
  /** -1 while not loaded. */
  total: number;
}

/** The screen's view of the paging; the screen may keep more fields in the same record. */
export interface PagingStatus {
  /** A retry after a connection failure is under way. */
  retry: boolean;
  /** A load of the current generation is under way (refresh or next page): no second one starts. */
  busy: boolean;
  /**
   * The last load of this generation brought nothing new (an error answer or an empty page): the
   * list stops loading by itself until the user scrolls, pulls or searches.
   */
  stalled: boolean;
}

export interface PagedListDeps<T> {
  store: ListStore<T>;
  status: PagingStatus;
  /** One page from this offset, with the screen's current search and filter. */
  fetch(offset: number): Promise<PageOutcome<T>>;
  loading: { show(delayMs?: number): void; hide(): void };
  /** A page arrived: the screen's message goes. */
  answered(): void;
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

  constructor(private readonly deps: PagedListDeps<T>) {}

  get records(): T[] {
    return this.deps.store.records;
  }

  get total(): number {
    return this.deps.store.total;
  }

  /** The endless loader stands at the end while more can come (or while a retry runs). */
  get loaderShown(): boolean {
    if (this.deps.connectionShown()) return this.deps.status.retry;
    return this.total > this.records.length || this.total < 0;
  }

  /** Whether the loader may start the next page by itself (the list does not fill the screen). */
  get autoLoadAllowed(): boolean {
    return this.loaderShown && !this.deps.status.busy && !this.deps.status.stalled;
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
    if (status.busy) return;
    const generation = this.generation;
    status.busy = true;
    const outcome = await this.deps.fetch(store.records.length);
    if (generation !== this.generation) return;
    status.busy = false;
    loading.hide();
    if (outcome.kind === 'page') {
      this.deps.answered();
      this.takeTotal(outcome.total);
      if (outcome.records.length > 0) store.records.push(...outcome.records);
      else status.stalled = true;
    } else if (outcome.kind === 'refused') {
      status.stalled = true;
      status.retry = false;
    } else {
      status.retry = false;
    }
  }

  /** Fetches the first page and replaces the list. Resolves when the pull indicator may close. */
  async refresh(): Promise<void> {
    const { status, store, loading } = this.deps;
    const generation = this.newGeneration();
    status.busy = true;
    const outcome = await this.deps.fetch(0);
    if (generation !== this.generation) return;
    loading.hide();
    if (outcome.kind === 'page') {
      this.deps.answered();
      await wait(this.deps.settleMs ?? REFRESH_SETTLE_MS);
      if (generation !== this.generation) return;
      this.takeTotal(outcome.total);
      store.records = outcome.records;
    } else if (outcome.kind === 'refused') {
      status.stalled = true;
    } else {
      status.retry = false;
    }
    status.busy = false;
  }

  /** Searches with the screen's current text and filter; the list stays visible until the answer comes. */
  async search(): Promise<void> {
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

  private clear(): void {
    this.deps.store.records = [];
    this.deps.store.total = -1;
  }

  /** A total only when the service sent a whole number; otherwise the one held stands. */
  private takeTotal(total: number | undefined): void {
    if (total !== undefined) this.deps.store.total = total;
  }

  /** Drops whatever is in flight: its answer will no longer be used. */
  private newGeneration(): number {
    this.generation += 1;
    this.deps.status.busy = false;
    this.deps.status.stalled = false;
    return this.generation;
  }
}

/** The total the service sent, when it is a whole number of 0 or more. */
export function wholeTotal(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 0 ? n : undefined;
}
