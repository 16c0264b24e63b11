import { chromium, type Browser } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.mjs';

export { median } from './stats';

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
 * The page's time (`performance.now()`) once the screen stands, false before. The page notes the
 * moment itself: asking it afterwards would add the protocol's round trips to the figure.
 */
export type ReadyCheck = () => number | false;

/**
 * One fresh load in a new context (empty cache) on a 390x844 viewport, optionally with CPU throttling,
 * until `readyCheck` (run in the page on every frame) gives a time.
 */
export async function loadOnce(
  browser: Browser, url: string, readyCheck: ReadyCheck, cpuThrottle = 1, options: { settle?: boolean } = {},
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
  // Waiting ends only on a truthy answer, so it is the time.
  const readyMs = await (await page.waitForFunction(readyCheck, undefined, { polling: 'raf', timeout: 60_000 })).jsonValue() as number;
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
