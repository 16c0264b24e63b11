import type { PricequoteSummaryRecord } from '@contract/sales';
import type { QuickActionOperations } from '@/shell/quickActions/contract';
import type { SwipeButton } from '@/ui/swipeButton';

/**
 * "Versturen" on drafts, "Weigeren" and "Accepteren" on sent quotes. No row host: the answer's
 * record lands on the row and the quote list reloads on its next entry.
 */
export function pricequoteListSwipeButtons(ops: Pick<QuickActionOperations, 'generalActionHandler'>, record: PricequoteSummaryRecord): SwipeButton[] {
  const status = record.Status === undefined || record.Status === null ? '' : String(record.Status);
  const press = (action: 'sendbyemail' | 'decline' | 'accept') => (closeButtons: () => void) => void ops.generalActionHandler('pricequote', action, record, { closeButtons });
  if (status === '0') return [{ text: 'Versturen', tone: 'primary', press: press('sendbyemail') }];
  if (status === '2') return [{ text: 'Weigeren', tone: 'danger', press: press('decline') }, { text: 'Accepteren', tone: 'success', press: press('accept') }];
  return [];
}
