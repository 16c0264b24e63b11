/*
 * Checks the dashboard's tabs, its recovery from a failed refresh and the notice for approvers.
 * The expected values come from a separate login straight to the service, made before the page
 * signs in, and are worked out here from the raw records: amounts go through cents, are summed by
 * outstanding and are written in Dutch notation by euro. The codes are compared in the service's
 * order with what listedCodes reads off the screen.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, test } from './fixtures';
import { encryptPassword } from '../sandbox/clientPassword';
import { ACCOUNTS, pullToRefresh, signInToDashboard } from './auth-steps';
import { listedCodes } from './dashboard-steps';
import { setFaults } from './support';

// The demo data read straight from the service, so the journey checks the screen against the
// records rather than against numbers written down here.
const MOBILE_KEY = 'e2e-dashboard-check';

interface Row { InvoiceCode?: string; CreditInvoiceCode?: string; AmountIncl?: string | number; AmountPaid?: string | number; Currency?: string; StatusText?: string; SubStatus?: string }
interface Dashboard { draft_invoices: Row[]; open_invoices: Row[]; creditinvoices: Row[] }

/**
 * Logs in through the request fixture, apart from the page, and takes the dashboard from the login
 * answer itself. Without a default currency in that answer, EUR is assumed.
 */
async function demoDashboard(request: APIRequestContext): Promise<{ dashboard: Dashboard; defaultCurrency: string }> {
  const post = async (body: Record<string, unknown>) =>
    (await (await request.post('/v2/app.php', { data: { mobile_key: MOBILE_KEY, ...body } })).json()) as Record<string, unknown>;
  const login = await post({ controller: 'user', action: 'login', UserName: ACCOUNTS.demo.username, PasswordHashed: encryptPassword(ACCOUNTS.demo.password) });
  const global = login.global as { dashboard: Dashboard; currencies?: { DefaultCurrency?: string } };
  return { dashboard: global.dashboard, defaultCurrency: global.currencies?.DefaultCurrency ?? 'EUR' };
}

/** Exact cents of a decimal text or number. */
function cents(value: string | number | undefined): bigint {
  if (value === undefined || value === '') return 0n;
  // Works on the text to avoid floating point: "1234.5" splits into "1234" and "5", the fraction
  // is padded to "50", and the result is 123450n. Decimals past the second are cut off, not
  // rounded.
  const [whole, fraction = ''] = String(value).split('.');
  // The sign is taken from the text because "-0.50" has "-0" as its whole part, and a BigInt zero
  // has no sign. Digits become 50n and the result -50n.
  const negative = whole.startsWith('-');
  const digits = BigInt(whole.replace('-', '') + (fraction + '00').slice(0, 2));
  return negative ? -digits : digits;
}

/**
 * 123456789n becomes "1.234.567,89" and -5n becomes "-0,05". The sign is set aside first, since
 * the remainder of a negative BigInt is negative too and would end up in the cents.
 */
function euro(total: bigint): string {
  const negative = total < 0n;
  const abs = negative ? -total : total;
  const whole = (abs / 100n).toString().replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${negative ? '-' : ''}${whole},${(abs % 100n).toString().padStart(2, '0')}`;
}

/** The number a row shows: its own, or the supplier's when it has none. */
const codeOf = (r: Row) => r.InvoiceCode || r.CreditInvoiceCode || '';
/**
 * An amount of "121.00" with "21.5" paid adds 12100n - 2150n = 9950n. A missing or empty amount
 * counts as zero, and no rows give 0n.
 */
const outstanding = (rows: Row[]) => rows.reduce((sum, r) => sum + cents(r.AmountIncl) - cents(r.AmountPaid), 0n);
const plural = (n: number, one: string, more: string) => `${n} ${n === 1 ? one : more}`;

// The faults are set at the service and not in the page, so one left over could reach the next
// test.
test.afterEach(async ({ request }) => {
  await setFaults(request, { reset: true });
});

test('the tabs show the counts and totals of the demo data', async ({ page, request }) => {
  const { dashboard, defaultCurrency } = await demoDashboard(request);
  expect(dashboard.open_invoices.length).toBeGreaterThan(0);
  await signInToDashboard(page);

  const tabs = [
    { id: 'draft', label: 'Concept', rows: dashboard.draft_invoices, one: 'concept factuur', more: 'concept facturen' },
    { id: 'open', label: 'Openstaand', rows: dashboard.open_invoices, one: 'openstaande factuur', more: 'openstaande facturen' },
    { id: 'credit', label: 'Inkoop', rows: dashboard.creditinvoices, one: 'inkoopfactuur', more: 'inkoopfacturen' },
  ];
  for (const tab of tabs) {
    const button = page.locator(`#tab-button-${tab.id}`);
    await expect(button.locator('ion-badge')).toHaveText(String(tab.rows.length));
    await button.click();
    const divider = page.locator('.dashboard-page .dashboard-divider');
    await expect(divider).toContainText(plural(tab.rows.length, tab.one, tab.more));
    // Amounts in different currencies can't be added up, so a total is expected just when each row
    // uses the default one; a row without a currency counts as that. An empty list passes every(),
    // hence the separate length check.
    const oneCurrency = tab.rows.every((r) => !r.Currency || r.Currency === defaultCurrency);
    if (tab.rows.length > 0 && oneCurrency) await expect(divider.locator('.dashboard-total')).toHaveText(new RegExp(`${euro(outstanding(tab.rows))}$`));
    else await expect(divider.locator('.dashboard-total')).toHaveCount(0);
    // One row per record, in the service's order, through the whole list.
    expect(await listedCodes(page)).toEqual(tab.rows.map(codeOf));
  }

  // The warnings of the open invoices, counted from the records.
  await page.locator('#tab-button-open').click();
  const reminders = dashboard.open_invoices.filter((r) => r.StatusText?.includes('herinnering')).length;
  const warning = page.locator('.dashboard-page .dashboard-warning');
  if (reminders > 0) await expect(warning).toContainText(`Herinnering versturen voor ${plural(reminders, 'factuur', 'facturen')}`);
  // A row with a reminder and a failed delivery is counted twice, which does no harm: the sum is
  // compared with zero and nothing else.
  const attention = reminders + dashboard.open_invoices.filter((r) => r.StatusText?.includes('aanmaning') || r.SubStatus?.includes('DELIVERY_FAILED')).length;
  await expect(page.locator('#tab-button-open .mark-attention')).toHaveCount(attention > 0 ? 1 : 0);
});

test('a failed refresh shows the connection notice and "Probeer opnieuw" brings the dashboard back', async ({ page, request }) => {
  await signInToDashboard(page);
  await page.locator('#tab-button-open').click();
  await expect(page.locator('.dashboard-page .invoice-row').first()).toBeVisible();

  // Pull to refresh while the service fails both attempts.
  await setFaults(request, { http500Next: 2 });
  // The two failures are set after the rows have appeared, so signing in doesn't use them up. The
  // refresh spends both, and the tap on "Probeer opnieuw" then gets a normal answer.
  await pullToRefresh(page, '.dashboard-page ion-content');

  await expect(page.getByText('Geen internetverbinding mogelijk')).toBeVisible();
  await expect(page.locator('.dashboard-page .invoice-row')).toHaveCount(0);
  await page.getByRole('button', { name: 'Probeer opnieuw' }).click();
  await expect(page.getByText('Geen internetverbinding mogelijk')).toBeHidden();
  await expect(page.locator('.dashboard-page .invoice-row').first()).toBeVisible();
});

test('the purchase tab counts the invoices waiting for this approver', async ({ page, request }) => {
  const login = await (await request.post('/v2/app.php', {
    data: { mobile_key: MOBILE_KEY, controller: 'user', action: 'login', UserName: ACCOUNTS.demo.username, PasswordHashed: encryptPassword(ACCOUNTS.demo.password) },
  })).json() as { user_key: string; user: { administrations: Record<string, { AdministrationKey: string }> } };
  const [administration] = Object.values(login.user.administrations);
  const pending = await (await request.post('/v2/app.php', {
    data: { mobile_key: MOBILE_KEY, user_key: login.user_key, administration_key: administration.AdministrationKey, controller: 'creditinvoice', action: 'list_authorisationstatus_pending' },
  })).json() as { creditinvoices: { AuthorisationAlreadyDoneByUser: boolean }[] };
  // Strictly false: a record without the field is not counted as waiting.
  const waiting = pending.creditinvoices.filter((r) => r.AuthorisationAlreadyDoneByUser === false).length;
  // The journey needs an invoice to approve, because the mark and the notice are expected
  // unconditionally below.
  expect(waiting).toBeGreaterThan(0);

  await signInToDashboard(page);
  await expect(page.locator('#tab-button-credit .mark-authorise')).toHaveCount(1);
  await page.locator('#tab-button-credit').click();
  await expect(page.locator('.dashboard-page .dashboard-warning')).toContainText(`U kunt ${plural(waiting, 'inkoopfactuur', 'inkoopfacturen')} autoriseren.`);
});
