/*
 * Runs the accessibility check on the app's main states and expects an empty list of violations
 * each time. Each test first brings its screen into view and waits for a text or page that proves
 * it, then checks the part given by a selector.
 */
import { expect, test } from './fixtures';
import { ACCOUNTS, signInToDashboard, typeCredentials } from './auth-steps';
import { openApp, setFaults, violations } from './support';

// The maintenance text is set on the service, not in the page, so it would carry over into later
// tests. This hook also runs after a failed test.
test.afterEach(async ({ request }) => {
  await setFaults(request, { reset: true });
});

test('the login screen, closed and open, passes the accessibility check', async ({ page }) => {
  await openApp(page);
  expect(await violations(page, '.login-page')).toEqual([]);
  await page.getByRole('button', { name: 'Inloggen', exact: true }).click();
  await expect(page.getByLabel('Gebruikersnaam')).toBeVisible();
  expect(await violations(page, '.login-page')).toEqual([]);
});

test('the administrations screen passes the accessibility check', async ({ page }) => {
  await openApp(page);
  await typeCredentials(page, ACCOUNTS.several.username, ACCOUNTS.several.password);
  await expect(page.getByText('Kies een administratie')).toBeVisible();
  expect(await violations(page, '.ion-page:not(.ion-page-hidden) ion-content')).toEqual([]);
});

test('the dashboard passes the accessibility check on every tab', async ({ page }) => {
  await signInToDashboard(page);
  for (const tab of ['draft', 'open', 'credit']) {
    await page.locator(`#tab-button-${tab}`).click();
    expect(await violations(page, '.dashboard-page')).toEqual([]);
  }
});

test('the maintenance screen passes the accessibility check', async ({ page, request }) => {
  await signInToDashboard(page);
  // Set only after signing in, since the sign-in itself would otherwise meet the maintenance.
  await setFaults(request, { maintenance: 'Wij voeren onderhoud uit.' });
  await page.reload();
  await expect(page.getByText('Wij voeren onderhoud uit.')).toBeVisible();
  expect(await violations(page, '.maintenance-page')).toEqual([]);
});
