/*
 * Exercises the prebooking detail controller against a test context with a fake transport, fake
 * popups and a navigation history. Tests queue the answers first, build the controller through
 * `opened`, which waits for the first load, and then look at the shared state, the requests sent
 * or the current screen. Transport answers are queued in the order the controller asks for them:
 * the record, its attachment, then the action being tested. The context is rebuilt before each
 * test, so queued answers and state don't leak from one to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '@test/fakes/context';
import { fileAnswer, offContract, refusal, success, type PairAnswer } from '@test/fakes/answers';
import { demoRecord, demoSettings } from '@test/fixtures/demo';
import { PrebookingDetailCtrl, type ShownPrebooking } from './PrebookingDetailCtrl';

const RECORD = demoRecord('prebooking', {
  Identifier: '7', Subject: 'Tankbon', Date: '2026-12-20 08:15:00', Modified: '2026-12-20 08:15:00', Paid: 0, Attachments: [{ Identifier: '90', Filename: 'bon-7.jpg' }],
});
const JPEG = '/9j/4AAQSkZJRg==';
/**
 * Months count from zero in this constructor, so 11 is December: 23 December 2026, 10:00 local
 * time. The popup's starting date and the fallback pay date both come from it.
 */
const TODAY = new Date(2026, 11, 23, 10, 0);
const PAID = { ...RECORD, Paid: 1, PayDate: '2026-12-01', PaymentMethod: 'wire' };

let ctx: TestContext;

function shows(answer: PairAnswer = success('creditinvoiceprebooking', 'show', { creditinvoiceprebooking: RECORD })) {
  // The first body answers `show`; the second answers the attachment download that the preview
  // starts after it.
  ctx.platform.transport.reply({ body: answer }, { body: fileAnswer('bon-7.jpg', 'image/jpeg', JPEG) });
}

/**
 * The constructor starts loading but can't be awaited itself. Without waiting for `loaded`, the
 * checks would run against the placeholder with the empty Identifier.
 */
async function opened(answer?: PairAnswer): Promise<PrebookingDetailCtrl> {
  shows(answer);
  const ctrl = new PrebookingDetailCtrl(ctx, '7', () => TODAY);
  await ctrl.loaded;
  return ctrl;
}

const shown = () => ctx.state.prebooking as ShownPrebooking;
/**
 * Filtering on the action leaves out the `show` and `download` requests that opening the screen
 * has already made.
 */
const sent = (action: string) => ctx.platform.transport.requests.filter((r) => r.body.action === action).map((r) => r.body);

beforeEach(async () => {
  ctx = await createTestContext();
  ctx.state.settings = demoSettings({ rights: { U_CREDITOR_INVOICE_SHOW: '1', U_CREDITOR_INVOICE_EDIT: '1' } });
  // Prebooking 7 stands between two neighbours at index 1, the same as prebookingIndex below, so a
  // change to the wrong row would be noticed.
  ctx.state.prebookings = [demoRecord('prebooking', { Identifier: '6' }), demoRecord('prebooking', { Identifier: '7', Paid: 0 }), demoRecord('prebooking', { Identifier: '8' })];
  ctx.state.totalPrebookings = 3;
  ctx.state.prebookingIndex = 1;
  // The list is visited first, so that going back after a delete has a screen to return to.
  await ctx.nav.go('app.creditinvoices');
  await ctx.nav.go('app.prebookingDetail', { prebookingId: '7' });
});

describe('the prebooking detail', () => {
  it('shows its picture from the attachment, with both buttons', async () => {
    const ctrl = await opened();
    // The download names the attachment (90) as its Identifier and the prebooking (7) as the
    // reference.
    expect(sent('download')[0]).toMatchObject({ controller: 'attachment', Identifier: '90', ReferenceIdentifier: '7', Type: 'creditinvoice_prebooking' });
    expect(shown()).toMatchObject({ MainAttachmentType: 'image', MainAttachmentBase64: [`data:image/jpeg;base64,${JPEG}`] });
    expect([ctrl.buttonsShown, ctrl.markPaidShown]).toEqual([true, true]);
  });

  it.each<[string, PairAnswer]>([
    ['1', success('creditinvoiceprebooking', 'show', { creditinvoiceprebooking: PAID })],
    // The service sends the flag as a number; the screen also reads it as text.
    ['"1"', offContract('creditinvoiceprebooking', 'show', { creditinvoiceprebooking: { ...PAID, Paid: '1' } })],
  ])('a prebooking whose Paid is %s shows no "Markeer als betaald"', async (_paid, answer) => {
    const ctrl = await opened(answer);
    expect([ctrl.buttonsShown, ctrl.markPaidShown]).toEqual([true, false]);
  });

  it('without the right to change purchase invoices shows the document but no buttons', async () => {
    // Rights are text flags and only '1' grants one. The record still loads, so the picture is
    // there while the buttons are not.
    ctx.state.settings!.rights!.U_CREDITOR_INVOICE_EDIT = '0';
    const ctrl = await opened();
    expect(shown().MainAttachmentType).toBe('image');
    expect(ctrl.buttonsShown).toBe(false);
  });

  it('marks as paid on the date picked in the popup; the button goes, the picture stays, the row takes the answer', async () => {
    const ctrl = await opened();
    // The popup's answer has to be ready before startAction, which waits for it before anything is
    // sent.
    ctx.ui.answer({ choice: 'ok', values: { PayDate: '2026-12-01' } });
    ctx.platform.transport.reply({ body: success('creditinvoiceprebooking', 'markaspaid', { creditinvoiceprebooking: PAID }, ['De voorboeking is gemarkeerd als betaald.']) });
    await ctrl.startAction('markaspaid');
    // The field is offered with the fixed today, 23 December, while the request below carries the
    // picked 1 December.
    expect(ctx.ui.shown.at(-1)).toMatchObject({ kind: 'alert', options: { header: 'Inkoopfactuur betaald', message: 'Betaaldatum', inputs: [{ type: 'date', value: '2026-12-23' }] } });
    expect(sent('markaspaid')).toEqual([expect.objectContaining({ Identifier: '7', PayDate: '2026-12-01' })]);
    expect(ctrl.markPaidShown).toBe(false);
    // PAID has no preview fields, so the picture survives only because the controller copies them
    // onto the answered record.
    expect(shown().MainAttachmentBase64).toEqual([`data:image/jpeg;base64,${JPEG}`]);
    expect(ctx.state.prebookings[1]).toMatchObject({ Identifier: '7', Paid: 1 });
    expect(ctx.state).toMatchObject({ msgState: 'app.prebookingDetail', msgType: 'success', msgTextBody: 'De voorboeking is gemarkeerd als betaald.' });
  });

  it('a cleared date in the popup pays today', async () => {
    const ctrl = await opened();
    // An empty date still leads to a PayDate in the request: the controller falls back on the
    // `today` passed to it, here 2026-12-23.
    ctx.ui.answer({ choice: 'ok', values: { PayDate: '' } });
    ctx.platform.transport.reply({ body: success('creditinvoiceprebooking', 'markaspaid', { creditinvoiceprebooking: { ...PAID, PayDate: '2026-12-23' } }) });
    await ctrl.startAction('markaspaid');
    expect(sent('markaspaid')[0].PayDate).toBe('2026-12-23');
  });

  it('deletes after the confirmation, removes exactly its row by identity, and goes back to the list with the message', async () => {
    const ctrl = await opened();
    // The list was refreshed meanwhile: the row now stands first.
    ctx.state.prebookings = [demoRecord('prebooking', { Identifier: '7' }), demoRecord('prebooking', { Identifier: '6' }), demoRecord('prebooking', { Identifier: '8' })];
    // prebookingIndex is still 1, which now points at prebooking 6. Removing by position alone
    // would drop that row; matching on Identifier leaves 6 and 8.
    ctx.ui.answer('ok');
    ctx.platform.transport.reply({ body: success('creditinvoiceprebooking', 'delete', { creditinvoiceprebooking: RECORD, action: 'delete' }, ['De voorboeking is verwijderd.']) });
    await ctrl.startAction('delete');
    expect(ctx.ui.shown.at(-1)).toMatchObject({ kind: 'confirm', options: { header: 'Inkoopfactuur verwijderen', message: 'Weet u zeker dat u de inkoopfactuur wilt verwijderen?' } });
    expect(ctx.state.prebookings.map((r) => r.Identifier)).toEqual(['6', '8']);
    expect(ctx.state.totalPrebookings).toBe(2);
    // The type sits in msgTypeHolder instead of msgType, because the message is meant for the list
    // that opens next and not for this screen.
    expect(ctx.state).toMatchObject({ msgTypeHolder: 'success', msgTextBody: 'De voorboeking is verwijderd.' });
    expect(ctx.nav.current()).toBe('app.creditinvoices');
  });

  it('an action answered with an error shows it here and changes nothing', async () => {
    const ctrl = await opened();
    ctx.platform.transport.reply({ body: refusal('Deze voorboeking is al als betaald gemarkeerd.') });
    // Calling triggerAction directly skips the popup, so no popup answer is queued here.
    await ctrl.triggerAction('markaspaid');
    expect(ctx.state).toMatchObject({ msgType: 'error', msgTextHead: 'Foutmelding', msgTextBody: 'Deze voorboeking is al als betaald gemarkeerd.' });
    expect(ctx.state.prebookings[1]).toEqual(demoRecord('prebooking', { Identifier: '7', Paid: 0 }));
    expect(ctrl.markPaidShown).toBe(true);
  });

  it('one action at a time', async () => {
    const ctrl = await opened();
    // Setting the flag by hand stands for an action still under way; the call must then return
    // before it sends anything.
    ctrl.view.isSubmitting = true;
    await ctrl.triggerAction('delete');
    expect(sent('delete')).toEqual([]);
  });
});
