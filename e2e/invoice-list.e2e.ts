/*
 * Checks the invoice list against what the service really answered, so the expected counts and
 * codes come from the responses and are not written into the tests. openInvoices signs in, opens
 * the list and returns the first page of invoices. Where a test needs an answer, it starts waiting
 * for it before the action that causes it and reads it afterwards; the other way round a quick
 * answer could be missed. Recorded requests show which pages were asked for.
 */
import type { Page, Response } from '@playwright/test';
import { expect, test } from './fixtures';
import { pullToRefresh, signInToDashboard, openFromDashboardMenu } from './auth-steps';
import { recordRequests, setFaults } from './support';

// The invoice list of the demo administration (Studio Zeewind, more than one page of invoices).

interface InvoiceRecord { InvoiceCode: string; CompanyName: string; Status: string }
/**
 * One page of the list: invoices holds up to 100 records, while totalresults counts everything
 * that matches the filter.
 */
interface ListAnswer { totalresults: number; invoices: InvoiceRecord[] }

const list = (page: Page) => page.locator('.invoice-list-page');
const rows = (page: Page) => list(page).locator('.invoice-slot .invoice-row');
/**
 * The address alone does not tell a list request, so the body is searched for the controller and
 * the action. The match is on the raw text and needs JSON without spaces around the colons. A
 * request without a body counts as an empty text and does not match.
 */
const isListAnswer = (res: Response) => {
  const body = res.request().postData() ?? '';
  return res.url().includes('/v2/app.php') && body.includes('"controller":"invoice"') && body.includes('"action":"list"');
};
/**
 * Takes the promise and not the response, so a caller can start the wait first and act in between.
 */
const answerOf = async (res: Promise<Response>) => (await (await res).json()) as ListAnswer;

async function openInvoices(page: Page): Promise<ListAnswer> {
  await signInToDashboard(page);
  const answered = page.waitForResponse(isListAnswer);
  await openFromDashboardMenu(page, 'Facturen');
  await expect(list(page).locator('ion-title')).toHaveText('Facturen');
  const answer = await answerOf(answered);
  await expect(rows(page).first()).toBeVisible();
  return answer;
}

test('the menu opens the list with its count; scrolling to the end loads the second page', async ({ page }) => {
  // Recording starts before the list opens; otherwise the request with offset 0 would be missing
  // from the offsets checked below.
  const sent = recordRequests(page);
  const first = await openInvoices(page);
  expect(first.totalresults).toBeGreaterThan(100);
  expect(first.invoices).toHaveLength(100);
  await expect(list(page).locator('.invoice-count')).toHaveText(`${first.totalresults} facturen`);
  await expect(rows(page).first().locator('.invoice-code')).toHaveText(new RegExp(`^${first.invoices[0].InvoiceCode}`));
  // Only the rows in view are in the document.
  expect(await rows(page).count()).toBeLessThan(40);

  const second = page.waitForResponse(isListAnswer);
  // ion-content does not scroll itself but an element inside it, which getScrollElement gives. The
  // handle keeps that element for the repeated scrolling below.
  const scroller = await list(page).locator('ion-content').evaluateHandle((el) => (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement());
  await scroller.evaluate((el) => { el.scrollTop = el.scrollHeight; });
  const page2 = await answerOf(second);
  expect(sent.filter((r) => r.action === 'list').map((r) => r.body.offset)).toEqual([0, 100]);
  // The second page has to hold all the rest: with 130 invoices, 30 of them. The demo data may
  // therefore not grow past 200 invoices.
  expect(page2.invoices).toHaveLength(first.totalresults - 100);
  const last = page2.invoices.at(-1)!.InvoiceCode;
  // Each round scrolls to the end again, because the height can still grow while the new rows are
  // being placed. It stops once the last invoice's code is drawn.
  await expect.poll(async () => {
    await scroller.evaluate((el) => { el.scrollTop = el.scrollHeight; });
    return list(page).locator('.invoice-code', { hasText: last }).count();
  }).toBe(1);
  // Everything is loaded: the loader is gone and no third page is asked for.
  await expect(list(page).locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true);
  // Gives a third request the time to appear before the requests are counted again.
  await page.waitForLoadState('networkidle');
  expect(sent.filter((r) => r.action === 'list')).toHaveLength(2);
});

test('filtering by "Betaald" asks for status 4 and shows only paid invoices', async ({ page }) => {
  await openInvoices(page);
  const answered = page.waitForResponse(isListAnswer);
  await list(page).locator('ion-select.invoice-status-choice').click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: 'Betaald', exact: true }).click();
  const response = await answered;
  // The status goes out as a string, and the offset starts at 0 again, as a new filter begins a
  // new list.
  expect(JSON.parse(response.request().postData()!)).toMatchObject({ status: '4', offset: 0, limit: 100 });
  const paid = (await response.json()) as ListAnswer;
  expect(paid.totalresults).toBeGreaterThan(0);
  await expect(list(page).locator('.invoice-count')).toHaveText(`${paid.totalresults} ${paid.totalresults === 1 ? 'factuur' : 'facturen'}`);
  await expect(list(page).locator('ion-select.invoice-status-choice')).toHaveText(/Betaald/);
  // allTextContents reads once and does not wait, so the count above has to show the filtered
  // result first. The set then folds equal texts together, leaving one value if every drawn row is
  // paid.
  const statuses = await rows(page).locator('.invoice-status').allTextContents();
  expect(statuses.length).toBeGreaterThan(0);
  expect(new Set(statuses)).toEqual(new Set(['Betaald']));
});

test('searching by company name, on pressing enter, shows that company\'s invoices only', async ({ page }) => {
  const first = await openInvoices(page);
  // Invoices without a company name are passed over, since an empty search would narrow nothing.
  const company = first.invoices.find((i) => i.CompanyName !== '')!.CompanyName;
  const answered = page.waitForResponse(isListAnswer);
  const field = list(page).locator('ion-searchbar input');
  await field.fill(company);
  await field.press('Enter');
  const response = await answered;
  expect(JSON.parse(response.request().postData()!)).toMatchObject({ searchfor: company, offset: 0 });
  expect(JSON.parse(response.request().postData()!)).not.toHaveProperty('status');
  const found = (await response.json()) as ListAnswer;
  expect(found.totalresults).toBeGreaterThan(0);
  // Fewer results than the full list prove that the search took effect; the field's text alone
  // would not.
  expect(found.totalresults).toBeLessThan(first.totalresults);
  await expect(list(page).locator('.invoice-count')).toHaveText(`${found.totalresults} ${found.totalresults === 1 ? 'factuur' : 'facturen'}`);
  for (const sub of await rows(page).locator('.invoice-sub').allTextContents()) expect(sub).toContain(`aan ${company}`);
});

test('a search that matches nothing says so', async ({ page }) => {
  await openInvoices(page);
  const field = list(page).locator('ion-searchbar input');
  await field.fill('geen-enkele-factuur-zo');
  await field.press('Enter');
  await expect(list(page).locator('.invoice-empty')).toContainText('Geen facturen');
  await expect(list(page).locator('.invoice-empty')).toContainText('Er zijn geen facturen die aan uw criteria voldoen.');
});

test('pulling the list down loads the first page again', async ({ page }) => {
  const sent = recordRequests(page);
  const first = await openInvoices(page);
  const answered = page.waitForResponse(isListAnswer);
  // The finger starts on the rows: a press on the search field would focus it, and leaving it searches.
  await pullToRefresh(page, '.invoice-list-page .invoice-row >> nth=0');
  await answered;
  // Two requests with offset 0: one from opening the list and one from the pull, which starts at
  // the beginning and does not ask for a next page.
  expect(sent.filter((r) => r.action === 'list').map((r) => r.body.offset)).toEqual([0, 0]);
  await expect(list(page).locator('.invoice-count')).toHaveText(`${first.totalresults} facturen`);
  await expect(rows(page).first().locator('.invoice-code')).toHaveText(new RegExp(`^${first.invoices[0].InvoiceCode}`));
});

test('without a connection the notice shows with "Probeer opnieuw", which loads the list', async ({ page, request }) => {
  await signInToDashboard(page);
  // Set after sign-in, so that sign-in does not use up the failures meant for the list.
  await setFaults(request, { failNext: 2 });
  await openFromDashboardMenu(page, 'Facturen');
  await expect(list(page).getByText('Geen internetverbinding mogelijk')).toBeVisible();
  await expect(list(page).locator('ion-searchbar')).toHaveCount(0);
  const answered = page.waitForResponse(isListAnswer);
  await list(page).getByRole('button', { name: 'Probeer opnieuw' }).click();
  await answered;
  await expect(list(page).getByText('Geen internetverbinding mogelijk')).toHaveCount(0);
  await expect(rows(page).first()).toBeVisible();
});
