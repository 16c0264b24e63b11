import { chromium, type Browser } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.mjs';

import { cpuThrottle } from './cpu';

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
  /** Paths of the JS and CSS files the page had fetched by then. */
  assets: string[];
  /** The CPU slowdown the calibration loop saw right after, when throttled. */
  seenRate?: number;
}

/**
 * The page's time (`performance.now()`) once the screen stands, false before. The page notes the
 * moment itself: asking it afterwards would add the protocol's round trips to the figure.
 */
export type ReadyCheck = () => number | false;

/**
 * One fresh load in a new context (empty cache) on a 390x844 viewport, optionally with CPU
 * throttling kept over the whole load (and checked after it), until `readyCheck` (run in the page
 * on every frame) gives a time.
 */
export async function loadOnce(browser: Browser, url: string, readyCheck: ReadyCheck, cpuRate = 1): Promise<LoadResult> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  try {
    const page = await context.newPage();
    const cpu = await cpuThrottle(page);
    await cpu.set(cpuRate);
    await page.goto(url, { waitUntil: 'commit' });
    // Waiting ends only on a truthy answer, so it is the time.
    const readyMs = await (await page.waitForFunction(readyCheck, undefined, { polling: 'raf', timeout: 60_000 })).jsonValue() as number;
    // What the browser had fetched by that moment, as the page itself saw it.
    const assets = await page.evaluate((at) => performance.getEntriesByType('resource')
      .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= at)
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => /\.(m?js|css)$/.test(path)), readyMs);
    const seenRate = cpuRate > 1 ? await cpu.assertInForce('cold start') : undefined;
    return { readyMs, assets: [...new Set(assets)], seenRate };
  } finally {
    await context.close();
  }
}
