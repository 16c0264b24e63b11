/*
 * Follows a message from being placed in the state to being drawn. The first group tests the
 * decision about look and retry link for a given screen, the second the helpers that write message
 * fields, and the last mounts the component with a fake context. A message is bound to a screen by
 * msgState, so most tests turn on whether that matches the screen asked for.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createTestContext, type TestContext } from '@test/fakes/context';
import { bannerView, carrySuccess, showErrors } from '@/shell/banner';
import { APP_CONTEXT } from '@/shell/context';
import MessageBanner from './MessageBanner.vue';

/**
 * Fills in everything except the type, so a test that passes none gets a message that must not
 * show. The given fields come last and override the defaults.
 */
function place(ctx: TestContext, fields: Partial<TestContext['state']>) {
  Object.assign(ctx.state, { msgState: 'app.invoices', msgTextHead: 'Kop', msgTextBody: 'Tekst', ...fields });
}

describe('bannerView', () => {
  // Only a connection message depends on the layout: a notice on an overview, a warning on an edit
  // screen. It is also the only type that offers a retry.
  it.each([
    ['success', 'overview', 'success', false],
    ['error', 'overview', 'error', false],
    ['warning', 'edit', 'warning', false],
    ['connection', 'overview', 'notice', true],
    ['connection', 'edit', 'warning', true],
  ] as const)('%s on a %s screen looks %s, retry offered: %s', (type, layout, look, retry) => {
    const ctx = createTestContext();
    place(ctx, { msgType: type });
    expect(bannerView(ctx.state, 'app.invoices', layout, true)).toMatchObject({ look, retry, head: 'Kop', body: 'Tekst' });
  });

  it.each([
    ['no type', {}],
    ['placed on another screen', { msgType: 'error', msgState: 'app.debtors' }],
  ] as const)('shows nothing with %s', (_name, fields) => {
    const ctx = createTestContext();
    place(ctx, fields);
    expect(bannerView(ctx.state, 'app.invoices', 'overview', true)).toBeNull();
  });

  it('hides the retry link while the retry mark is set', () => {
    const ctx = createTestContext();
    place(ctx, { msgType: 'connection' });
    // A missing banner would give undefined here, so expecting false also proves that the message
    // itself still shows.
    expect(bannerView(ctx.state, 'app.invoices', 'overview', false)?.retry).toBe(false);
  });
});

describe('placing messages', () => {
  it('joins the errors with line breaks on the screen shown', async () => {
    const ctx = createTestContext();
    // showErrors is not told the screen; it takes the current one, so the navigation has to come
    // first.
    await ctx.nav.go('app.debtorEdit', { debtorId: 2 });
    showErrors(ctx, ['Naam ontbreekt', 'Ongeldig e-mailadres']);
    expect(ctx.state).toMatchObject({ msgType: 'error', msgState: 'app.debtorEdit', msgTextHead: 'Foutmelding', msgTextBody: 'Naam ontbreekt<br />Ongeldig e-mailadres' });
  });

  it('carries a success to the next screen', () => {
    const ctx = createTestContext();
    carrySuccess(ctx, ['Debiteur opgeslagen']);
    expect(ctx.state).toMatchObject({ msgTypeHolder: 'success', msgTextHead: 'Mededeling', msgTextBody: 'Debiteur opgeslagen' });
    // The type waits in msgTypeHolder. With msgType unset the current screen shows no banner yet.
    expect(ctx.state.msgType).toBeUndefined();
  });
});

describe('MessageBanner', () => {
  function render(ctx: TestContext, props: Record<string, unknown> = {}) {
    return mount(MessageBanner, { props: { state: 'app.invoices', ...props }, global: { provide: { [APP_CONTEXT as symbol]: ctx } } });
  }

  it('shows the body as safe markup: line breaks stay, escaped text shows as itself, scripts go', async () => {
    const ctx = createTestContext();
    place(ctx, { msgType: 'error', msgTextHead: 'Foutmelding', msgTextBody: 'Regel 1<br />Jansen &amp; Zn &lt;b&gt;<img src=x onerror=alert(1)><script>alert(2)</script>' });
    const banner = render(ctx);
    // The body is read after dynamic imports have settled: the first flush lets waiting work start
    // them, the second lets whatever depended on them reach the page.
    await flushPromises();
    await vi.dynamicImportSettled();
    await flushPromises();
    const body = banner.get('.message-body');
    expect(banner.get('.message-head').text()).toBe('Foutmelding');
    expect(body.findAll('br')).toHaveLength(1);
    // The line break adds no text, so the two parts join directly, and the escaped b tag appears
    // as literal characters.
    expect(body.text()).toBe('Regel 1Jansen & Zn <b>');
    expect(body.html()).not.toMatch(/script|onerror/);
    expect(banner.classes()).toContain('message-error');
  });

  it('offers "Probeer opnieuw" under a connection notice, and hides it while retrying', async () => {
    const ctx = createTestContext();
    place(ctx, { msgType: 'connection' });
    const retry = vi.fn();
    const banner = render(ctx, { retry });
    await banner.get('.message-retry').trigger('click');
    expect(banner.get('.message-retry').text()).toBe('Probeer opnieuw');
    expect(retry).toHaveBeenCalledOnce();
    await banner.setProps({ retrying: true });
    // Uses find, because get throws when nothing matches.
    expect(banner.find('.message-retry').exists()).toBe(false);
  });

  it('shows nothing for a message of another screen', () => {
    const ctx = createTestContext();
    place(ctx, { msgType: 'success', msgState: 'app.invoiceDetail' });
    expect(render(ctx).find('.message-banner').exists()).toBe(false);
  });
});
