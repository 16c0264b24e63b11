/*
 * Sends product requests through the demo service and compares both the answer and the stored
 * rows. Each refusal takes a text snapshot of four tables, makes the call and expects the same
 * text afterwards. Expected messages come from PRODUCT_SAVE_TEXTS, so rewording one there needs no
 * change here. The edit cases first add a product of their own and then work on its Identifier.
 */
import { describe, expect, it } from 'vitest';
import { useDemoSessions } from '../testing';
import { PRODUCT_SAVE_TEXTS } from './productSave';

// Adding and changing products: numbering, unique numbers, tax codes, prices the service computes,
// fixed foreign prices, groups, and that a refusal writes nothing.

const suite = useDemoSessions();
const MAIN = 1;

type Rec = Record<string, unknown>;
/**
 * Params are spread last, so a case can override the session keys as well as add fields.
 */
const act = (action: string, params: Rec = {}) => suite.service.post({ controller: 'product', action, ...suite.demo, ...params });
const one = (sql: string, ...args: unknown[]) => suite.db.prepare(sql).pluck().get(...args);
/**
 * The counters table is listed because a refused add must not use up a number either.
 */
const TABLES = ['products', 'product_foreign_prices', 'product_groups', 'counters'];
/**
 * Ordering by rowid keeps the text stable, so two snapshots differ only when a row does.
 */
const snapshot = () => JSON.stringify(TABLES.map((t) => suite.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()));

/**
 * The empty period comes back as '-', and V21 turns 100 into 121.
 */
const NEW = { ProductName: 'Visitekaartjes', PriceExcl: '100', TaxCode: 'V21', PricePeriod: '' };

describe('product/add', () => {
  it('gives two adds without a number two different new numbers, and names the number in the success text', async () => {
    const [a, b] = [await act('add', NEW), await act('add', NEW)];
    const [pa, pb] = [a.product as Rec, b.product as Rec];
    expect(pa.ProductCode).not.toBe(pb.ProductCode);
    expect(one('SELECT COUNT(*) FROM products WHERE administration_id = ? AND product_code IN (?, ?)', MAIN, pa.ProductCode, pb.ProductCode)).toBe(2);
    expect(a.success).toEqual([`Product ${String(pa.ProductCode)} is aangemaakt`]);
    expect(pa).toMatchObject({ PricePeriod: '-', PriceExcl: '100', PriceIncl: '121', TaxPercentage: '21' });
  });

  it('computes PriceIncl itself: a stale PriceIncl sent along does not count', async () => {
    const answer = await act('add', { ...NEW, PriceExcl: 100, PriceIncl: '999', TaxPercentage: '0' });
    expect(answer.product).toMatchObject({ PriceExcl: '100', PriceIncl: '121' });
  });

  it('keeps fixed foreign prices of supported currencies and ignores empty ones', async () => {
    // GBP is dropped because its value is empty, before its code is looked at; the number 80 comes
    // back as the text '80'.
    const answer = await act('add', { ...NEW, ForeignCurrencies: { USD: '99.5', GBP: '', CHF: 80 } });
    expect((answer.product as Rec).ForeignCurrencies).toEqual({ USD: '99.5', CHF: '80' });
  });

  it.each([
    ['a number in use', { ProductCode: 'P0001' }, PRODUCT_SAVE_TEXTS.codeTaken('P0001')],
    ['no name', { ProductName: '' }, PRODUCT_SAVE_TEXTS.name],
    ['an unknown tax code', { TaxCode: 'V99' }, PRODUCT_SAVE_TEXTS.taxCode],
    ['a removed tax code', { TaxCode: 'V6' }, PRODUCT_SAVE_TEXTS.taxCode],
    ['a price that is no amount', { PriceExcl: '12,50' }, PRODUCT_SAVE_TEXTS.price],
    ['an unknown period', { PricePeriod: 'x' }, PRODUCT_SAVE_TEXTS.period],
    ['a negative fixed price', { ForeignCurrencies: { USD: '-1' } }, PRODUCT_SAVE_TEXTS.foreignPrice('USD')],
    ['a fixed price in the default currency', { ForeignCurrencies: { EUR: '1' } }, PRODUCT_SAVE_TEXTS.foreignCurrency('EUR')],
    ['an unsupported currency', { ForeignCurrencies: { JPY: '1' } }, PRODUCT_SAVE_TEXTS.foreignCurrency('JPY')],
    ['a debtor group', { Groups: ['debtor'] }, PRODUCT_SAVE_TEXTS.groups],
  ])('refuses %s and writes nothing', async (_case, fields, error) => {
    const params: Rec = { ...NEW, ...fields };
    // The table row holds only a marker word, since rows are built while tests are collected. The
    // id of a real debtor group is looked up here, so the refusal is about the group's kind and
    // not about an id that does not exist.
    if (Array.isArray(params.Groups)) params.Groups = [String(one(`SELECT id FROM groups WHERE administration_id = ? AND kind = 'debtor' LIMIT 1`, MAIN))];
    const before = snapshot();
    const answer = await act('add', params);
    expect(answer.status).toBe('error');
    // toContain leaves room for other messages, because the save gathers every field error before
    // refusing.
    expect(answer.errors).toContain(error);
    expect(snapshot()).toBe(before);
  });
});

describe('product/edit', () => {
  it('changes what is sent, keeps the rest, and lets a product keep its removed tax code', async () => {
    const added = (await act('add', NEW)).product as Rec;
    // The code is set by SQL because an edit would refuse V6 on a product that does not have it
    // yet.
    suite.db.prepare(`UPDATE products SET tax_code = 'V6' WHERE id = ?`).run(Number(added.Identifier));
    const group = String(one(`SELECT id FROM groups WHERE administration_id = ? AND kind = 'product' LIMIT 1`, MAIN));
    // ProductName is left out on purpose: the answer must still show the name from the add. With
    // V6 the price of 50 becomes 53.
    const answer = await act('edit', { Identifier: added.Identifier, ProductCode: added.ProductCode, PriceExcl: '50', TaxCode: 'V6', Groups: [group], PricePeriod: 'm' });
    expect(answer.status).toBe('success');
    expect(answer.product).toMatchObject({ ProductName: NEW.ProductName, PriceExcl: '50', PriceIncl: '53', TaxCode: 'V6', PricePeriod: 'm', Groups: { [group]: expect.any(Object) } });
    expect(answer.success).toEqual([`Product ${String(added.ProductCode)} is bewerkt`]);
  });

  it('refuses another product\'s number and writes nothing', async () => {
    const added = (await act('add', NEW)).product as Rec;
    const before = snapshot();
    // P0002 belongs to another demo product, so the product's own id does not excuse the match.
    expect(await act('edit', { Identifier: added.Identifier, ProductCode: 'P0002' })).toMatchObject({ status: 'error', errors: [PRODUCT_SAVE_TEXTS.codeTaken('P0002')] });
    expect(snapshot()).toBe(before);
  });
});
