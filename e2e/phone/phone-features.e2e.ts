/*
 * Runs the phone build against the scripted `NativeSide` and checks both what the user sees and
 * which plugin calls the app made. A test sets the phone's answer first (camera photo, scanned
 * pages, biometry), then acts in the page, then reads the recorded calls. The unlock tests and the
 * restored photo go through `restart`, which reloads the page but keeps the phone's storage and
 * the record of calls. Tests that need iOS or a colour scheme take `openPhone` instead of `phone`,
 * because `phone` launches Android before the test body runs.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { dashboardTitle, openMenuEntry, serviceRequests, signIn, solidPng, storePin, unlockModal } from './steps';

// The phone's facilities in an emulated shell: files and their opener, camera and document
// scanner, biometric unlock, and the status bar.

const addPage = (page: Page) => page.locator('.prebooking-add-page');

/** The colour the visible title bar is drawn in, as #rrggbb. */
function titleBarColour(page: Page): Promise<string> {
  // The toolbar's colour is painted by an element inside its shadow root, so the host's own
  // background would not tell it.
  return page.locator('.ion-page:not(.ion-page-hidden) ion-header ion-toolbar').first().evaluate((toolbar) => {
    const background = toolbar.shadowRoot!.querySelector('.toolbar-background')!;
    // The computed value reads like "rgb(13, 13, 13)", from which the three numbers are taken; a
    // fourth, for alpha, would be dropped.
    const [r, g, b] = getComputedStyle(background).backgroundColor.match(/\d+/g)!.map(Number);
    // 247 becomes "f7". 13 becomes "d" and needs the padding to give "0d", hence "#0d0d0d".
    return `#${[r, g, b].map((n) => n.toString(16).padStart(2, '0')).join('')}`;
  });
}
/**
 * The camera tests expect this exact string back in the image's address, so a picture this small
 * must arrive without being scaled or encoded again.
 */
const JPEG_BASE64 = solidPng(40, 30).toString('base64');

/**
 * Returns after the last click, without waiting for the camera; callers have to poll for the call
 * or the screen that follows.
 */
async function startReceipt(page: Page): Promise<void> {
  await page.locator('.dashboard-page').getByRole('button', { name: 'Nieuw document' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Inkoopfactuur' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Foto maken' }).click();
}

test('"Factuur PDF bekijken" writes the PDF through file transfer and hands it to the file opener as a PDF', async ({ page, phone }) => {
  await signIn(page);
  await openMenuEntry(page, /^Facturen$/);
  await page.locator('.invoice-list-page .invoice-slot .invoice-row').first().click();
  const detail = page.locator('.invoice-detail-page');
  await expect(detail.getByText('Factuurregels')).toBeVisible();
  await detail.getByRole('button', { name: 'Meer' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Factuur PDF bekijken', exact: true }).click();

  // Opening is the last step, so once this call is recorded the download below can be read without
  // waiting. The emulated shell gives this folder for the directory EXTERNAL only.
  await expect.poll(() => phone.callsOf('FileOpener', 'open')).toEqual([
    { filePath: 'file:///storage/emulated/0/Android/data/nl.brivola.app/files/Brivola.pdf', contentType: 'application/pdf', openWithDefault: false },
  ]);
  const [download] = phone.callsOf('FileTransfer', 'downloadFile');
  expect(download).toMatchObject({ path: 'file:///storage/emulated/0/Android/data/nl.brivola.app/files/Brivola.pdf' });
  // The recorded address keeps the phone build's endpoint; `NativeSide` swaps in the sandbox only
  // when it fetches.
  expect(String(download.url)).toMatch(/^https:\/\/sandbox\.brivola\.test\//);
  // A missing file yields undefined here and fails the comparison instead of throwing.
  expect(phone.files.get(String(download.path))?.subarray(0, 5).toString()).toBe('%PDF-');
});

test('a receipt from the Android camera reaches the prebooking screen; a cancelled camera leaves the dashboard as it was', async ({ page, phone }) => {
  await signIn(page);
  await startReceipt(page);
  // No answer is set yet: `NativeSide` rejects `getPhoto` by default as cancelled by the user, so
  // this first try is the cancelled one.
  await expect.poll(() => phone.callsOf('Camera', 'getPhoto').length).toBe(1);
  await expect(dashboardTitle(page)).toHaveText('Dashboard');

  phone.cameraPhoto = { data: { base64String: JPEG_BASE64, format: 'jpeg', saved: false } };
  await startReceipt(page);
  await expect(addPage(page).locator('ion-title')).toHaveText('Inkoopfactuur toevoegen');
  await expect(addPage(page).locator('.prebooking-image')).toHaveAttribute('src', `data:image/jpeg;base64,${JPEG_BASE64}`);
  // Index 1 is the second call; the cancelled one was recorded before it.
  expect(phone.callsOf('Camera', 'getPhoto')[1]).toMatchObject({
    quality: 50, width: 2816, height: 2816, resultType: 'base64', correctOrientation: true, allowEditing: false, source: 'CAMERA',
  });
});

test('a photo that Android hands back after it ended the app while the camera was open still reaches the prebooking screen', async ({ page, phone }) => {
  await signIn(page);
  // The reload drops the page's listeners, so the event is kept back until the app listens for
  // `appRestoredResult` and is then delivered once. No camera is opened in this test: the photo
  // can only come from this event.
  await phone.restart([{
    pluginId: 'App', eventName: 'appRestoredResult',
    data: { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { base64String: JPEG_BASE64, format: 'jpeg', saved: false } },
  }]);
  await expect(addPage(page).locator('ion-title')).toHaveText('Inkoopfactuur toevoegen');
  await expect(addPage(page).locator('.prebooking-image')).toHaveAttribute('src', `data:image/jpeg;base64,${JPEG_BASE64}`);
});

test('on iOS "Foto maken" opens the system document camera; of three pages the first arrives, with the warning', async ({ page, openPhone }) => {
  const phone = await openPhone('ios');
  const folder = 'file:///var/mobile/Containers/Data/Application/4F1C/tmp';
  // Larger than the app keeps, so the scaling is tested along with the choice of page.
  for (const n of [1, 2, 3]) phone.files.set(`${folder}/scan-${n}.jpg`, solidPng(4032, 3024));
  phone.scannedPages = { data: { status: 'success', scannedImages: [1, 2, 3].map((n) => `${folder}/scan-${n}.jpg`) } };
  await signIn(page);
  await startReceipt(page);

  await expect(addPage(page).locator('ion-title')).toHaveText('Inkoopfactuur toevoegen');
  await expect(addPage(page).getByText('Meer dan 1 foto wordt niet ondersteund. Alleen de eerste foto wordt toegevoegd.')).toBeVisible();
  const size = await addPage(page).locator('.prebooking-image').evaluate(async (img: HTMLImageElement) => {
    // Before decoding, the natural width and height could still read 0.
    await img.decode();
    return { width: img.naturalWidth, height: img.naturalHeight, jpeg: img.src.startsWith('data:image/jpeg;base64,') };
  });
  // The longest side is brought down to 2816 and the ratio kept: 3024 × 2816 / 4032 = 2112.
  expect(size).toEqual({ width: 2816, height: 2112, jpeg: true });
  expect(phone.callsOf('DocumentScanner', 'scanDocument')).toEqual([{ responseType: 'imageFilePath', letUserAdjustCrop: false }]);
  expect(phone.callsOf('Camera')).toEqual([]);
  // The app adds a number as a query to the path. The shell strips it before looking up the file,
  // while the recorded call still shows it.
  expect(String(phone.callsOf('Filesystem', 'readFile')[0].path)).toMatch(new RegExp(`^${folder}/scan-1\\.jpg\\?\\d+$`));
});

test.describe('biometric unlock answered by the phone', () => {
  // The PIN is stored after the sign-in and asked for at the next start, so each test sets its
  // biometry and then restarts.
  test.beforeEach(async ({ page, phone }) => {
    await signIn(page);
    storePin(phone, '2580');
  });

  test('an enrolled fingerprint opens the dialog with its own texts and unlocks into the dashboard', async ({ page, phone }) => {
    phone.biometry = { isAvailable: true, biometryType: 3, code: '' };
    await phone.restart();
    await expect(dashboardTitle(page)).toHaveText('Dashboard');
    await expect(unlockModal(page)).toHaveCount(0);
    // The one-element array also proves the dialog opened once; `objectContaining` leaves room for
    // further options. The shell accepts the fingerprint by default, so no answer is set here.
    expect(phone.callsOf('BiometricAuthNative', 'internalAuthenticate')).toEqual([expect.objectContaining({
      reason: '', androidTitle: 'Vingerafdruk verificatie', androidSubtitle: 'Bevestig uw vingerafdruk om verder te gaan',
      cancelTitle: 'Annuleren', allowDeviceCredential: false,
    })]);
  });

  for (const [how, error] of [
    ['refused', { message: 'Authentication failed.', code: 'authenticationFailed' }],
    ['cancelled', { message: 'Cancel', code: 'userCancel' }],
  ] as const) test(`a ${how} dialog leaves the keypad, whose fingerprint key opens it again`, async ({ page, phone }) => {
    phone.biometry = { isAvailable: true, biometryType: 3, code: '' };
    phone.authenticate = { error };
    await phone.restart();
    await expect(unlockModal(page).getByRole('heading', { name: 'Voer uw pincode in' })).toBeVisible();
    // Wait for the first dialog before changing the answer. The shell picks its answer in the same
    // step as it records the call, so the swap below can only reach the second dialog.
    await expect.poll(() => phone.callsOf('BiometricAuthNative', 'internalAuthenticate').length).toBe(1);
    phone.authenticate = { data: {} };
    await unlockModal(page).getByRole('button', { name: 'Vingerafdruk' }).click();
    await expect(unlockModal(page)).toHaveCount(0);
    await expect(dashboardTitle(page)).toHaveText('Dashboard');
    // One is expected although the dialog opened twice: the failed attempt must not start the
    // session.
    expect(serviceRequests(phone).filter((r) => r === 'user/init')).toHaveLength(1);
  });

  test('without an enrolled finger the fingerprint key stays blank and no dialog opens', async ({ page, phone }) => {
    // The type is still reported, so this shows that the key depends on availability and not on
    // the type alone.
    phone.biometry = { isAvailable: false, biometryType: 3, code: 'biometryNotEnrolled' };
    await phone.restart();
    await expect(unlockModal(page).getByRole('heading', { name: 'Voer uw pincode in' })).toBeVisible();
    await expect(unlockModal(page).getByRole('button', { name: 'Vingerafdruk' })).toHaveCount(0);
    expect(phone.callsOf('BiometricAuthNative', 'internalAuthenticate')).toEqual([]);
  });
});

test('the status bar reads over the title bars: dark text on their colour at start, over a modal and after it', async ({ page, phone }) => {
  await expect(page.locator('#brivola-splash')).toBeHidden();
  // Without a method name `callsOf` gives the options of all the plugin's calls in order, so this
  // fixes the sequence too. In Capacitor, LIGHT stands for dark text on a light background.
  await expect.poll(() => phone.callsOf('StatusBar')).toEqual([
    { style: 'LIGHT' }, { overlay: false }, { color: '#f7f7f7' },
  ]);
  await signIn(page);
  expect(await titleBarColour(page)).toBe('#f7f7f7');
  await openMenuEntry(page, 'Instellingen');
  await page.locator('.settings-page ion-toggle', { hasText: 'Pincode' }).click();
  const setup = page.locator('ion-modal .pin-setup');
  await expect(setup.getByRole('heading', { name: 'Kies uw pincode' })).toBeVisible();
  await page.locator('ion-modal').getByRole('button', { name: 'Sluiten' }).click();
  await expect(setup).toHaveCount(0);
  // The first call belongs to the start and is cut off; the two left come from opening and closing
  // the modal.
  await expect.poll(() => phone.callsOf('StatusBar', 'setStyle').slice(1)).toEqual([{ style: 'LIGHT' }, { style: 'LIGHT' }]);
});

test('in dark mode the status bar has light text on the dark title bars\' colour', async ({ page, openPhone }) => {
  // Has to precede `openPhone`, so that the app already finds the dark scheme when it sets the bar
  // at start.
  await page.emulateMedia({ colorScheme: 'dark' });
  const phone = await openPhone();
  await expect(page.locator('#brivola-splash')).toBeHidden();
  await expect.poll(() => phone.callsOf('StatusBar')).toEqual([{ style: 'DARK' }, { overlay: false }, { color: '#0d0d0d' }]);
  await signIn(page);
  expect(await titleBarColour(page)).toBe('#0d0d0d');
});

for (const [scheme, style] of [['light', 'LIGHT'], ['dark', 'DARK']] as const) {
  test(`the subscription editor's debtor picker asks for the status bar style of a covering modal (${scheme})`, async ({ page, openPhone }) => {
    await page.emulateMedia({ colorScheme: scheme });
    const phone = await openPhone();
    await signIn(page);
    await openMenuEntry(page, /^Abonnementen$/);
    await page.locator('.subscription-list-page').getByRole('button', { name: 'Abonnement aanmaken' }).click();
    const editor = page.locator('.subscription-edit-page');
    await expect(editor.locator('.subscription-debtor-field')).toContainText('Kies een debiteur');
    // Counted just before the picker opens, so the slice below holds only the calls made by
    // opening and closing it, whatever the earlier screens asked for.
    const before = phone.callsOf('StatusBar', 'setStyle').length;
    await editor.locator('.subscription-debtor-field').click();
    const picker = page.locator('ion-modal .debtor-picker');
    await picker.locator('.relation-entry').first().click();
    await expect(picker).toHaveCount(0);
    // On the modal and after it: dark text on the light modal, and a dark modal keeps the light text.
    await expect.poll(() => phone.callsOf('StatusBar', 'setStyle').slice(before)).toEqual([{ style }, { style }]);
  });
}
