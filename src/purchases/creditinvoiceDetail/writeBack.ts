import type { CreditinvoiceSummaryRecord } from '@contract/purchases';
import type { AppContext } from '@/shell/context';
import { positionByIdentity, removeByIdentity, replaceByIdentity } from '@/shell/rowIdentity';
import { listStore } from '@/shell/state';

// After an action on an opened purchase invoice, the list it was opened from takes the change:
// found by `controllerState`, the row by its identity (the remembered position is a hint).

export type WrittenAction = 'markaspaid' | 'delete';

/** What the opener's list takes: the key of a deleted purchase invoice, or the record the service answered. */
export type WrittenBack =
  | { action: 'delete'; Identifier: string | number }
  | { action: 'markaspaid'; record: CreditinvoiceSummaryRecord };

/** The lists that can hold an opened purchase invoice. */
type PurchaseList = 'authorisesOthers' | 'authorisesDeclined' | 'creditinvoices' | 'creditorCreditinvoices';

/** The purchase list's lists that can hold an opened purchase invoice, with the position handed over. */
const PURCHASE_LISTS: readonly PurchaseList[] = ['authorisesOthers', 'authorisesDeclined', 'creditinvoices'];

function changeList<K extends PurchaseList>(ctx: AppContext, list: K, written: WrittenBack, hint: number | undefined): boolean {
  const store = listStore(ctx.state, list);
  if (written.action === 'delete') {
    if (!removeByIdentity(store.records, written.Identifier, hint)) return false;
    if (store.total > 0) store.total -= 1;
    return true;
  }
  const at = positionByIdentity(store.records, written.record.Identifier, hint);
  if (at < 0) return false;
  // The answer is the full record; a row keeps any field of its list that the record does not carry.
  store.records[at] = { ...store.records[at], ...written.record };
  return true;
}

export function writeBackCreditinvoice(ctx: AppContext, written: WrittenBack): void {
  const { state } = ctx;
  switch (state.controllerState) {
    case 'app.dashboard': {
      state.forceReloadCreditinvoices = true;
      const rows = state.dashboard?.creditinvoices;
      if (!rows) return;
      if (written.action === 'delete' || written.record.Status !== '1') {
        const identifier = written.action === 'delete' ? written.Identifier : written.record.Identifier;
        removeByIdentity(rows, identifier, state.dashboardCreditinvoiceIndex);
        delete state.dashboardCreditinvoiceIndex;
      } else {
        replaceByIdentity(rows, written.record, state.dashboardCreditinvoiceIndex);
      }
      ctx.ops.updateDashboardNumbers();
      return;
    }
    case 'app.creditinvoices': {
      // A purchase invoice may stand in an authorisation group and in the whole list at once: each takes the change.
      for (const list of PURCHASE_LISTS) {
        const changed = changeList(ctx, list, written, state.creditinvoiceIndex);
        if (changed && list === 'creditinvoices') state.forceReloadDashboard = true;
      }
      return;
    }
    case 'app.creditors':
      state.forceReloadCreditinvoices = true;
      state.forceReloadDashboard = true;
      changeList(ctx, 'creditorCreditinvoices', written, state.creditorCreditinvoiceIndex);
      return;
    default:
  }
}
