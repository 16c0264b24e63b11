import type { SubscriptionRecord } from '@contract/sales';
import { replaceByIdentity } from '@/shell/rowIdentity';
import type { AppState } from '@/shell/state';
import { SUBSCRIPTION_LIST_STATE } from './subscriptionRow';

// After an action or a save, the changed subscription goes back into the rows it was opened from,
// found by identity (the position remembered is only a hint). A list that was never loaded stays
// unloaded: it fills itself when it is shown, so a one-row list never stands in for it.

/** Which of the debtor's two lists the opened row stands in; a row from neither is in the first. */
function debtorListOf(state: AppState): 'debtorSubscriptions' | 'debtorTerminatedSubscriptions' {
  return state.debtorSubscriptionList ?? 'debtorSubscriptions';
}

/** Replaces the debtor's row in the list it came from (or, when it moved, in the other). */
export function replaceInDebtorLists(state: AppState, record: SubscriptionRecord): void {
  const from = debtorListOf(state);
  const other = from === 'debtorSubscriptions' ? 'debtorTerminatedSubscriptions' : 'debtorSubscriptions';
  if (!replaceByIdentity(state[from], record, state.debtorSubscriptionIndex)) replaceByIdentity(state[other], record);
}

/** A terminate or a cancelled termination on the detail screen. */
export function afterSubscriptionAction(state: AppState, record: SubscriptionRecord): void {
  if (state.controllerState === SUBSCRIPTION_LIST_STATE) {
    replaceByIdentity(state.subscriptions, record, state.subscriptionIndex);
  } else if (state.controllerState === 'app.debtors') {
    state.forceReloadSubscriptions = true;
    replaceInDebtorLists(state, record);
  }
}

/** A save in the editor: an existing subscription is replaced, a new one goes to the top. */
export function afterSubscriptionSave(state: AppState, record: SubscriptionRecord, isNew: boolean): void {
  if (state.controllerState === 'app.dashboard') {
    state.forceReloadSubscriptions = true;
  } else if (state.debtor) {
    state.forceReloadSubscriptions = true;
    if (!isNew) replaceInDebtorLists(state, record);
    else if (state.totalDebtorSubscriptions >= 0) {
      state.debtorSubscriptions = [record, ...state.debtorSubscriptions];
      state.totalDebtorSubscriptions += 1;
      state.debtorSubscriptionIndex = 0;
      state.debtorSubscriptionList = 'debtorSubscriptions';
    }
  } else if (state.controllerState === SUBSCRIPTION_LIST_STATE) {
    if (!isNew) replaceByIdentity(state.subscriptions, record, state.subscriptionIndex);
    // A new subscription runs: it belongs at the top of a loaded list of running ones only.
    else if (state.totalSubscriptions >= 0 && state.subscriptionsFilter !== 'terminated') {
      state.subscriptions = [record, ...state.subscriptions];
      state.totalSubscriptions += 1;
      state.subscriptionIndex = 0;
    } else {
      state.forceReloadSubscriptions = true;
    }
  }
}
