/*
 * Drives the signed-in app in a browser and checks single details by their text, computed styles
 * and measured boxes. The invoice and quote tests go through openSection and build their further
 * steps on the list locator it returns. Expectations on locators retry until they hold, but values
 * read through evaluate are taken once, so a visible state is awaited before anything is measured.
 * The e-mail test changes a debtor by posting to the service before the app signs in, so the
 * screens load the changed data.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { encryptPassword } from '../sandbox/clientPassword';
import { ACCOUNTS, signInToDashboard, openFromDashboardMenu } from './auth-steps';

// The small things a user reads on the screens: captions, blanks, units, chevrons, labels beside
// long values, fields that slide open and the choices they offer.

const page$ = (page: Page, name: string) => page.locator(`.${name}:not(.ion-page-hidden)`);

/**
 * Needs a signed-in page and a section with at least one row, since it returns once the first row
 * is visible. The pattern is anchored at both ends, so a menu entry that merely contains the word
 * is not tapped.
 */
async function openSection(page: Page, entry: string, screen: string): Promise<Locator> {
  await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').last().click();
  await page.locator('ion-menu ion-item', { hasText: new RegExp(`^${entry}$`) }).click();
  const list = page$(page, screen);
  await expect(list.locator('.invoice-row').first()).toBeVisible();
  return list;
}

async function chooseStatus(page: Page, list: Locator, status: string): Promise<void> {
  await list.locator('ion-select.document-status-choice').click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: status, exact: true }).click();
  await expect(list.locator('ion-select.document-status-choice')).toHaveText(new RegExp(status));
}

/** The chevron a plain row draws after its content, or "none". */
const chevron = (row: Locator) => row.evaluate((el) => getComputedStyle(el, '::after').content);

/** How many lines a text takes on the screen. */
const linesOf = (text: Locator) => text.evaluate((el) => {
  // A range over the contents gives a rectangle for each piece of text on each line. Rounding
  // brings pieces on one line to the same top: 119.8, 120.2 and 140 leave 120 and 140 in the set,
  // so two lines.
  const range = document.createRange();
  range.selectNodeContents(el);
  return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
});

test('the invoice and quote filters carry the caption "Status"; rows without swipe buttons that open show a chevron', async ({ page }) => {
  await signInToDashboard(page);
  for (const [entry, screen, status] of [['Facturen', 'invoice-list-page', 'Betaald'], ['Offertes', 'pricequote-list-page', 'Geaccepteerd']]) {
    const list = await openSection(page, entry, screen);
    await expect(list.locator('ion-select.document-status-choice').getByText('Status', { exact: true })).toBeVisible();
    await chooseStatus(page, list, status);
    const row = list.locator('.invoice-slot .invoice-row').first();
    // The plain form is awaited first because the chevron is read once, without a retry. A
    // pseudo-element that is not drawn has the computed content "none".
    await expect(row).toHaveClass(/invoice-row-plain/);
    expect(await chevron(row)).not.toBe('none');
  }
});

test('the editor shows the debtor as code, blank, name; a product\'s unit gives one blank; lines show the unit under the quantity', async ({ page }) => {
  await signInToDashboard(page);
  const list = await openSection(page, 'Facturen', 'invoice-list-page');
  await list.getByRole('button', { name: 'Factuur aanmaken' }).click();
  const editor = page$(page, 'invoice-edit-page');
  await editor.locator('.edit-debtor').click();
  const picker = page.locator('ion-modal .debtor-picker');
  await picker.locator('ion-searchbar input').fill('Korenaar');
  await picker.locator('.relation-entry', { hasText: 'Bakkerij De Korenaar' }).first().click();
  // Compared through innerText because toHaveText collapses white space and would let a doubled
  // blank pass.
  await expect(editor.locator('.edit-debtor ion-label')).toHaveJSProperty('innerText', 'DB0001 Bakkerij De Korenaar');

  await editor.locator('.add-line').click();
  const line = page.locator('ion-modal .line-editor');
  await line.getByText('Geen product').click();
  const products = page.locator('ion-modal .product-picker');
  await products.locator('ion-searchbar input').fill('Uurtarief');
  await products.locator('.product-entry', { hasText: 'Uurtarief ontwerp' }).click();
  await expect(line.locator('.line-quantity input')).toHaveValue('1 uur');
  await line.getByRole('button', { name: 'Opslaan' }).click();
  await expect(line).toHaveCount(0);

  const block = editor.locator('.document-line .document-line-quantity');
  await expect(block).toHaveText('1uur');
  // A text node has no box of its own, so a range around the first child measures the quantity.
  // The pair holds its bottom edge and the unit's top edge.
  const [quantity, unit] = await block.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el.firstChild!);
    return [range.getBoundingClientRect().bottom, el.querySelector('small')!.getBoundingClientRect().top];
  });
  // One pixel of overlap is allowed: with the quantity ending at 100, a unit starting at 99 passes
  // and one at 98 fails.
  expect(unit).toBeGreaterThanOrEqual(quantity - 1);
});

/**
 * Signs in over the service itself, takes the first administration and finds the debtor by its
 * exact company name. The post helper and the keys are returned too, so the caller can send
 * further requests with the same login. An unknown name throws, because find then gives undefined.
 */
async function debtorIdentifier(request: APIRequestContext, name: string) {
  const post = async (body: Record<string, unknown>) => (await (await request.post('/v2/app.php', { data: { mobile_key: 'e2e-details', ...body } })).json()) as Record<string, unknown>;
  const login = await post({ controller: 'user', action: 'login', UserName: ACCOUNTS.demo.username, PasswordHashed: encryptPassword(ACCOUNTS.demo.password) });
  const user = login.user as { administrations: Record<string, { AdministrationKey: string }> };
  const keys = { user_key: login.user_key, administration_key: Object.values(user.administrations)[0].AdministrationKey };
  const debtors = (await post({ ...keys, controller: 'debtor', action: 'list' })).debtors as { Identifier: string; CompanyName: string }[];
  return { post, keys, id: debtors.find((d) => d.CompanyName === name)!.Identifier };
}

test('beside a long e-mail address the label "Verzonden" stays whole on one line, and the address is shown in full', async ({ page, request }) => {
  const address = 'debiteurenadministratie.antwerpen@atelierlumiere-interieurarchitectuur.be';
  const { post, keys, id } = await debtorIdentifier(request, 'Atelier Lumière');
  // Has to precede the sign-in below, so that the invoice detail is loaded with the long address
  // already in place.
  const answer = await post({ ...keys, controller: 'debtor', action: 'edit', Identifier: id, EmailAddress: address, SynchronizeEmail: 'yes', DefaultBillingContactId: 0, DefaultQuoteContactId: '0' });
  expect(answer.status).toBe('success');

  await signInToDashboard(page);
  const list = await openSection(page, 'Facturen', 'invoice-list-page');
  await list.locator('ion-searchbar input').fill('Lumière');
  await list.locator('ion-searchbar input').press('Enter');
  await chooseStatus(page, list, 'Verzonden');
  await list.locator('.invoice-slot .invoice-row', { hasText: 'Atelier Lumière' }).first().click();
  const detail = page$(page, 'invoice-detail-page');
  const row = detail.locator('ion-item', { hasText: address });
  await expect(row).toBeVisible();
  const label = row.locator('ion-label');
  await expect(label).toHaveText('Verzonden');
  expect(await linesOf(label)).toBe(1);
  // For inside, a box 200 wide may hold content of 201, while 202 means that text runs past the
  // box. For overhang, the row's right edge is taken from the value's: 380 against 390 gives -10,
  // and a positive result sticks out of the row.
  const value = await row.locator('.item-value').evaluate((el) => ({
    inside: el.scrollWidth <= el.clientWidth + 1, overhang: el.getBoundingClientRect().right - el.closest('ion-item')!.getBoundingClientRect().right,
  }));
  expect(value.inside).toBe(true);
  expect(value.overhang).toBeLessThanOrEqual(0);
});

test('the debtor editor slides "KvK nummer" and "BTW nummer" open with a company name; "Valuta" offers the names and shows code and name', async ({ page }) => {
  await signInToDashboard(page);
  await openFromDashboardMenu(page, 'Debiteuren');
  await page$(page, 'debtor-list-page').getByRole('button', { name: 'Debiteur aanmaken' }).click();
  const editor = page$(page, 'debtor-edit-page');
  await expect(editor.getByLabel('Bedrijfsnaam')).toBeVisible();
  await expect(editor.getByLabel('KvK nummer')).toHaveCount(0);
  const fold = editor.locator('.slide-fold').first();
  await editor.getByLabel('Bedrijfsnaam').fill('Drukkerij Test');
  await expect(editor.getByLabel('KvK nummer')).toBeVisible();
  // Half way through the slide the fields are partly shown; at the end wholly.
  const heights: number[] = [];
  // Twelve samples, 100 ms or more apart, catch the slide under way. The last comes after eleven
  // pauses, at least 1.1 s in, and must find it finished.
  for (let i = 0; i < 12; i++) {
    heights.push((await fold.boundingBox())!.height);
    await page.waitForTimeout(100);
  }
  const inner = (await fold.locator('.slide-fold-inner > *').evaluateAll((items) => items.reduce((sum, el) => sum + el.getBoundingClientRect().height, 0)));
  // With 140 px of content a sample of 60 counts as part way, while 0.5 or 139.5 does not. The
  // last sample must lie within 0.5 px of the full height.
  expect(heights.some((h) => h > 1 && h < inner - 1)).toBe(true);
  expect(heights.at(-1)).toBeCloseTo(inner, 0);

  const currency = editor.locator('ion-select', { hasText: 'Valuta' });
  await expect(currency).toContainText('EUR - Euro');
  await currency.click();
  const sheet = page.locator('ion-action-sheet');
  // The closed field joins code and name, but the sheet offers the bare name: the exact match and
  // the zero count together keep the joined form out of the choices.
  await expect(sheet.getByRole('radio', { name: 'Euro', exact: true })).toBeVisible();
  await expect(sheet.getByRole('radio', { name: /EUR - / })).toHaveCount(0);
});
