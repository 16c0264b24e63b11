/*
 * Swipes invoice rows open, presses the buttons behind them and compares three things: the request
 * sent, the invoice in the answer, and the badges, rows and total on the screen. The expected
 * numbers come from the login answer or from badges read beforehand, so they follow the demo data
 * instead of being written out here. Amounts are compared as whole cents, with cents reading the
 * screen's Dutch notation and centsOf the service's decimal text. markPaid carries out one
 * complete payment and leaves the page ready for the next quick action.
 */
import type { Page, Response } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInToDashboard, openFromDashboardMenu } from './auth-steps';
import { recordRequests, setFaults, swipeOpen, violations } from './support';

// Quick actions from the dashboard's swipe buttons. Every journey starts from the demo data as
// first filled, and picks its rows by what they show.

test.afterEach(async ({ request }) => {
  // afterEach also runs when a test has failed, so the reset is sent whatever the outcome.
  await setFaults(request, { reset: true });
});

const rows = (page: Page) => page.locator('.dashboard-page .invoice-row');
const badge = (page: Page, tab: 'draft' | 'open' | 'credit') => page.locator(`#tab-button-${tab} ion-badge`);
const total = (page: Page) => page.locator('.dashboard-page .dashboard-divider .dashboard-total');

/** "€ 1.234,56" (or any prefix) as cents. */
function cents(text: string): number {
  // Takes the amount at the end of the text, whatever stands before it: "€ 1.234,56" gives "1.234"
  // and "56", and 1234 * 100 + 56 is 123456. A minus counts when it stands directly before the
  // digits. Text without two decimals after a comma throws rather than passing as zero.
  const m = /(-?)([\d.]+),(\d{2})\s*$/.exec(text.trim());
  if (!m) throw new Error(`no amount in ${text}`);
  return (m[1] ? -1 : 1) * (Number(m[2].replace(/\./g, '')) * 100 + Number(m[3]));
}

function localToday(): string {
  const d = new Date();
  // Built from the local date parts, since toISOString would give the UTC day, which differs
  // around midnight. getMonth counts from 0, hence the + 1.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * The address is tested first, so that just the bodies of requests to the service are parsed. A
 * request without a body gives null and does not match.
 */
const actionAnswer = (page: Page, action: string) => page.waitForResponse((res: Response) =>
  res.url().includes('/v2/app.php') && (res.request().postDataJSON() as { action?: string } | null)?.action === action);

interface InvoiceRecord { InvoiceCode: string; AmountIncl?: string; AmountPaid?: string; Currency?: string; Authorisation?: string; Status?: string; StatusText?: string }

/** Exact cents of a decimal text as the service sends it ("1234.5"). */
function centsOf(value: string | undefined): number {
  // An absent or empty amount counts as nothing, so an invoice without AmountPaid is wholly
  // outstanding.
  if (!value) return 0;
  const [whole, fraction = ''] = value.split('.');
  // The sign is read from the text because Number('-0') is not below zero: "-0.50" would otherwise
  // come out as plus 50.
  const sign = whole.startsWith('-') ? -1 : 1;
  // Working on the digits avoids floating point drift, as 1.15 * 100 gives 114.99999999999999.
  // "1234.5" becomes 1234 * 100 + 50, or 123450; digits after the second decimal are cut off, not
  // rounded.
  return sign * (Math.abs(Number(whole)) * 100 + Number((fraction + '00').slice(0, 2)));
}
/**
 * An invoice of "121.00" with "21.00" paid adds 10000. Currencies are not looked at, so callers
 * must pass invoices in one currency. The parameter hides the rows locator above.
 */
const outstanding = (rows: InvoiceRecord[]) => rows.reduce((sum, r) => sum + centsOf(r.AmountIncl) - centsOf(r.AmountPaid), 0);

/** Swipes the row of this invoice to "Betaald" and confirms the payment popup when one comes. */
async function markPaid(page: Page, invoice: InvoiceRecord): Promise<void> {
  const row = rows(page).filter({ has: page.locator('.invoice-code', { hasText: new RegExp(`^${invoice.InvoiceCode}`) }) });
  await swipeOpen(page, row);
  const answered = actionAnswer(page, 'markaspaid');
  await row.getByText('Betaald', { exact: true }).click();
  // An invoice with Authorisation 'yes' is marked without a question, so waiting for the popup
  // there would time out.
  if (invoice.Authorisation !== 'yes') {
    const popup = page.locator('.payment-confirm');
    await expect(popup.getByRole('heading', { name: 'Betaling ontvangen' })).toBeVisible();
    await expect(popup.getByText('Betaaldatum')).toBeVisible();
    await expect(popup.getByText('Betaalmethode')).toBeVisible();
    await popup.getByRole('button', { name: 'OK' }).click();
  }
  // The body must be read from the answer to this very click. Status '4' is what the service
  // reports for a paid invoice.
  expect((await (await answered).json()).invoice).toMatchObject({ InvoiceCode: invoice.InvoiceCode, Status: '4' });
  await expect(row).toHaveCount(0);
  // The app takes the next quick action only after its fixed pause of one second.
  await page.waitForTimeout(1100);
}

test('marking open invoices as paid takes them off "Openstaand"; the total shows and drops', async ({ page }) => {
  const sent = recordRequests(page);
  const login = page.waitForResponse((res: Response) => (res.request().postDataJSON() as { action?: string } | null)?.action === 'login');
  await signInToDashboard(page);
  const global = (await (await login).json()).global as { dashboard: { open_invoices: InvoiceRecord[] }; currencies?: { DefaultCurrency?: string } };
  const home = global.currencies?.DefaultCurrency ?? 'EUR';
  let open = global.dashboard.open_invoices;
  await page.locator('#tab-button-open').click();
  await expect(badge(page, 'open')).toHaveText(String(open.length));

  // An invoice in another currency hides the total until it is paid.
  for (const foreign of open.filter((r) => r.Currency && r.Currency !== home)) {
    // Checked at the start of each round: while one foreign invoice is left the total must be
    // absent, not merely different. The loop walks a filtered copy, so reassigning open inside it
    // does not disturb the round.
    await expect(total(page)).toHaveCount(0);
    await markPaid(page, foreign);
    // Comparing by identity works because both arrays hold the same objects from the login answer.
    open = open.filter((r) => r !== foreign);
  }
  await expect(badge(page, 'open')).toHaveText(String(open.length));
  // The total's text can change later than the badge, so it is read again until it fits.
  await expect.poll(async () => cents((await total(page).textContent()) ?? '')).toBe(outstanding(open));

  // A sent invoice without payment and without direct debit: the popup, then the total drops by its amount.
  const target = open.find((r) => r.Status === '2' && r.Authorisation !== 'yes' && centsOf(r.AmountPaid) === 0)!;
  await markPaid(page, target);
  open = open.filter((r) => r !== target);
  await expect(badge(page, 'open')).toHaveText(String(open.length));
  await expect.poll(async () => cents((await total(page).textContent()) ?? '')).toBe(outstanding(open));

  const paid = sent.filter((r) => r.action === 'markaspaid');
  // The popup was confirmed without changing anything, so these are the values the app fills in
  // itself: today in local time and payment by wire.
  expect(paid.at(-1)!.body).toMatchObject({ controller: 'invoice', PayDate: localToday(), PaymentMethod: 'wire' });
});

test('sending a draft puts it, numbered, on top of "Openstaand"', async ({ page }) => {
  await signInToDashboard(page);
  await page.locator('#tab-button-draft').click();
  const drafts = Number(await badge(page, 'draft').textContent());
  const open = Number(await badge(page, 'open').textContent());
  expect(drafts).toBeGreaterThan(0);
  const row = rows(page).first();
  const draftCode = (await row.locator('.invoice-code').textContent())!.trim();

  await swipeOpen(page, row);
  const answered = actionAnswer(page, 'sendbyemail');
  await row.getByText('Versturen', { exact: true }).click();
  const invoice = (await (await answered).json()).invoice as { InvoiceCode: string; Status: string };
  expect(invoice.Status).toBe('2');
  // Sending replaces the draft's code with a definite number. That is why the draft is later
  // looked for under its old code and the open invoice under the new one.
  expect(invoice.InvoiceCode).not.toBe(draftCode);

  await expect(badge(page, 'draft')).toHaveText(String(drafts - 1));
  await expect(badge(page, 'open')).toHaveText(String(open + 1));
  await expect(rows(page).locator('.invoice-code', { hasText: draftCode })).toHaveCount(0);
  await page.locator('#tab-button-open').click();
  await expect(rows(page).first().locator('.invoice-code')).toHaveText(invoice.InvoiceCode);
});

test('a connection failure during an action shows the connection notice, and the action was sent once', async ({ page, request }) => {
  const sent = recordRequests(page);
  await signInToDashboard(page);
  await page.locator('#tab-button-draft').click();
  const row = rows(page).first();
  const draftCode = (await row.locator('.invoice-code').textContent())!.trim();
  await swipeOpen(page, row);
  // Set after signing in and opening the row, so that the failure falls on the action and not on
  // an earlier request.
  await setFaults(request, { failNext: 1 });
  await row.getByText('Versturen', { exact: true }).click();

  await expect(page.locator('.dashboard-page').getByText('Geen internetverbinding mogelijk')).toBeVisible();
  expect(sent.filter((r) => r.action === 'sendbyemail')).toHaveLength(1);
  // Nothing was sent: after "Probeer opnieuw" the draft is still a draft.
  await page.locator('.dashboard-page').getByText('Probeer opnieuw').click();
  await expect(rows(page).locator('.invoice-code', { hasText: draftCode })).toHaveCount(1);
  // Still one request: "Probeer opnieuw" brings the dashboard back without repeating the failed
  // action, which could otherwise mail the invoice unasked.
  expect(sent.filter((r) => r.action === 'sendbyemail')).toHaveLength(1);
});

test('the invoice list\'s "Betaald" marks a sent invoice as paid in its row', async ({ page }) => {
  await signInToDashboard(page);
  await openFromDashboardMenu(page, 'Facturen');
  const list = page.locator('.invoice-list-page');
  const row = list.locator('.invoice-row').filter({ has: page.locator('.invoice-status', { hasText: /^Verzonden$/ }) })
    .filter({ hasNot: page.locator('.invoice-inc') }).first();
  await expect(row).toBeVisible();
  const code = (await row.locator('.invoice-code').textContent())!.trim();
  // Looks the row up by its code, because row is defined by the status "Verzonden". Once the
  // payment changes that status, row would point to a different invoice or to none.
  const sameRow = list.locator('.invoice-row').filter({ has: page.locator('.invoice-code', { hasText: new RegExp(`^${code}$`) }) });

  await swipeOpen(page, sameRow);
  await expect(sameRow.locator('ion-item-option')).toHaveText(['Betaald']);
  const answered = actionAnswer(page, 'markaspaid');
  await sameRow.getByText('Betaald', { exact: true }).click();
  await expect(page.locator('.payment-confirm').getByText('Betaaldatum')).toBeVisible();
  expect(await violations(page, '.payment-confirm')).toEqual([]);
  await page.locator('.payment-confirm').getByRole('button', { name: 'OK' }).click();
  await answered;
  await expect(sameRow.locator('.invoice-status')).toHaveText('Betaald');
});

interface DunningRecord extends InvoiceRecord { StatusAction?: string }

for (const { button, due, action, warning } of [
  { button: 'Herinnering', due: 'reminder', action: 'sendreminderbyemail', warning: 'Herinnering versturen voor' },
  { button: 'Aanmaning', due: 'summation', action: 'sendsummationbyemail', warning: 'Aanmaning versturen voor' },
]) {
  test(`"${button}" on "Openstaand" sends it once; the row stays, without the button, and the warning counts one less`, async ({ page }) => {
    const sent = recordRequests(page);
    const login = page.waitForResponse((res: Response) => (res.request().postDataJSON() as { action?: string } | null)?.action === 'login');
    await signInToDashboard(page);
    const open = ((await (await login).json()).global as { dashboard: { open_invoices: DunningRecord[] } }).dashboard.open_invoices;
    const dueRows = open.filter((r) => r.StatusAction === due);
    expect(dueRows.length).toBeGreaterThan(0);
    const target = dueRows[0];
    await page.locator('#tab-button-open').click();
    // The noun follows the number: 1 gives "factuur", 2 gives "facturen".
    const countLine = (n: number) => `${warning} ${n} ${n === 1 ? 'factuur' : 'facturen'}`;
    const warnings = page.locator('.dashboard-page .dashboard-warning');
    await expect(warnings).toContainText(countLine(dueRows.length));

    const row = rows(page).filter({ has: page.locator('.invoice-code', { hasText: new RegExp(`^${target.InvoiceCode}`) }) });
    await swipeOpen(page, row);
    await expect(row.locator('ion-item-option')).toHaveText([button, 'Betaald']);
    const answered = actionAnswer(page, action);
    await row.getByText(button, { exact: true }).click();
    const invoice = (await (await answered).json()).invoice as DunningRecord;
    expect(invoice.InvoiceCode).toBe(target.InvoiceCode);
    expect(invoice.StatusAction).not.toBe(due);

    await expect(row).toHaveCount(1);
    // With one due invoice left over or more, the line shows the lower number. When the target was
    // the last one, the line has to go rather than show 0.
    if (dueRows.length > 1) await expect(warnings).toContainText(countLine(dueRows.length - 1));
    else await expect(warnings).not.toContainText(warning);
    await swipeOpen(page, row);
    await expect(row.locator('ion-item-option')).toHaveText(['Betaald']);
    expect(sent.filter((r) => r.action === action).map((r) => r.body.Identifier)).toHaveLength(1);
  });
}
