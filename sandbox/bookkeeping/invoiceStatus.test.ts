/*
 * Runs invoiceStatusInfo on one base invoice with small changes per case, and checks the warning
 * text and the due action together. The dates sit on both sides of each deadline, because the last
 * day of a term still counts as in time.
 */
import { describe, expect, it } from 'vitest';
import { invoiceStatusInfo, type InvoiceStatusInput } from './invoiceStatus';

/**
 * 1 December plus 14 days makes 15 December the last day in time; 16 December is the first overdue
 * one.
 */
const base: InvoiceStatusInput = { status: '2', sub_status: '', date: '2026-12-01', term: 14, reminders: 0, summations: 0, authorisation: 0 };

describe('invoiceStatusInfo', () => {
  // A reminder of 16 December runs through 30 December, so a summation is due from the 31st.
  // Without a reminder date there is no such wait.
  it.each([
    ['a sent invoice within its term', {}, '2026-12-15', '', ''],
    ['a sent invoice past its term', {}, '2026-12-16', 'Vervallen, herinnering versturen', 'reminder'],
    ['a partly paid invoice past its term after a reminder', { status: '3', reminders: 1 }, '2026-12-20', 'Vervallen, aanmaning versturen', 'summation'],
    ['a reminder sent recently: its own term runs first', { reminders: 1, reminder_date: '2026-12-16' }, '2026-12-30', 'Vervallen', ''],
    ['a reminder whose term has passed', { reminders: 1, reminder_date: '2026-12-16' }, '2026-12-31', 'Vervallen, aanmaning versturen', 'summation'],
    ['an invoice past its term after reminder and summation', { reminders: 1, summations: 1 }, '2026-12-20', 'Vervallen', ''],
    ['a direct debit past its term', { authorisation: 1 }, '2026-12-20', '', ''],
    ['a failed delivery', { sub_status: 'MAIL_DELIVERY_FAILED' }, '2026-12-20', 'Aflevering mislukt', ''],
    ['a paused payment process', { sub_status: 'PAUSED' }, '2026-12-20', 'Betaalproces gepauzeerd', ''],
    ['a blocked invoice', { sub_status: 'BLOCKED' }, '2026-12-20', 'Geblokkeerd', ''],
    ['a draft', { status: '0' }, '2026-12-20', '', ''],
    ['a paid invoice', { status: '4' }, '2026-12-20', '', ''],
  ])('%s', (_name, change, today, text, action) => {
    expect(invoiceStatusInfo({ ...base, ...change }, today)).toEqual({ StatusText: text, StatusAction: action });
  });
});
