/*
 * Tests what the detail screen of a purchase invoice asks for: showing, deleting, marking as paid
 * and downloading an attachment. Requests go through `act` with the demo user's keys, and `pick`
 * chooses an invoice by an SQL condition, so each test states what its invoice must be like.
 * Refusals that must not write are checked with `snapshot` texts from before and after.
 */
import { describe, expect, it } from 'vitest';
import type { CreditinvoiceRecord } from '@contract/purchases';
import { useDemoSessions } from '../testing';
import { CREDITINVOICE_DETAIL_TEXTS } from './creditinvoiceDetail';
import { PURCHASE_ACTION_TEXTS } from './purchaseQuickActions';

// The purchase invoice detail's requests: the whole record, deleting (never under an edit lock) and
// marking as paid once; a refusal writes nothing.

const suite = useDemoSessions();

/**
 * `suite` is read at the moment of the call, since the service and keys are there only once a test
 * runs.
 */
const act = (action: string, params: Record<string, unknown>) => suite.service.post({ controller: 'creditinvoice', action, ...suite.demo, ...params });
/**
 * The condition goes into the SQL as written, and the lowest matching id wins, so the choice is
 * repeatable. Without a match the result is undefined, whatever the type says.
 */
const pick = (where: string) => suite.db.prepare(`SELECT id FROM creditinvoices WHERE administration_id = 1 AND ${where} ORDER BY id LIMIT 1`).pluck().get() as number;
/**
 * Covers the lines, payments and decisions as well as the invoice, so a refusal that changed only
 * a related row is noticed too.
 */
const snapshot = () => JSON.stringify(['creditinvoices', 'creditinvoice_lines', 'creditinvoice_payments', 'creditinvoice_authorisations', 'history']
  .map((t) => suite.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()));

describe('creditinvoice/show', () => {
  it('gives the whole record: lines, one tax row per rate, lock, attachments', async () => {
    const id = pick("status = '1'");
    // All lines get the same rate, so exactly one tax row may come back. The stored fraction 0.215
    // has to appear as the percentage 21.5.
    suite.db.prepare("UPDATE creditinvoice_lines SET tax_rate = '0.215', number = '1.5', price_excl = '10' WHERE creditinvoice_id = ?").run(id);
    const answer = await act('show', { Identifier: id });
    expect(answer.status).toBe('success');
    const record = answer.creditinvoice as CreditinvoiceRecord;
    expect(record.Identifier).toBe(String(id));
    expect(record.InvoiceLines.length).toBeGreaterThan(0);
    expect(record.InvoiceLines[0]).toMatchObject({ Number: '1.5', PriceExcl: '10' });
    // The stored totals are not recomputed by show, the tax rows come from the lines.
    expect(record.AmountTaxDetails).toEqual([{ TaxPercentage: '21.5', AmountTax: expect.any(String) }]);
    expect(record.HasEditLock).toMatch(/^(yes|no)$/);
    expect(record.Attachments.length).toBeGreaterThan(0);
  });

  it.each([
    ['an unknown one', { Identifier: 999999 }, PURCHASE_ACTION_TEXTS.creditinvoiceNotFound],
    ['without Identifier', {}, 'Ongeldig verzoek: geef het Identifier van de inkoopfactuur.'],
  ])('refuses %s in Dutch', async (_case, params, error) => {
    expect(await act('show', params)).toMatchObject({ status: 'error', errors: [error] });
  });
});

describe('creditinvoice/delete', () => {
  it('refuses an exported purchase invoice and writes nothing', async () => {
    // The edit lock is the only condition, so it must be what refuses the deletion.
    const id = pick('has_edit_lock = 1');
    const before = snapshot();
    expect(await act('delete', { Identifier: id })).toMatchObject({ status: 'error', errors: [CREDITINVOICE_DETAIL_TEXTS.editLock] });
    expect(snapshot()).toBe(before);
  });

  it('deletes one without a lock with its attachments, answering the record as it was', async () => {
    const id = pick('has_edit_lock = 0');
    const answer = await act('delete', { Identifier: id });
    // The answer still carries the invoice because the record is read before its rows are deleted.
    expect(answer).toMatchObject({ status: 'success', action: 'delete', creditinvoice: { Identifier: String(id) } });
    expect(suite.db.prepare('SELECT COUNT(*) FROM creditinvoices WHERE id = ?').pluck().get(id)).toBe(0);
    // Attachments point to their owner by type and id, so they are counted separately from the
    // invoice itself.
    expect(suite.db.prepare("SELECT COUNT(*) FROM attachments WHERE owner_type = 'creditinvoice' AND owner_id = ?").pluck().get(id)).toBe(0);
    expect(await act('show', { Identifier: id })).toMatchObject({ status: 'error' });
  });
});

describe('creditinvoice/markaspaid from the detail', () => {
  it('pays with the date and method sent, and refuses a second time without writing', async () => {
    // Leaves out invoices that are waiting for approval or were declined; payment here is tested
    // only on those without approval or already approved.
    const id = pick("status = '2' AND authorisation_status IN ('none', 'approved')");
    const first = await act('markaspaid', { Identifier: id, PayDate: '2026-12-20', PaymentMethod: 'cash' });
    const paid = first.creditinvoice as CreditinvoiceRecord;
    expect(paid).toMatchObject({ Status: '3', PayDate: '2026-12-20', PaymentMethod: 'cash' });
    // Paying without an amount settles the whole invoice, tax included.
    expect(paid.AmountPaid).toBe(paid.AmountIncl);
    const before = snapshot();
    // Sent without date or method, and still the refusal is that it has been paid already.
    expect(await act('markaspaid', { Identifier: id })).toMatchObject({ status: 'error', errors: [PURCHASE_ACTION_TEXTS.alreadyPaid] });
    expect(snapshot()).toBe(before);
  });
});

describe('attachment/download of a purchase invoice', () => {
  it('answers the file as one line of Base64, only for the purchase invoice it belongs to', async () => {
    const file = suite.db.prepare("SELECT id, owner_id, content FROM attachments WHERE administration_id = 1 AND owner_type = 'creditinvoice' ORDER BY id LIMIT 1")
      .get() as { id: number; owner_id: number; content: Buffer };
    const download = (owner: number) => suite.service.post({ controller: 'attachment', action: 'download', ...suite.demo, Identifier: file.id, ReferenceIdentifier: owner, Type: 'creditinvoice' });
    const answer = await download(file.owner_id);
    // The first success text is the message for the user, the second the content of the file.
    const base64 = (answer.success as string[])[1];
    // The pattern allows no line breaks or spaces and demands at least one character.
    expect(base64).toMatch(/^[A-Za-z0-9+/]+=*$/);
    // Compares the decoded bytes with the stored ones, so a file damaged by text conversion would
    // fail.
    expect(Buffer.from(base64, 'base64').equals(file.content)).toBe(true);
    // A real invoice of the same administration that does not own the file: the attachment id
    // alone must not be enough to get it.
    const other = pick(`id <> ${file.owner_id}`);
    expect(await download(other)).toMatchObject({ status: 'error', errors: ['Bijlage niet gevonden.'] });
  });
});
