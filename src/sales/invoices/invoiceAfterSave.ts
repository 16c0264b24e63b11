import type { InvoiceRecord, InvoiceSummaryRecord } from '@contract/sales';
import { removeByIdentity, replaceByIdentity } from '@/shell/rowIdentity';
import { emptyDashboard, listStore, type AppState } from '@/shell/state';

// After an invoice was saved: the list the editor was reached from shows the answer at once, and
// the other lists are marked stale. Rows are found by identity; a remembered position is a hint.

export interface SavedInvoice {
  invoice: InvoiceRecord;
  isNew: boolean;
  /** The status was changed in the editor (a stored draft chosen "2", say). */
  statusChanged: boolean;
}

const isOpen = (status: string) => status === '2' || status === '3';

/** Puts the row at the top of a list held in the state and counts it; a count not loaded stays so, and the list reloads. */
function putOnTop(state: AppState, list: 'invoices' | 'debtorInvoices', row: InvoiceSummaryRecord): void {
  const store = listStore(state, list);
  store.records = [row, ...(store.records ?? [])];
  if (store.total >= 0) store.total += 1;
  else if (list === 'invoices') state.forceReloadInvoices = true;
  if (list === 'invoices') state.invoiceIndex = 0;
  else state.debtorInvoiceIndex = 0;
}

function fromDashboard(state: AppState, saved: SavedInvoice, row: InvoiceSummaryRecord): void {
  state.forceReloadInvoices = true;
  const dashboard = (state.dashboard ??= emptyDashboard());
  const status = saved.invoice.Status;
  if (saved.isNew) {
    if (isOpen(status)) {
      dashboard.open_invoices = [row, ...(dashboard.open_invoices ?? [])];
      state.dashboardInvoiceType = 'Open';
      state.dashboardOpenInvoiceIndex = 0;
    } else if (status === '0') {
      dashboard.draft_invoices = [row, ...(dashboard.draft_invoices ?? [])];
      state.dashboardInvoiceType = 'Draft';
      state.dashboardDraftInvoiceIndex = 0;
    }
    return;
  }
  if (state.dashboardInvoiceType === 'Draft') {
    const drafts = dashboard.draft_invoices ?? [];
    replaceByIdentity(drafts, row, state.dashboardDraftInvoiceIndex);
    if (!saved.statusChanged) return;
    removeByIdentity(drafts, row.Identifier, state.dashboardDraftInvoiceIndex);
    delete state.dashboardDraftInvoiceIndex;
    if (isOpen(status)) {
      dashboard.open_invoices = [row, ...(dashboard.open_invoices ?? [])];
      state.dashboardInvoiceType = 'Open';
      state.dashboardOpenInvoiceIndex = 0;
    } else {
      delete state.dashboardInvoiceType;
    }
  } else if (state.dashboardInvoiceType === 'Open') {
    replaceByIdentity(dashboard.open_invoices ?? [], row, state.dashboardOpenInvoiceIndex);
  }
}

/**
 * The write-back of a saved invoice by where the editor was reached from: the dashboard, a debtor's
 * detail (the state holds a `debtor`) or the invoice list. Tells whether the dashboard's lists changed.
 */
export function writeBackSavedInvoice(state: AppState, saved: SavedInvoice): boolean {
  const row = saved.invoice;
  if (state.controllerState === 'app.dashboard') {
    fromDashboard(state, saved, row);
    return true;
  }
  if (state.debtor) {
    state.forceReloadInvoices = true;
    state.forceReloadDashboard = true;
    if (saved.isNew) putOnTop(state, 'debtorInvoices', row);
    else replaceByIdentity(state.debtorInvoices, row, state.debtorInvoiceIndex);
    return false;
  }
  if (state.controllerState === 'app.invoices') {
    state.forceReloadDashboard = true;
    if (saved.isNew) {
      if (saved.invoice.Status !== '0') state.forceReloadInvoices = true;
      putOnTop(state, 'invoices', row);
    } else {
      replaceByIdentity(state.invoices, row, state.invoiceIndex);
    }
  }
  return false;
}
