/*
 * Drives the side menu in the browser and checks what a chosen entry does to the address, the
 * stack of Ionic pages and the requests sent. Tests start from a signed-in dashboard; the
 * navigation tests go through `openMenuEntry`, while the group test opens the menu itself to look
 * at its contents. The first test reads one shared list of recorded requests and empties it
 * between steps. The last one cuts the connection after sign-in to follow a failed screen load and
 * its retry.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInToDashboard } from './auth-steps';
import { recordRequests } from './support';

/**
 * The page selector skips pages Ionic keeps hidden in the DOM, whose menu buttons would also
 * match. The label goes into the pattern unescaped, so a label with characters such as "(" or "."
 * would need escaping first.
 */
async function openMenuEntry(page: Page, label: string): Promise<void> {
  await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').last().click();
  // The whole text: "Facturen" must not also find "Inkoopfacturen".
  await page.locator('ion-menu ion-item').filter({ hasText: new RegExp(`^${label}$`) }).click();
}

test('a menu entry opens its screen as a new root and builds the screens anew; the entry of the screen shown does nothing', async ({ page }) => {
  await signInToDashboard(page);
  const sent = recordRequests(page);

  await openMenuEntry(page, 'Facturen');
  await expect(page).toHaveURL(/#\/app\/invoices$/);
  await expect.poll(() => sent.map((r) => `${r.controller}/${r.action}`)).toContain('invoice/list');
  // One child proves the dashboard was replaced; had the list been pushed on top of it, both pages
  // would be counted.
  await expect(page.locator('#app-content > .ion-page')).toHaveCount(1);
  await expect(page.locator('ion-menu ion-item.menu-active')).toHaveText('Facturen');

  // Emptied in place, because the recorder goes on filling this same array.
  sent.length = 0;
  await openMenuEntry(page, 'Dashboard');
  await expect(page).toHaveURL(/#\/app\/dashboard$/);
  // The dashboard was built anew: its controller asks the service again.
  await expect.poll(() => sent.length).toBeGreaterThan(0);
  await expect(page.locator('#app-content > .ion-page')).toHaveCount(1);

  sent.length = 0;
  await openMenuEntry(page, 'Dashboard');
  await expect(page.locator('ion-menu')).toBeHidden();
  await page.waitForLoadState('networkidle');
  expect(sent).toEqual([]);
  await expect(page).toHaveURL(/#\/app\/dashboard$/);
});

const SALES_GROUP = [
  { account: { username: 'demo', password: 'demo2026' }, company: 'Studio Zeewind B.V.', sales: true },
  { account: { username: 'inkoop', password: 'inkoop2026' }, company: undefined, sales: false },
];

for (const { account, company, sales } of SALES_GROUP) {
  test(`the menu of "${account.username}" ${sales ? 'shows' : 'hides'} the group Verkoop`, async ({ page }) => {
    await signInToDashboard(page, account);
    await page.locator('.dashboard-page ion-menu-button').click();
    const menu = page.locator('ion-menu');
    // Proves the menu is open before the group is checked; a hidden group would otherwise also
    // pass on a closed menu.
    await expect(menu.getByText('Dashboard', { exact: true })).toBeVisible();
    if (company) await expect(menu.locator('.menu-company')).toHaveText(company);
    // With `visible: false` the check passes for an absent element as well as a hidden one.
    await expect(menu.getByText('Verkoop', { exact: true })).toBeVisible({ visible: sales });
    await expect(menu.getByText('Facturen', { exact: true })).toBeVisible({ visible: sales });
  });
}

test('a screen whose code cannot load shows the connection notice, and "Probeer opnieuw" loads it', async ({ page, context }) => {
  await signInToDashboard(page);
  // Cut only now, since the sign-in and the dashboard need the connection.
  await context.setOffline(true);
  await openMenuEntry(page, 'Facturen');
  const dashboard = page.locator('.dashboard-page');
  await expect(dashboard.getByText('Geen internetverbinding mogelijk')).toBeVisible();
  await expect(page).toHaveURL(/#\/app\/dashboard$/);

  // Still offline: the notice stays and offers the next try.
  await dashboard.getByRole('button', { name: 'Probeer opnieuw' }).click();
  await expect(dashboard.getByRole('button', { name: 'Probeer opnieuw' })).toBeVisible();

  await context.setOffline(false);
  await dashboard.getByRole('button', { name: 'Probeer opnieuw' }).click();
  // The retry finishes the navigation chosen earlier; no second menu click is made.
  await expect(page).toHaveURL(/#\/app\/invoices$/);
  await expect(page.locator('.invoice-list-page .invoice-row').first()).toBeVisible();
  await expect(page.locator('ion-menu ion-item.menu-active')).toHaveText('Facturen');
});
