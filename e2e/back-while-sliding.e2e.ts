/*
 * Drives two journeys from the subscription list to a detail and taps Back without waiting for the
 * transition to finish: one opens an existing row, the other saves a new subscription. Both start
 * in openSubscriptions, and the address it returns is what expectListInView compares with after
 * the tap.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInToDashboard, openFromDashboardMenu } from './auth-steps';

// A back tap while the next screen still slides in returns to the screen it came from.

const list = (page: Page) => page.locator('.subscription-list-page');
const rows = (page: Page) => list(page).locator('.subscription-slot .subscription-row');
const detail = (page: Page) => page.locator('.subscription-detail-page');

/** Opens the subscription list from the menu; returns its address. */
async function openSubscriptions(page: Page): Promise<string> {
  await signInToDashboard(page);
  await openFromDashboardMenu(page, 'Abonnementen');
  await expect(rows(page).first()).toBeVisible();
  return page.url();
}

async function expectListInView(page: Page, listUrl: string): Promise<void> {
  await expect(page).toHaveURL(listUrl);
  // The address can be right while Ionic still keeps the list hidden, so the class and the
  // visibility of both screens are checked as well.
  await expect(list(page)).not.toHaveClass(/ion-page-hidden/);
  await expect(list(page)).toBeVisible();
  await expect(detail(page)).toBeHidden();
}

test('a back tap while a detail slides in shows the list again', async ({ page }) => {
  const listUrl = await openSubscriptions(page);
  await rows(page).first().click();
  // Nothing is awaited between the row tap and this one. A wait for the detail's title or for the
  // end of the slide would let the transition finish, and the case would no longer be tested.
  await detail(page).locator('ion-back-button').click();
  await expectListInView(page, listUrl);
});

test('a back tap as soon as a new subscription is saved shows the list again', async ({ page }) => {
  const editor = page.locator('.subscription-edit-page');
  const listUrl = await openSubscriptions(page);
  await list(page).getByRole('button', { name: 'Abonnement aanmaken' }).click();
  await editor.locator('.subscription-debtor-field').click();
  await page.locator('.debtor-picker ion-searchbar input').fill('DB0003');
  await page.locator('.debtor-picker .relation-entry').first().click();
  await editor.locator('.subscription-product-field').click();
  await page.locator('.product-picker ion-searchbar input').fill('Hostingpakket Basis');
  await page.locator('.product-picker .product-entry').first().click();
  await expect(editor.locator('.subscription-product-field')).toContainText('Hostingpakket Basis');
  await editor.getByRole('button', { name: 'Opslaan' }).click();
  // The message proves the save went through before Back is tapped; nothing here waits for the
  // slide itself.
  await expect(detail(page)).toContainText('is aangemaakt');
  await detail(page).locator('ion-back-button').click();
  await expectListInView(page, listUrl);
});
