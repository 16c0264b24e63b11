/*
 * Exercises the add screen's controller from a captured receipt to the stored prebooking.
 * `captured` puts the receipt in the shared state, the fake transport supplies the answer, and
 * `submit` is then judged by the requests sent, the list, the message and the navigation history.
 * Both outcomes of an upload matter here: success empties the captured state and moves to the
 * list, while a refusal or lost answer keeps the receipt so that the user can try again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '@test/fakes/context';
import { refusal, success } from '@test/fakes/answers';
import { demoRecord } from '@test/fixtures/demo';
import { MORE_IMAGES_WARNING, PrebookingEditCtrl } from './PrebookingEditCtrl';

/**
 * The data holds a second comma. Splitting at commas and taking the second part would send
 * '/9j/AAAA' and lose 'BBBB'.
 */
const IMAGE = 'data:image/jpeg;base64,/9j/AAAA,BBBB';
/**
 * The tag in Subject is there to be escaped: the success message must show it as text.
 */
const STORED = demoRecord('prebooking', {
  Identifier: '41', Subject: '5-1-2025_09_07 <b>', Date: '2025-01-05 09:07:00', Modified: '2025-01-05 09:07:00', Paid: 0, Attachments: [],
});
const UPLOADED = { body: success('creditinvoiceprebooking', 'add', { creditinvoiceprebooking: STORED }) };

let ctx: TestContext;

/**
 * Two separate records are made: `prebooking` is the one that gets sent, `prebookingView` the one
 * the screen takes its picture from. Changing one leaves the other alone.
 */
function captured(more = false) {
  const record = () => ({ UploadedMoreImages: more, Attachments: [{ Filename: '5-1-2025_09_07.jpg', Base64: IMAGE }] });
  ctx.state.prebooking = record();
  ctx.state.prebookingView = record();
}

const uploads = () => ctx.platform.transport.requests.filter((r) => r.body.action === 'add').map((r) => r.body);

beforeEach(async () => {
  ctx = await createTestContext();
  await ctx.nav.go('app.creditinvoices');
  await ctx.nav.go('app.prebookingAdd');
});
afterEach(() => vi.useRealTimers());

describe('the prebooking add screen', () => {
  it('uploads only the Base64 after the first comma, keeps the data address, and appends the stored one to the loaded list', async () => {
    captured();
    ctx.state.prebookings = [demoRecord('prebooking', { Identifier: '40' })];
    ctx.state.totalPrebookings = 1;
    ctx.platform.transport.reply(UPLOADED);
    const ctrl = new PrebookingEditCtrl(ctx);
    ctrl.aboutToShow();
    await ctrl.submit();
    // Paid is 0 because aboutToShow set it; the captured record has no such field to begin with.
    expect(uploads()).toEqual([expect.objectContaining({ UploadedMoreImages: false, Paid: 0, Attachments: [{ Filename: '5-1-2025_09_07.jpg', Base64: '/9j/AAAA,BBBB' }] })]);
    expect(ctx.platform.transport.requests[0].timeoutMs).toBe(16000);
    // The stored prebooking goes to the end of the loaded list, and the total becomes the list's
    // new length, 2.
    expect(ctx.state.prebookings.map((r) => r.Identifier)).toEqual(['40', '41']);
    // Message bodies can contain markup such as the line break between errors, so the subject has
    // to arrive with its angle brackets escaped.
    expect(ctx.state).toMatchObject({ totalPrebookings: 2, prebookingIndex: 0, msgTypeHolder: 'success', msgTextHead: 'Mededeling', msgTextBody: 'Document 5-1-2025_09_07 &lt;b&gt; is toegevoegd.' });
    expect(ctx.state.prebooking).toBeUndefined();
    expect(ctx.state.prebookingView).toBeUndefined();
    expect(ctx.nav.history.map((h) => h.state)).toEqual(['login', 'app.creditinvoices', 'app.prebookingAdd', 'app.creditinvoices']);
  });

  it('from the dashboard the list becomes the first screen of a fresh history', async () => {
    captured();
    // controllerState still names the dashboard, which makes the controller reset the history
    // before it goes to the list. The list is then the only entry.
    ctx.state.controllerState = 'app.dashboard';
    ctx.platform.transport.reply(UPLOADED);
    await new PrebookingEditCtrl(ctx).submit();
    expect(ctx.nav.history.map((h) => h.state)).toEqual(['app.creditinvoices']);
  });

  it('a list never loaded stays unloaded and is marked for reload', async () => {
    captured();
    ctx.platform.transport.reply(UPLOADED);
    await new PrebookingEditCtrl(ctx).submit();
    expect(ctx.state.prebookings).toEqual([]);
    // A total of -1 means the list was never loaded. Adding the one stored prebooking would make
    // it look complete, so the list stays empty and a reload is requested instead.
    expect(ctx.state.totalPrebookings).toBe(-1);
    expect(ctx.state.forceReloadCreditinvoices).toBe(true);
  });

  // Each tap flips between 0 and 1: three taps go 0, 1, 0, 1 and send Paid 1, two taps end at 0.
  it.each([[1, 1], [2, 0], [3, 1]])('the paid toggle tapped %i times sends Paid %i; entering again resets it', async (taps, paid) => {
    captured();
    // A refusal keeps the captured receipt in the state, which the reset at the end of the test
    // needs; a success would have removed it.
    ctx.platform.transport.reply({ body: refusal('Nee') });
    const ctrl = new PrebookingEditCtrl(ctx);
    ctrl.aboutToShow();
    for (let i = 0; i < taps; i++) ctrl.togglePaid();
    expect(ctrl.paid).toBe(paid === 1);
    await ctrl.submit();
    expect(uploads()[0].Paid).toBe(paid);
    ctrl.aboutToShow();
    expect(ctrl.paid).toBe(false);
  });

  it('several scanned pages show the warning on entry', () => {
    captured(true);
    new PrebookingEditCtrl(ctx).aboutToShow();
    expect(ctx.state).toMatchObject({ msgState: 'app.prebookingAdd', msgType: 'warning', msgTextHead: 'Waarschuwing', msgTextBody: MORE_IMAGES_WARNING });
  });

  it('an error answer shows on this screen and loses nothing; a second submit sends the same content', async () => {
    captured();
    // The same refusal is queued twice, once for each submit. Its two errors come out joined by a
    // line break.
    const refused = { body: refusal('Het bestand is te groot.', 'Tweede') };
    ctx.platform.transport.reply(refused, refused);
    const ctrl = new PrebookingEditCtrl(ctx);
    await ctrl.submit();
    expect(ctx.state).toMatchObject({ msgState: 'app.prebookingAdd', msgType: 'error', msgTextHead: 'Foutmelding', msgTextBody: 'Het bestand is te groot.<br />Tweede' });
    expect(ctx.state.prebooking).toMatchObject({ Attachments: [{ Base64: IMAGE }] });
    expect(ctrl.view.isSubmitting).toBe(false);
    await ctrl.submit();
    // Equal attachments show that the first submit cut the data address on a copy. The state keeps
    // the full address, so the second cut starts from the same text.
    expect(uploads()[1].Attachments).toEqual(uploads()[0].Attachments);
    expect(ctx.nav.current()).toBe('app.prebookingAdd');
  });

  it('a lost answer is never sent again by itself; the list is marked so the user sees whether it arrived', async () => {
    captured();
    ctx.platform.transport.reply({ fail: 'network' });
    await new PrebookingEditCtrl(ctx).submit();
    // One request in total: a network failure must not lead to a silent second upload, because the
    // first may have arrived.
    expect(uploads()).toHaveLength(1);
    expect(ctx.state.forceReloadCreditinvoices).toBe(true);
    expect(ctx.state.prebooking).toMatchObject({ Attachments: [{ Base64: IMAGE }] });
    expect(ctx.nav.current()).toBe('app.prebookingAdd');
  });

  it('a second tap while the upload runs sends nothing', async () => {
    captured();
    // The request is held open, so the first upload is still running when the second submit comes.
    ctx.platform.transport.answer(() => 'hold');
    const ctrl = new PrebookingEditCtrl(ctx);
    const first = ctrl.submit();
    // Waits until the upload has really gone out; only then is there a held request to answer.
    await vi.waitFor(() => expect(uploads()).toHaveLength(1));
    await ctrl.submit();
    // Releases the held upload, as `first` would otherwise never finish.
    ctx.platform.transport.held[0].answer(UPLOADED.body);
    await first;
    expect(uploads()).toHaveLength(1);
  });
});
