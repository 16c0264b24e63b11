/*
 * Checks how the application state is created, cleared and flagged for reloading. The clearing
 * tests start from a state filled with non-launch values, so a field that was skipped shows up.
 * The list tests go through `LIST_SLOTS` itself, and so cover a newly added list without a change
 * here.
 */
import { describe, expect, it } from 'vitest';
import { demoRecord } from '@test/fixtures/demo';
import {
  clearAdministrationData, clearForLogout, createState, FORCE_RELOAD_FLAGS, KEPT_ON_ADMINISTRATION_CLEAR, KEPT_ON_LOGOUT, LIST_SLOTS, listStore,
  setAllForceReloadFlags, takeForceReload,
} from './state';

/**
 * Sets values that differ from launch in fields of several kinds: kept identity, optional data, a
 * list with its total, and flags.
 */
function filledState() {
  const state = createState();
  Object.assign(state, {
    user_key: 'uk', administration_key: 'ak', mobile_key: 'mk', variables: { invoiceStatus: { '0': 'Concept' } },
    user: { user: { FirstName: 'An' }, administrations: {} }, credentials: { username: 'an', password: 'geheim' },
    settings: { rights: { U_INVOICE_SHOW: '1' } }, dashboard: { draft_invoices: [] }, invoices: [{ Identifier: 1 }],
    totalInvoices: 1, invoiceIndex: 0, invoiceCode: 'F0001', msgType: 'error', msgTextHead: 'Foutmelding',
    maintenanceMessage: 'x', helpdesk_access: true, forceReloadInvoices: true, generalActionHandlerInProgress: true,
    updatePopupShown: true, touchIdAvailable: true, CurrentVatCalcMethod: 'incl', AuthorisationFlow: true,
    controllerState: 'app.invoices', debtor: { Identifier: 3 },
  });
  // The cast is needed because `AppState` has no such field. It stands for a field that no
  // kept-list names, which clearing must delete by default.
  (state as unknown as Record<string, unknown>).someLaterField = 'gone';
  return state;
}

describe('clearing the administration data', () => {
  it('keeps the identity and device, resets everything else to launch values', () => {
    const state = filledState();
    clearAdministrationData(state);
    expect(state).toMatchObject({
      user_key: 'uk', administration_key: 'ak', mobile_key: 'mk', credentials: { username: 'an', password: 'geheim' },
    });
    expect(state.variables).toBeDefined();
    expect(state.user).toBeDefined();
    // These fields have no launch value, so the keys themselves must disappear, not merely become
    // undefined. The second argument of `expect` names the failing field.
    for (const gone of ['settings', 'dashboard', 'invoiceIndex', 'invoiceCode', 'msgType', 'msgTextHead',
      'maintenanceMessage', 'helpdesk_access', 'CurrentVatCalcMethod', 'controllerState', 'debtor', 'someLaterField']) {
      expect(state, gone).not.toHaveProperty(gone);
    }
    // Fields with a launch value stay present and return to it: the filled list becomes empty and
    // its total goes from 1 to -1, meaning not loaded.
    expect(state).toMatchObject({
      invoices: [], totalInvoices: -1, forceReloadInvoices: false, generalActionHandlerInProgress: false,
      updatePopupShown: false, touchIdAvailable: false, AuthorisationFlow: false,
    });
  });
});

describe('logout', () => {
  it('keeps only the device key and the lookup tables', () => {
    const state = filledState();
    clearForLogout(state);
    expect(state.mobile_key).toBe('mk');
    expect(state.variables).toBeDefined();
    expect(state.credentials).toEqual({ username: '', password: '' });
    for (const gone of ['user_key', 'administration_key', 'user', 'settings', 'dashboard']) {
      expect(state, gone).not.toHaveProperty(gone);
    }
    expect(state.totalInvoices).toBe(-1);
  });

  it('clears what the administration clearing keeps, except its own kept-list, and replaces the credentials', () => {
    const state = filledState();
    const credentials = state.credentials;
    clearForLogout(state);
    const launch = createState() as unknown as Record<string, unknown>;
    // Taking the logout list out of the administration list leaves `administration_key`,
    // `user_key`, `user` and `credentials`. The first three are absent at launch, so they compare
    // as undefined.
    for (const field of KEPT_ON_ADMINISTRATION_CLEAR.filter((f) => !(KEPT_ON_LOGOUT as readonly string[]).includes(f))) {
      expect((state as unknown as Record<string, unknown>)[field], field).toEqual(launch[field]);
    }
    // Equal content would not be enough: the object must be a new one, so whoever still holds the
    // old credentials does not share it with the state.
    expect(state.credentials).not.toBe(credentials);
  });
});

describe('force-reload flags', () => {
  it('a flag is acted on once', () => {
    const state = createState();
    setAllForceReloadFlags(state);
    expect(takeForceReload(state, 'forceReloadInvoices')).toBe(true);
    expect(takeForceReload(state, 'forceReloadInvoices')).toBe(false);
    // Taking one flag leaves the others up, so each screen can still act on its own.
    expect(state.forceReloadDashboard).toBe(true);
  });
});

describe('the list slots', () => {
  it.each(Object.entries(LIST_SLOTS))('%s starts empty and not loaded, with its reload flag down', (list, slot) => {
    const state = createState() as unknown as Record<string, unknown>;
    expect(state[list]).toEqual([]);
    expect(state[slot.total]).toBe(-1);
    // Only some slots have a reload flag, hence the check before reading it.
    if ('forceReload' in slot) expect(state[slot.forceReload]).toBe(false);
  });

  it('gives the five reload flags that a long resume sets', () => {
    // The order counts in this comparison: the dashboard's flag first, then the lists' flags in
    // the order of `LIST_SLOTS`. Giving another list a `forceReload` entry changes this result.
    expect(FORCE_RELOAD_FLAGS).toEqual([
      'forceReloadDashboard', 'forceReloadInvoices', 'forceReloadPricequotes', 'forceReloadSubscriptions', 'forceReloadCreditinvoices',
    ]);
  });

  it('a list store reads and writes the list and its total in the state', () => {
    const state = createState();
    const store = listStore(state, 'pricequotes');
    const row = demoRecord('pricequoteSummary', { Identifier: '1' });
    store.records = [row];
    store.total = 1;
    // Read from the state rather than the store, which proves that the setters write through and
    // keep no copy of their own.
    expect([state.pricequotes, state.totalPricequotes]).toEqual([[row], 1]);
  });
});
