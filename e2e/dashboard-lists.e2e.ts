import type { Page, Response } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInToDashboard } from './auth-steps';
import { dashboardRow, listedCodes, revealRow, scrollList } from './dashboard-steps';
import { setFaults, swipeOpen } from './support';

// The dashboard's lists draw only the rows in view: each tab still shows its own records, keeps
// its own place, and its rows still carry their swipe buttons after a switch.

interface Row { InvoiceCode?: string; CreditInvoiceCode?: string; Status?: string; StatusAction?: string; Authorisation?: string; AmountPaid?: string }
interface Dashboard { draft_invoices: Row[]; open_invoices: Row[]; creditinvoices: Row[] }

const codeOf = (r: Row) => r.InvoiceCode || r.CreditInvoiceCode || '';
const tab = (page: Page, id: 'draft' | 'open' | 'credit') => page.locator(`#tab-button-${id}`);
const isAction = (action: string) => (res: Response) =>
  res.url().includes('/v2/app.php') && (res.request().postDataJSON() as { action?: string } | null)?.action === action;

/** Signs in as the demo user and gives the dashboard the service sent with the login. */
async function signIn(page: Page): Promise<Dashboard> {
  const login = page.waitForResponse(isAction('login'));
  await signInToDashboard(page);
  return ((await (await login).json()).global as { dashboard: Dashboard }).dashboard;
}

test.afterEach(async ({ request }) => {
  await setFaults(request, { reset: true });
});

test('each tab shows its own rows, draws only those in view and keeps its own place', async ({ page }) => {
  const dashboard = await signIn(page);
  const drafts = dashboard.draft_invoices.map(codeOf);
  const open = dashboard.open_invoices.map(codeOf);
  const purchases = dashboard.creditinvoices.map(codeOf);
  expect(drafts.length).toBeGreaterThan(0);
  expect(purchases.length).toBeGreaterThan(0);

  await tab(page, 'open').click();
  await expect(page.locator('.dashboard-page .dashboard-divider')).toContainText(`${open.length} openstaande facturen`);
  await expect(dashboardRow(page, open[0])).toBeInViewport();
  // More invoices than fit on the screen, and not all of them drawn.
  const drawn = await page.locator('.dashboard-page .invoice-row').count();
  expect(drawn).toBeLessThan(open.length);
  expect(await listedCodes(page)).toEqual(open);

  // At the end of "Openstaand", "Concept" still opens at its top, and "Openstaand" comes back where it was.
  await scrollList(page, 'end');
  await expect(dashboardRow(page, open.at(-1)!)).toBeInViewport();
  await tab(page, 'draft').click();
  await expect(page.locator('.dashboard-page .dashboard-divider')).toContainText(`${drafts.length} concept facturen`);
  await expect(dashboardRow(page, drafts[0])).toBeInViewport();
  await expect(dashboardRow(page, open.at(-1)!)).toHaveCount(0);
  expect(await listedCodes(page)).toEqual(drafts);
  await tab(page, 'open').click();
  await expect(dashboardRow(page, open.at(-1)!)).toBeInViewport();
  await expect(dashboardRow(page, open[0])).toHaveCount(0);

  await tab(page, 'credit').click();
  await expect(dashboardRow(page, purchases[0])).toBeInViewport();
  expect(await listedCodes(page)).toEqual(purchases);
});

test('after a tab switch a row drawn by scrolling still takes its swipe action', async ({ page }) => {
  const dashboard = await signIn(page);
  const open = dashboard.open_invoices;
  // The last sent, unpaid invoice: drawn only once the list is scrolled down to it.
  const target = [...open].reverse().find((r) => r.Status === '2' && r.Authorisation !== 'yes' && Number(r.AmountPaid ?? 0) === 0)!;

  await tab(page, 'credit').click();
  await tab(page, 'open').click();
  await expect(dashboardRow(page, codeOf(open[0]))).toBeInViewport();
  await expect(dashboardRow(page, codeOf(target))).toHaveCount(0);
  const row = await revealRow(page, codeOf(target));
  await swipeOpen(page, row);
  const reminder = target.StatusAction === 'reminder' ? ['Herinnering'] : target.StatusAction === 'summation' ? ['Aanmaning'] : [];
  await expect(row.locator('ion-item-option')).toHaveText([...reminder, 'Betaald']);
  const answered = page.waitForResponse(isAction('markaspaid'));
  await row.getByText('Betaald', { exact: true }).click();
  await page.locator('.payment-confirm').getByRole('button', { name: 'OK' }).click();
  expect((await (await answered).json()).invoice).toMatchObject({ InvoiceCode: target.InvoiceCode, Status: '4' });

  // It fades out and leaves the list; the count follows, the other rows stay.
  await expect(row).toHaveCount(0);
  await expect(tab(page, 'open').locator('ion-badge')).toHaveText(String(open.length - 1));
  expect(await listedCodes(page)).toEqual(open.filter((r) => r !== target).map(codeOf));
});
