/*
 * Checks what happens from the first load on: which screen an address leads to, which requests the
 * browser sends, and what a reload brings back. Tests that watch traffic start recording before
 * the step whose requests they judge, because a listener does not see earlier ones. The reload
 * test reads the dashboard into a list of texts twice, before and after, and compares the two
 * lists.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInToDashboard } from './auth-steps';
import { openApp, recordRequests } from './support';

test('the app opens on the login screen with its logo', async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.locator('.login-page').getByRole('img', { name: 'Brivola' })).toBeVisible();
  // The tab icon is named once the first screen stands.
  await expect(page.locator('head link[rel="icon"]')).toHaveAttribute('href', '/favicon.svg');
});

// One unknown address at the top level and one under /app; each becomes a test of its own, visited
// without signing in.
for (const hash of ['#/nergens', '#/app/bestaat-niet']) {
  test(`an address that names no screen (${hash}) leads to login`, async ({ page }) => {
    await openApp(page, `/${hash}`);
    await expect(page).toHaveURL(/#\/login$/);
  });
}

test('no address the browser asks for while the app opens goes unanswered, the classic tab icon neither', async ({ page }) => {
  const missing: string[] = [];
  // Attached before the app opens, so that the first responses are seen too. Statuses from 400 up
  // are kept with their address, which makes a failure readable.
  page.on('response', (res) => { if (res.status() >= 400) missing.push(`${res.status()} ${res.url()}`); });
  await openApp(page);
  await expect(page.getByRole('button', { name: 'Inloggen', exact: true })).toBeVisible();
  // A browser with tabs asks for /favicon.ico before the app names its own icon.
  const icon = await page.request.get('/favicon.ico');
  // A call through page.request does not pass the page's response listener, so this answer is
  // checked by itself.
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toMatch(/^image\//);
  expect(missing).toEqual([]);
});

test('the page carries a content security policy that allows scripts from the app only', async ({ page }) => {
  await openApp(page);
  // The policy is read from the meta tag in the document, not from a response header.
  const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(csp).toContain("script-src 'self'");
  expect(csp).toContain("connect-src 'self'");
});

test('every request of a browser run carries the development device key, the same each time', async ({ page }) => {
  const sent = recordRequests(page);
  // A stored key that the service no longer knows: start-up sends user/init, the service refuses it.
  await page.addInitScript(() => window.localStorage.setItem('brivola.secure.user_key', 'verlopen-sleutel'));
  // The init script above runs before the page's own scripts, so this first load already finds the
  // stored key.
  await page.goto('/');
  // The request goes out some time after the load, so the recorded list is polled.
  await expect.poll(() => sent.filter((r) => r.controller === 'user' && r.action === 'init').length).toBeGreaterThan(0);
  // The login screen opens with its form closed; "Inloggen" opens it.
  await page.getByRole('button', { name: 'Inloggen' }).click();
  await expect(page.getByLabel('Gebruikersnaam')).toBeVisible();
  await page.getByLabel('Gebruikersnaam').fill('nobody@example.nl');
  await page.getByLabel('Wachtwoord').fill('fout');
  await page.getByRole('button', { name: 'Inloggen' }).click();
  await expect.poll(() => sent.some((r) => r.controller === 'user' && r.action === 'login')).toBe(true);
  // A set keeps one copy of equal keys: any number of requests with the same key leaves one
  // element, while a request without a key would add undefined and fail the comparison.
  const keys = new Set(sent.map((r) => r.body.mobile_key));
  expect([...keys]).toEqual(['development-browser']);
  expect(sent.length).toBeGreaterThanOrEqual(2);
});

for (const hash of ['#/app/invoices', '#/app/dashboard', '#/app/account']) {
  test(`a fresh start on ${hash} shows the login screen and asks the service nothing`, async ({ page }) => {
    const sent = recordRequests(page);
    await openApp(page, `/${hash}`);
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.getByRole('button', { name: 'Inloggen' })).toBeVisible();
    // An empty list would pass immediately, so the test first lets the network fall quiet to give
    // a late request time to appear.
    await page.waitForLoadState('networkidle');
    expect(sent).toEqual([]);
  });
}

/** What the dashboard shows on each tab: count, divider and total, warnings and marks. */
async function dashboardFigures(page: Page): Promise<string[]> {
  const figures: string[] = [];
  for (const tab of ['draft', 'open', 'credit']) {
    await page.locator(`#tab-button-${tab}`).click();
    // The texts below are read once, without retrying, so the tab must be selected and a first row
    // visible before they are taken. Each tab therefore needs at least one row.
    await expect(page.locator(`#tab-button-${tab}`)).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.dashboard-page .invoice-row').first()).toBeVisible();
    // Four texts per tab, twelve in all. A tab without warnings gives "warnings: " with nothing
    // after it, which still compares equal after a reload.
    figures.push(
      `${tab}: ${await page.locator(`#tab-button-${tab}`).innerText()}`,
      `divider: ${await page.locator('.dashboard-page .dashboard-divider').innerText()}`,
      `warnings: ${(await page.locator('.dashboard-page .dashboard-warning').allInnerTexts()).join(' | ')}`,
      `marks: ${(await page.locator('.dashboard-tab .dashboard-mark').evaluateAll((els) => els.map((e) => e.className))).join(' ')}`,
    );
  }
  return figures;
}

test('a reload with the stored key shows the dashboard exactly as the sign-in did', async ({ page }) => {
  await signInToDashboard(page);
  // The purchase tab's mark comes with the approvals waiting, which load after the dashboard shows.
  await expect(page.locator('#tab-button-credit .mark-authorise')).toHaveCount(1);
  const signedIn = await dashboardFigures(page);
  // Guards the comparison below: two readings without any amounts could also be equal.
  expect(signedIn.join('\n')).toContain('€');

  // Recording starts after the sign-in, so the user/init found at the end comes from the reload.
  const sent = recordRequests(page);
  await page.reload();
  await expect(page).toHaveURL(/#\/app\/dashboard$/);
  // The same wait as before the first reading; without it the late mark could be missing from the
  // second.
  await expect(page.locator('#tab-button-credit .mark-authorise')).toHaveCount(1);
  expect(await dashboardFigures(page)).toEqual(signedIn);
  expect(sent.map((r) => `${r.controller}/${r.action}`)).toContain('user/init');
});
