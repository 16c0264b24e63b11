/*
 * Fills in the debtor and product editors and follows the result through the detail page to the
 * list. openSection signs in and goes through the dashboard's menu; the page helpers then limit
 * lookups to one screen, since list, detail and editor can be in the document together. For a new
 * debtor the request body is checked as well, because the choice of default contact is passed on
 * in a form the screen does not show.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInToDashboard } from './auth-steps';
import { recordRequests, violations } from './support';

// The debtor and product editors on the demo data: a new debtor with two extra contacts and a
// default, and a product's new price in its detail and in the list.

const debtorList = (page: Page) => page.locator('.debtor-list-page');
const debtorEditor = (page: Page) => page.locator('.debtor-edit-page');
const debtorDetail = (page: Page) => page.locator('.debtor-detail-page');
const contactModal = (page: Page) => page.locator('ion-modal').filter({ hasText: 'Extra contactpersoon' });
const productList = (page: Page) => page.locator('.product-list-page');
const productDetail = (page: Page) => page.locator('.product-detail-page');
const productEditor = (page: Page) => page.locator('.product-edit-page');

async function openSection(page: Page, name: string): Promise<void> {
  await signInToDashboard(page);
  await page.locator('.dashboard-page ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: name }).click();
}

/**
 * The scope matters because the debtor form and the contact popup share labels such as
 * "Bedrijfsnaam" and "E-mailadres". The exact match keeps a label from also finding longer ones
 * that contain it.
 */
async function fill(scope: ReturnType<Page['locator']>, label: string, value: string): Promise<void> {
  await scope.getByLabel(label, { exact: true }).fill(value);
}

async function addContact(page: Page, company: string, email: string): Promise<void> {
  await debtorEditor(page).getByText('Contactpersoon toevoegen').click();
  await expect(contactModal(page)).toBeVisible();
  await fill(contactModal(page), 'Bedrijfsnaam', company);
  await fill(contactModal(page), 'E-mailadres', email);
  await contactModal(page).getByRole('button', { name: 'Opslaan' }).click();
  // Waits until the popup is gone. Otherwise a second call could find the old popup still closing
  // and type into that one.
  await expect(contactModal(page)).toHaveCount(0);
}

test('a new debtor with two extra contacts and a billing default; going back skips the add form', async ({ page }) => {
  const sent = recordRequests(page);
  await openSection(page, 'Debiteuren');
  await debtorList(page).getByRole('button', { name: 'Debiteur aanmaken' }).click();
  await expect(debtorEditor(page).locator('ion-title')).toHaveText('Debiteur aanmaken');
  // The screen is checked after the page transition, when the headers no longer move.
  await expect(page.locator('.header-transitioning')).toHaveCount(0);
  expect(await violations(page, '.debtor-edit-page')).toEqual([]);

  await fill(debtorEditor(page), 'Bedrijfsnaam', 'Drukkerij Zeewind');
  await fill(debtorEditor(page), 'E-mailadres', 'info@drukkerijzeewind.nl');
  await addContact(page, 'Administratie', 'administratie@drukkerijzeewind.nl');
  await addContact(page, 'Filiaal Noord', 'noord@drukkerijzeewind.nl');
  await expect(debtorEditor(page).getByText('Standaard contactpersonen')).toBeVisible();
  await debtorEditor(page).locator('ion-select', { hasText: 'Facturen' }).click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: 'Filiaal Noord' }).click();
  await debtorEditor(page).getByRole('button', { name: 'Opslaan' }).click();

  await expect(debtorDetail(page).locator('ion-title')).toHaveText(/^DB\d{4}$/);
  // innerText reads once without retrying, so the pattern check on the title has to come first; it
  // makes sure the code is there and not an earlier title.
  const code = await debtorDetail(page).locator('ion-title').innerText();
  await expect(debtorDetail(page).getByText(`Debiteur ${code} is aangemaakt`)).toBeVisible();
  // Both texts must be in the same item, which ties the contact to invoices and not just to the
  // page.
  const defaults = debtorDetail(page).locator('ion-item', { hasText: 'Facturen' }).filter({ hasText: 'Filiaal Noord' });
  await expect(defaults).toHaveCount(1);
  await expect(debtorDetail(page).getByText('administratie@drukkerijzeewind.nl')).toBeVisible();
  const add = sent.find((r) => r.controller === 'debtor' && r.action === 'add')!;
  // The default is not passed by id: the id fields stay 0 and the chosen contact carries the mark
  // itself.
  expect(add.body).toMatchObject({ ModifyExtraClientContacts: 'yes', DefaultBillingContactId: 0, DefaultQuoteContactId: 0 });
  // The contacts are sent in the order they were added: "Administratie" has no mark, which map
  // turns into undefined, and "Filiaal Noord" has 'yes'.
  expect((add.body.ExtraClientContacts as Record<string, unknown>[]).map((c) => c.DefaultBillingContact)).toEqual([undefined, 'yes']);

  // Editing it: the form holds its contacts; a changed phone number saves without the e-mail question.
  await debtorDetail(page).getByRole('button', { name: 'Bewerken' }).click();
  await expect(debtorEditor(page).locator('ion-title')).toHaveText(code);
  await expect(debtorEditor(page).getByText('noord@drukkerijzeewind.nl')).toBeVisible();
  await expect(page.locator('.header-transitioning')).toHaveCount(0);
  expect(await violations(page, '.debtor-edit-page')).toEqual([]);
  await fill(debtorEditor(page), 'Telefoonnummer', '010-1234567');
  await debtorEditor(page).getByRole('button', { name: 'Opslaan' }).click();
  await expect(debtorDetail(page).getByText(`Debiteur ${code} is bewerkt`)).toBeVisible();
  await expect(debtorDetail(page).getByText('010-1234567')).toBeVisible();
  // Checked after the save has shown its result. A count of 0 asked right after the click would
  // pass before an alert had the chance to open.
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await debtorDetail(page).locator('ion-back-button').click();
  // One step back from the detail must land on the list, although the add form was opened in
  // between.
  await expect(debtorList(page).locator('ion-title')).toHaveText('Debiteuren');
  await debtorList(page).locator('ion-searchbar input').fill('zeewind');
  // The search text is in lower case and the name is not, so this also shows that the search
  // ignores case.
  await expect(debtorList(page).locator('.relation-entry', { hasText: 'Drukkerij Zeewind' })).toContainText(code);
});

test('the debtor editor shows the service\'s refusal and keeps what was typed', async ({ page }) => {
  await openSection(page, 'Debiteuren');
  await debtorList(page).getByRole('button', { name: 'Debiteur aanmaken' }).click();
  // A town alone is not enough: with both company and last name empty the save is refused. The
  // value also serves to show afterwards that the form was not cleared.
  await fill(debtorEditor(page), 'Plaats', 'Utrecht');
  await debtorEditor(page).getByRole('button', { name: 'Opslaan' }).click();
  await expect(debtorEditor(page).getByText('Vul een bedrijfsnaam of een achternaam in.')).toBeVisible();
  await expect(debtorEditor(page).getByLabel('Plaats', { exact: true })).toHaveValue('Utrecht');
});

test('a product\'s new price shows in its detail and in the product list', async ({ page }) => {
  await openSection(page, 'Producten');
  await productList(page).locator('ion-searchbar input').fill('workshop');
  await productList(page).locator('.product-entry').first().click();
  // Pins the product that the search has to bring up first, as the later steps name P0009
  // outright.
  await expect(productDetail(page).locator('ion-title')).toHaveText('P0009');
  await productDetail(page).getByRole('button', { name: 'Meer' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Bewerken' }).click();
  await expect(productEditor(page).locator('ion-title')).toHaveText('P0009');
  await expect(page.locator('.header-transitioning')).toHaveCount(0);
  expect(await violations(page, '.product-edit-page')).toEqual([]);

  await fill(productEditor(page), 'Prijs excl.', '400');
  await productEditor(page).getByRole('button', { name: 'Opslaan' }).click();
  await expect(productDetail(page).getByText('Product P0009 is bewerkt')).toBeVisible();
  await expect(productDetail(page)).toContainText('€ 400,00');
  // The price including tax follows from the new one: 400 plus 21 percent, or 84, is 484.
  await expect(productDetail(page)).toContainText('€ 484,00');

  await productDetail(page).locator('ion-back-button').click();
  // The list was loaded before the edit, so the new price here shows that going back does not
  // leave the old row standing.
  await expect(productList(page).locator('.product-entry', { hasText: 'P0009' })).toContainText('400,00');
});
