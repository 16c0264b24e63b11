/*
 * Checks the creditor editor from its working copy to the state left behind by a save, using a
 * scripted transport and a real navigation history. `openEditor` enters the add or edit state and
 * calls `aboutToShow()`, which prepares the copy that the tests then change and submit. The submit
 * group follows the answer into the ordered and unordered lists, the shown creditor, the message
 * and the history. The last group starts from a creditor that has not arrived, where the editor
 * must load it before a save may be sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getOrderedList } from '@/api/lookups/orderedList';
import { createTestContext, type TestContext } from '@test/fakes/context';
import { refusal, success } from '@test/fakes/answers';
import { demoRecord, demoSettings, listedCreditor } from '@test/fixtures/demo';
import type { CreditorRecord, CreditorSummaryRecord } from '@contract/relations';
import { CreditorEditCtrl } from './CreditorEditCtrl';

/**
 * Combines the special cases: direct debit, a term of '-1', an `AccountIban` that must not be sent
 * back, and an attachment that can be marked for removal.
 */
const SHOWN = demoRecord('creditor', {
  Identifier: '2', CreditorCode: 'CD0002', CompanyName: 'Hosting Holland B.V.', Authorisation: 'yes', InvoiceTerm: '-1',
  AccountIban: 'NL01', Attachments: [{ Identifier: '40', Filename: 'Contract.pdf' }],
});

let ctx: TestContext;
const sent = () => ctx.platform.transport.requests.map((r) => r.body);
/** The service's answer to the save: the creditor as stored. */
const answerSaved = (action: 'add' | 'edit', creditor: Partial<CreditorRecord>) =>
  ctx.platform.transport.reply({ body: success('creditor', action, { creditor: demoRecord('creditor', creditor) }) });

/**
 * Fills both forms of the list, the ordered one computed from the unordered one, so that they
 * agree before a save changes them.
 */
function withList(records: Partial<CreditorSummaryRecord>[]) {
  ctx.state.unorderedCreditorList = records.map(listedCreditor);
  ctx.state.creditorList = getOrderedList(ctx.state.unorderedCreditorList);
}

/**
 * The presence of an id decides between edit and add, for the state entered as well as for the
 * controller.
 */
async function openEditor(creditorId?: string): Promise<CreditorEditCtrl> {
  await ctx.nav.go(creditorId ? 'app.creditorEdit' : 'app.creditorAdd', creditorId ? { creditorId } : {});
  const ctrl = new CreditorEditCtrl(ctx, creditorId);
  ctrl.aboutToShow();
  return ctrl;
}

beforeEach(async () => {
  ctx = await createTestContext();
  // The company's country is what a new creditor starts with, so 'BE' here returns in the expected
  // copy and in the sent body.
  ctx.state.settings = demoSettings({ company: { Country: 'BE' }, rights: { U_CREDITOR_EDIT: '1' } });
  await ctx.nav.go('app.creditors');
});

describe('the working copy', () => {
  it('starts a new creditor with "m", the own country, no direct debit and 14 days', async () => {
    const ctrl = await openEditor();
    expect(ctrl.creditor).toEqual({ Sex: 'm', Country: 'BE', Authorisation: 'no', InvoiceTerm: 14, Attachments: [] });
    // In order: no company fields while there is no company name, the term visible since direct
    // debit is off, and no attachment heading without attachments.
    expect([ctrl.companyFieldsShown, ctrl.termShown, ctrl.attachmentHeader]).toEqual([false, true, undefined]);
    ctrl.creditor.CompanyName = 'Papier';
    expect(ctrl.companyFieldsShown).toBe(true);
  });

  // '-1', an empty text and a missing term all appear as an empty field; '30' becomes the number
  // 30.
  it.each([
    ['-1', undefined],
    ['', undefined],
    ['30', 30],
    [undefined, undefined],
  ])('shows the term %j as %j, and leaves the shown creditor alone', async (term, shown) => {
    ctx.state.creditor = { ...SHOWN, InvoiceTerm: term };
    const ctrl = await openEditor('2');
    expect(ctrl.creditor.InvoiceTerm).toBe(shown);
    ctrl.creditor.CompanyName = 'Ander';
    // The mark is set on a nested object, so the check below fails if the copy shares its
    // attachments with the shown creditor.
    ctrl.creditor.Attachments[0].Delete = 'true';
    expect(ctx.state.creditor).toMatchObject({ CompanyName: 'Hosting Holland B.V.', Attachments: [{ Identifier: '40', Filename: 'Contract.pdf' }] });
  });

  // Spaces around a number are dropped, so ' 7 ' gives 7. Text that is no number, such as '1x', is
  // kept as typed and stays visible in the field.
  it.each([
    ['30', 30, '30'],
    ['', undefined, ''],
    [' 7 ', 7, '7'],
    ['1x', '1x', '1x'],
  ])('takes the typed term %j as %j, shown as %j', async (typed, term, shown) => {
    const ctrl = await openEditor();
    ctrl.setTerm(typed);
    expect([ctrl.creditor.InvoiceTerm, ctrl.termText]).toEqual([term, shown]);
  });

  it('makes a fresh copy on every entry, dropping marks for removal', async () => {
    ctx.state.creditor = { ...SHOWN };
    const ctrl = await openEditor('2');
    // Scripts a yes to the confirmation that `deleteAttachment` asks for.
    ctx.ui.answer(true);
    await ctrl.deleteAttachment(0);
    expect([ctrl.view.deletedAttachments, ctrl.attachmentHeader, ctrl.shownAttachments]).toEqual([1, undefined, []]);
    // Entering again starts from the creditor in the state, which was never marked: the count
    // returns to 0 and the attachment is back.
    ctrl.aboutToShow();
    expect([ctrl.view.deletedAttachments, ctrl.attachmentHeader, ctrl.shownAttachments.length]).toEqual([0, 'Bijlage', 1]);
  });
});

describe('submit', () => {
  it('sends "-1" again for an untouched empty term, also with direct debit, and without AccountIban', async () => {
    ctx.state.creditor = { ...SHOWN };
    const ctrl = await openEditor('2');
    // Direct debit hides the term field, yet the term must still go out with the save.
    expect(ctrl.termShown).toBe(false);
    answerSaved('edit', SHOWN);
    await ctrl.submit();
    // '-1' was shown as an empty field and turns back into '-1', so an untouched term is stored as
    // it was.
    expect(sent()[0]).toMatchObject({ controller: 'creditor', action: 'edit', Identifier: '2', InvoiceTerm: '-1', Authorisation: 'yes' });
    expect(sent()[0]).not.toHaveProperty('AccountIban');
  });

  it('puts a new creditor at the head of the list, opens its detail in place of the form and carries the success', async () => {
    withList([{ Identifier: '1', CreditorCode: 'CD0001', CompanyName: 'Drukkerij' }]);
    const ctrl = await openEditor();
    ctrl.creditor.CompanyName = 'Zeefdruk Noord';
    answerSaved('add', { Identifier: '19', CreditorCode: 'CD0019', CompanyName: 'Zeefdruk Noord' });
    await ctrl.submit();
    // The starting values go out with the typed name, the term as the text '14' although the copy
    // holds the number 14.
    expect(sent()[0]).toMatchObject({ action: 'add', CompanyName: 'Zeefdruk Noord', InvoiceTerm: '14', Sex: 'm', Country: 'BE' });
    const { state } = ctx;
    // The new creditor comes first in the unordered list, while the ordered one gains a group for
    // its letter: Z beside D.
    expect(state.unorderedCreditorList?.map((c) => c.Identifier)).toEqual(['19', '1']);
    expect(Object.keys(state.creditorList ?? {})).toEqual(['D', 'Z']);
    // Index 0 matches the new place at the head, and the total of -1 marks the invoices of this
    // creditor as not yet loaded.
    expect([state.creditorIndex, state.creditorCode, state.creditor?.Identifier, state.totalCreditorCreditinvoices]).toEqual([0, 'CD0019', '19', -1]);
    expect([state.msgTypeHolder, state.msgTextHead, state.msgTextBody]).toEqual(['success', 'Mededeling', 'Crediteur CD0019 is aangemaakt']);
    // The add form is no longer in the history, so going back from the detail leads to the list
    // and not to a form already saved.
    expect(ctx.nav.history.map((h) => h.state)).toEqual(['login', 'app.creditors', 'app.creditorDetail']);
    expect(ctx.nav.shown.params).toEqual({ creditorId: '19' });
  });

  it('replaces the edited creditor by identity, though the list moved, and returns to the detail', async () => {
    withList([{ Identifier: '1', CreditorCode: 'CD0001', CompanyName: 'Drukkerij' }, { Identifier: '2', CreditorCode: 'CD0002', CompanyName: 'Hosting' }]);
    // The index points at 'Drukkerij' on purpose, while the edited creditor is second. A
    // replacement by position would overwrite the wrong one.
    Object.assign(ctx.state, { creditor: { ...SHOWN }, creditorIndex: 0, creditorCreditinvoices: [{ Identifier: '70' }], totalCreditorCreditinvoices: 1 });
    await ctx.nav.go('app.creditorDetail', { creditorId: '2' });
    const ctrl = await openEditor('2');
    answerSaved('edit', { Identifier: '2', CreditorCode: 'CD0002', CompanyName: 'Webhosting' });
    await ctrl.submit();
    const { state } = ctx;
    expect(state.unorderedCreditorList?.map((c) => c.CompanyName)).toEqual(['Drukkerij', 'Webhosting']);
    // The group follows the new name: 'Hosting' stood under H, 'Webhosting' stands under W.
    expect(Object.keys(state.creditorList ?? {})).toEqual(['D', 'W']);
    // The held invoices are dropped and the total returns to -1, so the invoice tab asks for them
    // again after the edit.
    expect([state.creditor?.CompanyName, state.creditorCreditinvoices, state.totalCreditorCreditinvoices]).toEqual(['Webhosting', [], -1]);
    expect(ctx.nav.current()).toBe('app.creditorDetail');
    // Login, list and detail: the save returns to the existing detail instead of adding a second
    // one on top.
    expect(ctx.nav.history).toHaveLength(3);
  });

  it.each([
    ['an unloaded list stays unloaded', undefined],
    ['a creditor missing from the list is skipped', [{ Identifier: '1', CreditorCode: 'CD0001', CompanyName: 'Drukkerij' }]],
  ])('after an edit, %s and the detail still shows the saved creditor', async (_case, list) => {
    if (list) withList(list);
    const before = ctx.state.creditorList;
    Object.assign(ctx.state, { creditor: { ...SHOWN }, creditorIndex: 0 });
    await ctx.nav.go('app.creditorDetail', { creditorId: '2' });
    const ctrl = await openEditor('2');
    answerSaved('edit', { Identifier: '2', CreditorCode: 'CD0002', CompanyName: 'Webhosting' });
    await ctrl.submit();
    // `toBe` compares identity, so the ordered list may not even be rebuilt when there is nothing
    // to replace in it.
    expect(ctx.state.creditorList).toBe(before);
    expect(ctx.state.unorderedCreditorList?.map((c) => c.Identifier)).toEqual(list?.map((c) => c.Identifier));
    expect(ctx.state.creditor?.CompanyName).toBe('Webhosting');
    expect(ctx.nav.current()).toBe('app.creditorDetail');
  });

  it('keeps the form and shows the errors on it after a refusal', async () => {
    const ctrl = await openEditor();
    ctx.platform.transport.reply({ body: refusal('Vul een bedrijfsnaam of een achternaam in.') });
    await ctrl.submit();
    expect([ctx.state.msgState, ctx.state.msgType, ctx.state.msgTextBody]).toEqual(['app.creditorAdd', 'error', 'Vul een bedrijfsnaam of een achternaam in.']);
    expect(ctx.nav.current()).toBe('app.creditorAdd');
    expect(ctrl.creditor.InvoiceTerm).toBe(14);
    // A refused add leaves no creditor in the state, so no detail can show one that was not
    // stored.
    expect(ctx.state.creditor).toBeUndefined();
  });

  it('ignores a second tap while saving, and allows a new one after a connection failure', async () => {
    const ctrl = await openEditor();
    ctx.platform.transport.fallback = { fail: 'network' };
    // Not awaited, so the next call arrives while this save is still under way.
    const first = ctrl.submit();
    await ctrl.submit();
    expect(ctrl.view.isSubmitting).toBe(true);
    await first;
    // Compares the adds with the total number of requests, so it holds however often a failed
    // request is repeated: nothing but adds went out.
    expect(ctx.platform.transport.requests.filter((r) => r.body.action === 'add')).toHaveLength(ctx.platform.transport.requests.length);
    const sends = ctx.platform.transport.requests.length;
    expect(ctrl.view.isSubmitting).toBe(false);
    expect(ctx.nav.current()).toBe('app.creditorAdd');
    await ctrl.submit();
    // The second attempt sends as many requests as the first, which shows that the lock was
    // released and that the ignored tap had sent none.
    expect(ctx.platform.transport.requests.length).toBe(sends * 2);
  });
});

describe('an edit of a creditor that was not loaded', () => {
  it('loads the creditor of the address first, and its save is an edit of it', async () => {
    // The same placeholder that the detail controller sets while loading: an object, but with no
    // creditor in it.
    ctx.state.creditor = { Identifier: '' } as never;
    ctx.platform.transport.reply({ body: success('creditor', 'show', { creditor: SHOWN }) });
    const ctrl = await openEditor('2');
    // The load started by `aboutToShow()` can be awaited here; before it ends the copy does not
    // have the creditor's data.
    await ctrl.loading;
    expect(sent()[0]).toMatchObject({ controller: 'creditor', action: 'show', Identifier: '2' });
    expect(ctrl.creditor).toMatchObject({ Identifier: '2', CompanyName: 'Hosting Holland B.V.' });
    answerSaved('edit', SHOWN);
    await ctrl.submit();
    // The loaded `Identifier` makes the save an edit; without it the same form would create
    // another creditor.
    expect(sent().at(-1)).toMatchObject({ action: 'edit', Identifier: '2' });
  });

  it('whose load is refused sends no save: no new creditor under the old one\'s name', async () => {
    ctx.state.creditor = { Identifier: '' } as never;
    ctx.platform.transport.reply({ body: refusal('Crediteur niet gevonden.') });
    const ctrl = await openEditor('2');
    await ctrl.loading;
    ctrl.creditor.CompanyName = 'Nieuw';
    await ctrl.submit();
    // Even with a name filled in, the load is the sole kind of request: submitting is blocked as
    // long as the creditor has not arrived.
    expect(sent().filter((b) => b.action !== 'show')).toEqual([]);
  });
});
