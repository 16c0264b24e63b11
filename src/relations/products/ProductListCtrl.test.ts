/*
 * Checks the product list controller together with the two pure functions that make its rows and
 * the picker's prices. The controller tests start from 6500 products, already entered once through
 * `aboutToShow`, with a load operation that does nothing and no pause after a refresh. The row and
 * price tests need no context: they call `productRow` and `pickerAmount` with hand-made input.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '@test/fakes/context';
import { LIMIT_AFTER_REFRESH, LIMIT_ON_ENTRY, LIMIT_STEP, ProductListCtrl } from './ProductListCtrl';
import { pickerAmount, productRow, type PriceContext, type ProductRecord } from './productRow';
import { refusal, success } from '@test/fakes/answers';
import { demoRecord, demoSettings } from '@test/fixtures/demo';

/**
 * Identifiers and codes count from 1 and the names alternate: P1 is "Ontwerp", P2 is "Hosting".
 */
const products = (n: number) => Array.from({ length: n }, (_, i) => demoRecord('product', {
  Identifier: String(i + 1), ProductCode: `P${i + 1}`, ProductName: i % 2 ? 'Hosting' : 'Ontwerp', PriceExcl: '10',
}));

let ctx: TestContext;
let ctrl: ProductListCtrl;

beforeEach(async () => {
  ctx = await createTestContext({ ops: { loadProducts: async () => {} } });
  // 5000 + 1000 + 500 = 6500: one step fits within the list and the second goes past its end.
  ctx.state.productList = products(LIMIT_ON_ENTRY + LIMIT_STEP + 500);
  // The 0 is the pause after a refresh, so that `refresh` does not hold up the tests.
  ctrl = new ProductListCtrl(ctx, 0);
  ctrl.aboutToShow();
});
afterEach(() => vi.restoreAllMocks());

describe('display limit', () => {
  // The limit goes 5000, 6000, 7000. At 7000 all 6500 rows show and the loader goes, and the third
  // call changes nothing, because the total is no longer above the limit.
  it('shows 5000 on entry from another section and 1000 more at each end of scrolling, up to all', () => {
    expect(ctrl.shownRows).toHaveLength(5000);
    expect(ctrl.loaderShown).toBe(true);
    ctrl.increaseProductLimit();
    expect(ctrl.shownRows).toHaveLength(6000);
    ctrl.increaseProductLimit();
    expect(ctrl.shownRows).toHaveLength(6500);
    expect(ctrl.loaderShown).toBe(false);
    ctrl.increaseProductLimit();
    expect(ctrl.view.productLimit).toBe(7000);
  });

  it('keeps the limit when coming back from a product, and sets it again from another section', () => {
    ctrl.increaseProductLimit();
    // `controllerState` already names the product list here, so this counts as coming back from a
    // product and the 6000 stays.
    ctrl.aboutToShow();
    expect(ctrl.view.productLimit).toBe(6000);
    // Any other state name makes the next `aboutToShow` an entry from another section.
    ctx.state.controllerState = 'app.invoices';
    ctrl.aboutToShow();
    expect(ctrl.view.productLimit).toBe(LIMIT_ON_ENTRY);
  });

  it('shows 100 after a pull-to-refresh, growing by 1000', async () => {
    // The answer holds 2000 products, more than 100 + 1000, so both lengths are set by the limit
    // and not by the list.
    ctx.platform.transport.answer(() => success('product', 'list', { totalresults: 2000, currentresults: 2000, products: products(2000) }));
    await ctrl.refresh();
    expect(ctrl.shownRows).toHaveLength(LIMIT_AFTER_REFRESH);
    ctrl.increaseProductLimit();
    expect(ctrl.shownRows).toHaveLength(1100);
  });

  // A refusal returns before the list is replaced, so the old 6500 products stay.
  it('keeps the list when the refresh is refused', async () => {
    ctx.platform.transport.answer(() => refusal('Nee'));
    await ctrl.refresh();
    expect(ctx.state.productList).toHaveLength(6500);
  });
});

describe('search and opening', () => {
  // "WEBRUIMTE" is found in the key phrase whatever its case, and "750" in the price. For
  // "hosting" the row is the first of the results but the second of the list, so the stored index
  // must be 1.
  it('searches every text and number field, and opens a product with its place in the whole list', async () => {
    ctx.state.productList = [
      demoRecord('product', { Identifier: '1', ProductCode: 'P1', ProductName: 'Logo', PriceExcl: '750' }),
      demoRecord('product', { Identifier: '2', ProductCode: 'P2', ProductName: 'Hosting', ProductKeyPhrase: 'Webruimte', PriceExcl: '14.95' }),
    ];
    ctrl.aboutToShow();
    ctrl.search = 'WEBRUIMTE';
    expect(ctrl.shownRows.map((p) => p.Identifier)).toEqual(['2']);
    ctrl.search = '750';
    expect(ctrl.shownRows.map((p) => p.Identifier)).toEqual(['1']);
    ctrl.search = 'hosting';
    await ctrl.gotoProductDetail(ctrl.shownRows[0]);
    expect([ctx.state.productIndex, ctx.state.productCode, ctx.nav.shown.params]).toEqual([1, 'P2', { productId: '2' }]);
  });

  it('rebuilds its rows after a product was removed from the list', () => {
    // The array is changed in place, as after a delete on the detail, and `aboutToShow` has to
    // build the rows again to follow it.
    ctx.state.productList!.splice(0, 1);
    ctrl.aboutToShow();
    expect(ctrl.shownRows[0].Identifier).toBe('2');
  });

  it.each([
    ['hides the plus button without the right', '0', false],
    ['shows the plus button with the right', '1', true],
  ])('%s', (_name, right, shown) => {
    ctx.state.settings = demoSettings({ rights: { U_PRODUCT_EDIT: right } });
    expect(ctrl.canAdd).toBe(shown);
  });
});

describe('rows', () => {
  const periods = { '-': 'eenmalig', m: 'maand' };
  // An empty period leaves its column unused, so the name may take the full width; a '-' is a real
  // period with its own label.
  it.each<[string, ProductRecord, { name: string; nameFullWidth: boolean; period: string }]>([
    ['monthly', demoRecord('product', { Identifier: '1', ProductCode: 'P4', ProductName: 'Onderhoud', PricePeriod: 'm' }), { name: 'Onderhoud', nameFullWidth: false, period: 'maand' }],
    ['one-time', demoRecord('product', { Identifier: '1', ProductCode: 'P1', ProductName: 'Logo', PricePeriod: '-' }), { name: 'Logo', nameFullWidth: false, period: 'eenmalig' }],
    ['no period', demoRecord('product', { Identifier: '1', ProductCode: 'P2', ProductName: 'Boek', PricePeriod: '' }), { name: 'Boek', nameFullWidth: true, period: '' }],
  ])('%s', (_name, product, want) => {
    // The amount arrives as the string '1234.5' and comes out in Dutch notation, with a point for
    // thousands and two decimals.
    expect(productRow(product, '€', '1234.5', periods)).toMatchObject({ ...want, price: '€ 1.234,50' });
  });
});

describe('picker prices', () => {
  // 1 EUR = 2 USD, and a rate table for the tax codes.
  const at = (method: string, currency: string): PriceContext => ({
    method, currency, defaultCurrency: 'EUR',
    // An absent or empty amount stays `undefined` instead of becoming 0. Dollars double the amount
    // and any other foreign currency halves it, so 750 becomes 375 in GBP.
    convert: (from, to, amount) => (amount === undefined || amount === '' ? undefined : from === to ? Number(amount) : Number(amount) * (to === 'USD' ? 2 : 0.5)),
    // V21 gets 0 here on purpose for the cases: tax on the first product can come only from its
    // own percentage.
    rateOf: (code) => (code === 'V9' ? 0.09 : 0),
  });
  // With tax the fixed 820 becomes 820 × 1.21 = 992.2.
  const logo = demoRecord('product', { Identifier: '1', PriceExcl: '750', PriceIncl: '907.5', TaxCode: 'V21', TaxPercentage: '21', ForeignCurrencies: { USD: '820' } });
  // A percentage that cannot be read: the rate of its tax code counts.
  const book = demoRecord('product', { Identifier: '2', PriceExcl: '10', PriceIncl: '10.9', TaxCode: 'V9', TaxPercentage: '', ForeignCurrencies: { USD: '25' } });

  // In the default currency the stored string comes back untouched, hence '750' and not 750. The
  // second product has no readable percentage, so the 0.09 of V9 counts: 25 × 1.09 = 27.25. With
  // an unknown code as well the rate is 0 and the price stays 25.
  it.each<[string, ProductRecord, string, string, unknown]>([
    ['excl, default currency', logo, 'excl', 'EUR', '750'],
    ['incl, default currency', logo, 'incl', 'EUR', '907.5'],
    ['excl, fixed foreign price', logo, 'excl', 'USD', '820'],
    ['incl, fixed foreign price raised by the tax percentage', logo, 'incl', 'USD', 992.2],
    ['excl, converted without fixed price', logo, 'excl', 'GBP', 375],
    ['incl, converted without fixed price', logo, 'incl', 'GBP', 453.75],
    ['incl, fixed price without a percentage: the rate of its tax code', book, 'incl', 'USD', 27.25],
    ['incl, unreadable percentage and unknown code: no tax, never NaN', { ...book, TaxCode: 'X', TaxPercentage: 'abc' }, 'incl', 'USD', 25],
  ])('%s', (_name, product, method, currency, want) => {
    expect(pickerAmount(product, at(method, currency))).toEqual(want);
  });
});
