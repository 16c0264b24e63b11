import { expect, test } from '@playwright/test';
import { openApp, recordRequests } from './support';

test('the app opens on the login screen with its logo', async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.locator('.login-page').getByRole('img', { name: 'Brivola' })).toBeVisible();
  // The tab icon is named once the first screen stands.
  await expect(page.locator('head link[rel="icon"]')).toHaveAttribute('href', '/favicon.svg');
});

for (const hash of ['#/nergens', '#/app/bestaat-niet']) {
  test(`an address that names no screen (${hash}) leads to login`, async ({ page }) => {
    await openApp(page, `/${hash}`);
    await expect(page).toHaveURL(/#\/login$/);
  });
}

test('the page carries a content security policy that allows scripts from the app only', async ({ page }) => {
  await openApp(page);
  const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(csp).toContain("script-src 'self'");
  expect(csp).toContain("connect-src 'self'");
});

test('every request of a browser run carries the development device key, the same each time', async ({ page }) => {
  const sent = recordRequests(page);
  // A stored key that the service no longer knows: start-up sends user/init, the service refuses it.
  await page.addInitScript(() => window.localStorage.setItem('brivola.secure.user_key', 'verlopen-sleutel'));
  await page.goto('/');
  await expect.poll(() => sent.filter((r) => r.controller === 'user' && r.action === 'init').length).toBeGreaterThan(0);
  // The login screen opens with its form closed; "Inloggen" opens it.
  await page.getByRole('button', { name: 'Inloggen' }).click();
  await expect(page.getByLabel('Gebruikersnaam')).toBeVisible();
  await page.getByLabel('Gebruikersnaam').fill('nobody@example.nl');
  await page.getByLabel('Wachtwoord').fill('fout');
  await page.getByRole('button', { name: 'Inloggen' }).click();
  await expect.poll(() => sent.some((r) => r.controller === 'user' && r.action === 'login')).toBe(true);
  const keys = new Set(sent.map((r) => r.body.mobile_key));
  expect([...keys]).toEqual(['development-browser']);
  expect(sent.length).toBeGreaterThanOrEqual(2);
});
