/*
 * Tests the price quote actions against one demo database that the tests share and change. Tests
 * that alter a quote take it through pick, which never gives out the same one twice; tests that
 * expect a refusal borrow one through any. Whether something was written is judged by comparing
 * two snapshots of the tables as text. In this data '0' is a draft, '2' sent, '3' accepted, '4'
 * invoiced and '8' declined.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ENVELOPE_TEXTS } from '../envelope';
import { useDemoSessions } from '../testing';
import { PRICEQUOTE_ACTION_TEXTS } from './pricequoteActions';
import { SALES_ACTION_TEXTS } from './salesQuickActions';

// The price quote detail's actions through the whole request road, on the demo data: the full
// record, accepting into exactly one invoice with the quote's lines and prices, declining,
// deleting, and every refusal writing nothing.

const suite = useDemoSessions();
/**
 * The administration the demo keys work in; SMALL serves as the foreign one whose quotes must stay
 * out of reach.
 */
const MAIN = 1;
const SMALL = 2;

/**
 * The session keys can be replaced to act as a user with fewer rights. The parameters are spread
 * last.
 */
const act = (action: string, params: Record<string, unknown>, keys = suite.demo) => suite.service.post({ controller: 'pricequote', action, ...keys, ...params });

/** A quote of the administration that no earlier test has touched. */
const used = new Set<number>();
/**
 * The condition is pasted into the SQL as it stands, so it must be a fixed text from this file.
 * Each call uses up a quote, so a new test needs a matching quote that is still free in the demo
 * data.
 */
function pick(where: string, administration = MAIN): number {
  const ids = suite.db.prepare(`SELECT id FROM pricequotes WHERE administration_id = ? AND ${where} ORDER BY id`).pluck().all(administration) as number[];
  const id = ids.find((i) => !used.has(i));
  // Fails with the condition in the message, which points at used-up demo data instead of at the
  // action under test.
  if (id === undefined) throw new Error(`no price quote where ${where}`);
  used.add(id);
  return id;
}
/** Any quote of the administration, for actions that must change nothing. */
function any(where: string, administration = MAIN): number {
  // Starts from the highest id where pick starts from the lowest, and does not mark the quote as
  // used, so several tests may get the same one.
  const id = suite.db.prepare(`SELECT id FROM pricequotes WHERE administration_id = ? AND ${where} ORDER BY id DESC LIMIT 1`).pluck().get(administration) as number | undefined;
  if (id === undefined) throw new Error(`no price quote where ${where}`);
  return id;
}
/**
 * Returns the first column of the first row, so it serves for reading a single id as well as for
 * counting.
 */
const count = (sql: string, ...values: unknown[]) => suite.db.prepare(sql).pluck().get(...values) as number;

/**
 * The counters are included, so a refusal that has already used up an invoice number shows as a
 * change.
 */
const TABLES = ['pricequotes', 'pricequote_lines', 'invoices', 'invoice_lines', 'attachments', 'outbox', 'history', 'counters'];
/**
 * Everything becomes one string, so a changed value in any of these tables makes two snapshots
 * differ. The rows are ordered by rowid to keep equal states equal as text.
 */
function snapshot(): string {
  return JSON.stringify(TABLES.map((t) => suite.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all().map((r) => {
    const row = r as Record<string, unknown>;
    // The file contents are left out to keep the text small; a change to the bytes alone would not
    // be noticed.
    if (t === 'attachments') delete row.content;
    return row;
  })));
}

type Line = Record<string, string>;
// Each line is a row of its own document: its key and date differ, the rest travels.
const withoutPosition = (lines: Line[]) => lines.map(({ Date: _date, Identifier: _key, ...rest }) => rest);

describe('pricequote/show', () => {
  it('answers the full record: lines, totals, tax rows, custom fields, history newest first', async () => {
    // The filled custom values are required, because the test expects a projectnummer in the
    // answer.
    const id = pick("status = '2' AND custom_values <> '{}'");
    const quote = (await act('show', { Identifier: String(id) })).pricequote as Record<string, unknown>;
    // Numbers travel as text, and amounts carry exactly two decimals.
    expect(quote).toMatchObject({
      Identifier: String(id), Status: '2', Term: expect.stringMatching(/^\d+$/), PriceQuoteMethod: expect.any(String),
      AmountExcl: expect.stringMatching(/^\d+\.\d{2}$/), AmountIncl: expect.stringMatching(/^\d+\.\d{2}$/), CustomFields: { projectnummer: expect.any(String) },
      Attachments: expect.any(Array), EmailAddress: expect.any(String),
    });
    expect((quote.PriceQuoteLines as unknown[]).length).toBeGreaterThan(0);
    expect((quote.AmountTaxDetails as unknown[]).length).toBeGreaterThan(0);
    const dates = (quote.LogLines as { Date: string }[]).map((l) => l.Date);
    expect(dates.length).toBeGreaterThan(0);
    // Sorting a copy and reversing it gives newest first; lines with the same moment do not upset
    // the comparison.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  // The parameters are functions because the table is built while the tests are being collected,
  // and any needs the database of the running suite.
  it.each([
    ['another administration', () => ({ Identifier: any("status = '0'", SMALL) }), SALES_ACTION_TEXTS.pricequoteNotFound],
    ['no Identifier', () => ({}), 'Ongeldig verzoek: geef het Identifier van de offerte.'],
  ])('refuses %s', async (_case, params, error) => {
    expect(await act('show', params())).toMatchObject({ status: 'error', errors: [error] });
  });

  it('needs the right to see quotes', async () => {
    // The quote exists and belongs to the administration, so the missing right is what must cause
    // the refusal.
    expect(await act('show', { Identifier: any("status = '2'") }, suite.purchaseOnly)).toMatchObject({ status: 'error', errors: [ENVELOPE_TEXTS.noRight] });
  });
});

describe('accept into an invoice', () => {
  it('makes one draft invoice with the quote\'s debtor, lines and totals, the quote code as reference, and marks the quote invoiced', async () => {
    // More than one line is asked for, so that a lost line or a changed order would show.
    const id = pick("status = '2' AND custom_values <> '{}' AND (SELECT COUNT(*) FROM pricequote_lines WHERE pricequote_id = pricequotes.id) > 1");
    // Read before accepting, so the invoice is compared with the quote as it was.
    const quote = (await act('show', { Identifier: id })).pricequote as Record<string, unknown>;
    const invoicesBefore = count('SELECT COUNT(*) FROM invoices');
    const answer = await act('accept', { Identifier: id, CreateInvoice: 'yes', UsePriceQuoteCodeASInvoiceReference: 'yes' });
    expect(answer).toMatchObject({ status: 'success', pricequote: { Identifier: String(id), Status: '4' } });
    const invoice = answer.invoice as Record<string, unknown>;
    // Amounts are compared with the quote's own, not with fixed numbers, so the test holds for
    // whichever quote was picked. The draft code is expected to have four digits.
    expect(invoice).toMatchObject({
      Identifier: expect.stringMatching(/^\d+$/), InvoiceCode: expect.stringMatching(/^CONCEPT-\d{4}$/), Status: '0', Date: '2026-12-23',
      Debtor: quote.Debtor, CompanyName: quote.CompanyName, Currency: quote.Currency, VatCalcMethod: quote.VatCalcMethod, Discount: quote.Discount,
      AmountExcl: quote.AmountExcl, AmountTax: quote.AmountTax, AmountIncl: quote.AmountIncl, ReferenceNumber: quote.PriceQuoteCode,
      InvoiceMethod: quote.PriceQuoteMethod,
    });
    // The order of the lines counts here, since arrays are compared position by position.
    expect(withoutPosition(invoice.InvoiceLines as Line[])).toEqual(withoutPosition(quote.PriceQuoteLines as Line[]));
    // Only the custom fields that invoices have too travel.
    expect(invoice.CustomFields).toEqual({ projectnummer: (quote.CustomFields as Record<string, unknown>).projectnummer });
    expect(count('SELECT COUNT(*) FROM invoices')).toBe(invoicesBefore + 1);
    // The quote keeps the id of its invoice, which ties the two together after the request.
    expect(count('SELECT invoice_id FROM pricequotes WHERE id = ?', id)).toBe(Number(invoice.Identifier));
    expect(answer.success).toEqual([`Offerte ${String(quote.PriceQuoteCode)} is geaccepteerd en conceptfactuur ${String(invoice.InvoiceCode)} is aangemaakt.`]);

    // Taken after the first accept, so it measures only what the second one does.
    const before = snapshot();
    expect(await act('accept', { Identifier: id, CreateInvoice: 'yes' })).toMatchObject({ status: 'error', errors: [PRICEQUOTE_ACTION_TEXTS.alreadyInvoiced] });
    expect(snapshot()).toBe(before);
  });

  // Both requests are sent before either answer is awaited. Which of the two wins is not fixed, so
  // the statuses are sorted before comparing, and the invoice count proves that the loser wrote
  // none.
  it('makes exactly one invoice when the accept is sent twice at once', async () => {
    const id = pick("status = '2'");
    const invoicesBefore = count('SELECT COUNT(*) FROM invoices');
    const answers = await Promise.all([1, 2].map(() => act('accept', { Identifier: id, CreateInvoice: 'yes' })));
    expect(answers.map((a) => a.status).sort()).toEqual(['error', 'success']);
    expect(count('SELECT COUNT(*) FROM invoices')).toBe(invoicesBefore + 1);
  });

  it('from an accepted quote too, without the reference unless asked', async () => {
    // An accepted quote can still be invoiced later, and goes from '3' to '4'.
    const id = pick("status = '3'");
    const answer = await act('accept', { Identifier: id, CreateInvoice: 'yes' });
    expect(answer).toMatchObject({ pricequote: { Status: '4' }, invoice: { Status: '0', ReferenceNumber: '' } });
  });

  it('a plain accept marks a sent quote accepted and makes no invoice', async () => {
    const id = pick("status = '2'");
    const invoicesBefore = count('SELECT COUNT(*) FROM invoices');
    // Asking for the reference without asking for an invoice must not create one.
    const answer = await act('accept', { Identifier: id, UsePriceQuoteCodeASInvoiceReference: 'yes' });
    expect(answer).toMatchObject({ status: 'success', pricequote: { Status: '3' } });
    // The key must be absent altogether, not present with an empty value.
    expect(answer).not.toHaveProperty('invoice');
    expect(count('SELECT COUNT(*) FROM invoices')).toBe(invoicesBefore);
  });
});

describe('decline and delete', () => {
  // A quote can be declined after it was sent and also after it was accepted; drafts are refused
  // further down.
  it.each(['2', '3'])('declines a quote of status %s', async (status) => {
    const id = pick(`status = '${status}'`);
    expect(await act('decline', { Identifier: id })).toMatchObject({ status: 'success', pricequote: { Status: '8' } });
  });

  it.each(['0', '2', '8'])('deletes a quote of status %s with its lines, history and mails', async (status) => {
    // Earlier tests have moved quotes to other statuses, but those are marked as used, so this
    // takes one that came with the demo data.
    const id = pick(`status = '${status}'`);
    const answer = await act('delete', { Identifier: id });
    expect(answer).toMatchObject({ status: 'success', action: 'delete', pricequote: { Identifier: String(id) } });
    expect(count('SELECT COUNT(*) FROM pricequotes WHERE id = ?', id)).toBe(0);
    expect(count('SELECT COUNT(*) FROM pricequote_lines WHERE pricequote_id = ?', id)).toBe(0);
    // The history is found by owner type and id together, because other documents may have the
    // same id.
    expect(count("SELECT COUNT(*) FROM history WHERE owner_type = 'pricequote' AND owner_id = ?", id)).toBe(0);
  });

  it('deletes an invoiced quote and keeps the invoice made from it', async () => {
    // Quotes invoiced by the tests above were taken with pick and are skipped here, so the demo
    // data must bring an invoiced quote of its own.
    const id = pick("status = '4' AND invoice_id IS NOT NULL");
    // Must be read before the delete, since the link disappears with the quote.
    const invoiceId = count('SELECT invoice_id FROM pricequotes WHERE id = ?', id);
    expect((await act('delete', { Identifier: id })).status).toBe('success');
    expect(count('SELECT COUNT(*) FROM invoices WHERE id = ?', invoiceId)).toBe(1);
    // The lines are checked too: an invoice left without them would still pass the count above.
    expect(count('SELECT COUNT(*) FROM invoice_lines WHERE invoice_id = ?', invoiceId)).toBeGreaterThan(0);
  });
});

describe('refusals change nothing', () => {
  let before: string;
  // Taken again before each test, so changes made by the tests above do not count as changes by a
  // refusal.
  beforeEach(() => {
    before = snapshot();
  });

  // Each case gives a name, an action, its parameters and the one expected error. The quotes
  // differ in status, so each refusal is reached by its own rule; the tick 'ja' is tried on a sent
  // quote, where 'yes' would have been accepted.
  it.each([
    ['an invoice from a declined quote', 'accept', () => ({ Identifier: any("status = '8'"), CreateInvoice: 'yes' }), SALES_ACTION_TEXTS.quoteAlreadyDeclined],
    ['an invoice from a draft quote', 'accept', () => ({ Identifier: any("status = '0'"), CreateInvoice: 'yes' }), PRICEQUOTE_ACTION_TEXTS.notAcceptedOrSent],
    ['a plain accept of an invoiced quote', 'accept', () => ({ Identifier: any("status = '4'") }), PRICEQUOTE_ACTION_TEXTS.alreadyInvoiced],
    ['a tick that is not "yes"', 'accept', () => ({ Identifier: any("status = '2'"), CreateInvoice: 'ja' }), PRICEQUOTE_ACTION_TEXTS.flag],
    ['declining an invoiced quote', 'decline', () => ({ Identifier: any("status = '4'") }), PRICEQUOTE_ACTION_TEXTS.alreadyInvoiced],
    ['declining a declined quote', 'decline', () => ({ Identifier: any("status = '8'") }), SALES_ACTION_TEXTS.quoteAlreadyDeclined],
    ['declining a draft', 'decline', () => ({ Identifier: any("status = '0'") }), PRICEQUOTE_ACTION_TEXTS.notDeclinable],
    ["deleting another administration's quote", 'delete', () => ({ Identifier: any("status = '0'", SMALL) }), SALES_ACTION_TEXTS.pricequoteNotFound],
  ])('%s', async (_case, action, params, error) => {
    expect(await act(action, params())).toMatchObject({ status: 'error', errors: [error] });
    // Checked after the error, so a refusal that comes halfway through the writes fails as well.
    expect(snapshot()).toBe(before);
  });

  it('an invoice from a quote by a user who may not make invoices', async () => {
    const id = any("status = '2'");
    // User, administration and right stand in the order that both the DELETE and the INSERT below
    // bind them.
    const right = [1, MAIN, 'U_INVOICE_EDIT'];
    // The right is taken away directly in the database, so the session stays the same and still
    // may edit quotes. The user_rights table is not in the snapshot.
    suite.db.prepare('DELETE FROM user_rights WHERE user_id = ? AND administration_id = ? AND right_name = ?').run(...right);
    try {
      before = snapshot();
      const answer = await act('accept', { Identifier: id, CreateInvoice: 'yes' });
      expect(answer).toMatchObject({ status: 'error', errors: [PRICEQUOTE_ACTION_TEXTS.noInvoiceRight] });
      expect(snapshot()).toBe(before);
    } finally {
      // Runs even when an expectation fails; otherwise later tests on the shared database would
      // miss the right.
      suite.db.prepare('INSERT INTO user_rights (user_id, administration_id, right_name) VALUES (?, ?, ?)').run(...right);
    }
  });

  it.each(['accept', 'decline', 'delete'])('%s needs the right to edit quotes', async (action) => {
    // A sent quote is used, which accept, decline and delete would all take from a user with the
    // right, so the refusal can only come from the missing right.
    expect(await act(action, { Identifier: any("status = '2'") }, suite.purchaseOnly)).toMatchObject({ status: 'error', errors: [ENVELOPE_TEXTS.noRight] });
    expect(snapshot()).toBe(before);
  });
});
