/*
 * Drives the product editor's controller against a fake platform and checks three things: the
 * state of its form, the request bodies it sends, and what a save leaves in the shared state and
 * the navigation history. Before every test a fresh context is filled with tax codes, currencies,
 * settings and a held product, and navigated to that product's detail. A helper then opens the
 * editor for adding or editing, the test changes the record or types into the fields, and a submit
 * puts a body in the shared list. Canned answers can be swapped per test, which has to happen
 * before the request they answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '@test/fakes/context';
import type { ServiceRoutes } from '@test/fakes/platform';
import { refusal, success } from '@test/fakes/answers';
import { demoRecord, demoSettings } from '@test/fixtures/demo';
import { ProductEditCtrl } from './ProductEditCtrl';

type Body = Record<string, unknown>;
/**
 * The five-decimal prices exercise the rounding on entry, the empty period its replacement by "-",
 * and the GBP price a fixed price in a currency that is not active. V6 is set up below as a
 * removed tax code.
 */
const STORED = demoRecord('product', {
  Identifier: '2', ProductCode: 'P0002', ProductName: 'Hosting', PriceExcl: '12.34567', PriceIncl: '14.93826', TaxCode: 'V6', TaxPercentage: '6',
  PricePeriod: '', NumberSuffix: '', ForeignCurrencies: { GBP: '10' }, Groups: {},
});

let ctx: TestContext;
let bodies: Body[];
let replies: ServiceRoutes;

beforeEach(async () => {
  ctx = await createTestContext();
  // Tests assign to this same object after it has been handed to the transport, so an answer is
  // looked up when the request comes in. There is no show answer here; the tests that load a
  // product add one.
  replies = {
    'product/add': success('product', 'add', { product: { ...STORED, Identifier: '13', ProductCode: 'P0013' } }),
    'product/edit': success('product', 'edit', { product: STORED }),
  };
  bodies = ctx.platform.transport.answer(replies).bodies;
  ctx.services.taxcodes.setTaxCodes({
    V21: { TaxCode: 'V21', Name: '21% BTW', Type: 'rate', Rate: '0.21', IsDefault: true, Status: 'active' },
    V0: { TaxCode: 'V0', Name: '0% BTW', Type: 'rate', Rate: '0', Status: 'active' },
    V6: { TaxCode: 'V6', Name: '6% BTW', Type: 'rate', Rate: '0.06', Status: 'removed' },
  });
  // GBP is supported but not active, so it gets a row only through a product's fixed price, while
  // USD gets one by being active.
  ctx.services.currencies.load({
    DefaultCurrency: 'EUR', BaseCurrency: 'EUR', ActiveCurrencies: ['EUR', 'USD'], SupportedCurrencies: ['EUR', 'USD', 'GBP'],
    CurrencyInformation: { EUR: { rate: '1', prefix: '[symbol]', symbol: '€' }, USD: { rate: '1.0850', prefix: '[symbol]', symbol: '$' }, GBP: { rate: '0.8', prefix: '[symbol]', symbol: '£' } },
  });
  ctx.state.settings = demoSettings({ rights: { U_PRODUCT_EDIT: '1' }, defaults: { VatCalcMethod: 'excl' } });
  // A copy, so that nothing a test does to the held product reaches STORED, which the answers use
  // too.
  ctx.state.product = structuredClone({ ...STORED, productGroups: [] });
  await ctx.nav.go('app.products');
  ctx.state.controllerState = 'app.products';
  // The detail has to be in the history before the editor opens, because a saved edit goes back
  // one step instead of navigating to the detail.
  await ctx.nav.go('app.productDetail', { productId: '2' });
});

/**
 * The method is set before the controller enters, since entering already picks the price shown in
 * the field by it. Without a product id the controller is in add mode.
 */
async function openAdd(method: 'excl' | 'incl' = 'excl'): Promise<ProductEditCtrl> {
  ctx.state.settings!.defaults!.VatCalcMethod = method;
  await ctx.nav.go('app.productAdd');
  const ctrl = new ProductEditCtrl(ctx);
  ctrl.aboutToShow();
  return ctrl;
}
/**
 * Does not wait for a product that still has to be loaded; such tests await ctrl.loading
 * themselves.
 */
async function openEdit(): Promise<ProductEditCtrl> {
  await ctx.nav.go('app.productEdit', { productId: '2' });
  const ctrl = new ProductEditCtrl(ctx, '2');
  ctrl.aboutToShow();
  return ctrl;
}
/**
 * Filtered anew on every call, so it includes requests made since the last one. Loading a product
 * counts too, as its controller is also "product".
 */
const sent = () => bodies.filter((b) => b.controller === 'product');

describe('price rules', () => {
  it('in "incl" mode 121 at 21 % sends 100 excl. and 121 incl.; a 0 % code then gives 121 excl.', async () => {
    const ctrl = await openAdd('incl');
    ctrl.record.PriceIncl = 121;
    ctrl.priceInclChanged();
    // 121 / (1 + 0.21) = 100. With V0 the divisor is 1, so the price without tax becomes 121, and
    // choosing V21 again restores 100 before the save.
    expect(ctrl.record.PriceExcl).toBe(100);
    ctrl.record.TaxCode = 'V0';
    ctrl.taxCodeChanged();
    expect(ctrl.record.PriceExcl).toBe(121);
    ctrl.record.TaxCode = 'V21';
    ctrl.taxCodeChanged();
    ctrl.record.ProductName = 'Drukwerk';
    await ctrl.submit();
    expect(sent()[0]).toMatchObject({ action: 'add', PriceExcl: 100, PriceIncl: 121, TaxCode: 'V21' });
  });

  it('in "excl" mode a change of tax code changes neither price', async () => {
    const ctrl = await openAdd('excl');
    Object.assign(ctrl.record, { PriceExcl: 50, PriceIncl: 60.5 });
    ctrl.record.TaxCode = 'V0';
    ctrl.taxCodeChanged();
    expect(ctrl.record).toMatchObject({ PriceExcl: 50, PriceIncl: 60.5 });
  });

  it('switching a currency on fills in its converted price rounded to 2 decimals; switched off it is not sent', async () => {
    const ctrl = await openAdd();
    // 10.005 × 1.0850 = 10.855425, which shows as 10.86. Turning the switch on copies that into
    // the fixed price and drops the converted text from the row, because the input field takes its
    // place.
    ctrl.record.PriceExcl = 10.005;
    ctrl.priceExclChanged();
    expect(ctrl.view.priceCalculatedFC.USD).toBe(10.86);
    ctrl.currencyToggled('USD', true);
    expect(ctrl.view.priceFC.USD).toBe(10.86);
    expect(ctrl.foreignRows.find((r) => r.code === 'USD')?.converted).toBeUndefined();
    // Switching off leaves the 10.86 in priceFC; the save collects only currencies whose switch is
    // on, hence the empty object.
    ctrl.currencyToggled('USD', false);
    await ctrl.submit();
    expect(sent()[0].ForeignCurrencies).toEqual({});
  });

  it('offers the foreign rows of active currencies and of fixed prices, not the default one', async () => {
    const ctrl = await openEdit();
    // The order is that of the supported currencies, with the default EUR left out.
    expect(ctrl.foreignRows.map((r) => r.code)).toEqual(['USD', 'GBP']);
    expect(ctrl.view).toMatchObject({ activeCurrencies: { GBP: true }, priceFC: { GBP: 10 } });
    await ctrl.submit();
    expect(sent()[0].ForeignCurrencies).toEqual({ GBP: 10 });
  });
});

describe('entering', () => {
  it('edit mode: prices rounded to 2 decimals, an empty period shows "eenmalig", a removed code stays offered', async () => {
    const ctrl = await openEdit();
    // 12.34567 becomes 12.35 and 14.93826 becomes 14.94. In "excl" mode the first is not
    // recalculated from the second, so both stay as rounded.
    expect(ctrl.record).toMatchObject({ PriceExcl: 12.35, PriceIncl: 14.94, PricePeriod: '-' });
    expect(ctrl.periodChoices[0]).toEqual({ value: '-', label: 'eenmalig' });
    // V6 is listed because the record's own code is passed along when the list is built; the add
    // form passes the default code and so loses it.
    expect(ctrl.view.taxcodeList.map((t) => t.TaxCode)).toEqual(['V21', 'V0', 'V6']);
  });

  it('add mode: the default tax code, and a removed code is not offered', async () => {
    const ctrl = await openAdd();
    expect(ctrl.record).toMatchObject({ TaxCode: 'V21', PricePeriod: '-', productGroups: [] });
    expect(ctrl.view.taxcodeList.map((t) => t.TaxCode)).toEqual(['V21', 'V0']);
  });
});

describe('the typed price', () => {
  it.each<[string, 'excl' | 'incl', string, number]>([
    ['thousands points and a decimal comma', 'excl', '1.234,56', 1234.56],
    ['a decimal comma', 'excl', '12,5', 12.5],
    ['a decimal point', 'excl', '12.5', 12.5],
    ['a price with tax', 'incl', '121,00', 121],
  ])('reads %s and sends it with a point; the field keeps the text', async (_case, method, typed, amount) => {
    const ctrl = await openAdd(method);
    ctrl.record.ProductName = 'Nieuw';
    // Typed character by character, as in the real field: a prefix that does not read as an amount
    // leaves the last good amount in the record.
    for (let i = 1; i <= typed.length; i++) ctrl.typePrice(typed.slice(0, i));
    expect(ctrl.view.priceText).toBe(typed);
    await ctrl.submit();
    const body = sent()[0];
    expect(Number(body[method === 'incl' ? 'PriceIncl' : 'PriceExcl'])).toBe(amount);
  });

  // "12,5x" is the telling case: by the time the x arrives the record already holds 12.5, so the
  // save has to judge the text in the field and not the record.
  it.each(['abc', '12,5x', '€ 5'])('refuses %j with the line editor\'s text, sends nothing and keeps the field as typed', async (typed) => {
    const ctrl = await openEdit();
    for (let i = 1; i <= typed.length; i++) ctrl.typePrice(typed.slice(0, i));
    await ctrl.submit();
    expect(sent()).toEqual([]);
    expect(ctx.state).toMatchObject({ msgType: 'error', msgTextHead: 'Foutmelding', msgTextBody: 'U heeft een ongeldig bedrag opgegeven', msgState: 'app.productEdit' });
    expect(ctrl.view.priceText).toBe(typed);
  });

  it('a fixed foreign price reads the same way; a wrong one is refused', async () => {
    const ctrl = await openEdit();
    ctrl.typeForeignPrice('GBP', '1.000,5');
    expect(ctrl.foreignPriceText('GBP')).toBe('1.000,5');
    await ctrl.submit();
    expect(sent()[0].ForeignCurrencies).toEqual({ GBP: 1000.5 });
    // GBP is still switched on, so its text is checked and blocks the second save; the one body
    // counted below is from the first.
    ctrl.typeForeignPrice('GBP', '10 pond');
    await ctrl.submit();
    expect(sent()).toHaveLength(1);
    expect(ctx.state.msgTextBody).toBe('U heeft een ongeldig bedrag opgegeven');
  });
});

describe('the groups modal', () => {
  it('shows dark status bar text while open, light text after', async () => {
    const ctrl = await openAdd();
    ctx.ui.answer(undefined);
    await ctrl.openModalProductGroups();
    expect(ctx.platform.statusBarDark).toEqual([true, false]);
  });
});

describe('saving', () => {
  it('sends "-" as "", no empty number, no TaxPercentage, the group keys; the success text names the assigned code', async () => {
    // The list must be loaded for the new product to be put in front of it, at index 0.
    ctx.state.productList = [demoRecord('product', { Identifier: '1' })];
    const ctrl = await openAdd();
    Object.assign(ctrl.record, { ProductName: 'Nieuw', ProductCode: '', PriceExcl: 5, productGroups: ['4'], TaxPercentage: '21' });
    await ctrl.submit();
    const body = sent()[0];
    expect(body).toMatchObject({ PricePeriod: '', Groups: ['4'] });
    expect(body).not.toHaveProperty('ProductCode');
    expect(body).not.toHaveProperty('TaxPercentage');
    expect(ctx.state).toMatchObject({ msgTypeHolder: 'success', msgTextBody: 'Product P0013 is aangemaakt', productCode: 'P0013', productIndex: 0 });
    expect(ctx.state.productList.map((p) => p.Identifier)).toEqual(['13', '1']);
    // Replacing the history entry keeps the add form out of it, so going back from the new product
    // skips the form.
    expect(ctx.nav.calls.at(-1)).toMatchObject({ state: 'app.productDetail', params: { productId: '13' }, options: { replace: true } });
    expect(ctx.nav.history.map((h) => h.state)).not.toContain('app.productAdd');
  });

  it('an edit replaces the list entry with a new list (its rows are built again) and goes back to the detail', async () => {
    const list = [demoRecord('product', { Identifier: '1' }), demoRecord('product', { Identifier: '2', PriceExcl: '1' })];
    ctx.state.productList = list;
    ctx.state.productIndex = 1;
    replies['product/edit'] = success('product', 'edit', { product: { ...STORED, PriceExcl: '20' } });
    const ctrl = await openEdit();
    await ctrl.submit();
    // Identity matters here: changing the old array in place would pass the content check below
    // but fail this one.
    expect(ctx.state.productList).not.toBe(list);
    expect(ctx.state.productList[1]).toMatchObject({ PriceExcl: '20' });
    expect(ctx.state.product).toMatchObject({ PriceExcl: '20', productGroups: [] });
    expect(ctx.nav.current()).toBe('app.productDetail');
  });

  it('leaves an unloaded product list unloaded', async () => {
    const ctrl = await openAdd();
    await ctrl.submit();
    expect(ctx.state.productList).toBeUndefined();
  });

  it('shows the service\'s errors on the editor and keeps the input', async () => {
    replies['product/add'] = refusal('Vul een productnaam in.');
    const ctrl = await openAdd();
    ctrl.record.PriceExcl = 3;
    await ctrl.submit();
    expect(ctx.state).toMatchObject({ msgType: 'error', msgState: 'app.productAdd', msgTextBody: 'Vul een productnaam in.' });
    expect(ctrl.record.PriceExcl).toBe(3);
    // The mark is cleared before the result is handled, so a refused save can be submitted again.
    expect(ctrl.view.isSubmitting).toBe(false);
  });

  it('checks the submitting mark before showing the overlay', async () => {
    const ctrl = await openAdd();
    // Set by hand to imitate a save under way. An overlay shown before the check would stay up,
    // since the early return does not hide it.
    ctrl.view.isSubmitting = true;
    await ctrl.submit();
    expect(ctx.ui.loadingShows).toEqual([]);
    expect(sent()).toHaveLength(0);
  });
});

describe('an edit of a product that was not loaded', () => {
  it('loads the product of the address first, and its save is an edit of it', async () => {
    ctx.state.product = { Identifier: '' } as never;
    replies['product/show'] = success('product', 'show', { product: STORED });
    const ctrl = await openEdit();
    // The form is filled a second time once the product arrives; before that it holds a record
    // without the identifier, and a submit would return without sending.
    await ctrl.loading;
    expect(bodies[0]).toMatchObject({ controller: 'product', action: 'show', Identifier: '2' });
    expect(ctrl.record).toMatchObject({ Identifier: '2', ProductName: 'Hosting' });
    await ctrl.submit();
    expect(sent().at(-1)).toMatchObject({ action: 'edit', Identifier: '2', ProductName: 'Hosting' });
  });

  it('whose load is refused sends no save', async () => {
    ctx.state.product = { Identifier: '' } as never;
    replies['product/show'] = refusal('Product niet gevonden.');
    const ctrl = await openEdit();
    await ctrl.loading;
    // A typed name does not help: the record still lacks identifier 2, so the submit stops before
    // any request and the load's error stays on screen.
    ctrl.record.ProductName = 'Nieuw';
    await ctrl.submit();
    expect(sent().filter((b) => b.action !== 'show')).toEqual([]);
    expect(ctx.state.msgTextBody).toBe('Product niet gevonden.');
  });
});
