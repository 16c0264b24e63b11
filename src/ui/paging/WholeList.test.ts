/*
 * Drives a `WholeList` directly, without mounting a component: rows and search go in, and `shown`
 * reads the computed `rows` back as debtor codes and bracketed letters. That read runs the filter,
 * so a search finds its texts made on the spot, long before the first slice's timer. The cases
 * cover matching, reuse of the last matches, and the timed making of the texts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { LetterDivider, isDivider } from '../virtualRows/virtualRows';
import { WholeList } from './WholeList';

type Debtor = { CompanyName?: string; SurName?: string; City?: string; DebtorCode: string };

const rows: Row[] = [
  new LetterDivider('B'),
  { CompanyName: 'Bakkerij Müller', City: 'Utrecht', DebtorCode: 'DB0001' },
  { SurName: 'Bos', City: 'Breda', DebtorCode: 'DB0002' },
  new LetterDivider('J'),
  { SurName: 'Jansen', City: undefined, DebtorCode: 'DB0003' },
];
const fields = (r: Debtor) => [r.DebtorCode, r.CompanyName, r.SurName, r.City];
type Row = Debtor | LetterDivider;
const shown = (list: WholeList<Row>) => list.rows.value.map((r) => (isDivider(r) ? `[${r.letter}]` : r.DebtorCode));

// Runs after a failed expectation too, so fake timers do not reach the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('WholeList', () => {
  // "b" finds DB0003 through its code, not its name, and drops the dividers, whose only text is
  // "#". "db0001bakkerij" would run from the code into the company name, which the separator
  // prevents; "undefined" finds nothing because a missing city becomes empty text.
  it.each([
    ['', ['[B]', 'DB0001', 'DB0002', '[J]', 'DB0003']],
    ['MÜLLER', ['DB0001']],
    ['b', ['DB0001', 'DB0002', 'DB0003']],
    ['#', ['[B]', '[J]']],
    ['db0001bakkerij', []],
    ['undefined', []],
    ['zzz', []],
  ])('the search %j shows %j', (search, expected) => {
    const list = new WholeList<Row>(fields);
    list.setRows(rows);
    list.search = search;
    expect(shown(list)).toEqual(expected);
  });

  it('filters rows set after the search was typed, and follows each keystroke', () => {
    const list = new WholeList<Row>(fields);
    list.search = 'bre';
    list.setRows(rows);
    expect(shown(list)).toEqual(['DB0002']);
    // "br" does not contain "bre", so the last matches cannot be reused and the whole list is
    // searched again.
    list.search = 'br';
    expect(shown(list)).toEqual(['DB0002']);
    list.search = '';
    expect(shown(list)).toHaveLength(5);
  });

  it('shows what a plain filter of the whole list shows, whatever was searched before', () => {
    const records = ['Bakkerij Jansen', 'Jan Bos', 'Bosman', 'Nijs', 'Janssen & Zn'].map((name, i) => ({ CompanyName: name, DebtorCode: `DB${i}` }));
    const list = new WholeList<Row>(fields);
    list.setRows(records);
    // Fields are tested one by one here, unjoined; the results agree because the generated
    // searches cannot hold the separator.
    const plain = (search: string) => records.filter((r) => fields(r).some((v) => v?.toLowerCase().includes(search.toLowerCase()))).map((r) => r.DebtorCode);
    // One list serves all the runs, so matches left by one search are there for the next, whether
    // it is longer, shorter or unrelated.
    fc.assert(fc.property(fc.array(fc.stringMatching(/^[jansBO &]{0,5}$/), { minLength: 1, maxLength: 12 }), (searches) => {
      for (const search of searches) {
        list.search = search;
        expect(shown(list)).toEqual(search === '' ? records.map((r) => r.DebtorCode) : plain(search));
      }
    }));
  });

  it.each([
    ['keeps the very rows shown when a letter typed on drops none', 'jans', 'jansen', true],
    ['shows new rows when a letter typed on drops some', 'b', 'bo', false],
    ['shows new rows for another search with as many matches', 'jansen', 'bos', false],
  ])('%s', (_case, first, next, same) => {
    const list = new WholeList<Row>(fields);
    list.setRows(rows);
    list.search = first;
    // This read is needed: `rows` is computed lazily, so without it the first search would leave
    // no matches to narrow.
    const before = list.rows.value;
    list.search = next;
    expect(list.rows.value === before).toBe(same);
  });

  it('leaves the records as they came and shows them before any search text is made', () => {
    // Must come before `setRows`, which starts the first slice's timer.
    vi.useFakeTimers();
    const fieldsAsked = vi.fn(fields);
    const list = new WholeList<Row>(fieldsAsked);
    const records = Array.from({ length: 5_000 }, (_, i) => ({ SurName: `Naam ${i}`, DebtorCode: `DB${i}` }));
    list.setRows(records);
    expect(list.rows.value).toHaveLength(5_000);
    expect(fieldsAsked).not.toHaveBeenCalled();
    expect(Object.keys(records[0])).toEqual(['SurName', 'DebtorCode']);
    // The texts are made in slices once the rows stand; a search halfway finds every row.
    vi.advanceTimersToNextTimer();
    expect(fieldsAsked.mock.calls.length).toBeGreaterThan(0);
    expect(fieldsAsked.mock.calls.length).toBeLessThan(5_000);
    list.search = 'naam 4999';
    expect(shown(list)).toEqual(['DB4999']);
    // The search already made the other 3,000 texts, so the slice still waiting asks for none
    // again.
    vi.runAllTimers();
    expect(fieldsAsked).toHaveBeenCalledTimes(5_000);
  });

  it('a list set anew makes its own texts, not the last one\'s', () => {
    const list = new WholeList<Row>(fields);
    list.setRows(rows);
    list.search = 'jansen';
    expect(shown(list)).toEqual(['DB0003']);
    // The search stays "jansen", but its old match was place 4 and this list has two rows; only
    // the check on the same `rows` array keeps that place from being reused.
    list.setRows([{ SurName: 'Visser', DebtorCode: 'DB0009' }, { SurName: 'Jansen', DebtorCode: 'DB0010' }]);
    expect(shown(list)).toEqual(['DB0010']);
  });
});
