import type { ListRecord } from '@/api/records';
import type { AppOperations } from '@/shell/context';
import type { QuickActionPlace } from '@/shell/quickActions';

// The swipe buttons of the rows that carry quick actions, each under its condition.

export interface SwipeButton {
  text: string;
  tone: 'primary' | 'warning' | 'danger' | 'success';
  /** Runs the action; `closeButtons` closes the row's swipe buttons. */
  press(closeButtons?: () => void): void;
}

type Ops = Pick<AppOperations, 'generalActionHandler' | 'paymentConfirmPopup'>;

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

function reminderButtons(ops: Ops, record: ListRecord, place: QuickActionPlace): SwipeButton[] {
  const action = text(record.StatusAction);
  if (action === 'reminder') {
    return [{ text: 'Herinnering', tone: 'warning', press: (closeButtons) => void ops.generalActionHandler('invoice', 'sendreminderbyemail', record, { ...place, closeButtons }) }];
  }
  if (action === 'summation') {
    return [{ text: 'Aanmaning', tone: 'danger', press: (closeButtons) => void ops.generalActionHandler('invoice', 'sendsummationbyemail', record, { ...place, closeButtons }) }];
  }
  return [];
}

export type DashboardSwipeTab = 'draft' | 'open' | 'credit';

/** Concept: "Versturen"; Openstaand: "Herinnering" or "Aanmaning" when due, and "Betaald"; Inkoop: "Betaald". */
export function dashboardSwipeButtons(ops: Ops, tab: DashboardSwipeTab, record: ListRecord, index: number): SwipeButton[] {
  if (tab === 'draft') {
    return [{ text: 'Versturen', tone: 'primary', press: (closeButtons) => void ops.generalActionHandler('invoice', 'sendbyemail', record, { view: 'dashboard', subview: 'draft', index, closeButtons }) }];
  }
  if (tab === 'open') {
    return [
      ...reminderButtons(ops, record, { view: 'dashboard' }),
      { text: 'Betaald', tone: 'success', press: (closeButtons) => void ops.paymentConfirmPopup('invoice', 'markaspaid', record, { view: 'dashboard', subview: 'open', index, closeButtons }) },
    ];
  }
  return [{ text: 'Betaald', tone: 'success', press: (closeButtons) => void ops.generalActionHandler('creditinvoice', 'markaspaid', record, { view: 'dashboard', subview: 'creditinvoices', index, closeButtons }) }];
}

/** The invoice list: "Versturen" on drafts (no view: the list reloads too), reminders as due, "Betaald" on sent and partly paid. */
export function invoiceListSwipeButtons(ops: Ops, record: ListRecord): SwipeButton[] {
  const status = text(record.Status);
  const buttons: SwipeButton[] = [];
  if (status === '0') {
    buttons.push({ text: 'Versturen', tone: 'primary', press: (closeButtons) => void ops.generalActionHandler('invoice', 'sendbyemail', record, { closeButtons }) });
  }
  buttons.push(...reminderButtons(ops, record, { view: 'invoiceList' }));
  if (status === '2' || status === '3') {
    buttons.push({ text: 'Betaald', tone: 'success', press: (closeButtons) => void ops.paymentConfirmPopup('invoice', 'markaspaid', record, { view: 'invoiceList', closeButtons }) });
  }
  return buttons;
}
