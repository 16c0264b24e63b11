/*
 * Feeds a short list with letter dividers to LetteredList and checks which rows each search
 * leaves, whether the search text or the rows are set first.
 */
import { describe, expect, it } from 'vitest';
import { LetteredList } from './LetteredList';

type Row = { type: 'divider'; letter: string; dividerInclude: '#' } | { type: 'entry'; CompanyName?: string; SurName?: string; City?: string; DebtorCode?: string };

const rows: Row[] = [
  { type: 'divider', letter: 'B', dividerInclude: '#' },
  { type: 'entry', CompanyName: 'Bakkerij Müller', City: 'Utrecht', DebtorCode: 'DB0001' },
  { type: 'entry', SurName: 'Bos', City: 'Breda', DebtorCode: 'DB0002' },
  { type: 'divider', letter: 'J', dividerInclude: '#' },
  { type: 'entry', SurName: 'Jansen', City: undefined, DebtorCode: 'DB0003' },
];
const fields = (r: Row) => (r.type === 'divider' ? [r.dividerInclude] : [r.DebtorCode, r.CompanyName, r.SurName, r.City]);
const shown = (list: LetteredList<Row>) => list.rows.value.map((r) => (r.type === 'divider' ? `[${r.letter}]` : r.DebtorCode));

describe('LetteredList', () => {
  // A search for b also finds DB0003, through its code, while # finds only the dividers, through
  // their include mark. The text db0001bakkerij runs across two fields and is stopped by the
  // separator, and undefined finds nothing because the missing city of Jansen is stored as empty
  // text.
  it.each([
    ['', ['[B]', 'DB0001', 'DB0002', '[J]', 'DB0003']],
    ['MÜLLER', ['DB0001']],
    ['b', ['DB0001', 'DB0002', 'DB0003']],
    ['#', ['[B]', '[J]']],
    ['db0001bakkerij', []],
    ['undefined', []],
    ['zzz', []],
  ])('the search %j shows %j', (search, expected) => {
    const list = new LetteredList<Row>(fields);
    list.setRows(rows);
    list.search = search;
    expect(shown(list)).toEqual(expected);
  });

  it('filters rows set after the search was typed, and follows each keystroke', () => {
    const list = new LetteredList<Row>(fields);
    // With the search set first, setting the rows must still make the computed list run again;
    // only Breda contains this text.
    list.search = 'bre';
    list.setRows(rows);
    expect(shown(list)).toEqual(['DB0002']);
    list.search = 'br';
    expect(shown(list)).toEqual(['DB0002']);
    list.search = '';
    expect(shown(list)).toHaveLength(5);
  });
});
