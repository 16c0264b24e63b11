/*
 * Drives the invoice detail controller through loading, its derived rows and the actions of its
 * "more" sheet, with scripted service replies and scripted dialog answers standing in for a server
 * and a user. Before each case a new context is built with three invoices in the list and the
 * middle one, '2', opened. A case adjusts `replies` or `ctx.state`, opens the screen, and then
 * queues the answers the user would give. The checks look at the shared state afterwards: the
 * shown invoice, the list or dashboard rows, the banner, and the request bodies that were sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '@test/fakes/context';
import type { ServiceRoutes } from '@test/fakes/platform';
import { InvoiceDetailCtrl, SEND_WARNING } from './InvoiceDetailCtrl';
import { demoRecord, demoSettings } from '@test/fixtures/demo';
import { offContract, success } from '@test/fakes/answers';
import { emptyDashboard } from '@/shell/state';
import type { InvoiceSummaryRecord } from '@contract/sales';
import { withFakeTimers } from '@test/fakes/timers';

/**
 * A dashboard row for the given id; a case passes only the fields it depends on and the fixture
 * supplies the rest.
 */
const invoiceRow = (id: string, changes: Partial<InvoiceSummaryRecord> = {}) => demoRecord('openInvoiceSummary', { Identifier: id, ...changes });

type Body = Record<string, unknown>;
/**
 * `Discount` and `Term` are texts here, and the term even has a word after its number, so loading
 * has to turn '10' into 10 and '14 dagen' into 14.
 */
const DRAFT = demoRecord('invoice', {
  Identifier: '2', InvoiceCode: 'concept-2', Status: '0', SubStatus: '', InvoiceMethod: '0', EmailAddress: 'a@b.nl', Discount: '10', Term: '14 dagen', InvoiceLines: [],
});
/**
 * Keeps Identifier '2', so an answer with this record counts as the shown invoice with a new code
 * and status.
 */
const SENT = { ...DRAFT, InvoiceCode: 'F2026-00010', Status: '2' };
/**
 * Has an Identifier of its own. That difference is what makes the controller treat a credit answer
 * as a second invoice instead of an update of the shown one.
 */
const CREDIT = { ...DRAFT, Identifier: '99', InvoiceCode: 'F2026-00011', Status: '8' };

let ctx: TestContext;
let bodies: Body[];
/**
 * The transport holds this same object, so a case changes a reply by assigning to one of its
 * properties; assigning a new object to the variable would have no effect on the requests.
 */
let replies: ServiceRoutes;
let dashboardUpdates: number;

/**
 * Opens invoice '2' as if it was tapped on the given screen. The constructor starts a load that
 * cannot be awaited, so `init` is run again here and awaited; two 'show' requests can therefore be
 * in `bodies`, and cases filter by action or look at the last one.
 */
async function open(from: 'app.invoices' | 'app.dashboard' | 'app.debtors' = 'app.invoices'): Promise<InvoiceDetailCtrl> {
  // Decides which rows an action updates afterwards: the invoice list, the debtor's tab or the
  // dashboard.
  ctx.state.controllerState = from;
  const ctrl = new InvoiceDetailCtrl(ctx, '2', async () => ({}));
  await ctrl.init();
  return ctrl;
}

beforeEach(async () => {
  dashboardUpdates = 0;
  ctx = await createTestContext({ ops: { updateDashboardNumbers: () => { dashboardUpdates += 1; } } });
  replies = { show: success('invoice', 'show', { invoice: DRAFT }) };
  bodies = ctx.platform.transport.answer(replies).bodies;
  // The list is visited before the detail screen, so there is a screen to go back to once the
  // invoice is deleted.
  await ctx.nav.go('app.invoices');
  ctx.state.invoices = [demoRecord('openInvoiceSummary', { Identifier: '1', Status: '2' }), demoRecord('openInvoiceSummary', { Identifier: '2', Status: '0' }), demoRecord('openInvoiceSummary', { Identifier: '3', Status: '2' })];
  ctx.state.totalInvoices = 3;
  // Points at row '2', the second of the three, as a tap on it would have left it.
  ctx.state.invoiceIndex = 1;
  ctx.state.settings = demoSettings({ rights: { U_INVOICE_SHOW: '1', U_INVOICE_EDIT: '1' } });
  await ctx.nav.go('app.invoiceDetail', { invoiceId: '2' });
});

describe('loading', () => {
  it('stores the invoice with Discount and Term as numbers', async () => {
    const ctrl = await open();
    expect(bodies.at(-1)).toMatchObject({ controller: 'invoice', action: 'show', Identifier: '2' });
    expect(ctrl.loaded).toBe(true);
    expect(ctrl.invoice).toMatchObject({ Discount: 10, Term: 14 });
  });

  // The first row tells the two ways apart: rebuilding from 341.74 at 5% gives 341.74 / 0.95 -
  // 341.74 = 17.99, a cent more than the 17.98 the service took off. In the second, 90.00 / 0.9 is
  // 100.00, so 10.00 was taken off. At 100% the row has no amount, even though the service sent
  // one.
  it.each<[string, Body, string | undefined]>([
    ['the amount the service took off, which adds up with the lines', { Discount: '5', AmountExcl: '341.74', AmountDiscount: '17.98' }, '€ 17,98'],
    ['without it, the amount rebuilt from the total', { Discount: '10', AmountExcl: '90.00' }, '€ 10,00'],
    ['no amount at 100 %', { Discount: '100', AmountExcl: '0.00', AmountDiscount: '50.00' }, undefined],
  ])('the discount row shows %s', async (_case, amounts, shown) => {
    const { AmountDiscount: _taken, ...withoutAmount } = SENT;
    replies.show = 'AmountDiscount' in amounts
      ? success('invoice', 'show', { invoice: { ...SENT, ...amounts } })
      // An answer without the amount taken off, as an older service gives it.
      : offContract('invoice', 'show', { invoice: { ...withoutAmount, ...amounts } });
    const ctrl = await open();
    expect(ctrl.discountRow).toEqual({ text: `${String(amounts.Discount)}% korting`, amount: shown });
  });

  it('shows "Foutmelding" with the service\'s errors when the invoice cannot be loaded', async () => {
    replies.show = { status: 'error', errors: ['Factuur niet gevonden.'] };
    const ctrl = await open();
    // After a refusal the state still holds the blank record that loading starts with, which has
    // no code, so the details stay hidden.
    expect(ctrl.loaded).toBe(false);
    expect(ctx.state).toMatchObject({ msgType: 'error', msgTextHead: 'Foutmelding', msgTextBody: 'Factuur niet gevonden.' });
  });

  it('"more" does nothing until the invoice has loaded', async () => {
    replies.show = 'network';
    // With the connection failing there is no invoice code, and `more` has to return before it
    // opens a sheet; the empty `shown` list proves that no dialog appeared.
    const ctrl = await withFakeTimers(open);
    await ctrl.more();
    expect(ctx.ui.shown).toEqual([]);
  });
});

describe('the language row', () => {
  // A code without a name is shown as it is. 'constructor' guards the lookup: every plain object
  // inherits a property of that name, so reading it without checking that the options themselves
  // have it would yield a function instead of the code.
  it.each([
    ['a known code', { nl: 'Nederlands', en: 'Engels' }, 'en', 'Engels'],
    ['a code the options lack', { nl: 'Nederlands', en: 'Engels' }, 'fr', 'fr'],
    ['a name the plain objects all have', { nl: 'Nederlands', en: 'Engels' }, 'constructor', 'constructor'],
    ['no options (an empty list)', [], 'en', 'en'],
  ])('names %s', async (_case, options, code, shown) => {
    ctx.state.settings = { ...demoSettings({ rights: { U_INVOICE_SHOW: '1', U_INVOICE_EDIT: '1' } }), language_options: options };
    ctx.state.LanguageChoice = true;
    replies.show = success('invoice', 'show', { invoice: { ...DRAFT, LanguageCode: code } });
    expect((await open()).languageName).toBe(shown);
  });

  it('is empty while the administration has no choice of language', async () => {
    ctx.state.LanguageChoice = false;
    replies.show = success('invoice', 'show', { invoice: { ...DRAFT, LanguageCode: 'nl' } });
    expect((await open()).languageName).toBe('');
  });
});

describe('actions', () => {
  it('deletes a draft from the list: its row leaves, the count drops, back with the banner', async () => {
    replies.delete = success('invoice', 'delete', { action: 'delete', invoice: DRAFT }, ['Conceptfactuur concept-2 is verwijderd.']);
    ctx.state.invoices.unshift(demoRecord('openInvoiceSummary', { Identifier: '0' })); // the list was refreshed since the row was tapped
    const ctrl = await open();
    ctx.ui.answer('delete', true);
    await ctrl.more();
    // Entry 0 is the action sheet, so the confirmation is entry 1.
    expect(ctx.ui.shown[1].options).toMatchObject({ header: 'Factuur verwijderen', message: 'Weet u zeker dat u de factuur wilt verwijderen?' });
    // With row '0' put in front, invoice '2' sits at position 2 while `invoiceIndex` still says 1.
    // Removing by position would have taken invoice '1'; the row has to be found by its
    // Identifier.
    expect(ctx.state.invoices.map((i) => i.Identifier)).toEqual(['0', '1', '3']);
    expect(ctx.state.totalInvoices).toBe(2);
    expect(ctx.state).toMatchObject({ msgTypeHolder: 'success', msgTextBody: 'Conceptfactuur concept-2 is verwijderd.', forceReloadDashboard: true });
    expect(ctx.nav.current()).toBe('app.invoices');
  });

  it('sends a draft from the list: the row and the title take the new number', async () => {
    replies.sendbyemail = success('invoice', 'sendbyemail', { invoice: SENT }, ['Verstuurd.']);
    const ctrl = await open();
    ctx.ui.answer('sendbyemail', true);
    await ctrl.more();
    // The answer has the same Identifier as the shown draft, so its row is replaced in place at
    // position 1 and the list keeps its order.
    expect(ctx.state.invoices[1]).toMatchObject({ InvoiceCode: 'F2026-00010' });
    expect(ctx.nav.title).toBe('F2026-00010');
    expect(ctx.state).toMatchObject({ msgType: 'success', msgTextBody: 'Verstuurd.', invoiceCode: 'F2026-00010' });
  });

  // The same credit is made from each of the three screens, because each keeps its rows in a
  // different part of the state. All three sets of rows are filled, and the branches below check
  // the set that belongs to the screen.
  it.each([
    ['app.invoices' as const],
    ['app.debtors' as const],
    ['app.dashboard' as const],
  ])('credits from %s: the screen shows the credit invoice, the list its new row and the original as void', async (from) => {
    replies.show = success('invoice', 'show', { invoice: SENT });
    replies.credit = success('invoice', 'credit', { invoice: CREDIT }, ['Gecrediteerd.']);
    ctx.state.debtorInvoices = [demoRecord('openInvoiceSummary', { Identifier: '2', Status: '2' })];
    ctx.state.totalDebtorInvoices = 1;
    ctx.state.debtorInvoiceIndex = 0;
    ctx.state.dashboard = { ...emptyDashboard(), open_invoices: [invoiceRow('5'), invoiceRow('2', { Status: '2' })], draft_invoices: [] };
    ctx.state.dashboardInvoiceType = 'Open';
    ctx.state.dashboardOpenInvoiceIndex = 1;
    const ctrl = await open(from);
    ctx.ui.answer('credit', true);
    await ctrl.more();
    expect(ctrl.invoice).toMatchObject({ Identifier: '99', Status: '8' });
    expect(ctx.nav.title).toBe('F2026-00011');
    expect(ctx.state).toMatchObject({ forceReloadInvoices: true, forceReloadDashboard: true });
    if (from === 'app.invoices') {
      // The credit invoice comes first with status '8', the original '2' turns to '9', and the
      // total goes from 3 to 4. The index becomes 0 because the screen now shows the new first
      // row.
      expect(ctx.state.invoices.map((i) => [i.Identifier, i.Status])).toEqual([['99', '8'], ['1', '2'], ['2', '9'], ['3', '2']]);
      expect([ctx.state.totalInvoices, ctx.state.invoiceIndex]).toEqual([4, 0]);
    } else if (from === 'app.debtors') {
      expect(ctx.state.debtorInvoices.map((i) => [i.Identifier, i.Status])).toEqual([['99', '8'], ['2', '9']]);
      expect([ctx.state.totalDebtorInvoices, ctx.state.debtorInvoiceIndex]).toEqual([2, 0]);
    } else {
      // On the dashboard the credited invoice leaves the open ones and the credit invoice is not
      // added. The type is cleared so that a later action finds no row to change.
      expect(ctx.state.dashboard!.open_invoices!.map((i) => i.Identifier)).toEqual(['5']);
      expect(ctx.state.dashboardInvoiceType).toBeUndefined();
      expect(dashboardUpdates).toBe(1);
    }
  });

  // The row has to leave the drafts and enter the open invoices in one step, and type and index
  // must follow it, or the next action would look for it among the drafts.
  it('sends a draft opened from the dashboard: it moves to the front of the open invoices', async () => {
    replies.sendbyemail = success('invoice', 'sendbyemail', { invoice: SENT }, ['Verstuurd.']);
    ctx.state.dashboard = { ...emptyDashboard(), draft_invoices: [invoiceRow('2')], open_invoices: [invoiceRow('7')] };
    ctx.state.dashboardInvoiceType = 'Draft';
    ctx.state.dashboardDraftInvoiceIndex = 0;
    const ctrl = await open('app.dashboard');
    ctx.ui.answer('sendbyemail', true);
    await ctrl.more();
    expect(ctx.state.dashboard!.draft_invoices).toEqual([]);
    expect(ctx.state.dashboard!.open_invoices!.map((i) => i.Identifier)).toEqual(['2', '7']);
    expect(ctx.state).toMatchObject({ dashboardInvoiceType: 'Open', dashboardOpenInvoiceIndex: 0, forceReloadInvoices: true, invoiceCode: 'F2026-00010' });
  });

  it('"Versturen" for an invoice by post only shows the error banner', async () => {
    replies.show = success('invoice', 'show', { invoice: { ...DRAFT, InvoiceMethod: '1' } });
    const ctrl = await open();
    ctx.ui.answer('sendwarning');
    await ctrl.more();
    // Apart from loading, no request may have gone out.
    expect(bodies.filter((b) => b.action !== 'show')).toEqual([]);
    expect(ctx.state).toMatchObject({ msgType: 'error', msgTextHead: 'Foutmelding', msgTextBody: SEND_WARNING });
  });

  it('marks as paid with the popup\'s date and method; a direct debit goes at once without a pay date', async () => {
    replies.show = success('invoice', 'show', { invoice: SENT });
    replies.markaspaid = success('invoice', 'markaspaid', { invoice: { ...SENT, Status: '4' } }, ['Betaald.']);
    let ctrl = await open();
    // The first argument is the choice in the sheet, the second the result of the payment popup
    // that follows it.
    ctx.ui.answer('markaspaid', { date: '2026-12-01', method: 'cash' });
    await ctrl.more();
    expect(bodies.at(-1)).toMatchObject({ action: 'markaspaid', PayDate: '2026-12-01', PaymentMethod: 'cash' });
    replies.show = success('invoice', 'show', { invoice: { ...SENT, Authorisation: 'yes', PaymentMethod: 'auth' } });
    ctrl = await open();
    // Only the sheet is answered, since a direct debit opens no popup. Without a popup no pay date
    // is set on the newly loaded invoice, and the request must then leave the field out.
    ctx.ui.answer('markaspaid');
    await ctrl.more();
    expect(bodies.at(-1)).toMatchObject({ action: 'markaspaid', PaymentMethod: 'auth' });
    expect(bodies.at(-1)).not.toHaveProperty('PayDate');
  });

  it('marked as paid from a debtor\'s tab, the tab\'s row follows; the invoice list row is left to its reload', async () => {
    replies.show = success('invoice', 'show', { invoice: SENT });
    replies.markaspaid = success('invoice', 'markaspaid', { invoice: { ...SENT, Status: '4' } }, ['Betaald.']);
    ctx.state.debtorInvoices = [demoRecord('openInvoiceSummary', { Identifier: '7', Status: '2' }), demoRecord('openInvoiceSummary', { Identifier: '2', Status: '2' })];
    ctx.state.debtorInvoiceIndex = 1;
    const ctrl = await open('app.debtors');
    ctx.ui.answer('markaspaid', { date: '2026-12-01', method: 'cash' });
    await ctrl.more();
    // The index is 1 and the Identifier is '2', so the second row takes status '4' and row '7'
    // stays as it was.
    expect(ctx.state.debtorInvoices.map((i) => i.Status)).toEqual(['2', '4']);
    expect(ctx.state).toMatchObject({ forceReloadInvoices: true, forceReloadDashboard: true });
  });

  it('an error answer shows the errors and leaves invoice and list alone', async () => {
    replies.block = { status: 'error', errors: ['Nee.'] };
    const ctrl = await open();
    // Calls the action directly, without sheet or confirmation, as only the handling of the answer
    // matters here.
    await ctrl.triggerAction('block');
    expect(ctx.state.msgTextBody).toBe('Nee.');
    expect(ctrl.invoice).toMatchObject({ SubStatus: '' });
    expect(ctx.state.invoices).toHaveLength(3);
  });

  it('isSubmitting lets one action through at a time', async () => {
    replies.block = success('invoice', 'block', { invoice: { ...DRAFT, SubStatus: 'BLOCKED' } }, ['Geblokkeerd.']);
    const ctrl = await open();
    // Deliberately not awaited: the second call has to arrive while the first is still under way,
    // and must return without sending anything.
    const first = ctrl.triggerAction('block');
    await ctrl.triggerAction('block');
    await first;
    expect(bodies.filter((b) => b.action === 'block')).toHaveLength(1);
    expect(ctrl.invoice).toMatchObject({ SubStatus: 'BLOCKED' });
  });

  it('the reminder confirmation names a different reminder address, escaped', async () => {
    replies.show = success('invoice', 'show', { invoice: { ...SENT, StatusAction: 'reminder', ReminderEmailAddress: '<x>@b.nl' } });
    const ctrl = await open();
    // The user declines, so only the text of the question is checked and no reminder is sent.
    ctx.ui.answer('sendreminderbyemail', false);
    await ctrl.more();
    expect(ctx.ui.shown[1].options).toMatchObject({
      header: 'Herinnering versturen',
      message: expect.stringContaining("afwijkend e-mailadres gestuurd: '&lt;x&gt;@b.nl'.</span> Weet u zeker dat u een herinnering wilt versturen?"),
    });
  });
});
