/*
 * Covers the path of a message from the moment it is placed or held to the view a screen's banner
 * draws. Placing writes screen, head, body and type into the shared state, and the view functions
 * compare that screen with the one asking. A held message sits in `msgTypeHolder` instead: the
 * watch places other types at once, while a success stays held. Each test gets a new fake context,
 * so no message leaks from one to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '@test/fakes/context';
import { bannerView, carrySuccess, connectionShown, placeHeldMessage, scrollNameFor, showErrors, watchHeldMessages } from './banner';

function place(ctx: TestContext, fields: Partial<TestContext['state']>) {
  // Leaves the message type out, so a test without one stands for "no message".
  Object.assign(ctx.state, { msgState: 'app.invoices', msgTextHead: 'Kop', msgTextBody: 'Tekst', ...fields });
}

describe('bannerView', () => {
  // Only a connection failure changes its look with the layout: a notice on an overview, a yellow
  // box in an editor. It is also the one type that keeps the retry offer, although every row
  // passes true for it.
  it.each([
    ['success', 'overview', 'success', false],
    ['error', 'overview', 'error', false],
    ['warning', 'edit', 'warning', false],
    ['connection', 'overview', 'notice', true],
    ['connection', 'edit', 'warning', true],
  ] as const)('%s on a %s screen looks %s, retry offered: %s', async (type, layout, look, retry) => {
    const ctx = await createTestContext();
    place(ctx, { msgType: type });
    expect(bannerView(ctx.state, 'app.invoices', layout, true)).toMatchObject({ look, retry, head: 'Kop', body: 'Tekst' });
  });

  it.each([
    ['no type', {}],
    ['placed on another screen', { msgType: 'error', msgState: 'app.debtors' }],
  ] as const)('shows nothing with %s', async (_name, fields) => {
    const ctx = await createTestContext();
    place(ctx, fields);
    expect(bannerView(ctx.state, 'app.invoices', 'overview', true)).toBeNull();
  });

  it.each([
    ['connection', 'app.invoices', true],
    ['connection', 'app.debtors', false],
    ['error', 'app.invoices', false],
  ] as const)('a %s message placed on %s hides the data: %s', async (msgType, msgState, hidden) => {
    // The type and the screen must both match; each false row breaks one of the two.
    const ctx = await createTestContext();
    place(ctx, { msgType, msgState });
    expect(connectionShown(ctx.state, 'app.invoices')).toBe(hidden);
  });

  it('hides the retry link while the retry mark is set', async () => {
    const ctx = await createTestContext();
    place(ctx, { msgType: 'connection' });
    expect(bannerView(ctx.state, 'app.invoices', 'overview', false)?.retry).toBe(false);
  });
});

describe('placing messages', () => {
  it('joins the errors with line breaks on the screen shown', async () => {
    const ctx = await createTestContext();
    await ctx.nav.go('app.debtorEdit', { debtorId: 2 });
    showErrors(ctx, ['Naam ontbreekt', 'Ongeldig e-mailadres']);
    expect(ctx.state).toMatchObject({ msgType: 'error', msgState: 'app.debtorEdit', msgTextHead: 'Foutmelding', msgTextBody: 'Naam ontbreekt<br />Ongeldig e-mailadres' });
  });

  it('carries a success to the next screen', async () => {
    const ctx = await createTestContext();
    carrySuccess(ctx, ['Debiteur opgeslagen']);
    expect(ctx.state).toMatchObject({ msgTypeHolder: 'success', msgTextHead: 'Mededeling', msgTextBody: 'Debiteur opgeslagen' });
    // Head and body are already written, but without a type the banner has nothing to show yet.
    expect(ctx.state.msgType).toBeUndefined();
  });
});

describe('the watch on msgTypeHolder', () => {
  let ctx: TestContext;
  beforeEach(async () => {
    ctx = await createTestContext();
  });

  it.each([
    ['app.invoiceDetail', 'detailScroll'],
    ['app.invoiceAdd', 'addScroll'],
    ['app.debtorEdit', 'editScroll'],
    ['app.invoices', 'overviewScroll'],
    ['login', 'overviewScroll'],
  ] as const)('a connection failure is placed on %s at once and scrolls %s', async (state, scroll) => {
    const stop = watchHeldMessages(ctx);
    await ctx.nav.go(state);
    // The watch flushes synchronously, so the checks below need no await after this assignment.
    ctx.state.msgTypeHolder = 'connection';
    expect(ctx.state).toMatchObject({ msgType: 'connection', msgState: state });
    expect(ctx.state.msgTypeHolder).toBeUndefined();
    // Exactly one scroll is expected. Placing clears the holder, and should that set off the watch
    // again, `placeHeldMessage` returns on the empty holder before it scrolls.
    expect(ctx.nav.scrolled).toEqual([scroll]);
    expect(scrollNameFor(state)).toBe(scroll);
    stop();
  });

  it('a held success waits for the next change of screen', () => {
    ctx.state.msgTypeHolder = 'success';
    // Called directly, as no watch runs in this test; it returns before it touches the message
    // type.
    placeHeldMessage(ctx);
    expect(ctx.state.msgTypeHolder).toBe('success');
    expect(ctx.state.msgType).toBeUndefined();
  });
});
