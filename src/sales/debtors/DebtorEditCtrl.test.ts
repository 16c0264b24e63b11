/*
 * Drives DebtorEditCtrl against a faked platform: the transport records each request body, and the
 * assertions read those bodies, the dialogs shown, the navigation and the shared state. Before
 * each test a fresh context is built with a stored debtor held and its detail opened. A test may
 * then alter the state or set its own service answer before it opens the editor, because the form
 * is copied from the state on entry. Dialog answers are queued before the call that opens the
 * dialog. The tests follow the editor from entry through the e-mail question and the request to
 * the write-back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '@test/fakes/context';
import { chosenGroups } from '@/relations/groups/groups';
import type { ServiceAnswer } from '@test/fakes/platform';
import { success } from '@test/fakes/answers';
import { demoRecord, demoSettings } from '@test/fixtures/demo';
import { DebtorEditCtrl } from './DebtorEditCtrl';

type Body = Record<string, unknown>;
const STORED = demoRecord('debtor', {
  Identifier: '4', DebtorCode: 'DB0004', CompanyName: 'Gemeente Zeewolde', EmailAddress: 'info@zeewolde.nl', PhoneNumber: '036-1',
  InvoiceMethod: '0', InvoiceTerm: '-1', InvoiceAuthorisation: 'no', Currency: 'EUR', ReminderEmailAddress: '', Groups: {},
  CustomFields: { klant_sinds: '2024-03-05' }, DefaultBillingContactId: '0', DefaultQuoteContactId: '0', Attachments: [],
  ExtraClientContacts: [{ ...demoRecord('debtor').ExtraClientContacts[0], Identifier: '31', CompanyName: 'Administratie', EmailAddress: 'adm@zeewolde.nl' }],
});

let ctx: TestContext;
let bodies: Body[];
/** A test's own answer; without one, each request gets its own pair's answer holding the stored debtor. */
let reply: ServiceAnswer | undefined;

/** The stored debtor as the service answers it to a debtor request of this action. */
function storedAnswer(action: unknown): ServiceAnswer {
  const fields = { debtor: { ...STORED, DebtorCode: 'DB0004' } };
  if (action === 'add') return success('debtor', 'add', fields);
  if (action === 'show') return success('debtor', 'show', fields);
  // An action other than "add" or "show" gets the edit answer.
  return success('debtor', 'edit', fields);
}

beforeEach(async () => {
  ctx = await createTestContext();
  reply = undefined;
  // The callback reads `reply` at the moment of each request, so a test can change the answer
  // between two saves of the same controller.
  bodies = ctx.platform.transport.answer((request) => reply ?? storedAnswer(request.action)).bodies;
  // These defaults are what the add form starts with: method "0", term "14", language "nl" and
  // country "NL".
  ctx.state.settings = demoSettings({ rights: { U_DEBTOR_EDIT: '1' }, defaults: { InvoiceMethod: '0', InvoiceTerm: '14', Language: 'nl' }, company: { Country: 'NL' } });
  // The field code equals the key in STORED's CustomFields, so the date test has both a definition
  // and a value.
  ctx.state.customfields = { debtor: [{ FieldCode: 'klant_sinds', LabelTitle: 'Klant sinds', LabelType: 'date' }], invoice: [], pricequote: [] } as never;
  // A deep copy, because tests assign to the held debtor directly and STORED must be the same for
  // the next test. The form works with debtorGroups, a list of keys, next to the Groups map.
  ctx.state.debtor = structuredClone({ ...STORED, debtorGroups: [] });
  // The order matters: the detail ends up directly below the editor in the history, so going back
  // after an edit lands on it.
  await ctx.nav.go('app.debtors');
  await ctx.nav.go('app.debtorDetail', { debtorId: '4' });
});

/**
 * A load started by aboutToShow is not awaited here. A test whose debtor is not held must await
 * `ctrl.loading` before it reads the record.
 */
async function openEdit(): Promise<DebtorEditCtrl> {
  await ctx.nav.go('app.debtorEdit', { debtorId: '4' });
  const ctrl = new DebtorEditCtrl(ctx, '4');
  ctrl.aboutToShow();
  return ctrl;
}
async function openAdd(): Promise<DebtorEditCtrl> {
  // With no debtor held, whatever the add form contains must come from the settings defaults.
  delete ctx.state.debtor;
  await ctx.nav.go('app.debtorAdd');
  const ctrl = new DebtorEditCtrl(ctx);
  ctrl.aboutToShow();
  return ctrl;
}
/**
 * Filters on the controller and not on the action, so "show" requests are included. Tests that
 * also load a debtor therefore take the last entry or filter on the action.
 */
const saves = () => bodies.filter((b) => b.controller === 'debtor');

describe('the e-mail question', () => {
  // The compared address is the same on entry and at submit, so the save goes straight through and
  // the request has no SynchronizeEmail key at all.
  it('is not asked when only the phone number changed', async () => {
    const ctrl = await openEdit();
    ctrl.record.PhoneNumber = '036-2';
    await ctrl.submit();
    expect(ctx.ui.shown).toEqual([]);
    expect(saves()).toHaveLength(1);
    expect(saves()[0]).not.toHaveProperty('SynchronizeEmail');
  });

  // Cancelling leaves prevEmail at the old address, so the second submit finds the same
  // difference. Its dialog needs an answer of its own.
  it('"Annuleer" saves nothing and the next save asks again', async () => {
    const ctrl = await openEdit();
    ctrl.record.EmailAddress = 'nieuw@zeewolde.nl';
    ctx.ui.answer({ choice: 'cancel' });
    await ctrl.submit();
    expect(saves()).toHaveLength(0);
    ctx.ui.answer({ choice: 'cancel' });
    await ctrl.submit();
    expect(ctx.ui.shown.filter((s) => s.kind === 'alert')).toHaveLength(2);
  });

  // After "OK" the controller submits again by itself. One alert and one request show that this
  // second pass no longer sees a difference.
  it('"OK" with "Ja" saves once with SynchronizeEmail "yes"', async () => {
    const ctrl = await openEdit();
    ctrl.record.EmailAddress = 'nieuw@zeewolde.nl';
    ctx.ui.answer({ choice: 'ok', values: { value: 'yes' } });
    await ctrl.submit();
    expect(saves()).toEqual([expect.objectContaining({ action: 'edit', SynchronizeEmail: 'yes', EmailAddress: 'nieuw@zeewolde.nl' })]);
    expect(ctx.ui.shown.filter((s) => s.kind === 'alert')).toHaveLength(1);
  });

  it('is asked when a default billing contact with another address is chosen', async () => {
    const ctrl = await openEdit();
    ctrl.record.DefaultBillingContactIndex = '0';
    ctx.ui.answer({ choice: 'ok', values: { value: 'no' } });
    await ctrl.submit();
    expect(saves()[0]).toMatchObject({ SynchronizeEmail: 'no', DefaultBillingContactId: '31' });
  });

  // The typed address has no earlier one to match, yet add mode skips the comparison. The
  // untouched fields show the defaults on the wire, where the form's number 14 has become the text
  // "14".
  it('is never asked for a new debtor', async () => {
    const ctrl = await openAdd();
    Object.assign(ctrl.record, { CompanyName: 'Nieuw', EmailAddress: 'a@b.nl' });
    await ctrl.submit();
    expect(ctx.ui.shown).toEqual([]);
    expect(saves()[0]).toMatchObject({ action: 'add', Taxable: 'auto', InvoiceCountry: 'NL', InvoiceTerm: '14' });
  });
});

describe('what is sent', () => {
  // The form holds undefined for a negative term, and an untouched undefined is sent as "-1".
  // Together with the next test this fixes that undefined and "" are different values and must not
  // be merged.
  it('round-trips a term of "-1": empty in the form, "-1" on the wire', async () => {
    const ctrl = await openEdit();
    expect(ctrl.record.InvoiceTerm).toBeUndefined();
    await ctrl.submit();
    expect(saves()[0].InvoiceTerm).toBe('-1');
  });

  // Clearing the field by hand leaves an empty string, which is sent as it is and does not turn
  // into "-1".
  it('sends an emptied term as ""', async () => {
    const ctrl = await openEdit();
    ctrl.record.InvoiceTerm = '';
    await ctrl.submit();
    expect(saves()[0].InvoiceTerm).toBe('');
  });

  // The form works with a Date while the wire carries "2024-03-05"; a conversion that mixes time
  // zones could shift it by a day. The group keys go out in the order held, here 2 before 1.
  it('keeps a date custom field on the same calendar date, and group keys instead of the map', async () => {
    const ctrl = await openEdit();
    expect(ctrl.record.CustomFields?.klant_sinds).toBeInstanceOf(Date);
    ctrl.record.debtorGroups = ['2', '1'];
    await ctrl.submit();
    expect(saves()[0]).toMatchObject({ CustomFields: { klant_sinds: '2024-03-05' }, Groups: ['2', '1'], ModifyExtraClientContacts: 'yes' });
  });

  // The two toggles take the switch from 0 to 1 and back to 0. The typed address stays in the form
  // for when it is switched on again, while the request carries an empty one.
  it('sends the reminder address only while it is switched on', async () => {
    const ctrl = await openEdit();
    ctrl.toggleReminderEmailAddress();
    ctrl.record.ReminderEmailAddress = 'herinnering@zeewolde.nl';
    ctrl.toggleReminderEmailAddress();
    await ctrl.submit();
    expect(saves()[0].ReminderEmailAddress).toBe('');
    expect(ctrl.record.ReminderEmailAddress).toBe('herinnering@zeewolde.nl');
  });

  // Position 0 is the stored contact, 1 is A and 2 is B. The first save chooses A and is refused,
  // the second chooses B, so only B may carry the mark. B has no key yet, which is why the mark
  // says "yes" and DefaultQuoteContactId is 0.
  it('never marks two new contacts as default after a failed save and another choice', async () => {
    const ctrl = await openEdit();
    ctrl.record.EmailAddress = STORED.EmailAddress;
    ctrl.record.ExtraClientContacts!.push({ LastName: 'A' }, { LastName: 'B' });
    ctrl.record.DefaultQuoteContactIndex = '1';
    reply = { status: 'error', errors: ['Fout'] };
    await ctrl.submit();
    expect(ctx.state).toMatchObject({ msgType: 'error', msgState: 'app.debtorEdit', msgTextBody: 'Fout' });
    ctrl.record.DefaultQuoteContactIndex = '2';
    reply = success('debtor', 'edit', { debtor: STORED });
    await ctrl.submit();
    const contacts = saves()[1].ExtraClientContacts as Body[];
    expect(contacts.map((c) => c.DefaultQuoteContact)).toEqual([undefined, undefined, 'yes']);
    expect(saves()[1].DefaultQuoteContactId).toBe(0);
  });

  // The changed address would raise the question, and newEmail is written just before that
  // comparison. That neither happens shows that submit returned at the mark.
  it('checks the submitting mark before anything else', async () => {
    const ctrl = await openEdit();
    ctrl.view.isSubmitting = true;
    ctrl.record.EmailAddress = 'nieuw@zeewolde.nl';
    await ctrl.submit();
    expect(ctx.ui.shown).toEqual([]);
    expect(ctrl.record.newEmail).toBeUndefined();
  });
});

describe('the form', () => {
  // The last column follows from the others: "1" is in each row, "0" and "3" need an address, and
  // "5" needs a debtor that had it on entry. The last row is the exception, where a new debtor on
  // "0" keeps "0" without an address.
  it.each([
    ['edit, with an address', 'edit', 'x@y.nl', '0', ['0', '1', '3']],
    ['edit, without an address', 'edit', '', '1', ['1']],
    ['edit, already e-invoicing', 'edit', '', '5', ['1', '5']],
    ['add, default "0" without an address', 'add', '', '0', ['0', '1']],
  ])('offers the methods for %s', async (_case, mode, email, method, offered) => {
    // Done before the editor opens, because entry copies the debtor and remembers its method. In
    // add mode the method comes from the settings default "0", so the method column has no effect
    // there.
    if (mode === 'edit') Object.assign(ctx.state.debtor!, { EmailAddress: email, InvoiceMethod: method });
    const ctrl = mode === 'edit' ? await openEdit() : await openAdd();
    ctrl.record.EmailAddress = email;
    expect(ctrl.invoiceMethods.map((m) => m.value)).toEqual(offered);
  });

  // The editor adds CHF to its own copy of the list. The second assertion guards against pushing
  // it into the list of the service.
  it('offers a debtor\'s inactive currency in this editor only', async () => {
    Object.assign(ctx.state.debtor!, { Currency: 'CHF' });
    const ctrl = await openEdit();
    expect(ctrl.view.activeCurrencies).toContain('CHF');
    expect(ctx.services.currencies.getActiveCurrencies()).not.toContain('CHF');
  });

  it('"Valuta" offers the currencies by name; the closed field shows code, " - " and name', async () => {
    const ctrl = await openEdit();
    const euro = ctx.services.currencies.getCurrencyName('EUR');
    expect(ctrl.currencyChoices.find((c) => c.value === 'EUR')?.label).toBe(euro);
    expect(ctrl.currencyShown).toBe(`EUR - ${euro}`);
  });

  // The record keeps the attachment and only marks it, so it is the filtered list that shrinks. A
  // declined confirmation leaves both the list and the attachment as they were.
  it('a removed attachment is marked and counted, after the confirmation', async () => {
    Object.assign(ctx.state.debtor!, { Attachments: [{ Identifier: '8', Filename: 'a.pdf' }] });
    const ctrl = await openEdit();
    ctx.ui.answer(false);
    await ctrl.deleteAttachment(ctrl.record.Attachments![0]);
    expect(ctrl.shownAttachments).toHaveLength(1);
    ctx.ui.answer(true);
    await ctrl.deleteAttachment(ctrl.record.Attachments![0]);
    expect(ctrl.shownAttachments).toHaveLength(0);
    expect(ctrl.view.deletedAttachments).toBe(1);
  });

  // An undefined answer closes a modal without a result. Each opening adds true and then false, so
  // two modals give four entries.
  it('the groups and contact modals show dark status bar text while open, light text after', async () => {
    const ctrl = await openEdit();
    ctx.ui.answer(undefined);
    await ctrl.openModalDebtorGroups();
    ctx.ui.answer(undefined);
    await ctrl.addExtraClientContact();
    expect(ctx.platform.statusBarDark).toEqual([true, false, true, false]);
  });

  // The marks come in as 3, 1 and are stored as 1, 3. The last assertion uses a list with 9 before
  // 1, which shows that the order is that of the list and not a numeric sort.
  it('the groups modal takes the marked groups in the administration\'s order; the cross keeps the old ones', async () => {
    ctx.state.groups = { debtors: [{ Identifier: '1', GroupName: 'A' }, { Identifier: '2', GroupName: 'B' }, { Identifier: '3', GroupName: 'C' }], products: [] };
    const ctrl = await openEdit();
    ctx.ui.answer(['3', '1']);
    await ctrl.openModalDebtorGroups();
    expect(ctrl.record.debtorGroups).toEqual(['1', '3']);
    expect(ctrl.groupNames).toEqual(['A', 'C']);
    ctx.ui.answer(undefined);
    await ctrl.openModalDebtorGroups();
    expect(ctrl.record.debtorGroups).toEqual(['1', '3']);
    expect(chosenGroups([{ Identifier: '9', GroupName: 'Z' }, { Identifier: '1', GroupName: 'A' }], new Set(['1', '9'])).keys).toEqual(['9', '1']);
  });
});

describe('after a save', () => {
  // The key 49, the code and the group come from the service's answer, not from the form, and must
  // reach the list, the held debtor, the message and the address. The total of -1 with no rows
  // makes the invoice tab load again.
  it('adds a new debtor at the front of a loaded list, empties the tab lists and replaces the add form by the detail', async () => {
    ctx.state.unorderedDebtorList = [demoRecord('debtorSummary', { Identifier: '1', CompanyName: 'Bakkerij' })];
    ctx.state.debtorInvoices = [demoRecord('openInvoiceSummary', { Identifier: '77' })];
    ctx.state.totalDebtorInvoices = 1;
    reply = success('debtor', 'add', { debtor: { ...STORED, Identifier: '49', DebtorCode: 'DB0049', CompanyName: 'Atelier', Groups: { 2: { Identifier: '2', GroupName: 'B' } } } });
    const ctrl = await openAdd();
    ctrl.record.CompanyName = 'Atelier';
    await ctrl.submit();
    expect(ctx.state.unorderedDebtorList.map((d) => d.Identifier)).toEqual(['49', '1']);
    expect(ctx.state.debtorList?.A?.map((d) => d.Identifier)).toEqual(['49']);
    expect(ctx.state).toMatchObject({ debtorIndex: 0, debtorCode: 'DB0049', totalDebtorInvoices: -1, debtorInvoices: [] });
    expect(ctx.state.debtor).toMatchObject({ Identifier: '49', debtorGroups: ['2'] });
    expect(ctx.state).toMatchObject({ msgTypeHolder: 'success', msgTextBody: 'Debiteur DB0049 is aangemaakt' });
    expect(ctx.nav.calls.at(-1)).toMatchObject({ state: 'app.debtorDetail', params: { debtorId: '49' }, options: { replace: true } });
    expect(ctx.nav.history.map((h) => h.state)).not.toContain('app.debtorAdd');
  });

  // An undefined list means that it was not loaded; storing the saved debtor in it would make one
  // row pass for the whole list.
  it('leaves an unloaded debtor list unloaded, and an edit goes back to the detail', async () => {
    const ctrl = await openEdit();
    await ctrl.submit();
    expect(ctx.state.unorderedDebtorList).toBeUndefined();
    expect(ctx.nav.current()).toBe('app.debtorDetail');
    expect(ctx.state.msgTextBody).toBe('Debiteur DB0004 is bewerkt');
  });

  // debtorIndex 0 points at Bakkerij while the edited debtor 4 stands at position 1. Replacing by
  // index would overwrite the wrong row.
  it('replaces the edited debtor in a loaded list by its identity', async () => {
    ctx.state.unorderedDebtorList = [demoRecord('debtorSummary', { Identifier: '1', CompanyName: 'Bakkerij' }), demoRecord('debtorSummary', { Identifier: '4', CompanyName: 'Oud' })];
    ctx.state.debtorIndex = 0;
    const ctrl = await openEdit();
    await ctrl.submit();
    expect(ctx.state.unorderedDebtorList.map((d) => d.CompanyName)).toEqual(['Bakkerij', 'Gemeente Zeewolde']);
  });

  // The form is neither entered again nor left, so the typed number survives, and the released
  // mark lets the user submit once more.
  it('keeps everything as typed after a connection failure', async () => {
    reply = 'network';
    const ctrl = await openEdit();
    ctrl.record.PhoneNumber = '06-1';
    await ctrl.submit();
    expect(ctrl.view.isSubmitting).toBe(false);
    expect(ctrl.record.PhoneNumber).toBe('06-1');
    expect(ctx.nav.current()).toBe('app.debtorEdit');
  });
});

describe('an edit of a debtor that was not loaded', () => {
  // None of the three held values has the key "4" of the address, so each must start a load.
  it.each<[string, Body | undefined]>([
    ['a load still under way', { Identifier: '' }],
    ['no debtor held', undefined],
    ['another debtor held', { ...STORED, Identifier: '9', DebtorCode: 'DB0009' }],
  ])('loads the debtor of the address first (%s), and its save is an edit of it', async (_case, held) => {
    ctx.state.debtor = held as never;
    const ctrl = await openEdit();
    await ctrl.loading;
    expect(bodies[0]).toMatchObject({ controller: 'debtor', action: 'show', Identifier: '4' });
    expect(ctrl.record).toMatchObject({ Identifier: '4', CompanyName: 'Gemeente Zeewolde' });
    ctrl.record.PhoneNumber = '036-2';
    await ctrl.submit();
    expect(saves().at(-1)).toMatchObject({ action: 'edit', Identifier: '4', CompanyName: 'Gemeente Zeewolde', PhoneNumber: '036-2' });
  });

  // After the refusal the form has no record with key "4", so submit stops at its identity check.
  // The "show" request is a debtor request too and is filtered out before the comparison.
  it('whose load is refused sends no save at all: no add, no edit of an empty record', async () => {
    ctx.state.debtor = { Identifier: '' } as never;
    reply = { status: 'error', errors: ['De debiteur is niet gevonden.'] };
    const ctrl = await openEdit();
    await ctrl.loading;
    expect(ctx.state).toMatchObject({ msgType: 'error', msgTextBody: 'De debiteur is niet gevonden.' });
    ctrl.record.CompanyName = 'Nieuw';
    await ctrl.submit();
    expect(saves().filter((b) => b.action !== 'show')).toEqual([]);
  });
});
