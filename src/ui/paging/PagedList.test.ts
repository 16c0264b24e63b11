/*
 * Drives PagedList with prepared answers and a reactive store, and checks the offsets it asks for,
 * the records and total it keeps, and when it stops loading by itself. The last tests cover how a
 * total from the service is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { PagedList, type PageOutcome, wholeTotal } from './PagedList';

// The invoice list's tests drive this through a screen; these hold what any list relies on.

type Row = { Identifier: number };
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ Identifier: from + i }));

/**
 * The answers are used up in order; a request beyond the last one gets "unreachable".
 */
function setUp(answers: PageOutcome<Row>[], flag = { set: false }) {
  const store = reactive({ records: [] as Row[], total: -1 });
  const status = reactive({ retry: false, busy: false, stalled: false });
  const asked: number[] = [];
  const list = new PagedList<Row>({
    store, status,
    fetch: async (offset) => { asked.push(offset); return answers.shift() ?? { kind: 'unreachable' }; },
    loading: { show: () => undefined, hide: () => undefined },
    answered: () => undefined,
    connectionShown: () => false,
    // Reads and clears the flag in one step, so a second call returns false.
    takeForceReload: () => { const was = flag.set; flag.set = false; return was; },
    settleMs: 0,
  });
  return { list, store, status, asked };
}

// A refresh waits on setTimeout even with a pause of 0, so the tests must advance the clock before
// it can finish.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PagedList', () => {
  it('stops loading by itself after an empty page, and starts again after a refresh', async () => {
    const { list, store, asked } = setUp([
      { kind: 'page', records: rows(1, 2), total: 5 },
      { kind: 'page', records: [], total: 5 },
      { kind: 'page', records: rows(1, 3), total: 3 },
    ]);
    await list.loadMore();
    await list.loadMore();
    // Two of five records are held, so the loader still shows; it is the empty second page that
    // blocks automatic loading.
    expect(list.autoLoadAllowed).toBe(false);
    const refreshed = list.refresh();
    await vi.advanceTimersByTimeAsync(0);
    await refreshed;
    // The next page starts at the number of records held, 2, and the refresh starts again at 0.
    expect(asked).toEqual([0, 2, 0]);
    expect(store).toMatchObject({ total: 3, records: rows(1, 3) });
    expect(list.loaderShown).toBe(false);
  });

  it('acts on the force-reload flag once: the list empties to "not loaded" and loads again', async () => {
    const flag = { set: true };
    const { list, store, asked } = setUp([{ kind: 'page', records: rows(7, 1), total: 1 }], flag);
    store.records = rows(1, 4);
    store.total = 4;
    list.aboutToShow();
    // The list is emptied at once, before the answer to the new request arrives.
    expect(store).toMatchObject({ records: [], total: -1 });
    await vi.advanceTimersByTimeAsync(0);
    list.aboutToShow();
    expect(asked).toEqual([0]);
    expect(store).toMatchObject({ records: rows(7, 1), total: 1 });
  });

  // An empty string must not pass as 0, which is what Number would make of it.
  it.each([
    [12, 12], ['12', 12], [0, 0], [-1, undefined], [1.5, undefined], ['', undefined], [null, undefined], ['12a', undefined],
  ])('takes the total %j as %j', (sent, taken) => {
    expect(wholeTotal(sent)).toBe(taken);
  });
});
