/*
 * Takes the quote editor through creating and changing a quote, checking after each save that the
 * detail and the list agree. Both tests begin with openQuotes, which signs in and waits for a row,
 * and then go from list to editor to detail and back. The code read from the detail's title ties
 * the steps together: the message and, for a new quote, the top row must carry it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInToDashboard, openFromDashboardMenu } from './auth-steps';
import { violations } from './support';

// The price quote editor of the demo administration: a new quote from the quote list, editing a
// draft quote, and the accessibility of the editor.

const list = (page: Page) => page.locator('.pricequote-list-page');
const rows = (page: Page) => list(page).locator('.invoice-slot .invoice-row');
/**
 * Ionic can keep pages of the navigation stack in the DOM with this class, so without the :not() a
 * page left behind could match too.
 */
const editor = (page: Page) => page.locator('.pricequote-edit-page:not(.ion-page-hidden)');
const lineEditor = (page: Page) => page.locator('ion-modal .line-editor');
const detail = (page: Page) => page.locator('.pricequote-detail-page:not(.ion-page-hidden)');
const detailTitle = (page: Page) => detail(page).locator('ion-title');

async function openQuotes(page: Page): Promise<void> {
  await signInToDashboard(page);
  await openFromDashboardMenu(page, 'Offertes');
  await expect(rows(page).first()).toBeVisible();
}

test('a new quote with a picked debtor and a typed line opens in its detail and tops the list', async ({ page }) => {
  await openQuotes(page);
  await list(page).getByRole('button', { name: 'Offerte aanmaken' }).click();
  await expect(editor(page).getByText('Kies een debiteur')).toBeVisible();
  await expect(editor(page).getByText('Offertegegevens')).toBeVisible();
  // A count of zero also passes on an editor that has not rendered yet; the two visible texts
  // above rule that out.
  await expect(editor(page).getByText('Status')).toHaveCount(0);
  await editor(page).locator('.edit-debtor').click();
  const picker = page.locator('ion-modal .debtor-picker');
  await picker.locator('ion-searchbar input').fill('Bakkerij De Korenaar');
  await picker.locator('.relation-entry', { hasText: 'Bakkerij De Korenaar' }).first().click();
  await editor(page).locator('.add-line').click();
  await expect(lineEditor(page).locator('ion-title')).toHaveText('Offerteregel');
  await lineEditor(page).getByRole('textbox', { name: 'Omschrijving' }).fill('Huisstijl ontwerpen');
  await lineEditor(page).locator('.line-quantity input').fill('3');
  await lineEditor(page).locator('.line-price input').fill('100');
  await lineEditor(page).getByRole('button', { name: 'Opslaan' }).click();
  // The modal lies over the editor, so it has to be gone before the editor's own "Opslaan" is
  // tapped.
  await expect(lineEditor(page)).toHaveCount(0);
  await editor(page).getByRole('button', { name: 'Opslaan' }).click();
  // This retries until a real code stands in the title; innerText below reads only once and would
  // take whatever is there.
  await expect(detailTitle(page)).toHaveText(/^OF\d{4}-\d{4}$/);
  const code = await detailTitle(page).innerText();
  await expect(detail(page).getByText(`Offerte ${code} is aangemaakt`)).toBeVisible();
  // 3 × 100 = 300 excluding VAT; the expected 363,00 is that plus 21% (63).
  await expect(detail(page).locator('ion-item', { hasText: 'Totaal incl. BTW' })).toContainText('363,00');
  await detail(page).locator('ion-back-button').click();
  await expect(rows(page).first().locator('.invoice-code')).toContainText(code);
});

test('editing a draft quote goes back to its detail with the change, and the editor passes the accessibility check', async ({ page }) => {
  await openQuotes(page);
  await list(page).locator('ion-select.pricequote-status-choice').click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: 'Concept', exact: true }).click();
  await expect(rows(page).first()).toBeVisible();
  await rows(page).first().click();
  await expect(detail(page).getByText('Offerteregels')).toBeVisible();
  const code = await detailTitle(page).innerText();
  await detail(page).getByRole('button', { name: 'Meer' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Bewerken', exact: true }).click();
  await expect(editor(page).locator('ion-title')).toHaveText(code);
  // The accessibility check looks at one moment, so the page transition must be over first.
  await expect(page.locator('.header-transitioning')).toHaveCount(0);
  expect(await violations(page, '.pricequote-edit-page:not(.ion-page-hidden)')).toEqual([]);
  await editor(page).getByRole('textbox', { name: 'Referentie' }).fill('REF-2026-77');
  await editor(page).getByRole('button', { name: 'Opslaan' }).click();
  // The code was read before editing, so this also shows that the same quote was saved.
  await expect(detail(page).getByText(`Offerte ${code} is bewerkt`)).toBeVisible();
  await expect(detail(page).getByText('REF-2026-77')).toBeVisible();
  await detail(page).locator('ion-back-button').click();
  await expect(rows(page).first()).toBeVisible();
});
