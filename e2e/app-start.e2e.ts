import { expect, test } from '@playwright/test';
import { openApp } from './support';

test('the app opens on the login screen with its logo', async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.locator('.login-page img[alt="Brivola"]')).toBeVisible();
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
