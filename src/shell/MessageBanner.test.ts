/*
 * Mounts the banner against a fake app context and checks what it draws for a message written
 * straight into the shared state. The context reaches the component through provide, under the
 * same symbol the app uses, so no app start-up is needed. Each test fills the message fields
 * before mounting; the banner draws when the message type is set and the placed screen equals its
 * `state` prop.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createTestContext, type TestContext } from '@test/fakes/context';
import { APP_CONTEXT } from '@/shell/context';
import MessageBanner from './MessageBanner.vue';

function place(ctx: TestContext, fields: Partial<TestContext['state']>) {
  // The fields come last, so a test can override the defaults; no message type is set here.
  Object.assign(ctx.state, { msgState: 'app.invoices', msgTextHead: 'Kop', msgTextBody: 'Tekst', ...fields });
}

describe('MessageBanner', () => {
  function render(ctx: TestContext, props: Record<string, unknown> = {}) {
    return mount(MessageBanner, { props: { state: 'app.invoices', ...props }, global: { provide: { [APP_CONTEXT as symbol]: ctx } } });
  }

  it('shows the body as safe markup: line breaks stay, escaped text shows as itself, scripts go', async () => {
    const ctx = await createTestContext();
    place(ctx, { msgType: 'error', msgTextHead: 'Foutmelding', msgTextBody: 'Regel 1<br />Jansen &amp; Zn &lt;b&gt;<img src=x onerror=alert(1)><script>alert(2)</script>' });
    const banner = render(ctx);
    // The first flush lets the mount start any dynamic import, the wait lets it load, and the
    // second flush lets Vue draw the result.
    await flushPromises();
    await vi.dynamicImportSettled();
    await flushPromises();
    const body = banner.get('.message-body');
    expect(banner.get('.message-head').text()).toBe('Foutmelding');
    expect(body.findAll('br')).toHaveLength(1);
    // A line break adds no text, hence "Regel 1Jansen".
    expect(body.text()).toBe('Regel 1Jansen & Zn <b>');
    expect(body.html()).not.toMatch(/script|onerror/);
    expect(banner.classes()).toContain('message-error');
  });

  it('offers "Probeer opnieuw" under a connection notice, and hides it while retrying', async () => {
    const ctx = await createTestContext();
    place(ctx, { msgType: 'connection' });
    const retry = vi.fn();
    const banner = render(ctx, { retry });
    await banner.get('.message-retry').trigger('click');
    expect(banner.get('.message-retry').text()).toBe('Probeer opnieuw');
    expect(retry).toHaveBeenCalledOnce();
    await banner.setProps({ retrying: true });
    expect(banner.find('.message-retry').exists()).toBe(false);
  });

  it('shows nothing for a message of another screen', async () => {
    const ctx = await createTestContext();
    place(ctx, { msgType: 'success', msgState: 'app.invoiceDetail' });
    expect(render(ctx).find('.message-banner').exists()).toBe(false);
  });
});
