/*
 * Drives the debtor list in the browser through locators scoped to its page and one shared opening
 * helper. The helper signs in, goes through the dashboard menu and returns only when the title and
 * a first entry are there, so a test can search or count at once. The lettered dividers tell the
 * two states of the list apart: they show while it is unfiltered and are gone during a search.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pullToRefresh, signInToDashboard, openFromDashboardMenu } from './auth-steps';
import { recordRequests, violations } from './support';

// The debtor list of the demo administration: letters, a search on the phone, pull to refresh.

const list = (page: Page) => page.locator('.debtor-list-page');
const entries = (page: Page) => list(page).locator('.relation-slot .relation-entry');
const dividers = (page: Page) => list(page).locator('.relation-slot .lettered-divider');

async function openDebtors(page: Page): Promise<void> {
  await signInToDashboard(page);
  await openFromDashboardMenu(page, 'Debiteuren');
  await expect(list(page).locator('ion-title')).toHaveText('Debiteuren');
  await expect(entries(page).first()).toBeVisible();
}

test('the menu opens every debtor under its letter; searching part of a name shows only the matching debtors', async ({ page }) => {
  await openDebtors(page);
  await expect(dividers(page).first()).toBeVisible();
  const field = list(page).locator('ion-searchbar input');
  await field.fill('muziek');
  await expect(entries(page)).toHaveCount(1);
  await expect(entries(page).first()).toContainText('Stichting Muziekschool Delft');
  await expect(entries(page).first()).toContainText('DB0009');
  await expect(entries(page).first()).toContainText('Oude Delft 120, Delft');
  await expect(dividers(page)).toHaveCount(0);
  await field.fill('');
  await expect(dividers(page).first()).toBeVisible();
  // count() reads once without retrying, so the divider awaited above is what tells that the full
  // list is back.
  expect(await entries(page).count()).toBeGreaterThan(1);
});

test('pulling down loads the list again', async ({ page }) => {
  // Recording starts before sign-in, so the first load is counted as well; the test therefore
  // compares with a count taken after opening.
  const sent = recordRequests(page);
  await openDebtors(page);
  const before = await entries(page).count();
  const lists = () => sent.filter((r) => r.controller === 'debtor' && r.action === 'list').length;
  const asked = lists();
  await pullToRefresh(page, '.debtor-list-page ion-content');
  await expect.poll(lists).toBe(asked + 1);
  await expect(entries(page)).toHaveCount(before);
});

test('the debtor list, unfiltered and searched, passes the accessibility check', async ({ page }) => {
  await openDebtors(page);
  expect(await violations(page, '.debtor-list-page')).toEqual([]);
  await list(page).locator('ion-searchbar input').fill('delft');
  // Waits for the filtered list; without this the second check could scan the unfiltered screen
  // again.
  await expect(dividers(page)).toHaveCount(0);
  expect(await violations(page, '.debtor-list-page')).toEqual([]);
});
