import { subscriptionActions } from './subscriptionActions';
import { subscriptionListAction } from './subscriptionList';
import type { ControllerModule } from './types';

// The subscription controller. Each action lives in a module of its own and is named here.
export const subscription: ControllerModule = {
  actions: {
    list: subscriptionListAction,
    ...subscriptionActions,
  },
};
