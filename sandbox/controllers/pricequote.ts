import { pricequoteDetailActions } from './pricequoteActions';
import { pricequoteListAction } from './pricequoteList';
import { pricequoteQuickActions } from './salesQuickActions';
import type { ControllerModule } from './types';

// The price quote controller. Each action lives in a module of its own and is named here.
export const pricequote: ControllerModule = {
  actions: {
    list: pricequoteListAction,
    ...pricequoteQuickActions,
    ...pricequoteDetailActions,
  },
};
