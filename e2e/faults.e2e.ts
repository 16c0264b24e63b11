/*
 * Puts the service into a chosen faulty state and checks what the app then shows. A fault is set
 * through the sandbox's own endpoint while the browser is already signed in, and most faults apply
 * to the next request, so each test first brings the screen to the point just before the action,
 * then sets the fault, then acts. Absence is checked as well as presence: no popup over the login
 * screen, no opened tab, no saved file. Where a journey needs data that the demo lacks, it is
 * added by direct calls to the service.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { encryptPassword } from '../sandbox/clientPassword';
import { ACCOUNTS, signInToDashboard, openFromDashboardMenu } from './auth-steps';
import { expect, test } from './fixtures';
import { setFaults, swipeOpen } from './support';

// The app under faults of the service: answers that sign the user out, answers that are not the
// service's envelope, and texts that must reach the user whole.

test.afterEach(async ({ request }) => {
  // Clears what a test left behind, such as added latency or a fault that no request has used up.
  // The hook also runs after a failed test.
  await setFaults(request, { reset: true });
});

const UNKNOWN_ERROR = 'Er is een onbekende fout opgetreden.';
const dashboardRows = (page: Page) => page.locator('.dashboard-page .invoice-row');

type Rec = Record<string, unknown>;

/** Keys of the demo user on a device of its own, so the app's own sign-in is left alone. */
async function apiSession(request: APIRequestContext): Promise<(params: Rec) => Promise<Rec>> {
  // Sent with each call of this session, the login included, so the keys belong to this device and
  // not to the one the browser uses.
  const mobile_key = 'journey-setup-device';
  // The caller's fields are spread last and would win over the device key if they had the same
  // name.
  const post = async (params: Rec): Promise<Rec> => (await request.post('/v2/app.php', { data: { mobile_key, ...params } })).json() as Promise<Rec>;
  const login = await post({
    controller: 'user', action: 'login', UserName: ACCOUNTS.demo.username, PasswordHashed: encryptPassword(ACCOUNTS.demo.password),
  });
  const user_key = String(login.user_key);
  const administrations = (login.user as { administrations: Record<string, { AdministrationKey: string }> }).administrations;
  // The administrations come as an object keyed by id; the first value is taken.
  const administration_key = Object.values(administrations)[0].AdministrationKey;
  // The returned function closes over the keys, so a caller passes only the controller, the action
  // and their fields.
  return (params) => post({ user_key, administration_key, ...params });
}

test('an "Authentication error" answer to a swipe action signs out and shows nothing over the login screen', async ({ page, request }) => {
  await signInToDashboard(page);
  await page.locator('#tab-button-draft').click();
  const row = dashboardRows(page).first();
  await swipeOpen(page, row);
  // Set after sign-in and after the swipe: the fault hits the next answer, and an earlier request
  // of the app would otherwise use it up.
  await setFaults(request, { answerNext: { status: 'error', errors: ['Authentication error'] } });
  await row.getByText('Versturen', { exact: true }).click();

  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.getByRole('button', { name: 'Inloggen', exact: true })).toBeVisible();
  // The popup would come right after the answer: give it the time to show.
  await page.waitForTimeout(1000);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.getByText('Authentication error')).toHaveCount(0);
});

test('offline, a "Betaald" whose payment popup never loaded shows the connection notice; online again it opens', async ({ page }) => {
  const unhandled: string[] = [];
  // Collects only console messages that mention an unhandled rejection. The listener is attached
  // before the page loads, so nothing from the start of the app is missed.
  page.on('console', (message) => { if (message.text().includes('unhandled rejection')) unhandled.push(message.text()); });
  // The wait is registered before sign-in, or the answer could pass unseen. A request without a
  // body gives null for its post data, hence the optional access.
  const login = page.waitForResponse((res) => (res.request().postDataJSON() as { action?: string } | null)?.action === 'login');
  await signInToDashboard(page);
  const open = ((await (await login).json()).global.dashboard.open_invoices as { InvoiceCode: string; Authorisation?: string }[]);
  // Takes the first open invoice that is not marked as authorised. The code comes from the login
  // answer, so the test does not rely on a fixed row.
  const target = open.find((r) => r.Authorisation !== 'yes')!;
  await page.locator('#tab-button-open').click();
  // The code is matched at the start of its element only, because the element may hold more text
  // after it.
  const row = dashboardRows(page).filter({ has: page.locator('.invoice-code', { hasText: new RegExp(`^${target.InvoiceCode}`) }) });

  // The connection is cut only after the dashboard has loaded and before "Betaald" is first
  // tapped, so whatever that popup still has to fetch cannot arrive.
  await page.context().setOffline(true);
  await swipeOpen(page, row);
  await row.getByText('Betaald', { exact: true }).click();
  await expect(page.locator('.dashboard-page').getByText('Geen internetverbinding mogelijk')).toBeVisible();
  // The failed load has to end in the notice and not also surface as a rejected promise that
  // nobody handled.
  expect(unhandled).toEqual([]);

  await page.context().setOffline(false);
  // The retry is tapped first and the row is then swiped again, as the test does not count on the
  // row still being open.
  await page.locator('.dashboard-page').getByText('Probeer opnieuw').click();
  await swipeOpen(page, row);
  await row.getByText('Betaald', { exact: true }).click();
  await expect(page.locator('.payment-confirm').getByRole('heading', { name: 'Betaling ontvangen' })).toBeVisible();
});

// Three kinds of malformed answer each run along two routes, which gives six tests: opening an
// invoice must show the text in the screen's banner, a swipe action must show it in a popup.
test.describe('an answer that is not the service\'s envelope', () => {
  const detail = (page: Page) => page.locator('.invoice-detail-page:not(.ion-page-hidden)');

  for (const [name, fault] of [
    ['JSON without status', { answerNext: { foo: 1 } }],
    ['an error without texts', { answerNext: { status: 'error' } }],
    ['a body that is not JSON', { nonJsonNext: 1 }],
  ] as const) {
    test(`${name} shows the unknown-error text on a screen`, async ({ page, request }) => {
      await signInToDashboard(page);
      await page.locator('#tab-button-open').click();
      // The list is already on screen here, so the fault lands on the request that opening the row
      // sends.
      await setFaults(request, fault);
      await dashboardRows(page).first().click();
      const banner = detail(page).locator('.message-banner');
      await expect(banner).toContainText('Foutmelding');
      await expect(banner).toContainText(UNKNOWN_ERROR);
    });

    test(`${name} to a swipe action shows the unknown-error text in the popup`, async ({ page, request }) => {
      await signInToDashboard(page);
      await page.locator('#tab-button-draft').click();
      const row = dashboardRows(page).first();
      await swipeOpen(page, row);
      // Swiping only uncovers the buttons, so the fault is set between the swipe and the tap and
      // meets the request of "Versturen".
      await setFaults(request, fault);
      await row.getByText('Versturen', { exact: true }).click();
      const popup = page.locator('ion-alert');
      await expect(popup.locator('.alert-title')).toHaveText('Foutmelding');
      await expect(popup.locator('.alert-message')).toHaveText(UNKNOWN_ERROR);
    });
  }
});

test('a confirmation names a file whose name holds "onload=" in full', async ({ page, request }) => {
  // The invoice and its attachment are made by direct calls, so the test needs no file upload
  // through the editor.
  const send = await apiSession(request);
  // The name looks like an HTML event handler, the kind of text that filtering of markup could cut
  // out of a message.
  const filename = 'scan onload=alert(1).pdf';
  const added = await send({
    controller: 'invoice', action: 'add', Debtor: '1', ExtraClientContactId: 0, Date: '2026-12-20', Term: 14, InvoiceMethod: '1',
    Status: '0', VatCalcMethod: 'excl', Currency: 'EUR', LanguageCode: 'nl', IgnoreDiscount: 'no', Authorisation: 'no',
    InvoiceLines: [{ Number: '1', Description: 'Werk', PriceExcl: 100, TaxCode: 'V21' }],
    Attachments: [{ Filename: filename, Base64: Buffer.from('%PDF-1.4\n%%EOF\n').toString('base64') }],
  });
  // Stops here when the invoice was not made, instead of failing later on a search without a
  // result.
  expect(added.status).toBe('success');
  const code = String((added.invoice as Rec).InvoiceCode);

  await signInToDashboard(page);
  await openFromDashboardMenu(page, 'Facturen');
  const list = page.locator('.invoice-list-page');
  const field = list.locator('ion-searchbar input');
  // Searching by the returned code finds this invoice wherever it stands in the list.
  await field.fill(code);
  await field.press('Enter');
  await list.locator('.invoice-row', { hasText: code }).first().click();
  const detail = page.locator('.invoice-detail-page:not(.ion-page-hidden)');
  await expect(detail.getByText('Factuurregels')).toBeVisible();
  await detail.getByRole('button', { name: 'Meer' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Bewerken', exact: true }).click();
  const editor = page.locator('.invoice-edit-page:not(.ion-page-hidden)');
  // The file name is part of the button's accessible name, so this already needs it to be whole in
  // the editor.
  await editor.getByRole('button', { name: `${filename} verwijderen` }).click();

  const popup = page.locator('ion-alert');
  await expect(popup.locator('.alert-title')).toHaveText('Bijlage verwijderen');
  // toHaveText with a string compares the full text, so a name that lost even a part of itself
  // fails here.
  await expect(popup.locator('.alert-message')).toHaveText(`Weet u zeker dat u "${filename}" wilt verwijderen?`);
});

test.describe('receipt uploads', () => {
  const list = (page: Page) => page.locator('.creditinvoice-list-page');
  const banner = (page: Page) => list(page).locator('.message-banner');

  async function openPurchases(page: Page): Promise<void> {
    await signInToDashboard(page);
    await openFromDashboardMenu(page, 'Inkoopfacturen');
    await expect(list(page).locator('.prebooking-row').first()).toBeVisible();
  }

  /** Picks a file as "Foto maken" in the browser does. */
  async function capture(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    await list(page).getByRole('button', { name: 'Inkoopfactuur toevoegen' }).click();
    // The chooser is awaited from before the tap that opens it; a wait started afterwards could
    // miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Foto maken' }).click();
    await (await chooser).setFiles(file);
  }

  // Draws a small picture in the page and lets the browser encode it, so the upload is a real
  // JPEG. The data URL has its base64 part after the comma, hence index 1.
  const photo = async (page: Page): Promise<Buffer> => Buffer.from(await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 30;
    canvas.getContext('2d')!.fillRect(0, 0, 20, 30);
    return canvas.toDataURL('image/jpeg').split(',')[1];
  }), 'base64');

  test('a retry after a failed upload keeps its "Document ... is toegevoegd." on the list', async ({ page, request }) => {
    await openPurchases(page);
    await capture(page, { name: 'bon.jpg', mimeType: 'image/jpeg', buffer: await photo(page) });
    const add = page.locator('.prebooking-add-page');
    await expect(add.locator('.prebooking-image')).toBeVisible();
    // Only one request fails, so the second tap on "Versturen" below can succeed from the same
    // screen with the same picture.
    await setFaults(request, { failNext: 1 });
    await add.getByRole('button', { name: 'Versturen' }).click();
    await expect(add.locator('.message-banner')).toContainText('Geen internetverbinding mogelijk');

    // The list's reload answers after the list has come into view.
    await setFaults(request, { latencyMs: 400 });
    // Waits for the answer to the "add" request. Its own post data then tells the file name that
    // was really sent, which need not be the name of the picked file.
    const uploaded = page.waitForResponse((res) => (res.request().postDataJSON() as { action?: string } | null)?.action === 'add');
    await add.getByRole('button', { name: 'Versturen' }).click();
    const sent = (await uploaded).request().postDataJSON() as { Attachments: { Filename: string }[] };
    // The list shows the name without its extension: "x.jpg" becomes the subject "x".
    const subject = sent.Attachments[0].Filename.replace(/\.jpg$/, '');
    await expect(banner(page)).toContainText(`Document ${subject} is toegevoegd.`);
    await expect(list(page).locator('.prebooking-subject', { hasText: subject }).first()).toBeVisible();
    // Leaves well over the 400 ms latency, so the reload has had time to finish. The check after
    // it then shows that the reload did not wipe the message.
    await page.waitForTimeout(1500);
    await expect(banner(page)).toContainText(`Document ${subject} is toegevoegd.`);
  });

  test('a new capture takes the earlier "toegevoegd" away, also when it ends without a picture', async ({ page }) => {
    await openPurchases(page);
    await capture(page, { name: 'bon.jpg', mimeType: 'image/jpeg', buffer: await photo(page) });
    await page.locator('.prebooking-add-page').getByRole('button', { name: 'Versturen' }).click();
    await expect(banner(page)).toContainText('is toegevoegd.');

    // The bytes are a PDF's although name and type say JPEG, so no picture can be decoded from
    // them and the capture ends early.
    await capture(page, { name: 'factuur.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
    await expect(banner(page)).toHaveCount(0);
    // The address still being the list's shows that the add screen was not opened for this file.
    await expect(page).toHaveURL(/#\/app\/creditinvoices$/);
  });
});

test.describe('a document download', () => {
  const detail = (page: Page) => page.locator('.invoice-detail-page:not(.ion-page-hidden)');

  /** An open invoice from the dashboard, on its detail screen; records every tab and saved file. */
  async function openInvoice(page: Page): Promise<{ tabs: string[]; saved: string[] }> {
    // The listeners keep writing to this same object after it is returned, so a test that compares
    // it at its end sees what was opened or saved up to then.
    const seen = { tabs: [] as string[], saved: [] as string[] };
    page.on('popup', (tab) => seen.tabs.push(tab.url()));
    page.on('download', (file) => seen.saved.push(file.suggestedFilename()));
    await signInToDashboard(page);
    await page.locator('#tab-button-open').click();
    await dashboardRows(page).first().click();
    await expect(detail(page).getByText('Factuurregels')).toBeVisible();
    return seen;
  }

  async function askPdf(page: Page): Promise<void> {
    await detail(page).getByRole('button', { name: 'Meer' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Factuur PDF bekijken', exact: true }).click();
  }

  test('answered HTTP 200 with the service\'s error shows that error and opens no file', async ({ page, request }) => {
    const seen = await openInvoice(page);
    // Set once the detail has loaded, so the error answers the PDF request and not the loading of
    // the invoice.
    await setFaults(request, { answerNext: { status: 'error', errors: ['De PDF kan nu niet worden gemaakt.'] } });
    await askPdf(page);
    const banner = detail(page).locator('.message-banner');
    await expect(banner).toContainText('Foutmelding');
    await expect(banner).toContainText('De PDF kan nu niet worden gemaakt.');
    // The loading overlay must also go away on an error, as it would keep the screen blocked.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(seen).toEqual({ tabs: [], saved: [] });
  });

  test('answered with "Authentication error" signs out, shows nothing more and opens no file', async ({ page, request }) => {
    const seen = await openInvoice(page);
    await setFaults(request, { answerNext: { status: 'error', errors: ['Authentication error'] } });
    await askPdf(page);
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.getByRole('button', { name: 'Inloggen', exact: true })).toBeVisible();
    // An absent text passes at once, so the test first gives a late message half a second to
    // appear.
    await page.waitForTimeout(500);
    await expect(page.getByText('Authentication error')).toHaveCount(0);
    expect(seen).toEqual({ tabs: [], saved: [] });
  });

  test('that never answers gives up after 16 s with the connection notice, and the app can be used again', async ({ page, request }) => {
    // The app's own 16 s of waiting come on top of sign-in and navigation, so this test gets a
    // minute in total.
    test.setTimeout(60_000);
    const seen = await openInvoice(page);
    await setFaults(request, { hangNext: 1 });
    await askPdf(page);
    await expect(page.locator('ion-loading')).toBeVisible();
    // The 20 s leave a margin above the 16 s after which the app gives up.
    await expect(detail(page).getByText('Geen internetverbinding mogelijk')).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The hanging answer was a single one, so the retry gets a normal reply and the invoice lines
    // come back.
    await detail(page).getByText('Probeer opnieuw').click();
    await expect(detail(page).getByText('Factuurregels')).toBeVisible();
    expect(seen).toEqual({ tabs: [], saved: [] });
  });
});
