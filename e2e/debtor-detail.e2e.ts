/*
 * Follows one debtor from the list into its detail, its tabs, an invoice and the editor. The
 * journeys compare the screen with the service's own answers, caught by debtorInvoices, because
 * invoice numbers are not fixed. Two journeys also keep a record of the requests sent, to prove
 * that a tab is not fetched twice and that saving an existing debtor is an edit. As elsewhere, a
 * wait for an answer has to exist before the tap that causes it.
 */
import type { Page, Response } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInToDashboard } from './auth-steps';
import { listedCodes } from './dashboard-steps';
import { recordRequests, setFaults, violations } from './support';

// The debtor detail of the demo's first debtor: opened from the list, its tabs, one of its
// invoices marked as paid from there, and the e-mail link handed to the phone.

const list = (page: Page) => page.locator('.debtor-list-page');
const detail = (page: Page) => page.locator('.debtor-detail-page');
const invoiceDetail = (page: Page) => page.locator('.invoice-detail-page');
const tab = (page: Page, name: string) => detail(page).getByRole('tab', { name, exact: true });

/**
 * Describes rows from both the debtor's tab and the login's dashboard, so an invoice can be found
 * in the two by its Identifier.
 */
type InvoiceRow = { Identifier: string; InvoiceCode: string; Debtor: string };
/** The debtor's invoices as the service answers its tab; the numbers follow the day the demo was made. */
const debtorInvoices = (page: Page) => page.waitForResponse((res: Response) => {
  // The searchat value sets the debtor's own invoice list apart from other invoice lists. The
  // result is a promise of the rows: call this before tapping the tab and await it afterwards.
  const body = res.request().postDataJSON() as { controller?: string; action?: string; searchat?: string } | null;
  return body?.controller === 'invoice' && body.action === 'list' && body.searchat === 'Debtor';
}).then(async (res) => (await res.json()).invoices as InvoiceRow[]);

/**
 * Waits for the data section as well as the title, because the title alone doesn't prove the
 * record was loaded: in the last journey it reads DB0001 even after a refused load.
 */
async function openFirstDebtor(page: Page): Promise<void> {
  await signInToDashboard(page);
  await page.locator('.dashboard-page ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: 'Debiteuren' }).click();
  await list(page).locator('ion-searchbar input').fill('korenaar');
  await list(page).locator('.relation-entry', { hasText: 'Bakkerij De Korenaar' }).click();
  await expect(detail(page).locator('ion-title')).toHaveText('DB0001');
  await expect(detail(page).getByText('Debiteurgegevens', { exact: true })).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  // The browser's opener stands in for the phone's: the journeys read what it was given.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedAddresses: string[] }).openedAddresses = opened;
    // Notes the address and opens nothing, so the test page stays in front and no mail program is
    // called upon.
    window.open = (url?: string | URL) => { opened.push(String(url)); return null; };
  });
});

test('a debtor from the list shows its data with the note as text; every tab loads its list once', async ({ page }) => {
  const sent = recordRequests(page);
  await openFirstDebtor(page);
  await expect(detail(page).getByText('Bakkerij De Korenaar').first()).toBeVisible();
  await expect(detail(page).getByText('Debiteurgroepen', { exact: true })).toBeVisible();
  await expect(detail(page).getByText('Bijlagen', { exact: true })).toBeVisible();
  await expect(detail(page).getByText('Let op: <b>geen</b> facturen & offertes per post.')).toBeVisible();
  // The note contains "<b>" as typed characters. Finding no b element shows that it was put on the
  // screen as text and not read as markup.
  await expect(detail(page).locator('.debtor-data b')).toHaveCount(0);
  await expect(page.locator('.header-transitioning')).toHaveCount(0);
  expect(await violations(page, '.debtor-detail-page')).toEqual([]);

  const answered = debtorInvoices(page);
  await tab(page, 'Facturen').click();
  await expect(detail(page).getByText('3 facturen')).toBeVisible();
  const codes = (await answered).map((r) => r.InvoiceCode);
  expect(codes).toHaveLength(3);
  // An array makes Playwright compare the number of elements and their order too. Each pattern
  // fixes just the start, since more text can follow the number in the same element.
  await expect(detail(page).locator('.invoice-code')).toHaveText(codes.map((c) => new RegExp(`^${c}`)));
  expect(await violations(page, '.debtor-detail-page')).toEqual([]);
  // A function and not a stored list, because sent keeps growing: each call filters what has been
  // recorded up to then.
  const invoiceLists = () => sent.filter((r) => r.controller === 'invoice' && r.action === 'list');
  expect(invoiceLists().map((r) => r.body)).toEqual([expect.objectContaining({ searchat: 'Debtor', searchfor: '1' })]);

  await tab(page, 'Offertes').click();
  await expect(detail(page).getByText('1 offerte', { exact: true })).toBeVisible();
  await tab(page, 'Abonnementen').click();
  // The counts are not fixed here; the pattern accepts both "1 abonnement" and "4 abonnementen".
  await expect(detail(page).getByText(/^\d+ abonnement(en)?$/)).toBeVisible();
  await expect(detail(page).getByText(/^\d+ opgezegde? abonnement(en)?$/)).toBeVisible();
  expect(await violations(page, '.debtor-detail-page')).toEqual([]);
  await tab(page, 'Debiteur').click();
  await expect(detail(page).getByText('Debiteurgegevens', { exact: true })).toBeVisible();
  await tab(page, 'Facturen').click();
  await expect(detail(page).getByText('3 facturen')).toBeVisible();
  // The second visit to the tab must use the rows it already had, so there is still one list
  // request.
  expect(invoiceLists()).toHaveLength(1);
});

test('an invoice opened from the debtor is marked as paid there: the tab and the dashboard follow', async ({ page }) => {
  // Created before openFirstDebtor, which signs in; afterwards the login answer would already have
  // passed.
  const login = page.waitForResponse((res: Response) => (res.request().postDataJSON() as { action?: string } | null)?.action === 'login');
  await openFirstDebtor(page);
  const open = ((await (await login).json()).global as { dashboard: { open_invoices: InvoiceRow[] } }).dashboard.open_invoices;

  const answered = debtorInvoices(page);
  await tab(page, 'Facturen').click();
  // One of the debtor's invoices that the dashboard lists as open.
  const ownKeys = new Set((await answered).map((r) => String(r.Identifier)));
  // Identifiers are compared as text, because a Set tells the number 12 from the text "12". The
  // first open invoice that also belongs to this debtor is taken.
  const code = open.find((r) => ownKeys.has(String(r.Identifier)))?.InvoiceCode;
  // Stops here when the debtor has no open invoice; otherwise the pattern below would look for a
  // row starting with "undefined".
  expect(code).toBeTruthy();
  // A locator is looked up anew at each use, so the same one serves for the tap now and for the
  // status check after coming back.
  const row = detail(page).locator('.invoice-row').filter({ has: page.locator('.invoice-code', { hasText: new RegExp(`^${code}`) }) });
  await row.click();
  await expect(invoiceDetail(page).locator('ion-title')).toHaveText(code!);
  await invoiceDetail(page).getByRole('button', { name: 'Meer' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Betaald', exact: true }).click();
  await page.locator('.payment-confirm').getByRole('button', { name: 'OK' }).click();
  await expect(invoiceDetail(page).getByText('Betaaldatum')).toBeVisible();

  await invoiceDetail(page).locator('ion-back-button').click();
  // Back has to return to the tab the invoice was opened from, not to the debtor's data.
  await expect(tab(page, 'Facturen')).toHaveAttribute('aria-selected', 'true');
  await expect(row).toContainText('Betaald');

  await page.locator('.debtor-detail-page ion-back-button').click();
  await list(page).locator('ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: 'Dashboard' }).click();
  await page.locator('#tab-button-open').click();
  await expect(page.locator('#tab-button-open ion-badge')).toHaveText(String(open.length - 1));
  // The dashboard draws just the rows in view, so absence is checked on the codes read by
  // scrolling through the whole list.
  expect(await listedCodes(page)).not.toContain(code);
});

test('the e-mail address reaches the phone as a mailto: address; the invoice\'s debtor link opens the debtor afresh', async ({ page }) => {
  await openFirstDebtor(page);
  await detail(page).locator('ion-item', { hasText: 'E-mailadres' }).click();
  // The "@" is expected in its percent-encoded form, "%40".
  await expect.poll(() => page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses))
    .toEqual(['mailto:info%40bakkerijdekorenaar.nl']);

  const answered = debtorInvoices(page);
  await tab(page, 'Facturen').click();
  const last = (await answered).at(-1)!.InvoiceCode;
  await detail(page).locator('.invoice-row').filter({ has: page.locator('.invoice-code', { hasText: new RegExp(`^${last}`) }) }).click();
  await expect(invoiceDetail(page).locator('ion-title')).toHaveText(last);
  // The text matches any item that contains "Debiteur", so the first one is taken.
  await invoiceDetail(page).locator('ion-item', { hasText: 'Debiteur' }).first().click();
  await expect(detail(page).locator('ion-title')).toHaveText('DB0001');
  // The same debtor was left on "Facturen" a moment ago. Opening on "Debiteur" and without a back
  // button shows that this is a new screen and not a return to the earlier one.
  await expect(tab(page, 'Debiteur')).toHaveAttribute('aria-selected', 'true');
  await expect(detail(page).locator('ion-back-button')).toHaveCount(0);
});

test('a debtor whose load was refused offers no "Bewerken"; loaded, its editor holds it and saves it as an edit', async ({ page, request }) => {
  const sent = recordRequests(page);
  await signInToDashboard(page);
  await page.locator('.dashboard-page ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: 'Debiteuren' }).click();
  await list(page).locator('ion-searchbar input').fill('korenaar');
  const entry = list(page).locator('.relation-entry', { hasText: 'Bakkerij De Korenaar' });
  // Set after the list is on the screen and right before the tap, so that the refusal is there for
  // the debtor's "show" request.
  await setFaults(request, { answerNext: { status: 'error', errors: ['De debiteur is niet gevonden.'] } });
  const refused = page.waitForResponse((res) => res.request().postDataJSON()?.action === 'show');
  await entry.click();
  // The refusal must have arrived before the button is looked for. Earlier, its absence could just
  // mean that the load was still under way.
  await refused;
  await expect(detail(page).locator('ion-title')).toHaveText('DB0001');
  await expect(page.locator('.header-transitioning')).toHaveCount(0);
  const edit = detail(page).getByRole('button', { name: 'Bewerken' });
  await expect(edit).toHaveCount(0);

  await detail(page).locator('ion-back-button').click();
  // The refusal was for one answer, so opening the same entry again loads the debtor and the
  // button can appear.
  await entry.click();
  await expect(detail(page).getByText('Debiteurgegevens', { exact: true })).toBeVisible();
  await edit.click();
  const editor = page.locator('.debtor-edit-page');
  await expect(editor.getByLabel('Bedrijfsnaam', { exact: true })).toHaveValue('Bakkerij De Korenaar');
  await editor.getByLabel('Telefoonnummer', { exact: true }).fill('0341-123456');
  await editor.getByRole('button', { name: 'Opslaan' }).click();
  await expect(detail(page).getByText('Debiteur DB0001 is bewerkt')).toBeVisible();
  // Looks at both kinds of save: exactly one "edit" and no "add", so the existing debtor was
  // changed and no second one was made.
  expect(sent.filter((r) => r.controller === 'debtor' && (r.action === 'add' || r.action === 'edit')).map((r) => r.action)).toEqual(['edit']);
});
