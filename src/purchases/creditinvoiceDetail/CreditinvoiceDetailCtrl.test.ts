/*
 * Drives CreditinvoiceDetailCtrl against a fake platform, from loading a purchase invoice to
 * paying or deleting it. A test sets its answers in `replies` and, where needed, the opener's list
 * in `ctx.state`, then opens the controller and runs an action. It checks the sent bodies, the
 * dialogs shown, the banner state and the list rows. The list part depends on `controllerState`,
 * which `open` sets and the write-back reads to pick the list. Context, replies and bodies are
 * rebuilt before each test, so changes to them stay within one test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '@test/fakes/context';
import type { ServiceRoutes } from '@test/fakes/platform';
import { calendarDate } from '@/shell/dates';
import { CreditinvoiceDetailCtrl, EDIT_LOCK_TEXT } from './CreditinvoiceDetailCtrl';
import { demoRecord, demoSettings } from '@test/fixtures/demo';
import { success } from '@test/fakes/answers';
import { emptyDashboard } from '@/shell/state';

const purchaseRow = (id: string) => demoRecord('creditinvoiceSummary', { Identifier: id, Status: '1' });

type Body = Record<string, unknown>;
/**
 * Amounts, Term and Discount are strings, as the loader does the conversion of the last two. Three
 * values steer the tests: Status '1' puts "Betaald" in the sheet, the empty PaymentMethod makes
 * the popup fall back to "wire", and HasEditLock 'no' lets a delete get as far as its
 * confirmation.
 */
const UNPAID = demoRecord('creditinvoice', {
  Identifier: '7', InvoiceCode: 'KPN-1', CreditInvoiceCode: 'IF2026-0007', Status: '1', Creditor: '3', CreditorCode: 'CD0003',
  AmountExcl: '100', AmountIncl: '121', AmountPaid: '0', Currency: 'EUR', Term: '30', Discount: '0', PaymentMethod: '', HasEditLock: 'no',
  InvoiceLines: [], AmountTaxDetails: [], Attachments: [],
});
/**
 * Keeps Identifier '7', because the controller takes over a paid answer only when its identifier
 * equals that of the shown record. Status '3' is what removes the row from the dashboard list.
 */
const PAID = { ...UNPAID, Status: '3', PayDate: '2026-12-20', PaymentMethod: 'wire', AmountPaid: '121' };
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

let ctx: TestContext;
let bodies: Body[];
/**
 * Answers by action name. Tests add or replace entries after the transport has received this
 * object, so it must be changed in place: assigning a new object in a test would not reach the
 * transport.
 */
let replies: ServiceRoutes;

beforeEach(async () => {
  // Writing back to the dashboard list ends with a call to `updateDashboardNumbers`, so the
  // context needs one, even if it does nothing.
  ctx = await createTestContext({ ops: { updateDashboardNumbers: () => undefined } });
  replies = { show: { status: 'success', creditinvoice: UNPAID } };
  bodies = ctx.platform.transport.answer(replies).bodies;
  ctx.state.settings = demoSettings({ rights: { U_CREDITOR_INVOICE_SHOW: '1', U_CREDITOR_INVOICE_EDIT: '1' } });
  // The dashboard is visited first so that the detail has a screen behind it; the delete test
  // expects to end there.
  await ctx.nav.go('app.dashboard');
  await ctx.nav.go('app.creditinvoiceDetail', { creditinvoiceId: '7' });
});

async function open(from = 'app.dashboard'): Promise<CreditinvoiceDetailCtrl> {
  // Names the opener for the write-back only; it does not navigate. 'app.dashboard',
  // 'app.creditinvoices' and 'app.creditors' each lead to other lists and reload flags.
  ctx.state.controllerState = from;
  // The third argument replaces the lazy import of the payment popup's Vue component, so no
  // component is loaded here.
  const ctrl = new CreditinvoiceDetailCtrl(ctx, '7', async () => ({}));
  // The constructor has already started a load without waiting for it. This second `init` gives
  // the test something to await, at the price of asking for 'show' twice.
  await ctrl.init();
  return ctrl;
}

/**
 * Leaves out the requests made by loading, whose number depends on `open` and on attachments, so
 * tests can count and compare actions alone.
 */
const sentActions = () => bodies.filter((b) => b.action !== 'show' && b.action !== 'download');

describe('loading', () => {
  it('without attachments opens on "Boeking" with "Bijlage (0)", Term and Discount as numbers', async () => {
    const ctrl = await open();
    expect(ctrl.loaded).toBe(true);
    expect(ctrl.view.tab).toBe('booking');
    expect(ctrl.attachmentLabel).toBe('Bijlage (0)');
    // The fixture's '30' and '0' have become the numbers 30 and 0. MainAttachment 'none' is also
    // what made the loader choose the booking tab.
    expect(ctrl.record).toMatchObject({ Term: 30, Discount: 0, MainAttachment: 'none' });
    expect(ctx.ui.loadingVisible).toBe(false);
  });

  it('with a photo opens on the attachment, labelled "Foto"', async () => {
    replies.show = { status: 'success', creditinvoice: { ...UNPAID, Attachments: [{ Identifier: '9', Filename: 'bon.png' }] } };
    // The file's content travels as the second entry of the success list, after the message. The
    // record must end up with that same content behind a data URL prefix.
    replies.download = success('attachment', 'download', { Filename: 'bon.png', MimeType: 'image/png' }, ['Bestand opgehaald.', PNG]);
    const ctrl = await open();
    // Two identifiers go along: '9' is the attachment, '7' the purchase invoice it belongs to.
    expect(bodies.find((b) => b.action === 'download')).toMatchObject({ controller: 'attachment', Identifier: '9', ReferenceIdentifier: '7', Type: 'creditinvoice' });
    expect(ctrl.view.tab).toBe('attachment');
    expect(ctrl.attachmentLabel).toBe('Foto');
    expect(ctrl.record?.MainAttachmentBase64).toEqual([`data:image/png;base64,${PNG}`]);
  });

  it('a refused "show" leaves the screen empty with the service\'s errors', async () => {
    replies.show = { status: 'error', errors: ['Inkoopfactuur niet gevonden.'] };
    const ctrl = await open();
    expect(ctrl.loaded).toBe(false);
    expect(ctx.state).toMatchObject({ msgType: 'error', msgTextHead: 'Foutmelding', msgTextBody: 'Inkoopfactuur niet gevonden.' });
    // Without a record `more` returns before building its buttons, so a tap after a failed load
    // opens no sheet.
    await ctrl.more();
    expect(ctx.ui.shown).toEqual([]);
  });

  // The block needs both the exact value 'declined' and a reason that is not empty. Markup within
  // the reason must come back unchanged, since it is shown as text.
  it.each([
    ['the rejected group with a reason', 'declined', 'Bedrag <b>klopt</b> niet', 'Bedrag <b>klopt</b> niet'],
    ['the rejected group without a reason', 'declined', '', undefined],
    ['the dashboard', '', '', undefined],
  ])('opened from %s: the rejection block', async (_case, declined, reason, shown) => {
    ctx.state.pushDeclined = declined;
    ctx.state.pushDeclineReason = reason;
    expect((await open()).declineReason).toBe(shown);
  });
});

describe('the "more" sheet', () => {
  // Only Status '1' adds "Betaald"; '2' and '3' leave the delete button alone. Deleting stays last
  // and destructive in each case.
  it.each([
    ['unpaid', '1', ['Betaald', 'Verwijderen']],
    ['partly paid', '2', ['Verwijderen']],
    ['paid', '3', ['Verwijderen']],
  ])('of a purchase invoice %s offers %j', async (_case, status, texts) => {
    replies.show = { status: 'success', creditinvoice: { ...UNPAID, Status: status } };
    const ctrl = await open();
    await ctrl.more();
    const sheet = ctx.ui.shown[0].options as { buttons: { text: string; role?: string }[]; cancelText: string };
    expect(sheet.buttons.map((b) => b.text)).toEqual(texts);
    expect(sheet.buttons.at(-1)?.role).toBe('destructive');
    expect(sheet.cancelText).toBe('Annuleer');
  });

  it('a tap while the purchase invoice is still loading opens the sheet once it has arrived', async () => {
    const held = ctx.platform.transport.answer(() => 'hold').held;
    // Built directly rather than through `open`, which would wait for the held answer and never
    // return. It also keeps the requests to the constructor's single 'show', the one entry
    // expected in `held`.
    const ctrl = new CreditinvoiceDetailCtrl(ctx, '7', async () => ({}));
    const tapped = ctrl.more();
    await vi.waitFor(() => expect(held).toHaveLength(1));
    expect(ctx.ui.shown).toEqual([]);
    // Releasing the answer completes the load that `more` is waiting for. The record is set before
    // that promise resolves, so the sheet can read its Status.
    held[0].answer(success('creditinvoice', 'show', { creditinvoice: UNPAID }));
    await tapped;
    const sheet = ctx.ui.shown[0].options as { buttons: { text: string }[] };
    expect(sheet.buttons.map((b) => b.text)).toEqual(['Betaald', 'Verwijderen']);
  });

  it('shows "more" only with the edit right', async () => {
    ctx.state.settings = demoSettings({ rights: { U_CREDITOR_INVOICE_SHOW: '1' } });
    expect((await open()).moreShown).toBe(false);
  });
});

describe('mark as paid', () => {
  it('sends today and "wire" when the popup is left as it was', async () => {
    replies.markaspaid = { status: 'success', success: ['Betaald.'], creditinvoice: PAID };
    const ctrl = await open();
    ctx.ui.answer('markaspaid');
    // The popup answers with what it showed.
    ctx.ui.modal = async (_c, props) => {
      // The replacement has to record itself in `shown`, otherwise the search for the popup below
      // would find nothing.
      ctx.ui.shown.push({ kind: 'modal', options: props });
      return { date: (props as { date: string }).date, method: (props as { method: string }).method } as never;
    };
    await ctrl.more();
    const popup = ctx.ui.shown.find((s) => s.kind === 'modal')!.options as { title: string; date: string; method: string };
    expect(popup).toMatchObject({ title: 'Factuur betaald', date: calendarDate(new Date()), method: 'wire' });
    expect(sentActions().at(-1)).toMatchObject({ controller: 'creditinvoice', action: 'markaspaid', Identifier: '7', PayDate: calendarDate(new Date()), PaymentMethod: 'wire' });
    expect(ctx.state).toMatchObject({ msgType: 'success', msgTextHead: 'Mededeling', msgTextBody: 'Betaald.', msgState: 'app.creditinvoiceDetail' });
  });

  // An empty date cannot be read as a calendar date, so the controller falls back to today, while
  // the picked method 'cash' is still sent.
  it.each([
    ['a picked date and method', '2026-12-01', 'card', '2026-12-01', 'card'],
    ['a cleared date: today again', '', 'cash', calendarDate(new Date()), 'cash'],
  ])('sends %s', async (_case, date, method, payDate, sentMethod) => {
    replies.markaspaid = { status: 'success', success: ['Betaald.'], creditinvoice: PAID };
    const ctrl = await open();
    ctx.ui.answer('markaspaid', { date, method });
    await ctrl.more();
    expect(sentActions().at(-1)).toMatchObject({ PayDate: payDate, PaymentMethod: sentMethod });
  });

  it('keeps the record\'s own method as the popup\'s choice', async () => {
    replies.show = { status: 'success', creditinvoice: { ...UNPAID, PaymentMethod: 'cash' } };
    const ctrl = await open();
    // Answers are used in order: the first is the sheet's choice, the second the popup's.
    // Undefined stands for a closed popup, after which nothing may be sent.
    ctx.ui.answer('markaspaid', undefined);
    await ctrl.more();
    expect((ctx.ui.shown[1].options as { props: { method: string } }).props.method).toBe('cash');
    expect(sentActions()).toEqual([]);
  });

  it('opened from the dashboard, a paid one leaves the dashboard list and the purchase list is marked stale', async () => {
    replies.markaspaid = { status: 'success', success: ['Betaald.'], creditinvoice: PAID };
    ctx.state.dashboard = { ...emptyDashboard(), creditinvoices: [purchaseRow('7'), purchaseRow('8')] };
    // Position 0 belongs to row '7'. Once that row is gone, 0 would point at row '8', so the
    // remembered position has to be dropped as well.
    ctx.state.dashboardCreditinvoiceIndex = 0;
    const ctrl = await open('app.dashboard');
    await ctrl.triggerAction('markaspaid');
    expect(ctx.state.dashboard.creditinvoices!.map((r) => r.Identifier)).toEqual(['8']);
    expect(ctx.state.dashboardCreditinvoiceIndex).toBeUndefined();
    expect(ctx.state.forceReloadCreditinvoices).toBe(true);
  });

  it('opened from the purchase list, its row shows the new status and the preview stays on the screen', async () => {
    replies.show = { status: 'success', creditinvoice: { ...UNPAID, Attachments: [{ Identifier: '9', Filename: 'bon.png' }] } };
    replies.download = success('attachment', 'download', { Filename: 'bon.png', MimeType: 'image/png' }, ['Bestand opgehaald.', PNG]);
    // This answer's attachment has no Extension. The controller leaves Attachments out when it
    // copies the answer, so the Extension checked at the end can only survive from the preview;
    // Term '30' is converted to a number again.
    replies.markaspaid = { status: 'success', success: ['Betaald.'], creditinvoice: { ...PAID, Attachments: [{ Identifier: '9', Filename: 'bon.png' }] } };
    ctx.state.creditinvoices = [demoRecord('creditinvoiceSummary', { Identifier: '6' }), demoRecord('creditinvoiceSummary', { Identifier: '7', Status: '1' })];
    ctx.state.totalCreditinvoices = 2;
    ctx.state.creditinvoiceIndex = 1;
    const ctrl = await open('app.creditinvoices');
    await ctrl.triggerAction('markaspaid');
    expect(ctx.state.creditinvoices[1]).toMatchObject({ Identifier: '7', Status: '3' });
    expect(ctx.state.forceReloadDashboard).toBe(true);
    expect(ctrl.record).toMatchObject({ Status: '3', MainAttachmentType: 'image', Term: 30 });
    expect(ctrl.record?.Attachments?.[0]).toMatchObject({ Extension: 'png' });
  });

  it('a second tap while the first is under way sends nothing', async () => {
    replies.markaspaid = { status: 'success', success: ['Betaald.'], creditinvoice: PAID };
    const ctrl = await open();
    // Deliberately not awaited, so that the second call starts while the first is still under way.
    const first = ctrl.triggerAction('markaspaid');
    await ctrl.triggerAction('markaspaid');
    await first;
    expect(sentActions()).toHaveLength(1);
  });

  it('an error answer shows the errors and leaves record and list alone', async () => {
    replies.markaspaid = { status: 'error', errors: ['Deze inkoopfactuur is al betaald.'] };
    ctx.state.dashboard = { ...emptyDashboard(), creditinvoices: [purchaseRow('7')] };
    const ctrl = await open();
    await ctrl.triggerAction('markaspaid');
    expect(ctx.state).toMatchObject({ msgType: 'error', msgTextBody: 'Deze inkoopfactuur is al betaald.' });
    // Record and row are changed in the step that handles a completed action, which must not run
    // for an error answer.
    expect(ctrl.record?.Status).toBe('1');
    expect(ctx.state.dashboard.creditinvoices).toHaveLength(1);
  });
});

describe('delete', () => {
  // The lock is checked after the sheet's choice and before the confirmation, so the test goes
  // through `more` instead of calling `triggerAction`.
  it('under an edit lock sends nothing and says why', async () => {
    replies.show = { status: 'success', creditinvoice: { ...UNPAID, HasEditLock: 'yes' } };
    const ctrl = await open();
    ctx.ui.answer('delete');
    await ctrl.more();
    expect(sentActions()).toEqual([]);
    expect(ctx.state).toMatchObject({ msgType: 'error', msgTextHead: 'Foutmelding', msgTextBody: EDIT_LOCK_TEXT });
  });

  // All three groups of the purchase list are searched by identifier. Row '7' is found only among
  // the declined ones, so that total goes from 2 to 1 while the others' total stays 1.
  it('opened from the rejected group: the row leaves that group, its count drops, back with the banner', async () => {
    replies.delete = { status: 'success', action: 'delete', success: ['Inkoopfactuur IF2026-0007 is verwijderd.'], creditinvoice: UNPAID };
    ctx.state.authorisesDeclined = [demoRecord('creditinvoiceSummary', { Identifier: '5' }), demoRecord('creditinvoiceSummary', { Identifier: '7' })];
    ctx.state.totalAuthorisesDeclined = 2;
    ctx.state.authorisesOthers = [demoRecord('pendingApproval', { Identifier: '1' })];
    ctx.state.totalAuthorisesOthers = 1;
    ctx.state.creditinvoiceIndex = 1;
    const ctrl = await open('app.creditinvoices');
    ctx.ui.answer('delete', true);
    await ctrl.more();
    expect(ctx.ui.shown[1].options).toMatchObject({ header: 'Inkoopfactuur verwijderen', message: 'Weet u zeker dat u de inkoopfactuur wilt verwijderen?' });
    expect(ctx.state.authorisesDeclined.map((r) => r.Identifier)).toEqual(['5']);
    expect([ctx.state.totalAuthorisesDeclined, ctx.state.totalAuthorisesOthers]).toEqual([1, 1]);
    expect(ctx.state).toMatchObject({ msgTypeHolder: 'success', msgTextBody: 'Inkoopfactuur IF2026-0007 is verwijderd.' });
    // The way back follows the screens visited during setup, not `controllerState`, hence the
    // dashboard although the purchase list is named as opener.
    expect(ctx.nav.current()).toBe('app.dashboard');
  });

  it('opened from a creditor: the creditor\'s row leaves and both other lists are marked stale', async () => {
    replies.delete = { status: 'success', action: 'delete', success: ['Verwijderd.'], creditinvoice: UNPAID };
    ctx.state.creditorCreditinvoices = [demoRecord('creditinvoiceSummary', { Identifier: '7' })];
    ctx.state.totalCreditorCreditinvoices = 1;
    const ctrl = await open('app.creditors');
    await ctrl.triggerAction('delete');
    // Row and total change together: removing the one row takes the total from 1 to 0.
    expect([ctx.state.creditorCreditinvoices, ctx.state.totalCreditorCreditinvoices]).toEqual([[], 0]);
    expect(ctx.state).toMatchObject({ forceReloadCreditinvoices: true, forceReloadDashboard: true });
  });
});
