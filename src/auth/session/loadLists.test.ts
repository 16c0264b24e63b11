import { describe, expect, it } from 'vitest';
import { createTestContext } from '@test/fakes/context';
import { withSession } from './testing';
import { isDivider } from '@/ui/virtualRows/virtualRows';
import { withFakeTimers } from '@test/fakes/timers';

async function setUp() {
  const ctx = withSession(await createTestContext());
  ctx.state.user_key = 'key-123';
  ctx.state.administration_key = 'adm-a';
  return ctx;
}

const debtors = [{ Identifier: 2, CompanyName: 'Zeeman', City: 'Utrecht' }, { Identifier: 1, CompanyName: 'Aarts' }];

describe('loadDebtors and loadCreditors', () => {
  it.each([
    ['loadDebtors', 'debtor', 'debtors', 'debtorList', 'unorderedDebtorList', 'debtorListLetters'],
    ['loadCreditors', 'creditor', 'creditors', 'creditorList', 'unorderedCreditorList', 'creditorListLetters'],
  ] as const)('%s loads once, orders the list and builds the flat list', async (op, controller, plural, ordered, unordered, letters) => {
    const ctx = await setUp();
    ctx.state.msgType = 'connection';
    ctx.platform.transport.reply({ body: { status: 'success', [plural]: debtors } });
    await ctx.ops[op]();
    expect(ctx.platform.transport.requests[0].body).toMatchObject({ controller, action: 'list' });
    expect(Object.keys(ctx.state[ordered]!)).toEqual(['A', 'Z']);
    expect(ctx.state[unordered]).toHaveLength(2);
    // The letters follow the list, as after a sign-in that brings it.
    expect(ctx.state[letters]).toEqual(['A', 'Z']);
    expect(ctx.state.collectionList?.map((r) => (isDivider(r) ? r.letter : r.Identifier))).toEqual(['A', 1, 'Z', 2]);
    expect(ctx.state.msgType).toBeUndefined();
    expect(ctx.ui.loadingVisible).toBe(false);

    ctx.state.collectionList = [];
    await ctx.ops[op]();
    expect(ctx.platform.transport.requests).toHaveLength(1);
    expect(ctx.state.collectionList).toHaveLength(4);
  });

  it.each([
    ['an error answer', [{ body: { status: 'error', errors: ['Geen rechten'] } }]],
    ['a connection failure', [{ fail: 'network' as const }, { fail: 'network' as const }]],
  ])('after %s the list stays absent and the next call tries again', async (_name, replies) => {
    const ctx = await setUp();
    ctx.platform.transport.reply(...replies);
    await withFakeTimers(() => ctx.ops.loadDebtors());
    expect(ctx.state.debtorList).toBeUndefined();
    expect(ctx.ui.loadingVisible).toBe(false);
    ctx.platform.transport.reply({ body: { status: 'success', debtors } });
    await ctx.ops.loadDebtors();
    expect(ctx.state.debtorList).toBeDefined();
  });
});

describe('loadProducts', () => {
  it('loads once and keeps the list', async () => {
    const ctx = await setUp();
    ctx.platform.transport.reply({ body: { status: 'success', products: [{ Identifier: 5, ProductCode: 'P1' }] } });
    await ctx.ops.loadProducts();
    await ctx.ops.loadProducts();
    expect(ctx.platform.transport.requests).toHaveLength(1);
    expect(ctx.state.productList).toEqual([{ Identifier: 5, ProductCode: 'P1' }]);
  });

  it('sends nothing when init brought the list', async () => {
    const ctx = await setUp();
    ctx.state.productList = [];
    await ctx.ops.loadProducts();
    expect(ctx.platform.transport.requests).toHaveLength(0);
  });
});
