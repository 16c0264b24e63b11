/*
 * Checks the rules of the invoice detail as plain functions of a record, without a screen or
 * service. Tables of cases cover the action sheet, the discount calculation and the shortening of
 * the history, with the limits of each rule as separate rows.
 */
import { describe, expect, it } from 'vitest';
import { discountAmount, historyMoment, historyShown, leadingNumber, sheetEntries } from './invoiceDetail';

const ALL = { U_INVOICE_SHOW: '1', U_INVOICE_EDIT: '1' };
/**
 * Method '0' with an address meets the conditions for both sending by e-mail and reminders; cases
 * override or drop these fields to lose one or the other.
 */
const mail = { InvoiceMethod: '0', EmailAddress: 'a@b.nl' };

describe('the "more" sheet', () => {
  // The texts are compared as a whole list, so order counts as much as presence. A due summation
  // offers the reminder as well, but a due reminder does not offer the summation. Without an
  // address both disappear and sending falls back to the plain "Versturen". A blocked draft swaps
  // sending and blocking for unblocking. Statuses '8' and '9' have no entries of their own, so
  // only the common ones remain.
  it.each([
    ['a draft by e-mail', { Status: '0', SubStatus: '', ...mail }, ALL, ['Factuur PDF bekijken', 'Dupliceren', 'Versturen per e-mail', 'Blokkeren', 'Bewerken', 'Verwijderen']],
    ['a sent invoice, summation due, method 3', { Status: '2', SubStatus: '', StatusAction: 'summation', InvoiceMethod: '3', EmailAddress: 'a@b.nl' }, ALL,
      ['Factuur PDF bekijken', 'Dupliceren', 'Aanmaning', 'Herinnering', 'Versturen per e-mail', 'Bewerken', 'Betaald', 'Crediteren']],
    ['a sent invoice, reminder due', { Status: '2', SubStatus: '', StatusAction: 'reminder', ...mail }, ALL,
      ['Factuur PDF bekijken', 'Dupliceren', 'Herinnering', 'Versturen per e-mail', 'Bewerken', 'Betaald', 'Crediteren']],
    ['a reminder due without an address', { Status: '2', SubStatus: '', StatusAction: 'reminder', InvoiceMethod: '0', EmailAddress: '' }, ALL,
      ['Factuur PDF bekijken', 'Dupliceren', 'Versturen', 'Bewerken', 'Betaald', 'Crediteren']],
    ['a blocked draft', { Status: '0', SubStatus: 'BLOCKED', ...mail }, ALL, ['Factuur PDF bekijken', 'Dupliceren', 'Blokkade opheffen', 'Bewerken', 'Verwijderen']],
    ['a paused, partly paid invoice', { Status: '3', SubStatus: 'PAUSED', ...mail }, ALL,
      ['Factuur PDF bekijken', 'Dupliceren', 'Activeer betalingstraject', 'Versturen per e-mail', 'Bewerken', 'Betaald', 'Crediteren']],
    ['an invoice sent by post', { Status: '2', SubStatus: '', InvoiceMethod: '1', EmailAddress: 'a@b.nl' }, ALL,
      ['Factuur PDF bekijken', 'Dupliceren', 'Versturen', 'Bewerken', 'Betaald', 'Crediteren']],
    ['through Simplerinvoicing', { Status: '2', SubStatus: 'MAIL_DELIVERY_FAILED', InvoiceMethod: '5', EmailAddress: '' }, ALL,
      ['Factuur PDF bekijken', 'Dupliceren', 'Versturen via Simplerinvoicing', 'Bewerken', 'Betaald', 'Crediteren']],
    ['a paid invoice', { Status: '4', SubStatus: '', ...mail }, ALL, ['Factuur PDF bekijken', 'Dupliceren', 'Versturen per e-mail', 'Betaling annuleren', 'Crediteren']],
    ['a credit invoice', { Status: '8', SubStatus: '', ...mail }, ALL, ['Factuur PDF bekijken', 'Dupliceren', 'Versturen per e-mail']],
    ['a void invoice', { Status: '9', SubStatus: '', InvoiceMethod: '1' }, ALL, ['Factuur PDF bekijken', 'Dupliceren', 'Versturen']],
    ['without the right to edit', { Status: '0', SubStatus: '', ...mail }, { U_INVOICE_SHOW: '1', U_INVOICE_EDIT: '0' }, ['Factuur PDF bekijken']],
    ['without any right', { Status: '0', SubStatus: '', ...mail }, { U_INVOICE_SHOW: '0', U_INVOICE_EDIT: '0' }, []],
    ['with the right to edit but not to see', { Status: '4', SubStatus: '', ...mail }, { U_INVOICE_EDIT: '1' }, ['Dupliceren', 'Versturen per e-mail', 'Betaling annuleren', 'Crediteren']],
  ])('%s', (_case, invoice, rights, texts) => {
    expect(sheetEntries(invoice, rights).map((e) => e.text)).toEqual(texts);
  });

  it('"Verwijderen" is red', () => {
    const draft = { Status: '0', SubStatus: '', ...mail };
    expect(sheetEntries(draft, ALL).find((e) => e.value === 'delete')?.role).toBe('destructive');
  });
});

describe('the discount row', () => {
  // The first number is the total after the discount. For 90 at 10 % the original is 90 / 0.9 =
  // 100, of which 10 % is 10.
  it.each([
    [90, 10, 10],
    [0, 10, 0],
    [50, 50, 50],
  ])('%s after %s %% gives %s taken off', (excl, discount, taken) => {
    // Dividing by fractions such as 0.9 can leave a rounding error, hence the comparison to 10
    // decimals.
    expect(discountAmount(String(excl), discount)).toBeCloseTo(taken, 10);
  });

  // At 100 % the total left is 0 whatever the original was, so the amount cannot be worked back.
  // Parsing stops at the first character that is not part of a number, so "7 dagen" gives 7.
  it('has no amount at 100 % and reads an empty or unreadable discount as 0', () => {
    expect(discountAmount('0', 100)).toBeUndefined();
    expect([leadingNumber(''), leadingNumber('abc'), leadingNumber(undefined), leadingNumber('12,5'), leadingNumber('7 dagen')]).toEqual([0, 0, 0, 12.5, 7]);
  });
});

describe('the history', () => {
  // Entries run from newest to oldest, one day apart. The minute is a fixed 0 plus the index, so
  // times stay well formed for up to 10 entries.
  const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ Date: `2026-12-${String(20 - i).padStart(2, '0')} 09:0${i}:00`, Action: `stap ${i}` }));
  // Five entries still fit in full; the sixth cuts the list to three rows and brings the link.
  it.each([[5, 5, false], [6, 3, true]])('%s entries show %s rows, link %s', (n, rows, more) => {
    expect(historyShown(entries(n), false)).toMatchObject({ lines: { length: rows }, more });
    expect(historyShown(entries(n), true).lines).toHaveLength(n);
  });
  // The parts are cut out by position, so no time zone shifts the moment, and the seconds are
  // dropped.
  it('writes a moment as day-month-year "om" hours:minutes', () => {
    expect(historyMoment('2026-03-07 14:05:59')).toBe('07-03-2026 om 14:05');
  });
});
