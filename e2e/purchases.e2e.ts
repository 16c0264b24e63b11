/*
 * Drives the purchase invoice screens in a browser and checks both what they show and what they
 * send to the service. openPurchases signs in, opens the list and returns the number of
 * prebookings, which later steps use as the expected row count and badge. Waits for a network
 * answer are set up before the click that triggers it and awaited afterwards, because an answer
 * that came earlier would be missed. For the receipt, a photo is drawn in the browser, tagged with
 * an orientation, uploaded and measured again through a canvas.
 */
import type { Page, Response } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInToDashboard, openFromDashboardMenu } from './auth-steps';
import { recordRequests, violations } from './support';

// The purchase side of the demo administration (Studio Zeewind: purchase invoices waiting for
// approval by three approvers, declined ones, prebookings) and capturing a receipt.

const list = (page: Page) => page.locator('.creditinvoice-list-page');
/**
 * The end of the name is left open because the tab's text also carries its badge, such as a count
 * behind "Te verwerken". The label enters the pattern unescaped, so it must not hold regex
 * characters.
 */
const tab = (page: Page, label: string) => list(page).getByRole('tab', { name: new RegExp(`^${label}`) });
/**
 * Searches the raw body text, so it relies on JSON without spaces after the colons. The closing
 * quotes take part in the match: a request for "creditinvoiceprebooking" does not pass as
 * "creditinvoice". A request without a body does not match.
 */
const isAction = (controller: string, action: string) => (res: Response) => {
  const body = res.request().postData() ?? '';
  return res.url().includes('/v2/app.php') && body.includes(`"controller":"${controller}"`) && body.includes(`"action":"${action}"`);
};

/**
 * The wait starts after signing in, so the answer read here is the one that opening the list
 * brings. The counter on the screen must agree with it before the number is returned.
 */
async function openPurchases(page: Page): Promise<number> {
  await signInToDashboard(page);
  const prebookings = page.waitForResponse(isAction('creditinvoiceprebooking', 'list'));
  await openFromDashboardMenu(page, 'Inkoopfacturen');
  await expect(list(page).locator('ion-title')).toHaveText('Inkoopfacturen');
  const answer = (await (await prebookings).json()) as { totalresults: number };
  await expect(list(page).locator('.prebooking-count')).toHaveText(`${answer.totalresults} nog te verwerken`);
  return answer.totalresults;
}

/**
 * A landscape photo of 4032 by 3024 as a phone takes it held upright: dark left half, light right
 * half, with the EXIF orientation "turn 90 degrees clockwise".
 */
async function uprightPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 4032;
    canvas.height = 3024;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#fff';
    g.fillRect(0, 0, 4032, 3024);
    g.fillStyle = '#111';
    // A clockwise quarter turn brings the left side to the top, so one pixel near the top and one
    // near the bottom are enough to tell whether the picture was turned.
    g.fillRect(0, 0, 2016, 3024);
    return canvas.toDataURL('image/jpeg', 0.8).split(',')[1];
  });
  const jpeg = Buffer.from(base64, 'base64');
  const tiff = Buffer.from([0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0]);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  // The segment length counts its own two bytes: 6 bytes of header and 26 of tag data make 32, so
  // 34 is written. The high length byte is fixed at 0, which limits the payload to 253 bytes.
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, 0, payload.length + 2]), payload]);
  // A JPEG opens with a two-byte start marker and the EXIF segment comes directly after it, so the
  // file is cut at byte 2 and the segment put in between.
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}

/** The screen has settled: the page below is hidden and no header slides. */
async function settled(page: Page): Promise<void> {
  // Works for pages opened on top of the list: the list must still be in the document, since a
  // missing element has no class to match.
  await expect(list(page)).toHaveClass(/ion-page-hidden/);
  await expect(page.locator('.header-transitioning')).toHaveCount(0);
}

/** Width, height and the brightness at the top and the bottom of a shown picture. */
async function pictureOf(page: Page, selector: string) {
  const img = page.locator(selector).first();
  await expect(img).toHaveJSProperty('complete', true);
  return img.evaluate((el: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    canvas.width = el.naturalWidth;
    canvas.height = el.naturalHeight;
    const g = canvas.getContext('2d')!;
    g.drawImage(el, 0, 0);
    // Reads the red channel of one pixel in the middle column, from 0 for dark to 255 for light.
    // One channel is enough because the test photo is drawn in greys; for the PDF page just the
    // size is used.
    const at = (y: number) => g.getImageData(Math.floor(el.naturalWidth / 2), y, 1, 1).data[0];
    return { width: el.naturalWidth, height: el.naturalHeight, top: at(10), bottom: at(el.naturalHeight - 10) };
  });
}

test('the three tabs with their badges; an approver sees what waits for them, for others and the declined ones', async ({ page }) => {
  const total = await openPurchases(page);
  await expect(tab(page, 'Te verwerken')).toContainText(String(total));
  await expect(list(page).locator('.prebooking-row')).toHaveCount(total);
  expect(await violations(page, '.creditinvoice-list-page')).toEqual([]);

  await tab(page, 'Autorisatie').click();
  await expect(list(page).locator('.approval-me')).toHaveText(/^\d+ nog door u te autoriseren$/);
  await expect(list(page).locator('.approval-others')).toHaveText(/^\d+ door anderen te autoriseren$/);
  await expect(list(page).locator('.approval-declined')).toHaveText(/^\d+ afgewezen$/);
  // Approval by all three approvers: each waiting row says how many approvals it still needs.
  await expect(list(page).locator('.invoice-status', { hasText: /^Nog [123]x$/ }).first()).toBeVisible();
  await expect(list(page).locator('.invoice-status', { hasText: 'afgewezen' }).first()).toBeVisible();
  await expect(tab(page, 'Autorisatie')).toContainText('!');
  expect(await violations(page, '.creditinvoice-list-page')).toEqual([]);

  await tab(page, 'Inkoopfacturen').click();
  await expect(list(page).locator('.creditinvoice-count')).toHaveText(/^\d+ inkoopfacturen$/);
  expect(await violations(page, '.creditinvoice-list-page')).toEqual([]);
});

test('the status filter sends the status ("Alle" none) and the search its text', async ({ page }) => {
  const sent = recordRequests(page);
  await openPurchases(page);
  await tab(page, 'Inkoopfacturen').click();
  // A visible row means that the tab's own first list request has been answered. Without this step
  // the wait below could take that unfiltered answer for the one to "Betaald".
  await expect(list(page).locator('.creditinvoice-slot .invoice-row').first()).toBeVisible();

  const paid = page.waitForResponse(isAction('creditinvoice', 'list'));
  await list(page).locator('ion-select.purchase-status-choice').click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: 'Betaald', exact: true }).click();
  const paidAnswer = (await (await paid).json()) as { totalresults: number };
  await expect(list(page).locator('.creditinvoice-count')).toHaveText(`${paidAnswer.totalresults} inkoopfacturen`);
  // allTextContents reads at once without retrying, so the counter check has to come first.
  // Comparing sets also demands at least one row: an empty list gives an empty set and fails.
  const statuses = await list(page).locator('.creditinvoice-slot .invoice-status').allTextContents();
  expect(new Set(statuses)).toEqual(new Set(['Betaald']));

  const all = page.waitForResponse(isAction('creditinvoice', 'list'));
  await list(page).locator('ion-select.purchase-status-choice').click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: 'Alle', exact: true }).click();
  await all;
  const lists = sent.filter((r) => r.controller === 'creditinvoice' && r.action === 'list');
  // The last two list requests are the two choices in order: "Betaald" as '3', then "Alle" with
  // the field left out rather than sent empty. Another list request in between would shift these
  // positions.
  expect(lists.at(-2)?.body.status).toBe('3');
  expect(lists.at(-1)?.body).not.toHaveProperty('status');

  const company = (await list(page).locator('.creditinvoice-slot .invoice-sub').first().textContent())!.trim();
  const searched = page.waitForResponse(isAction('creditinvoice', 'list'));
  const field = list(page).locator('ion-searchbar input');
  await field.fill(company);
  await field.press('Enter');
  const answer = (await (await searched).json()) as { creditinvoices: { CompanyName: string }[] };
  expect(sent.filter((r) => r.action === 'list' && r.controller === 'creditinvoice').at(-1)?.body.searchfor).toBe(company);
  expect(answer.creditinvoices.every((c) => c.CompanyName === company)).toBe(true);
  await expect(list(page).locator('.creditinvoice-slot .invoice-sub').first()).toHaveText(company);
});

test('a receipt picked as a file arrives upright as the last prebooking; it is paid and deleted on its detail', async ({ page }) => {
  const photo = await uprightPhoto(page);
  const total = await openPurchases(page);

  await list(page).getByRole('button', { name: 'Inkoopfactuur toevoegen' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Foto maken' }).click();
  await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });

  const add = page.locator('.prebooking-add-page');
  await expect(add.locator('ion-title')).toHaveText('Inkoopfactuur toevoegen');
  // Scaled to fit in 2816 pixels and turned upright: dark at the top.
  const shown = await pictureOf(page, '.prebooking-add-page .prebooking-image');
  // Upright, the photo is 3024 by 4032. Fitting 4032 into 2816 scales by 2816 / 4032, and 3024
  // times that is 2112. Without the turn the two sides would be swapped.
  expect(shown).toMatchObject({ width: 2112, height: 2816 });
  // The photo was drawn with grey values 17 and 255; the limits of 80 and 180 leave room for what
  // compression and scaling change.
  expect(shown.top).toBeLessThan(80);
  expect(shown.bottom).toBeGreaterThan(180);
  await settled(page);
  expect(await violations(page, '.prebooking-add-page')).toEqual([]);

  // Switched on and then off again, so that the Paid of 0 below comes from the second click and
  // not from a switch left untouched.
  await add.getByRole('switch', { name: 'Inkoopfactuur is al betaald' }).click();
  await expect(add.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  await add.getByRole('switch').click();
  const uploaded = page.waitForResponse(isAction('creditinvoiceprebooking', 'add'));
  await add.getByRole('button', { name: 'Versturen' }).click();
  const request = JSON.parse((await uploaded).request().postData()!) as { Paid: number; Attachments: { Filename: string; Base64: string }[] };
  expect(request.Paid).toBe(0);
  expect(request.Attachments[0].Filename).toMatch(/^\d{1,2}-\d{1,2}-\d{4}_\d{2}_\d{2}\.jpg$/);
  expect(request.Attachments[0].Base64.startsWith('/9j/')).toBe(true);
  const subject = request.Attachments[0].Filename.replace(/\.jpg$/, '');

  await expect(list(page).locator('.message-banner')).toContainText(`Document ${subject} is toegevoegd.`);
  await expect(tab(page, 'Te verwerken')).toContainText(String(total + 1));
  const last = list(page).locator('.prebooking-row').last();
  await expect(last.locator('.prebooking-heading')).toHaveText(/^Vandaag om \d{2}:\d{2}$/);
  await expect(last.locator('.prebooking-subject')).toHaveText(subject);
  await expect(last.locator('.prebooking-paid')).toHaveText('niet betaald');

  await last.locator('ion-item').click();
  const detail = page.locator('.prebooking-detail-page');
  await expect(detail.locator('ion-title')).toHaveText(/^Vandaag om \d{2}:\d{2}$/);
  const stored = await pictureOf(page, '.prebooking-detail-page .attachment-view__image');
  expect(stored).toMatchObject({ width: 2112, height: 2816 });
  expect(stored.top).toBeLessThan(80);
  await settled(page);
  expect(await violations(page, '.prebooking-detail-page')).toEqual([]);

  await detail.getByRole('button', { name: 'Markeer als betaald' }).click();
  // One locator serves both questions, as it finds whichever alert is open when it is used. The
  // text check before each OK makes sure the intended one is confirmed.
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Inkoopfactuur betaald');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(detail.locator('.message-banner')).toContainText('De voorboeking is gemarkeerd als betaald.');
  await expect(detail.getByRole('button', { name: 'Markeer als betaald' })).toHaveCount(0);
  await expect(detail.locator('.attachment-view__image')).toBeVisible();

  await detail.getByRole('button', { name: 'Verwijderen' }).click();
  await expect(alert).toContainText('Weet u zeker dat u de inkoopfactuur wilt verwijderen?');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(list(page).locator('.message-banner')).toContainText('De voorboeking is verwijderd.');
  await expect(tab(page, 'Te verwerken')).toContainText(String(total));
  await expect(list(page).locator('.prebooking-row')).toHaveCount(total);
});

test('a prebooking whose file is a PDF shows its rendered page', async ({ page }) => {
  const total = await openPurchases(page);
  // The demo's PDF receipt belongs to the second newest prebooking, the row before the last.
  const shown = page.waitForResponse(isAction('creditinvoiceprebooking', 'show'));
  // nth() counts from 0: with 5 rows the last is 4 and the one before it is 3, which is total - 2.
  // This needs at least two prebookings, with the newest at the end.
  await list(page).locator('.prebooking-row').nth(total - 2).locator('ion-item').click();
  const answer = (await (await shown).json()) as { creditinvoiceprebooking: { Attachments: { Filename: string }[] } };
  expect(answer.creditinvoiceprebooking.Attachments[0].Filename).toMatch(/\.pdf$/);
  const detail = page.locator('.prebooking-detail-page');
  await expect(detail.getByRole('img', { name: 'Pagina 1' })).toBeVisible();
  // Drawn by pdf.js onto a canvas: a PNG of an upright A4 page.
  await expect(detail.locator('.attachment-view__image')).toHaveAttribute('src', /^data:image\/png;base64,/);
  const rendered = await pictureOf(page, '.prebooking-detail-page .attachment-view__image');
  // The ratio is about 1.414. One decimal of precision allows a difference below 0.05, which
  // absorbs rounding to whole pixels and still rejects a landscape page at about 0.71.
  expect(rendered.height / rendered.width).toBeCloseTo(841.89 / 595.28, 1);
  await expect(detail.getByRole('button', { name: 'Verwijderen' })).toBeVisible();
});

test('"Inkoopfactuur" in the dashboard\'s "+" menu offers the two sources; "Sluiten" leaves the dashboard as it was', async ({ page }) => {
  await signInToDashboard(page);
  await page.getByRole('button', { name: 'Nieuw document' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Inkoopfactuur' }).click();
  // Both menus are action sheets, and the first may still be closing when the second opens.
  // Filtering on a text of the second keeps them apart.
  const sheet = page.locator('ion-action-sheet').filter({ hasText: 'Foto maken' });
  await expect(sheet.getByRole('button', { name: 'Bestaande afbeelding kiezen' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Sluiten' }).click();
  await expect(page).toHaveURL(/#\/app\/dashboard$/);
});
