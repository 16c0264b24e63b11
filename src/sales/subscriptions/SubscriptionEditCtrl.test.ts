/*
 * Drives the add and edit form the way its page does and checks what the user sees, what is sent
 * and where a save leads. The setup opens the add form on top of the list, so that there is a
 * history to go back to; the editing tests build a further history of detail and edit form.
 * `entered` runs the page events in order, after which tests fill the record or call the pickers'
 * selection methods and submit. Settings, a handed-over debtor and service replies have to be set
 * before the step that reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '@test/fakes/context';
import type { ServiceRoutes } from '@test/fakes/platform';
import { administration, type Body } from '@test/fakes/subscriptions';
import type { ProductRecord } from '@/relations/products/productRow';
import { EDIT_TEXTS, SubscriptionEditCtrl } from './SubscriptionEditCtrl';
import { demoRecord, demoSettings } from '@test/fixtures/demo';

/**
 * V9 is left out on purpose of the checks below: the full list is V21, V9 and V0, so a list
 * limited to this debtor can be told from an unlimited one.
 */
const DEBTOR = { Identifier: '12', DebtorCode: 'DB0012', CompanyName: 'Bakkerij Jansen', Currency: 'EUR', AllowedTaxCodes: ['V21', 'V0'] };
/**
 * At 21% the price 40 becomes 48.4, and 2.5 times that is the 121 in `AmountIncl`. Numbers are
 * text here, as the form has to convert them.
 */
const STORED = {
  Identifier: '5', Debtor: '12', DebtorCode: 'DB0012', CompanyName: 'Bakkerij Jansen', Initials: '', SurName: '', ProductCode: '', ProductName: '',
  Description: 'Onderhoud', Number: '2.5', NumberSuffix: 'uur', PriceExcl: '40', PriceIncl: '48.4', TaxCode: 'V21', Currency: 'EUR',
  Periodic: 'm', Periods: '1', StartDate: '2026-12-01', EndDate: '2026-12-31', NextDate: '2027-01-01', TerminationDate: '', AmountIncl: '121', Comment: '',
};
/**
 * Has both a price in the own currency (50, or 60.5 with 21% tax) and a fixed price of 70 in USD,
 * so a test shows by the amount which one was used.
 */
const HOURS: ProductRecord = demoRecord('product', { Identifier: '3', ProductCode: 'P3', ProductName: 'Uren', ProductKeyPhrase: 'Onderhoud per uur', PriceExcl: '50', PriceIncl: '60.5', TaxCode: 'V21', NumberSuffix: 'uur', PricePeriod: 'j', ForeignCurrencies: { USD: '70' } });

let ctx: TestContext;
let bodies: Body[];
let replies: ServiceRoutes;

/**
 * Keeps the order of the page: the record is built first, and only then are the tax method and tax
 * codes set up for it. Without an id the form adds, with one it edits.
 */
async function entered(subscriptionId?: string): Promise<SubscriptionEditCtrl> {
  const ctrl = new SubscriptionEditCtrl(ctx, subscriptionId);
  await ctrl.aboutToShow();
  await ctrl.shown();
  return ctrl;
}

beforeEach(async () => {
  // A refused submit plans a scroll for later; with fake timers it does not run into the next
  // test.
  vi.useFakeTimers();
  ctx = await createTestContext();
  administration(ctx);
  replies = {};
  bodies = ctx.platform.transport.answer(replies).bodies;
  // The list has to lie under the form in the history, or a save would take the branch for a form
  // without a previous page.
  await ctx.nav.go('app.subscriptions');
  ctx.state.controllerState = 'app.subscriptions';
  await ctx.nav.go('app.subscriptionAdd');
});
afterEach(() => vi.useRealTimers());

describe('a new subscription', () => {
  it('the debtor and product pickers show dark status bar text while open, light text after', async () => {
    const ctrl = await entered();
    // Stubbed so that opening a picker loads nothing; the `undefined` answer closes it without a
    // choice.
    ctx.ops.loadDebtors = async () => undefined;
    ctx.ops.loadProducts = async () => undefined;
    ctx.ui.answer(undefined);
    await ctrl.openModalDebtorSelect();
    ctx.ui.answer(undefined);
    await ctrl.openModalProductSelect();
    // One pair for each picker: dark when it opens, light again when it closes, even though
    // nothing was chosen.
    expect(ctx.platform.statusBarDark).toEqual([true, false, true, false]);
  });

  it('starts today, monthly, with quantity 1, the default code and currency, and asks for a debtor', async () => {
    const ctrl = await entered();
    expect(ctrl.record).toMatchObject({ CompanyName: 'Kies een debiteur', Number: '1', TaxCode: 'V21', Periodic: 'm', Periods: 1, Currency: 'EUR' });
    // Only the form of the day is checked, so the test holds on whatever day it runs.
    expect(ctrl.record.StartDateJSON).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(ctrl.debtorLocked).toBe(false);
  });

  it('without any debtor list loaded offers every visible tax code', async () => {
    const ctrl = await entered();
    expect(ctrl.taxChoices.map((c) => c.value)).toEqual(['V21', 'V9', 'V0']);
  });

  it('from a debtor\'s detail takes that debtor, locked, and only its tax codes', async () => {
    // Set before `entered`, because the new record takes its debtor while it is being built.
    ctx.state.debtor = DEBTOR;
    const ctrl = await entered();
    expect(ctrl.record).toMatchObject({ Debtor: '12', DebtorCode: 'DB0012', CompanyName: 'Bakkerij Jansen', Currency: 'EUR' });
    expect(ctrl.debtorLocked).toBe(true);
    expect(ctrl.taxChoices.map((c) => c.value)).toEqual(['V21', 'V0']);
  });

  it('lists what is missing in order, keeps the quantity as typed and sends nothing', async () => {
    const ctrl = await entered();
    // "0 uur" has a number, but zero counts as no quantity at all.
    ctrl.record.Number = '0 uur';
    ctrl.record.StartDateJSON = '';
    await ctrl.submit();
    // The untouched price adds no line of its own: an empty price field is accepted, while the
    // four other fields are each reported.
    expect(ctx.state).toMatchObject({
      msgState: 'app.subscriptionAdd', msgType: 'error', msgTextHead: 'Foutmelding',
      msgTextBody: [EDIT_TEXTS.noDebtor, EDIT_TEXTS.noDescription, EDIT_TEXTS.noStartDate, EDIT_TEXTS.noNumber].join('<br />'),
    });
    expect(ctrl.record.Number).toBe('0 uur');
    expect(bodies).toEqual([]);
  });

  // "uur" has no number in it and is treated like an empty field; "2,5,5" does have one, but it
  // can't be read, hence the other text.
  it.each([
    ['0', EDIT_TEXTS.noNumber], ['', EDIT_TEXTS.noNumber], ['uur', EDIT_TEXTS.noNumber], ['2,5,5', EDIT_TEXTS.badNumber],
  ])('quantity "%s" is refused with "%s"', async (typed, text) => {
    const ctrl = await entered();
    ctrl.selectDebtor(DEBTOR);
    ctrl.record.Description = 'Iets';
    ctrl.record.Number = typed;
    await ctrl.submit();
    expect(ctx.state.msgTextBody).toBe(text);
    expect(bodies).toEqual([]);
  });

  it('sends "2,5 uur" as 2.5 and "uur", and opens the saved subscription with the success carried along', async () => {
    replies.add = { status: 'success', subscription: { ...STORED, Description: 'Hosting & <b>' } };
    ctx.state.subscriptions = [demoRecord('subscription', { Identifier: '1' })];
    ctx.state.totalSubscriptions = 1;
    const ctrl = await entered();
    ctrl.selectDebtor(DEBTOR);
    // Writing the price into the record directly skips `typePrice`, so no price with tax is
    // derived, and the request below has none either.
    Object.assign(ctrl.record, { Description: 'Hosting & <b>', Number: '2,5 uur', PriceExcl: 40 });
    await ctrl.submit();
    expect(bodies[0]).toMatchObject({
      controller: 'subscription', action: 'add', Debtor: '12',
      Subscription: { Number: '2.5', NumberSuffix: 'uur', PriceExcl: 40, TaxCode: 'V21', Periods: 1, Periodic: 'm', Currency: 'EUR', Description: 'Hosting & <b>' },
    });
    expect(bodies[0].Subscription).not.toHaveProperty('PriceIncl');
    // The new record goes in front of the rows already there, and the total goes up with it.
    expect(ctx.state.subscriptions.map((r) => r.Identifier)).toEqual(['5', '1']);
    // The same description appears in two forms: raw in the title, which shows it as text, and
    // escaped in the banner text.
    expect(ctx.state).toMatchObject({ totalSubscriptions: 2, subscriptionCode: 'Hosting & <b>', msgTextBody: 'Abonnement "Hosting &amp; &lt;b&gt;" is aangemaakt' });
    expect(ctx.nav.current()).toBe('app.subscriptionDetail');
  });

  it('keeps everything typed when the service refuses', async () => {
    replies.add = { status: 'error', errors: ['BTW-code V21 is niet toegestaan voor deze debiteur.'] };
    const ctrl = await entered();
    ctrl.selectDebtor(DEBTOR);
    Object.assign(ctrl.record, { Description: 'Iets', Number: '3 uur' });
    await ctrl.submit();
    expect(ctx.state).toMatchObject({ msgState: 'app.subscriptionAdd', msgType: 'error', msgTextBody: 'BTW-code V21 is niet toegestaan voor deze debiteur.' });
    // The number and unit are split off on a copy for the request, so the field still reads "3
    // uur" and not "3".
    expect(ctrl.record.Number).toBe('3 uur');
    expect(ctrl.view.isSubmitting).toBe(false);
    expect(ctx.nav.current()).toBe('app.subscriptionAdd');
  });

  it('in "incl" mode sends the price without tax derived from the price with tax', async () => {
    // The method is read from the settings on entry; changing them after `entered` would come too
    // late.
    ctx.state.settings = demoSettings({ ...ctx.state.settings, defaults: { VatCalcMethod: 'incl' } });
    replies.add = { status: 'success', subscription: STORED };
    const ctrl = await entered();
    ctrl.selectDebtor(DEBTOR);
    ctrl.record.Description = 'Iets';
    ctrl.typePrice('121');
    expect(ctrl.priceLabel).toBe('Prijs incl.');
    await ctrl.submit();
    // 121 divided by 1.21 is 100; compared with a margin because the division is done in floating
    // point.
    expect((bodies[0].Subscription as Body).PriceExcl).toBeCloseTo(100, 10);
  });
});

describe('the typed price and period count', () => {
  it.each<[string, 'excl' | 'incl', string, number]>([
    ['a decimal comma', 'excl', '12,50', 12.5],
    ['thousands points and a decimal comma', 'excl', '1.234,56', 1234.56],
    ['a decimal point', 'excl', '12.5', 12.5],
    ['a price with tax and a decimal comma', 'incl', '121,00', 100],
  ])('reads %s; the field keeps the text', async (_case, method, typed, excl) => {
    ctx.state.settings = demoSettings({ ...ctx.state.settings, defaults: { VatCalcMethod: method } });
    replies.add = { status: 'success', subscription: STORED };
    const ctrl = await entered();
    ctrl.selectDebtor(DEBTOR);
    ctrl.record.Description = 'Iets';
    // Feeds the text one character at a time, as a keyboard would. On the way "1.234,56" passes
    // through "1.2" and "1.234", which may read as other amounts; neither may rewrite the field or
    // stay behind in the price that is sent.
    for (let i = 1; i <= typed.length; i++) ctrl.typePrice(typed.slice(0, i));
    expect(ctrl.priceText).toBe(typed);
    await ctrl.submit();
    expect((bodies[0].Subscription as Body).PriceExcl).toBeCloseTo(excl, 10);
  });

  it('refuses a price that is no amount with the line editor\'s text, keeping it as typed', async () => {
    const ctrl = await entered();
    ctrl.selectDebtor(DEBTOR);
    ctrl.record.Description = 'Iets';
    // Debtor and description are filled in first, so the price is the only thing left to refuse.
    ctrl.typePrice('12,5x');
    await ctrl.submit();
    expect(bodies).toEqual([]);
    expect(ctx.state).toMatchObject({ msgType: 'error', msgTextBody: 'U heeft een ongeldig bedrag opgegeven' });
    expect(ctrl.priceText).toBe('12,5x');
  });

  it.each([['3,0', 3], ['3.0', 3], ['4', 4]])('a period count of %j is sent as the whole number %j', async (typed, count) => {
    replies.add = { status: 'success', subscription: STORED };
    const ctrl = await entered();
    ctrl.selectDebtor(DEBTOR);
    ctrl.record.Description = 'Iets';
    ctrl.typePrice('10');
    // The field can hold text although a new record starts with the number 1; both decimal signs
    // have to end as the same whole number.
    ctrl.record.Periods = typed;
    await ctrl.submit();
    expect((bodies[0].Subscription as Body).Periods).toBe(count);
  });
});

describe('choosing a debtor and a product', () => {
  it('refuses a debtor in another currency once there is a price', async () => {
    const ctrl = await entered();
    ctrl.selectDebtor(DEBTOR);
    // Any price above zero fixes the currency, since the amount would otherwise silently change
    // from EUR to USD.
    ctrl.record.PriceExcl = 10;
    ctrl.selectDebtor({ ...DEBTOR, Identifier: '13', DebtorCode: 'DB0013', Currency: 'USD' });
    // The refusal comes before any field is taken over, so the first debtor stays whole.
    expect(ctrl.record.DebtorCode).toBe('DB0012');
    expect(ctx.state).toMatchObject({ msgType: 'error', msgTextHead: 'Foutmelding', msgTextBody: EDIT_TEXTS.currency });
  });

  // Only a quantity that is a plain number survives: "3" stays and gets the unit, "3 stuks" and an
  // empty field start again at 1. A unit with its own leading blank gives one blank, not two.
  it.each([
    ['3', 'uur', '3 uur'], ['3 stuks', 'uur', '1 uur'], ['', 'uur', '1 uur'], ['2', ' uur', '2 uur'],
  ])('a product with a unit turns quantity "%s" (unit %j) into "%s", and takes its text, price and yearly period', async (before, unit, after) => {
    const ctrl = await entered();
    ctrl.selectDebtor(DEBTOR);
    ctrl.record.Number = before;
    ctrl.selectProduct({ ...HOURS, NumberSuffix: unit });
    expect(ctrl.record).toMatchObject({ Number: after, ProductCode: 'P3', Description: 'Onderhoud per uur', PriceExcl: 50, PriceIncl: 60.5, Periodic: 'j', Periods: '1' });
  });

  it('a product with period "-" leaves the unit; "Geen product" empties the product', async () => {
    const ctrl = await entered();
    ctrl.record.Periodic = 'k';
    // An empty unit leaves the quantity alone too, so it stays "1" without a suffix.
    ctrl.selectProduct({ ...HOURS, PricePeriod: '-', NumberSuffix: '' });
    expect(ctrl.record).toMatchObject({ Periodic: 'k', Number: '1' });
    // An object without a product code is how the picker reports "Geen product".
    ctrl.selectProduct({});
    expect(ctrl.record).toMatchObject({ ProductCode: '', Description: '', PriceExcl: '', TaxCode: 'V21' });
  });

  // With the fixed price, 70 times 1.21 is 84.7. Without one, 50 and 60.5 are both converted,
  // which the fake rate doubles to 100 and 121.
  it.each([
    [{ USD: '70' }, 70, 84.7],
    [{}, 100, 121],
  ])('in a foreign currency takes the fixed price %j when there is one, else the converted price', async (foreign, excl, incl) => {
    const ctrl = await entered();
    // Allowed although the currency changes, because the record has no price yet.
    ctrl.selectDebtor({ ...DEBTOR, Currency: 'USD' });
    ctrl.selectProduct({ ...HOURS, ForeignCurrencies: foreign });
    expect(ctrl.record.PriceExcl).toBe(excl);
    expect(ctrl.record.PriceIncl).toBeCloseTo(incl, 5);
  });
});

describe('editing', () => {
  beforeEach(async () => {
    // The record to edit is already in the state, so entering the form sends no request for it.
    ctx.state.subscription = STORED;
    // Puts the detail under the edit form, the page a successful save goes back to.
    await ctx.nav.go('app.subscriptionDetail', { subscriptionId: '5' });
    await ctx.nav.go('app.subscriptionEdit', { subscriptionId: '5' });
  });

  it('shows the stored quantity with its unit and a decimal comma, and prices and periods as numbers', async () => {
    const ctrl = await entered('5');
    expect(ctrl.record).toMatchObject({ Number: '2,5 uur', NumberSuffix: '', PriceExcl: 40, PriceIncl: 48.4, Periods: 1, StartDateJSON: '2026-12-01' });
    // The form works on a copy: its conversions must not show in the detail while nothing has been
    // saved.
    expect(ctx.state.subscription).toEqual(STORED);
  });

  it('saves with the key, sends the unit without its blank, and returns to the detail with the record replaced in the list', async () => {
    replies.edit = { status: 'success', subscription: { ...STORED, Description: 'Nieuw' } };
    ctx.state.subscriptions = [demoRecord('subscription', { Identifier: '4' }), demoRecord('subscription', { Identifier: '5' })];
    ctx.state.totalSubscriptions = 2;
    // Points at the row of subscription 4 on purpose of the check below: the row with the saved
    // Identifier is replaced, not the one the index names.
    ctx.state.subscriptionIndex = 0;
    const ctrl = await entered('5');
    ctrl.record.Description = 'Nieuw';
    await ctrl.submit();
    expect(bodies.at(-1)).toMatchObject({ action: 'edit', Identifier: '5', Debtor: '12', Subscription: { Number: '2.5', NumberSuffix: 'uur', StartDate: '2026-12-01' } });
    expect(ctx.state.subscriptions[1]).toMatchObject({ Description: 'Nieuw' });
    expect(ctx.state).toMatchObject({ subscriptionCode: 'Nieuw', msgTextBody: 'Abonnement "Nieuw" is bewerkt' });
  });

  it('with no debtor list loaded at all offers every visible tax code rather than none', async () => {
    // Having no list is different from a list without this debtor, which the next test covers:
    // here the choice is not limited at all.
    const ctrl = await entered('5');
    expect(ctx.state.unorderedDebtorList).toBeUndefined();
    expect(ctrl.taxChoices.map((c) => c.value)).toEqual(['V21', 'V9', 'V0']);
  });

  it('looks the debtor\'s tax codes up in a loaded debtor list; the stored code stays on offer', async () => {
    ctx.state.unorderedDebtorList = [demoRecord('debtorSummary', { ...DEBTOR, AllowedTaxCodes: ['V9'] })];
    const ctrl = await entered('5');
    // The debtor allows only V9, yet V21 is offered too because the record already uses it.
    expect(ctrl.taxChoices.map((c) => c.value)).toEqual(['V21', 'V9']);
    // The list is loaded but doesn't contain debtor 12, so no code is allowed and only the stored
    // one is left.
    ctx.state.unorderedDebtorList = [demoRecord('debtorSummary', { ...DEBTOR, Identifier: '99' })];
    // The codes are filtered on entry, so the changed list is seen only after both page events run
    // again.
    await ctrl.aboutToShow();
    await ctrl.shown();
    expect(ctrl.taxChoices.map((c) => c.value)).toEqual(['V21']);
  });
});
