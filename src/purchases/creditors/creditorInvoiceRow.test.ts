/*
 * Checks how a purchase invoice record turns into a list row and how the count line reads. The
 * functions under test are pure, so the tests hand them demo records plus a small currency prefix
 * function and compare what comes back.
 */
import { describe, expect, it } from 'vitest';
import { creditinvoiceCode, creditinvoiceCount, creditorInvoiceRow } from './creditorInvoiceRow';
import { demoRecord } from '@test/fixtures/demo';

const prefix = (code: string) => (code === 'GBP' ? '£' : '€');

describe('a row of a creditor\'s purchase invoices', () => {
  it('shows the own number, the date day-month-year, the amount and the status label', () => {
    // Both numbers are filled, so the expected 'DRU-1' shows that the own number wins over the
    // supplier's.
    const row = creditorInvoiceRow(demoRecord('creditinvoiceSummary', { Identifier: '1', InvoiceCode: 'DRU-1', CreditInvoiceCode: 'IF2026-0001', Date: '2026-03-05', AmountIncl: '1210.5', Currency: 'EUR', Status: '1', SubStatus: '', StatusText: '' }), prefix);
    expect(row).toEqual({ code: 'DRU-1', directDebit: false, subline: '05-03-2026', amount: '€ 1.210,50', statusLine: 'Niet betaald', attention: false });
  });

  it.each([
    ['', 'IF2026-0007'],
    [undefined, 'IF2026-0007'],
    ['STO-9', 'STO-9'],
  ])('with InvoiceCode %j shows %j', (own, shown) => {
    expect(creditinvoiceCode({ InvoiceCode: own, CreditInvoiceCode: 'IF2026-0007' })).toBe(shown);
  });

  it('shows the service\'s status text instead of the label, highlighted; no amount without one', () => {
    // Status '1' alone would read 'Niet betaald', as in the first test; the filled StatusText
    // replaces it. The empty AmountIncl makes the whole amount undefined, so no lone pound sign
    // appears.
    const row = creditorInvoiceRow(demoRecord('creditinvoiceSummary', { Identifier: '2', Status: '1', StatusText: 'Wacht op goedkeuring', AmountIncl: '', Currency: 'GBP' }), prefix);
    expect([row.statusLine, row.attention, row.amount]).toEqual(['Wacht op goedkeuring', true, undefined]);
  });
});

describe('the divider', () => {
  it.each([[1, '1 inkoopfactuur'], [2, '2 inkoopfacturen'], [40, '40 inkoopfacturen']])('%i reads %j', (total, text) => {
    expect(creditinvoiceCount(total)).toBe(text);
  });
});
