/*
 * Turns the status action on an invoice row into at most one swipe button, whose press sends the
 * matching email through the shared quick action handler.
 */
import type { InvoiceSummaryRecord } from '@contract/sales';
import type { SwipeButton } from '@/ui/swipeButton';
import type { AppOperations } from '../context';
import type { QuickActionPlace, QuickRow } from './contract';

export type SwipeOps = Pick<AppOperations, 'generalActionHandler' | 'paymentConfirmPopup'>;

/** "Herinnering" or "Aanmaning" on an open invoice, by what the service says is due. */
export function reminderButtons(ops: SwipeOps, record: QuickRow & Partial<Pick<InvoiceSummaryRecord, 'StatusAction'>>, place: QuickActionPlace): SwipeButton[] {
  // A missing or null value becomes '', which matches neither case below and so gives no button.
  const action = record.StatusAction === undefined || record.StatusAction === null ? '' : String(record.StatusAction);
  if (action === 'reminder') {
    // Spread first, so the closer handed to this press replaces any `closeButtons` already in
    // `place`, while its host stays.
    return [{ text: 'Herinnering', tone: 'warning', press: (closeButtons) => void ops.generalActionHandler('invoice', 'sendreminderbyemail', record, { ...place, closeButtons }) }];
  }
  if (action === 'summation') {
    return [{ text: 'Aanmaning', tone: 'danger', press: (closeButtons) => void ops.generalActionHandler('invoice', 'sendsummationbyemail', record, { ...place, closeButtons }) }];
  }
  return [];
}
