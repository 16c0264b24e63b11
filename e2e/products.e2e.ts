/*
 * Opens products through the list's search and checks their detail, deleting, editing the price
 * and accessibility. Each test starts with openProducts and then uses openProduct, which needs a
 * search term that leaves a single entry. deleteShown confirms a deletion without judging the
 * result, so the same steps serve both the product that goes and the one that is refused. The
 * search text stays in the field while the detail is open, which matters for the counts after
 * coming back.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInToDashboard, openFromDashboardMenu } from './auth-steps';
import { violations } from './support';

// The product list and detail of the demo administration, and deleting a product.

const list = (page: Page) => page.locator('.product-list-page');
const detail = (page: Page) => page.locator('.product-detail-page');
const entries = (page: Page) => list(page).locator('.product-slot .product-entry');

async function openProducts(page: Page): Promise<void> {
  await signInToDashboard(page);
  await openFromDashboardMenu(page, 'Producten');
  await expect(list(page).locator('ion-title')).toHaveText('Producten');
  await expect(entries(page).first()).toBeVisible();
}

async function openProduct(page: Page, search: string, code: string): Promise<void> {
  await list(page).locator('ion-searchbar input').fill(search);
  // Waiting for a single entry keeps the tap below from landing on the first product of the
  // unfiltered list.
  await expect(entries(page)).toHaveCount(1);
  await entries(page).first().click();
  await expect(detail(page).locator('ion-title')).toHaveText(code);
}

/**
 * Works on the product whose detail is open, and ends at the tap on "OK"; the caller checks what
 * followed.
 */
async function deleteShown(page: Page): Promise<void> {
  await detail(page).getByRole('button', { name: 'Meer' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Verwijderen' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Weet u zeker dat u het product wilt verwijderen?');
  await alert.getByRole('button', { name: 'OK' }).click();
}

test('a product opened from the search shows its details; deleting it returns to the list without it', async ({ page }) => {
  await openProducts(page);
  await list(page).locator('ion-searchbar input').fill('');
  // count() does not wait, so it relies on openProducts having seen an entry. The search is empty
  // here, so this is the size of the full list.
  const before = await entries(page).count();
  await openProduct(page, 'workshop', 'P0009');
  await expect(detail(page)).toContainText('Workshop huisstijl');
  await expect(detail(page)).toContainText('Prijs excl. BTW');
  await expect(detail(page)).toContainText('€ 395,00');
  await expect(detail(page)).toContainText('21% BTW');
  await deleteShown(page);
  await expect(list(page).locator('ion-title')).toHaveText('Producten');
  await expect(list(page)).toContainText('Product P0009 is verwijderd.');
  // The search "workshop" still stands and P0009 was its only hit, so nothing is left until the
  // field is cleared.
  await expect(entries(page)).toHaveCount(0);
  await list(page).locator('ion-searchbar input').fill('');
  await expect(entries(page)).toHaveCount(before - 1);
  await expect(list(page).locator('.product-code', { hasText: 'P0009' })).toHaveCount(0);
});

test('a product that a running subscription uses is not deleted: the refusal shows on the detail', async ({ page }) => {
  await openProducts(page);
  await openProduct(page, 'Hostingpakket Basis', 'P0005');
  await deleteShown(page);
  await expect(detail(page)).toContainText('Foutmelding');
  await expect(detail(page)).toContainText('wordt gebruikt in een lopend abonnement');
  // The title still being P0005 shows that the refusal did not lead back to the list.
  await expect(detail(page).locator('ion-title')).toHaveText('P0005');
});

test('the product list and detail pass the accessibility check', async ({ page }) => {
  await openProducts(page);
  expect(await violations(page, '.product-list-page')).toEqual([]);
  await openProduct(page, 'logo ontwerp', 'P0001');
  await expect(detail(page)).toContainText('Vaste prijs');
  // The list gets this class once the detail has taken its place, so the check below runs after
  // the page change.
  await expect(list(page)).toHaveClass(/ion-page-hidden/);
  expect(await violations(page, '.product-detail-page ion-list')).toEqual([]);
});

test('the product editor\'s price: letters are refused with the text kept, thousands points and a decimal comma are read', async ({ page }) => {
  const editor = page.locator('.product-edit-page');
  const price = editor.getByLabel('Prijs excl.');
  await openProducts(page);
  await openProduct(page, 'workshop', 'P0009');
  await detail(page).getByRole('button', { name: 'Meer' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Bewerken' }).click();
  await price.fill('');
  // Types key by key, so the field handles each character as it would from a user; fill would set
  // the whole text in one go.
  await price.pressSequentially('12,5x');
  await editor.getByRole('button', { name: 'Opslaan' }).click();
  await expect(editor.getByText('U heeft een ongeldig bedrag opgegeven')).toBeVisible();
  // The refused text must remain as typed, so that the user can correct it.
  await expect(price).toHaveValue('12,5x');
  await price.fill('');
  // Dutch notation: the point groups thousands and the comma marks decimals, so this is 1234.56.
  await price.pressSequentially('1.234,56');
  await expect(price).toHaveValue('1.234,56');
  await editor.getByRole('button', { name: 'Opslaan' }).click();
  await expect(detail(page).getByText('Product P0009 is bewerkt')).toBeVisible();
  await expect(detail(page)).toContainText('1.234,56');
});
