/*
 * Checks the detail controller against a fake platform: what its getters make of one stored
 * subscription, which choices the sheet offers, and what is sent and written back when a
 * subscription is terminated or its termination cancelled. Each test starts from a list of two
 * rows with the second one opened. Tests put the answers of the service in `replies`, queue the
 * user's answers with `ctx.ui.answer`, and then read the sent `bodies` and the shared state. The
 * order matters: an answer has to be in place before the controller call that uses it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '@test/fakes/context';
import type { ServiceRoutes } from '@test/fakes/platform';
import { administration, type Body } from '@test/fakes/subscriptions';
import { success } from '@test/fakes/answers';
import { demoRecord } from '@test/fixtures/demo';
import type { SubscriptionRecord } from '@contract/sales';
import { CANCELLED_TEXT, SubscriptionDetailCtrl } from './SubscriptionDetailCtrl';

/**
 * The amounts belong together: 10 without tax is 12.1 at 21%, and 2.5 times 12.1 gives the 30.25
 * of `AmountIncl`.
 */
const SHOWN = demoRecord('subscription', {
  Identifier: '5', Debtor: '12', DebtorCode: 'DB0012', CompanyName: 'Bakkerij Jansen', Initials: '', SurName: '', ProductCode: 'P1', ProductName: 'Hosting',
  Description: 'Hosting & beheer', Number: '2.5', NumberSuffix: 'uur', PriceExcl: '10', PriceIncl: '12.1', TaxCode: 'V21', Currency: 'EUR',
  Periodic: 'm', Periods: '1', StartDate: '2026-12-01', EndDate: '2026-12-31', NextDate: '2027-01-01', TerminationDate: '', AmountIncl: '30.25', Comment: '',
});
/**
 * Differs from `SHOWN` in the termination day alone, which is enough to switch the sheet from
 * terminating to cancelling.
 */
const ENDED = { ...SHOWN, TerminationDate: '2027-03-31' };

let ctx: TestContext;
let bodies: Body[];
let replies: ServiceRoutes;

/**
 * The constructor already starts a load and `init` is awaited on top of it, so opening asks for
 * the record twice. Tests therefore look at the last body, or filter by action, when they check
 * what an action sent.
 */
async function open(from = 'app.subscriptions', shown: SubscriptionRecord = SHOWN): Promise<SubscriptionDetailCtrl> {
  ctx.state.controllerState = from;
  replies.show = success('subscription', 'show', { subscription: shown });
  const ctrl = new SubscriptionDetailCtrl(ctx, '5', async () => ({}));
  await ctrl.init();
  return ctrl;
}

beforeEach(async () => {
  ctx = await createTestContext();
  administration(ctx);
  // The transport keeps hold of this very object, so a test can add a reply to it later. Assigning
  // a new object inside a test would leave the transport answering from the old one.
  replies = {};
  bodies = ctx.platform.transport.answer(replies).bodies;
  await ctx.nav.go('app.subscriptions');
  ctx.state.subscriptions = [demoRecord('subscription', { Identifier: '4' }), demoRecord('subscription', { Identifier: '5', TerminationDate: '' })];
  ctx.state.totalSubscriptions = 2;
  // Index 1 is the row with Identifier 5, the same subscription the detail opens.
  ctx.state.subscriptionIndex = 1;
  await ctx.nav.go('app.subscriptionDetail', { subscriptionId: '5' });
});

describe('what the detail shows', () => {
  it.each([
    ['1', 'm', '1 maand'], ['3', 'm', '3 maanden'], ['2', 'k', '2 kwartalen'], ['1', 'j', '1 jaar'], ['1', 'h', '1 half jaar'], ['14', 'd', '14 dagen'],
  ])('"Periode" for %s x %s is "%s"', async (periods, unit, text) => {
    // Only the count 1 takes the singular labels; "2" with "k" is looked up among the plurals and
    // gives "2 kwartalen".
    const ctrl = await open(undefined, { ...SHOWN, Periods: periods, Periodic: unit });
    expect(ctrl.periodText).toBe(text);
  });

  it('shows quantity, prices per period, the tax code name, the period days and the next day', async () => {
    const ctrl = await open();
    expect(bodies[0]).toMatchObject({ controller: 'subscription', action: 'show', Identifier: '5' });
    expect(ctrl.quantity).toBe('2,5 uur');
    expect(ctrl.money(SHOWN.PriceExcl, true)).toBe('€ 10,00 per maand');
    expect(ctrl.taxName).toBe('21% btw');
    expect(ctrl.periodDates).toBe('01-12-2026 t/m 31-12-2026');
    expect(ctrl.date(SHOWN.NextDate)).toBe('01-01-2027');
  });

  it.each([['1', true], ['0', false]])('with U_SERVICE_EDIT %s the "more" button shows: %s', async (right, shown) => {
    administration(ctx, { U_SERVICE_SHOW: '1', U_SERVICE_EDIT: right });
    const ctrl = await open();
    expect(ctrl.moreShown).toBe(shown);
    // Without the right `more` returns before it builds a sheet, so nothing is recorded in
    // `ui.shown`.
    await ctrl.more();
    expect(ctx.ui.shown).toHaveLength(shown ? 1 : 0);
  });

  it('offers "Opzeggen" on a running subscription and "Opzegging annuleren" on a terminated one', async () => {
    let ctrl = await open();
    await ctrl.more();
    expect((ctx.ui.shown[0].options as { buttons: { text: string }[] }).buttons.map((b) => b.text)).toEqual(['Bewerken', 'Opzeggen']);
    // A second controller on the same context: the record of shown dialogs goes on counting, which
    // is why its sheet is at index 1.
    ctrl = await open(undefined, ENDED);
    await ctrl.more();
    expect((ctx.ui.shown[1].options as { buttons: { text: string }[] }).buttons.map((b) => b.text)).toEqual(['Bewerken', 'Opzegging annuleren']);
  });

});

describe('terminate and cancel', () => {
  it('terminates at the day chosen in the popup; the row in the list shows the end', async () => {
    replies.terminate = { status: 'success', success: ['Het abonnement is opgezegd per 31-03-2027.'], subscription: ENDED };
    const ctrl = await open();
    // Answers are used up in the order given: "terminate" goes to the sheet, the object with the
    // date to the popup after it.
    ctx.ui.answer('terminate', { date: '2027-03-31' });
    await ctrl.more();
    expect(ctx.ui.shown[1].options).toMatchObject({ props: { header: 'Abonnement opzeggen' } });
    expect(bodies.at(-1)).toMatchObject({ action: 'terminate', Identifier: '5', Subscription: { TerminationDate: '2027-03-31' } });
    expect(ctx.state.subscription).toMatchObject({ TerminationDate: '2027-03-31' });
    // Both places have to change, the open record and its row in the list; otherwise going back
    // would show a running subscription.
    expect(ctx.state.subscriptions[1]).toMatchObject({ TerminationDate: '2027-03-31' });
    expect(ctx.state).toMatchObject({ msgType: 'success', msgTextHead: 'Mededeling', msgTextBody: 'Het abonnement is opgezegd per 31-03-2027.' });
  });

  it('sends no termination record when the popup\'s day was emptied, and shows the refusal', async () => {
    replies.terminate = { status: 'error', errors: ['Geef een geldige opzegdatum als JJJJ-MM-DD.'] };
    const ctrl = await open();
    // An emptied day is still an answer, not a dismissal: the popup returns an object, so the
    // action goes on and the service is the one to refuse it.
    ctx.ui.answer('terminate', { date: '' });
    await ctrl.more();
    expect(bodies.at(-1)).not.toHaveProperty('Subscription');
    expect(ctx.state).toMatchObject({ msgType: 'error', msgTextHead: 'Foutmelding', msgTextBody: 'Geef een geldige opzegdatum als JJJJ-MM-DD.' });
    // A refusal leaves the open record as it was loaded.
    expect(ctx.state.subscription).toMatchObject({ TerminationDate: '' });
  });

  it('cancels with an "edit" that empties the termination day, and says so when the service gives no text', async () => {
    // The empty list of success texts is what makes the controller fall back to `CANCELLED_TEXT`.
    replies.edit = { status: 'success', success: [], subscription: SHOWN };
    const ctrl = await open(undefined, ENDED);
    ctx.ui.answer('activate', true);
    await ctrl.more();
    expect(ctx.ui.shown[1].options).toMatchObject({ header: 'Opzegging ongedaan maken', message: 'Weet u zeker dat u de opzegging ongedaan wilt maken?' });
    expect(bodies.at(-1)).toMatchObject({ controller: 'subscription', action: 'edit', Identifier: '5', Subscription: { TerminationDate: '' } });
    expect(ctx.state.msgTextBody).toBe(CANCELLED_TEXT);
  });

  it('from a debtor\'s terminated list, the row there is replaced and the running list keeps its rows', async () => {
    ctx.state.debtor = { Identifier: '12' };
    ctx.state.debtorSubscriptions = [demoRecord('subscription', { Identifier: '1' })];
    ctx.state.totalDebtorSubscriptions = 1;
    ctx.state.debtorTerminatedSubscriptions = [demoRecord('subscription', { Identifier: '9' }), demoRecord('subscription', { Identifier: '5', TerminationDate: '2026-01-31' })];
    ctx.state.totalDebtorTerminatedSubscriptions = 2;
    // Index 1 in the terminated list is Identifier 5; the running list has a single, different
    // row, so a write to the wrong list would show.
    ctx.state.debtorSubscriptionIndex = 1;
    ctx.state.debtorSubscriptionList = 'debtorTerminatedSubscriptions';
    replies.edit = { status: 'success', subscription: SHOWN };
    const ctrl = await open('app.debtors', ENDED);
    // Calls the action directly, so no sheet or question needs an answer here.
    await ctrl.triggerAction('activate');
    expect(ctx.state.debtorSubscriptions).toEqual([demoRecord('subscription', { Identifier: '1' })]);
    expect(ctx.state.debtorTerminatedSubscriptions[1]).toMatchObject({ Identifier: '5', TerminationDate: '' });
    expect(ctx.state.forceReloadSubscriptions).toBe(true);
  });

  it('starts no second action while one is on its way', async () => {
    replies.edit = { status: 'success', subscription: SHOWN };
    const ctrl = await open(undefined, ENDED);
    // Both calls start before either has an answer; a single "edit" in the bodies proves that the
    // second was dropped and not merely delayed.
    await Promise.all([ctrl.triggerAction('activate'), ctrl.triggerAction('activate')]);
    expect(bodies.filter((b) => b.action === 'edit')).toHaveLength(1);
  });
});
