import type { ListRecord } from '@/api/records';
import type { AppContext } from '@/shell/context';
import { removeByIdentity, replaceByIdentity } from '@/shell/rowIdentity';
import { listStore, type ListName } from '@/shell/state';

// After an action on an opened purchase invoice, the list it was opened from takes the change:
// found by `controllerState`, the row by its identity (the remembered position is a hint).

export type WrittenAction = 'markaspaid' | 'delete';

/** The purchase list's lists that can hold an opened purchase invoice, with the position handed over. */
const PURCHASE_LISTS: readonly ListName[] = ['authorisesOthers', 'authorisesDeclined', 'creditinvoices'];

function changeList(ctx: AppContext, list: ListName, action: WrittenAction, record: ListRecord, hint: number | undefined): boolean {
  const store = listStore(ctx.state, list);
  if (action === 'delete') {
    if (!removeByIdentity(store.records, record.Identifier, hint)) return false;
    if (store.total > 0) store.total -= 1;
    return true;
  }
  return replaceByIdentity(store.records, record, hint);
}

export function writeBackCreditinvoice(ctx: AppContext, action: WrittenAction, record: ListRecord): void {
  const { state } = ctx;
  switch (state.controllerState) {
    case 'app.dashboard': {
      state.forceReloadCreditinvoices = true;
      const rows = state.dashboard?.creditinvoices;
      if (!rows) return;
      if (action === 'delete' || record.Status !== '1') {
        removeByIdentity(rows, record.Identifier, state.dashboardCreditinvoiceIndex);
        delete state.dashboardCreditinvoiceIndex;
      } else {
        replaceByIdentity(rows, record, state.dashboardCreditinvoiceIndex);
      }
      ctx.ops.updateDashboardNumbers();
      return;
    }
    case 'app.creditinvoices': {
      // A purchase invoice may stand in an authorisation group and in the whole list at once: each takes the change.
      for (const list of PURCHASE_LISTS) {
        const changed = changeList(ctx, list, action, record, state.creditinvoiceIndex);
        if (changed && list === 'creditinvoices') state.forceReloadDashboard = true;
      }
      return;
    }
    case 'app.creditors':
      state.forceReloadCreditinvoices = true;
      state.forceReloadDashboard = true;
      changeList(ctx, 'creditorCreditinvoices', action, record, state.creditorCreditinvoiceIndex);
      return;
    default:
  }
}
