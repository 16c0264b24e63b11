/*
 * Runs the same tests over the debtor and the creditor list controllers, to hold their shared base
 * to one behaviour. LISTS describes each list: how to build its controller, how to fill its state
 * and what should appear. `shownList` creates a context, opens the screen, fills the state and
 * enters the list, in that order, and gives back a reader of the visible rows. What differs
 * between the two belongs in the table, so a test body names neither list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getOrderedList } from '@/api/lookups/orderedList';
import type { RelationRecord } from '@/api/records';
import type { RelationKind } from '@/relations/relationRow';
import type { RelationListCtrl } from '@/relations/RelationListCtrl';
import { DebtorListCtrl } from '@/relations/debtors/DebtorListCtrl';
import { isDivider } from '@/ui/virtualRows/virtualRows';
import { createTestContext, type TestContext } from '@test/fakes/context';
import { CreditorListCtrl } from './creditors/CreditorListCtrl';
import { demoSettings, listedCreditor, listedDebtor } from '@test/fixtures/demo';

// What the debtor and the creditor lists share through their base: one table over both.

/** A row of either list, by the fields the lists show. */
type RelationFields = Pick<RelationRecord, 'CompanyName' | 'Initials' | 'SurName' | 'City' | 'DebtorCode' | 'CreditorCode'> & { Identifier: string };

/**
 * What one list needs to run through the tests. `rows` is the expected display in order, with a
 * divider written as its letter in brackets and a record as its Identifier; `right` shows the plus
 * button and `otherRight` belongs to the other list.
 */
interface ListCase {
  screen: 'app.debtors' | 'app.creditors';
  make: (ctx: TestContext) => RelationListCtrl<RelationKind>;
  fill: (ctx: TestContext, records: RelationFields[] | undefined) => void;
  records: RelationFields[];
  rows: string[];
  openedField: 'debtor' | 'creditor';
  right: string;
  otherRight: string;
}

/**
 * The records also test the grouping. Debtor 2 has no company name and falls under V of 'van
 * Dijk'; the creditors are given with D before A but must appear with A first.
 */
const LISTS: [string, ListCase][] = [
  ['debtors', {
    screen: 'app.debtors', make: (ctx) => new DebtorListCtrl(ctx, 0), openedField: 'debtor', right: 'U_DEBTOR_EDIT', otherRight: 'U_CREDITOR_EDIT',
    // Takes out the other list's code, then fills the plain list and the ordered one from the same
    // rows. An undefined input leaves both undefined, which is different from a loaded list
    // without records.
    fill: (ctx, records) => {
      const rows = records?.map(({ CreditorCode: _other, ...fields }) => listedDebtor(fields));
      ctx.state.unorderedDebtorList = rows;
      ctx.state.debtorList = rows && getOrderedList(rows);
    },
    records: [
      { Identifier: '1', DebtorCode: 'DB0001', CompanyName: 'Bakkerij De Korenaar', City: 'Utrecht' },
      { Identifier: '2', DebtorCode: 'DB0002', CompanyName: '', Initials: 'Karin', SurName: 'van Dijk' },
    ],
    rows: ['[B]', '1', '[V]', '2'],
  }],
  ['creditors', {
    screen: 'app.creditors', make: (ctx) => new CreditorListCtrl(ctx, 0), openedField: 'creditor', right: 'U_CREDITOR_EDIT', otherRight: 'U_DEBTOR_EDIT',
    fill: (ctx, records) => {
      const rows = records?.map(({ DebtorCode: _other, ...fields }) => listedCreditor(fields));
      ctx.state.unorderedCreditorList = rows;
      ctx.state.creditorList = rows && getOrderedList(rows);
    },
    records: [
      { Identifier: '1', CreditorCode: 'CD0001', CompanyName: 'Drukkerij Van Dam B.V.', City: 'Houten' },
      { Identifier: '3', CreditorCode: 'CD0003', CompanyName: 'Adobe Systems' },
    ],
    rows: ['[A]', '3', '[D]', '1'],
  }],
];

/**
 * The load operations do nothing here, so entering the screen can't replace the records that the
 * test filled in.
 */
async function shownList(list: ListCase, records: RelationFields[] | undefined = list.records) {
  const ctx = await createTestContext({ ops: { loadDebtors: async () => {}, loadCreditors: async () => {} } });
  await ctx.nav.go(list.screen);
  // Each record is copied, as the table is shared by all tests and a change in one must not reach
  // the next.
  list.fill(ctx, records?.map((r) => ({ ...r })));
  const ctrl = list.make(ctx);
  ctrl.aboutToShow();
  // A function rather than a fixed array, so that each call reads the rows as they are after a
  // search or a new entry.
  const shownIds = () => ctrl.shownRows.map((r) => (isDivider(r) ? `[${r.letter}]` : r.Identifier));
  return { ctx, ctrl, shownIds };
}

afterEach(() => vi.restoreAllMocks());

describe.each(LISTS)('the list of %s', (_name, list) => {
  it('shows every record under its letter, and sets the section and drops the opened record on entry', async () => {
    const { ctx, ctrl, shownIds } = await shownList(list);
    // Set after the first entry, so it is the second aboutToShow that has to drop it.
    ctx.state[list.openedField] = { Identifier: '9' };
    ctrl.aboutToShow();
    expect(shownIds()).toEqual(list.rows);
    expect(ctx.state.controllerState).toBe(list.screen);
    expect(ctx.state[list.openedField]).toBeUndefined();
  });

  // Both null and the empty string count as no search and must restore the full list.
  it.each([null, ''])('brings the dividers back when the search is emptied (%j)', async (emptied) => {
    const { ctrl, shownIds } = await shownList(list);
    ctrl.setSearch(list.records[0].CompanyName);
    // A search result is a plain list of matches without letters, so only the one Identifier
    // remains.
    expect(shownIds()).toEqual([list.records[0].Identifier]);
    ctrl.setSearch(emptied);
    expect(shownIds()).toEqual(list.rows);
  });

  it.each([
    ['0', false],
    ['1', true],
  ])('shows the plus button with its own right %j: %s', async (right, shown) => {
    const { ctx, ctrl } = await shownList(list);
    // The other list's right is granted in both cases. A controller that looked at the wrong right
    // would show the button for '0' too.
    ctx.state.settings = demoSettings({ rights: { [list.right]: right, [list.otherRight]: '1' } });
    expect(ctrl.canAdd).toBe(shown);
  });

  it('shows the empty text only once a list without records is loaded', async () => {
    const { ctx, ctrl } = await shownList(list, undefined);
    expect(ctrl.emptyShown).toBe(false);
    // An empty array is truthy, so `fill` still builds an ordered list from it and the list counts
    // as loaded.
    list.fill(ctx, []);
    ctrl.aboutToShow();
    expect(ctrl.emptyShown).toBe(true);
  });
});
