import { expect, type JSHandle, type Locator, type Page } from '@playwright/test';

// The dashboard draws only the rows in view; these steps scroll its list as a finger would and
// read what the screen shows.

/** A row of the shown tab, by the invoice number it starts with. */
export const dashboardRow = (page: Page, code: string) => page.locator('.dashboard-page .invoice-row')
  .filter({ has: page.locator('.invoice-code', { hasText: new RegExp(`^${code}( inc\\.)?$`) }) });

async function scroller(page: Page): Promise<JSHandle<HTMLElement>> {
  return page.locator('.dashboard-page ion-content')
    .evaluateHandle((el) => (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement());
}

/** Waits until the rows drawn cover the part of the list that is on screen. */
async function rowsCaughtUp(page: Page, element: JSHandle<HTMLElement>): Promise<void> {
  await page.waitForFunction((el) => {
    const list = document.querySelector('.dashboard-page .virtual-rows');
    if (!list) return true;
    const view = el.getBoundingClientRect();
    const box = list.getBoundingClientRect();
    const top = Math.max(view.top, box.top);
    const bottom = Math.min(view.bottom, box.bottom);
    const slots = Array.from(list.children, (slot) => slot.getBoundingClientRect()).sort((a, b) => a.top - b.top);
    let reached = top;
    for (const slot of slots) {
      if (slot.top > reached + 1) break;
      reached = Math.max(reached, slot.bottom);
    }
    return reached >= bottom - 1;
  }, element);
}

/** Scrolls half a screen further; true when the list was at its end already. */
const halfScreenDown = (element: JSHandle<HTMLElement>) => element.evaluate((el) => {
  if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return true;
  el.scrollTop += el.clientHeight / 2;
  return false;
});

/** Scrolls the shown tab's list to a position, or to its end, and waits for its rows. */
export async function scrollList(page: Page, to: number | 'end'): Promise<void> {
  const element = await scroller(page);
  await element.evaluate((el, goal) => { el.scrollTop = goal === 'end' ? el.scrollHeight : goal; }, to);
  await rowsCaughtUp(page, element);
}

/**
 * The invoice numbers of the shown tab, top to bottom, read by scrolling through the whole list
 * half a screen at a time. Leaves the list at its top.
 */
export async function listedCodes(page: Page): Promise<string[]> {
  const element = await scroller(page);
  const seen = new Map<number, string>();
  await scrollList(page, 0);
  for (let step = 0; step < 1000; step++) {
    const drawn = await element.evaluate((el) => Array.from(document.querySelectorAll('.dashboard-page .virtual-row'), (slot) => [
      Math.round(slot.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop),
      slot.querySelector('.invoice-code')?.firstChild?.textContent?.trim() ?? '',
    ] as [number, string]));
    for (const [top, code] of drawn) seen.set(top, code);
    const atEnd = await halfScreenDown(element);
    if (atEnd) break;
    await rowsCaughtUp(page, element);
  }
  await scrollList(page, 0);
  return [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, code]) => code);
}

/** Scrolls the shown tab from its top until the row of this invoice is drawn. */
export async function revealRow(page: Page, code: string): Promise<Locator> {
  const row = dashboardRow(page, code);
  const element = await scroller(page);
  await scrollList(page, 0);
  for (let step = 0; step < 1000 && (await row.count()) === 0; step++) {
    const atEnd = await halfScreenDown(element);
    if (atEnd) break;
    await rowsCaughtUp(page, element);
  }
  await expect(row).toHaveCount(1);
  return row;
}
