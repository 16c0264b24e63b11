/*
 * Tests the debtor list controller through its public members, on a test context whose state is
 * filled directly. Before each test the four sample debtors are put in the state, and aboutToShow
 * then builds the rows from them. The refresh tests instead let the fake transport answer, so the
 * path from service answer to shown rows is covered as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getOrderedList } from '@/api/lookups/orderedList';
import type { RelationRecord } from '@/api/records';
import type { DebtorSummaryRecord } from '@contract/relations';
import { createTestContext, type TestContext } from '@test/fakes/context';
import type { ServiceAnswer } from '@test/fakes/platform';
import { refusal, success } from '@test/fakes/answers';
import { demoRecord, listedDebtor } from '@test/fixtures/demo';
import { DebtorListCtrl } from './DebtorListCtrl';
import { isDivider } from '@/ui/virtualRows/virtualRows';
import { relationRowHeight } from '../relationRow';
import { withFakeTimers } from '@test/fakes/timers';

/**
 * Covers awkward records: an empty and a null company, a numeric code, a missing city, and a
 * company name containing "#".
 */
const DEBTORS = [
  { Identifier: '1', DebtorCode: 'DB0001', CompanyName: 'Bakkerij De Korenaar', SurName: 'Hoekstra', City: 'Utrecht', EmailAddress: 'info@korenaar.nl' },
  { Identifier: '2', DebtorCode: 'DB0002', CompanyName: '', Initials: 'Karin', SurName: 'van Dijk', City: 'AMSTERDAM' },
  { Identifier: '3', DebtorCode: 123 as unknown as string, CompanyName: null as unknown as string, SurName: 'Achterberg', City: undefined },
  { Identifier: '4', DebtorCode: 'DB0004', CompanyName: 'Café #1', SurName: 'Mulder' },
].map(listedDebtor);

let ctx: TestContext;
let ctrl: DebtorListCtrl;

/**
 * Clones the records so that no test alters the shared samples. The ordered list is made from the
 * same clones as the unordered one.
 */
function withDebtors(records: DebtorSummaryRecord[]) {
  const copy = records.map((r) => structuredClone(r));
  ctx.state.unorderedDebtorList = copy;
  ctx.state.debtorList = getOrderedList(copy);
}

/**
 * Dividers are written as their letter in brackets, so one array shows both grouping and order.
 */
const shownIds = () => ctrl.shownRows.map((r) => (isDivider(r) ? `[${r.letter}]` : r.Identifier));
const shownRecords = () => ctrl.shownRows.filter((r): r is RelationRecord => !isDivider(r));

beforeEach(async () => {
  ctx = await createTestContext({ ops: { loadDebtors: async () => {} } });
  await ctx.nav.go('app.debtors');
  withDebtors(DEBTORS);
  // A settle time of 0 spares the tests the pause after a refresh.
  ctrl = new DebtorListCtrl(ctx, 0);
  ctrl.aboutToShow();
});
afterEach(() => vi.restoreAllMocks());

describe('rows and search', () => {
  it.each([
    [{ City: 'Utrecht' }, 71],
    [{ City: '' }, 49],
    [{}, 49],
  ])('a debtor with %j has a row of %i points', (fields, height) => {
    expect(relationRowHeight({ Identifier: '1', ...fields })).toBe(height);
  });

  it('shows every debtor under its letter, also one with a number for a code and no company', () => {
    // Debtors 2 and 3 have no company name, so their surnames place them: "van Dijk" under V,
    // "Achterberg" under A.
    expect(shownIds()).toEqual(['[A]', '3', '[B]', '1', '[C]', '4', '[V]', '2']);
  });

  // '12' finds debtor 3 through its numeric code 123. '#' matches the dividers and also debtor 4,
  // whose company is "Café #1". 'null' finds nothing, so a null company must not be searched as
  // the word "null".
  it.each([
    ['amsterdam', ['2']],
    ['KORENAAR', ['1']],
    ['12', ['3']],
    ['achter', ['3']],
    ['#', ['[A]', '[B]', '[C]', '4', '[V]']],
    ['null', []],
    ['zzz', []],
  ])('search %j shows %j, without dividers unless it is "#"', (search, ids) => {
    ctrl.search = search;
    expect(shownIds()).toEqual(ids);
  });

  it('opens a debtor with its position in the unfiltered list, filtered or not', async () => {
    const open = async () => {
      const row = shownRecords().find((r) => r.Identifier === '2')!;
      await ctrl.gotoDebtorDetail(row);
      return [ctx.state.debtorIndex, ctx.state.debtorCode, ctx.nav.shown.params];
    };
    const unfiltered = await open();
    ctrl.search = 'van dijk';
    expect(await open()).toEqual(unfiltered);
    // Debtor 2 is last on the screen but second in the sample list, hence position 1; the search
    // must not turn it into 0.
    expect(unfiltered).toEqual([1, 'DB0002', { debtorId: '2' }]);
  });

  it('rebuilds its rows when a late load of the list completes', async () => {
    let land!: () => void;
    ctx = await createTestContext({
      ops: { loadDebtors: () => new Promise<void>((resolve) => { land = () => { withDebtors(DEBTORS.slice(0, 2)); resolve(); }; }) },
    });
    ctrl = new DebtorListCtrl(ctx, 0);
    ctrl.aboutToShow();
    expect(ctrl.shownRows).toEqual([]);
    // No list is in the state yet, which must not count as an empty list.
    expect(ctrl.emptyShown).toBe(false);
    land();
    // Gives the callback queued by the resolved load its turn before the rows are checked.
    await Promise.resolve();
    expect(shownIds()).toEqual(['[B]', '1', '[V]', '2']);
  });
});

describe('refresh', () => {
  it('replaces the list from the service and rebuilds the rows', async () => {
    const debtors = [demoRecord('debtorSummary', { Identifier: '7', DebtorCode: 'DB0007', CompanyName: 'Zeewind' })];
    const { bodies } = ctx.platform.transport.answer(() => success('debtor', 'list', { totalresults: 1, currentresults: 1, debtors }));
    await ctrl.refresh();
    expect(bodies[0]).toMatchObject({ controller: 'debtor', action: 'list' });
    expect(shownIds()).toEqual(['[Z]', '7']);
    expect(ctx.state.unorderedDebtorList).toHaveLength(1);
  });

  it.each([
    ['an error answer', () => refusal('Nee')],
    ['a connection failure', () => 'network' as const],
  ])('keeps the list on %s', async (_name, reply: () => ServiceAnswer) => {
    ctx.platform.transport.answer(reply);
    await withFakeTimers(() => ctrl.reload());
    // Eight rows are the four debtors plus their four dividers, so nothing was dropped.
    expect(shownIds()).toHaveLength(8);
    expect(ctrl.view.retry).toBe(false);
    expect(ctx.ui.loadingVisible).toBe(false);
  });
});
