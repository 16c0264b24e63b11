/*
 * Sends invoice/list requests to a test service started once for all tests, with an added
 * administration of 150 invoices and 20 debtors under a fixed clock. The sign-in in beforeAll
 * fills the shared keys, which list adds to its requests, and identifiers reduces an answer to ids
 * that can be compared. The tests on accents and on rights need other data or another user, so
 * they sign in for themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addLargeAdministration, LARGE_ACCOUNT, LARGE_COMPANY_NAME } from '../demo/large';
import { signIn, startTestService, type TestService } from '../testing';
import { INVOICE_LIST_TEXTS } from './invoiceList';

// invoice/list through the whole request road: keys, rights, parameters, answer fields.

let service: TestService;
let keys: { user_key: string; administration_key: string };

beforeAll(async () => {
  service = await startTestService();
  addLargeAdministration(service.app.sandbox.db, { now: Date.UTC(2026, 11, 23, 12), debtors: 20, invoices: 150 });
  // The administration has to exist before this sign-in, because its key is looked up in admins by
  // company name.
  const { userKey, admins } = await signIn(service, LARGE_ACCOUNT.username, LARGE_ACCOUNT.password);
  keys = { user_key: userKey, administration_key: admins[LARGE_COMPANY_NAME] };
});
afterAll(async () => {
  await service.app.close();
});

/**
 * The test's params are spread last, so they can replace a key as well as add a filter.
 */
const list = (params: Record<string, unknown>) => service.post({ controller: 'invoice', action: 'list', ...keys, ...params });
const identifiers = (answer: Record<string, unknown>) => (answer.invoices as { Identifier: string }[]).map((i) => i.Identifier);

describe('invoice/list', () => {
  it('answers pages of 100 with the total, and the second page continues the first', async () => {
    const first = await list({ limit: 100, offset: 0, searchfor: '' });
    expect(first).toMatchObject({ status: 'success', totalresults: 150, currentresults: 100 });
    const second = await list({ limit: 100, offset: 100, searchfor: '' });
    expect(second).toMatchObject({ status: 'success', totalresults: 150, currentresults: 50 });
    // Pages of 100 and 50 could still overlap. Only 150 different identifiers show that no invoice
    // was repeated or skipped at the boundary.
    const all = [...identifiers(first), ...identifiers(second)];
    expect(new Set(all).size).toBe(150);
  });

  it('sends each invoice as the list shows it, newest first', async () => {
    const answer = await list({ limit: 100, offset: 0, searchfor: '', status: '4' });
    const rows = answer.invoices as Record<string, string>[];
    // Without this check an empty answer would pass, since the loop below would test nothing.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      expect(row.Status).toBe('4');
      expect(row).toEqual(expect.objectContaining({
        Identifier: expect.any(String), InvoiceCode: expect.stringMatching(/^F\d{4}-\d{5}$/), Date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        AmountIncl: expect.any(String), Currency: 'EUR', Reminders: expect.any(String), Summations: expect.any(String),
      }));
    }
    // Dates written as YYYY-MM-DD sort the same as text and as time. The copy is needed because
    // sort and reverse change the array in place.
    const dates = rows.map((r) => r.Date);
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('finds invoices by the company name of their debtor', async () => {
    const any = (await list({ limit: 1, offset: 0 })).invoices as Record<string, string>[];
    // An invoice to a private person may have no company name, so the surname stands in. Sending
    // it in capitals also tests that case is ignored.
    const name = any[0].CompanyName || any[0].SurName;
    const answer = await list({ limit: 100, offset: 0, searchfor: name.toUpperCase() });
    const rows = answer.invoices as Record<string, string>[];
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(`${row.CompanyName}|${row.SurName}`.toLowerCase()).toContain(name.toLowerCase());
  });

  it.each(['a\u0000b', '\u0000', 'x\u001by', 'Jansen\u007f'])('treats the control characters of %j as text to find', async (searchfor) => {
    expect(await list({ searchfor })).toMatchObject({ status: 'success', totalresults: 0, invoices: [] });
  });

  it('folds case and accents in searches of every length, as in the demo', async () => {
    const { userKey, admins } = await signIn(service, 'demo', 'demo2026');
    const demoList = (searchfor: string) => service.post({
      controller: 'invoice', action: 'list', user_key: userKey, administration_key: admins['Studio Zeewind B.V.'], limit: 500, searchfor,
    });
    // The ids are sorted so that the comparisons below are about which invoices are found, not
    // their order.
    const found = async (searchfor: string) => identifiers(await demoList(searchfor)).sort();
    const short = await found('mü');
    expect(short.length).toBeGreaterThan(0);
    for (const variant of ['MÜ', 'Mu', 'MU', 'mu']) expect(await found(variant)).toEqual(short);
    const longer = await found('mül');
    expect(longer.length).toBeGreaterThan(0);
    expect(await found('MUL')).toEqual(longer);
    // Text that contains "mül" also contains "mü", so the three-letter result must lie within the
    // two-letter one.
    expect(short).toEqual(expect.arrayContaining(longer));
  });

  it('refuses a bad status with a Dutch text', async () => {
    expect(await list({ status: 'betaald' })).toEqual({ status: 'error', errors: [INVOICE_LIST_TEXTS.status] });
  });

  it('refuses a user without the right to see invoices', async () => {
    const purchaser = await signIn(service, 'inkoop', 'inkoop2026');
    const answer = await service.post({
      controller: 'invoice', action: 'list', user_key: purchaser.userKey, administration_key: Object.values(purchaser.admins)[0],
    });
    expect(answer.status).toBe('error');
    // A refusal must not carry rows along with its error.
    expect(answer.invoices).toBeUndefined();
  });
});
