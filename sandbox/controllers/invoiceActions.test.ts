/*
 * Posts invoice actions to a service on demo data and checks the answer as well as what the
 * database holds afterwards. `act` sends the request, `pick` finds an invoice in the state a test
 * needs, and `column` reads a value back without going through the service. The last group runs a
 * table of refusals and compares a `snapshot` from before each request with one from after it.
 * Invoices are chosen by state and not by fixed key, so the demo data must hold a match for each
 * condition used.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ENVELOPE_TEXTS } from '../envelope';
import { contractShapes } from '../contract/answerShapes';
import { useDemoSessions } from '../testing';
import { INVOICE_ACTION_TEXTS } from './invoiceActions';
import { SALES_ACTION_TEXTS } from './salesQuickActions';

// The invoice detail's own actions through the whole request road, on the demo data: the full
// record, each transition allowed and refused, numbering without gaps, and a refusal writes nothing.

const TODAY = '2026-12-23';
const suite = useDemoSessions();
const MAIN = 1;
/**
 * Serves as the other administration, whose invoices the demo session must not reach.
 */
const SMALL = 2;

/**
 * The default for `keys` is evaluated on each call, so it picks up the session that `suite` holds
 * at that moment.
 */
const act = (action: string, params: Record<string, unknown>, keys = suite.demo) => suite.service.post({ controller: 'invoice', action, ...keys, ...params });

/**
 * The condition is pasted into the SQL, so it is meant for literals written in the tests. Ordering
 * by id makes the choice repeatable, and the throw names the state that the demo data lacks
 * instead of letting a request fail on an undefined key.
 */
function pick(where: string, administration = MAIN): number {
  const id = suite.db.prepare(`SELECT id FROM invoices WHERE administration_id = ? AND ${where} ORDER BY id LIMIT 1`).pluck().get(administration) as number | undefined;
  if (id === undefined) throw new Error(`no invoice where ${where}`);
  return id;
}
/**
 * `name` may be any SQL expression, as the sub-select in the part-payment test shows. A row that
 * is gone gives undefined, which the delete test relies on.
 */
const column = (id: number, name: string) => suite.db.prepare(`SELECT ${name} FROM invoices WHERE id = ?`).pluck().get(id);

/**
 * A refusal is compared over these tables, so a table that an action starts writing to belongs in
 * this list. `counters` is there to show a number used up by a refused action, `outbox` a message
 * queued by one.
 */
const TABLES = ['invoices', 'invoice_lines', 'invoice_payments', 'attachments', 'outbox', 'history', 'counters'];
/**
 * The fixed row order makes equal data give equal text.
 */
function snapshot(): string {
  return JSON.stringify(TABLES.map((t) => suite.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all().map((r) => {
    const row = r as Record<string, unknown>;
    // The contents of attachments are left out of the comparison; their other columns still count.
    if (t === 'attachments') delete row.content;
    return row;
  })));
}

describe('invoice/show', () => {
  it('answers the full record: every field of the contract, numeric texts, tax rows, lines, history newest first', async () => {
    // Insisting on an invoice with lines gives the check on the number of lines something to find.
    const id = pick("status = '2' AND id IN (SELECT invoice_id FROM invoice_lines)");
    const answer = await act('show', { Identifier: String(id) });
    expect(answer.status).toBe('success');
    // Every field the contract names, each of its type, and nothing else.
    expect(contractShapes().check('invoice', 'show', answer)).toEqual([]);
    const invoice = answer.invoice as Record<string, unknown>;
    // Expected values come from the database, so the test does not depend on particular demo
    // texts. The debtor's key is turned into text because the answer carries keys as text.
    const stored = suite.db.prepare('SELECT invoice_code, debtor_id, address, city, email, reference_number, comment FROM invoices WHERE id = ?').get(id) as Record<string, string | number>;
    expect(invoice).toMatchObject({
      InvoiceCode: stored.invoice_code, Debtor: String(stored.debtor_id), Address: stored.address, City: stored.city,
      EmailAddress: stored.email, ReferenceNumber: stored.reference_number, Comment: stored.comment,
    });
    const lines = suite.db.prepare('SELECT id, description FROM invoice_lines WHERE invoice_id = ? ORDER BY position, id').all(id) as { id: number; description: string }[];
    expect((invoice.InvoiceLines as { Identifier: string; Description: string }[]).map((l) => [l.Identifier, l.Description])).toEqual(lines.map((l) => [String(l.id), l.description]));
    expect(invoice).toMatchObject({
      Identifier: String(id), Status: '2', Term: expect.stringMatching(/^\d+$/), Discount: expect.any(String),
      AmountExcl: expect.stringMatching(/^-?\d+\.\d{2}$/), AmountIncl: expect.stringMatching(/^-?\d+\.\d{2}$/),
      HasEditLock: expect.stringMatching(/^(yes|no)$/), InvoiceMethod: expect.any(String), CustomFields: expect.any(Object),
    });
    // Asks for at least one tax row of this shape; it does not judge the others.
    expect(invoice.AmountTaxDetails).toEqual(expect.arrayContaining([expect.objectContaining({ Label: expect.any(String), AmountTax: expect.stringMatching(/^-?\d+\.\d{2}$/) })]));
    expect((invoice.InvoiceLines as unknown[]).length).toBeGreaterThan(0);
    const dates = (invoice.LogLines as { Date: string }[]).map((l) => l.Date);
    expect(dates.length).toBeGreaterThan(0);
    // Works on a copy, because `sort` and `reverse` change the array in place and would otherwise
    // alter the very list being tested.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  // The parameters are functions because the table is built while tests are being collected;
  // `pick` then queries the database when the test itself runs.
  it.each([
    ['another administration', () => ({ Identifier: pick("status = '2'", SMALL) }), SALES_ACTION_TEXTS.invoiceNotFound],
    ['no Identifier', () => ({}), 'Ongeldig verzoek: geef het Identifier van de factuur.'],
  ])('refuses %s', async (_case, params, error) => {
    // An array inside `toMatchObject` must match in length too, so a second error would fail the
    // test.
    expect(await act('show', params())).toMatchObject({ status: 'error', errors: [error] });
  });

  it('needs the right to see invoices', async () => {
    // Uses an invoice that does exist, so the refusal comes from the missing right and not from
    // the key.
    expect(await act('show', { Identifier: pick("status = '2'") }, suite.purchaseOnly)).toMatchObject({ status: 'error', errors: [ENVELOPE_TEXTS.noRight] });
  });
});

describe('the actions of the detail', () => {
  it('marks a paid invoice unpaid: back to sent, pay fields cleared', async () => {
    // Leaves out invoices with more than one payment, as those may return to partly paid, the case
    // of the next test.
    const id = pick("status = '4' AND id NOT IN (SELECT invoice_id FROM invoice_payments GROUP BY invoice_id HAVING COUNT(*) > 1)");
    const answer = await act('markasunpaid', { Identifier: id });
    expect(answer.invoice).toMatchObject({ Status: '2', PayDate: '', PaymentMethod: '', AmountPaid: '0.00' });
  });

  it('marks a partly paid invoice paid and then unpaid: back to partly paid with its part-payment', async () => {
    const id = pick("status = '3'");
    // The sum from before both steps. If 40.00 of 100.00 was paid, it must be 4000 cents again at
    // the end, neither 10000 nor 0.
    const paid = column(id, '(SELECT SUM(amount_cents) FROM invoice_payments WHERE invoice_id = invoices.id)');
    await act('markaspaid', { Identifier: id, PayDate: TODAY, PaymentMethod: 'cash' });
    const answer = await act('markasunpaid', { Identifier: id });
    expect(answer.invoice).toMatchObject({ Status: '3', PayDate: '', PaymentMethod: '' });
    expect(column(id, '(SELECT SUM(amount_cents) FROM invoice_payments WHERE invoice_id = invoices.id)')).toBe(paid);
  });

  it('credits a sent invoice: a new invoice "8" under the next number, negated lines, the original void "9"', async () => {
    const id = pick("status = '2' AND id IN (SELECT invoice_id FROM invoice_lines)");
    // Read before the credit, as that changes the original's status.
    const original = (await act('show', { Identifier: id })).invoice as Record<string, unknown>;
    const answer = await act('credit', { Identifier: id });
    expect(answer.status).toBe('success');
    const credit = answer.invoice as Record<string, unknown>;
    expect(credit.Identifier).not.toBe(String(id));
    expect(credit).toMatchObject({ Status: '8', Date: TODAY, Debtor: original.Debtor, InvoiceCode: expect.stringMatching(/^F2026-\d{5}$/) });
    // Amounts are compared as text: "121.00" has to come back as "-121.00".
    expect(credit.AmountIncl).toBe(`-${String(original.AmountIncl)}`);
    expect((credit.InvoiceLines as { Number: string }[]).map((l) => l.Number)).toEqual((original.InvoiceLines as { Number: string }[]).map((l) => `-${l.Number}`));
    expect(column(id, 'status')).toBe('9');
    // The credit invoice holds the link to the original, not the other way round.
    expect(column(Number(credit.Identifier), 'credited_invoice_id')).toBe(id);
    expect(await act('credit', { Identifier: credit.Identifier })).toMatchObject({ status: 'error', errors: [INVOICE_ACTION_TEXTS.creditNotCredited] });
  });

  it('numbers without gaps: two sends and a credit in a row take the next three numbers', async () => {
    // Takes two drafts that have an address, since both are about to be sent by e-mail.
    const [a, b] = suite.db.prepare("SELECT id FROM invoices WHERE administration_id = ? AND status = '0' AND email <> '' ORDER BY id LIMIT 2").pluck().all(MAIN) as number[];
    // SQL counts characters from 1 and `slice` below from 0, so position 7 and index 6 both skip
    // "F2026-": F2026-00042 gives 42.
    const highest = suite.db.prepare("SELECT MAX(CAST(substr(invoice_code, 7) AS INTEGER)) FROM invoices WHERE administration_id = ? AND invoice_code LIKE 'F2026-%'").pluck().get(MAIN) as number;
    const first = (await act('sendbyemail', { Identifier: a })).invoice as { InvoiceCode: string };
    const second = (await act('sendbyemail', { Identifier: b })).invoice as { InvoiceCode: string };
    // Credits the invoice sent first; this has to follow its sending, because a draft is refused.
    const credit = (await act('credit', { Identifier: a })).invoice as { InvoiceCode: string };
    const seq = (code: string) => Number(code.slice(6));
    expect([first, second, credit].map((i) => seq(i.InvoiceCode))).toEqual([highest + 1, highest + 2, highest + 3]);
  });

  it('blocks a draft and lifts the block again', async () => {
    const id = pick("status = '0' AND sub_status = ''");
    expect((await act('block', { Identifier: id })).invoice).toMatchObject({ SubStatus: 'BLOCKED' });
    expect((await act('unblock', { Identifier: id })).invoice).toMatchObject({ SubStatus: '' });
  });

  it('reactivates a paused payment process', async () => {
    const id = pick("sub_status = 'PAUSED'");
    expect((await act('paymentprocessreactivate', { Identifier: id })).invoice).toMatchObject({ SubStatus: '', StatusText: expect.not.stringMatching(/gepauzeerd/) });
  });

  it('deletes a draft with its lines and history, answering it as it was with the action "delete"', async () => {
    // Any draft will do, with or without lines: the counts below must be 0 either way.
    const id = pick("status = '0'");
    const answer = await act('delete', { Identifier: id });
    expect(answer).toMatchObject({ status: 'success', action: 'delete', invoice: { Identifier: String(id), Status: '0' } });
    expect(column(id, 'id')).toBeUndefined();
    expect(suite.db.prepare("SELECT COUNT(*) FROM invoice_lines WHERE invoice_id = ?").pluck().get(id)).toBe(0);
    expect(suite.db.prepare("SELECT COUNT(*) FROM history WHERE owner_type = 'invoice' AND owner_id = ?").pluck().get(id)).toBe(0);
  });
});

describe('refused actions change nothing', () => {
  // Test name, action, a function making the parameters, the expected error, and a mark for cases
  // that run as the user without the right to edit.
  type Case = [string, string, () => Record<string, unknown>, string, 'purchase user'?];
  const cases: Case[] = [
    ['a sent invoice marked unpaid', 'markasunpaid', () => ({ Identifier: pick("status = '2'") }), INVOICE_ACTION_TEXTS.notPaid],
    ['a draft credited', 'credit', () => ({ Identifier: pick("status = '0'") }), INVOICE_ACTION_TEXTS.draftNotCredited],
    ['a credit invoice credited', 'credit', () => ({ Identifier: pick("status = '8'") }), INVOICE_ACTION_TEXTS.creditNotCredited],
    ['a void invoice credited', 'credit', () => ({ Identifier: pick("status = '9'") }), INVOICE_ACTION_TEXTS.voidNotCredited],
    ['a sent invoice blocked', 'block', () => ({ Identifier: pick("status = '2' AND sub_status = ''") }), INVOICE_ACTION_TEXTS.onlyDraftBlocked],
    ['a blocked invoice blocked again', 'block', () => ({ Identifier: pick("sub_status = 'BLOCKED'") }), INVOICE_ACTION_TEXTS.alreadyBlocked],
    ['an invoice without a block unblocked', 'unblock', () => ({ Identifier: pick("status = '2' AND sub_status = ''") }), INVOICE_ACTION_TEXTS.notBlocked],
    ['a running payment process reactivated', 'paymentprocessreactivate', () => ({ Identifier: pick("status = '2' AND sub_status = ''") }), INVOICE_ACTION_TEXTS.notPaused],
    ['a sent invoice deleted', 'delete', () => ({ Identifier: pick("status = '2'") }), INVOICE_ACTION_TEXTS.onlyDraftDeleted],
    ["another administration's draft deleted", 'delete', () => ({ Identifier: pick("status = '0'", SMALL) }), SALES_ACTION_TEXTS.invoiceNotFound],
    ['a credit without the right to edit', 'credit', () => ({ Identifier: pick("status = '2'") }), ENVELOPE_TEXTS.noRight, 'purchase user'],
    ['a delete without the right to edit', 'delete', () => ({ Identifier: pick("status = '0'") }), ENVELOPE_TEXTS.noRight, 'purchase user'],
  ];

  let before: string;
  // Taken anew for each case, so one case that does write cannot make the following ones fail.
  beforeEach(() => {
    before = snapshot();
  });

  it.each(cases)('%s', async (_case, action, params, error, user) => {
    const answer = await act(action, params(), user ? suite.purchaseOnly : suite.demo);
    expect(answer).toMatchObject({ status: 'error', errors: [error] });
    // Catches an action that answers with the right error but has already written something.
    expect(snapshot()).toBe(before);
  });
});
