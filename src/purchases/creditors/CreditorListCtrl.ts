/*
 * Sets up the shared relation list for creditors, handing it the screen names, the edit right and
 * the two ways to get data; the list behaviour itself is inherited.
 */
import type { AppContext } from '@/shell/context';
import type { RelationRecord } from '@/api/records';
import { REFRESH_SETTLE_MS } from '@/ui/paging/PagedList';
import { RelationListCtrl } from '@/relations/RelationListCtrl';

export const CREDITOR_LIST_STATE = 'app.creditors';
export const CREDITOR_DETAIL_STATE = 'app.creditorDetail';
export const CREDITOR_ADD_STATE = 'app.creditorAdd';
export const CREDITOR_EDIT_STATE = 'app.creditorEdit';

/** All creditors under their first letter, searched on the phone as the user types. */
export class CreditorListCtrl extends RelationListCtrl<'creditor'> {
  /**
   * `load` runs the context's operation, while `fetch` asks the creditor service for the whole
   * list. The settle time is a parameter so that a caller can shorten it.
   */
  constructor(ctx: AppContext, settleMs = REFRESH_SETTLE_MS) {
    super(ctx, {
      kind: 'creditor', listState: CREDITOR_LIST_STATE, detailState: CREDITOR_DETAIL_STATE, addState: CREDITOR_ADD_STATE,
      idParam: 'creditorId', editRight: 'U_CREDITOR_EDIT', load: (c) => c.ops.loadCreditors(), fetch: (c) => c.services.creditors.list(),
    }, settleMs);
  }

  gotoCreditorDetail(record: RelationRecord): Promise<void> {
    return this.gotoDetail(record);
  }
}
