/*
 * Runs InvoiceEditCtrl against a fake app context whose transport records each request body and
 * answers from a queue. Before each test the context, the request log and the reply queue are
 * rebuilt, and a fresh copy of the stored draft is put in the app state. A test then adjusts the
 * state, opens the editor with the helper, changes the invoice and submits. What it checks is the
 * editor's document, the last recorded body, or the state and navigation history left after the
 * answer. Tests that look at the history must navigate themselves first, because opening the
 * controller does not.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '@test/fakes/context';
import { DEBTORS, loadSalesAdministration } from '@test/fakes/sales';
import { DUPLICATE_STRIPPED, EDIT_LOCK_TEXT, INVOICE_SUBMIT_TEXTS, InvoiceEditCtrl, NEW_DEBTOR_NAME } from './InvoiceEditCtrl';
import { demoRecord } from '@test/fixtures/demo';
import { refusal, success } from '@test/fakes/answers';
import type { ServiceAnswer } from '@test/fakes/platform';
import type { InvoiceRecord } from '@contract/sales';
import { emptyDashboard, type AppState } from '@/shell/state';

// The invoice editor through its controller: preparing each mode, the debtor's rules, the checks
// before a save, the request it sends, and what the app shows and keeps after the answer.

type Body = Record<string, unknown>;
/** The hand-made draft below is held as the detail screen holds an invoice. */
type HeldInvoice = NonNullable<AppState['invoice']>;
/**
 * Shared by the helpers and the tests, and replaced before each test, so a state change in one
 * test cannot reach the next.
 */
let ctx: TestContext;
/**
 * The request bodies in the order they were sent, including one whose reply was a network failure.
 * An empty list means the checks stopped the save.
 */
let bodies: Body[];
/**
 * Answers still to be given, first one first. The transport reads this variable at the moment of a
 * request, so a test may assign a whole new array after the set-up has run.
 */
let replies: ServiceAnswer[];

/**
 * The default answer to a save that has no reply of its own. Its key 900 differs from the stored
 * draft's 40, so a test can tell the answered invoice from the one being edited.
 */
const SAVED = demoRecord('invoice', { Identifier: '900', InvoiceCode: 'CONCEPT-0099', Status: '0', Discount: '0', Term: '14', AmountIncl: '121.00', InvoiceLines: [] });
/** The stored draft as the service answers its save: the demo invoice under the draft's identity. */
const savedStored = (changes: Partial<InvoiceRecord>) => demoRecord('invoice', { Identifier: '40', InvoiceCode: 'CONCEPT-0003', Status: '0', Debtor: '1', DebtorCode: 'DB0001', CompanyName: 'Bakkerij', ...changes });
/**
 * The draft with key 40 that editing and duplicating start from. Its values cover the conversions
 * on opening: contact "0", discount 0, a date as text, two attachments, and two lines of which
 * only the second is periodic.
 */
const STORED = {
  Identifier: '40', InvoiceCode: 'CONCEPT-0003', Status: '0', Debtor: '1', DebtorCode: 'DB0001', CompanyName: 'Bakkerij', EmailAddress: 'info@bakkerij.nl',
  Date: '2026-12-01', Term: 14, Discount: 0, InvoiceMethod: '0', VatCalcMethod: 'excl', Currency: 'EUR', ExtraClientContactId: '0', HasEditLock: 'no',
  AmountPaid: '0.00', PayDate: '', Reminders: '0', CustomFields: { levering: 'digitaal' },
  Attachments: [{ Identifier: '3', Filename: 'a.pdf' }, { Identifier: '4', Filename: 'b.pdf' }],
  InvoiceLines: [
    { Identifier: '71', Number: '2', NumberSuffix: ' uur', PriceExcl: '50', PriceIncl: '60.5', TaxCode: 'V21', TaxPercentage: '21', Periodic: '', StartDate: '' },
    { Identifier: '72', Number: '1', PriceExcl: '10', PriceIncl: '12.1', TaxCode: 'V21', TaxPercentage: '21', Periodic: 'm', Periods: '1', PeriodicID: '5', StartPeriod: '2026-12-01', EndPeriod: '2026-12-31' },
  ],
};

/**
 * Builds the controller the way a screen change would, up to aboutToShow. The afterShown step is
 * left to the test, which matters for the lock and the wrong-invoice cases, where it does the
 * navigating.
 */
function open(mode: 'add' | 'edit' | 'duplicate', from = 'app.invoices'): InvoiceEditCtrl {
  // Must be set before the controller prepares and saves: it names the screen the editor was
  // opened from, and the tests vary it to reach the debtor take-over and the different list
  // updates.
  ctx.state.controllerState = from;
  const screen = mode === 'add' ? 'app.invoiceAdd' : mode === 'edit' ? 'app.invoiceEdit' : 'app.invoiceDuplicate';
  // The parameters alone decide the controller's mode: an invoiceId gives editing, an
  // originalInvoiceId gives a duplicate, and neither gives a new invoice.
  const params = mode === 'edit' ? { invoiceId: '40' } : mode === 'duplicate' ? { originalInvoiceId: '40' } : {};
  const ctrl = new InvoiceEditCtrl(ctx, screen, params);
  ctrl.aboutToShow();
  return ctrl;
}

/**
 * Submits and returns the newest body. Use it only where the checks pass: a refused save sends
 * nothing, so the result would be undefined or the body of an earlier save.
 */
async function saved(ctrl: InvoiceEditCtrl): Promise<Body> {
  await ctrl.submit();
  return bodies.at(-1)!;
}

/**
 * Gives the invoice what the checks ask for: a debtor and one line. The caller's fields are spread
 * last, so they win over the defaults; Number 0, for instance, replaces "1".
 */
function withLine(ctrl: InvoiceEditCtrl, line: Record<string, unknown>): void {
  ctrl.editor.selectDebtor(DEBTORS[0]);
  ctrl.lines.push({ Number: '1', TaxCode: 'V21', ...line });
}

// The order counts: the administration is loaded into the context just made, and the transport is
// set up before any test can save.
beforeEach(async () => {
  ctx = await createTestContext({ ops: { updateDashboardNumbers: () => undefined } });
  loadSalesAdministration(ctx);
  replies = [];
  // Without a test's own reply, a save gets its own pair's answer holding the saved draft.
  bodies = ctx.platform.transport.answer((request) => replies.shift()
    ?? (request.action === 'edit' ? success('invoice', 'edit', { invoice: SAVED }) : success('invoice', 'add', { invoice: SAVED }))).bodies;
  // Cloned for each test because several tests edit or replace the held invoice, and the constant
  // has to stay as written.
  ctx.state.invoice = structuredClone(STORED) as unknown as HeldInvoice;
  await ctx.nav.go('app.invoices');
});

describe('preparing', () => {
  // Term, sending method, language, tax calculation and currency come from the settings. Discount
  // stays undefined instead of 0, so the request can leave it out. Without a debtor all four
  // visible tax codes are on offer, VL included.
  it('a new invoice starts from the administration\'s defaults and waits for a debtor', async () => {
    await ctx.nav.go('app.invoiceAdd');
    const ctrl = open('add');
    expect(ctrl.invoice).toMatchObject({
      CompanyName: NEW_DEBTOR_NAME, Status: '0', Term: 14, InvoiceMethod: '0', LanguageCode: 'nl', IgnoreDiscount: 'no', Authorisation: 'no',
      VatCalcMethod: 'excl', Currency: 'EUR', CustomFields: { levering: 'digitaal' }, InvoiceLines: [],
    });
    expect(ctrl.invoice.Discount).toBeUndefined();
    expect(ctrl.statusChoices.map((c) => c.value)).toEqual(['0', '2', '4', '8', '9']);
    expect(ctrl.editor.view.allowedTaxcodes).toEqual(['V21', 'V9', 'V0', 'VL']);
  });

  // Opening from app.debtors with a debtor in the state makes the editor take that debtor over.
  // The term goes from the default 14 to the debtor's 30, and VL drops out of the tax codes.
  it('from a debtor\'s detail: locked debtor, its method, currency, term, direct debit, default contact, codes and custom values', async () => {
    ctx.state.debtor = structuredClone(DEBTORS[0]);
    const ctrl = open('add', 'app.debtors');
    expect(ctrl.editor.debtorLocked).toBe(true);
    // The default contact has no e-mail address, but the debtor has: "Per e-mail" stays.
    expect(ctrl.invoice).toMatchObject({ Debtor: '1', InvoiceMethod: '0', Term: 30, Authorisation: 'yes', ExtraClientContactId: '12', CustomFields: { levering: 'drukwerk' } });
    expect(ctrl.editor.view.allowedTaxcodes).toEqual(['V21', 'V9', 'V0']);
  });

  // Without an e-mail address the choices "0" and "3" disappear, which leaves "1" and "5". Method
  // "5" itself stays selected, since the e-mail check replaces only "0" and "3". Choosing the
  // first debtor then removes "5" and brings both e-mail methods back; the change of currency is
  // accepted because the invoice has no lines yet.
  it('a debtor with method "5" offers Simplerinvoicing, falls back to post without e-mail, and its term -1 keeps the default', async () => {
    ctx.state.debtor = structuredClone(DEBTORS[1]);
    const ctrl = open('add', 'app.debtors');
    expect(ctrl.invoice).toMatchObject({ InvoiceMethod: '5', Term: 14, Currency: 'USD' });
    expect(ctrl.methodChoices.map((c) => c.value)).toEqual(['1', '5']);
    ctrl.editor.selectDebtor(DEBTORS[0]);
    expect(ctrl.methodChoices.map((c) => c.value)).toEqual(['0', '1', '3']);
  });

  // The invoice starts at the settings' 14, and only a finite number above 0 replaces it. "" and
  // "abc" become NaN, "0" and "-1" fail the comparison with 0, and "45" is taken as the number 45.
  it.each([['', 14], ['abc', 14], ['0', 14], ['-1', 14], ['45', 45]])('a debtor term of "%s" gives a term of %s', (term, expected) => {
    ctx.state.debtor = { ...structuredClone(DEBTORS[0]), InvoiceTerm: term };
    expect(open('add', 'app.debtors').invoice.Term).toBe(expected);
  });

  // Month 11 in the Date constructor is December, so the expected value is the stored 2026-12-01
  // at local midnight. The second line has Periodic "m", from which its switch and its type
  // "period" are derived.
  it('editing: a copy with its date, contact 0 as the debtor\'s own data, periodic lines marked, an empty discount', () => {
    const ctrl = open('edit');
    expect(ctrl.invoice.DateJSON).toEqual(new Date(2026, 11, 1));
    expect(ctrl.invoice.ExtraClientContactId).toBeUndefined();
    expect(ctrl.invoice.Discount).toBeUndefined();
    expect(ctrl.lines[1]).toMatchObject({ PeriodicOn: true, PeriodicType: 'period' });
    // These two changes sit inside nested arrays, so they show that the copy is deep. A shallow
    // copy would share the lines and attachments with the detail screen, and unsaved typing would
    // appear there.
    ctrl.lines[0].Description = 'getypt';
    ctrl.invoice.Attachments![0].Delete = 'true';
    expect((ctx.state.invoice as unknown as typeof STORED).InvoiceLines[0]).not.toHaveProperty('Description');
    expect((ctx.state.invoice as unknown as typeof STORED).Attachments[0]).not.toHaveProperty('Delete');
  });

  // The invoice still names debtor 1, but the lookup finds nothing. Preparing must carry on
  // without a selected debtor and offer the same four codes as an invoice that has none.
  it('a debtor no longer in the list skips the contact and offers the visible codes', () => {
    ctx.state.unorderedDebtorList = [];
    const ctrl = open('edit');
    expect(ctrl.invoice.SelectedDebtor).toBeUndefined();
    expect(ctrl.editor.view.allowedTaxcodes).toEqual(['V21', 'V9', 'V0', 'VL']);
  });

  // The detail is visited before the editor so that there is a previous screen to go back to. The
  // message is expected under the detail's name, which holds only if it is shown after the
  // navigation has finished.
  it('an edit lock goes back to the detail as it stands and shows the message there', async () => {
    await ctx.nav.go('app.invoiceDetail', { invoiceId: '40' });
    await ctx.nav.go('app.invoiceEdit', { invoiceId: '40' });
    ctx.state.invoice = { ...structuredClone(STORED), HasEditLock: 'yes' } as unknown as HeldInvoice;
    const ctrl = open('edit');
    await ctrl.afterShown();
    expect(ctx.nav.current()).toBe('app.invoiceDetail');
    expect(ctx.state).toMatchObject({ msgType: 'error', msgState: 'app.invoiceDetail', msgTextBody: EDIT_LOCK_TEXT });
  });

  // The state holds invoice 41 while the parameters ask for 40. The document stays an empty
  // object, so 41 can never be saved under the key 40, and afterShown then opens the detail of 40.
  it('an editor opened for another invoice than the detail holds edits nothing and opens that invoice\'s detail', async () => {
    ctx.state.invoice = { ...structuredClone(STORED), Identifier: '41' } as unknown as HeldInvoice;
    await ctx.nav.go('app.invoiceEdit', { invoiceId: '40' });
    const ctrl = open('edit');
    expect(ctrl.invoice).toEqual({});
    await ctrl.afterShown();
    expect(ctx.nav.calls.at(-1)).toMatchObject({ state: 'app.invoiceDetail', params: { invoiceId: '40' } });
  });

  // The keys must be absent, not just empty. Both lines lose their own key, their periodic key and
  // their start of period, and the attachments are not carried over.
  it('a duplicate is a new draft of today without the stored keys', () => {
    const ctrl = open('duplicate');
    for (const field of DUPLICATE_STRIPPED) expect(ctrl.invoice).not.toHaveProperty(field);
    expect(ctrl.invoice).toMatchObject({ Status: '0', Attachments: [] });
    expect(ctrl.lines.map((l) => [l.Identifier, l.PeriodicID, l.StartPeriod])).toEqual([[undefined, undefined, undefined], [undefined, undefined, undefined]]);
    expect(ctrl.view.originalStatus).toBe('0');
  });

  // The picker's promise is left pending while aboutToShow runs, because the guard depends on the
  // picker still being open at that moment. Awaiting it first would make the call a new visit, and
  // preparing again would drop the typed reference.
  it('closing a picker is no new visit: what was typed stays', async () => {
    const ctrl = open('add');
    ctrl.invoice.ReferenceNumber = 'PO-1';
    ctx.ui.answer(undefined);
    ctx.state.unorderedDebtorList = structuredClone(DEBTORS) as never;
    ctx.ops.loadDebtors = async () => undefined;
    const picking = ctrl.editor.openModalDebtorSelect();
    ctrl.aboutToShow();
    await picking;
    expect(ctrl.invoice.ReferenceNumber).toBe('PO-1');
    // Waits one timer turn so that work queued after the picker's promise can finish before the
    // status bar is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Dark text on the status bar while the picker was open, light again after.
    expect(ctx.platform.statusBarDark).toEqual([true, false]);
  });

  // The first debtor uses EUR and the second USD. A line with Number 0 still counts as a line
  // here, so the switch is refused, debtor 1 stays on the invoice and the state gets the currency
  // message.
  it('a debtor in another currency cannot replace the debtor of an invoice with (removed) lines', async () => {
    await ctx.nav.go('app.invoiceAdd');
    const ctrl = open('add');
    withLine(ctrl, { Number: 0 });
    ctrl.editor.selectDebtor(DEBTORS[1]);
    expect(ctrl.invoice.Debtor).toBe('1');
    expect(ctx.state.msgTextBody).toMatch(/^De ingestelde valuta van de debiteur komt niet overeen met deze factuur/);
  });
});

describe('the checks before a save', () => {
  // Each row gives a name, the fields laid over a new invoice, whether a line is added, and the
  // expected messages. An empty list of messages means the save goes through. The bounds are
  // tested from both sides: a discount of 100 passes and 100.5 does not, while a term of 0 is
  // treated the same as an empty one.
  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    ['no debtor and no lines, in that order', {}, false, [INVOICE_SUBMIT_TEXTS.noDebtor, INVOICE_SUBMIT_TEXTS.noLines]],
    ['a status above 0 without a date', { DebtorCode: 'D', Status: '2', DateJSON: null }, true, [INVOICE_SUBMIT_TEXTS.noDate]],
    ['a discount of 100.5', { DebtorCode: 'D', Discount: '100.5' }, true, [INVOICE_SUBMIT_TEXTS.discount]],
    ['a discount of 100', { DebtorCode: 'D', Discount: 100 }, true, []],
    ['a term of 0', { DebtorCode: 'D', Term: 0 }, true, [INVOICE_SUBMIT_TEXTS.noTerm]],
    ['an empty term', { DebtorCode: 'D', Term: '' }, true, [INVOICE_SUBMIT_TEXTS.noTerm]],
    ['only a removed line still counts', { DebtorCode: 'D' }, true, []],
  ])('%s', async (_name, fields, withLines, errors) => {
    await ctx.nav.go('app.invoiceAdd');
    const ctrl = open('add');
    Object.assign(ctrl.invoice, fields);
    // The line's Number depends on the word "removed" in the case name, so renaming that case
    // would quietly turn it into an ordinary line.
    if (withLines) ctrl.lines.push({ Number: _name.includes('removed') ? 0 : '1', TaxCode: 'V21', PriceExcl: 1 });
    await ctrl.submit();
    if (errors.length > 0) {
      // Messages are joined into one text in the order of the checks, so the expected order in a
      // row matters. No request may have been sent by then.
      expect(ctx.state).toMatchObject({ msgType: 'error', msgTextHead: 'Foutmelding', msgTextBody: errors.join('<br />') });
      expect(bodies).toEqual([]);
    } else {
      expect(bodies).toHaveLength(1);
    }
  });
});

describe('the request', () => {
  // Each row gives the calculation method, the line's prices, the fields that must be sent and the
  // fields that must be absent. At 21 %, 121 with tax is 100 without it, and with "incl" both go
  // out. With "excl" only the 100 goes, except for a price of 0, where both zeros are sent.
  // TaxPercentage is absent in each case.
  it.each<[string, 'excl' | 'incl', Record<string, unknown>, Record<string, unknown>, string[]]>([
    ['incl: 121 at 21 % sends 121 and 100', 'incl', { PriceExcl: 100, PriceIncl: 121 }, { PriceIncl: 121, PriceExcl: 100 }, []],
    ['excl: 100 sends no price with tax', 'excl', { PriceExcl: 100, PriceIncl: 121 }, { PriceExcl: 100 }, ['PriceIncl']],
    ['excl: price 0 sends both 0', 'excl', { PriceExcl: 0, PriceIncl: 0 }, { PriceExcl: 0, PriceIncl: 0 }, []],
  ])('%s', async (_name, method, prices, sent, absent) => {
    await ctx.nav.go('app.invoiceAdd');
    const ctrl = open('add');
    withLine(ctrl, { ...prices, TaxPercentage: '21' });
    // Set after the debtor has been chosen, so the save works with the row's method whatever
    // choosing a debtor does to the invoice.
    ctrl.invoice.VatCalcMethod = method;
    const body = await saved(ctrl);
    const line = (body.InvoiceLines as Body[])[0];
    expect(line).toMatchObject(sent);
    for (const field of [...absent, 'TaxPercentage']) expect(line).not.toHaveProperty(field);
  });

  // Contact 0 is a real choice and must survive although it is falsy, while fields nobody filled
  // in are missing from the body. The time of 23:30 tests that the local day is used: in a zone
  // behind UTC, a conversion through UTC would give 25 December.
  it('leaves out what was never set, sends contact 0 and the date as YYYY-MM-DD', async () => {
    await ctx.nav.go('app.invoiceAdd');
    const ctrl = open('add');
    withLine(ctrl, { PriceExcl: 1 });
    ctrl.editor.applyDebtorContactDataToScope(DEBTORS[0], 0);
    ctrl.invoice.DateJSON = new Date(2026, 11, 24, 23, 30);
    const body = await saved(ctrl);
    expect(body).toMatchObject({ controller: 'invoice', action: 'add', Debtor: '1', ExtraClientContactId: 0, Date: '2026-12-24', Status: '0', CustomFields: { levering: 'drukwerk' } });
    for (const field of ['ReferenceNumber', 'Description', 'Comment', 'Discount', 'Identifier', 'Attachments']) expect(body).not.toHaveProperty(field);
  });

  // Emptying differs from never setting: '' is sent as null, whereas an undefined discount is left
  // out. Marking only the second attachment still sends both, with Delete on the second alone. The
  // periodic line loses its PeriodicID in the request but keeps its type and period.
  it('an emptied discount is sent as null; the whole attachment list goes when one is marked', async () => {
    await ctx.nav.go('app.invoiceEdit', { invoiceId: '40' });
    const ctrl = open('edit');
    ctrl.invoice.Discount = '';
    ctrl.invoice.Attachments![1].Delete = 'true';
    const body = await saved(ctrl);
    expect(body).toMatchObject({ action: 'edit', Identifier: '40', Discount: null });
    expect(body.Attachments).toEqual([{ Identifier: '3', Filename: 'a.pdf' }, { Identifier: '4', Filename: 'b.pdf', Delete: 'true' }]);
    const lines = body.InvoiceLines as Body[];
    expect(lines[1]).not.toHaveProperty('PeriodicID');
    expect(lines[1]).toMatchObject({ PeriodicType: 'period', Periodic: 'm' });
  });

  // "10,5" becomes "10.5" and " 7 " becomes "7", while the number 12 stays a number. The
  // conversion happens in the request alone: the document keeps what was typed, so the field does
  // not change under the user.
  it.each([['10,5', '10.5'], ['10.5', '10.5'], [' 7 ', '7'], [12, 12]])('the invoice\'s discount typed as %j is sent as %j, with a point', async (typed, sent) => {
    await ctx.nav.go('app.invoiceEdit', { invoiceId: '40' });
    const ctrl = open('edit');
    ctrl.invoice.Discount = typed;
    const body = await saved(ctrl);
    expect(body.Discount).toBe(sent);
    expect(ctrl.invoice.Discount).toBe(typed);
  });

  // PeriodicID is left out of the request, yet the editor's line must still have "5" afterwards,
  // so building a request may not alter the document. The submitting flag has to be cleared as
  // well, or the second attempt could not start. The one queued failure is used up, so that
  // attempt gets the default answer.
  it('after a connection failure the same request goes again, and the editor keeps the invoice', async () => {
    await ctx.nav.go('app.invoiceEdit', { invoiceId: '40' });
    const ctrl = open('edit');
    replies = ['network'];
    await ctrl.submit();
    expect(ctrl.editor.view.isSubmitting).toBe(false);
    expect(ctx.state.msgTypeHolder).toBe('connection');
    expect(ctrl.lines[1].PeriodicID).toBe('5');
    await ctrl.submit();
    expect(bodies).toHaveLength(2);
    expect(bodies[1]).toEqual(bodies[0]);
  });

  // A refusal skips everything that follows a successful save: there is no navigation, and the
  // held invoice keeps key 40. The two texts arrive as one message in the order the service gave
  // them.
  it('an error answer stays on the editor with the service\'s texts', async () => {
    await ctx.nav.go('app.invoiceEdit', { invoiceId: '40' });
    const ctrl = open('edit');
    replies = [refusal('Debiteur niet gevonden.', 'U heeft geen factuurregels toegevoegd')];
    await ctrl.submit();
    expect(ctx.nav.current()).toBe('app.invoiceEdit');
    expect(ctx.state).toMatchObject({ msgType: 'error', msgState: 'app.invoiceEdit', msgTextBody: 'Debiteur niet gevonden.<br />U heeft geen factuurregels toegevoegd' });
    expect((ctx.state.invoice as { Identifier: string }).Identifier).toBe('40');
  });
});

describe('after a save', () => {
  // A list row with just the fields these tests compare; the status defaults to that of a draft.
  const row = (id: string, status = '0') => demoRecord('draftInvoiceSummary', { Identifier: id, Status: status });

  // Each row gives a name, the screen the editor came from, the answered invoice, the state before
  // and the state expected after. From the list, a total of 1 becomes 2, but -1 means not loaded
  // and stays -1, with a reload asked for instead. From the dashboard the status picks the list:
  // "0" goes to the drafts and "2" to the open invoices, even when that list did not exist yet.
  it.each<[string, string, InvoiceRecord, Record<string, unknown>, Record<string, unknown>]>([
    ['a new draft from the list tops it and is counted', 'app.invoices', SAVED,
      { invoices: [row('1')], totalInvoices: 1 },
      { totalInvoices: 2, invoiceIndex: 0, forceReloadDashboard: true, forceReloadInvoices: false, top: '900' }],
    ['a new sent invoice from the list also reloads it', 'app.invoices', { ...SAVED, Status: '2' },
      { invoices: [row('1')], totalInvoices: 1 },
      { totalInvoices: 2, forceReloadInvoices: true, top: '900' }],
    ['a list whose count was never loaded stays unloaded and reloads', 'app.invoices', SAVED,
      { invoices: [], totalInvoices: -1 },
      { totalInvoices: -1, forceReloadInvoices: true, top: '900' }],
    ['a new draft from the dashboard tops its drafts', 'app.dashboard', SAVED,
      { dashboard: { draft_invoices: [row('1')] } },
      { dashboardInvoiceType: 'Draft', dashboardDraftInvoiceIndex: 0, forceReloadInvoices: true, drafts: ['900', '1'] }],
    ['a new sent invoice from the dashboard tops the open ones', 'app.dashboard', { ...SAVED, Status: '2' },
      { dashboard: {} },
      { dashboardInvoiceType: 'Open', dashboardOpenInvoiceIndex: 0, open: ['900'] }],
  ])('%s', async (_name, from, answer, before, after) => {
    // Cloned because the save changes these lists in place or replaces them, and the table's own
    // rows must stay as written.
    Object.assign(ctx.state, structuredClone(before));
    replies = [success('invoice', 'add', { invoice: answer })];
    await ctx.nav.go('app.invoiceAdd');
    const ctrl = open('add', from);
    withLine(ctrl, { PriceExcl: 1 });
    await ctrl.submit();
    // The keys top, drafts and open are shorthand of the table, not state fields. They are taken
    // out here so that the rest can be matched against the state directly.
    const { top, drafts, open: openRows, ...fields } = after;
    expect(ctx.state).toMatchObject(fields);
    if (top) expect(ctx.state.invoices[0].Identifier).toBe(top);
    if (drafts) expect(ctx.state.dashboard?.draft_invoices?.map((r) => r.Identifier)).toEqual(drafts);
    if (openRows) expect(ctx.state.dashboard?.open_invoices?.map((r) => r.Identifier)).toEqual(openRows);
    // The success text goes with the next screen.
    expect(ctx.state).toMatchObject({ invoiceCode: answer.InvoiceCode, msgTypeHolder: 'success' });
    expect(ctx.nav.current()).toBe('app.invoiceDetail');
    expect(ctx.state.msgTextBody).toBe(`Factuur ${String(answer.InvoiceCode)} is aangemaakt`);
  });

  // The history runs from list to detail to editor, so going back after the save lands on the
  // detail and leaves no editor behind. Row 40 leaves [39, 40] and goes in front of 8, giving [39]
  // and [40, 8]. The dashboard's selection follows it: the draft index is cleared and the open
  // index becomes 0.
  it('a stored draft sent from the dashboard moves from the drafts to the top of the open invoices', async () => {
    ctx.state.dashboard = { ...emptyDashboard(), draft_invoices: [row('39'), row('40')], open_invoices: [row('8', '2')] };
    ctx.state.dashboardInvoiceType = 'Draft';
    ctx.state.dashboardDraftInvoiceIndex = 1;
    replies = [success('invoice', 'edit', { invoice: savedStored({ Status: '2', InvoiceCode: 'F2026-00200' }) })];
    await ctx.nav.go('app.invoiceDetail', { invoiceId: '40' });
    await ctx.nav.go('app.invoiceEdit', { invoiceId: '40' });
    const ctrl = open('edit', 'app.dashboard');
    // Changes the document only. The controller remembers the status from when it prepared, "0",
    // and comparing it with the answered "2" is how the move between lists is noticed.
    ctrl.invoice.Status = '2';
    await ctrl.submit();
    expect(ctx.state.dashboard.draft_invoices?.map((r) => r.Identifier)).toEqual(['39']);
    expect(ctx.state.dashboard.open_invoices?.map((r) => r.Identifier)).toEqual(['40', '8']);
    expect(ctx.state).toMatchObject({ dashboardInvoiceType: 'Open', dashboardOpenInvoiceIndex: 0, invoiceCode: 'F2026-00200' });
    expect(ctx.state.dashboardDraftInvoiceIndex).toBeUndefined();
    expect(ctx.state.msgTextBody).toBe('Factuur F2026-00200 is bewerkt');
    expect(ctx.nav.current()).toBe('app.invoiceDetail');
    expect(ctx.nav.history.map((h) => h.state)).not.toContain('app.invoiceEdit');
  });

  // The selected index is 0 while the edited invoice sits at index 1, so the row has to be found
  // by its key. Trusting the index would overwrite invoice 39.
  it('an edit from a debtor\'s detail replaces its row and marks the lists', async () => {
    ctx.state.debtor = structuredClone(DEBTORS[0]);
    ctx.state.debtorInvoices = [row('39'), row('40')];
    ctx.state.debtorInvoiceIndex = 0;
    replies = [success('invoice', 'edit', { invoice: savedStored({ ReferenceNumber: 'X' }) })];
    await ctx.nav.go('app.invoiceEdit', { invoiceId: '40' });
    const ctrl = open('edit', 'app.debtors');
    await ctrl.submit();
    expect(ctx.state.debtorInvoices[1]).toMatchObject({ Identifier: '40', ReferenceNumber: 'X' });
    expect(ctx.state).toMatchObject({ forceReloadInvoices: true, forceReloadDashboard: true });
  });

  // No reply is queued, so the answer is the default invoice 900, and its key, not the original's
  // 40, must open. The history ends up with the detail alone: back cannot return to the editor or
  // to the invoice that was copied.
  it('a duplicate opens its detail as the start of a new history and reloads the lists', async () => {
    await ctx.nav.go('app.invoiceDuplicate', { originalInvoiceId: '40' });
    const ctrl = open('duplicate');
    await ctrl.submit();
    expect(ctx.nav.history.map((h) => h.state)).toEqual(['app.invoiceDetail']);
    expect(ctx.nav.calls.at(-1)?.params).toEqual({ invoiceId: '900' });
    expect(ctx.state).toMatchObject({ forceReloadInvoices: true, forceReloadDashboard: true });
    expect(ctx.nav.keptCleared).toBeGreaterThan(0);
  });
});
