/*
 * Checks the global and list actions from the outside, by signing in and posting requests as the
 * app would. Each test gets a freshly started service in the shared variable, and it is closed
 * again afterwards. The expected counts belong to the data the test service starts with, so a
 * change to that data means changing them here too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signIn, startTestService, type TestService } from '../testing';

/**
 * Must be set before session is called, since session signs in on whatever service is current.
 */
let service: TestService;
afterEach(async () => {
  await service.app.close();
});

/**
 * Signs in and gives a function that posts one action with the user's key and the key of the
 * chosen company already filled in.
 */
async function session(username: string, password: string, company = 'Studio Zeewind B.V.') {
  const { userKey, admins } = await signIn(service, username, password);
  return (controller: string, action: string, params: Record<string, unknown> = {}) =>
    service.post({ controller, action, user_key: userKey, administration_key: admins[company], ...params });
}

describe('global/init and the lists', () => {
  beforeEach(async () => {
    service = await startTestService();
  });

  it('gives the dashboard from the documents, with every list of the small administration', async () => {
    const call = await session('demo', 'demo2026');
    const answer = await call('global', 'init');
    const global = answer.global as Record<string, Record<string, unknown[]>>;
    expect(answer.app_version).toBe(10706);
    expect(global.dashboard.draft_invoices).toHaveLength(8); // one of them made from an invoiced quote
    expect(global.dashboard.open_invoices).toHaveLength(28);
    // Comparing sets checks two things: both statuses occur among the open invoices, and no other
    // status does.
    expect(new Set(global.dashboard.open_invoices.map((i) => (i as { Status: string }).Status))).toEqual(new Set(['2', '3']));
    expect(global.lists.debtors).toHaveLength(48);
    expect(global.lists.products).toHaveLength(12);
    expect(global.lists.creditors).toHaveLength(18);
    expect(global.settings).toMatchObject({ authorisation_flow: { enabled: true, user_is_authoriser: true, number_of_authorisers: 2 } });
  });

  it('gives only the dashboard with dashboardOnly', async () => {
    const call = await session('demo', 'demo2026');
    const answer = await call('global', 'init', { dashboardOnly: true });
    // Compares the full list of keys, so settings or lists slipping into the short answer would
    // fail the test.
    expect(Object.keys(answer.global as object)).toEqual(['dashboard']);
  });

  it('leaves out what a user without sales rights may not see, and refuses those actions', async () => {
    const call = await session('inkoop', 'inkoop2026');
    const global = (await call('global', 'init')).global as Record<string, Record<string, unknown>>;
    expect((global.settings.rights as Record<string, string>).U_INVOICE_SHOW).toBe('0');
    expect(global.dashboard.draft_invoices).toEqual([]);
    expect(global.dashboard.open_invoices).toEqual([]);
    // Shows that the empty lists above come from the missing sales rights and not from a dashboard
    // that is empty altogether.
    expect((global.dashboard.creditinvoices as unknown[]).length).toBeGreaterThan(0);
    expect(Object.keys(global.lists)).toEqual(['creditors']);
    for (const controller of ['debtor', 'product']) {
      expect(await call(controller, 'list')).toEqual({ status: 'error', errors: ['U heeft geen rechten voor deze actie.'] });
    }
    expect((await call('creditor', 'list')).status).toBe('success');
  });

  it('lets the helpdesk in and out', async () => {
    const call = await session('demo', 'demo2026');
    expect(await call('global', 'helpdesk_access')).toMatchObject({ status: 'success', global: { helpdesk_access: true } });
    // Asked again through init, to show that the change was stored and not merely echoed in the
    // answer.
    expect(((await call('global', 'init')).global as Record<string, unknown>).helpdesk_access).toBe(true);
    expect(await call('global', 'helpdesk_revoke_access')).toMatchObject({ status: 'success', global: { helpdesk_access: false } });
    expect(((await call('global', 'init')).global as Record<string, unknown>).helpdesk_access).toBe(false);
  });

  // Each row gives the controller, the key that holds its list in the answer, and the expected
  // count.
  it.each([
    ['debtor', 'debtors', 48], ['creditor', 'creditors', 18], ['product', 'products', 12],
  ])('answers %s/list with the whole list and its totals', async (controller, plural, count) => {
    const call = await session('demo', 'demo2026');
    const answer = await call(controller, 'list');
    expect(answer).toMatchObject({ status: 'success', totalresults: count, currentresults: count });
    expect(answer[plural]).toHaveLength(count);
  });
});

describe('a large administration', () => {
  it('leaves the lists out of global/init', async () => {
    // Starts its own service, because the limit has to be set at the start. With a limit of 15,
    // the 48 debtors and 18 creditors are left out, while the 12 products still fit.
    service = await startTestService({ settings: { listLimit: 15 } });
    const call = await session('demo', 'demo2026');
    const global = (await call('global', 'init')).global as Record<string, Record<string, unknown>>;
    expect(Object.keys(global.lists)).toEqual(['products']);
    // The limit holds for init alone: the list action still gives all debtors.
    expect((await call('debtor', 'list')).totalresults).toBe(48);
  });
});
