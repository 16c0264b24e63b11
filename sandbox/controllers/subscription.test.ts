/*
 * Drives the subscription actions through the service as a client would, and reads the database
 * directly only to pick records, set up a case or work out the expected result. Records are looked
 * up by their properties rather than by fixed ids. Most cases for changing and ending first add a
 * subscription from one shared template, so their dates and amounts follow from its values.
 * Refusal cases compare the whole table before and after, to show that an error left nothing
 * behind. Expected dates depend on the service's fixed day.
 */
import { describe, expect, it } from 'vitest';
import { useDemoSessions } from '../testing';
import { SUBSCRIPTION_TEXTS } from './subscriptionActions';
import { SUBSCRIPTION_LIST_TEXTS } from './subscriptionList';

// The subscription actions on the demo data; the service's day is 2026-12-23.

const suite = useDemoSessions();
const MAIN = 1;
const TODAY = '2026-12-23';

type Rec = Record<string, unknown>;
/**
 * The session's own parameters go in first, so a test can add to them or replace them.
 */
const act = (action: string, params: Rec = {}) => suite.service.post({ controller: 'subscription', action, ...suite.demo, ...params });
/**
 * Fails at once when the answer is not a success, so a refused request cannot pass for an empty
 * list.
 */
const list = async (params: Rec = {}) => {
  const answer = await act('list', params);
  expect(answer.status).toBe('success');
  return { total: answer.totalresults as number, rows: answer.subscriptions as Rec[] };
};
/**
 * The full table in a fixed order: a changed field, an extra row or a missing one all show up in a
 * comparison.
 */
const snapshot = () => suite.db.prepare('SELECT * FROM subscriptions ORDER BY id').all();

/** A debtor of the main administration in euros that allows tax code V21, by position. */
function euroDebtor(skip = 0): { id: number; code: string } {
  // The join asks for a V21 row of the debtor's own. A debtor without such rows is left out, even
  // though it may use the active codes.
  return suite.db.prepare(
    `SELECT d.id, d.debtor_code AS code FROM debtors d JOIN debtor_tax_codes t ON t.debtor_id = d.id AND t.tax_code = 'V21'
     WHERE d.administration_id = ? AND d.currency = 'EUR' ORDER BY d.id LIMIT 1 OFFSET ?`,
  ).get(MAIN, skip) as { id: number; code: string };
}

/**
 * The values are chosen for their edge cases: the unit has a leading space that must be trimmed,
 * the start date is a month end that shorter months do not have, and the comment has a line break
 * that must survive.
 */
const NEW = {
  Description: 'Onderhoud website', Number: '2.5', NumberSuffix: ' uur', PriceExcl: '40', TaxCode: 'V21', StartDate: '2026-01-31',
  Periods: 1, Periodic: 'm', Comment: 'Regel 1\nRegel 2',
};

async function added(debtor: number, fields: Rec = {}): Promise<Rec> {
  const answer = await act('add', { Debtor: debtor, Subscription: { ...NEW, ...fields } });
  // The error texts are passed as the message, so a failing setup shows why the service refused.
  expect(answer.status, JSON.stringify(answer.errors)).toBe('success');
  return answer.subscription as Rec;
}

describe('subscription/list', () => {
  it('splits the subscriptions into running and terminated ones that never overlap', async () => {
    const running = await list({ status: 'active' });
    const terminated = await list({ status: 'terminated' });
    const unfiltered = await list();
    const all = suite.db.prepare('SELECT COUNT(*) FROM subscriptions WHERE administration_id = ?').pluck().get(MAIN) as number;
    // Without a terminated subscription in the data, the loop over terminated rows below would
    // pass without checking anything.
    expect(terminated.total).toBeGreaterThan(0);
    // The count is taken straight from the table, so a subscription missing from both lists would
    // show as a difference.
    expect(running.total + terminated.total).toBe(all);
    // Leaving out the status must give the same rows in the same order as asking for the active
    // ones.
    expect(unfiltered.rows.map((r) => r.Identifier)).toEqual(running.rows.map((r) => r.Identifier));
    const ids = new Set(running.rows.map((r) => r.Identifier));
    expect(terminated.rows.some((r) => ids.has(r.Identifier))).toBe(false);
    // Dates written as year, month and day sort as text in calendar order, so a plain string
    // comparison is enough.
    for (const r of terminated.rows) expect((r.TerminationDate as string) < TODAY).toBe(true);
    // A termination date of today or later still counts as running; the data must hold at least
    // one such case.
    expect(running.rows.some((r) => r.TerminationDate !== '' && (r.TerminationDate as string) >= TODAY)).toBe(true);
  });

  it('sends each row with the debtor names, the next day and the amount, and covers every unit and a foreign currency', async () => {
    // The limit is set high so that rare units and currencies do not fall outside the first page.
    const { rows } = await list({ limit: 500 });
    const { rows: ended } = await list({ limit: 500, status: 'terminated' });
    const every = [...rows, ...ended];
    // Comparing sets demands both that each unit occurs and that no other unit turns up.
    expect(new Set(every.map((r) => r.Periodic))).toEqual(new Set(['d', 'w', 'm', 'k', 'h', 'j', 't']));
    expect(every.some((r) => r.Currency !== 'EUR')).toBe(true);
    for (const r of every) {
      expect(r.NextDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(r.AmountIncl).toMatch(/^\d+\.\d{2}$/);
      // A debtor may have just a company name or just a surname; the two joined must not be empty.
      expect(String(r.CompanyName) + String(r.SurName)).not.toBe('');
    }
  });

  it('pages with a total of all matches, and searches in the description and the debtor', async () => {
    const first = await list({ limit: 2, offset: 0 });
    const second = await list({ limit: 2, offset: 2 });
    expect(first.rows).toHaveLength(2);
    expect(second.total).toBe(first.total);
    // The last row of the first page must not come back as the first row of the second.
    expect(second.rows[0].Identifier).not.toBe(first.rows[1].Identifier);
    const row = first.rows[0];
    // The name is sent in capitals to show that the search ignores case.
    const byName = await list({ searchfor: String(row.CompanyName || row.SurName).toUpperCase() });
    expect(byName.rows.map((r) => r.Identifier)).toContain(row.Identifier);
    expect((await list({ searchfor: 'niets-dat-bestaat' })).total).toBe(0);
  });

  // Each write changes what a subscription is found by: the next search finds it by the new text
  // and no longer by the old one.
  const post = (controller: string, action: string, params: Rec) => suite.service.post({ controller, action, ...suite.demo, ...params });
  /** A subscription naming a product, each of another product by `skip`. */
  const withProduct = (skip: number) => suite.db.prepare(
    `SELECT MIN(s.id) AS id, p.id AS product, p.name FROM subscriptions s JOIN products p ON p.administration_id = s.administration_id AND p.product_code = s.product_code
     WHERE s.administration_id = ? GROUP BY p.id ORDER BY p.id LIMIT 1 OFFSET ?`).get(MAIN, skip) as { id: number; product: number; name: string };
  // Each case performs its write inside the test and returns the subscription's id, a text that
  // must find it afterwards and, where there is one, the old text that must no longer find it.
  it.each<[string, () => Promise<{ id: number; now: string; before?: string }>]>([
    ['its debtor renamed through debtor/edit', async () => {
      const { id, debtor } = suite.db.prepare('SELECT id, debtor_id AS debtor FROM subscriptions WHERE administration_id = ? ORDER BY id DESC LIMIT 1').get(MAIN) as { id: number; debtor: number };
      // The new name has accents and capitals while the search text has neither, so this also
      // shows that both are ignored.
      expect(await post('debtor', 'edit', { Identifier: String(debtor), CompanyName: 'Zwaluwstaart Ééntje' })).toMatchObject({ status: 'success' });
      return { id, now: 'zwaluwstaart eentje' };
    }],
    ['its product renamed through product/edit', async () => {
      const { id, product, name } = withProduct(0);
      expect(await post('product', 'edit', { Identifier: String(product), ProductName: 'Kwartaalkoffie Öst' })).toMatchObject({ status: 'success' });
      return { id, now: 'kwartaalkoffie ost', before: name };
    }],
    ['its product renumbered through product/edit, so the name no longer belongs to it', async () => {
      // Takes a different product from the case before it, so the two do not depend on each
      // other's rename.
      const { id, product, name } = withProduct(1);
      expect(await post('product', 'edit', { Identifier: String(product), ProductCode: 'P8801' })).toMatchObject({ status: 'success' });
      // The subscription still names the old product code, which no longer leads to this product.
      // It must therefore be found by its own description and not by the product's name.
      return { id, now: String(suite.db.prepare('SELECT description FROM subscriptions WHERE id = ?').pluck().get(id)), before: name };
    }],
    ['a product added under the number it names, through product/add', async () => {
      const id = suite.db.prepare('SELECT id FROM subscriptions WHERE administration_id = ? ORDER BY id LIMIT 1 OFFSET 1').pluck().get(MAIN) as number;
      // Points the subscription at a code before a product with that code is added, so that adding
      // the product is what makes its name searchable.
      suite.db.prepare("UPDATE subscriptions SET product_code = 'P8802' WHERE id = ?").run(id);
      expect(await post('product', 'add', { ProductCode: 'P8802', ProductName: 'Zeldzame Thee', PriceExcl: '1', TaxCode: 'V21', PricePeriod: '' })).toMatchObject({ status: 'success' });
      return { id, now: 'zeldzame thee' };
    }],
    ['its description changed through subscription/edit', async () => {
      const { id, description } = suite.db.prepare('SELECT id, description FROM subscriptions WHERE administration_id = ? ORDER BY id LIMIT 1 OFFSET 2').get(MAIN) as { id: number; description: string };
      expect(await act('edit', { Identifier: String(id), Subscription: { Description: 'Glazenwasser Noord' } })).toMatchObject({ status: 'success' });
      return { id, now: 'GLAZENWASSER noord', before: description };
    }],
  ])('finds a subscription by what it became after %s', async (_case, write) => {
    const { id, now, before } = await write();
    const ids = async (searchfor: string) => (await list({ searchfor, limit: 500 })).rows.map((r) => r.Identifier);
    expect(await ids(now)).toContain(String(id));
    // Skipped for cases that return no old text, such as the renamed debtor.
    if (before !== undefined) expect(await ids(before)).not.toContain(String(id));
  });

  it('matches a debtor key exactly with searchat "Debtor": debtor 1 never shows debtor 12', async () => {
    const one = suite.db.prepare('SELECT id FROM debtors WHERE administration_id = ? ORDER BY id LIMIT 1').pluck().get(MAIN) as number;
    // Puts a 2 behind the first key as text, so 1 becomes 12: a key that a search by prefix would
    // wrongly match.
    const twelve = Number(`${one}2`);
    // Makes sure the data really has that second debtor in the same administration; without it the
    // test would prove nothing.
    expect(suite.db.prepare('SELECT administration_id FROM debtors WHERE id = ?').pluck().get(twelve)).toBe(MAIN);
    // Uses a code from the debtor's own list, because V21 need not be allowed for it.
    const tax = suite.db.prepare('SELECT tax_code FROM debtor_tax_codes WHERE debtor_id = ? LIMIT 1').pluck().get(twelve) as string;
    await added(twelve, { Description: 'Van debiteur twaalf', TaxCode: tax });
    for (const [debtor, status] of [[one, 'active'], [one, 'terminated'], [twelve, 'active']] as const) {
      const found = await list({ searchat: 'Debtor', searchfor: String(debtor), status });
      // The bracketed condition yields 1 for a subscription that ended before today and 0
      // otherwise, so one query gives the expected count for both states.
      const stored = suite.db.prepare(`SELECT COUNT(*) FROM subscriptions WHERE debtor_id = ? AND (termination_date <> '' AND termination_date < ?) = ?`)
        .pluck().get(debtor, TODAY, status === 'terminated' ? 1 : 0);
      expect(found.total).toBe(stored);
      // Rules out an empty result, for which the check on each row would hold by itself.
      expect(found.total).toBeGreaterThan(0);
      expect(found.rows.every((r) => r.Debtor === String(debtor))).toBe(true);
    }
  });

  it.each([
    [{ status: 'open' }, 'status'], [{ limit: 0 }, 'limit'], [{ searchat: 'Product' }, 'searchat'], [{ searchat: 'Debtor', searchfor: 'abc' }, 'debtor'],
  ] as const)('refuses %j', async (params, text) => {
    expect(await act('list', params)).toMatchObject({ status: 'error', errors: [SUBSCRIPTION_LIST_TEXTS[text]] });
  });
});

describe('subscription/add', () => {
  it('stores the subscription with the debtor currency, a trimmed unit and computed prices, periods and amount', async () => {
    const debtor = euroDebtor();
    // The price with tax is 40 x 1.21 = 48.4, and the amount is 2.5 x 48.4 = 121.00.
    const s = await added(debtor.id);
    expect(s).toMatchObject({
      Debtor: String(debtor.id), DebtorCode: debtor.code, Description: 'Onderhoud website', Number: '2.5', NumberSuffix: 'uur',
      PriceExcl: '40', PriceIncl: '48.4', TaxCode: 'V21', Currency: 'EUR', Periodic: 'm', Periods: '1',
      // Monthly from 31 January: the period holding 23 December runs from 30 November.
      StartDate: '2026-11-30', EndDate: '2026-12-30', NextDate: '2026-12-31', TerminationDate: '', AmountIncl: '121.00', Comment: 'Regel 1\nRegel 2',
    });
    // The answer to adding must equal what is read back later, so it cannot merely echo the input.
    expect((await act('show', { Identifier: s.Identifier })).subscription).toEqual(s);
  });

  it('takes a known product with its name', async () => {
    const code = suite.db.prepare('SELECT product_code FROM products WHERE administration_id = ? AND deleted = 0 LIMIT 1').pluck().get(MAIN) as string;
    const s = await added(euroDebtor().id, { ProductCode: code });
    expect(s.ProductCode).toBe(code);
    expect(s.ProductName).not.toBe('');
  });

  // Covers values out of range, text that is no number, a day that does not exist, a blank
  // description, codes that are unknown, a currency other than the debtor's and a decimal comma.
  it.each([
    [{ Number: '0' }, SUBSCRIPTION_TEXTS.number],
    [{ Number: '-1' }, SUBSCRIPTION_TEXTS.number],
    [{ Number: 'twee' }, SUBSCRIPTION_TEXTS.number],
    [{ Periods: 0 }, SUBSCRIPTION_TEXTS.periods],
    [{ Periodic: 'x' }, SUBSCRIPTION_TEXTS.periodic],
    [{ StartDate: '2026-02-30' }, SUBSCRIPTION_TEXTS.startDate],
    [{ Description: '  ' }, SUBSCRIPTION_TEXTS.description],
    [{ TaxCode: 'V99' }, SUBSCRIPTION_TEXTS.taxCode('V99')],
    [{ Currency: 'USD' }, SUBSCRIPTION_TEXTS.currency('EUR')],
    [{ ProductCode: 'GEEN' }, SUBSCRIPTION_TEXTS.product('GEEN')],
    [{ PriceExcl: '12,50' }, SUBSCRIPTION_TEXTS.price],
  ])('refuses %j with a Dutch text and writes nothing', async (fields, text) => {
    const before = snapshot();
    const answer = await act('add', { Debtor: euroDebtor().id, Subscription: { ...NEW, ...fields } });
    expect(answer).toMatchObject({ status: 'error' });
    // Looks for the text among the errors rather than as the only one.
    expect(answer.errors).toContain(text);
    expect(snapshot()).toEqual(before);
  });

  it('refuses a missing or unknown debtor and a missing record', async () => {
    const before = snapshot();
    // Each of these three requests has one thing wrong, so exactly one error is expected.
    expect((await act('add', { Subscription: NEW })).errors).toEqual([SUBSCRIPTION_TEXTS.debtor]);
    expect((await act('add', { Debtor: 999999, Subscription: NEW })).errors).toEqual([SUBSCRIPTION_TEXTS.debtorNotFound]);
    expect((await act('add', { Debtor: euroDebtor().id })).errors).toEqual([SUBSCRIPTION_TEXTS.record]);
    expect(snapshot()).toEqual(before);
  });

  it('keeps a foreign debtor in its own currency', async () => {
    // No currency is sent below, so the one in the answer has to come from the debtor.
    const foreign = suite.db.prepare("SELECT id, currency FROM debtors WHERE administration_id = ? AND currency <> 'EUR' LIMIT 1").get(MAIN) as { id: number; currency: string };
    const tax = suite.db.prepare('SELECT tax_code FROM debtor_tax_codes WHERE debtor_id = ? LIMIT 1').pluck().get(foreign.id) as string;
    const s = await added(foreign.id, { TaxCode: tax });
    expect(s.Currency).toBe(foreign.currency);
  });
});

describe('subscription/edit and terminate', () => {
  it('changes only the fields sent', async () => {
    const s = await added(euroDebtor().id);
    const answer = await act('edit', { Identifier: s.Identifier, Subscription: { Comment: 'Alleen dit' } });
    expect(answer.status).toBe('success');
    // Comparing the whole record shows that the dates, prices and unit did not move along with the
    // comment.
    expect(answer.subscription).toEqual({ ...s, Comment: 'Alleen dit' });
  });

  it('recomputes the price with tax and the amount when the quantity or price changes', async () => {
    const s = await added(euroDebtor().id);
    const answer = await act('edit', { Identifier: s.Identifier, Subscription: { Number: 3, PriceExcl: '10.005' } });
    // 10.005 x 1.21 = 12.10605 keeps its decimals. The amount is rounded only at the end: 3 x
    // 12.10605 = 36.31815, which becomes 36.32.
    expect(answer.subscription).toMatchObject({ Number: '3', PriceExcl: '10.005', PriceIncl: '12.10605', AmountIncl: '36.32', NumberSuffix: 'uur' });
  });

  it('keeps counting from the first day when the editor sends back the current period start', async () => {
    const s = await added(euroDebtor().id);
    // The first day is 31 January, and the editor sends back 30 November as the current start. The
    // next date stays 31 December; counting afresh from 30 November would give 30 December.
    const answer = await act('edit', { Identifier: s.Identifier, Subscription: { ...NEW, StartDate: s.StartDate, Description: 'Nieuw' } });
    expect(answer.subscription).toMatchObject({ StartDate: '2026-11-30', NextDate: '2026-12-31', Description: 'Nieuw' });
    // This date is not the current period's start, so it becomes the new first day: one month from
    // 10 December ends on 9 January.
    const moved = await act('edit', { Identifier: s.Identifier, Subscription: { StartDate: '2026-12-10' } });
    expect(moved.subscription).toMatchObject({ StartDate: '2026-12-10', EndDate: '2027-01-09', NextDate: '2027-01-10' });
  });

  it('terminates at a date and cancels with an empty termination date', async () => {
    const s = await added(euroDebtor().id);
    const ended = await act('terminate', { Identifier: s.Identifier, Subscription: { TerminationDate: '2027-03-31' } });
    expect(ended).toMatchObject({ status: 'success', success: ['Het abonnement is opgezegd per 31-03-2027.'] });
    expect(ended.subscription).toEqual({ ...s, TerminationDate: '2027-03-31' });
    // Cancelling goes through edit, which gives no success message, and the record must equal the
    // one from before the termination.
    const cancelled = await act('edit', { Identifier: s.Identifier, Subscription: { TerminationDate: '' } });
    expect(cancelled).toMatchObject({ status: 'success', success: [] });
    expect(cancelled.subscription).toEqual(s);
  });

  it('moves a subscription terminated before today to the terminated list', async () => {
    const s = await added(euroDebtor().id);
    // One day before the service's day, the latest date that counts as terminated.
    await act('terminate', { Identifier: s.Identifier, Subscription: { TerminationDate: '2026-12-22' } });
    expect((await list({ status: 'terminated', limit: 500 })).rows.map((r) => r.Identifier)).toContain(s.Identifier);
    expect((await list({ limit: 500 })).rows.map((r) => r.Identifier)).not.toContain(s.Identifier);
  });

  // The date 2025-12-31 is valid but lies before the first day, 2026-01-31. The last case sends no
  // field changes, to show that a new debtor is still checked.
  it.each([
    ['terminate', {}, SUBSCRIPTION_TEXTS.terminationDate],
    ['terminate', { Subscription: { TerminationDate: '' } }, SUBSCRIPTION_TEXTS.terminationDate],
    ['terminate', { Subscription: { TerminationDate: '2027-02-30' } }, SUBSCRIPTION_TEXTS.terminationDate],
    ['terminate', { Subscription: { TerminationDate: '2025-12-31' } }, SUBSCRIPTION_TEXTS.terminationBeforeStart],
    ['edit', { Subscription: { TerminationDate: 'morgen' } }, SUBSCRIPTION_TEXTS.terminationOrCancel],
    ['edit', { Subscription: { Number: 0 } }, SUBSCRIPTION_TEXTS.number],
    ['edit', { Subscription: { Periods: '1.5' } }, SUBSCRIPTION_TEXTS.periods],
    ['edit', { Subscription: { Description: '' } }, SUBSCRIPTION_TEXTS.description],
    ['edit', { Debtor: 999999, Subscription: {} }, SUBSCRIPTION_TEXTS.debtorNotFound],
  ] as const)('%s with %j is refused and writes nothing', async (action, params, text) => {
    const s = await added(euroDebtor().id);
    // Taken after the subscription is added, since that is a write of its own.
    const before = snapshot();
    const answer = await act(action, { Identifier: s.Identifier, ...params });
    expect(answer).toMatchObject({ status: 'error' });
    expect(answer.errors).toContain(text);
    expect(snapshot()).toEqual(before);
  });

  it('refuses an unknown key and another administration\'s subscription', async () => {
    const other = suite.db.prepare('SELECT id FROM subscriptions WHERE administration_id <> ? LIMIT 1').pluck().get(MAIN) as number | undefined;
    // The second key is tried only if another administration has a subscription. Both must give
    // the same answer, so a caller cannot tell a foreign key from one that does not exist.
    for (const id of [999999, ...(other === undefined ? [] : [other])]) {
      expect((await act('show', { Identifier: id })).errors).toEqual([SUBSCRIPTION_TEXTS.notFound]);
    }
  });
});
