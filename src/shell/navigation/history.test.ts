/*
 * Checks the history helpers through a test context whose navigator records its calls and keeps
 * screens in a registry. Whether a screen was kept or built anew is read from object identity: a
 * visit returns the controller already held for the screen, or else runs the builder it is given.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '@test/fakes/context';
import { clearCacheAndGoto, resetHistory } from './history';

class ListCtrl {
  constructor(readonly name: string) {}
}

let ctx: TestContext;
beforeEach(async () => {
  ctx = await createTestContext();
});

/** Opens a screen and lets its page obtain its controller, as the page does when it shows. */
async function open(state: string, options = {}) {
  await ctx.nav.go(state, {}, options);
  // Going to a screen builds no controller by itself; this visit does, which is why tests that
  // need a kept screen use open instead of go.
  return ctx.nav.visit(() => new ListCtrl(state));
}

describe('clearCacheAndGoto', () => {
  it('builds every screen anew after it, including the one it opens', async () => {
    const invoices = await open('app.invoices', { root: true });
    const detail = await open('app.invoiceDetail');
    await ctx.nav.back();
    // A kept screen comes back as it was.
    expect(ctx.nav.visit(() => new ListCtrl('again'))).toBe(invoices);

    await clearCacheAndGoto(ctx, 'app.debtors');
    expect(ctx.nav.current()).toBe('app.debtors');
    expect(ctx.nav.hasPrevious()).toBe(false);
    // The invoices screen was shown during the clearing and went when it was left; the debtors
    // screen has not been visited, so it holds no controller yet.
    expect(ctx.nav.screens.size).toBe(0);

    await ctx.nav.go('app.invoices');
    const rebuilt = ctx.nav.visit(() => new ListCtrl('rebuilt'));
    expect(rebuilt).not.toBe(invoices);
    expect(rebuilt.name).toBe('rebuilt');
    expect(detail).toBeInstanceOf(ListCtrl);
  });

  it('does nothing for the screen shown', async () => {
    const invoices = await open('app.invoices', { root: true });
    await clearCacheAndGoto(ctx, 'app.invoices');
    // The one call is the go made by open: the helper returned before clearing or navigating.
    expect(ctx.nav.calls).toHaveLength(1);
    expect(ctx.nav.keptCleared).toBe(0);
    expect(ctx.nav.visit(() => new ListCtrl('again'))).toBe(invoices);
  });

  it('opens the screen only after the kept screens are cleared', async () => {
    const order: string[] = [];
    const clear = ctx.nav.clearKeptScreens.bind(ctx.nav);
    ctx.nav.clearKeptScreens = async () => {
      // Puts the clearing off by a turn, so a go that did not wait for it would be logged first.
      await Promise.resolve();
      await clear();
      order.push('cleared');
    };
    const go = ctx.nav.go.bind(ctx.nav);
    ctx.nav.go = async (...args) => { order.push('go'); await go(...args); };
    await clearCacheAndGoto(ctx, 'app.debtors');
    expect(order).toEqual(['cleared', 'go']);
  });

  it('the screen shown while clearing is dropped once it is left', async () => {
    const debtors = await open('app.debtors', { root: true });
    await ctx.nav.clearKeptScreens();
    // Clearing only marks the screen shown, so its controller survives until the user moves on.
    expect(ctx.nav.visit(() => new ListCtrl('again'))).toBe(debtors);
    await ctx.nav.go('app.debtorDetail');
    await ctx.nav.back();
    expect(ctx.nav.visit(() => new ListCtrl('again'))).not.toBe(debtors);
  });
});

describe('screens that are never kept', () => {
  it('the approval detail is built anew on every visit, other screens are kept', async () => {
    const list = await open('app.creditinvoices', { root: true });
    const approval = await open('app.authorisationDetail');
    // Moving forward is already leaving: the approval detail is dropped here, while the list below
    // it, left the same way, is kept.
    await ctx.nav.go('app.creditinvoiceDetail');
    await ctx.nav.back();
    expect(ctx.nav.visit(() => new ListCtrl('again'))).not.toBe(approval);
    await ctx.nav.back();
    expect(ctx.nav.visit(() => new ListCtrl('again'))).toBe(list);
  });
});

describe('resetHistory', () => {
  it('makes the next screen a new root without back button, keeps its animation, drops the highlight', async () => {
    ctx.state.controllerState = 'app.invoices';
    await ctx.nav.go('app.invoices', {}, { root: true });
    await ctx.nav.go('app.invoiceDetail');
    resetHistory(ctx);
    expect(ctx.state.controllerState).toBeUndefined();
    // Passes no options, so those recorded below come from resetHistory alone. They lack
    // noAnimation, which is how the animation stays.
    await ctx.nav.go('app.debtorDetail', { debtorId: 3 });
    expect(ctx.nav.hasPrevious()).toBe(false);
    expect(ctx.nav.shown.backButton).toBe(false);
    expect(ctx.nav.calls.at(-1)?.options).toEqual({ root: true, noBackButton: true });
  });
});
