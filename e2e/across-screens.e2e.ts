/*
 * Drives the app through a real browser, with each journey signing in afresh and then carrying a
 * value from one screen to a check on a later one: a debtor code, a price, a description or an
 * invoice code. The locator functions at the top query the page again at each use, so they follow
 * the app as pages and modals come and go. Helpers do the sign-in and the repeated form steps, and
 * the tests do the rest in strict order. Exact figures such as "3 facturen" and codes such as
 * DB0001 rest on the demo data a journey starts from.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pullToRefresh, signInToDashboard } from './auth-steps';
import { swipeOpen } from './support';

// Journeys that cross screens of the demo administration: a new debtor's default contact in an
// invoice started from it, a product's new price in the invoice editor, a subscription on its
// debtor's tab, and a quote accepted from its debtor into an invoice on the same debtor.

const debtorList = (page: Page) => page.locator('.debtor-list-page');
const debtorEditor = (page: Page) => page.locator('.debtor-edit-page');
/**
 * Ionic keeps pages that were left in the DOM and marks them with ion-page-hidden. A journey can
 * pass through two debtor pages, as the quote journey does, and without the :not() part a locator
 * could match both and fail on Playwright's one-element rule.
 */
const debtorDetail = (page: Page) => page.locator('.debtor-detail-page:not(.ion-page-hidden)');
/**
 * With exact the tab's whole name must match, case included; by default a part of the name would
 * do.
 */
const debtorTab = (page: Page, name: string) => debtorDetail(page).getByRole('tab', { name, exact: true });
/**
 * Found by its text, so that a wait for "no contact modal" counts this modal and not other
 * overlays.
 */
const contactModal = (page: Page) => page.locator('ion-modal').filter({ hasText: 'Extra contactpersoon' });
const invoiceEditor = (page: Page) => page.locator('.invoice-edit-page:not(.ion-page-hidden)');
const invoiceDetail = (page: Page) => page.locator('.invoice-detail-page:not(.ion-page-hidden)');
/**
 * Pickers open in an ion-modal too, so the inner class is what tells the line editor from a
 * product picker lying over it.
 */
const lineEditor = (page: Page) => page.locator('ion-modal .line-editor');
const productDetail = (page: Page) => page.locator('.product-detail-page');
const productEditor = (page: Page) => page.locator('.product-edit-page');
const subscriptionEditor = (page: Page) => page.locator('.subscription-edit-page');
const subscriptionDetail = (page: Page) => page.locator('.subscription-detail-page');
const quoteDetail = (page: Page) => page.locator('.pricequote-detail-page');

/**
 * Signs in first, so it suits the start of a journey only; a later change of section goes through
 * the menu button of the list page then on screen. The name is put between ^ and $ so that an
 * entry with extra words does not match, and it is read as a regular expression, so special
 * characters in it would need escaping.
 */
async function openSection(page: Page, name: string): Promise<void> {
  await signInToDashboard(page);
  await page.locator('.dashboard-page ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: new RegExp(`^${name}$`) }).click();
}

/**
 * The scope matters because the debtor editor and the contact modal both have fields labelled
 * "Bedrijfsnaam" and "E-mailadres". Exact matching keeps out longer labels that contain the same
 * words.
 */
async function fill(scope: Locator, label: string, value: string): Promise<void> {
  await scope.getByLabel(label, { exact: true }).fill(value);
}

/**
 * Expects the debtor editor to be on screen. The "Opslaan" pressed here is the modal's own; the
 * caller still has to save the debtor itself.
 */
async function addContact(page: Page, company: string, email: string): Promise<void> {
  await debtorEditor(page).getByText('Contactpersoon toevoegen').click();
  await expect(contactModal(page)).toBeVisible();
  await fill(contactModal(page), 'Bedrijfsnaam', company);
  await fill(contactModal(page), 'E-mailadres', email);
  await contactModal(page).getByRole('button', { name: 'Opslaan' }).click();
  // The modal must be gone before returning: a second call made at once could otherwise find the
  // closing modal and type into it.
  await expect(contactModal(page)).toHaveCount(0);
}

/**
 * The search narrows the list and the name picks the entry, the first one if several match.
 * Returns the debtor code once the detail page shows it.
 */
async function openDebtor(page: Page, search: string, name: string): Promise<string> {
  await openSection(page, 'Debiteuren');
  await debtorList(page).locator('ion-searchbar input').fill(search);
  await debtorList(page).locator('.relation-entry', { hasText: name }).first().click();
  // innerText reads once without retrying on its content, while this assertion retries until the
  // title is a code, such as DB0001. Without it an unfinished title could be returned.
  await expect(debtorDetail(page).locator('ion-title')).toHaveText(/^DB\d{4}$/);
  return debtorDetail(page).locator('ion-title').innerText();
}

test('a new debtor\'s default invoice contact is chosen in an invoice started from its "Facturen" tab', async ({ page }) => {
  await openSection(page, 'Debiteuren');
  await debtorList(page).getByRole('button', { name: 'Debiteur aanmaken' }).click();
  await fill(debtorEditor(page), 'Bedrijfsnaam', 'Drukkerij Zeewind');
  await fill(debtorEditor(page), 'E-mailadres', 'info@drukkerijzeewind.nl');
  await addContact(page, 'Administratie', 'administratie@drukkerijzeewind.nl');
  // With two contacts on the debtor, the check at the end can tell the chosen one from the one
  // added first.
  await addContact(page, 'Filiaal Noord', 'noord@drukkerijzeewind.nl');
  await debtorEditor(page).locator('ion-select', { hasText: 'Facturen' }).click();
  // The options of the ion-select appear in an action sheet outside the editor's page, so they are
  // looked up from the whole page.
  await page.locator('ion-action-sheet').getByRole('radio', { name: 'Filiaal Noord' }).click();
  await debtorEditor(page).getByRole('button', { name: 'Opslaan' }).click();
  await expect(debtorDetail(page).locator('ion-title')).toHaveText(/^DB\d{4}$/);
  // The code of a new debtor is not known beforehand, so it is read here and compared with the one
  // in the invoice editor.
  const code = await debtorDetail(page).locator('ion-title').innerText();

  await debtorTab(page, 'Facturen').click();
  // Shows that the tab has loaded and that the new debtor starts without invoices.
  await expect(debtorDetail(page).getByText('Deze debiteur heeft nog geen facturen.')).toBeVisible();
  await debtorDetail(page).getByRole('button', { name: 'Factuur aanmaken' }).click();
  await expect(invoiceEditor(page).locator('ion-title')).toHaveText('Factuur aanmaken');
  await expect(invoiceEditor(page).locator('.edit-debtor .debtor-code')).toHaveText(code);
  await expect(invoiceEditor(page).locator('.edit-debtor')).toContainText('Drukkerij Zeewind');
  // "Vast" means fixed: the debtor field carries this icon when the invoice is started from the
  // debtor.
  await expect(invoiceEditor(page).locator('.edit-debtor ion-icon[aria-label="Vast"]')).toBeVisible();
  await expect(invoiceEditor(page).locator('.edit-contact')).toContainText('Filiaal Noord');
});

test('a product\'s new price shows in the invoice editor\'s product picker and in the line it fills in', async ({ page }) => {
  await openSection(page, 'Producten');
  await page.locator('.product-list-page ion-searchbar input').fill('workshop');
  await page.locator('.product-list-page .product-entry', { hasText: 'P0009' }).click();
  await expect(productDetail(page).locator('ion-title')).toHaveText('P0009');
  await productDetail(page).getByRole('button', { name: 'Meer' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Bewerken' }).click();
  // Typed with a decimal comma, the Dutch notation; the same amount is then followed through the
  // picker, the price field and the invoice line.
  await fill(productEditor(page), 'Prijs excl.', '412,50');
  await productEditor(page).getByRole('button', { name: 'Opslaan' }).click();
  // Waits for the confirmation, so that the journey does not leave the screen while the save is
  // still under way.
  await expect(productDetail(page).getByText('Product P0009 is bewerkt')).toBeVisible();

  // The menu button used next belongs to the product list, so the detail page has to be left
  // first.
  await productDetail(page).locator('ion-back-button').click();
  await page.locator('.product-list-page ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: /^Facturen$/ }).click();
  await page.locator('.invoice-list-page').getByRole('button', { name: 'Factuur aanmaken' }).click();
  // An invoice started from the invoice list has no debtor yet, unlike one started from a debtor's
  // tab, so the journey picks one.
  await invoiceEditor(page).locator('.edit-debtor').click();
  const debtors = page.locator('ion-modal .debtor-picker');
  await debtors.locator('ion-searchbar input').fill('korenaar');
  await debtors.locator('.relation-entry', { hasText: 'Bakkerij De Korenaar' }).first().click();
  await expect(invoiceEditor(page).locator('.edit-debtor')).toContainText('Bakkerij De Korenaar');

  await invoiceEditor(page).locator('.add-line').click();
  // "Geen product" is the text on the line's product field while nothing is chosen; clicking it
  // opens the picker.
  await lineEditor(page).getByText('Geen product').click();
  const products = page.locator('ion-modal .product-picker');
  await products.locator('ion-searchbar input').fill('workshop');
  const entry = products.locator('.product-entry', { hasText: 'P0009' });
  await expect(entry).toContainText('412,50');
  await entry.click();
  // Accepts a point or a comma and an optional last zero: 412,5 and 412.50 pass, 412 and 412,55 do
  // not.
  await expect(lineEditor(page).locator('.line-price input')).toHaveValue(/^412[.,]50?$/);
  await lineEditor(page).getByRole('button', { name: 'Opslaan' }).click();
  await expect(invoiceEditor(page).locator('.document-line', { hasText: 'Workshop huisstijl' })).toContainText('€ 412,50');
});

test('a subscription added for a debtor is found on that debtor\'s "Abonnementen" tab', async ({ page }) => {
  await openSection(page, 'Abonnementen');
  await page.locator('.subscription-list-page').getByRole('button', { name: 'Abonnement aanmaken' }).click();
  await expect(subscriptionEditor(page).locator('ion-title')).toHaveText('Abonnement aanmaken');
  await subscriptionEditor(page).locator('.subscription-debtor-field').click();
  const debtors = page.locator('.debtor-picker');
  await debtors.locator('ion-searchbar input').fill('korenaar');
  await debtors.locator('.relation-entry', { hasText: 'Bakkerij De Korenaar' }).first().click();
  // The picker was searched by name, and the code shown here ties the subscription to the debtor
  // that is opened near the end.
  await expect(subscriptionEditor(page).locator('.subscription-debtor-field')).toContainText('DB0001');
  await subscriptionEditor(page).locator('.subscription-product-field').click();
  const products = page.locator('.product-picker');
  await products.locator('ion-searchbar input').fill('Hostingpakket Basis');
  await products.locator('.product-entry').first().click();
  await expect(subscriptionEditor(page).locator('.subscription-product-field')).toContainText('Hostingpakket Basis');
  const area = subscriptionEditor(page).locator('.subscription-description textarea');
  await area.fill('');
  await area.fill('Hosting van de bestelsite');
  // The rest of the journey finds the subscription by this description, so the field must hold
  // exactly the typed text before saving.
  await expect(area).toHaveValue('Hosting van de bestelsite');
  await subscriptionEditor(page).getByRole('button', { name: 'Opslaan' }).click();
  await expect(subscriptionDetail(page)).toContainText('Abonnement "Hosting van de bestelsite" is aangemaakt');

  // Waits until no header is marked as transitioning, so that the back button is clicked on a
  // settled page and not halfway through a page change.
  await expect(page.locator('.header-transitioning')).toHaveCount(0);
  await subscriptionDetail(page).locator('ion-back-button').click();
  // Looks at the first row only, so the new subscription has to stand at the top of the list.
  await expect(page.locator('.subscription-list-page .subscription-row').first()).toContainText('Hosting van de bestelsite');
  await page.locator('.subscription-list-page ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: /^Debiteuren$/ }).click();
  await debtorList(page).locator('ion-searchbar input').fill('korenaar');
  // Without first() the click needs exactly one matching entry; two would make it fail.
  await debtorList(page).locator('.relation-entry', { hasText: 'Bakkerij De Korenaar' }).click();
  await expect(debtorDetail(page).locator('ion-title')).toHaveText('DB0001');
  await debtorTab(page, 'Abonnementen').click();
  const row = debtorDetail(page).locator('.invoice-row', { hasText: 'Hosting van de bestelsite' });
  // Exactly one row: the subscription is there and is not listed twice. Rows on this tab share the
  // invoice-row class with invoices and quotes, hence the filter on the description.
  await expect(row).toHaveCount(1);
  await row.click();
  await expect(subscriptionDetail(page).locator('ion-title')).toHaveText('Hosting van de bestelsite');
  await expect(subscriptionDetail(page)).toContainText('Bakkerij De Korenaar');
});

test('a quote accepted from its debtor\'s "Offertes" tab into an invoice shows on the debtor\'s "Facturen" tab after a pull to refresh', async ({ page }) => {
  await openDebtor(page, 'korenaar', 'Bakkerij De Korenaar');
  await debtorTab(page, 'Facturen').click();
  // Opening this tab first gives the starting count, and makes the debtor page load its invoices
  // before the new one exists. That is what makes the pull to refresh at the end necessary.
  await expect(debtorDetail(page).getByText('3 facturen')).toBeVisible();
  await debtorTab(page, 'Offertes').click();
  // Without exact, "1 offerte" would also match inside a text such as "11 offertes".
  await expect(debtorDetail(page).getByText('1 offerte', { exact: true })).toBeVisible();
  const quoteRow = debtorDetail(page).locator('.invoice-row').first();
  const quoteCode = await quoteRow.locator('.invoice-code').innerText();
  // The accept button belongs to the row's swipe actions, so the row is swiped open before the
  // button is clicked.
  await swipeOpen(page, quoteRow);
  await quoteRow.getByRole('button', { name: 'Accepteren' }).click();
  await expect(quoteRow).toContainText('Geaccepteerd');

  await quoteRow.click();
  await expect(quoteDetail(page).locator('ion-title')).toHaveText(quoteCode);
  await quoteDetail(page).getByRole('button', { name: 'Meer' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Factuur maken', exact: true }).click();
  await page.locator('.accept-confirm').getByRole('button', { name: 'OK' }).click();
  // The new invoice is a draft whose number is not known beforehand; the pattern takes CONCEPT-
  // and four digits, and the code read next identifies it on the debtor's tab.
  await expect(invoiceDetail(page).locator('ion-title')).toHaveText(/^CONCEPT-\d{4}$/);
  const invoiceCode = await invoiceDetail(page).locator('ion-title').innerText();

  // hasText matches part of a text in any case, so more than one item may contain "Debiteur"; the
  // first is taken.
  await invoiceDetail(page).locator('ion-item', { hasText: 'Debiteur' }).first().click();
  await expect(debtorDetail(page).locator('ion-title')).toHaveText('DB0001');
  await debtorTab(page, 'Facturen').click();
  // The debtor held from before keeps its tab lists: a pull brings the service's state.
  await expect(debtorDetail(page).getByText(/^\d+ facturen$/)).toBeVisible();
  // The selector leaves out hidden pages because the gesture measures one element, and an earlier
  // debtor page may still be in the DOM.
  await pullToRefresh(page, '.debtor-detail-page:not(.ion-page-hidden) ion-content');
  // Three invoices at the start plus the one made from the quote. Before the pull any number was
  // accepted.
  await expect(debtorDetail(page).getByText('4 facturen')).toBeVisible();
  await expect(debtorDetail(page).locator('.invoice-code', { hasText: invoiceCode })).toBeVisible();
});

test('a debtor created in the app can be invoiced at once: its line offers the debtor\'s tax codes and the invoice saves', async ({ page }) => {
  await openSection(page, 'Debiteuren');
  await debtorList(page).getByRole('button', { name: 'Debiteur aanmaken' }).click();
  await fill(debtorEditor(page), 'Bedrijfsnaam', 'Zeilmakerij Noordkaap');
  await fill(debtorEditor(page), 'E-mailadres', 'info@noordkaap.nl');
  await debtorEditor(page).getByRole('button', { name: 'Opslaan' }).click();
  await expect(debtorDetail(page).locator('ion-title')).toHaveText(/^DB\d{4}$/);

  await debtorTab(page, 'Facturen').click();
  await debtorDetail(page).getByRole('button', { name: 'Factuur aanmaken' }).click();
  await expect(invoiceEditor(page).locator('.edit-debtor')).toContainText('Zeilmakerij Noordkaap');
  await invoiceEditor(page).locator('.add-line').click();
  await lineEditor(page).getByRole('textbox', { name: 'Omschrijving' }).fill('Nieuw zeil');
  await lineEditor(page).locator('.line-price input').fill('250');
  // The button's accessible name includes the chosen tax code, so it is found by its fixed
  // beginning and the full name is checked next.
  const taxChoice = lineEditor(page).getByRole('button', { name: /^BTW, / });
  await expect(taxChoice).toHaveAccessibleName('BTW, 21% BTW');
  await lineEditor(page).getByRole('button', { name: 'Opslaan' }).click();
  // The line editor must have closed before the invoice is saved, since an open modal covers the
  // invoice's own "Opslaan".
  await expect(lineEditor(page)).toHaveCount(0);
  await invoiceEditor(page).getByRole('button', { name: 'Opslaan' }).click();
  await expect(invoiceDetail(page).getByText('Nieuw zeil')).toBeVisible();
  // A count of zero holds at once on a page that is still empty, so this check comes after the
  // saved line has become visible.
  await expect(invoiceDetail(page).getByText(/niet toegestaan/)).toHaveCount(0);
});
