import { expect, type Page } from '@playwright/test';
import { demoAccount } from '../sandbox/demo/accounts';
import { openApp } from './support';

/** The sandbox's demo accounts, by the part each plays in the journeys. */
export const ACCOUNTS = {
  demo: demoAccount('demo'),
  several: demoAccount('meerdere'),
  twoFactor: demoAccount('tweestap'),
  empty: demoAccount('leeg'),
  noAccess: demoAccount('geentoegang'),
};

/** Opens the login form (the first tap on "Inloggen") and signs in with a user name and password. */
export async function typeCredentials(page: Page, username: string, password: string): Promise<void> {
  const login = page.getByRole('button', { name: 'Inloggen', exact: true });
  if (!(await page.getByLabel('Gebruikersnaam').isVisible())) await login.click();
  await page.getByLabel('Gebruikersnaam').fill(username);
  await page.getByLabel('Wachtwoord').fill(password);
  await login.click();
}

/** A fresh app, signed in as the one-administration demo user, on the dashboard. */
export async function signInToDashboard(page: Page, account: { username: string; password: string } = ACCOUNTS.demo): Promise<void> {
  await openApp(page);
  await typeCredentials(page, account.username, account.password);
  await expect(page).toHaveURL(/#\/app\/dashboard$/);
  await expect(page.locator('.dashboard-page ion-title')).toHaveText('Dashboard');
}

/** From the dashboard, opens a screen through its side-menu entry (matched on its whole text). */
export async function openFromDashboardMenu(page: Page, entry: string): Promise<void> {
  await page.locator('.dashboard-page ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: new RegExp(`^${entry}$`) }).click();
}

export const storedKey = (page: Page) => page.evaluate(() => window.localStorage.getItem('brivola.secure.user_key'));

/** Drags the content of a screen down, as a finger pulls to refresh. */
export async function pullToRefresh(page: Page, content: string): Promise<void> {
  const box = (await page.locator(content).boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let y = 20; y <= 320; y += 20) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
}
