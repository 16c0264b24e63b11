import { computed, getCurrentInstance, inject, onUnmounted, type ComputedRef } from 'vue';
import { useRoute } from 'vue-router';
import { onIonViewDidEnter, onIonViewDidLeave, onIonViewWillEnter } from '@ionic/vue';
import { useAppContext, type AppContext } from '../context';
import type { ScreenController } from '../ports';
import { titleByRule } from '../screens';
import { VIEW_DROPPER } from './ionicViews';

/**
 * Builds a page's controller and forwards the page events to it. Every `XxxPage.vue` calls this
 * once in its setup:
 *
 *   const ctrl = useScreen('app.invoices', (ctx) => new InvoiceListCtrl(ctx));
 *
 * The controller is built when the page is built (first visit, or after its kept screen was
 * dropped) and hears `aboutToShow` on every visit, then `shown` and `afterShown`.
 */
export function useScreen<C extends object>(state: string, build: (ctx: AppContext) => C): C {
  const ctx = useAppContext();
  const address = useRoute().path;
  const instance = getCurrentInstance();
  const views = inject(VIEW_DROPPER, undefined);
  const pageElement = (): Element | null => (instance?.proxy?.$el as Element | null) ?? null;
  const ctrl = ctx.nav.screens.obtain(state, address, () => build(ctx), () => views?.drop(pageElement()));
  const events = ctrl as ScreenController;

  onIonViewWillEnter(() => void events.aboutToShow?.());
  onIonViewDidEnter(() => {
    void events.shown?.();
    setTimeout(() => void events.afterShown?.(), 0);
  });
  onIonViewDidLeave(() => ctx.nav.screens.left(address));
  onUnmounted(() => ctx.nav.screens.forget(address, ctrl));
  return ctrl;
}

/**
 * The title a screen shows: the one set with `nav.setTitle` while it is shown, else its table rule
 * (its fixed text, or the state field the opening screen filled).
 */
export function useScreenTitle(state: string): ComputedRef<string> {
  const ctx = useAppContext();
  const def = ctx.screens.byState(state);
  return computed(() => (ctx.nav.shown.state === state && ctx.nav.shown.title) || titleByRule(def, ctx.state));
}
