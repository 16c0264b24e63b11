/*
 * Sends requests to a started sandbox service and compares the answers with rows read straight
 * from its database. One service and one signed-in pair of keys are made before the tests and
 * shared by them, so a change made by one test, such as the soft delete of P0009, is still there
 * for the next. `act` is the path for requests, while `db` finds ids to send, counts rows and
 * shows what an action left behind.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Db } from '../db';
import { debtorSummaries } from '../records/debtors';
import { signIn, startTestService, type TestService } from '../testing';
import { PRODUCT_TEXTS } from './product';

// Debtor and product lists on the demo data, and the product's show and delete actions.

let service: TestService;
let db: Db;
let demo: Record<string, string>;
/**
 * The administration id used in the direct queries; it has to be the one whose key stands first in
 * `main.admins`, or the counts and ids below would belong to different books.
 */
const MAIN = 1;

beforeAll(async () => {
  service = await startTestService();
  // The service's own database object, so a query after an action sees what that action wrote.
  db = service.app.sandbox.db;
  const main = await signIn(service, 'demo', 'demo2026');
  demo = { user_key: main.userKey, administration_key: Object.values(main.admins)[0] };
});
afterAll(async () => {
  await service.app.close();
});

/**
 * `params` is spread last, so a test could also override a key through it; `keys` swaps the whole
 * signed-in user, as the rights test does.
 */
const act = (controller: string, action: string, params: Record<string, unknown> = {}, keys = demo) =>
  service.post({ controller, action, ...keys, ...params });

type Rec = Record<string, unknown>;
/**
 * Identifiers travel as text, hence the `String`. A code without a row would give the text
 * "undefined", not an error here.
 */
const productId = (code: string) => String(db.prepare('SELECT id FROM products WHERE administration_id = ? AND product_code = ?').pluck().get(MAIN, code));

describe('debtor/list', () => {
  it('sends every debtor with the summary fields and the fields the editors read', async () => {
    const answer = await act('debtor', 'list');
    expect(answer.status).toBe('success');
    const debtors = answer.debtors as Rec[];
    // The expected length is counted in the table, so the test keeps holding when demo debtors are
    // added.
    expect(debtors).toHaveLength(db.prepare('SELECT COUNT(*) FROM debtors WHERE administration_id = ?').pluck().get(MAIN) as number);
    for (const key of ['Identifier', 'DebtorCode', 'CompanyName', 'Initials', 'SurName', 'Address', 'City', 'EmailAddress', 'Currency',
      'AllowedTaxCodes', 'CustomFields', 'ExtraClientContacts', 'DefaultBillingContactId', 'DefaultQuoteContactId', 'LanguageCode',
      'InvoiceMethod', 'InvoiceAuthorisation', 'InvoiceTerm']) {
      expect(debtors[0]).toHaveProperty(key);
    }
    // These two lines need demo data with at least one debtor in a foreign currency and one with
    // invoice method 5.
    expect(debtors.some((d) => d.Currency !== 'EUR')).toBe(true);
    expect(debtors.some((d) => d.InvoiceMethod === '5')).toBe(true);
  });

  it('gives the contacts in position order with gaps closed, and the defaults point at listed contacts', async () => {
    const debtors = (await act('debtor', 'list')).debtors as Rec[];
    // The middle contact has an empty company name and must still be listed; the two defaults are
    // checked by place, second and third, so a wrong order fails here too.
    const withGaps = debtors.find((d) => d.DebtorCode === 'DB0009')!;
    const contacts = withGaps.ExtraClientContacts as Rec[];
    expect(contacts.map((c) => c.CompanyName)).toEqual(['Administratie', '', 'Ouderraad']);
    expect(withGaps.DefaultBillingContactId).toBe(contacts[1].Identifier);
    expect(withGaps.DefaultQuoteContactId).toBe(contacts[2].Identifier);
    for (const d of debtors) {
      const keys = (d.ExtraClientContacts as Rec[]).map((c) => c.Identifier);
      // "0" means that no default is chosen. Any other value must be the Identifier of a contact
      // in the same debtor's own list.
      for (const key of [d.DefaultBillingContactId, d.DefaultQuoteContactId]) if (key !== '0') expect(keys).toContain(key);
    }
  });

  it('reads the contacts of all debtors in one query, however many debtors there are', () => {
    const countQueries = (admin: number) => {
      // The spy still calls the real `prepare` and only counts. It is restored before returning,
      // so the second count starts from zero.
      const spy = vi.spyOn(db, 'prepare');
      debtorSummaries(db, admin);
      const n = spy.mock.calls.length;
      spy.mockRestore();
      return n;
    };
    // The administration with the fewest debtors, but at least one, since it is picked from the
    // debtor rows. Equal counts for it and the main one show that the number of prepared
    // statements does not grow with the list.
    const smallAdmin = db.prepare('SELECT administration_id FROM debtors GROUP BY administration_id ORDER BY COUNT(*) LIMIT 1').pluck().get() as number;
    expect(countQueries(MAIN)).toBe(countQueries(smallAdmin));
  });
});

describe('product/list and product/show', () => {
  it('sends products whose tax percentage follows the tax code, with fixed foreign prices as a map', async () => {
    const products = (await act('product', 'list')).products as Rec[];
    const logo = products.find((p) => p.ProductCode === 'P0001')!;
    // The inclusive price follows from the code's rate: 750 × 1.21 = 907.5, sent as text without
    // trailing zeros.
    expect(logo).toMatchObject({ TaxCode: 'V21', TaxPercentage: '21', PriceExcl: '750', PriceIncl: '907.5', ForeignCurrencies: { USD: '820', GBP: '640' } });
    const book = products.find((p) => p.ProductCode === 'P0008')!;
    expect(book).toMatchObject({ TaxCode: 'V9', TaxPercentage: '9', ForeignCurrencies: {} });
    expect(products.some((p) => p.PricePeriod === 'm')).toBe(true);
  });

  it.each([
    ['an unknown key', { Identifier: '999999' }, PRODUCT_TEXTS.notFound],
    ['no key', {}, 'Ongeldig verzoek: geef het Identifier van het product.'],
  ])('refuses %s', async (_name, params, error) => {
    const answer = await act('product', 'show', params);
    expect(answer).toMatchObject({ status: 'error', errors: [error] });
  });

  it("does not show or delete another administration's product", async () => {
    // This id does exist, so the refusal can only come from the administration check; the text is
    // the same as for an unknown key.
    const other = String(db.prepare('SELECT id FROM products WHERE administration_id != ? LIMIT 1').pluck().get(MAIN));
    for (const action of ['show', 'delete']) {
      expect(await act('product', action, { Identifier: other })).toMatchObject({ status: 'error', errors: [PRODUCT_TEXTS.notFound] });
    }
    expect(db.prepare('SELECT deleted FROM products WHERE id = ?').pluck().get(Number(other))).toBe(0);
  });
});

describe('product/delete', () => {
  it('refuses a product that a running subscription uses, and changes nothing', async () => {
    // An empty termination date marks a running subscription; its product code leads to the
    // product to try.
    const code = db.prepare(
      `SELECT product_code FROM subscriptions WHERE administration_id = ? AND termination_date = '' LIMIT 1`,
    ).pluck().get(MAIN) as string;
    const answer = await act('product', 'delete', { Identifier: productId(code) });
    expect(answer).toMatchObject({ status: 'error', errors: [PRODUCT_TEXTS.inUse(code)] });
    expect(db.prepare('SELECT deleted FROM products WHERE product_code = ? AND administration_id = ?').pluck().get(code, MAIN)).toBe(0);
  });

  it('deletes an unused product softly: gone from the list, kept in the table, a second delete is refused', async () => {
    // This delete stays in the shared database, which is why the rights test below uses another
    // product, P0010.
    const id = productId('P0009');
    const answer = await act('product', 'delete', { Identifier: id });
    expect(answer).toMatchObject({ status: 'success', action: 'delete', success: [PRODUCT_TEXTS.deleted('P0009')], product: { Identifier: id } });
    const products = (await act('product', 'list')).products as Rec[];
    expect(products.map((p) => p.Identifier)).not.toContain(id);
    // The row is still found by its id, with the flag set; a hard delete would give undefined
    // here.
    expect(db.prepare('SELECT deleted FROM products WHERE id = ?').pluck().get(Number(id))).toBe(1);
    expect(await act('product', 'delete', { Identifier: id })).toMatchObject({ status: 'error', errors: [PRODUCT_TEXTS.notFound] });
  });

  it('needs the right to edit products', async () => {
    const inkoop = await signIn(service, 'inkoop', 'inkoop2026');
    // Keys of the second user, so the refusal rests on that user's rights and not on a missing
    // sign-in.
    const keys = { user_key: inkoop.userKey, administration_key: Object.values(inkoop.admins)[0] };
    expect((await act('product', 'delete', { Identifier: productId('P0010') }, keys)).status).toBe('error');
  });
});
