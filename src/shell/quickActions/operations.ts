import { reactive, toRaw } from 'vue';
import type { ListRecord } from '@/api/records';
import { isModuleLoadFailure, lazyMethods } from '@/platform/lazy';
import { showConnectionNotice } from '../banner';
import type { AppContext } from '../context';
import type { QuickActionOperations, QuickActionPlace } from './contract';

type ViewLoader = () => Promise<unknown>;

const paymentView: ViewLoader = async () => (await import('./PaymentConfirmView.vue')).default;

/**
 * The quick actions as published through `ctx.ops`. Their code loads with the first call, so the
 * login screen does not carry it; which rows fade is known from the start. Calls keep their order:
 * they all wait on the same load.
 */
export function quickActionOperations(ctx: AppContext, loadPaymentView: ViewLoader = paymentView): QuickActionOperations {
  const fading = reactive(new WeakSet<object>()) as WeakSet<object>;
  const load = async (): Promise<Omit<QuickActionOperations, 'isRowFading'>> => {
    const { QuickActions } = await import('./QuickActions');
    const actions = new QuickActions(ctx, fading, loadPaymentView);
    return {
      generalActionHandler: (controller, action, item, place) => actions.generalActionHandler(controller, action, item, place),
      paymentConfirmPopup: (controller, action, item, place) => actions.paymentConfirmPopup(controller, action, item, place),
    };
  };
  const lazy = lazyMethods<QuickActionOperations, 'generalActionHandler' | 'paymentConfirmPopup'>(
    load, ['generalActionHandler', 'paymentConfirmPopup'],
  );
  // Code that cannot be fetched (offline) is told as a screen that cannot load is: the connection
  // notice, and the row's buttons close. The next tap loads it again.
  const told = async (place: QuickActionPlace | undefined, run: () => Promise<void>): Promise<void> => {
    try {
      await run();
    } catch (error) {
      if (!isModuleLoadFailure(error)) throw error;
      place?.closeButtons?.();
      showConnectionNotice(ctx);
    }
  };
  return {
    generalActionHandler: (controller, action, item, place) => told(place, () => lazy.generalActionHandler(controller, action, item, place)),
    paymentConfirmPopup: (controller, action, item, place) => told(place, () => lazy.paymentConfirmPopup(controller, action, item, place)),
    isRowFading: (item: ListRecord) => fading.has(toRaw(item)),
  };
}
