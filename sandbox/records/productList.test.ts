/*
 * Checks that the kept product list never differs from one built afresh. Each case of the table
 * first has the list built, then writes through the service or straight to a table, and compares
 * the next list both with the expected change and with productRecords, which keeps nothing. Two
 * further tests cover a rolled back transaction and the freezing of the shared records.
 */
import { describe, expect, it } from 'vitest';
import type { ProductRecord } from '@contract/relations';
import type { Db } from '../db';
import { useDemoSessions } from '../testing';
import { productList, productRecords } from './products';

// The product list is kept once built; every write to what its records are made of shows in the
// next list, through the service's actions and through the tables themselves.

const suite = useDemoSessions();
/**
 * The administration that the SQL and the direct reads use. The comparisons hold only while the
 * demo session signs in to this same one.
 */
const MAIN = 1;

type Rec = Record<string, unknown>;
/**
 * The given params are spread last, so a case could replace the action or the session values by
 * naming them.
 */
const act = (action: string, params: Rec = {}) => suite.service.post({ controller: 'product', action, ...suite.demo, ...params });
const listed = async () => (await act('list')).products as ProductRecord[];
const byCode = (products: ProductRecord[], code: string) => products.find((p) => p.ProductCode === code);
const idOf = (code: string) => suite.db.prepare('SELECT id FROM products WHERE administration_id = ? AND product_code = ?').pluck().get(MAIN, code) as number;
const run = (sql: string, ...args: unknown[]) => suite.db.prepare(sql).run(...args);

describe('the kept product list', () => {
  // Each row holds a title, a write and a check. The writes are functions so that idOf and the
  // database are reached when the case runs, not when the table is put together.
  it.each<[string, (db: Db) => Promise<unknown> | unknown, (products: ProductRecord[]) => void]>([
    ['a price changed through product/edit', () => act('edit', { Identifier: String(idOf('P0002')), PriceExcl: '10' }),
      (products) => expect(byCode(products, 'P0002')).toMatchObject({ PriceExcl: '10', PriceIncl: '12.1' })],
    ['a product added through product/add', () => act('add', { ProductCode: 'P7001', ProductName: 'Nieuw', PriceExcl: '1', TaxCode: 'V21', PricePeriod: '' }),
      (products) => expect(byCode(products, 'P7001')).toMatchObject({ ProductName: 'Nieuw', PriceIncl: '1.21' })],
    ['a product deleted through product/delete', () => act('delete', { Identifier: String(idOf('P0003')) }),
      (products) => expect(byCode(products, 'P0003')).toBeUndefined()],
    ['a foreign price set through product/edit', () => act('edit', { Identifier: String(idOf('P0004')), ForeignCurrencies: { USD: '7.5' } }),
      (products) => expect(byCode(products, 'P0004')?.ForeignCurrencies).toEqual({ USD: '7.5' })],
    ['a foreign price removed from its table', () => {
      run("INSERT OR REPLACE INTO product_foreign_prices (product_id, currency, price_excl) VALUES (?, 'GBP', '3')", idOf('P0005'));
      // The list is read between insert and delete so that the kept one holds the GBP price.
      // Without that read, a list kept from before the insert could pass the check by itself.
      return listed().then(() => run('DELETE FROM product_foreign_prices WHERE product_id = ?', idOf('P0005')));
    }, (products) => expect(byCode(products, 'P0005')?.ForeignCurrencies).toEqual({})],
    ['a group given to a product and then renamed', () => {
      const group = Number(run("INSERT INTO groups (administration_id, kind, name) VALUES (?, 'product', 'Drukwerk')", MAIN).lastInsertRowid);
      run('INSERT INTO product_groups (product_id, group_id) VALUES (?, ?)', idOf('P0006'), group);
      // Reading here keeps a list with the old name 'Drukwerk', which the rename must then
      // replace.
      return listed().then(() => run("UPDATE groups SET name = 'Papier' WHERE id = ?", group));
    }, (products) => expect(Object.values(byCode(products, 'P0006')!.Groups).map((g) => g.GroupName)).toContain('Papier')],
    ["the rate of a product's tax code changed", () => {
      // The code is taken from productRecords, which leaves the kept list as it was. The rate is a
      // fraction: 0.5 shows as a TaxPercentage of '50'.
      const code = byCode(productRecords(suite.db, MAIN), 'P0007')!.TaxCode;
      run("UPDATE tax_codes SET rate = '0.5' WHERE administration_id = ? AND code = ?", MAIN, code);
    }, (products) => expect(byCode(products, 'P0007')).toMatchObject({ TaxPercentage: '50' })],
  ])('shows %s', async (_case, write, check) => {
    // Gets a list built before the write; with nothing kept, a stale list could not show up.
    await listed();
    await write(suite.db);
    const products = await listed();
    check(products);
    // Covers the whole list, so a stale value in a product the check does not look at fails too.
    expect(products).toEqual(productRecords(suite.db, MAIN));
  });

  it('is not kept as a rolled back change left it, not even once the next change is written', () => {
    productList(suite.db, MAIN);
    // The read inside the transaction matters: it builds a list from data that the throw then
    // undoes.
    expect(() => suite.db.transaction(() => {
      run("UPDATE products SET name = 'Teruggedraaid' WHERE id = ?", idOf('P0001'));
      expect(byCode(productList(suite.db, MAIN), 'P0001')?.ProductName).toBe('Teruggedraaid');
      throw new Error('rollback');
    })()).toThrow('rollback');
    // If versions were a plain counter, 5 would become 6 in the transaction, return to 5 on
    // rollback and become 6 again with this write. The list built inside the transaction would
    // then match and bring back the undone name.
    run("UPDATE products SET key_phrase = 'bewaard' WHERE id = ?", idOf('P0008'));
    const products = productList(suite.db, MAIN);
    expect(byCode(products, 'P0001')?.ProductName).not.toBe('Teruggedraaid');
    expect(products).toEqual(productRecords(suite.db, MAIN));
  });

  it('shares its records frozen, so no answer can change them for the next', () => {
    const [first] = productList(suite.db, MAIN);
    expect(() => { first.ProductName = 'anders'; }).toThrow(TypeError);
    // The nested object is tried as well, since freezing only the record would leave it open to
    // change. The TypeError relies on strict mode, which modules have.
    expect(() => { (first.ForeignCurrencies as Rec).USD = '1'; }).toThrow(TypeError);
  });
});
