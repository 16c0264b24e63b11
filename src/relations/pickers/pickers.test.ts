/*
 * Runs the three pickers against a test context whose modal is a fake: a test queues the user's
 * answer with `ctx.ui.answer`, opens the picker, then looks at the result, the shown rows and
 * `ctx.ui.shown`. The load operations only note their name in `loads`, so each test puts the lists
 * it needs into the state itself. Context and `loads` are new for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getOrderedList } from '@/api/lookups/orderedList';
import type { DebtorSummaryRecord } from '@contract/relations';
import { generateCollectionList } from '@/shell/format';
import { createTestContext, type TestContext } from '@test/fakes/context';
import { openDebtorContactPicker } from './DebtorContactPicker';
import { DebtorPicker } from './DebtorPicker';
import { ProductPicker } from './ProductPicker';
import { isDivider } from '@/ui/virtualRows/virtualRows';
import { demoRecord, listedCreditor, listedDebtor } from '@test/fixtures/demo';

let ctx: TestContext;
let loads: string[];

beforeEach(async () => {
  loads = [];
  ctx = await createTestContext({
    ops: {
      loadDebtors: async () => { loads.push('debtors'); },
      loadProducts: async () => { loads.push('products'); },
    },
  });
});

/**
 * One debtor has a company name and the other only a surname, given in the reverse of their
 * alphabetical order, so the tests can see both the sorting and the fallback to the surname.
 */
const debtors = (): DebtorSummaryRecord[] => [
  { Identifier: '1', DebtorCode: 'DB1', CompanyName: 'Zeewind' },
  { Identifier: '2', DebtorCode: 'DB2', SurName: 'Achterberg' },
].map(listedDebtor);

describe('the debtor picker', () => {
  it('builds its rows from the debtor list, never from creditors in the shared collection list', async () => {
    ctx.state.debtorList = getOrderedList(debtors());
    // The creditor would turn up as row 9 if the picker read the shared collection list.
    ctx.state.collectionList = generateCollectionList(getOrderedList([listedCreditor({ Identifier: '9', CreditorCode: 'CD1', CompanyName: 'Drukkerij' })]));
    const picker = new DebtorPicker(ctx);
    // The answer has to be queued before `open`, which shows the modal. `Z[0]` is Zeewind, the
    // debtor with Identifier 1.
    ctx.ui.answer(ctx.state.debtorList.Z[0]);
    const chosen = await picker.open();
    expect(picker.shownRows.map((r) => (isDivider(r) ? `[${r.letter}]` : r.Identifier))).toEqual(['[A]', '2', '[Z]', '1']);
    expect(chosen).toMatchObject({ Identifier: '1' });
    expect(loads).toEqual(['debtors']);
    expect(ctx.ui.shown[0].kind).toBe('modal');
  });

  it('shows the debtors of a list that arrives while it is open', async () => {
    const picker = new DebtorPicker(ctx);
    // Replaced after the picker was made: the first build in `open` finds no list, and only the
    // build after the load can give the 4 rows (two letters, two debtors).
    ctx.ops.loadDebtors = async () => { ctx.state.debtorList = getOrderedList(debtors()); };
    // No answer is queued, which the fake modal treats like closing by the cross.
    expect(await picker.open()).toBeUndefined();
    expect(picker.shownRows).toHaveLength(4);
  });

  it('keeps its search between openings until the editor empties it', async () => {
    ctx.state.debtorList = getOrderedList(debtors());
    const picker = new DebtorPicker(ctx);
    picker.search = 'achter';
    await picker.open();
    // A divider would show here as its letter, so this also checks that search results carry no
    // dividers.
    expect(picker.shownRows.map((r) => (isDivider(r) ? r.letter : r.Identifier))).toEqual(['2']);
    picker.resetSearch();
    // Nothing is rebuilt in between: emptying the search is enough to bring all 4 rows back.
    expect(picker.shownRows).toHaveLength(4);
  });
});

describe('the debtor-contact picker', () => {
  it('offers the debtor own data and each contact by its friendly name, and hands back the choice', async () => {
    const contacts = [{ CompanyName: 'Administratie', FirstName: 'Marieke', LastName: 'Dijkstra' }, { EmailAddress: 'oost@bakker.nl' }];
    ctx.ui.answer({ contact: contacts[1] });
    const choice = await openDebtorContactPicker(ctx, { ExtraClientContacts: contacts });
    // A contact with a company and a person gets the person in brackets; one with only an e-mail
    // address is named by that address.
    expect(ctx.ui.shown[0].options).toMatchObject({ props: { names: ['Administratie (Marieke Dijkstra)', 'oost@bakker.nl'] } });
    expect(choice).toEqual({ contact: contacts[1] });
  });

  it('copes with a debtor without contacts', async () => {
    await openDebtorContactPicker(ctx, {});
    expect(ctx.ui.shown[0].options).toMatchObject({ props: { contacts: [], names: [] } });
  });
});

describe('the product picker', () => {
  // Runs after the outer `beforeEach`, so `ctx` is already there. One euro is two dollars, and
  // only P1 has a fixed dollar price.
  beforeEach(() => {
    ctx.services.currencies.load({
      DefaultCurrency: 'EUR', BaseCurrency: 'EUR', ActiveCurrencies: ['EUR', 'USD'], SupportedCurrencies: ['EUR', 'USD'],
      CurrencyInformation: { EUR: { rate: '1', prefix: '[symbol]', symbol: '€' }, USD: { rate: '2', prefix: '[symbol]', symbol: '$' } },
    });
    ctx.state.productList = [
      demoRecord('product', { Identifier: '1', ProductCode: 'P1', PriceExcl: '100', PriceIncl: '121', TaxCode: 'V21', TaxPercentage: '21', PricePeriod: '-', ForeignCurrencies: { USD: '150' } }),
      demoRecord('product', { Identifier: '2', ProductCode: 'P2', PriceExcl: '10', PriceIncl: '12.1', TaxCode: 'V21', TaxPercentage: '21', PricePeriod: '', ForeignCurrencies: {} }),
    ];
  });

  // In dollars P1 keeps its fixed 150, which with 21% tax becomes 181.50, while P2 is converted:
  // 10 becomes 20.
  it.each([
    ['EUR', 'excl', ['€ 100,00', '€ 10,00']],
    ['EUR', 'incl', ['€ 121,00', '€ 12,10']],
    ['USD', 'excl', ['$ 150,00', '$ 20,00']],
    ['USD', 'incl', ['$ 181,50', '$ 24,20']],
  ])('in %s %s shows a fixed price where there is one, else the converted one', async (currency, method, prices) => {
    const picker = new ProductPicker(ctx);
    await picker.open(currency, method);
    // `open` leaves currency and method in the shared state, and `row` reads them from there, so
    // prices can be asked for after the modal has gone.
    expect(ctx.state).toMatchObject({ modalCurrency: currency, VatCalcMethod: method });
    expect(picker.shownRows.map((p) => picker.row(p).price)).toEqual(prices);
    expect(loads).toEqual(['products']);
  });

  it('hands back an empty record for "Geen product"', async () => {
    // The empty record is a real choice and must stay distinct from `undefined`, which means the
    // picker was closed.
    ctx.ui.answer({});
    expect(await new ProductPicker(ctx).open('EUR', 'excl')).toEqual({});
  });
});
