/*
 * Measures how screens are drawn by reading boxes, colours and scroll widths from the live page,
 * since such faults do not show in texts. openInvoiceList brings a test from the dashboard to the
 * list at any of the widths used, and groundOf, rowBoxes and sideways turn the page into numbers
 * that the tests compare. Sizes and colours can change gradually, so many of these values are
 * polled until they settle. Several tests measure once, change one thing such as the text size or
 * a class on the body, and measure again.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInToDashboard } from './auth-steps';
import { LOOKS, openApp, showLook, violations } from './support';

// How the screens are drawn: lines, widths, zoom, contrast and the bottom space.

async function openInvoiceList(page: Page): Promise<void> {
  // A drawer on a phone; beside the content from 1024 px.
  const menuButton = page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').last();
  // isVisible answers at once without waiting, which suits a button that is rightly absent on a
  // wide screen, where the menu entry can be clicked directly.
  if (await menuButton.isVisible()) await menuButton.click();
  await page.locator('ion-menu ion-item', { hasText: /^Facturen$/ }).click();
  await expect(page.locator('.invoice-list-page .invoice-row').first()).toBeVisible();
}

test('a row with swipe buttons draws its separator line inside the row', async ({ page }) => {
  await signInToDashboard(page);
  await page.locator('#tab-button-open').click();
  const sliding = page.locator('.dashboard-page ion-item-sliding.invoice-row');
  await expect(sliding.first()).toBeVisible();
  // The line belongs to the native part inside the item's shadow root. Its bottom minus the row's
  // bottom is above 0 when it sticks out, where the row would cut it off. If the part is not found
  // the result is NaN, which fails the comparison below and so does not pass unnoticed.
  const overhang = await sliding.evaluateAll((rows) => rows.slice(0, 8).map((row) => {
    const native = row.querySelector('ion-item')?.shadowRoot?.querySelector('.item-native');
    return native ? native.getBoundingClientRect().bottom - row.getBoundingClientRect().bottom : NaN;
  }));
  expect(overhang.length).toBeGreaterThan(1);
  for (const px of overhang) expect(px).toBeLessThanOrEqual(0);
});

// One width on each side of 1024 px, so the list is tested both with the menu as a drawer and with
// the menu taking room beside it.
for (const viewport of [{ width: 390, height: 844 }, { width: 1280, height: 800 }]) {
  test(`the invoice list shows the chosen status whole beside the search field (${viewport.width} px)`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await signInToDashboard(page);
    await openInvoiceList(page);
    const choice = page.locator('.invoice-list-page ion-select.invoice-status-choice');
    await choice.click();
    await page.locator('ion-action-sheet').getByRole('radio', { name: 'Deels betaald', exact: true }).click();
    await expect(choice).toHaveText(/Deels betaald/);
    // The text is whole when its own width fits the box it is drawn in; a shortened text has a
    // larger scrollWidth. The search field must keep more than 55 % of the row, so in a row of 390
    // px more than 214 px, and the status may not win its room at that cost.
    const fit = await choice.evaluate((select) => {
      const text = select.shadowRoot?.querySelector('.select-text') as HTMLElement | null;
      const bar = document.querySelector('.invoice-list-page ion-searchbar') as HTMLElement;
      const row = select.parentElement as HTMLElement;
      return { whole: !!text && text.scrollWidth <= text.clientWidth, searchShare: bar.getBoundingClientRect().width / row.getBoundingClientRect().width };
    });
    expect(fit.whole).toBe(true);
    expect(fit.searchShare).toBeGreaterThan(0.55);
  });
}

test('the page may be zoomed', async ({ page }) => {
  await openApp(page);
  const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? '';
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
  // The word boundary makes the pattern refuse 1 and 1.0 but accept 10, where another digit
  // follows the 1.
  expect(viewport).not.toMatch(/maximum-scale\s*=\s*1(\.0*)?\b/);
});

test('the side menu with its highlighted entry passes the accessibility check', async ({ page }) => {
  await signInToDashboard(page);
  await page.locator('.dashboard-page ion-menu-button').click();
  await expect(page.locator('ion-menu ion-item.menu-active')).toHaveText('Dashboard');
  expect(await violations(page, 'ion-menu')).toEqual([]);
});

test('with the bottom-space mark an action sheet stands 30 points higher', async ({ page }) => {
  await signInToDashboard(page);
  await openInvoiceList(page);
  // Opens the status sheet, measures the lower edge of its cancel button and closes it again, so
  // it can run twice on the same page. Waiting until the sheet is gone keeps the second run from
  // measuring the first sheet.
  const cancelBottom = async () => {
    await page.locator('.invoice-list-page ion-select.invoice-status-choice').click();
    const cancel = page.locator('ion-action-sheet').getByRole('button', { name: 'Annuleer' });
    await expect(cancel).toBeVisible();
    // Measured once the sheet has slid in and stands still.
    const bottomNow = async () => { const box = (await cancel.boundingBox())!; return box.y + box.height; };
    let bottom = await bottomNow();
    // Compares two positions 150 ms apart and goes on until they differ by less than half a pixel.
    // Each round moves the outer variable along, so the value returned is the last one measured.
    await expect.poll(async () => {
      const before = bottom;
      await page.waitForTimeout(150);
      bottom = await bottomNow();
      return Math.abs(bottom - before);
    }).toBeLessThan(0.5);
    await cancel.click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    return bottom;
  };
  const plain = await cancelBottom();
  await page.evaluate(() => document.body.classList.add('bottom-space'));
  const raised = await cancelBottom();
  // Vertical positions count from the top, so the raised sheet has the smaller value: 800 without
  // the mark and 770 with it give 30.
  expect(Math.round(plain - raised)).toBe(30);
});

test('with the bottom-space mark the dashboard\'s tab bar is 80 points high and the page keeps its height', async ({ page }) => {
  await signInToDashboard(page);
  await page.evaluate(() => document.body.classList.add('bottom-space'));
  const sizes = await page.evaluate(() => ({
    tabs: document.querySelector('.dashboard-tabs')!.getBoundingClientRect().height,
    body: document.body.getBoundingClientRect().height,
  }));
  expect(sizes).toEqual({ tabs: 80, body: 844 });
});

/** The relative luminance of an element's background (0 black, 1 white), walking up to the first ground that is drawn. */
const groundOf = (page: Page, selector: string) => page.locator(selector).first().evaluate((start) => {
  // Where an element has no parent the walk goes on at the host of its shadow root, so it can
  // leave an Ionic component. At the top of the document there is no host, the loop ends, and the
  // ground counts as white.
  for (let el: Element | null = start; el; el = el.parentElement ?? ((el.getRootNode() as ShadowRoot).host ?? null)) {
    // An rgb() colour yields three numbers, so its alpha becomes 1; a transparent rgba() yields 0
    // and the walk goes on to the parent.
    const [r, g, b, a = 1] = (getComputedStyle(el).backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
    // Each channel is made linear and then weighted, green most. For rgb(18, 18, 18) each channel
    // is about 0.07, which becomes about 0.006, well under the 0.05 that the tests take as dark.
    if (a > 0.5) return [r, g, b].map((c) => { const v = c / 255; return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4; })
      .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0);
  }
  return 1;
});

test('the phone\'s dark setting darkens the screens, the sheets and popups, and the light setting brings them back', async ({ page }) => {
  await signInToDashboard(page);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => groundOf(page, '.dashboard-page ion-content')).toBeLessThan(0.05);
  await openInvoiceList(page);
  await page.locator('.invoice-list-page ion-select.invoice-status-choice').click();
  await expect(page.locator('ion-action-sheet .action-sheet-group').first()).toBeVisible();
  await expect.poll(() => groundOf(page, 'ion-action-sheet .action-sheet-button')).toBeLessThan(0.05);
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Annuleer' }).click();
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => groundOf(page, '.invoice-list-page ion-content')).toBeGreaterThan(0.9);
});

/** The rows of a list in view, top and bottom, in their order on the screen. */
const rowBoxes = (page: Page, rows: string) => page.locator(rows).evaluateAll((els) => els
  .map((el) => el.getBoundingClientRect()).filter((r) => r.bottom > 0 && r.top < window.innerHeight)
  .map((r) => ({ top: r.top, bottom: r.bottom })).sort((a, b) => a.top - b.top));

/**
 * The width by which the content is wider than its visible part. Above 0 the reader would have to
 * scroll sideways.
 */
const sideways = (page: Page) => page.evaluate(async () => {
  const content = document.querySelector<HTMLElement & { getScrollElement(): Promise<HTMLElement> }>('.ion-page:not(.ion-page-hidden) ion-content');
  const scroller = await content!.getScrollElement();
  return scroller.scrollWidth - scroller.clientWidth;
});

for (const [name, menu, rows] of [
  ['invoice list', 'Facturen', '.invoice-list-page .invoice-slot'],
  ['debtor list', 'Debiteuren', '.debtor-list-page .virtual-row'],
] as const) {
  test(`at 200 % text the ${name}'s rows grow with their lines and stand one under the other`, async ({ page }) => {
    await signInToDashboard(page);
    await page.locator('.dashboard-page ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: new RegExp(`^${menu}$`) }).click();
    await expect(page.locator(rows).first()).toBeVisible();
    const normal = await rowBoxes(page, rows);
    await showLook(page, LOOKS[2]);
    // The tallest row must become more than one and a half times as tall as the tallest before:
    // from 70 px to over 105 px. Polled, as the rows are measured and placed anew after the
    // change.
    await expect.poll(async () => Math.max(...(await rowBoxes(page, rows)).map((r) => r.bottom - r.top))).toBeGreaterThan(Math.max(...normal.map((r) => r.bottom - r.top)) * 1.5);
    const large = await rowBoxes(page, rows);
    // Each row may start at most 1 px above the end of the one before, which leaves room for
    // rounding but not for overlapping text.
    for (let i = 1; i < large.length; i++) expect(large[i].top).toBeGreaterThanOrEqual(large[i - 1].bottom - 1);
    expect(await sideways(page)).toBeLessThanOrEqual(0);
    // Back at the normal size the rows take their own height again.
    await showLook(page, LOOKS[0]);
    await expect.poll(async () => (await rowBoxes(page, rows))[1].bottom - (await rowBoxes(page, rows))[1].top).toBeCloseTo(normal[1].bottom - normal[1].top, 0);
  });
}

test('zoomed to 200 % (a 195 px wide screen) the invoice list and an invoice need no sideways scrolling', async ({ page }) => {
  await signInToDashboard(page);
  // Half of 390 by 844, which is the room a page has on such a phone at 200 % zoom.
  await page.setViewportSize({ width: 195, height: 422 });
  await openInvoiceList(page);
  expect(await sideways(page)).toBeLessThanOrEqual(0);
  await page.locator('.invoice-list-page .invoice-slot .invoice-row').first().click();
  await expect(page.locator('.invoice-detail-page').getByText('Factuurregels')).toBeVisible();
  // The header has to be at rest, so that the width is not measured in the middle of the page
  // change.
  await expect(page.locator('.header-transitioning')).toHaveCount(0);
  expect(await sideways(page)).toBeLessThanOrEqual(0);
});
