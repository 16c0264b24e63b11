import { chromium, type Browser } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.mjs';

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export interface LoadResult {
  /** Milliseconds from navigation start until the ready condition held. */
  readyMs: number;
  /** Paths of the JS and CSS files fetched until then. */
  assets: string[];
}

/**
 * One fresh load in a new context (empty cache) on a 390x844 viewport, optionally with CPU throttling,
 * until `readyCheck` (a page expression) is true.
 */
export async function loadOnce(
  browser: Browser, url: string, readyCheck: () => boolean, cpuThrottle = 1, options: { settle?: boolean } = {},
): Promise<LoadResult> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const page = await context.newPage();
  const assets: string[] = [];
  let lastRequestAt = Date.now();
  page.on('request', (req) => {
    lastRequestAt = Date.now();
    const path = new URL(req.url()).pathname;
    if (/\.(m?js|css)$/.test(path)) assets.push(path);
  });
  if (cpuThrottle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
  }
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(readyCheck, undefined, { polling: 'raf', timeout: 60_000 });
  const readyMs = await page.evaluate(() => performance.now());
  if (options.settle) {
    // What the screen fetches by itself right after it stands (framework chunks loaded on idle)
    // counts too, so the files do not depend on how fast the machine happened to be.
    const quietMs = 700;
    const deadline = Date.now() + 10_000;
    while (Date.now() - lastRequestAt < quietMs && Date.now() < deadline) await page.waitForTimeout(100);
  }
  await context.close();
  return { readyMs, assets: [...new Set(assets)] };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
