/*
 * Checks how a saved or changed subscription is written back into lists already held in the
 * application state. The tests set the route the user came from, the lists and the remembered
 * position, call a write-back function and compare the state afterwards. The route decides which
 * list is touched, and a list that cannot take the record as it stands is marked for reload or
 * left to load itself. Rows are expected to be found by Identifier, since a remembered position
 * may point elsewhere.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createState, type AppState } from '@/shell/state';
import { demoRecord } from '@test/fixtures/demo';
import { afterSubscriptionAction, afterSubscriptionSave } from './subscriptionWriteBack';

/**
 * Identifier "5" ties this record to the rows below that carry the same one.
 */
const SAVED = demoRecord('subscription', { Identifier: '5', Description: 'Nieuw' });
const ids = (rows: { Identifier?: unknown }[]) => rows.map((r) => r.Identifier);

let state: AppState;
beforeEach(() => {
  state = createState();
});

describe('after a save in the editor', () => {
  it('puts a new subscription at the top of the loaded list, counted, and opened from there', () => {
    Object.assign(state, { controllerState: 'app.subscriptions', subscriptions: [{ Identifier: '1' }], totalSubscriptions: 1 });
    // The last argument tells a new subscription (true) from an edited one (false).
    afterSubscriptionSave(state, SAVED, true);
    expect(ids(state.subscriptions)).toEqual(['5', '1']);
    expect(state).toMatchObject({ totalSubscriptions: 2, subscriptionIndex: 0, forceReloadSubscriptions: false });
  });

  it('never turns a list that was not loaded into a one-row list: it reloads instead', () => {
    // Only the route is set, so the list is still empty with a total of -1. Adding the record
    // would make one row look like the whole list.
    state.controllerState = 'app.subscriptions';
    afterSubscriptionSave(state, SAVED, true);
    expect(state.subscriptions).toEqual([]);
    expect(state).toMatchObject({ totalSubscriptions: -1, forceReloadSubscriptions: true });
  });

  it('does not put a new, running subscription into a list of terminated ones', () => {
    // The list is loaded here, so the filter alone keeps the new row out.
    Object.assign(state, { controllerState: 'app.subscriptions', subscriptions: [{ Identifier: '1' }], totalSubscriptions: 1, subscriptionsFilter: 'terminated' });
    afterSubscriptionSave(state, SAVED, true);
    expect(ids(state.subscriptions)).toEqual(['1']);
    expect(state.forceReloadSubscriptions).toBe(true);
  });

  it('replaces an edited row by identity even when the list moved since it was opened', () => {
    // Position 1 holds "1" while "5" stands at 2, so writing by position would overwrite the wrong
    // row.
    Object.assign(state, { controllerState: 'app.subscriptions', subscriptions: [{ Identifier: '0' }, { Identifier: '1' }, { Identifier: '5' }], totalSubscriptions: 3, subscriptionIndex: 1 });
    afterSubscriptionSave(state, SAVED, false);
    expect(state.subscriptions).toEqual([{ Identifier: '0' }, { Identifier: '1' }, SAVED]);
  });

  it('from the dashboard only marks the list for reload', () => {
    Object.assign(state, { controllerState: 'app.dashboard', subscriptions: [{ Identifier: '1' }], totalSubscriptions: 1 });
    afterSubscriptionSave(state, SAVED, true);
    expect(ids(state.subscriptions)).toEqual(['1']);
    expect(state.forceReloadSubscriptions).toBe(true);
  });

  it('for a debtor puts a new one at the top of the debtor\'s loaded list, counted', () => {
    Object.assign(state, { controllerState: 'app.debtors', debtor: { Identifier: '12' }, debtorSubscriptions: [{ Identifier: '1' }], totalDebtorSubscriptions: 1 });
    afterSubscriptionSave(state, SAVED, true);
    expect(ids(state.debtorSubscriptions)).toEqual(['5', '1']);
    // The main list is marked for reload as well, because only the debtor's list received the new
    // row.
    expect(state).toMatchObject({ totalDebtorSubscriptions: 2, debtorSubscriptionIndex: 0, debtorSubscriptionList: 'debtorSubscriptions', forceReloadSubscriptions: true });
  });

  it('for a debtor whose tab never loaded leaves it to load itself', () => {
    Object.assign(state, { controllerState: 'app.debtors', debtor: { Identifier: '12' } });
    afterSubscriptionSave(state, SAVED, true);
    expect(state.debtorSubscriptions).toEqual([]);
    expect(state.totalDebtorSubscriptions).toBe(-1);
  });

  it('replaces an edited row in the debtor\'s terminated list it came from, never writing into the other', () => {
    // Position 2 counts in the list named by debtorSubscriptionList; written into
    // debtorSubscriptions it would leave a gap after the single row there.
    Object.assign(state, {
      controllerState: 'app.debtors', debtor: { Identifier: '12' }, debtorSubscriptions: [{ Identifier: '1' }], totalDebtorSubscriptions: 1,
      debtorTerminatedSubscriptions: [{ Identifier: '8' }, { Identifier: '9' }, { Identifier: '5' }], totalDebtorTerminatedSubscriptions: 3,
      debtorSubscriptionIndex: 2, debtorSubscriptionList: 'debtorTerminatedSubscriptions',
    });
    afterSubscriptionSave(state, SAVED, false);
    expect(state.debtorSubscriptions).toEqual([{ Identifier: '1' }]);
    expect(state.debtorTerminatedSubscriptions[2]).toEqual(SAVED);
  });
});

describe('after a terminate or cancel on the detail', () => {
  it('replaces the row of the subscription list by identity', () => {
    // The position points at "6", though the changed record is "5" at position 0.
    Object.assign(state, { controllerState: 'app.subscriptions', subscriptions: [{ Identifier: '5' }, { Identifier: '6' }], subscriptionIndex: 1 });
    afterSubscriptionAction(state, SAVED);
    expect(state.subscriptions).toEqual([SAVED, { Identifier: '6' }]);
  });

  it('from the debtor detail with a position of the other list, finds the row where it stands', () => {
    // No list name is set, and position 0 holds "1" in one list and "7" in the other, so only the
    // Identifier leads to the right row.
    Object.assign(state, {
      controllerState: 'app.debtors', debtorSubscriptions: [{ Identifier: '1' }, { Identifier: '5' }],
      debtorTerminatedSubscriptions: [{ Identifier: '7' }], debtorSubscriptionIndex: 0,
    });
    afterSubscriptionAction(state, SAVED);
    expect(state.debtorSubscriptions).toEqual([{ Identifier: '1' }, SAVED]);
    expect(state.debtorTerminatedSubscriptions).toEqual([{ Identifier: '7' }]);
    expect(state.forceReloadSubscriptions).toBe(true);
  });
});
