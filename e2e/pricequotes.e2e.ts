/*
 * Runs the quote list and the quote detail through the actions a user can take, comparing the
 * screen with what the server answered or was sent. openQuotes signs in and returns the first list
 * answer, whose total and rows serve as the starting point for later checks. Most tests then
 * narrow the list with filter, open a row with openFirst and pick an action from the "Meer" sheet
 * with choose. The quote's code, read before the action, is how its row is found again afterwards.
 */
import type { Page, Response } from '@playwright/test';
import { expect, test } from './fixtures';
import { pullToRefresh, signInToDashboard, openFromDashboardMenu } from './auth-steps';
import { recordRequests, swipeOpen, violations } from './support';

// The price quotes of the demo administration: the list from the menu with its search, a quote in
// full with its "more" sheet, accepting a quote into a new draft invoice, declining, deleting, the PDF.

interface QuoteRecord { Identifier: string; PriceQuoteCode: string; CompanyName: string; Status: string }
/**
 * Only the part of the answer these tests read: totalresults feeds the expected count text,
 * pricequotes the expected first row and the search term.
 */
interface ListAnswer { totalresults: number; pricequotes: QuoteRecord[] }

const list = (page: Page) => page.locator('.pricequote-list-page');
const rows = (page: Page) => list(page).locator('.invoice-slot .invoice-row');
const detail = (page: Page) => page.locator('.pricequote-detail-page');
/**
 * The address alone does not tell a list call from another one, so the posted body decides. A
 * request without a body gives null, which becomes an empty string and matches nothing.
 */
const isListAnswer = (res: Response) => {
  const body = res.request().postData() ?? '';
  return res.url().includes('/v2/app.php') && body.includes('"controller":"pricequote"') && body.includes('"action":"list"');
};

async function openQuotes(page: Page): Promise<ListAnswer> {
  await signInToDashboard(page);
  // The wait starts before the menu tap; started after it, a quick answer could be missed and the
  // wait would time out.
  const answered = page.waitForResponse(isListAnswer);
  await openFromDashboardMenu(page, 'Offertes');
  await expect(list(page).locator('ion-title')).toHaveText('Offertes');
  const answer = (await (await answered).json()) as ListAnswer;
  await expect(rows(page).first()).toBeVisible();
  return answer;
}

/**
 * Picks a status in the action sheet and waits until the select shows it. The label goes into a
 * regular expression, so other text inside the select does not matter.
 */
async function filter(page: Page, label: string): Promise<void> {
  await list(page).locator('ion-select.pricequote-status-choice').click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: label, exact: true }).click();
  await expect(list(page).locator('ion-select.pricequote-status-choice')).toHaveText(new RegExp(label));
}

/** Opens the first row and waits for its detail; gives the code the row showed. */
async function openFirst(page: Page): Promise<string> {
  await expect(rows(page).first()).toBeVisible();
  // The code comes from the row before the tap, so the title check below proves that this very
  // quote opened.
  const code = await rows(page).first().locator('.invoice-code').innerText();
  await rows(page).first().click();
  await expect(detail(page).locator('ion-title')).toHaveText(code);
  await expect(detail(page).getByText('Offerteregels')).toBeVisible();
  return code;
}

async function choose(page: Page, text: string): Promise<void> {
  await detail(page).getByRole('button', { name: 'Meer' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: text, exact: true }).click();
}

/**
 * Hands back the assertion's promise, so callers must await it. It goes before accessibility
 * checks, which would otherwise judge a page halfway through its transition.
 */
const settled = (page: Page) => expect(page.locator('.header-transitioning')).toHaveCount(0);

test('the menu opens the list with its count; search finds a company\'s quotes; the list passes the accessibility check', async ({ page }) => {
  const first = await openQuotes(page);
  await expect(list(page).locator('.pricequote-count')).toHaveText(`${first.totalresults} offertes`);
  await expect(rows(page).first().locator('.invoice-code')).toHaveText(first.pricequotes[0].PriceQuoteCode);
  await settled(page);
  expect(await violations(page, '.pricequote-list-page')).toEqual([]);

  // Quotes without a company name are passed over: an empty term would make the contains check
  // below true for any row.
  const company = first.pricequotes.find((q) => q.CompanyName !== '')!.CompanyName;
  const answered = page.waitForResponse(isListAnswer);
  const field = list(page).locator('ion-searchbar input');
  // Six characters at most; a shorter name is used whole.
  await field.fill(company.slice(0, 6));
  await field.press('Enter');
  const found = (await (await answered).json()) as ListAnswer;
  expect(found.totalresults).toBeGreaterThan(0);
  // Waiting for the new count comes before the loop below, because allTextContents reads the rows
  // at once without retrying. One hit takes the singular, "1 offerte"; otherwise it is "offertes".
  await expect(list(page).locator('.pricequote-count')).toHaveText(`${found.totalresults} ${found.totalresults === 1 ? 'offerte' : 'offertes'}`);
  for (const sub of await rows(page).locator('.invoice-sub').allTextContents()) expect(sub.toLowerCase()).toContain(company.slice(0, 6).toLowerCase());

  await field.fill('geen-offerte-zo');
  await field.press('Enter');
  await expect(list(page).locator('.pricequote-empty')).toContainText('Er zijn geen offertes die aan uw criteria voldoen.');
});

test('accepting a sent quote with both ticks lands on the new draft invoice, with the quote code as reference, found in the invoice list', async ({ page }) => {
  // Recording starts before anything is sent, and the list is read after the accept.
  const sent = recordRequests(page);
  await openQuotes(page);
  await filter(page, 'Verzonden');
  const code = await openFirst(page);
  await settled(page);
  expect(await violations(page, '.pricequote-detail-page')).toEqual([]);

  await choose(page, 'Accepteren');
  const popup = page.locator('.accept-confirm');
  await expect(popup.getByText('Weet u zeker dat u de offerte wilt accepteren?')).toBeVisible();
  // The reference tick appears only once the invoice tick is set, which is why the two are clicked
  // in this order.
  await expect(popup.locator('.accept-reference')).toHaveCount(0);
  await popup.locator('.accept-make-invoice').click();
  await popup.locator('.accept-reference').click();
  expect(await violations(page, '.accept-confirm')).toEqual([]);
  await popup.getByRole('button', { name: 'OK' }).click();

  const invoice = page.locator('.invoice-detail-page');
  await expect(invoice.locator('ion-title')).toHaveText(/^CONCEPT-\d{4}$/);
  const invoiceCode = await invoice.locator('ion-title').innerText();
  await expect(invoice.locator('ion-item', { hasText: 'Referentie' })).toContainText(code);
  // There is no way back from here to the accepted quote, so the rest of the test goes through the
  // menu.
  await expect(invoice.locator('ion-back-button')).toHaveCount(0);
  // Comparing the whole filtered list proves that exactly one accept was sent; objectContaining
  // leaves room for other fields in its body.
  expect(sent.filter((r) => r.action === 'accept').map((r) => r.body)).toEqual([
    expect.objectContaining({ controller: 'pricequote', CreateInvoice: 'yes', UsePriceQuoteCodeASInvoiceReference: 'yes' }),
  ]);

  await invoice.locator('ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: /^Facturen$/ }).click();
  await expect(page.locator('.invoice-list-page .invoice-code', { hasText: invoiceCode })).toBeVisible();
  await page.locator('.invoice-list-page ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: /^Offertes$/ }).click();
  await expect(rows(page).filter({ hasText: code })).toContainText('Gefactureerd');
});

test('declining a sent quote shows it declined, and its row follows', async ({ page }) => {
  await openQuotes(page);
  await filter(page, 'Verzonden');
  const code = await openFirst(page);
  await choose(page, 'Weigeren');
  await expect(page.locator('ion-alert')).toContainText('Weet u zeker dat u de offerte wilt weigeren?');
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  // The detail has to show the new status itself, before the list is looked at again.
  await expect(detail(page).locator('.pricequote-status')).toHaveText('Geweigerd');
  await expect(detail(page).getByText(`Offerte ${code} is geweigerd.`)).toBeVisible();
  await detail(page).locator('ion-back-button').click();
  // The list was filtered on "Verzonden", yet the row is still expected there with its new status,
  // as nothing here reloads the list by hand.
  await expect(rows(page).filter({ hasText: code })).toContainText('Geweigerd');
});

test('deleting a quote goes back to the list with the message, without its row and with one fewer', async ({ page }) => {
  const first = await openQuotes(page);
  const code = await openFirst(page);
  await choose(page, 'Verwijderen');
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(list(page).getByText(`Offerte ${code} is verwijderd.`)).toBeVisible();
  await expect(list(page).locator('.invoice-code', { hasText: code })).toHaveCount(0);
  // The total comes from the first answer: with 12 quotes before, the text must become "11
  // offertes".
  await expect(list(page).locator('.pricequote-count')).toHaveText(`${first.totalresults - 1} offertes`);
});

test('"Offerte PDF bekijken" shows the quote\'s PDF in a new tab of the browser', async ({ page }) => {
  await openQuotes(page);
  await openFirst(page);
  // Listening starts before the choice, since the tab may open as soon as the button is tapped.
  const tab = page.waitForEvent('popup');
  await choose(page, 'Offerte PDF bekijken');
  const shown = await tab;
  expect(shown.url()).toMatch(/^blob:/);
  await shown.waitForLoadState();
  // The address shows only that a blob was opened; the document's content type shows that the
  // browser took it as a PDF.
  expect(await shown.evaluate(() => document.contentType)).toBe('application/pdf');
});

test('a draft swiped to "Versturen" is sent, and pulling the list reloads it', async ({ page }) => {
  await openQuotes(page);
  await filter(page, 'Concept');
  // A locator is looked up anew at each use, so this means whichever row is first at that moment.
  // The code is kept as text to recognise the quote after the reload.
  const row = rows(page).first();
  const code = await row.locator('.invoice-code').innerText();
  await swipeOpen(page, row);
  await row.getByRole('button', { name: 'Versturen' }).click();
  await expect(row).toContainText('Verzonden');
  const reloaded = page.waitForResponse(isListAnswer);
  await pullToRefresh(page, '.pricequote-list-page ion-content');
  await reloaded;
  // The "Concept" filter still stands, so the reloaded list no longer holds the quote that was
  // sent.
  await expect(list(page).locator('.invoice-code', { hasText: code })).toHaveCount(0);
});
