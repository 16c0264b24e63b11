/*
 * Each test opens one kind of overlay, checks its text, closes it and waits until it is out of the
 * document. All but the action sheet test then finish with `screenAnswersTaps`; that one taps its
 * own list again instead. The faults set through `request` live in the service and not in the
 * page, so they would reach later tests if they were not reset.
 */
import type { Page, Response } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInToDashboard, typeCredentials, ACCOUNTS, openFromDashboardMenu } from './auth-steps';
import { openApp, setFaults, swipeOpen } from './support';

// Every kind of popup the app shows, on the built app: each one opens, closes, and leaves the
// screen answering taps afterwards (an overlay that fails while it opens stays on top, unseen).

test.afterEach(async ({ request }) => {
  // Runs after a failed test too, so a delay set halfway does not slow down the next one.
  await setFaults(request, { reset: true });
});

const tab = (page: Page, name: 'draft' | 'open' | 'credit') => page.locator(`#tab-button-${name}`);

/** Taps a tab and sees it chosen: proof that nothing invisible lies over the screen. */
async function screenAnswersTaps(page: Page): Promise<void> {
  // Playwright clicks only when the element itself would receive the tap, so an unseen overlay
  // makes this time out after 3 seconds. Two tabs are used because one of them may have been
  // chosen already; at least one tap must then change the selection.
  await tab(page, 'draft').click({ timeout: 3000 });
  await expect(tab(page, 'draft')).toHaveAttribute('aria-selected', 'true');
  await tab(page, 'open').click({ timeout: 3000 });
  await expect(tab(page, 'open')).toHaveAttribute('aria-selected', 'true');
}

test('a one-button alert: the service\'s refusal shows under "Foutmelding", and OK gives the screen back', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The wait is set up before the sign-in and awaited after it; set up later, it could miss the
  // answer.
  const login = page.waitForResponse((res: Response) => (res.request().postDataJSON() as { action?: string } | null)?.action === 'login');
  await signInToDashboard(page);
  const dashboard = ((await (await login).json()).global as { dashboard: { creditinvoices: { CreditInvoiceCode?: string; InvoiceCode?: string; AuthorisationStatus?: string }[] } }).dashboard;
  // The invoice is picked from the login answer, so the test depends on one being pending and not
  // on a fixed code.
  const waiting = dashboard.creditinvoices.find((r) => r.AuthorisationStatus === 'pending');
  expect(waiting).toBeDefined();
  // `||` also passes over an empty `InvoiceCode`, not only a missing one.
  const code = waiting!.InvoiceCode || waiting!.CreditInvoiceCode!;

  await tab(page, 'credit').click();
  // The anchors demand the whole code: with code 12, a row showing 123 is not taken.
  const row = page.locator('.dashboard-page .invoice-row').filter({ has: page.locator('.invoice-code', { hasText: new RegExp(`^${code}$`) }) });
  await swipeOpen(page, row);
  await row.getByText('Betaald', { exact: true }).click();

  const alert = page.locator('ion-alert');
  await expect(alert.getByRole('heading', { name: 'Foutmelding' })).toBeVisible();
  await expect(alert).toContainText('Deze inkoopfactuur wacht nog op goedkeuring en kan nog niet als betaald worden gemarkeerd.');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  await screenAnswersTaps(page);
  expect(errors).toEqual([]);
});

test('a confirmation: the back button on the first screen asks before leaving, and "Annuleer" stays', async ({ page }) => {
  await signInToDashboard(page);
  // What the phone's back button raises.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  const alert = page.locator('ion-alert');
  await expect(alert.getByRole('heading', { name: 'Brivola afsluiten' })).toBeVisible();
  await expect(alert).toContainText('Weet u zeker dat u de applicatie wilt afsluiten?');
  await alert.getByRole('button', { name: 'Annuleer' }).click();
  await expect(alert).toHaveCount(0);
  // Staying on the dashboard shows that "Annuleer" neither left the app nor moved to another
  // screen.
  await expect(page).toHaveURL(/#\/app\/dashboard$/);
  await screenAnswersTaps(page);
});

test('an action sheet: the invoice list\'s status choice closes on "Annuleer" and on a choice', async ({ page }) => {
  await signInToDashboard(page);
  await openFromDashboardMenu(page, 'Facturen');
  const list = page.locator('.invoice-list-page');
  await expect(list.locator('.invoice-row').first()).toBeVisible();
  const choice = list.locator('ion-select.invoice-status-choice');

  await choice.click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('radio', { name: 'Betaald', exact: true })).toBeVisible();
  await sheet.getByRole('button', { name: 'Annuleer' }).click();
  await expect(sheet).toHaveCount(0);

  // Opening the same choice again proves that the cancelled sheet left nothing over the list.
  await choice.click();
  await sheet.getByRole('radio', { name: 'Betaald', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  // The list is refreshed after the choice, so this retries until the first row shows the chosen
  // status.
  await expect(list.locator('.invoice-status').first()).toHaveText('Betaald');
});

test('a modal: "Betaling ontvangen" closed with "Annuleer" sends nothing and gives the screen back', async ({ page }) => {
  await signInToDashboard(page);
  await tab(page, 'open').click();
  // Listening begins after the sign-in, so only later posts are collected. A post without an
  // action is kept as the text "undefined", which does not disturb the check.
  const sent: string[] = [];
  page.on('request', (req) => {
    if (req.method() === 'POST') sent.push(String((req.postDataJSON() as { action?: string } | null)?.action));
  });
  const row = page.locator('.dashboard-page .invoice-row').filter({ hasNot: page.locator('.invoice-inc') }).first();
  await swipeOpen(page, row);
  await row.getByText('Betaald', { exact: true }).click();
  const popup = page.locator('.payment-confirm');
  await expect(popup.getByRole('heading', { name: 'Betaling ontvangen' })).toBeVisible();
  await popup.getByRole('button', { name: 'Annuleer' }).click();
  await expect(popup).toHaveCount(0);
  await screenAnswersTaps(page);
  // Checked last, after the tab taps, so that a request sent shortly after the cancel would be
  // seen too.
  expect(sent).not.toContain('markaspaid');
});

test('the loading overlay: "Bezig met laden..." while the sign-in waits, gone with the answer', async ({ page, request }) => {
  await openApp(page);
  // Set once the app is open, so that the delay falls on the sign-in. With 1500 ms the overlay
  // stays up long enough to be seen.
  await setFaults(request, { latencyMs: 1500 });
  await typeCredentials(page, ACCOUNTS.demo.username, ACCOUNTS.demo.password);
  const overlay = page.locator('ion-loading');
  await expect(overlay).toContainText('Bezig met laden...');
  await expect(page).toHaveURL(/#\/app\/dashboard$/);
  await expect(overlay).toHaveCount(0);
  // The delay is lifted before the taps, so they test the screen and not a slow service.
  await setFaults(request, { reset: true });
  await screenAnswersTaps(page);
});
