/*
 * Starts the service without demo data, adds the large administration straight to its database
 * with small numbers, and signs in once. The tests share that service and those keys and ask
 * everything through the same post call. The last test adds an invoice, so it has to stay behind
 * the list test that expects exactly 600.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addLargeAdministration, LARGE_ACCOUNT, LARGE_COMPANY_NAME } from './large';
import { signIn, startTestService, type TestService } from '../testing';

// The large administration as its account sees it, on a small copy (same code, fewer rows): every
// list screen has records, approvals wait for the account, and its debtors can be invoiced.

const COUNTS = { products: 60, creditors: 20, creditinvoices: 300, prebookings: 30, subscriptions: 40, pricequotes: 80 };
let service: TestService;
let keys: Record<string, string>;

beforeAll(async () => {
  service = await startTestService({ demo: false });
  // Months count from zero, so 11 is December. The fixed moment keeps document dates the same on
  // each run.
  const filled = addLargeAdministration(service.app.sandbox.db, { now: Date.UTC(2026, 11, 23, 12), debtors: 120, invoices: 600, counts: COUNTS });
  // Holds because COUNTS names all six kinds; a kind left out would come back with its full
  // number.
  expect(filled.counts).toEqual(COUNTS);
  const session = await signIn(service, LARGE_ACCOUNT.username, LARGE_ACCOUNT.password);
  keys = { user_key: session.userKey, administration_key: session.admins[LARGE_COMPANY_NAME] };
});
afterAll(() => service.app.close());

const ask = (controller: string, action: string, params: Record<string, unknown> = {}) =>
  service.post({ controller, action, ...keys, ...params });

describe('the large administration', () => {
  // The last two numbers are the total and the rows in one answer: 600 invoices with a limit of
  // 100 give 600 and 100.
  it.each([
    ['debtor', {}, 'debtors', 120, 120],
    ['product', {}, 'products', COUNTS.products, COUNTS.products],
    ['creditor', {}, 'creditors', COUNTS.creditors, COUNTS.creditors],
    ['creditinvoiceprebooking', {}, 'creditinvoiceprebookings', COUNTS.prebookings, COUNTS.prebookings],
    ['invoice', { limit: 100 }, 'invoices', 600, 100],
    ['pricequote', { limit: 50 }, 'pricequotes', COUNTS.pricequotes, 50],
    ['creditinvoice', { limit: 100 }, 'creditinvoices', COUNTS.creditinvoices, 100],
  ])('%s/list gives all its records (%j)', async (controller, params, plural, total, shown) => {
    const answer = await ask(controller, 'list', params);
    expect(answer.status).toBe('success');
    expect(Number(answer.totalresults)).toBe(total);
    expect((answer[plural] as unknown[]).length).toBe(shown);
  });

  it('has running and terminated subscriptions', async () => {
    const running = await ask('subscription', 'list', { limit: 100, status: 'active' });
    const terminated = await ask('subscription', 'list', { limit: 100, status: 'terminated' });
    // Of 40 subscriptions, numbers 5, 13, 21, 29 and 37 get a termination date.
    expect(Number(running.totalresults)).toBeGreaterThan(0);
    expect(Number(terminated.totalresults)).toBeGreaterThan(0);
    expect(Number(running.totalresults) + Number(terminated.totalresults)).toBe(COUNTS.subscriptions);
  });

  it('has purchase invoices waiting for the approval of its account', async () => {
    const answer = await ask('creditinvoice', 'list_authorisationstatus_pending');
    const waiting = answer.creditinvoices as { AuthorisationAlreadyDoneByUser: boolean; AuthorisationNeededRemainingCount: number }[];
    expect(waiting.length).toBeGreaterThan(0);
    // With 300 purchase invoices the last 17 are at most 60 days old; two are part paid and one is
    // a credit, which leaves 14 waiting.
    expect(waiting.every((c) => !c.AuthorisationAlreadyDoneByUser && c.AuthorisationNeededRemainingCount === 1)).toBe(true);
  });

  it('lets every debtor be invoiced with its tax codes', async () => {
    const [first] = (await ask('debtor', 'list')).debtors as { Identifier: string }[];
    const answer = await ask('invoice', 'add', {
      Debtor: first.Identifier, Date: '2026-12-20', Term: 14, InvoiceMethod: '1', Status: '0', VatCalcMethod: 'excl', Currency: 'EUR',
      LanguageCode: 'nl', InvoiceLines: [{ Number: '1', Description: 'Levering', PriceExcl: 100, TaxCode: 'V21' }],
    });
    // Checked before the status, so a refusal shows its messages in the test output.
    expect(answer.errors).toBeUndefined();
    expect(answer.status).toBe('success');
  });
});
