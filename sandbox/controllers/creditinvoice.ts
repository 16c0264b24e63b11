import { authorisationListActions } from './authorisationLists';
import { creditinvoiceListAction } from './creditinvoiceList';
import { creditinvoiceQuickActions } from './purchaseQuickActions';
import type { ControllerModule } from './types';

// The purchase invoice controller. Each action lives in a module of its own and is named here.
export const creditinvoice: ControllerModule = {
  actions: {
    ...creditinvoiceQuickActions,
    ...authorisationListActions,
    list: creditinvoiceListAction,
  },
};
