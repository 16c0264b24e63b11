/*
 * Follows signing in and out, the second factor, the choice of administration, and starts that
 * meet a failing or closed service. Faults are switched on through the request fixture, outside
 * the page, mostly after the app has reached the state under test so that they hit the intended
 * call. Recorded requests then show what the app sent, or that it sent nothing.
 */
import { expect, test } from './fixtures';
import { ACCOUNTS, pullToRefresh, signInToDashboard, storedKey, typeCredentials } from './auth-steps';
import { currentTotp, openApp, recordRequests, setFaults } from './support';

// Faults live on the service and outlast a page, so they are cleared after each test, a failed one
// included.
test.afterEach(async ({ request }) => {
  await setFaults(request, { reset: true });
});

test('the login form: first tap opens it, empty fields and a wrong password have their texts', async ({ page }) => {
  await openApp(page);
  await expect(page.getByText("Online factureren, speciaal voor ZZP'ers en ondernemers.")).toBeVisible();
  // Starts after the app has opened, so the list holds only what the form causes.
  const sent = recordRequests(page);
  await page.getByRole('button', { name: 'Inloggen', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Inloggegevens' })).toBeVisible();
  await expect(page.getByLabel('Gebruikersnaam')).toHaveAttribute('autocomplete', 'username');
  await expect(page.getByLabel('Wachtwoord')).toHaveAttribute('autocomplete', 'current-password');

  await page.getByRole('button', { name: 'Inloggen', exact: true }).click();
  await expect(page.getByText('Vul een gebruikersnaam in')).toBeVisible();
  await page.getByLabel('Gebruikersnaam').fill('onbekend');
  await page.getByRole('button', { name: 'Inloggen', exact: true }).click();
  await expect(page.getByText('Vul een wachtwoord in')).toBeVisible();
  // Both empty-field messages came without a request: the app checks the fields itself.
  expect(sent).toHaveLength(0);

  await page.getByLabel('Wachtwoord').fill('fout-wachtwoord');
  await page.getByRole('button', { name: 'Inloggen', exact: true }).click();
  await expect(page.getByText('Ongeldige inloggegevens')).toBeVisible();
  // The whole list is compared, so a wrong password leads to exactly one login call and no repeat.
  expect(sent.map((r) => `${r.controller}/${r.action}`)).toEqual(['user/login']);
  expect(sent[0].body).not.toHaveProperty('Password');
  // 22 base64 characters and two padding signs stand for 16 bytes. The field must have that form,
  // and the request has no Password field.
  expect(String(sent[0].body.PasswordHashed)).toMatch(/^[A-Za-z0-9+/]{22}==$/);
});

test('an unreachable service says "Geen verbinding"', async ({ page, request }) => {
  await openApp(page);
  // HTTP 500 on both attempts (a dropped connection may be re-sent by the browser itself).
  await setFaults(request, { http500Next: 2 });
  await typeCredentials(page, ACCOUNTS.demo.username, ACCOUNTS.demo.password);
  await expect(page.getByText('Geen verbinding', { exact: true })).toBeVisible();
});

test('sign in and out: the user name stays filled in, the stored key goes', async ({ page }) => {
  await signInToDashboard(page);
  // 64 lowercase hexadecimal digits, which is 32 bytes.
  expect(await storedKey(page)).toMatch(/^[0-9a-f]{64}$/);

  await page.locator('.dashboard-page ion-menu-button').click();
  await page.getByRole('button', { name: /Studio Zeewind/ }).click();
  await expect(page).toHaveURL(/#\/app\/account$/);
  await page.getByRole('button', { name: 'Uitloggen' }).click();

  await expect(page).toHaveURL(/#\/login$/);
  // storedKey reads once without retrying, so it comes after the wait for the login address.
  expect(await storedKey(page)).toBeNull();
  await page.getByRole('button', { name: 'Inloggen', exact: true }).click();
  await expect(page.getByLabel('Gebruikersnaam')).toHaveValue('demo');
  await expect(page.getByLabel('Wachtwoord')).toHaveValue('');
});

test('a stored key survives a reload: straight back to the dashboard', async ({ page }) => {
  await signInToDashboard(page);
  const sent = recordRequests(page);
  await page.reload();
  // The full list of user actions must be just init, which rules out a second login. Polling gives
  // the request time to be sent.
  await expect.poll(() => sent.filter((r) => r.controller === 'user').map((r) => r.action)).toEqual(['init']);
  await expect(page).toHaveURL(/#\/app\/dashboard$/);
  await expect(page.locator('.dashboard-page ion-title')).toHaveText('Dashboard');
  await expect(page.locator('#brivola-splash')).toBeHidden();
});

test('second factor: the code field under "Uw authenticatiecode", a wrong code, then the right one', async ({ page, request }) => {
  await openApp(page);
  await typeCredentials(page, ACCOUNTS.twoFactor.username, ACCOUNTS.twoFactor.password);
  await expect(page.getByRole('heading', { name: 'Uw authenticatiecode' })).toBeVisible();
  const code = page.getByLabel('Authenticatiecode');
  await expect(code).toHaveAttribute('autocomplete', 'one-time-code');
  await expect(code).toHaveAttribute('inputmode', 'numeric');

  const right = await currentTotp(request, ACCOUNTS.twoFactor.username);
  // The right code is looked up only to avoid it: 000000 serves as the wrong code unless it
  // happens to be the right one, and then 111111 is used.
  await code.fill(right === '000000' ? '111111' : '000000');
  await page.getByRole('button', { name: 'Inloggen', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Uw authenticatiecode' })).toBeVisible();

  // Asked for again, because a time-based code may have changed since the first look-up.
  await code.fill(await currentTotp(request, ACCOUNTS.twoFactor.username));
  await page.getByRole('button', { name: 'Inloggen', exact: true }).click();
  await expect(page).toHaveURL(/#\/app\/dashboard$/);
});

test('"Terug naar inloggen" leaves the code field for the closed login block', async ({ page }) => {
  await openApp(page);
  await typeCredentials(page, ACCOUNTS.twoFactor.username, ACCOUNTS.twoFactor.password);
  await page.getByRole('button', { name: 'Terug naar inloggen' }).click();
  await expect(page.getByText("Online factureren, speciaal voor ZZP'ers en ondernemers.")).toBeVisible();
  // The code field has to be gone from the page, not just hidden.
  await expect(page.getByLabel('Authenticatiecode')).toHaveCount(0);
});

test('several administrations: a blocked one says why, another opens its dashboard', async ({ page }) => {
  await openApp(page);
  await typeCredentials(page, ACCOUNTS.several.username, ACCOUNTS.several.password);
  await expect(page).toHaveURL(/#\/app\/account$/);
  await expect(page.getByText('Kies een administratie')).toBeVisible();
  const cards = page.locator('.account-card');
  await expect(cards).toHaveCount(3);
  // nth counts from zero, so this is the third and last card, the blocked one; nth(1) further on
  // is the second.
  await expect(cards.nth(2)).toContainText('Stichting Het Oude Pakhuis');
  await expect(cards.nth(2)).toContainText('(geblokkeerd)');

  const sent = recordRequests(page);
  await cards.nth(2).click();
  await expect(page.getByText('Administratie niet ingeladen')).toBeVisible();
  await expect(page.locator('.message-banner')).toContainText('opgezegd');
  // The blocked administration is turned down without any call to the service; the reason was
  // already at hand on the screen.
  expect(sent).toHaveLength(0);

  await cards.nth(1).click();
  await expect(page).toHaveURL(/#\/app\/dashboard$/);
  expect(sent.map((r) => `${r.controller}/${r.action}`)).toContain('global/init');
});

test('an account without administrations and one without access', async ({ page, request }) => {
  await openApp(page);
  await typeCredentials(page, ACCOUNTS.empty.username, ACCOUNTS.empty.password);
  await expect(page.getByRole('heading', { name: 'Geen administraties' })).toBeVisible();
  // The portal named in the notice lives on the app's own address, and answers.
  const portal = new URL('/portal', page.url()).href;
  // The notice must contain the full address, built from the page's own origin, so the check holds
  // on any host or port.
  await expect(page.getByText(/U dient eerst een administratie aan te maken via /)).toContainText(portal);
  const portalPage = await request.get(portal);
  expect(portalPage.status()).toBe(200);
  expect(await portalPage.text()).toContain('Brivola webportaal');
  await page.getByRole('button', { name: 'Uitloggen' }).click();

  await typeCredentials(page, ACCOUNTS.noAccess.username, ACCOUNTS.noAccess.password);
  await expect(page.locator('.login-text')).toContainText('geen toegang');
  // After the refusal the login block is closed again, so this click opens the form; it does not
  // submit it.
  await page.getByRole('button', { name: 'Inloggen', exact: true }).click();
  await expect(page.getByLabel('Gebruikersnaam')).toHaveValue(ACCOUNTS.noAccess.username);
  await expect(page.getByLabel('Wachtwoord')).toHaveValue('');
});

test('no connection during start: the retry modal, and "Probeer opnieuw" recovers', async ({ page, request }) => {
  await signInToDashboard(page);
  // Both attempts of the start's user/init fail.
  await setFaults(request, { http500Next: 2 });
  // The stored key makes the reload start with user/init, which uses up both failures set above.
  await page.reload();
  const modal = page.locator('ion-modal');
  await expect(modal.getByText('Geen verbinding met server.')).toBeVisible();
  await expect(modal.getByText('een WiFi of mobiel netwerk.')).toBeVisible();
  // The splash has to give way even though the start failed, or it would cover the retry modal.
  await expect(page.locator('#brivola-splash')).toBeHidden();
  // Both faults are spent by now, so this retry reaches a working service without a reset.
  await modal.getByRole('button', { name: 'Probeer opnieuw' }).click();
  await expect(page).toHaveURL(/#\/app\/dashboard$/);
  await expect(modal).toHaveCount(0);
});

test('maintenance met while working: a dashboard refresh leads to the maintenance screen', async ({ page, request }) => {
  await signInToDashboard(page);
  // The dashboard is already loaded at this point, so the pull below is the first step to meet the
  // maintenance.
  await setFaults(request, { maintenance: 'Even geduld: nieuwe versie.' });
  await pullToRefresh(page, '.dashboard-page ion-content');
  await expect(page).toHaveURL(/#\/maintenance$/);
  await expect(page.getByText('Even geduld: nieuwe versie.')).toBeVisible();
  // Lifted before the retry; unlike the counted failures, the maintenance stays on until it is set
  // to null.
  await setFaults(request, { maintenance: null });
  await page.getByRole('button', { name: 'Probeer opnieuw' }).click();
  await expect(page).toHaveURL(/#\/app\/dashboard$/);
});

test('maintenance at start shows the service text, keeps the sign-in, and recovers', async ({ page, request }) => {
  await signInToDashboard(page);
  await setFaults(request, { maintenance: 'Wij voeren onderhoud uit tot 14:00 uur.' });
  // The start's user initialisation meets the maintenance.
  await page.reload();
  await expect(page).toHaveURL(/#\/maintenance$/);
  await expect(page.getByText('Wij voeren onderhoud uit tot 14:00 uur.')).toBeVisible();
  // Maintenance must not count as a refused key. Because the key stays, the last step returns to
  // the dashboard without a new sign-in.
  expect(await storedKey(page)).not.toBeNull();

  // A retry while the maintenance is still on has to stay on this screen with its text.
  await page.getByRole('button', { name: 'Probeer opnieuw' }).click();
  await expect(page.getByText('Wij voeren onderhoud uit tot 14:00 uur.')).toBeVisible();

  await setFaults(request, { maintenance: null });
  await page.getByRole('button', { name: 'Probeer opnieuw' }).click();
  await expect(page).toHaveURL(/#\/app\/dashboard$/);
});

test('the side menu stays open at 1024 px and is a drawer at 390 px', async ({ page }) => {
  await signInToDashboard(page);
  const entry = page.locator('ion-menu').getByText('Dashboard', { exact: true });
  // The closed drawer keeps its entries in the DOM, so the check is on visibility and not on
  // presence.
  await expect(entry).toBeHidden();
  await page.locator('.dashboard-page ion-menu-button').click();
  await expect(entry).toBeVisible();

  await page.setViewportSize({ width: 1024, height: 768 });
  // Starts the app anew at the wide size. The drawer was opened just before, and after a reload a
  // visible entry cannot be left over from that.
  await page.reload();
  await expect(page).toHaveURL(/#\/app\/dashboard$/);
  await expect(entry).toBeVisible();
  await expect(page.locator('.dashboard-page ion-menu-button')).toBeHidden();
});
