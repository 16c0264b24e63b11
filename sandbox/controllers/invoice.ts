import { invoiceDetailActions } from './invoiceActions';
import { invoiceListAction } from './invoiceList';
import { invoiceSaveActions } from './invoiceSave';
import { invoiceQuickActions } from './salesQuickActions';
import type { ControllerModule } from './types';

// The invoice controller. Each action lives in a module of its own and is named here.
export const invoice: ControllerModule = {
  actions: {
    list: invoiceListAction,
    ...invoiceQuickActions,
    ...invoiceDetailActions,
    ...invoiceSaveActions,
  },
};
