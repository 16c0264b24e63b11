import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInToDashboard } from './auth-steps';

// Addresses typed into the address bar while signed in: each leads to the screen the taps lead
// to, drawn on top and taking the taps, with the title and buttons it has there.

/** The page the user sees: the one on top of the stack. */
const onTop = (page: Page) => page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').evaluateAll((pages) => {
  const shown = pages.filter((p) => p.classList.length > 1);
  shown.sort((a, b) => Number(getComputedStyle(b).zIndex) - Number(getComputedStyle(a).zIndex));
  return shown.map((p) => [...p.classList].find((c) => c !== 'ion-page' && c.endsWith('-page')));
});

async function typeAddress(page: Page, hash: string): Promise<void> {
  await page.evaluate((h) => { window.location.hash = h; }, hash);
}

const LISTS = [
  { hash: '#/app/debtors', list: '.debtor-list-page', add: 'Debiteur aanmaken', editor: 'debtor-edit-page' },
  { hash: '#/app/creditors', list: '.creditor-list-page', add: 'Crediteur aanmaken', editor: 'creditor-edit-page' },
  { hash: '#/app/invoices', list: '.invoice-list-page', add: 'Factuur aanmaken', editor: 'invoice-edit-page' },
];

for (const { hash, list, add, editor } of LISTS) {
  test(`after typing ${hash}, "+" opens its add screen on top`, async ({ page }) => {
    await signInToDashboard(page);
    await typeAddress(page, hash);
    await expect(page.locator(`${list} ion-title`)).toBeVisible();
    await expect(page.locator(`${list} ion-menu-button`)).toBeVisible();
    await page.locator(list).getByRole('button', { name: add }).click();
    await expect.poll(async () => (await onTop(page))[0]).toBe(editor);
    await expect(page.locator(`.${editor} ion-back-button`)).toBeVisible();
  });
}

test('a typed detail address shows the detail over its list, with its title and a back button to the list', async ({ page }) => {
  await signInToDashboard(page);
  const shown = page.waitForResponse((res) => res.request().postDataJSON()?.action === 'show');
  await typeAddress(page, '#/app/invoices/detail/38');
  const code = ((await (await shown).json()) as { invoice: { InvoiceCode: string } }).invoice.InvoiceCode;
  const detail = page.locator('.invoice-detail-page');
  await expect(detail.locator('ion-title')).toHaveText(code);
  await expect(detail.locator('ion-back-button')).toBeVisible();
  await expect(detail.locator('ion-menu-button')).toBeHidden();
  await detail.locator('ion-back-button').click();
  await expect.poll(async () => (await onTop(page))[0]).toBe('invoice-list-page');
  // The menu still leads on, drawn on top.
  await page.locator('.invoice-list-page ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: /^Debiteuren$/ }).click();
  await expect.poll(async () => (await onTop(page))[0]).toBe('debtor-list-page');
});
