/*
 * Drives one in-process service through the real requests and lets the compiler-read contract
 * judge what comes back. The setup hook fills the shared service, database and two sets of session
 * keys; the request table holds functions, so each looks up its record in the database as it
 * stands when its test runs. The tests share that database and the actions change it, so a request
 * can depend on what earlier ones left. The last group damages a good answer on purpose, to show
 * that the checker itself notices.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ActionOf, Controller, ParamsOf } from '@contract/endpoints';
import { encryptPassword } from '../clientPassword';
import type { Db } from '../db';
import { addLargeAdministration, LARGE_ACCOUNT, LARGE_COMPANY_NAME } from '../demo/large';
import { receiptJpeg } from '../documents/demoFiles';
import { signIn, startTestService, type SessionKeys, type TestService } from '../testing';
import { contractShapes } from './answerShapes';

// Every pair of the contract asked of the demo service, and each success answer held to the
// contract's type of it: every field the type always has, with its type, and no field it does not
// know. The lists are asked of the large administration too. The requests are typed by the
// contract, and the table must name every pair, or it does not compile.

const shapes = contractShapes();
/**
 * Set in beforeAll, after Vitest has collected the tests. Code that runs while the file loads must
 * not read these four, which is why the helpers and the table below are functions.
 */
let service: TestService;
let db: Db;
let demo: SessionKeys;
let large: SessionKeys;

// The 60 seconds at the end replace Vitest's default hook timeout, because this hook starts a
// service and fills a large administration.
beforeAll(async () => {
  service = await startTestService();
  db = service.app.sandbox.db;
  // Runs before the sign-in with LARGE_ACCOUNT below. Months count from 0 in Date.UTC, so 11 is
  // December and the moment is 2026-12-23 12:00 UTC, the same day as TODAY.
  addLargeAdministration(db, { now: Date.UTC(2026, 11, 23, 12), debtors: 300, invoices: 2_000, counts: { products: 200, creditors: 100, creditinvoices: 500, prebookings: 50, subscriptions: 100, pricequotes: 300 } });
  const main = await signIn(service, 'demo', 'demo2026');
  demo = { user_key: main.userKey, administration_key: main.admins['Studio Zeewind B.V.'] };
  const big = await signIn(service, LARGE_ACCOUNT.username, LARGE_ACCOUNT.password);
  large = { user_key: big.userKey, administration_key: big.admins[LARGE_COMPANY_NAME] };
}, 60_000);
afterAll(async () => {
  await service.app.close();
});

/** The key of the first row of the demo administration's table that fits. */
function key(table: string, where = '1 = 1'): string {
  // Both arguments become part of the SQL text, so pass only literals written in this file. The
  // condition follows an AND: a top-level OR in it would need parentheses, or rows of other
  // administrations would match. Ordering by id makes the choice repeatable, and pluck returns the
  // bare id instead of a row.
  const id = db.prepare(`SELECT id FROM ${table} WHERE administration_id = 1 AND ${where} ORDER BY id LIMIT 1`).pluck().get() as number | undefined;
  // Stops here with the table and condition, instead of sending the text "undefined" as an
  // identifier.
  if (id === undefined) throw new Error(`no row of ${table} where ${where}`);
  return String(id);
}
function attachmentOf(ownerType: string): { Identifier: string; ReferenceIdentifier: string } {
  // Both ids come from one row because the download handler looks the file up by attachment and
  // owner together.
  const row = db.prepare('SELECT id, owner_id FROM attachments WHERE administration_id = 1 AND owner_type = ? ORDER BY id LIMIT 1').get(ownerType) as { id: number; owner_id: number };
  return { Identifier: String(row.id), ReferenceIdentifier: String(row.owner_id) };
}
const TODAY = '2026-12-23';
const line = { Number: '2', Description: 'Ontwerp', PriceExcl: '80', TaxCode: 'V21' };
const debtorWithContact = () => String(db.prepare('SELECT debtor_id FROM debtor_contacts ORDER BY id LIMIT 1').pluck().get());
/**
 * With 0 the condition reads `id NOT IN (...)`: a pending credit invoice for which the user demo
 * has no authorisation row yet. With 1 the NOT falls away. NOT IN matches nothing once its
 * subquery yields a NULL, so creditinvoice_id must not be NULL there.
 */
const pending = (done: 0 | 1) => key('creditinvoices', `authorisation_status = 'pending' AND id ${done ? '' : 'NOT'} IN (SELECT creditinvoice_id FROM creditinvoice_authorisations WHERE user_id = (SELECT id FROM users WHERE username = 'demo'))`);

/** One request of each pair that the demo answers with success; actions come after the reads of their kind. */
type Asks = { [C in Controller]: { [A in ActionOf<C>]: () => ParamsOf<C, A> } };
/**
 * The order of this table does not set the order of the tests: they follow shapes.pairs, the order
 * in which the compiler lists the contract's members.
 */
const ASKS: Asks = {
  user: {
    login: () => ({ UserName: 'demo', PasswordHashed: encryptPassword('demo2026') }),
    init: () => ({}),
  },
  global: {
    init: () => ({}),
    helpdesk_access: () => ({}),
    helpdesk_revoke_access: () => ({}),
  },
  debtor: {
    list: () => ({}),
    show: () => ({ Identifier: debtorWithContact() }),
    add: () => ({ CompanyName: 'Nieuwe Klant B.V.', EmailAddress: 'info@nieuweklant.nl', Country: 'NL', Taxable: 'auto' }),
    edit: () => ({ Identifier: key('debtors'), CompanyName: 'Bakkerij De Korenaar' }),
  },
  creditor: {
    list: () => ({}),
    show: () => ({ Identifier: key('creditors') }),
    add: () => ({ CompanyName: 'Nieuwe Leverancier B.V.' }),
    edit: () => ({ Identifier: key('creditors'), CompanyName: 'Drukkerij Van Dam B.V.' }),
  },
  product: {
    list: () => ({}),
    show: () => ({ Identifier: key('products') }),
    add: () => ({ ProductName: 'Nieuw product', PriceExcl: '10', TaxCode: 'V21' }),
    // The inner query needs its own administration filter. Without it MAX(id) could be a product
    // of the large administration, which the filter in key() then rejects, and no row would be
    // found.
    edit: () => ({ Identifier: key('products', 'id = (SELECT MAX(id) FROM products WHERE administration_id = 1)'), ProductName: 'Ander product', PriceExcl: '12', TaxCode: 'V21' }),
    delete: () => ({ Identifier: key('products', 'product_code NOT IN (SELECT product_code FROM subscriptions)') }),
  },
  invoice: {
    list: () => ({ limit: 100 }),
    show: () => ({ Identifier: key('invoices', "status = '2'") }),
    add: () => ({ Debtor: debtorWithContact(), ExtraClientContactId: 0, InvoiceMethod: '1', InvoiceLines: [line] }),
    edit: () => ({ Identifier: key('invoices', "status = '0'"), Debtor: debtorWithContact(), InvoiceLines: [line] }),
    sendbyemail: () => ({ Identifier: key('invoices', "status = '0' AND email <> '' AND invoice_method IN ('0', '3')") }),
    sendreminderbyemail: () => ({ Identifier: key('invoices', "status = '2' AND email <> ''") }),
    sendsummationbyemail: () => ({ Identifier: key('invoices', "status = '2' AND email <> '' AND reminders > 0") }),
    // Several actions pick the first invoice with status '2'. Each searches again when it runs, so
    // a row that an earlier action moved to another status is passed over; enough such rows must
    // remain for the later ones.
    markaspaid: () => ({ Identifier: key('invoices', "status = '2'"), PayDate: TODAY, PaymentMethod: 'cash' }),
    markasunpaid: () => ({ Identifier: key('invoices', "status = '4'") }),
    credit: () => ({ Identifier: key('invoices', "status = '2'") }),
    block: () => ({ Identifier: key('invoices', "status = '0' AND sub_status = ''") }),
    unblock: () => ({ Identifier: key('invoices', "sub_status = 'BLOCKED'") }),
    paymentprocessreactivate: () => ({ Identifier: key('invoices', "sub_status = 'PAUSED'") }),
    delete: () => ({ Identifier: key('invoices', "status = '0'") }),
  },
  pricequote: {
    list: () => ({ limit: 100 }),
    show: () => ({ Identifier: key('pricequotes', "status = '2'") }),
    add: () => ({ Debtor: debtorWithContact(), ExtraClientContactId: 0, PriceQuoteMethod: '1', PriceQuoteLines: [line] }),
    edit: () => ({ Identifier: key('pricequotes', "status = '0'"), Debtor: debtorWithContact(), PriceQuoteLines: [line] }),
    sendbyemail: () => ({ Identifier: key('pricequotes', "status = '0' AND email <> ''") }),
    accept: () => ({ Identifier: key('pricequotes', "status = '2'"), CreateInvoice: 'yes', UsePriceQuoteCodeASInvoiceReference: 'yes' }),
    decline: () => ({ Identifier: key('pricequotes', "status = '2'") }),
    delete: () => ({ Identifier: key('pricequotes', "status = '8'") }),
  },
  subscription: {
    list: () => ({ limit: 100 }),
    show: () => ({ Identifier: key('subscriptions') }),
    add: () => ({ Debtor: debtorWithContact(), Subscription: { Description: 'Onderhoud', PriceExcl: '25', Number: '1', TaxCode: 'V21', Periodic: 'm', Periods: 1, StartDate: TODAY } }),
    edit: () => ({ Identifier: key('subscriptions', "termination_date = ''"), Subscription: { Comment: 'Opnieuw' } }),
    terminate: () => ({ Identifier: key('subscriptions', "termination_date = ''"), Subscription: { TerminationDate: '2027-06-30' } }),
  },
  creditinvoice: {
    list: () => ({ limit: 100 }),
    list_authorisationstatus_pending: () => ({}),
    list_authorisationstatus_declined: () => ({}),
    show: () => ({ Identifier: key('creditinvoices') }),
    markaspaid: () => ({ Identifier: key('creditinvoices', "status = '1' AND authorisation_status IN ('none', 'approved')"), PayDate: TODAY, PaymentMethod: 'wire' }),
    authorise: () => ({ Identifier: pending(0) }),
    decline: () => ({ Identifier: pending(0), Reason: 'Bedrag klopt niet' }),
    delete: () => ({ Identifier: key('creditinvoices', "has_edit_lock = 0 AND status = '1'") }),
  },
  creditinvoiceprebooking: {
    list: () => ({}),
    show: () => ({ Identifier: key('prebookings') }),
    add: () => ({ UploadedMoreImages: false, Paid: 0, Attachments: [{ Filename: 'bon.jpg', Base64: receiptJpeg().toString('base64') }] }),
    markaspaid: () => ({ Identifier: key('prebookings', 'paid = 0'), PayDate: TODAY }),
    delete: () => ({ Identifier: key('prebookings') }),
  },
  attachment: {
    // Type has to equal the owner type given to attachmentOf, since the handler searches by that
    // as well.
    download: () => ({ ...attachmentOf('creditinvoice'), Type: 'creditinvoice' }),
  },
};

/**
 * Only actions whose request names no record belong here: key() searches administration 1, so its
 * ids would not match the large session.
 */
const LISTS: [Controller, string][] = [
  ['debtor', 'list'], ['creditor', 'list'], ['product', 'list'], ['invoice', 'list'], ['pricequote', 'list'], ['subscription', 'list'],
  ['creditinvoice', 'list'], ['creditinvoiceprebooking', 'list'], ['creditinvoice', 'list_authorisationstatus_pending'],
];

function ask(controller: string, action: string, keys: SessionKeys): Promise<Record<string, unknown>> {
  // The request is built at this point, not at load. The cast is needed because the names arrive
  // as plain strings from the checker.
  const params = (ASKS as unknown as Record<string, Record<string, () => Record<string, unknown>>>)[controller][action]();
  return service.post({ ...keys, controller, action, ...params });
}

describe('every answer of the demo service is what the contract says', () => {
  it('asks every pair of the contract', () => {
    // Vitest strips types without checking them, so this comparison catches a forgotten pair at
    // run time too. It also fails if the checker finds no pairs, when it.each below would register
    // no tests. Both sides are sorted because only membership counts.
    const asked = Object.entries(ASKS).flatMap(([c, actions]) => Object.keys(actions).map((a) => `${c}/${a}`));
    expect(asked.sort()).toEqual(shapes.pairs.map(([c, a]) => `${c}/${a}`).sort());
  });

  // Comparing with an empty list makes a failure print the checker's lines, each naming the field
  // at fault.
  it.each(shapes.pairs)('%s/%s', async (controller, action) => {
    // The sign-in pairs from a device of their own: a new sign-in replaces the key of its device.
  const answer = await ask(controller, action, controller === 'user' && action === 'login' ? { mobile_key: 'contract-check-device' } : demo);
    expect(shapes.check(controller, action, answer)).toEqual([]);
  });

  it.each(LISTS)('%s/%s of the large administration', async (controller, action) => {
    const answer = await ask(controller, action, large);
    expect(shapes.check(controller, action, answer)).toEqual([]);
  });
});

describe('the check', () => {
  // Each change edits the parsed answer in place, and each case fetches its own. AmountExcl set to
  // 12, for example, reaches the checker's text branch and gives "invoice.AmountExcl: 12 is not a
  // text". The last pattern has no end anchor because that message goes on with the type as the
  // compiler prints it.
  it.each<[string, (answer: Record<string, unknown>) => void, RegExp]>([
    ['a field taken away', (a) => { delete (a.invoice as Record<string, unknown>).InvoiceCode; }, /^invoice\.InvoiceCode: missing$/],
    ['a field added', (a) => { (a.invoice as Record<string, unknown>).Extra = 'x'; }, /^invoice\.Extra: a field the contract does not know$/],
    ['a text that became a number', (a) => { (a.invoice as Record<string, unknown>).AmountExcl = 12; }, /^invoice\.AmountExcl: 12 is not a text$/],
    ['a line field taken away', (a) => { delete ((a.invoice as { InvoiceLines: Record<string, unknown>[] }).InvoiceLines[0]).TaxCode; }, /^invoice\.InvoiceLines\[0\]\.TaxCode: missing$/],
    ['a flag that is no longer yes or no', (a) => { (a.invoice as Record<string, unknown>).HasEditLock = 'soms'; }, /^invoice\.HasEditLock: "soms" is not/],
  ])('finds %s', async (_case, change, problem) => {
    const answer = await ask('invoice', 'show', demo);
    // The untouched answer must fit first; only then can the single problem expected below be put
    // down to the change.
    expect(shapes.check('invoice', 'show', answer)).toEqual([]);
    change(answer);
    expect(shapes.check('invoice', 'show', answer)).toEqual([expect.stringMatching(problem)]);
  });
});
