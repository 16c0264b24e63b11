/*
 * Tests the two hooks around a change of screen: what the start hook does with a message and with
 * the debtor and creditor, and what the done hook schedules for later. Tests either go through
 * `change`, which runs the start hook, the fake navigation and the done hook in the router's
 * order, or call one hook directly with plain state names. Each test gets a new context and fake
 * timers, so a delayed scroll or title appears only once the test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '@test/fakes/context';
import { onScreenChangeDone, onScreenChangeStart } from './screenChange';

/** A change of screen as the router hooks run it. */
async function change(ctx: TestContext, to: string, params: Record<string, string | number> = {}) {
  // Read before `go`, because afterwards the navigator names the new screen and the done hook
  // could no longer tell where the change came from.
  const from = ctx.nav.current();
  onScreenChangeStart(ctx.state, to, ctx.screens.byState(to)?.section === true);
  await ctx.nav.go(to, params);
  onScreenChangeDone(ctx, from, to);
}

let ctx: TestContext;
beforeEach(async () => {
  // The done hook takes `setTimeout` as a default parameter, which is looked up at each call, so
  // faking the timers here is enough to control its delays.
  vi.useFakeTimers();
  ctx = await createTestContext();
});
afterEach(() => vi.useRealTimers());

describe('messages on a change of screen', () => {
  it('a message on the screen goes when the next screen opens', async () => {
    await ctx.nav.go('app.invoices');
    Object.assign(ctx.state, { msgState: 'app.invoices', msgType: 'error', msgTextHead: 'Foutmelding' });
    // The start hook deletes only `msgType`; the heading and `msgState` may stay behind, so the
    // type alone decides whether a message is there.
    await change(ctx, 'app.invoiceDetail', { invoiceId: 4 });
    expect(ctx.state.msgType).toBeUndefined();
  });

  it('a held success shows on the next screen only, and is gone on the one after', async () => {
    await ctx.nav.go('app.invoiceEdit', { invoiceId: 4 });
    Object.assign(ctx.state, { msgTextHead: 'Mededeling', msgTextBody: 'Factuur opgeslagen' });
    // The start hook turns the holder into `msgType` for the target screen and deletes the holder.
    // The second change therefore finds nothing to move and only clears the type.
    ctx.state.msgTypeHolder = 'success';
    // Not placed on the screen where it was set.
    expect(ctx.state.msgType).toBeUndefined();

    await change(ctx, 'app.invoiceDetail', { invoiceId: 4 });
    expect(ctx.state).toMatchObject({ msgType: 'success', msgState: 'app.invoiceDetail', msgTextBody: 'Factuur opgeslagen' });
    expect(ctx.state.msgTypeHolder).toBeUndefined();

    await change(ctx, 'app.debtorDetail', { debtorId: 1 });
    expect(ctx.state.msgType).toBeUndefined();
  });

  it('a message on a detail screen is scrolled into view 800 ms after it shows', async () => {
    await ctx.nav.go('app.invoiceEdit', { invoiceId: 4 });
    ctx.state.msgTypeHolder = 'success';
    await change(ctx, 'app.invoiceDetail', { invoiceId: 4 });
    vi.advanceTimersByTime(799);
    expect(ctx.nav.scrolled).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ctx.nav.scrolled).toEqual(['detailScroll']);
  });

  it.each([
    ['a list', 'app.invoices'],
    ['a screen named Detail at its start', 'Detail'],
  ])('no scroll for %s', async (_name, to) => {
    // With a message present, only the name can prevent the scroll: `indexOf('Detail')` gives -1
    // for the list and 0 for the bare name, while `app.invoiceDetail` gives 11, and the hook asks
    // for more than 0.
    ctx.state.msgTypeHolder = 'success';
    await change(ctx, to);
    vi.advanceTimersByTime(1000);
    expect(ctx.nav.scrolled).toEqual([]);
  });
});

describe('debtor and creditor context', () => {
  const debtor = { Identifier: 7 };
  const creditor = { Identifier: 9 };

  it.each([
    ['to another section screen', 'app.debtors', 'app.invoices', false],
    ['to the same section screen', 'app.invoices', 'app.invoices', true],
    ['to a detail screen', 'app.debtors', 'app.invoiceDetail', true],
    ['without a section yet', undefined, 'app.invoices', true],
  ])('%s: kept %s', (_name, controllerState, to, kept) => {
    // The context goes only if the target is a section, `controllerState` is set and the two
    // differ; each kept row breaks one of these conditions.
    Object.assign(ctx.state, { controllerState, debtor, creditor });
    onScreenChangeStart(ctx.state, to, ctx.screens.byState(to)?.section === true);
    expect([ctx.state.debtor, ctx.state.creditor]).toEqual(kept ? [debtor, creditor] : [undefined, undefined]);
  });

  it('from a debtor to its invoice keeps the debtor; from there through the menu to Facturen drops it', async () => {
    Object.assign(ctx.state, { controllerState: 'app.debtors', debtor });
    await change(ctx, 'app.debtorDetail', { debtorId: 7 });
    await change(ctx, 'app.invoiceDetail', { invoiceId: 4 });
    expect(ctx.state.debtor).toEqual(debtor);
    // The hooks compare with `controllerState`, not with the screen being left, so the detail
    // screens in between do not hide that the debtor came from another section.
    await change(ctx, 'app.invoices');
    expect(ctx.state.debtor).toBeUndefined();
  });
});

describe('titles after an editor', () => {
  it.each([
    ['app.productEdit', 'app.productDetail', 'productCode', 'P-100'],
    ['app.subscriptionEdit', 'app.subscriptionDetail', 'subscriptionCode', 'AB-7'],
  ] as const)('%s to %s: the title becomes %s 700 ms later', (from, to, field, code) => {
    ctx.state[field] = code;
    // The code is read from the state when the timer fires, not when it is scheduled.
    onScreenChangeDone(ctx, from, to);
    vi.advanceTimersByTime(699);
    expect(ctx.nav.title).toBe('');
    vi.advanceTimersByTime(1);
    expect(ctx.nav.title).toBe(code);
  });

  it('other changes leave the title alone', () => {
    // A code is available here, so the title stays empty only because the change does not start at
    // `app.productEdit`.
    ctx.state.productCode = 'P-100';
    onScreenChangeDone(ctx, 'app.products', 'app.productDetail');
    vi.advanceTimersByTime(1000);
    expect(ctx.nav.title).toBe('');
  });
});
