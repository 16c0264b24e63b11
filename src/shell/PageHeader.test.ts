/*
 * Checks how the header's back button behaves while its page is still being brought into view. The
 * header is mounted inside a hand-made page element whose classes stand for the state of the
 * transition, and taps are real DOM clicks. Two routes out are watched: the `navManager` that
 * Ionic's own back button uses, and the app's navigator, which takes over for a tap that was held.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createTestContext } from '@test/fakes/context';
import { APP_CONTEXT } from '@/shell/context';
import PageHeader from './PageHeader.vue';

describe('PageHeader back button', () => {
  async function render(pageClasses: string) {
    const ctx = await createTestContext();
    // Two screens are opened, so there is an earlier one to go back to.
    await ctx.nav.go('app.dashboard');
    await ctx.nav.go('app.invoices');
    const back = vi.spyOn(ctx.nav, 'back');
    const navManager = { handleNavigateBack: vi.fn() };
    const page = document.createElement('div');
    page.className = pageClasses;
    document.body.append(page);
    const header = mount(PageHeader, {
      props: { state: 'app.invoices' },
      attachTo: page,
      global: { provide: { [APP_CONTEXT as symbol]: ctx, navManager } },
    });
    // The click has to bubble, or handlers on elements around the button would not see it.
    const tap = (button = 'ion-back-button') => header.get(button).element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    return { page, back, navManager, tap };
  }

  it('goes back at once on a page in view', async () => {
    const { back, navManager, tap } = await render('ion-page');
    tap();
    expect(navManager.handleNavigateBack).toHaveBeenCalledOnce();
    expect(back).not.toHaveBeenCalled();
  });

  it('holds taps on a page still coming into view, and goes back once when it has entered', async () => {
    const { page, back, navManager, tap } = await render('ion-page ion-page-invisible');
    tap();
    tap();
    expect(navManager.handleNavigateBack).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
    page.classList.remove('ion-page-invisible');
    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    // The second event shows that the held tap is used up: two taps and two entries still give one
    // step back.
    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    expect(back).toHaveBeenCalledOnce();
    expect(navManager.handleNavigateBack).not.toHaveBeenCalled();
  });

  it('leaves other start buttons alone on a page still coming into view', async () => {
    const { page, back, tap } = await render('ion-page ion-page-invisible');
    tap('ion-buttons');
    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    expect(back).not.toHaveBeenCalled();
  });
});
