/*
 * Fits the shared relation list to debtors by handing the base class the debtor states, edit right
 * and service calls. Rows, search, refresh and navigation all run in the base class.
 */
import type { AppContext } from '@/shell/context';
import type { RelationRecord } from '@/api/records';
import { REFRESH_SETTLE_MS } from '@/ui/paging/PagedList';
import { RelationListCtrl } from '../RelationListCtrl';

export const DEBTOR_LIST_STATE = 'app.debtors';
export const DEBTOR_DETAIL_STATE = 'app.debtorDetail';
export const DEBTOR_ADD_STATE = 'app.debtorAdd';

/** All debtors under their first letter, searched on the phone as the user types. */
export class DebtorListCtrl extends RelationListCtrl<'debtor'> {
  constructor(ctx: AppContext, settleMs = REFRESH_SETTLE_MS) {
    // load and fetch look up their function on the context when called, not when the controller is
    // constructed.
    super(ctx, {
      kind: 'debtor', listState: DEBTOR_LIST_STATE, detailState: DEBTOR_DETAIL_STATE, addState: DEBTOR_ADD_STATE,
      idParam: 'debtorId', editRight: 'U_DEBTOR_EDIT', load: (c) => c.ops.loadDebtors(), fetch: (c) => c.services.debtors.list(),
    }, settleMs);
  }

  gotoDebtorDetail(record: RelationRecord): Promise<void> {
    return this.gotoDetail(record);
  }
}
