/*
 * Checks the creditor list as a user meets it: grouping under letters, search, opening a detail
 * and refreshing. Before each test a new context gets its state filled with the lists, and only
 * then is the controller built and told it is about to show, because the rows are read from that
 * state. The tests act on the controller and read back its shown rows, the state, the navigation
 * or the requests sent. The row texts are the exception: they are checked on the fixtures
 * directly, without the controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getOrderedList } from '@/api/lookups/orderedList';
import type { RelationRecord } from '@/api/records';
import { listedCreditor, listedDebtor } from '@test/fixtures/demo';
import { relationRow } from '@/relations/relationRow';
import { createTestContext, type TestContext } from '@test/fakes/context';
import { success } from '@test/fakes/answers';
import { CreditorListCtrl } from './CreditorListCtrl';
import { isDivider } from '@/ui/virtualRows/virtualRows';

/**
 * In reverse order of their letters (D, B, A), so a list left unsorted would fail. The second has
 * an empty company name and must therefore fall back to the surname.
 */
const CREDITORS = [
  { Identifier: '1', CreditorCode: 'CD0001', CompanyName: 'Drukkerij Van Dam B.V.', Address: 'Papiermolen 2', City: 'Houten', EmailAddress: 'facturen@vandam.nl' },
  { Identifier: '2', CreditorCode: 'CD0002', CompanyName: '', Initials: 'Ilse', SurName: 'Brouwer', City: "'s-Hertogenbosch" },
  { Identifier: '3', CreditorCode: 'CD0003', CompanyName: 'Adobe Systems', Address: '4-6 Riverwalk' },
].map(listedCreditor);

let ctx: TestContext;
let ctrl: CreditorListCtrl;
/**
 * Flattens dividers and records into one array, so a single comparison covers the letters, the
 * order and the grouping.
 */
const shownIds = () => ctrl.shownRows.map((r) => (isDivider(r) ? `[${r.letter}]` : r.Identifier));
const shownRecords = () => ctrl.shownRows.filter((r): r is RelationRecord => !isDivider(r));

beforeEach(async () => {
  // The controller's configured load does nothing here, so the rows stay those placed in the state
  // below.
  ctx = await createTestContext({ ops: { loadCreditors: async () => {} } });
  await ctx.nav.go('app.creditors');
  // The fixtures are shared by the whole module; cloning them keeps a change made in one test out
  // of the next.
  const copy = CREDITORS.map((r) => structuredClone(r));
  ctx.state.unorderedCreditorList = copy;
  ctx.state.creditorList = getOrderedList(copy);
  // A debtor list in the state must never show here.
  ctx.state.debtorList = getOrderedList([listedDebtor({ Identifier: '9', DebtorCode: 'DB0009', CompanyName: 'Bakkerij' })]);
  // A settle time of 0 replaces the default, so the refresh test does not have to wait for it.
  ctrl = new CreditorListCtrl(ctx, 0);
  ctrl.aboutToShow();
});
afterEach(() => vi.restoreAllMocks());

describe('the creditor list', () => {
  it('shows the creditors under their letters, a person under the surname', () => {
    expect(shownIds()).toEqual(['[A]', '3', '[B]', '2', '[D]', '1']);
  });

  // Matching ignores case and works inside a word: "hertogen" finds "'s-Hertogenbosch". The street
  // is not searched, so "riverwalk" finds nothing although creditor 3 has it as address, and
  // "DB0009" exists only in the debtor list.
  it.each([
    ['HOUTEN', ['1']],
    ['hertogen', ['2']],
    ['cd0003', ['3']],
    ['ilse', ['2']],
    ['vandam.nl', ['1']],
    ['riverwalk', []],
    ['DB0009', []],
  ])('search %j finds %j, without dividers', (search, ids) => {
    ctrl.setSearch(search);
    expect(shownIds()).toEqual(ids);
  });

  it.each([
    ['company, address and city', CREDITORS[0], { company: 'Drukkerij Van Dam B.V.', code: 'CD0001', place: 'Papiermolen 2, Houten' }],
    ['a person with only a city', CREDITORS[1], { company: '', initials: 'Ilse', surname: 'Brouwer', place: "'s-Hertogenbosch" }],
    ['an address without a city: no second line', CREDITORS[2], { place: '' }],
  ])('a row of %s', (_case, record, shown) => {
    expect(relationRow(record, 'creditor')).toMatchObject(shown);
  });

  // After the search Brouwer is the first record shown, yet the index must be 1, its place among
  // all three creditors, since the index has to hold for the unfiltered list.
  it('opens the detail with the creditor number as title and its position in the whole list, whatever the search', async () => {
    ctrl.setSearch('brouwer');
    await ctrl.gotoCreditorDetail(shownRecords()[0]);
    expect([ctx.state.creditorCode, ctx.state.creditorIndex, ctx.nav.current(), ctx.nav.shown.params]).toEqual(['CD0002', 1, 'app.creditorDetail', { creditorId: '2' }]);
  });

  // The answer replaces the three creditors with one, so the letters go from A, B, D to Z alone.
  // The debtor list must keep its "B" from the setup.
  it('refreshes from "creditor" "list" into the creditor lists only', async () => {
    const creditors = [{ Identifier: '8', CreditorCode: 'CD0008', CompanyName: 'Zeefdruk', Initials: '', SurName: '', Address: '', ZipCode: '', City: '', EmailAddress: '' }];
    ctx.platform.transport.reply({ body: success('creditor', 'list', { totalresults: 1, currentresults: 1, creditors }) });
    await ctrl.refresh();
    expect(ctx.platform.transport.requests[0].body).toMatchObject({ controller: 'creditor', action: 'list' });
    expect(shownIds()).toEqual(['[Z]', '8']);
    expect(ctx.state.creditorListLetters).toEqual(['Z']);
    expect(Object.keys(ctx.state.debtorList ?? {})).toEqual(['B']);
  });
});
