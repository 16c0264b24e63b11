/*
 * Drives the invoice editor in a browser from the list through to the saved invoice. The locators
 * at the top take a page and find the list, editor, line editor or detail afresh on each use, and
 * the helpers build on them: openInvoices signs in, newInvoice goes on to an empty editor, and
 * pickDebtor and addLine fill it. Each helper except fillLine and save ends by waiting for its
 * result on the screen, so the steps can simply follow one another. The tests then judge a save by
 * the detail page, by the recorded requests, or by both.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInToDashboard, openFromDashboardMenu } from './auth-steps';
import { recordRequests, setFaults, violations } from './support';

// The invoice editor of the demo administration: a new invoice with a picked debtor and product
// and a typed line, prices with and without tax, editing a draft into a sent invoice, duplicating,
// a save whose first request is lost, and the accessibility of the editor and its line editor.

const list = (page: Page) => page.locator('.invoice-list-page');
const rows = (page: Page) => list(page).locator('.invoice-slot .invoice-row');
/**
 * Ionic keeps earlier pages of the stack in the document and marks them with ion-page-hidden.
 * Without the exclusion, a page left behind would match beside the one on screen, and Playwright's
 * strict mode would refuse the action.
 */
const editor = (page: Page) => page.locator('.invoice-edit-page:not(.ion-page-hidden)');
const lineEditor = (page: Page) => page.locator('ion-modal .line-editor');
const detail = (page: Page) => page.locator('.invoice-detail-page:not(.ion-page-hidden)');
const detailTitle = (page: Page) => detail(page).locator('ion-title');

async function openInvoices(page: Page): Promise<void> {
  await signInToDashboard(page);
  await openFromDashboardMenu(page, 'Facturen');
  await expect(rows(page).first()).toBeVisible();
}

/**
 * Leaves the editor open with no debtor chosen yet and no lines added. Tests that need a valid
 * invoice go on with pickDebtor and addLine.
 */
async function newInvoice(page: Page): Promise<void> {
  await openInvoices(page);
  await list(page).getByRole('button', { name: 'Factuur aanmaken' }).click();
  await expect(editor(page).getByText('Kies een debiteur')).toBeVisible();
}

/**
 * Picks the first entry that contains the name after searching for it. The closing check waits for
 * the name in the editor itself, so the steps after it do not start before the choice has arrived.
 */
async function pickDebtor(page: Page, name: string): Promise<void> {
  await editor(page).locator('.edit-debtor').click();
  const picker = page.locator('ion-modal .debtor-picker');
  await picker.locator('ion-searchbar input').fill(name);
  await picker.locator('.relation-entry', { hasText: name }).first().click();
  await expect(editor(page).locator('.edit-debtor')).toContainText(name);
}

/**
 * Fills just the fields that are given, in a line editor that is already open, and does not save.
 * The tests are against undefined, so an empty string would still be typed and would clear its
 * field, while a field left out keeps its value.
 */
async function fillLine(page: Page, fields: { quantity?: string; price?: string; description?: string }): Promise<void> {
  const modal = lineEditor(page);
  if (fields.description !== undefined) await modal.getByRole('textbox', { name: 'Omschrijving' }).fill(fields.description);
  if (fields.quantity !== undefined) await modal.locator('.line-quantity input').fill(fields.quantity);
  if (fields.price !== undefined) await modal.locator('.line-price input').fill(fields.price);
}

async function saveLine(page: Page): Promise<void> {
  await lineEditor(page).getByRole('button', { name: 'Opslaan' }).click();
  // The line editor has to be gone before the next step: while it is still closing it could cover
  // the editor's buttons, and a following addLine could take the old one for the new.
  await expect(lineEditor(page)).toHaveCount(0);
}

async function addLine(page: Page, fields: { quantity?: string; price?: string; description?: string }): Promise<void> {
  await editor(page).locator('.add-line').click();
  await expect(lineEditor(page)).toBeVisible();
  await fillLine(page, fields);
  await saveLine(page);
}

/**
 * Waits for nothing after the click, because the outcome differs per test: a detail page, a
 * message about missing lines or a lost connection. The caller has to expect its own result next.
 */
async function save(page: Page): Promise<void> {
  await editor(page).getByRole('button', { name: 'Opslaan' }).click();
}

test('a new invoice with a picked debtor and product and a typed line opens in its detail with the service\'s totals and tops the list', async ({ page }) => {
  await newInvoice(page);
  await pickDebtor(page, 'Bakkerij De Korenaar');
  // A line from a product.
  await editor(page).locator('.add-line').click();
  await lineEditor(page).getByText('Geen product').click();
  const products = page.locator('ion-modal .product-picker');
  await products.locator('.product-entry').first().click();
  // The placeholder text goes once a product is taken, so the line is not saved while the picker's
  // choice is still on its way.
  await expect(lineEditor(page).getByText('Geen product')).toHaveCount(0);
  await saveLine(page);
  // A typed line: 2,5 hours of 80 without tax.
  await addLine(page, { description: 'Advieswerk', quantity: '2,5 uur', price: '80' });
  await expect(editor(page).locator('.document-line')).toHaveCount(2);
  await expect(editor(page).locator('.document-line', { hasText: 'Advieswerk' })).toContainText('2,5');
  await save(page);
  // Waiting for the full pattern comes before innerText, which reads the title once without
  // retrying. Read too early, the code could be an empty or unfinished title, and the checks below
  // would look for the wrong invoice.
  await expect(detailTitle(page)).toHaveText(/^CONCEPT-\d{4}$/);
  const code = await detailTitle(page).innerText();
  await expect(detail(page).getByText(`Factuur ${code} is aangemaakt`)).toBeVisible();
  await expect(detail(page).getByText('Advieswerk')).toBeVisible();
  await expect(detail(page).getByText('Totaal incl. BTW')).toBeVisible();
  await detail(page).locator('ion-back-button').click();
  await expect(rows(page).first().locator('.invoice-code')).toContainText(code);
});

test('the invoice\'s discount typed with a comma is saved and shown as typed', async ({ page }) => {
  const sent = recordRequests(page);
  await newInvoice(page);
  await pickDebtor(page, 'Bakkerij De Korenaar');
  await addLine(page, { description: 'Advieswerk', quantity: '1', price: '200' });
  await editor(page).getByLabel('Korting', { exact: true }).fill('10,5');
  await save(page);
  await expect(detailTitle(page)).toHaveText(/^CONCEPT-\d{4}$/);
  await expect(detail(page).getByText('10,5% korting')).toBeVisible();
  // The comma is for people only: "10,5" typed in the field has to leave in the request as the
  // string "10.5", while the detail page shows "10,5%" again.
  expect(sent.find((r) => r.action === 'add')?.body.Discount).toBe('10.5');
});

test('a subscription period count of "3,0" is a whole 3', async ({ page }) => {
  const sent = recordRequests(page);
  await newInvoice(page);
  await pickDebtor(page, 'Bakkerij De Korenaar');
  await editor(page).locator('.add-line').click();
  await fillLine(page, { description: 'Onderhoud', quantity: '1', price: '50' });
  // The answer about a subscription comes before the period count, which belongs to that choice.
  await lineEditor(page).getByText('Ja en maak een abonnement').click();
  await lineEditor(page).getByLabel('aantal', { exact: true }).fill('3,0');
  await saveLine(page);
  await save(page);
  await expect(detailTitle(page)).toHaveText(/^CONCEPT-\d{4}$/);
  const line = (sent.find((r) => r.action === 'add')?.body.InvoiceLines as Record<string, unknown>[])[0];
  // toMatchObject compares types as well, so Periods has to be the number 3. The strings "3" and
  // "3,0" would both fail here, while fields of the line that are not named are ignored.
  expect(line).toMatchObject({ Periods: 3, Periodic: 'm', PeriodicType: 'period' });
});

test('the editor\'s message about missing lines goes once the line editor opens', async ({ page }) => {
  await newInvoice(page);
  await pickDebtor(page, 'Bakkerij De Korenaar');
  // A debtor is picked but no line is added, so this save is held back for the lines alone and the
  // editor stays open with its message.
  await save(page);
  const banner = editor(page).locator('.message-banner');
  await expect(banner).toContainText('U heeft geen factuurregels toegevoegd');
  await editor(page).locator('.add-line').click();
  await expect(lineEditor(page)).toBeVisible();
  await expect(banner).toHaveCount(0);
  await fillLine(page, { description: 'Advieswerk', quantity: '1', price: '80' });
  await saveLine(page);
  // Checked a second time because closing the line editor brings the editor back, and the old
  // message must not return with it.
  await expect(banner).toHaveCount(0);
});

test('"incl" prices total exactly what was typed', async ({ page }) => {
  await newInvoice(page);
  await pickDebtor(page, 'Bakkerij De Korenaar');
  // The price basis is chosen before any line is typed, so both prices are entered as amounts with
  // tax.
  await editor(page).locator('ion-select', { hasText: 'Prijzen op basis van' }).click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: 'inclusief BTW' }).click();
  await addLine(page, { description: 'Taart', quantity: '3', price: '9,99' });
  await addLine(page, { description: 'Koffie', quantity: '1', price: '121' });
  await save(page);
  await expect(detailTitle(page)).toHaveText(/^CONCEPT-\d{4}$/);
  // 3 × 9,99 is 29,97, and with 121 that makes 150,97. Rounding the price without tax first would
  // miss it: at 21 % tax, 9,99 becomes 8,26, three of them 24,78, and with tax again 29,98, a cent
  // too much.
  await expect(detail(page).locator('ion-item', { hasText: 'Totaal incl. BTW' })).toContainText('150,97');
});

test('a draft edited to "Verzonden" opens under its new number, and back does not lead to the editor', async ({ page }) => {
  await openInvoices(page);
  await list(page).locator('ion-select.invoice-status-choice').click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: 'Concept', exact: true }).click();
  await expect(rows(page).first()).toBeVisible();
  await rows(page).first().click();
  await expect(detail(page).getByText('Factuurregels')).toBeVisible();
  await detail(page).getByRole('button', { name: 'Meer' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Bewerken', exact: true }).click();
  await expect(editor(page).getByText('Factuurgegevens')).toBeVisible();
  await editor(page).locator('ion-select', { hasText: 'Status' }).click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: 'Verzonden' }).click();
  await save(page);
  // The draft's CONCEPT code gives way to a number of the form F, four digits, a dash and five
  // digits. The new code is read only after this pattern shows, since the message below has to
  // name the new number.
  await expect(detailTitle(page)).toHaveText(/^F\d{4}-\d{5}$/);
  const code = await detailTitle(page).innerText();
  await expect(detail(page).getByText(`Factuur ${code} is bewerkt`)).toBeVisible();
  await detail(page).locator('ion-back-button').click();
  await expect(rows(page).first()).toBeVisible();
  await expect(editor(page)).toHaveCount(0);
});

test('a duplicated invoice opens as a new draft with no way back to the editor', async ({ page }) => {
  await openInvoices(page);
  await rows(page).first().click();
  await expect(detail(page).getByText('Factuurregels')).toBeVisible();
  const original = await detailTitle(page).innerText();
  await detail(page).getByRole('button', { name: 'Meer' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Dupliceren', exact: true }).click();
  await expect(editor(page).locator('ion-title')).toHaveText('Factuur aanmaken');
  await save(page);
  await expect(detailTitle(page)).toHaveText(/^CONCEPT-\d{4}$/);
  // The invoice copied may itself be a draft, in which case the pattern above would match the old
  // title too. Comparing with the code read earlier proves that another invoice was opened.
  await expect(detailTitle(page)).not.toHaveText(original);
  await expect(detail(page).locator('ion-back-button')).toBeHidden();
});

test('a save whose request was lost, saved again, makes exactly one invoice from the same request', async ({ page, request }) => {
  await newInvoice(page);
  await pickDebtor(page, 'Bakkerij De Korenaar');
  await addLine(page, { description: 'Eenmalig', quantity: '1', price: '10' });
  const sent = recordRequests(page);
  // The fault is set just before the save, after sign-in and the list have done their requests, so
  // that the save's request is the one that fails.
  await setFaults(request, { failNext: 1 });
  await save(page);
  await expect(editor(page).getByText('Geen internetverbinding mogelijk')).toBeVisible();
  await save(page);
  await expect(detailTitle(page)).toHaveText(/^CONCEPT-\d{4}$/);
  const adds = sent.filter((r) => r.controller === 'invoice' && r.action === 'add');
  expect(adds).toHaveLength(2);
  // The second attempt must carry the same body as the first, field for field. A value made anew
  // for each attempt would show up as a difference here.
  expect(adds.at(-1)!.body).toEqual(adds[0].body);
  await detail(page).locator('ion-back-button').click();
  // The line of 10 stands in the list as 12,10 with 21 % tax. Exactly one such row for this debtor
  // means that the two requests led to one invoice.
  await expect(rows(page).filter({ hasText: 'Bakkerij De Korenaar' }).filter({ hasText: '12,10' })).toHaveCount(1);
});

test('the editor and the line editor pass the accessibility check', async ({ page }) => {
  await newInvoice(page);
  // The check reads the page as it is drawn at that moment, so it waits until the header has
  // finished its transition.
  await expect(page.locator('.header-transitioning')).toHaveCount(0);
  expect(await violations(page, '.invoice-edit-page')).toEqual([]);
  await editor(page).locator('.add-line').click();
  await expect(lineEditor(page)).toBeVisible();
  expect(await violations(page, 'ion-modal .line-editor')).toEqual([]);
});

test('the editor under the line editor comes back as it was left: at the same place, with the saved change', async ({ page }) => {
  await newInvoice(page);
  await pickDebtor(page, 'Bakkerij De Korenaar');
  for (const description of ['Regel een', 'Regel twee', 'Regel drie']) await addLine(page, { description, quantity: '1', price: '10' });
  // A duration of 0 moves the content at once, without an animation, so the position measured
  // below is already the final one.
  await editor(page).locator('ion-content').evaluate((content) => (content as HTMLElement & { scrollByPoint(x: number, y: number, ms: number): Promise<void> }).scrollByPoint(0, 250, 0));
  const third = editor(page).locator('.document-line', { hasText: 'Regel drie' });
  await expect(third).toBeInViewport();
  const before = (await third.boundingBox())!;
  await third.click();
  await expect(lineEditor(page)).toBeVisible();
  // The line editor fills the phone's screen: the editor beneath is not drawn meanwhile.
  await expect(third).toBeHidden();
  // Only the price changes. The description has to stay "Regel drie", because the locator for the
  // third line finds it by that text.
  await fillLine(page, { price: '95' });
  await saveLine(page);
  await expect(third).toBeVisible();
  await expect(third).toContainText('95,00');
  // With 0 digits toBeCloseTo allows a difference of less than half a pixel, so the line has to
  // return to practically the same height on the screen.
  expect((await third.boundingBox())!.y).toBeCloseTo(before.y, 0);
  await editor(page).locator('.document-line', { hasText: 'Regel een' }).click();
  await expect(lineEditor(page)).toBeVisible();
  await lineEditor(page).getByRole('button', { name: 'Sluiten' }).click();
  await expect(lineEditor(page)).toHaveCount(0);
  await expect(third).toBeVisible();
  expect((await third.boundingBox())!.y).toBeCloseTo(before.y, 0);
});

test('on a wide screen the editor stays in view around the line editor', async ({ page }) => {
  await newInvoice(page);
  await pickDebtor(page, 'Bakkerij De Korenaar');
  await addLine(page, { description: 'Advieswerk', quantity: '1', price: '80' });
  // A tablet's screen: the line editor stands in the middle, the editor around it.
  await page.setViewportSize({ width: 800, height: 1100 });
  // The listener is set up before the click and awaited after it; set up later, it could miss the
  // event. Waiting for the modal to be fully presented matters because the editor is also visible
  // while the modal is still opening, which would let the last check pass too early.
  const presented = page.evaluate(() => new Promise((resolve) => document.addEventListener('ionModalDidPresent', resolve, { once: true })));
  await editor(page).locator('.document-line').click();
  await presented;
  await expect(lineEditor(page)).toBeVisible();
  await expect(editor(page).locator('.document-line')).toBeVisible();
});

test('a line opens from the keyboard as by a tap', async ({ page }) => {
  await newInvoice(page);
  await pickDebtor(page, 'Bakkerij De Korenaar');
  await addLine(page, { description: 'Advieswerk', quantity: '1', price: '80' });
  const line = editor(page).getByRole('button', { name: /Advieswerk/ });
  for (const key of ['Enter', ' ']) {
    // Focus is set again for each key, as opening and closing the line editor may have moved it
    // elsewhere.
    await line.focus();
    await page.keyboard.press(key);
    await expect(lineEditor(page).getByRole('textbox', { name: 'Omschrijving' })).toHaveValue('Advieswerk');
    await lineEditor(page).getByRole('button', { name: 'Sluiten' }).click();
    await expect(lineEditor(page)).toHaveCount(0);
  }
});
