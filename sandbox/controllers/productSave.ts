/*
 * Adds a product or changes a stored one, together with its prices in other currencies and its
 * group links. For an edit, saveProduct first loads the stored row, because readSave uses its
 * values as the fallback for fields the request leaves out. readSave gathers the texts for wrong
 * fields in one list and gives back values ready for the columns. The product number is settled
 * after that, since choosing a free one moves a counter. The product row is written before the
 * price and group rows, which need its id.
 */
import type { ProductSaveParams } from '@contract/relations';
import { ServiceError } from '../answers';
import { compare, decimal, parseDecimal, round, toPlain, type Decimal } from '../bookkeeping/decimal';
import type { Db } from '../db';
import { isStorableAmount, readInput, type Input } from '../input';
import type { ProductRow } from '../records/products';
import type { AdministrationContext } from './types';

// `product`/`add` and `product`/`edit`: the fields the service knows, checked all at once. The
// service numbers a product sent without a number, and computes the price with tax itself.

export const PRODUCT_SAVE_TEXTS = {
  notFound: 'Het product is niet gevonden.',
  code: 'Ongeldig productnummer: geef een tekst van hoogstens 50 tekens.',
  codeTaken: (code: string) => `Productnummer ${code} is al in gebruik.`,
  name: 'Vul een productnaam in.',
  // The label lands in the middle of the sentence, so callers pass it in lower case:
  // text('producteenheid', 50) gives "Ongeldige producteenheid: geef een tekst van hoogstens 50
  // tekens."
  text: (label: string, max: number) => `Ongeldige ${label}: geef een tekst van hoogstens ${max} tekens.`,
  price: 'Ongeldig bedrag voor de prijs: geef een bedrag met een punt als decimaalteken, van minder dan 10 miljard.',
  taxCode: 'Onbekend of niet meer te kiezen BTW-tarief.',
  period: 'Onbekende prijsperiode. Kies -, d, w, m, k, h, j of t.',
  foreign: 'Ongeldige vaste prijzen in vreemde valuta.',
  foreignCurrency: (code: string) => `Valuta ${code} is niet beschikbaar voor een vaste prijs.`,
  foreignPrice: (code: string) => `Ongeldig bedrag voor de vaste prijs in ${code}: geef een bedrag van 0 tot 10 miljard.`,
  groups: 'Onbekende productgroep.',
  added: (code: string) => `Product ${code} is aangemaakt`,
  edited: (code: string) => `Product ${code} is bewerkt`,
} as const;

/**
 * '-' stands for no period: readSave turns an empty text, sent or stored, into it.
 */
const PERIODS = ['-', 'd', 'w', 'm', 'k', 'h', 'j', 't'] as const;
const PRICE_DECIMALS = 5;
const ZERO = decimal(0);

/**
 * The checked values, with prices as plain decimal text. An undefined code means none was sent.
 * For foreign and groups, undefined leaves the stored rows alone, while an empty array clears
 * them.
 */
interface ProductSave {
  code?: string;
  name: string;
  key_phrase: string;
  description: string;
  price_excl: string;
  tax_code: string;
  price_period: string;
  number_suffix: string;
  foreign?: [string, string][];
  groups?: number[];
}

/**
 * Turns the map of currency code to price into pairs for product_foreign_prices. A wrong entry
 * adds its text to errors and is left out, and the loop goes on, so one call can report several
 * currencies.
 */
function readForeign(db: Db, ctx: AdministrationContext, value: unknown, errors: string[]): [string, string][] {
  if (typeof value !== 'object' || value === null) {
    // An empty map travels as [] from some clients.
    if (Array.isArray(value) && value.length === 0) return [];
    errors.push(PRODUCT_SAVE_TEXTS.foreign);
    return [];
  }
  // An array also has typeof 'object', so it gets past the test above. An empty one means no
  // prices; one with elements has no currency codes as keys and is refused.
  if (Array.isArray(value)) {
    if (value.length > 0) errors.push(PRODUCT_SAVE_TEXTS.foreign);
    return [];
  }
  const supported = new Set(db.prepare('SELECT code FROM currencies WHERE administration_id = ?').pluck().all(ctx.administration.id) as string[]);
  const prices: [string, string][] = [];
  for (const [code, raw] of Object.entries(value as Record<string, unknown>)) {
    // A blank price drops the currency from the result, and because saveProduct replaces the whole
    // set, that removes a stored price. This comes before the currency check, so a blank for an
    // unknown currency is no error.
    if (raw === '' || raw === null || raw === undefined) continue;
    // The default currency is refused here because the product's own price_excl already holds the
    // price in it.
    if (!supported.has(code) || code === ctx.administration.default_currency) {
      errors.push(PRODUCT_SAVE_TEXTS.foreignCurrency(code));
      continue;
    }
    // Zero is a valid fixed price; a negative one is not. The null test must come first, as
    // compare needs a parsed value.
    const price = parseDecimal(raw);
    if (!price || compare(price, ZERO) < 0 || !isStorableAmount(price)) errors.push(PRODUCT_SAVE_TEXTS.foreignPrice(code));
    else prices.push([code, toPlain(round(price, PRICE_DECIMALS))]);
  }
  return prices;
}

function readSave(ctx: AdministrationContext, stored: ProductRow | undefined): ProductSave {
  const { db, administration } = ctx;
  const p = ctx.params as ProductSaveParams;
  return readInput(ctx.params, (input: Input<ProductSaveParams>) => {
    // This is the same array as input.errors, not a copy, so the texts pushed below join those of
    // the input methods.
    const extra = input.errors;
    // An omitted number and an empty one both end as undefined in the result, so an edit keeps its
    // stored number and an add gets the next free one.
    const sentCode = input.text('ProductCode', PRODUCT_SAVE_TEXTS.code, { max: 50, fallback: '' });
    const name = input.text('ProductName', PRODUCT_SAVE_TEXTS.text('productnaam', 255), { max: 255, fallback: stored?.name ?? '' });
    if (name === '') extra.push(PRODUCT_SAVE_TEXTS.name);
    const keyPhrase = input.text('ProductKeyPhrase', PRODUCT_SAVE_TEXTS.text('omschrijving factuurregel', 5000), { max: 5000, fallback: stored?.key_phrase ?? '', trim: false });
    const description = input.text('ProductDescription', PRODUCT_SAVE_TEXTS.text('uitgebreide omschrijving', 10000), { max: 10000, fallback: stored?.description ?? '', trim: false });
    const price: Decimal = input.amount('PriceExcl', PRODUCT_SAVE_TEXTS.price, decimal(stored?.price_excl ?? '0'));
    // Used just when the request sends no tax code and there is no stored one, as with a new
    // product.
    const defaultTax = db.prepare('SELECT code FROM tax_codes WHERE administration_id = ? AND is_default = 1').pluck().get(administration.id) as string | undefined;
    const taxCode = input.text('TaxCode', PRODUCT_SAVE_TEXTS.taxCode, { max: 20, fallback: stored?.tax_code ?? defaultTax ?? '' });
    const tax = db.prepare('SELECT status FROM tax_codes WHERE administration_id = ? AND code = ?').pluck().get(administration.id, taxCode) as string | undefined;
    // A removed code stays allowed only for the product that already has it.
    if (tax === undefined || (tax === 'removed' && taxCode !== stored?.tax_code)) extra.push(PRODUCT_SAVE_TEXTS.taxCode);
    // The empty text is handled first because it is not in PERIODS. The fallback uses || instead
    // of ??, so that an empty stored period becomes '-' too.
    const period = p.PricePeriod === '' ? '-' : input.choice('PricePeriod', PERIODS, PRODUCT_SAVE_TEXTS.period, (stored?.price_period || '-') as (typeof PERIODS)[number]);
    const suffix = input.text('NumberSuffix', PRODUCT_SAVE_TEXTS.text('producteenheid', 50), { max: 50, fallback: stored?.number_suffix ?? '' });
    const foreign = p.ForeignCurrencies === undefined ? undefined : readForeign(db, ctx, p.ForeignCurrencies, extra);
    const groups = input.keys('Groups', PRODUCT_SAVE_TEXTS.groups);
    // An empty list passes, since every() is true for it, and later clears the product's groups.
    // One unknown id refuses the list with a single text.
    if (groups) {
      const known = new Set(db.prepare(`SELECT id FROM groups WHERE administration_id = ? AND kind = 'product'`).pluck().all(administration.id) as number[]);
      if (!groups.every((k) => known.has(k))) extra.push(PRODUCT_SAVE_TEXTS.groups);
    }
    return {
      code: sentCode === '' ? undefined : sentCode, name, key_phrase: keyPhrase, description,
      price_excl: toPlain(round(price ?? ZERO, PRICE_DECIMALS)), tax_code: taxCode, price_period: period, number_suffix: suffix, foreign, groups,
    };
  });
}

/** The next free product number: the counter, or past any number already taken. */
function nextProductCode(db: Db, administrationId: number): string {
  // With the counter at 7 and P0007 taken but P0008 free, the loop stops at 8, the counter is
  // stored as 9 and P0008 is returned. Without a counter row, counting starts at 1. Four digits is
  // a minimum width: 10000 gives P10000.
  const counter = db.prepare(`SELECT next_value FROM counters WHERE administration_id = ? AND name = 'product'`).pluck().get(administrationId) as number | undefined;
  const taken = db.prepare('SELECT 1 FROM products WHERE administration_id = ? AND product_code = ?');
  let seq = counter ?? 1;
  while (taken.get(administrationId, `P${String(seq).padStart(4, '0')}`)) seq += 1;
  db.prepare(
    `INSERT INTO counters (administration_id, name, next_value) VALUES (?, 'product', ?)
     ON CONFLICT (administration_id, name) DO UPDATE SET next_value = excluded.next_value`,
  ).run(administrationId, seq + 1);
  return `P${String(seq).padStart(4, '0')}`;
}

/** Writes a checked save; gives the product's key and number. */
export function saveProduct(ctx: AdministrationContext, mode: 'add' | 'edit'): { id: number; code: string } {
  const { db, administration } = ctx;
  let stored: ProductRow | undefined;
  if (mode === 'edit') {
    const id = readInput(ctx.params, (input: Input<{ Identifier: number }>) => input.identifier('Identifier', 'Ongeldig verzoek: geef het Identifier van het product.'));
    // A deleted product, or one of another administration, is reported as not found, before the
    // other fields are read.
    stored = db.prepare('SELECT * FROM products WHERE id = ? AND administration_id = ? AND deleted = 0').get(id, administration.id) as ProductRow | undefined;
    if (!stored) throw new ServiceError(PRODUCT_SAVE_TEXTS.notFound);
  }
  const save = readSave(ctx, stored);
  // The order matters: nextProductCode writes the counter, so it runs only when no number was sent
  // and none is stored.
  const code = save.code ?? stored?.product_code ?? nextProductCode(db, administration.id);
  // The query does not look at `deleted`, so a deleted product keeps its number occupied.
  // nextProductCode searches the same way, which keeps the two in agreement.
  const other = db.prepare('SELECT id FROM products WHERE administration_id = ? AND product_code = ?').pluck().get(administration.id, code) as number | undefined;
  // Finding the edited product itself is no clash; that is the usual edit that keeps its number.
  if (other !== undefined && other !== stored?.id) throw new ServiceError(PRODUCT_SAVE_TEXTS.codeTaken(code));
  const row = {
    code, administration: administration.id, name: save.name, key_phrase: save.key_phrase, description: save.description,
    price_excl: save.price_excl, tax_code: save.tax_code, price_period: save.price_period, number_suffix: save.number_suffix,
  };
  let id: number;
  if (stored) {
    id = stored.id;
    db.prepare(
      `UPDATE products SET product_code = @code, name = @name, key_phrase = @key_phrase, description = @description, price_excl = @price_excl,
         tax_code = @tax_code, price_period = @price_period, number_suffix = @number_suffix WHERE id = @id`,
    ).run({ ...row, id });
  } else {
    id = Number(db.prepare(
      `INSERT INTO products (administration_id, product_code, name, key_phrase, description, price_excl, tax_code, price_period, number_suffix)
       VALUES (@administration, @code, @name, @key_phrase, @description, @price_excl, @tax_code, @price_period, @number_suffix)`,
    ).run(row).lastInsertRowid);
  }
  // The set is replaced as a whole. An empty array is truthy, so it deletes the stored prices and
  // adds none; undefined skips the step.
  if (save.foreign) {
    db.prepare('DELETE FROM product_foreign_prices WHERE product_id = ?').run(id);
    const add = db.prepare('INSERT INTO product_foreign_prices (product_id, currency, price_excl) VALUES (?, ?, ?)');
    for (const [currency, price] of save.foreign) add.run(id, currency, price);
  }
  if (save.groups) {
    db.prepare('DELETE FROM product_groups WHERE product_id = ?').run(id);
    const add = db.prepare('INSERT INTO product_groups (product_id, group_id) VALUES (?, ?)');
    for (const g of save.groups) add.run(id, g);
  }
  return { id, code };
}
