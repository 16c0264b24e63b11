/*
 * Runs the quick actions for invoices, price quotes, purchase invoices and prebookings as posted
 * requests against the demo data. Documents are picked by their state rather than by a fixed id,
 * and the tests then look at the answer, the history and the outbox. The refusals share one table
 * of cases: a snapshot is taken before each, and the same text is expected after it. Dates are
 * compared with the fixed TODAY, so the demo clock has to stand on that day.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ACTION_INPUT_TEXTS } from '../bookkeeping/actionInput';
import { ENVELOPE_TEXTS } from '../envelope';
import { useDemoSessions } from '../testing';
import { PURCHASE_ACTION_TEXTS } from './purchaseQuickActions';
import { SALES_ACTION_TEXTS } from './salesQuickActions';

// The quick actions through the whole request road, on the demo data: each transition allowed and
// refused, and a refused one leaves the database exactly as it was.

const TODAY = '2026-12-23';
const suite = useDemoSessions();
/** Studio Zeewind (the demo's first administration) and the small second one. */
const MAIN = 1;
/**
 * Used to pick documents that the main administration's session must not be able to reach.
 */
const SMALL = 2;

/**
 * Signs in as the demo user unless other keys are given; params come last and so win over both.
 */
const act = (controller: string, action: string, params: Record<string, unknown>, keys = suite.demo) =>
  suite.service.post({ controller, action, ...keys, ...params });

/** One document of the main administration matching a condition, by its id. */
function pick(table: string, where: string, administration = MAIN): number {
  // The condition is pasted into the SQL, so pass only text written in this file. The lowest id is
  // taken, which gives the same document each time for the same data.
  const id = suite.db.prepare(`SELECT id FROM ${table} WHERE administration_id = ? AND ${where} ORDER BY id LIMIT 1`).pluck().get(administration) as number | undefined;
  // Stops with a clear message when the demo data has no such document. Without this the request
  // would go out with no Identifier and a refusal test could fail for a confusing reason.
  if (id === undefined) throw new Error(`no ${table} where ${where}`);
  return id;
}

/**
 * The outbox, history and counters are included so that a refused action that still queued a
 * message, logged itself or used up a number is noticed.
 */
const TABLES = ['invoices', 'invoice_payments', 'pricequotes', 'creditinvoices', 'creditinvoice_payments', 'prebookings', 'attachments', 'outbox', 'history', 'counters'];

/** Everything the actions could touch, as text. */
function snapshot(): string {
  return JSON.stringify(TABLES.map((t) => suite.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all().map((r) => {
    const row = r as Record<string, unknown>;
    // File contents are left out of the text; an attachment that is added or removed still shows
    // through its other columns.
    if (t === 'attachments') delete row.content;
    return row;
  })));
}

/**
 * Gives the newest entry only, so call it right after the action it should describe.
 */
const historyOf = (ownerType: string, id: number) =>
  suite.db.prepare('SELECT action, user_id FROM history WHERE owner_type = ? AND owner_id = ? ORDER BY id DESC LIMIT 1').get(ownerType, id) as { action: string; user_id: number };
/**
 * Oldest first, so the messages of the latest actions are at the end.
 */
const outboxOf = (ownerType: string, id: number) =>
  suite.db.prepare('SELECT kind, recipient, subject FROM outbox WHERE owner_type = ? AND owner_id = ? ORDER BY id').all(ownerType, id);

describe('sending an invoice by e-mail', () => {
  it('a draft gets the next number of the year, today as its date and "Verzonden"; the message goes to the outbox', async () => {
    const id = pick('invoices', "status = '0' AND email <> ''");
    // Read before the call, because sending changes the highest number. Comparing as text works
    // since the digits are padded to one width.
    const before = suite.db.prepare("SELECT MAX(invoice_code) FROM invoices WHERE administration_id = ? AND invoice_code LIKE 'F2026-%'").pluck().get(MAIN) as string;
    const answer = await act('invoice', 'sendbyemail', { Identifier: String(id) });
    expect(answer.status).toBe('success');
    const invoice = answer.invoice as Record<string, unknown>;
    // The prefix 'F2026-' is six characters: F2026-00041 gives 41, and so F2026-00042 is expected.
    const expectedCode = `F2026-${String(Number(before.slice(6)) + 1).padStart(5, '0')}`;
    // The draft's own date is replaced as well: both Date and SentDate must be today.
    expect(invoice).toMatchObject({ Identifier: String(id), InvoiceCode: expectedCode, Status: '2', Date: TODAY, SentDate: TODAY, StatusText: '', StatusAction: '' });
    expect(invoice.InvoiceLines).toEqual(expect.arrayContaining([expect.objectContaining({ Description: expect.any(String) })]));
    // The list must hold exactly one message, so sending twice would fail here. The subject shows
    // that the number was given before the message was written.
    expect(outboxOf('invoice', id)).toEqual([expect.objectContaining({ kind: 'invoice', subject: `Factuur ${expectedCode}` })]);
    expect(historyOf('invoice', id)).toEqual({ action: expect.stringMatching(/^Factuur verstuurd per e-mail naar .+@/), user_id: 1 });
    // The log in the answer already has the new entry, which requires the history to be written
    // before the record is read.
    expect(invoice.LogLines).toEqual(expect.arrayContaining([expect.objectContaining({ Action: expect.stringMatching(/^Factuur verstuurd/) })]));
  });

  it('a sent invoice is sent again under its own number', async () => {
    const id = pick('invoices', "status = '2' AND email <> ''");
    // Kept from before the call, to show that sending again does not draw a new number.
    const code = suite.db.prepare('SELECT invoice_code FROM invoices WHERE id = ?').pluck().get(id);
    const answer = await act('invoice', 'sendbyemail', { Identifier: id });
    expect(answer.invoice).toMatchObject({ InvoiceCode: code, Status: '2' });
    expect(historyOf('invoice', id).action).toMatch(/^Factuur opnieuw verstuurd/);
  });
});

describe('reminders and summations', () => {
  it('count up, with their date, and go to the reminder address', async () => {
    // Picks an invoice that is past its term and has had no reminder: dated 2026-11-01 with a term
    // of 30 days it was due on 2026-12-01, before TODAY. Direct debits are left out because
    // reminders for them are refused.
    const id = pick('invoices', `status = '2' AND sub_status = '' AND authorisation = 0 AND reminders = 0 AND email <> '' AND date(date, '+' || term || ' days') < '${TODAY}'`);
    const reminded = await act('invoice', 'sendreminderbyemail', { Identifier: id });
    // The reminder's own term runs before a summation is due.
    expect(reminded.invoice).toMatchObject({ Reminders: '1', Summations: '0', ReminderDate: TODAY, StatusAction: '' });
    // Allowed only because the reminder went out just before; without one the answer is
    // reminderFirst, as the refusals below show.
    const summoned = await act('invoice', 'sendsummationbyemail', { Identifier: id });
    expect(summoned.invoice).toMatchObject({ Reminders: '1', Summations: '1', SummationDate: TODAY });
    // Only the last two are compared, so messages the invoice may already have had do not matter.
    expect(outboxOf('invoice', id).map((m) => (m as { kind: string }).kind).slice(-2)).toEqual(['reminder', 'summation']);
  });
});

describe('marking an invoice as paid', () => {
  it('without date and method: paid today by wire, the whole remaining amount received', async () => {
    // Status codes differ per kind of document: '3' can still be paid on a sales invoice, where
    // '4' means paid, while '3' means paid on a purchase invoice.
    const id = pick('invoices', "status = '3'");
    const answer = await act('invoice', 'markaspaid', { Identifier: id });
    const invoice = answer.invoice as Record<string, string>;
    expect(invoice).toMatchObject({ Status: '4', PayDate: TODAY, PaymentMethod: 'wire', StatusText: '' });
    // Compared with the invoice's own total, so the test holds for whichever invoice was picked.
    expect(invoice.AmountPaid).toBe(invoice.AmountIncl);
    expect(historyOf('invoice', id).action).toBe(`Factuur gemarkeerd als betaald op ${TODAY} (Bankoverschrijving)`);
  });

  it('with the date and method the user chose', async () => {
    const id = pick('invoices', "status = '2'");
    // The date lies before TODAY and the method is not 'wire', so neither value can come from the
    // defaults.
    const answer = await act('invoice', 'markaspaid', { Identifier: id, PayDate: '2026-12-01', PaymentMethod: 'cash' });
    expect(answer.invoice).toMatchObject({ Status: '4', PayDate: '2026-12-01', PaymentMethod: 'cash' });
  });
});

describe('price quotes', () => {
  it('a draft is sent, then accepted; another sent one is declined', async () => {
    // One quote goes through both steps. The order matters, since accepting a draft is refused
    // with quoteNotSent.
    const draft = pick('pricequotes', "status = '0' AND email <> ''");
    expect((await act('pricequote', 'sendbyemail', { Identifier: draft })).pricequote).toMatchObject({ Identifier: String(draft), Status: '2' });
    expect((await act('pricequote', 'accept', { Identifier: draft })).pricequote).toMatchObject({ Status: '3' });
    // Picked after the first quote was accepted; that one now has status '3' and cannot be chosen
    // here.
    const sent = pick('pricequotes', "status = '2'");
    expect((await act('pricequote', 'decline', { Identifier: sent })).pricequote).toMatchObject({ Status: '8', PriceQuoteCode: expect.any(String) });
    expect(historyOf('pricequote', sent)).toEqual({ action: 'Offerte geweigerd', user_id: 1 });
  });
});

describe('purchase invoices and prebookings', () => {
  it('a purchase invoice swiped to "Betaald" (no date, no method) is paid today by bank transfer', async () => {
    // The last unpaid one waiting for approval, approved here: the other cases take the first ones.
    const id = suite.db.prepare("SELECT id FROM creditinvoices WHERE administration_id = ? AND status = '1' AND authorisation_status = 'pending' ORDER BY id DESC LIMIT 1")
      .pluck().get(MAIN) as number;
    // Set directly in the database, because markaspaid refuses an invoice whose approval is still
    // pending.
    suite.db.prepare("UPDATE creditinvoices SET authorisation_status = 'approved' WHERE id = ?").run(id);
    // Only the Identifier is sent, so the date and the method must both come from the defaults.
    const paid = await act('creditinvoice', 'markaspaid', { Identifier: id });
    expect(paid.creditinvoice).toMatchObject({ Identifier: String(id), Status: '3', PayDate: TODAY, PaymentMethod: 'wire' });
  });

  it('an unpaid purchase invoice is paid with the method sent; a prebooking is paid, another deleted with its file', async () => {
    // Matches what the handler accepts: not yet paid, and either approved or without any need for
    // approval.
    const id = pick('creditinvoices', "status IN ('1', '2') AND authorisation_status IN ('none', 'approved')");
    const paid = await act('creditinvoice', 'markaspaid', { Identifier: id, PayDate: '2026-12-20', PaymentMethod: 'card' });
    expect(paid.creditinvoice).toMatchObject({ Identifier: String(id), Status: '3', PayDate: '2026-12-20', PaymentMethod: 'card' });
    const record = paid.creditinvoice as Record<string, string>;
    // The payment added covers exactly what was open, also when part had been paid before.
    expect(record.AmountPaid).toBe(record.AmountIncl);

    const open = pick('prebookings', 'paid = 0');
    // Paid is a number in this record, while Identifier is text.
    expect((await act('creditinvoiceprebooking', 'markaspaid', { Identifier: open })).creditinvoiceprebooking).toMatchObject({ Paid: 1, PayDate: TODAY, PaymentMethod: 'wire' });

    // Being paid does not stop a prebooking from being deleted.
    const doomed = pick('prebookings', 'paid = 1');
    const deleted = await act('creditinvoiceprebooking', 'delete', { Identifier: doomed });
    // The record is still in the answer although its row is gone, because it was read before the
    // delete.
    expect(deleted).toMatchObject({ status: 'success', creditinvoiceprebooking: { Identifier: String(doomed) } });
    expect(suite.db.prepare('SELECT COUNT(*) FROM prebookings WHERE id = ?').pluck().get(doomed)).toBe(0);
    // Both owner_type and owner_id are needed here, as other kinds of documents can share the id.
    expect(suite.db.prepare("SELECT COUNT(*) FROM attachments WHERE owner_type = 'creditinvoice_prebooking' AND owner_id = ?").pluck().get(doomed)).toBe(0);
    // The history entry outlives the prebooking and still names the user who deleted it.
    expect(historyOf('creditinvoice_prebooking', doomed).user_id).toBe(1);
  });
});

describe('refused transitions change nothing', () => {
  // In order: test name, controller, action, params, expected message and, if given, another user.
  // The params are a function because pick reads the database, which must wait until the test
  // runs; the table itself is built while tests are collected.
  type Case = [string, string, string, () => Record<string, unknown>, string, 'purchase user'?];
  // Each row should break one rule only, since exactly one message is expected. The conditions in
  // pick take care of that: the summation row, for example, leaves out direct debits, which could
  // be refused for another reason.
  const cases: Case[] = [
    ['a paid invoice paid again', 'invoice', 'markaspaid', () => ({ Identifier: pick('invoices', "status = '4'") }), SALES_ACTION_TEXTS.alreadyPaid],
    ['a draft marked as paid', 'invoice', 'markaspaid', () => ({ Identifier: pick('invoices', "status = '0'") }), SALES_ACTION_TEXTS.draftNotPaid],
    ['a pay date that is no calendar date', 'invoice', 'markaspaid', () => ({ Identifier: pick('invoices', "status = '2'"), PayDate: '2026-02-30' }), ACTION_INPUT_TEXTS.payDate],
    ['a pay date in another form', 'invoice', 'markaspaid', () => ({ Identifier: pick('invoices', "status = '2'"), PayDate: '23-12-2026' }), ACTION_INPUT_TEXTS.payDate],
    ['an unknown payment method', 'invoice', 'markaspaid', () => ({ Identifier: pick('invoices', "status = '2'"), PaymentMethod: 'bitcoin' }), ACTION_INPUT_TEXTS.paymentMethod],
    ["another administration's invoice", 'invoice', 'markaspaid', () => ({ Identifier: pick('invoices', "status = '2'", SMALL) }), SALES_ACTION_TEXTS.invoiceNotFound],
    ['an Identifier that is no number', 'invoice', 'sendbyemail', () => ({ Identifier: '12; DROP TABLE invoices' }), 'Ongeldig verzoek: geef het Identifier van de factuur.'],
    ['no right to edit invoices', 'invoice', 'sendbyemail', () => ({ Identifier: pick('invoices', "status = '0'") }), ENVELOPE_TEXTS.noRight, 'purchase user'],
    ['a void invoice sent', 'invoice', 'sendbyemail', () => ({ Identifier: pick('invoices', "status = '9'") }), SALES_ACTION_TEXTS.voidNotSent],
    ['a reminder for a paid invoice', 'invoice', 'sendreminderbyemail', () => ({ Identifier: pick('invoices', "status = '4'") }), SALES_ACTION_TEXTS.notOpenReminder],
    ['a reminder for a direct debit', 'invoice', 'sendreminderbyemail', () => ({ Identifier: pick('invoices', "status = '2' AND authorisation = 1") }), SALES_ACTION_TEXTS.directDebit],
    ['a summation before any reminder', 'invoice', 'sendsummationbyemail', () => ({ Identifier: pick('invoices', "status = '2' AND sub_status = '' AND authorisation = 0 AND reminders = 0") }), SALES_ACTION_TEXTS.reminderFirst],
    ['a declined quote accepted', 'pricequote', 'accept', () => ({ Identifier: pick('pricequotes', "status = '8'") }), SALES_ACTION_TEXTS.quoteAlreadyDeclined],
    ['an accepted quote accepted again', 'pricequote', 'accept', () => ({ Identifier: pick('pricequotes', "status = '3'") }), SALES_ACTION_TEXTS.quoteAlreadyAccepted],
    ['a draft quote accepted', 'pricequote', 'accept', () => ({ Identifier: pick('pricequotes', "status = '0'") }), SALES_ACTION_TEXTS.quoteNotSent],
    ['a paid purchase invoice paid again', 'creditinvoice', 'markaspaid', () => ({ Identifier: pick('creditinvoices', "status = '3'") }), PURCHASE_ACTION_TEXTS.alreadyPaid],
    ['a purchase invoice waiting for approval', 'creditinvoice', 'markaspaid', () => ({ Identifier: pick('creditinvoices', "status = '1' AND authorisation_status = 'pending'") }), PURCHASE_ACTION_TEXTS.awaitingApproval],
    ['a paid prebooking paid again', 'creditinvoiceprebooking', 'markaspaid', () => ({ Identifier: pick('prebookings', 'paid = 1') }), PURCHASE_ACTION_TEXTS.prebookingAlreadyPaid],
    ["another administration's prebooking deleted", 'creditinvoiceprebooking', 'delete', () => ({ Identifier: pick('prebookings', '1 = 1', SMALL) }), PURCHASE_ACTION_TEXTS.prebookingNotFound],
  ];

  let before: string;
  // Taken anew for each test, so changes made by earlier tests do not count as a difference.
  beforeEach(() => {
    before = snapshot();
  });

  it.each(cases)('%s', async (_case, controller, action, params, error, user) => {
    // The document is picked here, after the snapshot; picking only reads, so it leaves the text
    // unchanged. Any value in the last column switches to the purchase user.
    const answer = await act(controller, action, params(), user ? suite.purchaseOnly : suite.demo);
    // An array inside toMatchObject must match in length too, so a second message would fail the
    // test.
    expect(answer).toMatchObject({ status: 'error', errors: [error] });
    expect(snapshot()).toBe(before);
  });

  it('both input errors at once', async () => {
    // The invoice itself may be paid, so only the two fields can be at fault: 'gisteren' is no
    // date and 5 is no method name.
    const answer = await act('invoice', 'markaspaid', { Identifier: pick('invoices', "status = '2'"), PayDate: 'gisteren', PaymentMethod: 5 });
    // toEqual fixes the order as well: the date's message first, then the method's.
    expect(answer.errors).toEqual([ACTION_INPUT_TEXTS.payDate, ACTION_INPUT_TEXTS.paymentMethod]);
    // Input errors must leave as little behind as a refused transition: no payment, no history
    // entry, no new status.
    expect(snapshot()).toBe(before);
  });
});
