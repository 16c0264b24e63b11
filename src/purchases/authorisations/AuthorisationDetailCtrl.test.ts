/*
 * Drives the approval screen's controller on a fake platform: a test opens one invoice out of a
 * prepared waiting list, queues service replies and dialog answers, then checks requests, lists,
 * banner and navigation. The tests share `ctx`, `bodies`, `replies` and `timers`, which are set
 * afresh before each test. A reply and a dialog answer have to be in place before the tap that
 * uses them. A successful decision only stamps the screen at first; the lists change when
 * `fireTimers` runs the captured timer or when the screen is left.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CreditinvoiceRecord, PendingApprovalRecord } from '@contract/purchases';
import { refusal, success } from '@test/fakes/answers';
import { routedAnswer, type ServiceRoutes } from '@test/fakes/platform';
import { demoRecord } from '@test/fixtures/demo';
import { createTestContext, type TestContext } from '@test/fakes/context';
import { handOverAuthorisation, openAuthorisation } from './approvalQueue';
import { APPROVE_FAILED, AuthorisationDetailCtrl, DECLINE_FAILED, REASON_NEEDED, type Timers } from './AuthorisationDetailCtrl';

type Body = Record<string, unknown>;
/**
 * The empty `InvoiceCode` makes the hand-over fall back to `CreditInvoiceCode`, and the remaining
 * count of 2 is what a partial approval lowers. `extra` comes last, so a test can override any of
 * these.
 */
const pending = (id: string, extra: Partial<PendingApprovalRecord> = {}): PendingApprovalRecord => demoRecord('pendingApproval', {
  Identifier: id, InvoiceCode: '', CreditInvoiceCode: `IF-${id}`, CompanyName: `Leverancier ${id}`, AmountIncl: '121.00', Currency: 'EUR',
  Status: '1', AuthorisationStatus: 'pending', AuthorisationAlreadyDoneByUser: false, AuthorisationNeededRemainingCount: 2, ...extra,
});
/** The invoice as `show` and the decisions answer it: the demo one with the row's fields. */
const full = (id: string, extra: Partial<CreditinvoiceRecord> = {}): CreditinvoiceRecord => demoRecord('creditinvoice', {
  Identifier: id, InvoiceCode: '', CreditInvoiceCode: `IF-${id}`, CompanyName: `Leverancier ${id}`, AmountIncl: '121.00', Currency: 'EUR',
  Status: '1', AuthorisationStatus: 'pending', Attachments: [], InvoiceLines: [], AmountExcl: '100', ...extra,
});

let ctx: TestContext;
let bodies: Body[];
let replies: ServiceRoutes;
/**
 * Timers the controller has set and no test has fired yet; an empty list means no decision is
 * waiting to settle.
 */
let timers: { run: () => void; cleared: boolean }[];
const fakeTimers: Timers = {
  set: (run) => { const t = { run, cleared: false }; timers.push(t); return t; },
  // Clearing only marks the entry, as `clearTimeout` would stop it; the entry stays in the list
  // and `fireTimers` skips it.
  clear: (t) => { (t as { cleared: boolean }).cleared = true; },
};
const fireTimers = async () => {
  // `splice(0)` empties the list before anything runs, so a timer set by one of these callbacks
  // waits for the next call.
  for (const t of timers.splice(0)) if (!t.cleared) t.run();
  // The callback starts its navigation without awaiting it, so one turn of the real event loop
  // lets that finish before the test looks.
  await new Promise((resolve) => setTimeout(resolve, 0));
};

beforeEach(async () => {
  ctx = await createTestContext();
  timers = [];
  replies = {};
  // `replies` is read at the moment a request arrives, so a test may set or change a reply after
  // this. `show` echoes the requested Identifier, which lets any invoice open without a reply of
  // its own.
  bodies = ctx.platform.transport.answer((body) => body.action === 'show' ? success('creditinvoice', 'show', { creditinvoice: full(String(body.Identifier)) }) : routedAnswer(replies, body)).bodies;
  await ctx.nav.go('app.creditinvoices');
});

/** Pending invoices waiting for this user, and the screen opened on the one at `at` as the list would. */
async function openOn(ids: string[], at: number): Promise<AuthorisationDetailCtrl> {
  // Lists and totals are set together because the controller reads the totals for its title, for
  // `navigable` and for the circle; a total out of step with its list would send a move to the
  // wrong position.
  ctx.state.authorisesMe = ids.map((id) => pending(id));
  ctx.state.totalAuthorisesMe = ids.length;
  ctx.state.authorisesOthers = [];
  ctx.state.totalAuthorisesOthers = 0;
  ctx.state.authorisesDeclined = [];
  ctx.state.totalAuthorisesDeclined = 0;
  await openAuthorisation(ctx, ctx.state.authorisesMe[at]);
  return shown();
}

/** The controller of the screen shown now, built as its page would. */
async function shown(): Promise<AuthorisationDetailCtrl> {
  // The id comes from the navigation history, so the controller is built for the invoice that was
  // really opened, also after a move.
  const id = String(ctx.nav.history.at(-1)!.params.creditinvoiceId);
  const ctrl = ctx.nav.visit(() => new AuthorisationDetailCtrl(ctx, id, fakeTimers));
  // The constructor starts loading without awaiting it; this wait lets the `show` answer reach
  // `view.record`.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return ctrl;
}

const decisions = () => bodies.filter((b) => b.action === 'authorise' || b.action === 'decline');
const ids = (list: { Identifier: string }[]) => list.map((r) => r.Identifier);

describe('moving through the invoices waiting', () => {
  it('hands over title, creditor, amount and remaining count', () => {
    // Without a company name the creditor is built from initials and surname: " J." and "Vos "
    // join to " J. Vos ", which the hand-over trims to "J. Vos".
    ctx.state.authorisesMe = [pending('1'), pending('2', { CompanyName: '', Initials: ' J.', SurName: 'Vos ' })];
    ctx.state.totalAuthorisesMe = 2;
    handOverAuthorisation(ctx.state, ctx.state.authorisesMe[1]);
    expect(ctx.state).toMatchObject({
      pushTitleHeader: 'Autoriseren 2 van 2', pushCreditorName: 'J. Vos', pushAmountIncl: '121.00', pushAuthorisationNeededRemainingCount: 2, creditinvoiceCode: 'IF-2',
    });
  });

  // `at` counts from 0 while the circle counts from 1: `at` 0 is position 1, and "prev" from there
  // gives position 3 of 3.
  it.each([
    ['"prev" from the first opens the last', 0, 'prev' as const, '3', 'Autoriseren 3 van 3', 'backward'],
    ['"next" from the last opens the first', 2, 'next' as const, '1', 'Autoriseren 1 van 3', 'forward'],
    ['"next" from the middle opens the next', 1, 'next' as const, '3', 'Autoriseren 3 van 3', 'forward'],
  ])('%s, in place of this screen, sliding its way', async (_case, at, direction, id, title, slide) => {
    const ctrl = await openOn(['1', '2', '3'], at);
    expect(ctrl.navigable).toBe(true);
    await ctrl.move(direction);
    // The history keeps three entries because the move replaces the top one; a pushed screen would
    // make Back step through invoices already seen.
    expect(ctx.nav.history.map((h) => h.state)).toEqual(['login', 'app.creditinvoices', 'app.authorisationDetail']);
    expect(ctx.nav.history.at(-1)!.params).toEqual({ creditinvoiceId: id });
    expect(ctx.nav.calls.at(-1)!.options).toMatchObject({ replace: true, slide });
    expect(ctx.state.pushTitleHeader).toBe(title);
    expect(decisions()).toEqual([]);
  });

  it('with one invoice hides prev and next; approving it returns to the list', async () => {
    replies.authorise = success('creditinvoice', 'authorise', { creditinvoice: full('1', { AuthorisationStatus: 'approved' }) }, ['Goedgekeurd.']);
    const ctrl = await openOn(['1'], 0);
    expect(ctrl.navigable).toBe(false);
    ctx.ui.answer(true);
    await ctrl.showConfirmApprove();
    // The answer is in, yet stamp and cover stay until the timer fires, so no second decision fits
    // in between.
    expect(ctrl.view).toMatchObject({ stamp: 'approve', disabled: true });
    await fireTimers();
    // The only invoice has left, so the total is 0 and the controller goes back instead of opening
    // a next one. The full approval is what asks for the reload.
    expect([ctx.state.authorisesMe, ctx.state.totalAuthorisesMe, ctx.state.forceReloadCreditinvoices]).toEqual([[], 0, true]);
    expect(ctx.nav.current()).toBe('app.creditinvoices');
  });
});

describe('approving', () => {
  it('a partial approval of the second of three moves it to "door anderen" with its own count lowered and opens "Autoriseren 1 van 2"', async () => {
    replies.authorise = success('creditinvoice', 'authorise', { creditinvoice: full('2', { AuthorisationStatus: 'pending' }) }, ['Goedgekeurd.']);
    let ctrl = await openOn(['1', '2', '3'], 0);
    // Moved on to the second one, whose own remaining count is 3.
    ctx.state.authorisesMe[1].AuthorisationNeededRemainingCount = 3;
    await ctrl.move('next');
    // `move` only navigates. The new screen needs its own controller, which copies the handed-over
    // count of 3 when it is built.
    ctrl = await shown();
    expect(ctx.state.pushTitleHeader).toBe('Autoriseren 2 van 3');
    ctx.ui.answer(true);
    await ctrl.showConfirmApprove();
    expect(ctx.ui.shown.at(-1)!.options).toMatchObject({ header: 'Inkoopfactuur goedkeuren', message: 'U staat op het punt om deze inkoopfactuur goed te keuren.' });
    await fireTimers();
    expect(ids(ctx.state.authorisesMe)).toEqual(['1', '3']);
    expect(ctx.state.totalAuthorisesMe).toBe(2);
    // The count is the handed-over 3 minus this user's approval, not a number taken from the
    // service's answer.
    expect(ctx.state.authorisesOthers[0]).toMatchObject({ Identifier: '2', AuthorisationNeededRemainingCount: 2 });
    expect(ctx.state.totalAuthorisesOthers).toBe(1);
    expect(ctx.state.forceReloadCreditinvoices).toBe(false);
    // Invoice 2 has left the list by now, so its index is -1 and the current position 0; "next"
    // from 0 is position 1, which is invoice 1.
    expect(ctx.nav.history.at(-1)!.params).toEqual({ creditinvoiceId: '1' });
    expect(ctx.state.pushTitleHeader).toBe('Autoriseren 1 van 2');
  });

  it('a double tap sends one decision', async () => {
    replies.authorise = success('creditinvoice', 'authorise', { creditinvoice: full('1', { AuthorisationStatus: 'approved' }) }, ['Goedgekeurd.']);
    const ctrl = await openOn(['1', '2'], 0);
    ctx.ui.answer(true, true);
    // The first call sets `busy` before its first await, so the other two return at once, without
    // a dialog or a request.
    await Promise.all([ctrl.showConfirmApprove(), ctrl.showConfirmApprove(), ctrl.showConfirmDecline()]);
    // Covered until the next one opens: a tap now does nothing either.
    await ctrl.showConfirmApprove();
    // `busy` is already released here; the covered bar (`view.disabled`) is what stops this move
    // and the tap before it.
    await ctrl.move('next');
    expect(decisions()).toHaveLength(1);
    expect(ctx.ui.shown.filter((s) => s.kind !== 'actionSheet')).toHaveLength(1);
  });

  // Only a refusal gets the controller's own banner; on a connection failure `decide` shows no
  // message itself, hence the undefined.
  it.each<[string, ServiceRoutes['authorise'], string | undefined]>([
    ['an error answer', refusal('Nee.'), APPROVE_FAILED],
    ['a connection failure', 'network', undefined],
  ])('%s takes the stamp away, uncovers the bar and leaves the lists', async (_case, reply, banner) => {
    replies.authorise = reply;
    const ctrl = await openOn(['1', '2'], 0);
    ctx.ui.answer(true);
    await ctrl.showConfirmApprove();
    expect(ctrl.view).toMatchObject({ stamp: '', disabled: false });
    expect(timers).toEqual([]);
    expect(ids(ctx.state.authorisesMe)).toEqual(['1', '2']);
    if (banner) expect(ctx.state).toMatchObject({ msgType: 'error', msgTextHead: 'Foutmelding', msgTextBody: banner });
    else expect(ctx.state.msgTextBody).not.toBe(APPROVE_FAILED);
    // And it can be decided again.
    replies.authorise = success('creditinvoice', 'authorise', { creditinvoice: full('1', { AuthorisationStatus: 'approved' }) }, ['Goedgekeurd.']);
    ctx.ui.answer(true);
    await ctrl.showConfirmApprove();
    // Two requests in all: the failed one and the retry, which gets through only if the failure
    // released both `busy` and the cover.
    expect(decisions()).toHaveLength(2);
  });

  it('a late timer after the user left updates the lists but does not navigate', async () => {
    replies.authorise = success('creditinvoice', 'authorise', { creditinvoice: full('1', { AuthorisationStatus: 'approved' }) }, ['Goedgekeurd.']);
    const ctrl = await openOn(['1', '2'], 0);
    ctx.ui.answer(true);
    await ctrl.showConfirmApprove();
    await ctx.nav.back();
    // No timer has fired yet: leaving clears it and applies the list update on the spot.
    expect(ids(ctx.state.authorisesMe)).toEqual(['2']);
    // The cleared timer is skipped, so invoice 1 is not taken out twice and no next screen opens
    // over the list.
    await fireTimers();
    expect(ctx.nav.history.map((h) => h.state)).toEqual(['login', 'app.creditinvoices']);
    expect(ids(ctx.state.authorisesMe)).toEqual(['2']);
  });
});

describe('rejecting', () => {
  // The blank check trims, so spaces alone count as no reason; the controller stops before
  // `decide`, and the bar is never covered.
  it.each([[''], ['   ']])('with the blank reason %j sends nothing and says a reason is needed', async (reason) => {
    const ctrl = await openOn(['1', '2'], 0);
    ctx.ui.answer({ choice: 'decline', values: { Reason: reason } });
    await ctrl.showConfirmDecline();
    expect(decisions()).toEqual([]);
    expect(ctx.state).toMatchObject({ msgType: 'error', msgTextHead: 'Afwijzen mislukt', msgTextBody: REASON_NEEDED });
    expect(ctrl.view.disabled).toBe(false);
  });

  it('sends the reason as typed and moves the invoice to the rejected ones', async () => {
    replies.decline = success('creditinvoice', 'decline', { creditinvoice: full('1', { AuthorisationStatus: 'declined', AuthorisationDeclineReason: '  Te duur' }) }, ['Afgewezen.']);
    const ctrl = await openOn(['1', '2'], 0);
    ctx.ui.answer({ choice: 'decline', values: { Reason: '  Te duur' } });
    await ctrl.showConfirmDecline();
    const popup = ctx.ui.shown.at(-1)!.options as { header: string; message: string; buttons: { text: string }[] };
    expect(popup).toMatchObject({ header: 'Inkoopfactuur afwijzen', message: 'Reden van afwijzen (verplicht)<br />' });
    expect(popup.buttons.map((b) => b.text)).toEqual(['Annuleer', 'Afwijzen']);
    // Trimming serves the blank check alone: the leading spaces reach the service unchanged.
    expect(decisions()).toEqual([expect.objectContaining({ action: 'decline', Identifier: '1', Reason: '  Te duur' })]);
    expect(ctrl.view.stamp).toBe('decline');
    await fireTimers();
    expect(ids(ctx.state.authorisesDeclined)).toEqual(['1']);
    expect([ctx.state.totalAuthorisesDeclined, ctx.state.totalAuthorisesMe]).toEqual([1, 1]);
    expect(ctx.state.tmpConfirmData).toEqual({ Reason: '' });
    // Invoice 2 is now the only one waiting, so it opens as position 1 of 1.
    expect(ctx.state.pushTitleHeader).toBe('Autoriseren 1 van 1');
  });

  it('an error answer says rejecting failed and keeps the invoice waiting', async () => {
    replies.decline = refusal('Nee.');
    const ctrl = await openOn(['1'], 0);
    // The reason is valid, so the request does go out and the banner comes from the refusal, not
    // from the blank check.
    ctx.ui.answer({ choice: 'decline', values: { Reason: 'Te duur' } });
    await ctrl.showConfirmDecline();
    expect(ctx.state.msgTextBody).toBe(DECLINE_FAILED);
    expect(ctrl.view).toMatchObject({ stamp: '', disabled: false });
    expect(ids(ctx.state.authorisesMe)).toEqual(['1']);
  });
});

it('the bar shows the creditor and amount handed over, and for a partly paid one the paid and open amount', async () => {
  // This answer has to be set before the screen opens, since building the controller sends `show`.
  ctx.platform.transport.answer((body) => success('creditinvoice', 'show', { creditinvoice: full(String(body.Identifier), { Status: '2', AmountIncl: '121.00', AmountPaid: '21.10' }) }));
  const ctrl = await openOn(['1'], 0);
  // Creditor and amount come from the hand-over, paid and open from the loaded record: 12100 -
  // 2110 = 9990 cents, shown as € 99,90.
  expect(ctrl.bar).toEqual({ creditor: 'Leverancier 1', amount: '€ 121,00', paid: '€ 21,10', open: '€ 99,90' });
});
