/*
 * These tests run the app in a plain browser, where the secure items live in `localStorage` and a
 * page reload stands for a new start of the app. Most go the same way: sign in, open the settings,
 * work a toggle, then reload or leave the screen to see what was really kept. The helpers wait for
 * each screen before they return, so a test can act at once on what they opened. What is stored
 * carries over from step to step within a test, so the steps cannot be reordered freely.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ACCOUNTS, typeCredentials } from './auth-steps';
import { openApp, recordRequests, violations } from './support';

/**
 * These helpers return locators, which look the element up anew at each use; one taken before a
 * reload still works after it.
 */
const unlockModal = (page: Page) => page.locator('ion-modal .unlock-modal');
const setupModal = (page: Page) => page.locator('ion-modal .pin-setup');
const pinToggle = (page: Page) => page.locator('.settings-page ion-toggle', { hasText: 'Pincode' });
const helpdeskToggle = (page: Page) => page.locator('.settings-page ion-toggle', { hasText: 'Toegang voor helpdesk' });

async function openMenuEntry(page: Page, label: string): Promise<void> {
  // Screens left behind can stay in the document as hidden pages with their own menu button. The
  // filter drops those, and `last()` takes the latest of the rest.
  await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').last().click();
  await page.locator('ion-menu ion-item', { hasText: label }).click();
}

async function openSettings(page: Page): Promise<void> {
  await openMenuEntry(page, 'Instellingen');
  await expect(page).toHaveURL(/#\/app\/settings$/);
  await expect(page.locator('.settings-page ion-title')).toHaveText('Instellingen');
}

/**
 * Hands `options` on to `openApp`; the proposal test is the one caller that sets `pinProposal`.
 */
async function signIn(page: Page, options: { pinProposal?: boolean } = {}): Promise<void> {
  await openApp(page, '/', options);
  await typeCredentials(page, ACCOUNTS.demo.username, ACCOUNTS.demo.password);
  await expect(page).toHaveURL(/#\/app\/dashboard$/);
}

/** Taps digits on a modal's on-screen keypad. */
async function tapDigits(modal: ReturnType<typeof unlockModal>, digits: string): Promise<void> {
  for (const digit of digits) await modal.getByRole('button', { name: digit, exact: true }).click();
}

/**
 * Expects the settings to be open and the toggle off, since the same click on a toggle that is on
 * removes the PIN. The setup closes by itself after the second entry, without a confirm button.
 */
async function setPin(page: Page, pin: string): Promise<void> {
  await pinToggle(page).click();
  const setup = setupModal(page);
  await expect(setup.getByRole('heading', { name: 'Kies uw pincode' })).toBeVisible();
  await tapDigits(setup, pin);
  await expect(setup.getByRole('heading', { name: 'Herhaal de pincode' })).toBeVisible();
  await tapDigits(setup, pin);
  await expect(setup).toHaveCount(0);
}

test('a PIN set in the settings is asked after a reload: a wrong one first, then the keypad, then physical keys; Escape does not close it', async ({ page }) => {
  await signIn(page);
  await openSettings(page);
  await expect(page.getByText('Na 5 minuten inactiviteit wordt er om een pincode gevraagd.')).toBeVisible();
  await expect(page.getByText('Versie 1.7.6')).toBeVisible();
  await setPin(page, '2580');
  // `checked` is read as a property of the `ion-toggle` element, as its attribute need not follow
  // the state.
  await expect(pinToggle(page)).toHaveJSProperty('checked', true);
  const digest = await page.evaluate(() => Object.entries(window.localStorage).filter(([k]) => k.startsWith('brivola.secure.pincode-')).map(([, v]) => v));
  expect(digest).toHaveLength(1);
  expect(digest[0]).toMatch(/^pbkdf2-sha256\$/);
  // No PIN may stand under the ordinary prefix. A key such as `brivola.secure.pincode-…` does not
  // match here, because `startsWith` wants `pincode-` right after `brivola.`.
  expect(await page.evaluate(() => Object.keys(window.localStorage).filter((k) => k.startsWith('brivola.pincode-')))).toEqual([]);

  // Recording starts before the reload, so the requests of the new start are caught from the first
  // one.
  const sent = recordRequests(page);
  await page.reload();
  const unlock = unlockModal(page);
  await expect(unlock.getByRole('heading', { name: 'Voer uw pincode in' })).toBeVisible();
  await expect(unlock.getByRole('button', { name: 'Vingerafdruk' })).toHaveCount(0);
  // While the PIN is being asked, no `user` request may have gone out; `user/init` is expected
  // only after the unlock below.
  expect(sent.filter((r) => r.controller === 'user')).toEqual([]);

  await page.keyboard.press('Escape');
  // A closing modal stays visible for a moment, so an immediate check would pass even if Escape
  // did close it.
  await page.waitForTimeout(300);
  await expect(unlock.getByRole('heading', { name: 'Voer uw pincode in' })).toBeVisible();
  await tapDigits(unlock, '1111');
  await expect(unlock.getByText('Ongeldige pincode')).toBeVisible();
  await expect(unlock).toBeVisible();

  // "Wissen" takes back one digit: 25 becomes 2, and 580 completes 2580. Had it cleared
  // everything, or had the wrong 1111 stayed in the entry, these taps would not give the right
  // PIN.
  await tapDigits(unlock, '25');
  await unlock.getByRole('button', { name: 'Wissen' }).click();
  await tapDigits(unlock, '580');
  await expect(unlock).toHaveCount(0);
  await expect(page).toHaveURL(/#\/app\/dashboard$/);
  await expect.poll(() => sent.some((r) => r.controller === 'user' && r.action === 'init')).toBe(true);

  await page.reload();
  await expect(unlock.getByRole('heading', { name: 'Voer uw pincode in' })).toBeVisible();
  // The same idea with physical keys: Backspace removes the 9, so the entry is empty again before
  // 2580 is typed.
  await page.keyboard.type('9');
  await page.keyboard.press('Backspace');
  await page.keyboard.type('2580');
  await expect(unlock).toHaveCount(0);
  await expect(page.locator('.dashboard-page ion-title')).toHaveText('Dashboard');
});

test('switching the PIN off asks nothing, and the next start asks no PIN', async ({ page }) => {
  await signIn(page);
  await openSettings(page);
  await setPin(page, '1357');
  await pinToggle(page).click();
  await expect(pinToggle(page)).toHaveJSProperty('checked', false);
  await expect(page.locator('ion-alert, ion-modal')).toHaveCount(0);
  await page.reload();
  await expect(page).toHaveURL(/#\/app\/dashboard$/);
  await expect(unlockModal(page)).toHaveCount(0);
});

test('closing the setup with its cross stores no PIN: the toggle stays on until the screen is built again', async ({ page }) => {
  await signIn(page);
  await openSettings(page);
  await pinToggle(page).click();
  // Four digits finish only the first round; the repeat is still open when the cross is tapped, so
  // there is nothing to store.
  await tapDigits(setupModal(page), '1234');
  await page.locator('ion-modal').getByRole('button', { name: 'Sluiten' }).click();
  await expect(setupModal(page)).toHaveCount(0);
  await expect(pinToggle(page)).toHaveJSProperty('checked', true);
  // Going by way of the dashboard has the settings built again, and the toggle then shows that no
  // PIN is stored.
  await openMenuEntry(page, 'Dashboard');
  await openSettings(page);
  await expect(pinToggle(page)).toHaveJSProperty('checked', false);
});

test('the helpdesk toggle grants and revokes access, with the service\'s word for it', async ({ page }) => {
  await signIn(page);
  await openSettings(page);
  // Starts after the settings have loaded, so the exact list compared below holds just the calls
  // of the toggle.
  const sent = recordRequests(page);
  await expect(helpdeskToggle(page)).toHaveJSProperty('checked', false);
  await helpdeskToggle(page).click();
  // Waiting for the banner means the service has answered before the next tap, which keeps the two
  // calls in order.
  await expect(page.locator('.settings-page .message-banner')).toContainText('De helpdesk heeft nu toegang.');
  await helpdeskToggle(page).click();
  await expect(page.locator('.settings-page .message-banner')).toContainText('De toegang is ingetrokken.');
  expect(sent.map((r) => `${r.controller}/${r.action}`)).toEqual(['global/helpdesk_access', 'global/helpdesk_revoke_access']);
  // A third tap leaves access granted, which differs from the state at the start; only then does
  // reopening the screen prove that it was kept.
  await helpdeskToggle(page).click();
  await expect(page.locator('.settings-page .message-banner')).toContainText('De helpdesk heeft nu toegang.');
  await openMenuEntry(page, 'Dashboard');
  await openSettings(page);
  await expect(helpdeskToggle(page)).toHaveJSProperty('checked', true);
});

test('the dashboard proposes a PIN once on this phone; "Ja" opens the settings', async ({ page }) => {
  await signIn(page, { pinProposal: true });
  const proposal = page.locator('ion-alert', { hasText: 'Wilt u een pincode instellen voor het openen van de applicatie?' });
  await expect(proposal).toBeVisible();
  await proposal.getByRole('button', { name: 'Ja' }).click();
  await expect(page).toHaveURL(/#\/app\/settings$/);
  await page.reload();
  await expect(page).toHaveURL(/#\/app\/dashboard$/);
  // An alert may come up late, so its absence is checked only once the network has gone quiet.
  await page.waitForLoadState('networkidle');
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('the settings screen, the setup modal and the unlock modal pass the accessibility check', async ({ page }) => {
  await signIn(page);
  await openSettings(page);
  expect(await violations(page, '.settings-page')).toEqual([]);
  await pinToggle(page).click();
  await expect(setupModal(page)).toBeVisible();
  expect(await violations(page, 'ion-modal')).toEqual([]);
  await page.locator('ion-modal').getByRole('button', { name: 'Sluiten' }).click();
  await expect(setupModal(page)).toHaveCount(0);
  // Closing the setup left the toggle on, so this click only switches it off. Without it the click
  // inside `setPin` would do that, and the setup would not open.
  await pinToggle(page).click();
  await expect(pinToggle(page)).toHaveJSProperty('checked', false);
  await setPin(page, '4444');
  await page.reload();
  await expect(unlockModal(page)).toBeVisible();
  // A wrong PIN brings up the error text, so that the check below covers it as well.
  await tapDigits(unlockModal(page), '1111');
  await expect(unlockModal(page).getByText('Ongeldige pincode')).toBeVisible();
  expect(await violations(page, 'ion-modal')).toEqual([]);
});
