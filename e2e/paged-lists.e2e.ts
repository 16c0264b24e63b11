/*
 * Checks how the paged list screens behave when the service refuses a load or answers with
 * maintenance. Each test signs in first and sets the fault afterwards, so that the list's load
 * meets it rather than the sign-in. Tests that count requests collect the offsets of list calls:
 * `[0]` means one load of the first page, `[0, 0]` one more after a pull. The purchase invoices
 * have their own tests, because their screen loads several tabs together and the refused request
 * has to be singled out.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { pullToRefresh, signInToDashboard, openFromDashboardMenu } from './auth-steps';
import { setFaults } from './support';

// The paged lists under an answer that brings no page: one request per load, whatever the outcome.

const LISTS = [
  { menu: 'Facturen', page: '.invoice-list-page', row: '.invoice-slot', controller: 'invoice' },
  { menu: 'Offertes', page: '.pricequote-list-page', row: '.invoice-slot', controller: 'pricequote' },
  { menu: 'Abonnementen', page: '.subscription-list-page', row: '.subscription-slot', controller: 'subscription' },
] as const;

/**
 * The union of the three entries above; `as const` keeps their literal values, so a new entry
 * joins the type and gets its tests by itself.
 */
type List = (typeof LISTS)[number];

/** The offsets of every list request the page sends to this list's controller. */
function listOffsets(page: Page, list: List): unknown[] {
  // Returned while still empty and filled by the listener later, so call this before the list is
  // opened or its first request goes uncounted.
  const offsets: unknown[] = [];
  page.on('request', (req: Request) => {
    if (req.method() !== 'POST' || !req.url().includes('/v2/app.php')) return;
    // A request without a body gives null here, which the empty object turns into a call that
    // matches no controller.
    const body = (req.postDataJSON() ?? {}) as Record<string, unknown>;
    if (body.controller === list.controller && body.action === 'list') offsets.push(body.offset);
  });
  return offsets;
}

async function openFromMenu(page: Page, list: List): Promise<void> {
  await page.locator('.dashboard-page ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: new RegExp(`^${list.menu}$`) }).click();
}

for (const list of LISTS) {
  test(`a maintenance answer to the list "${list.menu}" opens the maintenance screen after one request`, async ({ page, request }) => {
    await signInToDashboard(page);
    const offsets = listOffsets(page, list);
    // Set after the sign-in, which would otherwise run into the maintenance answer itself.
    await setFaults(request, { maintenance: 'We zijn even bezig met onderhoud.' });
    await openFromMenu(page, list);
    await expect(page.getByText('We zijn even bezig met onderhoud.')).toBeVisible();
    // Long enough for a loader that stayed armed to ask again.
    await page.waitForTimeout(1500);
    expect(offsets).toEqual([0]);
  });

  test(`after a refused first load of "${list.menu}", one pull asks for the first page once`, async ({ page, request }) => {
    await signInToDashboard(page);
    const offsets = listOffsets(page, list);
    await setFaults(request, { answerNext: { status: 'error', errors: ['De lijst kan nu niet worden getoond.'] } });
    // Started before the click and awaited after it, so a quick answer cannot slip past. The
    // opening quote in the searched text keeps "invoice" from matching a body that names
    // "creditinvoice".
    const refused = page.waitForResponse((res) => res.url().includes('/v2/app.php') && (res.request().postData() ?? '').includes(`"controller":"${list.controller}"`));
    await openFromMenu(page, list);
    await refused;
    // Leaves time for an unwanted second request to show up; checking straight after the answer
    // would miss it.
    await page.waitForTimeout(500);
    expect(offsets).toEqual([0]);
    await pullToRefresh(page, `${list.page} ion-content`);
    await expect(page.locator(`${list.page} ${list.row}`).first()).toBeVisible();
    await page.waitForTimeout(1000);
    // The second 0 is the pull starting again at the first page. A double load would give `[0, 0,
    // 0]`, and a load of the next page another offset.
    expect(offsets).toEqual([0, 0]);
  });
}

const REFUSED_TEXT = 'De lijst kan nu niet worden getoond.';

for (const list of LISTS) {
  test(`a refused first load of "${list.menu}" shows the service's error on the list`, async ({ page, request }) => {
    await signInToDashboard(page);
    await setFaults(request, { answerNext: { status: 'error', errors: [REFUSED_TEXT] } });
    await openFromMenu(page, list);
    const banner = page.locator(`${list.page} .message-banner`);
    await expect(banner).toContainText('Foutmelding');
    await expect(banner).toContainText(REFUSED_TEXT);
  });
}

test('a refused load of the purchase invoices (a new status) shows the service\'s error on the list', async ({ page, request }) => {
  await signInToDashboard(page);
  await openFromDashboardMenu(page, 'Inkoopfacturen');
  const screen = page.locator('.creditinvoice-list-page');
  await screen.getByRole('tab', { name: /^Inkoopfacturen/ }).click();
  await expect(screen.locator('.creditinvoice-slot').first()).toBeVisible();
  // Set once the first rows are visible, so the refused load is the one the new status starts.
  await setFaults(request, { answerNext: { status: 'error', errors: [REFUSED_TEXT] } });
  await screen.locator('ion-select.purchase-status-choice').click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: 'Betaald', exact: true }).click();
  const banner = screen.locator('.message-banner');
  await expect(banner).toContainText('Foutmelding');
  await expect(banner).toContainText(REFUSED_TEXT);
});

test('after a refused first load of the purchase invoices, one pull asks for the first page once', async ({ page, request }) => {
  await signInToDashboard(page);
  const offsets: unknown[] = [];
  // Service calls still open, apart from the purchase invoice list itself. The route below waits
  // for this to reach zero; counting the held request too would make it wait for itself.
  let inFlight = 0;
  page.on('request', (req: Request) => {
    if (req.method() !== 'POST' || !req.url().includes('/v2/app.php')) return;
    const body = (req.postDataJSON() ?? {}) as Record<string, unknown>;
    if (body.controller === 'creditinvoice' && body.action === 'list') offsets.push(body.offset);
    else inFlight += 1;
  });
  // Must apply the same filter as the request listener. If the two differ, the count never settles
  // at zero and the held request is not released in time.
  const settled = (req: Request) => {
    const body = (req.postDataJSON() ?? {}) as Record<string, unknown>;
    if (req.method() === 'POST' && req.url().includes('/v2/app.php') && !(body.controller === 'creditinvoice' && body.action === 'list')) inFlight -= 1;
  };
  // A request ends in one of these two events, so both have to lower the count.
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);
  // The screen loads its three tabs at once: the purchase invoices' first request waits until the
  // others are answered, so the service refuses that one and no other.
  let held = false;
  await page.route('**/v2/app.php', async (route) => {
    const body = (route.request().postDataJSON() ?? {}) as Record<string, unknown>;
    // Only the first purchase invoice list call is held; the pull's later call passes straight
    // through.
    if (held || body.controller !== 'creditinvoice' || body.action !== 'list') return route.continue();
    // Set before the first await, so that another list call arriving during the wait is not held
    // as well.
    held = true;
    await expect.poll(() => inFlight).toBe(0);
    await setFaults(request, { answerNext: { status: 'error', errors: [REFUSED_TEXT] } });
    // Released only after the fault is in place, which makes this request the one that meets it.
    return route.continue();
  });
  await openFromDashboardMenu(page, 'Inkoopfacturen');
  const screen = page.locator('.creditinvoice-list-page');
  await screen.getByRole('tab', { name: /^Inkoopfacturen/ }).click();
  await expect(screen.locator('.message-banner')).toContainText(REFUSED_TEXT);
  await page.waitForTimeout(500);
  // The offset is noted when the page issues the request, so the held call counts once, however
  // long it waited.
  expect(offsets).toEqual([0]);
  await pullToRefresh(page, '.creditinvoice-list-page ion-content');
  await expect(screen.locator('.creditinvoice-slot').first()).toBeVisible();
  await page.waitForTimeout(1000);
  expect(offsets).toEqual([0, 0]);
});
