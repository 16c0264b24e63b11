/*
 * Four tests watch both sides of the app at once: `page` for what the screen shows, `phone` for
 * the recorded plugin calls, the preferences, the secure items and the exit flag. Each test signs
 * in through the shared steps, and its later parts build on the state the earlier ones left, so
 * the order within a test matters. Values on the native side are plain reads without retry, so
 * they follow a screen check that waits, or are polled.
 */
import { expect, test } from './fixtures';
import { dashboardTitle, openMenuEntry, secureItems, serviceRequests, signIn, storePin, tapDigits, unlockModal } from './steps';

// The app in an emulated phone shell: its start, the hardware back button, pause and resume, and
// what it keeps on the phone.

test('without a stored key the splash goes and the login screen takes the sign-in; the stored key leads straight to the dashboard', async ({ page, phone }) => {
  // The hide call comes some time after the page opens, so the count is polled until it is exactly
  // 1.
  await expect.poll(() => phone.callsOf('SplashScreen', 'hide').length).toBe(1);
  await expect(page.locator('#brivola-splash')).toBeHidden();
  await signIn(page);

  // What the phone keeps: the sign-in key in the Keystore, the rest as preferences, nothing else.
  expect(Object.keys(secureItems(phone))).toEqual(['user_key']);
  // A Map lists its keys in insertion order; sorting makes the comparison independent of which
  // preference was written first.
  expect([...phone.preferences.keys()].sort()).toEqual(['pincodePopup', 'user_hash', 'username']);
  expect(phone.preferences.get('username')).toBe('demo');
  expect(phone.preferences.get('user_hash')).toMatch(/^[0-9a-f]{10}$/);

  await phone.restart();
  await expect(dashboardTitle(page)).toHaveText('Dashboard');
  await expect(page.locator('#brivola-splash')).toBeHidden();
  expect(phone.splashVisible).toBe(false);
  expect(serviceRequests(phone)).toContain('user/init');

  await page.locator('.dashboard-page ion-menu-button').click();
  await page.getByRole('button', { name: /Studio Zeewind/ }).click();
  await page.getByRole('button', { name: 'Uitloggen' }).click();
  await expect(page.getByRole('button', { name: 'Inloggen', exact: true })).toBeVisible();
  // Signing out empties the Keystore but leaves the three preferences, so the user name and hash
  // outlive the session.
  expect(secureItems(phone)).toEqual({});
  expect([...phone.preferences.keys()].sort()).toEqual(['pincodePopup', 'user_hash', 'username']);
});

test('a PIN set in the settings goes into the Keystore beside the sign-in key, never into the preferences', async ({ page, phone }) => {
  await signIn(page);
  await openMenuEntry(page, 'Instellingen');
  await page.locator('.settings-page ion-toggle', { hasText: 'Pincode' }).click();
  const setup = page.locator('ion-modal .pin-setup');
  // The setup asks for the PIN twice. Waiting for each heading keeps the second round of digits
  // from landing in the first step.
  for (const heading of ['Kies uw pincode', 'Herhaal de pincode']) {
    await expect(setup.getByRole('heading', { name: heading })).toBeVisible();
    for (const digit of '2580') await setup.getByRole('button', { name: digit, exact: true }).click();
  }
  // The stores are read once below, so the setup must have closed before that.
  await expect(setup).toHaveCount(0);
  const hash = phone.preferences.get('user_hash');
  expect(Object.keys(secureItems(phone)).sort()).toEqual([`pincode-${hash}`, 'user_key']);
  // A PIN set through the screen carries this prefix, unlike the bare Base64 digest that
  // `storePin` writes.
  expect(secureItems(phone)[`pincode-${hash}`]).toMatch(/^pbkdf2-sha256\$100000\$/);
  expect([...phone.preferences.keys()].sort()).toEqual(['pincodePopup', 'user_hash', 'username']);
});

test('the hardware back button asks before leaving on the first screen and goes back on a detail', async ({ page, phone }) => {
  await expect(page.locator('#brivola-splash')).toBeHidden();
  await phone.pressBack();
  const popup = page.locator('ion-alert');
  await expect(popup.getByRole('heading', { name: 'Brivola afsluiten' })).toBeVisible();
  await expect(popup.getByText('Weet u zeker dat u de applicatie wilt afsluiten?')).toBeVisible();
  await popup.getByRole('button', { name: 'Annuleer' }).click();
  await expect(popup).toHaveCount(0);
  expect(phone.exited).toBe(false);

  await signIn(page);
  await openMenuEntry(page, /^Facturen$/);
  const rows = page.locator('.invoice-list-page .invoice-slot .invoice-row');
  await rows.first().click();
  await expect(page.locator('.invoice-detail-page').getByText('Factuurregels')).toBeVisible();
  await phone.pressBack();
  // The closing `$` rules out a detail address, so this passes only back on the list itself.
  await expect(page).toHaveURL(/#\/app\/invoices$/);
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // The list was opened from the menu and counts as a first screen, so this second press asks
  // again instead of going back.
  await phone.pressBack();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => phone.exited).toBe(true);
});

test('pause covers the app with the splash; resume asks the PIN after more than 5 minutes and reloads after 30 without one', async ({ page, openPhone }) => {
  // The clock has to be in place before the app's scripts run, which is why this test opens the
  // phone itself through `openPhone`.
  await page.clock.install();
  const phone = await openPhone();
  await signIn(page);

  // The phone's clock moves on while the app is away; no timer of the page runs meanwhile.
  let away = 0;
  const pauseFor = async (minutes: number, seconds = 0) => {
    await phone.fire('App', 'pause');
    await expect(page.locator('#brivola-splash')).toBeVisible();
    expect(phone.splashVisible).toBe(true);
    // The time away adds up because `Date.now()` is the test runner's real clock: 5 min gives
    // 300000 ms, then 5 min 1 s gives 601000, then 31 min gives 2461000. Without the sum the
    // second pause would look like about one second.
    away += (minutes * 60 + seconds) * 1000;
    await page.clock.setSystemTime(Date.now() + away);
    await phone.fire('App', 'resume');
  };

  // No PIN is stored yet and 30 minutes are not reached, so this resume neither asks nor reloads.
  await pauseFor(5);
  await expect(page.locator('#brivola-splash')).toBeHidden();
  expect(phone.splashVisible).toBe(false);
  await expect(unlockModal(page)).toHaveCount(0);

  // Needs the `user_hash` preference, so it can only follow the sign-in.
  storePin(phone, '2580');
  await pauseFor(5, 1);
  await expect(unlockModal(page).getByRole('heading', { name: 'Voer uw pincode in' })).toBeVisible();
  await expect(page.locator('#brivola-splash')).toBeHidden();
  // Marks where the requests stood before unlocking; the slices below look only at what came
  // later.
  const before = serviceRequests(phone).length;
  await tapDigits(page, '2580');
  await expect(unlockModal(page)).toHaveCount(0);
  await expect(dashboardTitle(page)).toHaveText('Dashboard');
  expect(serviceRequests(phone).slice(before)).not.toContain('user/init');

  // Only the PIN goes; the sign-in key stays, so the reload below ends on the dashboard and not on
  // the login screen.
  for (const key of [...phone.secure.keys()]) if (key.includes('pincode-')) phone.secure.delete(key);
  await pauseFor(31);
  // The earlier check found no `user/init` after the mark, so one seen now comes from this resume.
  await expect.poll(() => serviceRequests(phone).slice(before)).toContain('user/init');
  await expect(dashboardTitle(page)).toHaveText('Dashboard');
  await expect(page.locator('#brivola-splash')).toBeHidden();
});
