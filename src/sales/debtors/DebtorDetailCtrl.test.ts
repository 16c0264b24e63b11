/*
 * Drives the debtor detail controller against a test context whose transport answers each service
 * request from a table of replies and collects the request bodies. Before each test the context,
 * the replies and the navigation history are built anew. A test then opens the screen, acts on the
 * controller and checks the application state, the navigation calls or the requests sent. The rows
 * of the debtor's own data are tested apart from the controller, by calling `debtorDetailLines`
 * directly with small hand-made dependencies.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getVariables } from '@/api/lookups/variables';
import { createTestContext, type TestContext } from '@test/fakes/context';
import { routedAnswer, type ServiceRoutes } from '@test/fakes/platform';
import { success } from '@test/fakes/answers';
import { demoRecord, demoSettings } from '@test/fixtures/demo';
import type { InvoiceSummaryRecord, SubscriptionRecord } from '@contract/sales';
import { DebtorDetailCtrl } from './DebtorDetailCtrl';
import { debtorDetailLines, type DetailLineDeps } from './debtorDetailLines';

type Body = Record<string, unknown>;
/**
 * The values are picked for the expectations below: group key 7 must come back in `debtorGroups`,
 * and the comment holds a line break, a tag and an ampersand to show the escaping.
 */
const DEBTOR = demoRecord('debtor', {
  Identifier: '1', DebtorCode: 'DB0001', CompanyName: 'Bakkerij De Korenaar', SurName: 'Hoekstra', Initials: 'Jan', Sex: 'm',
  Country: 'NL', Translations: { Country: 'Nederland', LanguageLabel: 'Nederlands' }, Groups: { 7: { Identifier: '7', GroupName: 'Vaste klanten' } },
  Comment: 'Regel 1\n<b>vet</b> & meer', InvoiceMethod: '0', InvoiceAuthorisation: 'no', InvoiceTerm: '-1', ExtraClientContacts: [], Attachments: [],
});
/**
 * Both counts follow the list length, so the total the controller stores equals the number of rows
 * given here.
 */
const invoiceList = (invoices: InvoiceSummaryRecord[]) =>
  success('invoice', 'list', { totalresults: invoices.length, currentresults: invoices.length, invoices });
const subscriptionList = (subscriptions: SubscriptionRecord[]) =>
  success('subscription', 'list', { totalresults: subscriptions.length, currentresults: subscriptions.length, subscriptions });
const invoiceRow = (Identifier: string, InvoiceCode: string, Status: string) => demoRecord('openInvoiceSummary', { Identifier, InvoiceCode, Status });

let ctx: TestContext;
let bodies: Body[];
/**
 * Read anew at each request, so a test can change a reply after the screen has opened and the next
 * request gets the new one.
 */
let replies: ServiceRoutes;

beforeEach(async () => {
  ctx = await createTestContext();
  bodies = [];
  // There is no route for price quotes here; the test that loads them adds its own. Subscription
  // lists are answered separately below, because that reply depends on the `status` in the body.
  replies = {
    'debtor/show': success('debtor', 'show', { debtor: DEBTOR }),
    'invoice/list': invoiceList([invoiceRow('10', 'F1', '2'), invoiceRow('11', 'F2', '0')]),
  };
  // The debtor's subscriptions: none current, one terminated.
  bodies = ctx.platform.transport.answer((body) => (`${String(body.controller)}/${String(body.action)}` === 'subscription/list'
    ? subscriptionList(body.status === 'terminated' ? [demoRecord('subscription', { Identifier: '5', Description: 'Hosting' })] : [])
    : routedAnswer(replies, body))).bodies;
  // The edit right is one of the conditions of `navigationShown`; without it the tests of the edit
  // button could not see it appear.
  ctx.state.settings = demoSettings({ rights: { U_DEBTOR_EDIT: '1', U_INVOICE_SHOW: '1' } });
  // Two steps give the detail screen a previous screen. With an empty history `aboutToShow` would
  // select the "Debiteur" tab on each call, and the test that keeps the tab would fail.
  await ctx.nav.go('app.debtors');
  await ctx.nav.go('app.debtorDetail', { debtorId: '1' });
});

/**
 * `aboutToShow` starts `init` without returning its promise, so there is nothing to await. The
 * zero timeout lets the pending promise steps of the request finish before a test looks at the
 * result.
 */
async function open(): Promise<DebtorDetailCtrl> {
  const ctrl = new DebtorDetailCtrl(ctx, '1');
  ctrl.aboutToShow();
  await new Promise((resolve) => { setTimeout(resolve, 0); });
  return ctrl;
}
/**
 * Filters on "controller/action" at the moment of the call, so counts are cumulative within one
 * test.
 */
const requests = (path: string) => bodies.filter((b) => `${String(b.controller)}/${String(b.action)}` === path);

describe('entering and loading', () => {
  it('loads the debtor with its group keys and empties the tab lists', async () => {
    // Rows left from another debtor. `init` must drop them before its request, and sets the total
    // to -1, which differs from the 0 of a list that was loaded and found empty.
    ctx.state.debtorInvoices = [demoRecord('openInvoiceSummary', { Identifier: '99' })];
    ctx.state.totalDebtorInvoices = 1;
    const ctrl = await open();
    expect(requests('debtor/show')).toEqual([expect.objectContaining({ Identifier: '1' })]);
    expect(ctrl.debtor.debtorGroups).toEqual(['7']);
    expect(ctx.state.debtorInvoices).toEqual([]);
    expect(ctx.state.totalDebtorInvoices).toBe(-1);
    expect(ctrl.loaded).toBe(true);
  });

  it('shows a debtor already held without a request, but not another debtor', async () => {
    ctx.state.debtor = { ...DEBTOR, debtorGroups: [] };
    await open();
    expect(requests('debtor/show')).toHaveLength(0);
    // "12" begins with "1", so this also shows that whole keys are compared. The count goes from 0
    // to 1 because the first opening sent nothing.
    ctx.state.debtor = { ...DEBTOR, Identifier: '12' };
    await open();
    expect(requests('debtor/show')).toHaveLength(1);
  });

  // Escaping has to come before the line breaks are turned into markup; the other way round the
  // inserted br tag would be escaped too and show as text.
  it('escapes the note and keeps its line breaks', async () => {
    const ctrl = await open();
    expect(ctrl.commentHtml).toBe('Regel 1<br>&lt;b&gt;vet&lt;/b&gt; &amp; meer');
  });

  it('a fresh history starts on "Debiteur"; coming back keeps the tab', async () => {
    const ctrl = await open();
    ctrl.selectTab('invoices');
    ctrl.aboutToShow();
    expect(ctrl.view.tab).toBe('invoices');
    // With the history cleared, the next visit has no previous screen, which is what makes
    // `aboutToShow` return to the first tab. The debtor is still held, so the visit needs no new
    // request.
    ctx.nav.clearHistory();
    await ctx.nav.go('app.debtorDetail', { debtorId: '1' });
    ctrl.aboutToShow();
    expect(ctrl.view).toMatchObject({ tab: 'debtor', navigationButton: 'edit' });
  });
});

describe('tabs', () => {
  it('loads a tab only while its list is empty, or on refresh', async () => {
    const ctrl = await open();
    ctrl.selectTab('invoices');
    // `selectTab` does not wait for the list it starts loading, so the test has to.
    await new Promise((resolve) => { setTimeout(resolve, 0); });
    expect(requests('invoice/list')).toEqual([expect.objectContaining({ searchat: 'Debtor', searchfor: '1' })]);
    expect(requests('invoice/list')[0]).not.toHaveProperty('limit');
    expect(ctrl.countText('debtorInvoices')).toBe('2 facturen');
    // Two rows are held now, so "init" returns before any request; "refresh" skips that check and
    // brings the count to 2.
    await ctrl.loadInvoices('init');
    expect(requests('invoice/list')).toHaveLength(1);
    await ctrl.loadInvoices('refresh');
    expect(requests('invoice/list')).toHaveLength(2);
  });

  // The check for a loaded list looks at its rows and not at its total, so an empty answer does
  // not count as loaded: two calls with "init" give two requests.
  it('asks again each time for a debtor without invoices', async () => {
    replies['invoice/list'] = invoiceList([]);
    const ctrl = await open();
    await ctrl.loadInvoices('init');
    await ctrl.loadInvoices('init');
    expect(requests('invoice/list')).toHaveLength(2);
    expect(ctrl.total('debtorInvoices')).toBe(0);
  });

  it('loads both subscription lists; the terminated one is counted in its own words', async () => {
    const ctrl = await open();
    await ctrl.loadSubscriptions('init');
    const queries = requests('subscription/list');
    expect(queries).toEqual([
      expect.objectContaining({ searchat: 'Debtor', searchfor: '1' }), expect.objectContaining({ searchat: 'Debtor', searchfor: '1', status: 'terminated' }),
    ]);
    // `objectContaining` ignores extra keys, so the absence of `status` on the first query needs
    // its own check. The order is fixed because the current list is requested before the
    // terminated one.
    expect(queries[0]).not.toHaveProperty('status');
    for (const query of queries) expect(query).not.toHaveProperty('limit');
    expect(ctrl.total('debtorSubscriptions')).toBe(0);
    expect(ctrl.countText('debtorTerminatedSubscriptions')).toBe('1 opgezegd abonnement');
  });

  it('shows only the tabs whose list service exists', async () => {
    const ctrl = await open();
    expect(ctrl.tabs).toEqual(['debtor', 'invoices', 'pricequotes', 'subscriptions']);
    // `tabs` looks up the services at each reading, so removing one after the controller was made
    // takes effect at once. The invoice tab has no such condition.
    delete (ctx.services as unknown as Record<string, unknown>).pricequotes;
    expect(ctrl.tabs).toEqual(['debtor', 'invoices', 'subscriptions']);
  });

  it('loads the debtor\'s quotes by its key, without paging', async () => {
    replies['pricequote/list'] = success('pricequote', 'list', {
      totalresults: 1, currentresults: 1, pricequotes: [demoRecord('pricequoteSummary', { Identifier: '4', PriceQuoteCode: 'OF1', Status: '2' })],
    });
    const ctrl = await open();
    await ctrl.loadPricequotes('init');
    expect(requests('pricequote/list')).toEqual([expect.objectContaining({ searchat: 'Debtor', searchfor: '1' })]);
    expect(requests('pricequote/list')[0]).not.toHaveProperty('limit');
    expect(ctrl.countText('debtorPricequotes')).toBe('1 offerte');
  });

  it('a failed list request leaves the list as it was', async () => {
    const ctrl = await open();
    await ctrl.loadInvoices('init');
    // An error answer gives an outcome that is not a page, and `loadList` then returns before it
    // touches the store. The trigger must be "refresh", since "init" would send nothing while two
    // rows are held.
    replies['invoice/list'] = { status: 'error', errors: ['Nee'] };
    await ctrl.loadInvoices('refresh');
    expect(ctrl.list('debtorInvoices')).toHaveLength(2);
  });
});

describe('the title-bar button', () => {
  it('is the edit icon on "Debiteur" and opens the editor there; a plus on the other tabs', async () => {
    const ctrl = await open();
    expect(ctrl.view.navigationButton).toBe('edit');
    ctrl.selectTab('invoices');
    expect(ctrl.view.navigationButton).toBe('add');
    // `triggerAction` takes its target from the selected tab, and passes the debtor's key only
    // from "Debiteur", so the test has to go back there first.
    ctrl.selectTab('debtor');
    if (ctrl.navigationShown) {
      await ctrl.triggerAction();
      expect(ctx.nav.calls.at(-1)).toMatchObject({ state: 'app.debtorEdit', params: { debtorId: '1' } });
    }
    expect(ctrl.navigationShown).toBe(ctx.screens.has('app.debtorEdit'));
  });

  it('is hidden without the right to edit debtors', async () => {
    ctx.state.settings = demoSettings({ rights: { U_DEBTOR_EDIT: '0' } });
    const ctrl = await open();
    expect(ctrl.navigationShown).toBe(false);
  });

  it('a tab change removes an error banner but "Debiteur" keeps a success banner', async () => {
    const ctrl = await open();
    // A success banner is the one kind that "Debiteur" keeps. The other tabs clear it as part of
    // selecting, before their list has been answered, so the check needs no waiting.
    Object.assign(ctx.state, { msgType: 'success', msgState: 'app.debtorDetail' });
    ctrl.selectTab('debtor');
    expect(ctx.state.msgType).toBe('success');
    ctrl.selectTab('invoices');
    expect(ctx.state.msgType).toBeUndefined();
  });
});

describe('rows and links', () => {
  it('opens an invoice with its code and its position in the debtor\'s list', async () => {
    const ctrl = await open();
    await ctrl.gotoInvoiceDetail(demoRecord('openInvoiceSummary', { Identifier: '11', InvoiceCode: 'F2' }), 1);
    expect(ctx.state).toMatchObject({ invoiceCode: 'F2', debtorInvoiceIndex: 1 });
    expect(ctx.nav.calls.at(-1)).toMatchObject({ state: 'app.invoiceDetail', params: { invoiceId: '11' } });
  });

  it('a subscription row records its position within the list it stands in, and that list', async () => {
    const ctrl = await open();
    // The list name must be passed for a terminated row: left out, it defaults to the current
    // subscriptions, and position 0 would then point into the wrong list.
    await ctrl.gotoSubscriptionDetail(demoRecord('subscription', { Identifier: '5', Description: 'Hosting' }), 0, 'debtorTerminatedSubscriptions');
    expect(ctx.state).toMatchObject({ subscriptionCode: 'Hosting', debtorSubscriptionIndex: 0, debtorSubscriptionList: 'debtorTerminatedSubscriptions' });
    expect(ctx.nav.calls.at(-1)).toMatchObject({ state: 'app.subscriptionDetail', params: { subscriptionId: '5' } });
  });

  it('offers "Betaald" on an open invoice and "Versturen" on a draft', async () => {
    const ctrl = await open();
    expect(ctrl.invoiceSwipeButtons(demoRecord('openInvoiceSummary', { Identifier: '1', Status: '2' })).map((b) => b.text)).toEqual(['Betaald']);
    expect(ctrl.invoiceSwipeButtons(demoRecord('openInvoiceSummary', { Identifier: '1', Status: '0' })).map((b) => b.text)).toEqual(['Versturen']);
    expect(ctrl.pricequoteSwipeButtons(demoRecord('pricequoteSummary', { Identifier: '1', Status: '2' })).map((b) => b.text)).toEqual(['Weigeren', 'Accepteren']);
  });

  // The mail address is percent-encoded whole, so "+" becomes %2B. A phone number keeps its
  // digits, plus signs and blanks: "(0)30-123" becomes "030123", and from the script text just the
  // "1" remains.
  it.each([
    ['mail', 'jan smit+x@bakker.nl', 'mailto:jan%20smit%2Bx%40bakker.nl'],
    ['call', '+31 (0)30-123 45 67', 'tel:+31 030123 45 67'],
    ['call', 'javascript:alert(1)', 'tel:1'],
  ] as const)('%s %s goes to the port as %s', async (kind, value, address) => {
    const ctrl = await open();
    await ctrl[kind](value);
    expect(ctx.platform.opened).toEqual([address]);
  });
});

describe('the debtor\'s data', () => {
  // Overrides replace a whole dependency, not parts of it, so a test that changes one currency
  // function has to spread the others in again.
  const deps = (over: Partial<DetailLineDeps> = {}): DetailLineDeps => ({
    labels: getVariables(), ownCountry: 'NL', languageChoice: false,
    currencies: { getActiveCurrencies: () => ['EUR'], getDefaultCurrency: () => 'EUR', getCurrencyName: () => 'Euro' },
    contacts: { getSelectedContact: () => 'Administratie', getFullContactDetails: (c) => [String(c.CompanyName)] },
    ...over,
  });
  // Gives undefined when no row has the label, which is how the tests tell a missing row from one
  // with other lines.
  const row = (rows: { label: string; lines: string[] }[], label: string) => rows.find((r) => r.label === label)?.lines;

  it.each([
    ['the own country', 'NL', ['Voorstraat 1', '3512 AK  Utrecht']],
    ['another country', 'DE', ['Voorstraat 1', '3512 AK  Utrecht', 'Duitsland']],
  ])('in %s shows the address lines %j', (_case, country, lines) => {
    const d = { Address: 'Voorstraat 1', ZipCode: '3512 AK', City: 'Utrecht', Country: country, Translations: { Country: country === 'NL' ? 'Nederland' : 'Duitsland', LanguageLabel: '' } };
    expect(row(debtorDetailLines(d, deps()).debtorRows, 'Adres')).toEqual(lines);
  });

  // The term shows for one case out of four: no direct debit and a term of 30. A term of -1, an
  // empty term or a direct debit leaves the row out.
  it.each([
    ['no', '30', ['30 dagen']],
    ['no', '-1', undefined],
    ['yes', '30', undefined],
    ['no', '', undefined],
  ])('direct debit %s with term %s shows the term row %j', (authorisation, term, lines) => {
    expect(row(debtorDetailLines({ InvoiceAuthorisation: authorisation as 'no', InvoiceTerm: term }, deps()).billingRows, 'Betaaltermijn')).toEqual(lines);
  });

  it('shows "Contactpersoon" only with a surname, and no company row without a company', () => {
    expect(row(debtorDetailLines({ Initials: 'Jan' }, deps()).debtorRows, 'Contactpersoon')).toBeUndefined();
    const lines = debtorDetailLines({ Sex: 'f', Initials: 'Anna', SurName: 'Smit' }, deps()).debtorRows;
    // Comparing the full list of labels also proves that no company row was made.
    expect(lines.map((r) => r.label)).toEqual(['Contactpersoon']);
    expect(row(lines, 'Contactpersoon')).toEqual(['Mevr. Anna Smit']);
  });

  it('shows "Valuta" only with more currencies or a foreign one', () => {
    expect(row(debtorDetailLines({ Currency: 'EUR' }, deps()).billingRows, 'Valuta')).toBeUndefined();
    expect(row(debtorDetailLines({ Currency: 'USD' }, deps({ currencies: { ...deps().currencies, getCurrencyName: () => 'Amerikaanse dollar' } })).billingRows, 'Valuta'))
      .toEqual(['USD - Amerikaanse dollar']);
  });

  it('names the default contacts, or the debtor\'s own data', () => {
    // Key "3" resolves to a contact and "0" stands for the debtor's own data, hence the two
    // different texts.
    const lines = debtorDetailLines({ ExtraClientContacts: [{ Identifier: '3', CompanyName: 'Administratie' }] as never, DefaultBillingContactId: '3', DefaultQuoteContactId: '0' }, deps());
    expect(lines.defaultContactRows.map((r) => r.lines[0])).toEqual(['Administratie', 'Gebruik debiteurgegevens']);
    expect(lines.contacts).toEqual([['Administratie']]);
  });

  it.each([
    [['1'], 'Debiteurgroep'],
    [['1', '2'], 'Debiteurgroepen'],
  ])('groups %j have the header %s; keys without a group are left out', (keys, header) => {
    const Groups = { 1: { Identifier: '1', GroupName: 'A' }, 2: { Identifier: '2', GroupName: 'B' } };
    // Key "9" has no entry in `Groups`. The header follows the groups found and not the keys
    // given: ["1", "9"] still gets the singular.
    const lines = debtorDetailLines({ Groups, debtorGroups: [...keys, '9'] }, deps());
    expect(lines.groupHeader).toBe(header);
    expect(lines.groupNames).toHaveLength(keys.length);
  });
});

describe('the edit button', () => {
  it('shows once this debtor has loaded, never while it loads or after a refusal', async () => {
    replies['debtor/show'] = { status: 'error', errors: ['De debiteur is niet gevonden.'] };
    // After a refusal the state keeps the blank debtor that `init` put there before asking. It has
    // no `DebtorCode`, so the button stays hidden and `triggerAction` returns without navigating.
    const refused = await open();
    expect(refused.navigationShown).toBe(false);
    await refused.triggerAction();
    expect(ctx.nav.current()).toBe('app.debtorDetail');

    replies['debtor/show'] = success('debtor', 'show', { debtor: DEBTOR });
    const ctrl = new DebtorDetailCtrl(ctx, '1');
    // Calling `init` directly keeps its promise, so the button can be checked while the request is
    // still under way: the debtor is blanked before the first await.
    const loading = ctrl.init();
    expect(ctrl.navigationShown).toBe(false);
    await loading;
    expect(ctrl.navigationShown).toBe(true);
  });
});
