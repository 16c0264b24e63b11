/*
 * Runs the list controller against a test context whose transport serves prepared list answers and
 * records the request bodies, so a test can check both what was asked and what the rows and texts
 * show. The setup enters the list route with two prepared subscriptions and a faked clock. After a
 * filter change, refresh or forced reload the tests move that clock on by 600 ms before they check
 * the result. Controllers built on the same context share its state, which is how a second visit
 * to the screen is played.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '@test/fakes/context';
import type { ServiceRoutes } from '@test/fakes/platform';
import { administration, type Body } from '@test/fakes/subscriptions';
import { success } from '@test/fakes/answers';
import { demoRecord } from '@test/fixtures/demo';
import type { SubscriptionRecord } from '@contract/sales';
import { SubscriptionListCtrl } from './SubscriptionListCtrl';

const list = (subscriptions: SubscriptionRecord[]) =>
  success('subscription', 'list', { totalresults: subscriptions.length, currentresults: subscriptions.length, subscriptions });

/**
 * With CompanyName empty the subline falls back to initials and surname, giving "J. Smit", and the
 * empty TerminationDate gives an empty status.
 */
const RUNNING = demoRecord('subscription', {
  Identifier: '7', Description: 'Hosting & onderhoud', NextDate: '2027-01-31', CompanyName: '', Initials: 'J.', SurName: 'Smit', AmountIncl: '1210.5', Currency: 'EUR', TerminationDate: '',
});
const ENDING = { ...RUNNING, Identifier: '8', CompanyName: 'Bakkerij Jansen', TerminationDate: '2027-03-31' };

let ctx: TestContext;
let bodies: Body[];
let replies: ServiceRoutes;

beforeEach(async () => {
  vi.useFakeTimers();
  ctx = await createTestContext();
  administration(ctx);
  replies = { list: list([RUNNING, ENDING]) };
  // Tests swap replies.list on this same object to change later answers; assigning a new object to
  // the variable would not reach the transport.
  bodies = ctx.platform.transport.answer(replies).bodies;
  await ctx.nav.go('app.subscriptions');
});
afterEach(() => vi.useRealTimers());

async function loaded(): Promise<SubscriptionListCtrl> {
  const ctrl = new SubscriptionListCtrl(ctx);
  ctrl.aboutToShow();
  await ctrl.loadMore();
  return ctrl;
}

describe('the subscription list', () => {
  it('asks for running subscriptions first, and shows each row with next day, debtor, amount and "Tot"', async () => {
    const ctrl = await loaded();
    // Offset 0 and the empty search text are in the body because the service leaves out only
    // undefined values.
    expect(bodies[0]).toMatchObject({ controller: 'subscription', action: 'list', limit: 100, offset: 0, searchfor: '', status: 'active' });
    expect(ctrl.countText).toBe('2 abonnementen');
    expect(ctx.state.subscriptions.map((r) => ctrl.row(r as never))).toEqual([
      { description: 'Hosting & onderhoud', subline: '31-01-2027 aan J. Smit', amount: '€ 1.210,50', status: '' },
      { description: 'Hosting & onderhoud', subline: '31-01-2027 aan Bakkerij Jansen', amount: '€ 1.210,50', status: 'Tot 31-03-2027' },
    ]);
  });

  it('"Opgezegd" sends "terminated" and labels every row "Opgezegd"; nothing found says so', async () => {
    const ctrl = await loaded();
    replies.list = list([ENDING]);
    // The promise is held while the clock moves: with faked timers, awaiting it first could wait
    // for a timer that does not fire.
    const refilter = ctrl.filterChange('terminated');
    await vi.advanceTimersByTimeAsync(600);
    await refilter;
    expect(bodies.at(-1)).toMatchObject({ status: 'terminated', offset: 0 });
    expect(ctrl.countText).toBe('1 abonnement');
    // ENDING has a termination date of its own, yet the terminated filter takes precedence over
    // "Tot 31-03-2027".
    expect(ctrl.row(ctx.state.subscriptions[0] as never).status).toBe('Opgezegd');
    replies.list = list([]);
    const again = ctrl.refresh();
    await vi.advanceTimersByTimeAsync(600);
    await again;
    expect(ctrl.emptyShown).toBe(true);
    expect(ctrl.emptyText).toBe('Er zijn geen abonnementen die aan uw criteria voldoen.');
  });

  it('a list kept from a visit under "Opgezegd" is not shown as running ones when the screen is built again', async () => {
    const ctrl = await loaded();
    const refilter = ctrl.filterChange('terminated');
    await vi.advanceTimersByTimeAsync(600);
    await refilter;
    // The state still holds "terminated" as its filter here, so the constructor drops the kept
    // rows and sets the total to -1.
    const again = new SubscriptionListCtrl(ctx);
    expect(again.view.subscriptionFilter).toBe('active');
    expect(ctx.state.totalSubscriptions).toBe(-1);
    expect(again.loaderShown).toBe(true);
  });

  it('says there are no running subscriptions when the plain list is empty', async () => {
    replies.list = list([]);
    const ctrl = await loaded();
    expect(ctrl.emptyText).toBe('U heeft geen actieve abonnementen.');
  });

  it('opens a row with its description as typed for the title, and its position', async () => {
    const ctrl = await loaded();
    await ctrl.gotoSubscriptionDetail(ctx.state.subscriptions[1] as never, 1);
    expect(ctx.state).toMatchObject({ subscriptionCode: 'Hosting & onderhoud', subscriptionIndex: 1 });
    expect(ctx.nav.current()).toBe('app.subscriptionDetail');
  });

  it.each([['1', true], ['0', false]])('with U_SERVICE_EDIT %s the plus button shows: %s', (right, shown) => {
    administration(ctx, { U_SERVICE_SHOW: '1', U_SERVICE_EDIT: right });
    expect(new SubscriptionListCtrl(ctx).canAdd).toBe(shown);
  });

  it('reloads from the first page on entry when the force-reload flag is set, and drops the debtor context', async () => {
    const ctrl = await loaded();
    ctx.state.forceReloadSubscriptions = true;
    ctx.state.debtor = { Identifier: '1' };
    // The checks right after this call see what it does at once; the request is checked after the
    // clock has moved.
    ctrl.aboutToShow();
    expect(ctx.state.totalSubscriptions).toBe(-1);
    expect(ctx.state.forceReloadSubscriptions).toBe(false);
    expect(ctx.state.debtor).toBeUndefined();
    await vi.advanceTimersByTimeAsync(600);
    expect(bodies.at(-1)).toMatchObject({ offset: 0 });
    // Two rows, not four: the reload replaces the two loaded before.
    expect(ctx.state.subscriptions).toHaveLength(2);
  });
});
