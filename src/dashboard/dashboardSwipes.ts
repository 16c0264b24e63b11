import type { CreditinvoiceSummaryRecord } from '@contract/purchases';
import type { InvoiceSummaryRecord } from '@contract/sales';
import type { AppContext } from '@/shell/context';
import type { RowHost } from '@/shell/quickActions/contract';
import { reminderButtons } from '@/shell/quickActions/reminderButtons';
import { positionByIdentity, removeByIdentity } from '@/shell/rowIdentity';
import type { SwipeButton } from '@/ui/swipeButton';
import { updateOpenInvoiceWarnings } from './dashboardNumbers';

// The dashboard's swipe buttons and what its lists do with the outcome of each.

export type DashboardSwipeTab = 'draft' | 'open' | 'credit';

/** A row of a tab: an invoice, or on "Inkoop" a purchase invoice (which alone has its own `CreditInvoiceCode`). */
export type DashboardRow = InvoiceSummaryRecord | CreditinvoiceSummaryRecord;

/**
 * The dashboard as the host of a row at `index` of a tab: a sent draft fades and moves to the top
 * of "Openstaand", a paid invoice or purchase invoice fades and leaves its tab; the totals, the
 * warnings and the badge follow every outcome.
 */
export function dashboardRowHost(ctx: Pick<AppContext, 'state' | 'ops'>, tab: DashboardSwipeTab, index: number): RowHost {
  const { state } = ctx;
  return {
    ownLists: ['forceReloadDashboard'],
    changed(item, action, fadeOut) {
      if (tab === 'draft' && action === 'sendbyemail') {
        fadeOut(() => {
          const dashboard = state.dashboard;
          if (!dashboard) return;
          const drafts = dashboard.draft_invoices ?? [];
          const row = drafts[positionByIdentity(drafts, item.Identifier, index)];
          removeByIdentity(drafts, item.Identifier, index);
          // A refresh in between may have brought it into the open list already.
          const open = (dashboard.open_invoices ??= []);
          if (row && positionByIdentity(open, item.Identifier) < 0) open.unshift(row);
        });
      } else if (tab === 'open' && action === 'markaspaid') {
        fadeOut(() => { removeByIdentity(state.dashboard?.open_invoices ?? [], item.Identifier, index); });
      } else if (tab === 'credit' && action === 'markaspaid') {
        fadeOut(() => { removeByIdentity(state.dashboard?.creditinvoices ?? [], item.Identifier, index); });
      }
    },
    settle() {
      ctx.ops.updateDashboardNumbers();
      updateOpenInvoiceWarnings(state);
    },
  };
}

/** Concept: "Versturen"; Openstaand: "Herinnering" or "Aanmaning" when due, and "Betaald"; Inkoop: "Betaald". */
export function dashboardSwipeButtons(ctx: Pick<AppContext, 'state' | 'ops'>, tab: DashboardSwipeTab, record: DashboardRow, index: number): SwipeButton[] {
  const { ops } = ctx;
  const host = dashboardRowHost(ctx, tab, index);
  if (tab === 'draft') {
    return [{ text: 'Versturen', tone: 'primary', press: (closeButtons) => void ops.generalActionHandler('invoice', 'sendbyemail', record, { host, closeButtons }) }];
  }
  if (tab === 'open') {
    return [
      ...reminderButtons(ops, record, { host }),
      { text: 'Betaald', tone: 'success', press: (closeButtons) => void ops.paymentConfirmPopup('invoice', 'markaspaid', record, { host, closeButtons }) },
    ];
  }
  return [{ text: 'Betaald', tone: 'success', press: (closeButtons) => void ops.generalActionHandler('creditinvoice', 'markaspaid', record, { host, closeButtons }) }];
}
