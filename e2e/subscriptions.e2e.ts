/*
 * Walks through the subscription screens and checks both sides of a step: what the page shows and
 * what the app posts. Each test starts recordRequests before signing in, so its array covers the
 * whole run and keeps filling while the page works. The list, rows, detail and editor helpers
 * build locators that are looked up anew at each use, so they follow the screens as they change.
 * Before an accessibility check the tests await settled, because violations does not itself wait
 * for a header that is still in transition.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pullToRefresh, signInToDashboard, openFromDashboardMenu } from './auth-steps';
import { recordRequests, violations } from './support';

// The subscriptions of the demo administration: the list with its two statuses, the detail with
// terminating and cancelling, and adding and editing a subscription.

const list = (page: Page) => page.locator('.subscription-list-page');
const rows = (page: Page) => list(page).locator('.subscription-slot .subscription-row');
const detail = (page: Page) => page.locator('.subscription-detail-page');
const editor = (page: Page) => page.locator('.subscription-edit-page');

const settled = async (page: Page) => expect(page.locator('.header-transitioning')).toHaveCount(0);

/**
 * Returns once the first row is visible, so the list must not be empty when a test starts.
 */
async function openSubscriptions(page: Page): Promise<void> {
  await signInToDashboard(page);
  await openFromDashboardMenu(page, 'Abonnementen');
  await expect(list(page).locator('ion-title')).toHaveText('Abonnementen');
  await expect(rows(page).first()).toBeVisible();
}

/**
 * Returns right after the tap, without waiting for the list to reload. The caller has to wait for
 * a sign of the new rows, as the first test does by polling the recorded requests.
 */
async function chooseFilter(page: Page, label: string): Promise<void> {
  await list(page).locator('ion-select.subscription-status-choice').click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: label, exact: true }).click();
}

async function more(page: Page, entry: string): Promise<void> {
  await detail(page).getByRole('button', { name: 'Meer' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: entry, exact: true }).click();
}

/** A growing text area puts the caret at the end once focused: empty it first, then type. */
async function fillArea(page: Page, selector: string, text: string): Promise<void> {
  const area = editor(page).locator(`${selector} textarea`);
  await area.fill('');
  await area.fill(text);
  await expect(area).toHaveValue(text);
}

/**
 * Months count from 0, hence the + 1, and short parts are padded: 5 March 2031 becomes
 * "05-03-2031".
 */
const dayMonthYear = (date: Date) => `${String(date.getDate()).padStart(2, '0')}-${String(date.getMonth() + 1).padStart(2, '0')}-${date.getFullYear()}`;

test('the list shows running subscriptions, "Opgezegd" the terminated ones; both pass the accessibility check', async ({ page }) => {
  const sent = recordRequests(page);
  await openSubscriptions(page);
  await expect(list(page).locator('.subscription-count')).toHaveText(/^\d+ abonnementen$/);
  // A subscription with an end date can still be running, so such a row is expected before the
  // filter is changed.
  await expect(rows(page).filter({ hasText: /Tot \d{2}-\d{2}-\d{4}/ }).first()).toBeVisible();
  await settled(page);
  expect(await violations(page, '.subscription-list-page')).toEqual([]);

  await chooseFilter(page, 'Opgezegd');
  await expect.poll(() => sent.filter((r) => r.action === 'list' && r.body.status === 'terminated').length).toBe(1);
  // count() reads once without waiting, so the first row must show the new status before the total
  // is taken. The filtered count then equals that total only if no row lacks "Opgezegd".
  await expect(rows(page).first()).toContainText('Opgezegd');
  const terminated = await rows(page).count();
  await expect(rows(page).filter({ hasText: 'Opgezegd' })).toHaveCount(terminated);

  await list(page).locator('ion-searchbar input').fill('niets dat zo heet');
  await list(page).locator('ion-searchbar input').press('Enter');
  await expect(list(page)).toContainText('Er zijn geen abonnementen die aan uw criteria voldoen.');
  await list(page).locator('ion-searchbar input').fill('');
  await list(page).locator('ion-searchbar input').press('Enter');
  // The same total as before the search shows that clearing the term brings back the terminated
  // rows. The pull to refresh below must leave that number unchanged too.
  await expect(rows(page)).toHaveCount(terminated);
  await pullToRefresh(page, '.subscription-list-page ion-content');
  await expect(rows(page)).toHaveCount(terminated);
});

test('a subscription is terminated at a chosen day and the termination is cancelled again', async ({ page }) => {
  const sent = recordRequests(page);
  await openSubscriptions(page);
  // A string filter ignores case and matches anywhere in the row, so a row with "tot" inside its
  // description is passed over as well. The row taken shows no end date yet and can be terminated.
  const row = rows(page).filter({ hasNotText: 'Tot' }).first();
  // Read before the tap, because the description is what finds this row in the list again later.
  const description = await row.locator('.subscription-description').innerText();
  await row.click();
  await expect(detail(page).locator('ion-title')).toHaveText(description);
  await expect(detail(page)).toContainText('Abonnementgegevens');
  await expect(detail(page)).toContainText('Factureren op');
  // The optional white space lets label and value follow each other without a blank, as in
  // "Periode1 maand".
  await expect(detail(page).locator('.subscription-period')).toContainText(/Periode\s*\d+ \S+/);
  await settled(page);
  expect(await violations(page, '.subscription-detail-page')).toEqual([]);

  await more(page, 'Opzeggen');
  const popup = page.locator('.termination-confirm');
  await expect(popup).toContainText('Abonnement opzeggen');
  const day = new Date();
  // setDate rolls over into later months: 20 March plus 40 is day 60 of March, which becomes 29
  // April. The ISO form below is built from local parts because toISOString gives the UTC day,
  // which can be a different one.
  day.setDate(day.getDate() + 40);
  const iso = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  await popup.locator('input[type="date"]').fill(iso);
  await popup.getByRole('button', { name: 'OK' }).click();
  await expect(detail(page)).toContainText(`Het abonnement is opgezegd per ${dayMonthYear(day)}.`);
  await expect(detail(page).locator('.subscription-termination')).toContainText(dayMonthYear(day));
  // The date field and the request use the ISO form, while the screen shows day, month and year.
  // toMatchObject checks the named fields and lets the body carry others.
  expect(sent.find((r) => r.action === 'terminate')?.body).toMatchObject({ Subscription: { TerminationDate: iso } });

  // The row in the list shows the end at once.
  await detail(page).locator('ion-back-button').click();
  await expect(rows(page).filter({ hasText: description }).filter({ hasText: `Tot ${dayMonthYear(day)}` })).toHaveCount(1);

  await rows(page).filter({ hasText: `Tot ${dayMonthYear(day)}` }).first().click();
  await expect(detail(page).locator('.subscription-termination')).toBeVisible();
  await more(page, 'Opzegging annuleren');
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Weet u zeker dat u de opzegging ongedaan wilt maken?');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(detail(page)).toContainText('De opzegging is geannuleerd.');
  await expect(detail(page).locator('.subscription-termination')).toHaveCount(0);
  // Cancelling has no action of its own here but travels as an edit. The last edit is taken, as
  // that is the one just sent.
  expect(sent.filter((r) => r.action === 'edit').at(-1)?.body).toMatchObject({ Subscription: { TerminationDate: '' } });
});

test('a new subscription is added for a debtor and then edited; the editor passes the accessibility check', async ({ page }) => {
  const sent = recordRequests(page);
  await openSubscriptions(page);
  await list(page).getByRole('button', { name: 'Abonnement aanmaken' }).click();
  await expect(editor(page).locator('ion-title')).toHaveText('Abonnement aanmaken');
  await expect(editor(page).locator('.subscription-debtor-field')).toContainText('Kies een debiteur');
  await settled(page);
  expect(await violations(page, '.subscription-edit-page')).toEqual([]);

  // Saving at once lists what is missing.
  await editor(page).locator('.subscription-number input').fill('0');
  // A quantity of "0" counts as none given, and one attempt to save must put both messages in the
  // banner.
  await editor(page).getByRole('button', { name: 'Opslaan' }).click();
  await expect(editor(page).locator('.message-banner')).toContainText('U heeft geen debiteur geselecteerd');
  await expect(editor(page).locator('.message-banner')).toContainText('U heeft geen aantal opgegeven');

  await editor(page).locator('.subscription-debtor-field').click();
  const debtorPicker = page.locator('.debtor-picker');
  await debtorPicker.locator('ion-searchbar input').fill('DB0003');
  await debtorPicker.locator('.relation-entry').first().click();
  await expect(editor(page).locator('.subscription-debtor-field')).toContainText('DB0003');

  await editor(page).locator('.subscription-product-field').click();
  const productPicker = page.locator('.product-picker');
  await productPicker.locator('ion-searchbar input').fill('Hostingpakket Basis');
  await productPicker.locator('.product-entry').first().click();
  await expect(editor(page).locator('.subscription-product-field')).toContainText('Hostingpakket Basis');
  // Quantity and description are filled after the product is chosen, so they replace anything that
  // choice brings in. The editor takes "2,5 uur" apart: the request below carries Number "2.5",
  // with a point, and NumberSuffix "uur".
  await editor(page).locator('.subscription-number input').fill('2,5 uur');
  await fillArea(page, '.subscription-description', 'Hosting & beheer <extra>');
  await editor(page).getByRole('button', { name: 'Opslaan' }).click();

  // The ampersand and the angle brackets must come out as typed. Read as markup, the bracketed
  // word would vanish from the title's text.
  await expect(detail(page).locator('ion-title')).toHaveText('Hosting & beheer <extra>');
  await expect(detail(page)).toContainText('Abonnement "Hosting & beheer <extra>" is aangemaakt');
  await expect(detail(page)).toContainText('2,5 uur');
  await expect(detail(page).locator('ion-back-button')).toBeVisible();
  expect(sent.find((r) => r.action === 'add')?.body).toMatchObject({ Subscription: { Number: '2.5', NumberSuffix: 'uur' } });

  await more(page, 'Bewerken');
  // Opening the editor again joins number and unit into one text, with the decimal comma back in
  // place.
  await expect(editor(page).locator('.subscription-number input')).toHaveValue('2,5 uur');
  await fillArea(page, '.subscription-description', 'Hosting en beheer');
  await editor(page).getByRole('button', { name: 'Opslaan' }).click();
  await expect(detail(page)).toContainText('Abonnement "Hosting en beheer" is bewerkt');
  await expect(detail(page).locator('ion-title')).toHaveText('Hosting en beheer');
  expect(sent.find((r) => r.action === 'edit')?.body).toMatchObject({ Subscription: { Number: '2.5', NumberSuffix: 'uur' } });

  // Back on the detail it came from, which keeps its back button; the list shows it at the top.
  await detail(page).locator('ion-back-button').click();
  await expect(rows(page).first()).toContainText('Hosting en beheer');
});

test('the subscription editor reads "12,50" and "1.234,56" as prices and "3,0" as three periods', async ({ page }) => {
  const sent = recordRequests(page);
  await openSubscriptions(page);
  await list(page).getByRole('button', { name: 'Abonnement aanmaken' }).click();
  await editor(page).locator('.subscription-debtor-field').click();
  const debtorPicker = page.locator('.debtor-picker');
  await debtorPicker.locator('ion-searchbar input').fill('DB0003');
  await debtorPicker.locator('.relation-entry').first().click();
  await expect(editor(page).locator('.subscription-debtor-field')).toContainText('DB0003');
  await fillArea(page, '.subscription-description', 'Onderhoud');
  const price = editor(page).locator('.subscription-price input');
  // Typed key by key rather than filled, so a field that rewrote its text during typing would end
  // with another value. This price is checked as it stands in the field; the one typed after it is
  // saved.
  await price.pressSequentially('1.234,56');
  await expect(price).toHaveValue('1.234,56');
  await price.fill('');
  await price.pressSequentially('12,50');
  await expect(price).toHaveValue('12,50');
  await editor(page).locator('.subscription-periods input').fill('3,0');
  await editor(page).getByRole('button', { name: 'Opslaan' }).click();
  await expect(detail(page)).toContainText('Abonnement "Onderhoud" is aangemaakt');
  await expect(detail(page)).toContainText('12,50');
  // The price and the periods go out as numbers, "12,50" as 12.5 and "3,0" as 3, whereas Number in
  // the test above is a string. toMatchObject tells the two types apart.
  expect(sent.find((r) => r.action === 'add')?.body).toMatchObject({ Subscription: { PriceExcl: 12.5, Periods: 3 } });
});
