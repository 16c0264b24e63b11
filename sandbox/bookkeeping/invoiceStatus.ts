import { addDays } from './dates';

// The ready-made warning of an invoice (`StatusText`) and the action that is due (`StatusAction`),
// derived from its status, sub-status, due date and what was sent already.

export interface InvoiceStatusInput {
  status: string;
  sub_status: string;
  date: string;
  term: number;
  reminders: number;
  summations: number;
  authorisation: number;
  /** When the last reminder went out (YYYY-MM-DD); empty when not known. */
  reminder_date?: string;
}

export const STATUS_TEXTS = {
  blocked: 'Geblokkeerd',
  paused: 'Betaalproces gepauzeerd',
  deliveryFailed: 'Aflevering mislukt',
  reminderDue: 'Vervallen, herinnering versturen',
  summationDue: 'Vervallen, aanmaning versturen',
  overdue: 'Vervallen',
} as const;

export function invoiceStatusInfo(invoice: InvoiceStatusInput, today: string): { StatusText: string; StatusAction: string } {
  const none = { StatusText: '', StatusAction: '' };
  if (invoice.status !== '2' && invoice.status !== '3') return none;
  if (invoice.sub_status === 'BLOCKED') return { StatusText: STATUS_TEXTS.blocked, StatusAction: '' };
  if (invoice.sub_status === 'PAUSED') return { StatusText: STATUS_TEXTS.paused, StatusAction: '' };
  if (invoice.sub_status.includes('DELIVERY_FAILED')) return { StatusText: STATUS_TEXTS.deliveryFailed, StatusAction: '' };
  // Direct debits are collected, never reminded.
  if (invoice.authorisation === 1) return none;
  if (today <= addDays(invoice.date, invoice.term)) return none;
  if (invoice.reminders === 0) return { StatusText: STATUS_TEXTS.reminderDue, StatusAction: 'reminder' };
  if (invoice.summations === 0) {
    // A reminder grants the invoice's term once more before a summation is due.
    if (invoice.reminder_date && today <= addDays(invoice.reminder_date, invoice.term)) return { StatusText: STATUS_TEXTS.overdue, StatusAction: '' };
    return { StatusText: STATUS_TEXTS.summationDue, StatusAction: 'summation' };
  }
  return { StatusText: STATUS_TEXTS.overdue, StatusAction: '' };
}
