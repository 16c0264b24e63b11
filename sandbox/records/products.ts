/*
 * Builds product records with their prices, foreign prices and groups. Products, foreign prices
 * and groups are each loaded by one query and matched in memory by product id, and the tax codes
 * are fetched once for the whole list. The price including tax is not read from the product row
 * but derived for each record from the price excluding tax and the rate of its tax code.
 */
import type { ProductRecord } from '@contract/relations';
import { decimal, toPlain } from '../bookkeeping/decimal';
import { effectiveRate, percentageText, unitPrices } from '../bookkeeping/totals';
import type { Db } from '../db';
import { groupByOwner } from './owned';
import { taxCodeMap } from './settings';

// The product record as the product list and `global.lists` send it.

/** A product as stored. */
export interface ProductRow {
  id: number;
  product_code: string;
  name: string;
  key_phrase: string;
  description: string;
  /**
   * Decimal text, passed on unchanged as `PriceExcl`; it is parsed with `decimal` just for the
   * calculation.
   */
  price_excl: string;
  tax_code: string;
  price_period: string;
  number_suffix: string;
}

/** Every product that is not deleted, or one product by its key. */
export function productRecords(db: Db, administrationId: number, productId?: number): ProductRecord[] {
  // Adds the product filter to all three queries, which each call the products table `p`; `args`
  // grows by one value in step with it.
  const only = productId === undefined ? '' : ' AND p.id = ?';
  const args: number[] = productId === undefined ? [administrationId] : [administrationId, productId];
  const rows = db.prepare(
    `SELECT p.* FROM products p WHERE p.administration_id = ? AND p.deleted = 0${only} ORDER BY p.product_code`,
  ).all(...args) as ProductRow[];
  // Deleted products are not filtered out here or in the groups query. Their entries do no harm,
  // as the maps are read only for products from the first query.
  const foreign = groupByOwner(db.prepare(
    `SELECT f.product_id AS owner, f.currency, f.price_excl FROM product_foreign_prices f JOIN products p ON p.id = f.product_id
     WHERE p.administration_id = ?${only}`,
  ).all(...args) as { owner: number; currency: string; price_excl: string }[]);
  const groups = groupByOwner(db.prepare(
    `SELECT pg.product_id AS owner, g.id, g.name FROM product_groups pg JOIN groups g ON g.id = pg.group_id
     JOIN products p ON p.id = pg.product_id WHERE p.administration_id = ?${only} ORDER BY g.name`,
  ).all(...args) as { owner: number; id: number; name: string }[]);
  const taxCodes = taxCodeMap(db, administrationId);
  return rows.map((p) => {
    // `get` gives undefined for a code that is not in the map, and that is handed on to
    // `effectiveRate`.
    const rate = effectiveRate(taxCodes.get(p.tax_code));
    // The first argument says that the given price excludes tax. The same rate also supplies
    // `TaxPercentage`, so the price and the percentage in a record belong together.
    const { priceIncl } = unitPrices('excl', decimal(p.price_excl), rate);
    return {
      Identifier: String(p.id),
      ProductCode: p.product_code,
      ProductName: p.name,
      ProductKeyPhrase: p.key_phrase,
      ProductDescription: p.description,
      PriceExcl: p.price_excl,
      PriceIncl: toPlain(priceIncl),
      TaxCode: p.tax_code,
      TaxPercentage: percentageText(rate),
      PricePeriod: p.price_period,
      NumberSuffix: p.number_suffix,
      ForeignCurrencies: Object.fromEntries((foreign.get(p.id) ?? []).map((f) => [f.currency, f.price_excl])),
      Groups: Object.fromEntries((groups.get(p.id) ?? []).map((g) => [String(g.id), { Identifier: String(g.id), GroupName: g.name }])),
    };
  });
}
