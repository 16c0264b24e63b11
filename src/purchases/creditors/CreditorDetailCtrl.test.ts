/*
 * Checks the creditor detail controller against a scripted transport: what it requests, what it
 * exposes to the screen, and where it navigates. Each test gets a fresh context and a controller
 * for creditor '6', entered by way of the creditor list so that there is a screen to go back to.
 * The first group covers loading, links, the edit button and the choice of tab. The second puts a
 * creditor in the state beforehand, so the first request sent there is the one for its purchase
 * invoices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '@test/fakes/context';
import { refusal, success } from '@test/fakes/answers';
import type { ScriptedReply } from '@test/fakes/platform';
import { demoRecord, demoSettings } from '@test/fixtures/demo';
import type { CreditinvoiceSummaryRecord } from '@contract/purchases';
import { CreditorDetailCtrl } from './CreditorDetailCtrl';
import { withFakeTimers } from '@test/fakes/timers';

const CREDITOR = demoRecord('creditor', {
  Identifier: '6', CreditorCode: 'CD0006', CompanyName: 'Adobe Systems', Authorisation: 'no', InvoiceTerm: '-1',
  EmailAddress: 'facturen@adobe.ie', PhoneNumber: '+353 1 234', Attachments: [{ ...demoRecord('creditor').Attachments[0], Identifier: '3', Filename: 'Voorwaarden.pdf' }],
});
/**
 * The pair differs where the rows do: the first has no supplier number and is open to "Betaald" by
 * its status 1, the second has a supplier number and status 3.
 */
const INVOICES = [
  demoRecord('creditinvoiceSummary', { Identifier: '70', InvoiceCode: '', CreditInvoiceCode: 'IF2026-0070', Date: '2026-11-02', AmountIncl: '121', Currency: 'EUR', Status: '1', StatusText: '' }),
  demoRecord('creditinvoiceSummary', { Identifier: '71', InvoiceCode: 'ADO-1', CreditInvoiceCode: 'IF2026-0071', Date: '2026-10-02', AmountIncl: '50', Currency: 'EUR', Status: '3', StatusText: '' }),
];
/**
 * Both counts follow the number of records, so an answer built here is a complete list; an empty
 * array gives a total of 0.
 */
const invoiceList = (records: CreditinvoiceSummaryRecord[]) =>
  ({ body: success('creditinvoice', 'list', { totalresults: records.length, currentresults: records.length, creditinvoices: records }) });

let ctx: TestContext;
let ctrl: CreditorDetailCtrl;
/**
 * Reads the transport anew on each call, so it also contains requests sent after an earlier check.
 */
const sent = () => ctx.platform.transport.requests.map((r) => r.body);

beforeEach(async () => {
  ctx = await createTestContext();
  ctx.state.settings = demoSettings({ rights: { U_CREDITOR_EDIT: '1' }, company: { Country: 'NL' } });
  // Entering the list first makes `hasPrevious()` true, without which `aboutToShow()` would set
  // the tab back to 'creditor'.
  await ctx.nav.go('app.creditors');
  await ctx.nav.go('app.creditorDetail', { creditorId: '6' });
  ctrl = new CreditorDetailCtrl(ctx, '6');
});
afterEach(() => vi.restoreAllMocks());

describe('the creditor tab', () => {
  it('loads the creditor when none is held, and shows its sections once it has a number', async () => {
    ctx.platform.transport.reply({ body: success('creditor', 'show', { creditor: CREDITOR }) });
    ctrl.aboutToShow();
    // `aboutToShow()` does not wait for its request, so at this point the state holds just the
    // placeholder without a `CreditorCode`.
    expect(ctrl.loaded).toBe(false);
    await vi.waitFor(() => expect(ctrl.loaded).toBe(true));
    expect(sent()[0]).toMatchObject({ controller: 'creditor', action: 'show', Identifier: '6' });
    expect(ctrl.details?.finance).toEqual([{ label: 'Automatisch incasso', value: 'nee' }]);
    expect(ctrl.attachments).toEqual(CREDITOR.Attachments);
  });

  it('shows a held creditor without asking again (after a save or Back from the editor)', () => {
    ctx.state.creditor = { ...CREDITOR };
    ctrl.aboutToShow();
    expect(sent()).toEqual([]);
    expect(ctrl.loaded).toBe(true);
  });

  it.each<[string, ScriptedReply]>([
    ['an error answer', { body: refusal('De crediteur is niet gevonden.') }],
    ['a connection failure', { fail: 'network' }],
  ])('stays empty after %s', async (_case, reply) => {
    // The same reply is scripted once and as the fallback, so a repeated request meets the same
    // outcome as the first.
    ctx.platform.transport.reply(reply);
    ctx.platform.transport.fallback = reply;
    await withFakeTimers(() => ctrl.init());
    // The loading indicator must be gone as well: `init()` hides it before looking at the kind of
    // outcome.
    expect([ctrl.loaded, ctx.ui.loadingVisible]).toEqual([false, false]);
  });

  it('hands the e-mail address and the number to the port that opens them outside the app', async () => {
    ctx.state.creditor = { ...CREDITOR };
    for (const row of ctrl.details!.contact) if (row.link) await ctrl.openLink(row.link);
    // The number is percent-encoded for the address: "+353 1 234" has its plus as %2B and its
    // spaces as %20.
    expect(ctx.platform.opened).toEqual(['mailto:facturen@adobe.ie', 'tel:%2B353%201%20234']);
  });

  it.each([
    ['with the right', '1', true],
    ['without the right', '0', false],
  ])('the edit button shows %s and opens the editor of this creditor', async (_case, right, shown) => {
    ctx.state.settings = demoSettings({ rights: { U_CREDITOR_EDIT: right } });
    ctx.state.creditor = { ...CREDITOR };
    expect(ctrl.editShown).toBe(shown);
    // Called in both cases, because `triggerAction()` checks `editShown` itself: without the
    // right, the screen stays on the detail.
    await ctrl.triggerAction();
    expect(ctx.nav.current()).toBe(shown ? 'app.creditorEdit' : 'app.creditorDetail');
  });

  it('selects the creditor tab when entered with nothing to go back to', async () => {
    ctx.state.creditor = { ...CREDITOR };
    ctrl.view.tab = 'creditinvoices';
    ctrl.aboutToShow();
    expect(ctrl.view.tab).toBe('creditinvoices');
    // Entering as root leaves nothing to go back to, the condition under which the chosen tab is
    // dropped.
    await ctx.nav.go('app.creditorDetail', { creditorId: '6' }, { root: true });
    ctrl.aboutToShow();
    expect(ctrl.view.tab).toBe('creditor');
  });
});

describe('the purchase invoice tab', () => {
  beforeEach(() => {
    ctx.state.creditor = { ...CREDITOR };
  });

  it('loads the creditor\'s purchase invoices by its key on the first selection only, and always on a pull', async () => {
    ctx.platform.transport.fallback = invoiceList([INVOICES[0]]);
    ctrl.selectTab('creditinvoices');
    await vi.waitFor(() => expect(ctrl.invoiceDivider).toBe('1 inkoopfactuur'));
    const body = sent()[0];
    expect(body).toMatchObject({ controller: 'creditinvoice', action: 'list', searchat: 'Creditor', searchfor: '6' });
    // The request names no page size, unlike the paged list of all purchase invoices.
    expect(Object.keys(body)).not.toEqual(expect.arrayContaining(['limit']));
    ctrl.selectTab('creditor');
    ctrl.selectTab('creditinvoices');
    await ctrl.loadCreditinvoices('init');
    // One request after two selections and an explicit 'init': a list with records in it is not
    // fetched again until 'refresh'.
    expect(sent()).toHaveLength(1);
    await ctrl.loadCreditinvoices('refresh');
    expect(sent()).toHaveLength(2);
  });

  it('shows "Geen inkoopfacturen" for a creditor without any, and asks again while the list is empty', async () => {
    ctx.platform.transport.fallback = invoiceList([]);
    await ctrl.loadCreditinvoices('init');
    // A total of 0 shows the empty text and no divider; the -1 set before loading shows neither.
    expect([ctrl.noInvoicesShown, ctrl.invoiceDivider]).toEqual([true, undefined]);
    await ctrl.loadCreditinvoices('init');
    expect(sent()).toHaveLength(2);
  });

  it('shows the supplier\'s number when the own one is empty, and counts in the plural', async () => {
    ctx.platform.transport.reply(invoiceList(INVOICES));
    await ctrl.loadCreditinvoices('init');
    // The first record has an empty `InvoiceCode`, so its `CreditInvoiceCode` appears; the second
    // shows its `InvoiceCode`, 'ADO-1'.
    expect(ctrl.invoiceRecords.map((r) => ctrl.invoiceRow(r).code)).toEqual(['IF2026-0070', 'ADO-1']);
    expect(ctrl.invoiceDivider).toBe('2 inkoopfacturen');
  });

  it.each([
    ['1', ['Betaald']],
    ['2', ['Betaald']],
    ['3', []],
    ['8', []],
  ])('a purchase invoice with status %s can be swiped to %j', (status, buttons) => {
    expect(ctrl.swipeButtons(demoRecord('creditinvoiceSummary', { Identifier: '1', Status: status })).map((b) => b.text)).toEqual(buttons);
  });

  it('"Betaald" runs the quick action without a payment popup', () => {
    const run = vi.fn(async () => {});
    ctx.ops = { ...ctx.ops, generalActionHandler: run } as never;
    const record = { ...INVOICES[0] };
    // Pressed without a `closeButtons` callback; the options object is still passed, which is what
    // `expect.anything()` matches.
    ctrl.swipeButtons(record)[0].press();
    expect(run).toHaveBeenCalledWith('creditinvoice', 'markaspaid', record, expect.anything());
  });

  it('opens a purchase invoice with its code as title and its position', async () => {
    // Values left by an earlier opening, which must be gone from the state once this invoice
    // opens.
    Object.assign(ctx.state, { pushDeclined: 'declined', pushDeclineReason: 'Te hoog' });
    await ctrl.gotoCreditinvoiceDetail(INVOICES[0], 1);
    expect([ctx.state.creditinvoiceCode, ctx.state.creditorCreditinvoiceIndex, ctx.state.pushDeclined, ctx.state.pushDeclineReason])
      .toEqual(['IF2026-0070', 1, undefined, undefined]);
    expect(ctx.nav.history.at(-1)).toEqual({ state: 'app.creditinvoiceDetail', params: { creditinvoiceId: '70' } });
  });
});
