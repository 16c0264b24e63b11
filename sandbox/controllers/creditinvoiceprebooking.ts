import { prebookingListActions } from './prebookingList';
import { prebookingUploadAction } from './prebookingUpload';
import { prebookingQuickActions } from './purchaseQuickActions';
import type { ControllerModule } from './types';

// The prebooking controller. Each action lives in a module of its own and is named here.
export const creditinvoiceprebooking: ControllerModule = {
  actions: {
    ...prebookingQuickActions,
    ...prebookingListActions,
    add: prebookingUploadAction,
  },
};
