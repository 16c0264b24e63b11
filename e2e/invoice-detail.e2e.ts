/*
 * Opens invoices of the demo and runs the actions of their "more" sheet, checking both the detail
 * screen and the list afterwards. The helpers build on each other: one opens the list, with a
 * status filter if asked, the next opens its first row and returns the code, and a third picks an
 * action and confirms it. That code is the thread through most tests, because it shows whether the
 * title changed, which message belongs to the invoice and which row must be gone. Two tests leave
 * this path, one by going straight to a fixed invoice and one by following a new browser tab.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInToDashboard, openFromDashboardMenu } from './auth-steps';
import { recordRequests, violations } from './support';

// The invoice detail of the demo administration: opened from the list and the dashboard, and the
// actions of its "more" sheet with what they leave on the screen and in the list.

const list = (page: Page) => page.locator('.invoice-list-page');
const rows = (page: Page) => list(page).locator('.invoice-slot .invoice-row');
const detail = (page: Page) => page.locator('.invoice-detail-page');
const title = (page: Page) => detail(page).locator('ion-title');

async function openInvoices(page: Page, filter?: string): Promise<void> {
  await signInToDashboard(page);
  await openFromDashboardMenu(page, 'Facturen');
  await expect(rows(page).first()).toBeVisible();
  if (filter) {
    await list(page).locator('ion-select.invoice-status-choice').click();
    await page.locator('ion-action-sheet').getByRole('radio', { name: filter, exact: true }).click();
    // The control showing the new choice is awaited before the rows are, so that the choice has at
    // least been taken over when they are looked at.
    await expect(list(page).locator('ion-select.invoice-status-choice')).toHaveText(new RegExp(filter));
    await expect(rows(page).first()).toBeVisible();
  }
}

/** Opens the first row and waits for its detail; gives the code the row showed. */
async function openFirst(page: Page): Promise<string> {
  // Keeps what stands before the first white space: "F2026-00012 extra" gives "F2026-00012". It is
  // read before the tap, while the row is still in view.
  const code = (await rows(page).first().locator('.invoice-code').innerText()).split(/\s/)[0];
  await rows(page).first().click();
  // The title has to match the row, which rules out that a test goes on with another invoice or a
  // half-loaded screen.
  await expect(title(page)).toHaveText(code);
  await expect(detail(page).getByText('Factuurregels')).toBeVisible();
  return code;
}

/**
 * With confirm left on, the action must bring up an alert with "OK". Pass false for actions that
 * run at once, or the tap on "OK" waits for an alert that does not come.
 */
async function choose(page: Page, text: string, confirm = true): Promise<void> {
  await detail(page).getByRole('button', { name: 'Meer' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: text, exact: true }).click();
  if (confirm) await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
}

test('a row of the list opens its invoice in full; the screen passes the accessibility check', async ({ page }) => {
  await openInvoices(page);
  await openFirst(page);
  await expect(detail(page).getByText('Debiteur')).toBeVisible();
  await expect(detail(page).getByText('Historie')).toBeVisible();
  // Ionic marks the header while the page slides in; the check looks at the settled screen.
  await expect(page.locator('.header-transitioning')).toHaveCount(0);
  expect(await violations(page, '.invoice-detail-page')).toEqual([]);
});

test('sending a draft gives it its number, and the title follows', async ({ page }) => {
  await openInvoices(page, 'Concept');
  const draftCode = await openFirst(page);
  await choose(page, 'Versturen per e-mail');
  await expect(title(page)).toHaveText(/^F\d{4}-\d{5}$/);
  // The title must have the form of a final number and also differ from the draft's code, so an
  // unchanged title cannot pass.
  await expect(title(page)).not.toHaveText(draftCode);
  await expect(detail(page).getByText(/is verstuurd naar/)).toBeVisible();
});

test('crediting a sent invoice shows the credit invoice, and the list both rows', async ({ page }) => {
  await openInvoices(page, 'Verzonden');
  const code = await openFirst(page);
  await choose(page, 'Crediteren');
  // This wait comes first for a reason: a sent invoice's own code can already fit the pattern
  // below, and innerText reads just once. Without it the old code could be taken for the credit
  // invoice's.
  await expect(title(page)).not.toHaveText(code);
  await expect(title(page)).toHaveText(/^F\d{4}-\d{5}$/);
  const creditCode = await title(page).innerText();
  await expect(detail(page).getByText(`is gecrediteerd met creditfactuur ${creditCode}`)).toBeVisible();
  await detail(page).locator('ion-back-button').click();
  // The list reloads: the credited invoice is no longer among the sent ones; both show under "Alle".
  await expect(list(page).locator('.invoice-code', { hasText: code })).toHaveCount(0);
  await list(page).locator('ion-select.invoice-status-choice').click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: 'Alle', exact: true }).click();
  await expect(list(page).locator('.invoice-code', { hasText: creditCode })).toBeVisible();
  // Both filters apply to the same row, so the status has to stand on the credited invoice itself
  // and not on some other row.
  await expect(rows(page).filter({ hasText: code }).filter({ hasText: 'Vervallen' })).toHaveCount(1);
});

test('marking as paid and then unpaid', async ({ page }) => {
  await openInvoices(page, 'Verzonden');
  await openFirst(page);
  // The steps are written out because "Betaald" is confirmed in the payment popup, not in the
  // alert that the shared helper expects.
  await detail(page).getByRole('button', { name: 'Meer' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Betaald', exact: true }).click();
  await page.locator('.payment-confirm').getByRole('button', { name: 'OK' }).click();
  await expect(detail(page).getByText('Betaaldatum')).toBeVisible();
  await choose(page, 'Betaling annuleren', false);
  await expect(detail(page).getByText(/betaling van factuur .* is geannuleerd/)).toBeVisible();
  // The message is awaited first; the payment date then has to be gone from the screen as well.
  await expect(detail(page).getByText('Betaaldatum')).toHaveCount(0);
});

test('deleting a draft goes back to the list with the message, without its row', async ({ page }) => {
  await openInvoices(page, 'Concept');
  const code = await openFirst(page);
  // Deleting needs the confirmation, after which the app itself returns to the list; the test does
  // not navigate back.
  await choose(page, 'Verwijderen');
  await expect(list(page).getByText(`Conceptfactuur ${code} is verwijderd.`)).toBeVisible();
  await expect(list(page).locator('.invoice-code', { hasText: code })).toHaveCount(0);
});

test('the invoice discount shown is what the service took off, so it adds up with the lines to the total', async ({ page }) => {
  await signInToDashboard(page);
  // The demo's 38th invoice has 5 % off lines of two tax codes, each rounded on its own: 31,37 off,
  // where 5 % rebuilt from the total would say 31,38.
  const shown = page.waitForResponse((res) => res.request().postDataJSON()?.action === 'show');
  // Changing only the hash moves the app to the invoice without reloading the page. The wait for
  // the "show" answer is registered before it, so that answer is not missed.
  await page.evaluate(() => { window.location.hash = '#/app/invoices/detail/38'; });
  const invoice = ((await (await shown).json()) as { invoice: { AmountExcl: string; AmountDiscount: string; Discount: string } }).invoice;
  // Builds the text the screen should show in Dutch notation: "31.37" becomes "€ 31,37" and
  // "1234.5" becomes "€ 1.234,50".
  const euro = (amount: string) => `€ ${Number(amount).toLocaleString('nl-NL', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
  const discountRow = detail(page).locator('ion-item', { hasText: `${invoice.Discount}% korting` });
  // Compares with the amount in the service's answer, so a discount that the app calculated itself
  // would show up as a difference of one cent.
  await expect(discountRow).toContainText(euro(invoice.AmountDiscount));
  await expect(detail(page).locator('ion-item', { hasText: 'Totaal excl. BTW' })).toContainText(euro(invoice.AmountExcl));
  // Pins the demo data: if the amount changed, the two ways of rounding might agree and the checks
  // above would no longer tell them apart.
  expect(invoice.AmountDiscount).toBe('31.37');
});

test('a double tap on "Meer" opens one sheet, and deleting sends one request', async ({ page }) => {
  await openInvoices(page, 'Concept');
  const code = await openFirst(page);
  // Started after the invoice is open, so the array holds what the double tap and the deletion
  // send.
  const sent = recordRequests(page);
  await detail(page).getByRole('button', { name: 'Meer' }).dblclick();
  await expect(page.locator('ion-action-sheet')).toHaveCount(1);
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Verwijderen', exact: true }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(list(page).getByText(`Conceptfactuur ${code} is verwijderd.`)).toBeVisible();
  // A second sheet hidden behind the first would still be there at this point.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  // The array is read after the list has shown its message, when the deletion has been answered.
  expect(sent.filter((r) => r.action === 'delete')).toHaveLength(1);
});

test('"Factuur PDF bekijken" shows the invoice\'s PDF in a new tab of the browser, without saving it', async ({ page }) => {
  await openInvoices(page, 'Verzonden');
  await openFirst(page);
  const downloads: string[] = [];
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  // The wait is set up before the action, because the new tab may open before a later wait could
  // start.
  const tab = page.waitForEvent('popup');
  await choose(page, 'Factuur PDF bekijken', false);
  const shown = await tab;
  // A blob address means that the tab shows data already held by the browser, not a page fetched
  // from the service.
  expect(shown.url()).toMatch(/^blob:/);
  await shown.waitForLoadState();
  // Asks the tab's own document for its type, which shows that the browser took the content as a
  // PDF.
  expect(await shown.evaluate(() => document.contentType)).toBe('application/pdf');
  // Some browser set-ups save a PDF instead of showing it; the empty list rules that out here.
  expect(downloads).toEqual([]);
});
