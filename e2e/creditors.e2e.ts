/*
 * Walks through the creditor screens as a signed-in demo user and checks both what they show and
 * what the app sends. Most journeys go through openCreditors and then openCreditor, which searches
 * the list down to one entry and opens it. Where a tap causes a request, the wait for its answer
 * is created before the tap and awaited after it. Addresses the app opens are collected in an
 * array on the page's window, which beforeEach puts there before the app loads.
 */
import type { Page, Response } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInToDashboard, openFromDashboardMenu } from './auth-steps';
import { recordRequests, swipeOpen, violations } from './support';

// The creditors of the demo administration: the list by letter and search, the detail's two tabs,
// the e-mail link, "Betaald" on a purchase invoice, and adding and editing a supplier.

const list = (page: Page) => page.locator('.creditor-list-page');
const entries = (page: Page) => list(page).locator('.relation-slot .relation-entry');
const dividers = (page: Page) => list(page).locator('.relation-slot .lettered-divider');
const detail = (page: Page) => page.locator('.creditor-detail-page');
const editor = (page: Page) => page.locator('.creditor-edit-page');

/** The row of the creditor tab whose label is exactly this. */
const row = (page: Page, label: string) =>
  detail(page).locator('.creditor-data ion-item').filter({ has: page.locator('ion-label', { hasText: new RegExp(`^${label}$`) }) });

/** The accessibility findings on a screen once Ionic's slide has ended and the screen it came from is hidden. */
async function settledViolations(page: Page, screen: string, from: string): Promise<string[]> {
  // A count of zero also holds before a slide has begun, so callers first wait for something on
  // the new screen, such as its title, and then call this.
  await expect(page.locator('.header-transitioning')).toHaveCount(0);
  // The screen it came from is hidden, or gone (opening the editor drops the kept screens).
  await expect(page.locator(`${from}:not(.ion-page-hidden)`)).toHaveCount(0);
  return violations(page, screen);
}

/**
 * Resolves with the first response whose request carried this action, whatever its controller.
 * Call it before the tap: a response that has already arrived is not seen. Requests without a body
 * give null here and are passed over.
 */
const answerTo = (page: Page, action: string) =>
  page.waitForResponse((res: Response) => (res.request().postDataJSON() as { action?: string } | null)?.action === action);

/**
 * Returns once the first entry is drawn, so a search that follows starts from a loaded list.
 */
async function openCreditors(page: Page): Promise<void> {
  await signInToDashboard(page);
  await openFromDashboardMenu(page, 'Crediteuren');
  await expect(list(page).locator('ion-title')).toHaveText('Crediteuren');
  await expect(entries(page).first()).toBeVisible();
}

/**
 * The search text must leave exactly one entry; the count is awaited before the tap, otherwise the
 * first entry could still be one from the unfiltered list. It ends when the data tab has its list,
 * so later checks that something is absent are made on a loaded screen.
 */
async function openCreditor(page: Page, search: string, name: string): Promise<void> {
  await list(page).locator('ion-searchbar input').fill(search);
  await expect(entries(page)).toHaveCount(1);
  await expect(entries(page).first()).toContainText(name);
  await entries(page).first().click();
  await expect(detail(page).locator('.creditor-data ion-list')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  // The browser's port opens addresses outside the app with window.open: note them instead.
  await page.addInitScript(() => {
    // The init script runs before the page's own scripts on every load, so the array starts empty
    // each time. The function below and the window property share this one array, which is how the
    // test can read it later.
    const opened: string[] = [];
    (window as unknown as { openedAddresses: string[] }).openedAddresses = opened;
    // String() turns a URL object into text, so the array can be compared with plain strings.
    // Returning null is what a browser does when no window was opened.
    window.open = (url?: string | URL) => { opened.push(String(url)); return null; };
  });
});

test('the creditors stand under their letters; a search on part of the city finds one, without dividers', async ({ page }) => {
  await openCreditors(page);
  await expect(dividers(page).first()).toHaveText('A');
  await expect(entries(page).first()).toContainText('Adobe Systems Software Ireland Ltd');
  const field = list(page).locator('ion-searchbar input');
  // Capitals and a cut-off word on purpose: "GRONING" has to match "Postbus 123, Groningen", so
  // the search must ignore case and accept part of a word.
  await field.fill('GRONING');
  await expect(entries(page)).toHaveCount(1);
  await expect(entries(page).first()).toContainText('Telecom Noord');
  await expect(entries(page).first()).toContainText('CD0004');
  await expect(entries(page).first()).toContainText('Postbus 123, Groningen');
  await expect(dividers(page)).toHaveCount(0);
  // Emptying the field must bring the letters back, which shows that the dividers were left out
  // for the search and not lost.
  await field.fill('');
  await expect(dividers(page).first()).toBeVisible();
  expect(await violations(page, '.creditor-list-page')).toEqual([]);
});

test('a creditor\'s data shows its sections; its e-mail address reaches the port to open a new e-mail', async ({ page }) => {
  await openCreditors(page);
  await openCreditor(page, 'drukkerij', 'Drukkerij Van Dam B.V.');
  const data = detail(page).locator('.creditor-data');
  await expect(detail(page).locator('ion-title')).toHaveText('CD0001');
  for (const header of ['Crediteurgegevens', 'Contactgegevens', 'Bankgegevens', 'Financiele gegevens', 'Bijlage', 'Notitie']) {
    await expect(data.locator('ion-list-header', { hasText: header })).toHaveCount(1);
  }
  await expect(row(page, 'Contactpersoon')).toContainText('Dhr. Peter van Dam');
  await expect(row(page, 'Betaaltermijn')).toContainText('30 dagen');
  await expect(row(page, 'Adres')).toContainText('3994 DK');
  expect(await settledViolations(page, '.creditor-detail-page', '.creditor-list-page')).toEqual([]);

  await row(page, 'E-mailadres').click();
  // Polled because the address is noted in the page some time after the tap. The whole array is
  // compared, so a second opened address would fail as well.
  await expect.poll(() => page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses))
    .toEqual(['mailto:facturen@drukkerijvandambv.nl']);
});

test('a supplier without contact data has no contact header; one abroad shows its country and no term', async ({ page }) => {
  await openCreditors(page);
  await openCreditor(page, 'treinreizen', 'Treinreizen NS');
  await expect(detail(page).locator('.creditor-data ion-list-header', { hasText: 'Contactgegevens' })).toHaveCount(0);
  await page.locator('.creditor-detail-page ion-back-button').click();
  await openCreditor(page, 'dublin', 'Adobe');
  await expect(row(page, 'Adres')).toContainText('Ierland');
  // The row is left out altogether for this supplier; the editing journey below shows that its
  // stored term goes out as "-1".
  await expect(row(page, 'Betaaltermijn')).toHaveCount(0);
});

test('a supplier\'s purchase invoices: counted, the supplier\'s number where the own one is empty, and "Betaald" by a swipe', async ({ page }) => {
  await openCreditors(page);
  await openCreditor(page, 'telecom', 'Telecom Noord');
  // The controller is checked too, because other records are also fetched with the action "list".
  // Created before the tab is tapped, since that tap sends the request.
  const listed = page.waitForResponse((res: Response) => {
    const body = res.request().postDataJSON() as { controller?: string; action?: string } | null;
    return body?.controller === 'creditinvoice' && body.action === 'list';
  });
  await detail(page).getByRole('tab', { name: 'Inkoopfacturen' }).click();
  const invoices = detail(page).locator('.creditor-invoices');
  await expect(invoices.locator('.list-divider').first()).toContainText('7 inkoopfacturen');
  // Where the supplier's own number is empty, the administration's number stands (the numbers follow the demo's day).
  const records = (await (await listed).json()).creditinvoices as { InvoiceCode: string; CreditInvoiceCode: string }[];
  // The demo data must hold at least one invoice with an empty InvoiceCode, or the next line fails
  // on undefined. The anchored pattern there keeps a longer number that merely contains this one
  // from counting.
  const withoutOwn = records.find((r) => r.InvoiceCode === '')!;
  await expect(invoices.locator('.invoice-code', { hasText: new RegExp(`^${withoutOwn.CreditInvoiceCode}$`) })).toHaveCount(1);
  expect(await settledViolations(page, '.creditor-detail-page', '.creditor-list-page')).toEqual([]);

  // From here on, row is this invoice's row and hides the helper of the same name for the rest of
  // the test.
  const row = invoices.locator('.invoice-row').filter({ has: page.locator('.invoice-code', { hasText: /^TEL-19342$/ }) });
  await expect(row.locator('.invoice-status')).toHaveText('Incasso');
  await swipeOpen(page, row);
  await expect(row.locator('ion-item-option')).toHaveText(['Betaald']);
  const answered = answerTo(page, 'markaspaid');
  // The status still reads "Incasso" at this point, so the exact text "Betaald" matches just the
  // swipe button.
  await row.getByText('Betaald', { exact: true }).click();
  expect((await (await answered).json()).creditinvoice).toMatchObject({ InvoiceCode: 'TEL-19342', Status: '3' });
  // A purchase invoice is marked without the payment dialog: the answer has already come in
  // although nothing was confirmed.
  await expect(page.locator('.payment-confirm')).toHaveCount(0);
  await expect(row.locator('.invoice-status')).toHaveText('Betaald');
});

test('adding a supplier opens its detail with the message; Back leads to the list, where it stands', async ({ page }) => {
  const sent = recordRequests(page);
  await openCreditors(page);
  await list(page).getByRole('button', { name: 'Crediteur aanmaken' }).click();
  const form = editor(page);
  await expect(form.locator('ion-title')).toHaveText('Crediteur aanmaken');
  // The KvK field depends on the company name: absent while that is empty, visible once it is
  // filled in below.
  await expect(form.getByLabel('KvK nummer')).toHaveCount(0);
  expect(await settledViolations(page, '.creditor-edit-page', '.creditor-list-page')).toEqual([]);
  await form.getByLabel('Bedrijfsnaam').fill('Zeefdrukkerij Oost');
  await expect(form.getByLabel('KvK nummer')).toBeVisible();
  await form.getByLabel('Plaats').fill('Deventer');
  const saved = answerTo(page, 'add');
  await form.getByRole('button', { name: 'Opslaan' }).click();
  const creditor = (await (await saved).json()).creditor as { CreditorCode: string };
  // Just the company name in this list was typed; the term, sex, country and authorisation are
  // what the form sends when they are left alone.
  expect(sent.find((r) => r.action === 'add')?.body).toMatchObject({ CompanyName: 'Zeefdrukkerij Oost', InvoiceTerm: '14', Sex: 'm', Country: 'NL', Authorisation: 'no' });

  await expect(detail(page).locator('ion-title')).toHaveText(creditor.CreditorCode);
  await expect(detail(page)).toContainText(`Crediteur ${creditor.CreditorCode} is aangemaakt`);
  // One tap on Back must reach the list and not the editor that was used in between. The search
  // that follows then has to find the new supplier by part of its name.
  await page.locator('.creditor-detail-page ion-back-button').click();
  await expect(list(page).locator('ion-title')).toHaveText('Crediteuren');
  await list(page).locator('ion-searchbar input').fill('zeefdruk');
  await expect(entries(page)).toHaveCount(1);
  await expect(entries(page).first()).toContainText(creditor.CreditorCode);
  await expect(entries(page).first()).toContainText('Deventer');
});

test('editing a supplier saves the change, shows it on the detail and keeps the term "-1"', async ({ page }) => {
  const sent = recordRequests(page);
  await openCreditors(page);
  await openCreditor(page, 'dublin', 'Adobe');
  await detail(page).getByRole('button', { name: 'Bewerken' }).click();
  const form = editor(page);
  await expect(form.locator('ion-title')).toHaveText('CD0006');
  // The field is empty although the stored term is "-1". Saving without touching it must send "-1"
  // again, which is checked on the recorded request below.
  await expect(form.getByLabel('Betaaltermijn')).toHaveValue('');
  await form.getByLabel('Mijn klantnummer').fill('KL-778');
  await form.getByRole('button', { name: 'Opslaan' }).click();
  await expect(detail(page)).toContainText('Crediteur CD0006 is bewerkt');
  await expect(row(page, 'Mijn klantnummer')).toContainText('KL-778');
  expect(sent.find((r) => r.action === 'edit')?.body).toMatchObject({ MyCustomerCode: 'KL-778', InvoiceTerm: '-1' });
  await page.locator('.creditor-detail-page ion-back-button').click();
  await expect(list(page).locator('ion-title')).toHaveText('Crediteuren');
});
