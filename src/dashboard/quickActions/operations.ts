import { reactive, toRaw } from 'vue';
import type { ListRecord } from '@/api/records';
import { CurrencyService } from '@/sales/currencies/CurrencyService';
import type { AppContext } from '@/shell/context';
import type { QuickActionOperations } from '@/shell/quickActions';
import { updateDashboardNumbers } from '../dashboardNumbers';
import type { QuickActions } from './QuickActions';

type ViewLoader = () => Promise<unknown>;

const paymentView: ViewLoader = async () => (await import('./PaymentConfirmView.vue')).default;

/**
 * The quick actions as published through `ctx.ops`. Their code loads with the first action, so
 * the login screen does not carry it; which rows fade is known from the start.
 */
export function quickActionOperations(ctx: AppContext, loadPaymentView: ViewLoader = paymentView): QuickActionOperations {
  const currencies = new CurrencyService(ctx.state);
  const updateNumbers = () => updateDashboardNumbers(ctx.state.dashboard, currencies.getDefaultCurrency());
  const fading = reactive(new WeakSet<object>()) as WeakSet<object>;
  let loaded: Promise<QuickActions> | undefined;
  // One instance for the run; calls keep their order because they all wait on the same promise.
  const actions = () => (loaded ??= import('./QuickActions').then((m) => new m.QuickActions(ctx, fading, updateNumbers, loadPaymentView)));
  return {
    generalActionHandler: async (controller, action, item, place) => (await actions()).generalActionHandler(controller, action, item, place),
    paymentConfirmPopup: async (controller, action, item, place) => (await actions()).paymentConfirmPopup(controller, action, item, place),
    updateDashboardNumbers: updateNumbers,
    isRowFading: (item: ListRecord) => fading.has(toRaw(item)),
  };
}
