/*
 * Drives PagedList with a queue of prepared answers and looks at the offsets it asked for, the
 * store, the paging state and the error texts shown. A refresh waits on a timer between its answer
 * and replacing the rows, so the tests run on fake timers and advance them before awaiting a
 * refresh that brings a page. loadMore has no such wait and can be awaited directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { PagedList, type PageOutcome, wholeTotal, NOT_LOADED } from './PagedList';

// The invoice list's tests drive this through a screen; these hold what any list relies on.

type Row = { Identifier: number };
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ Identifier: from + i }));

/**
 * Answers are handed out in the order of the requests, whatever offset is asked; once they run
 * out, each further request counts as unreachable. An answer may be a promise, so that a test
 * decides when it arrives.
 */
function setUp(answers: (PageOutcome<Row> | Promise<PageOutcome<Row>>)[], flag = { set: false }, search = { text: '' }) {
  const store = reactive({ records: [] as Row[], total: -1 });
  const status = reactive({ ...NOT_LOADED });
  const asked: number[] = [];
  const shownErrors: (readonly string[])[] = [];
  const list = new PagedList<Row>({
    store, status,
    fetch: async (offset) => { asked.push(offset); return answers.shift() ?? { kind: 'unreachable' }; },
    searchText: () => search.text,
    loading: { show: () => undefined, hide: () => undefined },
    answered: () => undefined,
    refused: (errors) => { shownErrors.push(errors); },
    connectionShown: () => false,
    // Reads and clears the flag in one go, which is what makes a forced reload happen once.
    takeForceReload: () => { const was = flag.set; flag.set = false; return was; },
    settleMs: 0,
  });
  return { list, store, status, asked, shownErrors };
}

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
    // Asks from offset 2 and gets no rows. The list holds 2 of 5, yet the empty page sets the
    // paging to done, otherwise the loader would keep asking.
    await list.loadMore();
    expect(list.autoLoadAllowed).toBe(false);
    const refreshed = list.refresh();
    await vi.advanceTimersByTimeAsync(0);
    await refreshed;
    expect(asked).toEqual([0, 2, 0]);
    expect(store).toMatchObject({ total: 3, records: rows(1, 3) });
    expect(list.loaderShown).toBe(false);
  });

  it('acts on the force-reload flag once: the list empties to "not loaded" and loads again', async () => {
    const flag = { set: true };
    const { list, store, asked } = setUp([{ kind: 'page', records: rows(7, 1), total: 1 }], flag);
    store.records = rows(1, 4);
    store.total = 4;
    // The list is emptied before this call returns, while the refresh it starts is not awaited;
    // the store can therefore be checked at once, and the new row only after the timers have run.
    list.aboutToShow();
    expect(store).toMatchObject({ records: [], total: -1 });
    await vi.advanceTimersByTimeAsync(0);
    list.aboutToShow();
    expect(asked).toEqual([0]);
    expect(store).toMatchObject({ records: rows(7, 1), total: 1 });
  });

  it.each<[string, PageOutcome<Row>]>([
    ['an error answer', { kind: 'refused', errors: ['Geweigerd.'] }],
    ['no answer (maintenance, no connection)', { kind: 'unreachable' }],
  ])('after %s on the first page it neither loads by itself nor offers the loader, until a refresh', async (_name, outcome) => {
    const { list, status, asked } = setUp([outcome, { kind: 'page', records: rows(1, 2), total: 2 }]);
    await list.loadMore();
    expect([status.paging, list.autoLoadAllowed, list.loaderShown]).toEqual(['failed', false, false]);
    const refreshed = list.refresh();
    await vi.advanceTimersByTimeAsync(0);
    await refreshed;
    expect(asked).toEqual([0, 0]);
    expect([status.paging, list.loaderShown]).toEqual(['done', false]);
  });

  it('after a failed next page the loader stays for a scroll to the end, without loading by itself', async () => {
    const { list, status, asked } = setUp([{ kind: 'page', records: rows(1, 2), total: 4 }, { kind: 'refused', errors: ['Geweigerd.'] }, { kind: 'page', records: rows(3, 2), total: 4 }]);
    await list.loadMore();
    await list.loadMore();
    // The 2 rows already held make the difference with a failed first page: the loader stays, but
    // only the idle state loads by itself.
    expect([status.paging, list.autoLoadAllowed, list.loaderShown]).toEqual(['failed', false, true]);
    await list.loadMore();
    // The failed page added no rows, so the retry asks from offset 2 again; its 2 rows bring the
    // list to the total of 4.
    expect(asked).toEqual([0, 2, 2]);
    expect(status.paging).toBe('done');
  });

  it('hands the service\'s texts of a refused first page, next page and refresh to the screen, the list as it was', async () => {
    const { list, store, shownErrors } = setUp([
      { kind: 'refused', errors: ['Eerste.'] },
      { kind: 'page', records: rows(1, 2), total: 4 },
      { kind: 'refused', errors: ['Volgende.'] },
      { kind: 'unreachable' },
      { kind: 'refused', errors: ['Vernieuwen.', 'Tweede.'] },
    ]);
    await list.loadMore();
    const refreshed = list.refresh();
    await vi.advanceTimersByTimeAsync(0);
    await refreshed;
    await list.loadMore();
    await list.loadMore();
    // A refused refresh ends before the settle pause, so no timer has to be advanced here. The
    // unreachable answer before it adds no texts.
    await list.refresh();
    expect(shownErrors).toEqual([['Eerste.'], ['Volgende.'], ['Vernieuwen.', 'Tweede.']]);
    expect(store).toMatchObject({ records: rows(1, 2), total: 4 });
  });

  it('shows nothing for a refused answer to an earlier search or filter', async () => {
    let answerOld: (outcome: PageOutcome<Row>) => void = () => undefined;
    const old = new Promise<PageOutcome<Row>>((resolve) => { answerOld = resolve; });
    const { list, store, shownErrors } = setUp([old, { kind: 'page', records: rows(1, 1), total: 1 }]);
    const first = list.refresh();
    const second = list.refilter();
    await vi.advanceTimersByTimeAsync(0);
    await second;
    // The refilter has started a newer generation, so this late answer is dropped before its texts
    // or the failed state can reach the screen.
    answerOld({ kind: 'refused', errors: ['Oud.'] });
    await first;
    expect(shownErrors).toEqual([]);
    expect(store).toMatchObject({ records: rows(1, 1), total: 1 });
  });

  it('starts one page at a time: a second call while one is under way sends nothing', async () => {
    const { list, asked } = setUp([{ kind: 'page', records: rows(1, 2), total: 9 }]);
    const first = list.loadMore();
    // The first call sets the paging to loading before it waits for its answer, so this one
    // returns at once.
    await list.loadMore();
    await first;
    expect(asked).toEqual([0]);
  });

  it('searches when the text has changed since the first page was asked for, not when the field is only left', async () => {
    const search = { text: '' };
    const { list, asked } = setUp([{ kind: 'refused', errors: ['Geweigerd.'] }, { kind: 'page', records: rows(1, 1), total: 1 }], undefined, search);
    await list.loadMore();
    // The text is noted when the first page is asked for, not when it arrives, so even after a
    // refusal the same empty text sends nothing.
    await list.search();
    search.text = 'bakker';
    const searching = list.search();
    await vi.advanceTimersByTimeAsync(0);
    await searching;
    await list.search();
    expect(asked).toEqual([0, 0]);
  });

  // The empty string needs its own check, because Number('') is 0 and would pass as a real total.
  it.each([
    [12, 12], ['12', 12], [0, 0], [-1, undefined], [1.5, undefined], ['', undefined], [null, undefined], ['12a', undefined],
  ])('takes the total %j as %j', (sent, taken) => {
    expect(wholeTotal(sent)).toBe(taken);
  });
});
