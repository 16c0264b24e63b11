/*
 * Checks how a raw invoice record becomes the texts and flags of one list row. The row helper
 * fills in an identifier and passes the Dutch status labels and a small currency function, so each
 * case names only the fields it is about. The cases centre on which source wins when several could
 * fill the same place.
 */
import { describe, expect, it } from 'vitest';
import { getVariables } from '@/api/lookups/variables';
import { invoiceRow, type InvoiceSummary } from './invoiceRow';

const labels = getVariables().invoiceStatus;
/**
 * Stands in for the currency lookup: any code but USD, an empty one included, gives the euro sign.
 */
const prefix = (code: string) => (code === 'USD' ? '$' : '€');
const row = (fields: Partial<InvoiceSummary>) => invoiceRow({ Identifier: '1', ...fields }, labels, prefix);

describe('the status line of an invoice row', () => {
  it.each([
    [{ Status: '2', Summations: '2', Reminders: '1' }, '2 aanmaningen'],
    [{ Status: '2', Summations: '1', Reminders: '0' }, '1 aanmaning'],
    [{ Status: '2', Summations: '0', Reminders: '1' }, '1 herinnering'],
    [{ Status: '2', Summations: '0', Reminders: '3' }, '3 herinneringen'],
    [{ Status: '2', Summations: '0', Reminders: '0' }, 'Verzonden'],
    [{ Status: '3', Summations: '1', Reminders: '1' }, 'Deels betaald'],
    [{ Status: '4' }, 'Betaald'],
    [{ Status: '2', Summations: '2', StatusText: 'Incasso mislukt' }, 'Incasso mislukt'],
  ] as [Partial<InvoiceSummary>, string][])('%o shows "%s"', (fields, text) => {
    // A StatusText wins over everything. Next come the counts, only for status "2" and summations
    // before reminders, so 2 and 1 show "2 aanmaningen". Status "3" with the same kind of counts
    // falls through to its label.
    expect(row(fields).statusLine).toBe(text);
  });

  it.each([
    ['', true],
    ['PAUSED', false],
    ['BLOCKED', false],
    ['DELIVERY_FAILED', true],
  ])('a warning with sub-status "%s" asks for attention: %s', (SubStatus, attention) => {
    // Only these two sub-statuses silence a warning; a failed delivery does not.
    expect(row({ Status: '2', StatusText: 'Let op', SubStatus }).attention).toBe(attention);
  });

  it('a row without a warning never asks for attention', () => {
    expect(row({ Status: '2', SubStatus: 'DELIVERY_FAILED' }).attention).toBe(false);
  });
});

describe('the rest of an invoice row', () => {
  it('shows the date as day-month-year and the company as debtor', () => {
    expect(row({ Date: '2024-03-05', CompanyName: 'Bakkerij Jansen' }).subline).toBe('05-03-2024 aan Bakkerij Jansen');
  });

  it('names the person when there is no company', () => {
    // An empty company name counts as none, and initials and surname are then joined by a space.
    expect(row({ Date: '2024-12-31', CompanyName: '', Initials: 'J.', SurName: 'de Vries' }).subline).toBe('31-12-2024 aan J. de Vries');
  });

  it.each([
    [undefined, undefined],
    ['', undefined],
    [0, undefined],
    ['1234.5', '€ 1.234,50'],
    [-12.5, '€ -12,50'],
  ])('amount %o shows %o', (AmountIncl, amount) => {
    // The number 0 counts as no amount, just like an empty text. The prefix is put before the
    // formatted number, so a minus sign follows the euro sign.
    expect(row({ AmountIncl, Currency: 'EUR' }).amount).toBe(amount);
  });

  it('puts the currency prefix of the invoice before its amount', () => {
    expect(row({ AmountIncl: '10', Currency: 'USD' }).amount).toBe('$ 10,00');
  });

  it('marks direct-debit invoices', () => {
    expect(row({ Authorisation: 'yes' }).directDebit).toBe(true);
    expect(row({ Authorisation: 'no' }).directDebit).toBe(false);
  });
});
