/*
 * Runs the list operations of ctx.ops against scripted transport replies and checks when a request
 * goes out and what the state holds afterwards. Each test makes its own context, queues the
 * replies before the call that uses them, then reads the request count and the lists. The presence
 * of a list in the state is what marks it as loaded, so the tests either let a load put it there
 * or set it by hand. The long-list test also follows the ordering that is finished after a paint.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '@test/fakes/context';
import { withSession } from './testing';
import { isDivider } from '@/ui/virtualRows/virtualRows';
import { withFakeTimers } from '@test/fakes/timers';
import { refusal, success } from '@test/fakes/answers';
import type { ScriptedReply } from '@test/fakes/platform';
import { demoRecord } from '@test/fixtures/demo';
import { RelationRows } from '@/relations/relationRows';
import { getOrderedList } from '@/api/lookups/orderedList';
import { generateCollectionList } from '@/shell/format';

async function setUp() {
  const ctx = withSession(await createTestContext());
  ctx.state.user_key = 'key-123';
  ctx.state.administration_key = 'adm-a';
  return ctx;
}

/**
 * Sent in reverse order, with identifiers that follow the names, so a list left unsorted shows up
 * as 2 before 1.
 */
const NAMES = [['2', 'Zeeman'], ['1', 'Aarts']] as const;
const debtors = NAMES.map(([Identifier, CompanyName]) => demoRecord('debtorSummary', { Identifier, CompanyName }));
const creditors = NAMES.map(([Identifier, CompanyName]) => demoRecord('creditorSummary', { Identifier, CompanyName }));
/**
 * The two counts are equal: this one answer is the whole list, and a single request has to do.
 */
const page = { totalresults: 2, currentresults: 2 };
const debtorList: ScriptedReply = { body: success('debtor', 'list', { ...page, debtors }) };

describe('loadDebtors and loadCreditors', () => {
  it.each([
    ['loadDebtors', 'debtor', debtorList, 'debtorList', 'unorderedDebtorList', 'debtorListLetters'],
    ['loadCreditors', 'creditor', { body: success('creditor', 'list', { ...page, creditors }) }, 'creditorList', 'unorderedCreditorList', 'creditorListLetters'],
  ] as const)('%s loads once, orders the list and builds the flat list', async (op, controller, answer, ordered, unordered, letters) => {
    const ctx = await setUp();
    // A message type left from an earlier failure; a load that succeeds has to delete it.
    ctx.state.msgType = 'connection';
    ctx.platform.transport.reply(answer);
    await ctx.ops[op]();
    expect(ctx.platform.transport.requests[0].body).toMatchObject({ controller, action: 'list' });
    expect(Object.keys(ctx.state[ordered]!)).toEqual(['A', 'Z']);
    expect(ctx.state[unordered]).toHaveLength(2);
    // The letters follow the list, as after a sign-in that brings it.
    expect(ctx.state[letters]).toEqual(['A', 'Z']);
    // Two dividers and two records make the four rows that the second call must produce again.
    expect(ctx.state.collectionList?.map((r) => (isDivider(r) ? r.letter : r.Identifier))).toEqual(['A', '1', 'Z', '2']);
    expect(ctx.state.msgType).toBeUndefined();
    expect(ctx.ui.loadingVisible).toBe(false);

    // Emptied so that the four rows below can come only from a rebuild. The second call finds the
    // ordered list in the state and sends nothing, so the request count stays at one.
    ctx.state.collectionList = [];
    await ctx.ops[op]();
    expect(ctx.platform.transport.requests).toHaveLength(1);
    expect(ctx.state.collectionList).toHaveLength(4);
  });

  it('a long list stands with its first letters in order at once, and all in order once that is painted', async () => {
    const ctx = await setUp();
    // 220 under A and 5 under B, each letter sent backwards: the first screen lies within A.
    const names = [...Array.from({ length: 220 }, (_, i) => `A${String(999 - i)}`), ...['Be', 'Bd', 'Bc', 'Bb', 'Ba']];
    // A function, so the reply and the expected order are each built from an array of their own.
    const records = () => names.map((CompanyName, i) => demoRecord('debtorSummary', { Identifier: String(i), CompanyName }));
    ctx.platform.transport.reply({ body: success('debtor', 'list', { totalresults: names.length, currentresults: names.length, debtors: records() }) });
    await ctx.ops.loadDebtors();
    const rows = new RelationRows(ctx.state, 'debtor');
    rows.build();
    const rowNames = (list: readonly unknown[] | undefined) => (list ?? []).map((r) => (isDivider(r) ? `[${r.letter}]` : (r as { CompanyName: string }).CompanyName));
    const inOrder = rowNames(generateCollectionList(getOrderedList(records())));
    const firstShown = rowNames(ctx.state.collectionList);
    // 221 rows are the divider of A and its 220 names. The limit of 200 records falls inside A,
    // yet the letter is sorted to its end; B still stands as it was sent.
    expect(firstShown.slice(0, 221)).toEqual(inOrder.slice(0, 221));
    expect(firstShown.slice(-5)).toEqual(['Be', 'Bd', 'Bc', 'Bb', 'Ba']);
    expect(rowNames(rows.list.rows.value)).toEqual(firstShown);

    // One frame and the task after it let the work put off by afterNextPaint run. It completes the
    // order and swaps in a new flat list, provided the state still holds the one this load made.
    await new Promise<void>((resolve) => { requestAnimationFrame(() => setTimeout(resolve, 0)); });
    expect(rowNames(ctx.state.collectionList)).toEqual(inOrder);
    // The rows were built before the reordering and are not built again here; they have to follow
    // the state.
    expect(rowNames(rows.list.rows.value)).toEqual(inOrder);
    // Numbering runs on across letters: A takes 1 to 220, so B starts at 221.
    expect(ctx.state.debtorList!.B.map((r) => r.number)).toEqual([221, 222, 223, 224, 225]);
  });

  it.each<[string, ScriptedReply[]]>([
    ['an error answer', [{ body: refusal('Geen rechten') }]],
    ['a connection failure', [{ fail: 'network' }, { fail: 'network' }]],
  ])('after %s the list stays absent and the next call tries again', async (_name, replies) => {
    const ctx = await setUp();
    ctx.platform.transport.reply(...replies);
    // Fake time, so waits inside the failing load cost no real time.
    await withFakeTimers(() => ctx.ops.loadDebtors());
    // A stored empty list would count as loaded and block the second attempt below.
    expect(ctx.state.debtorList).toBeUndefined();
    expect(ctx.ui.loadingVisible).toBe(false);
    ctx.platform.transport.reply(debtorList);
    await ctx.ops.loadDebtors();
    expect(ctx.state.debtorList).toBeDefined();
  });
});

describe('loadProducts', () => {
  it('loads once and keeps the list', async () => {
    const ctx = await setUp();
    const product = demoRecord('product', { Identifier: '5', ProductCode: 'P1' });
    ctx.platform.transport.reply({ body: success('product', 'list', { totalresults: 1, currentresults: 1, products: [product] }) });
    await ctx.ops.loadProducts();
    await ctx.ops.loadProducts();
    expect(ctx.platform.transport.requests).toHaveLength(1);
    expect(ctx.state.productList).toEqual([product]);
  });

  it('sends nothing when init brought the list', async () => {
    const ctx = await setUp();
    // An empty array is truthy, so an administration without products counts as loaded and is not
    // asked for again.
    ctx.state.productList = [];
    await ctx.ops.loadProducts();
    expect(ctx.platform.transport.requests).toHaveLength(0);
  });
});
