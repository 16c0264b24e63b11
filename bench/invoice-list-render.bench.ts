// The invoice list in headless Chromium at 4x CPU throttling, against the real sandbox holding
// 100,000 invoices: the time from the answer of a page of 100 to its first rendered rows, and the
// DOM size after scrolling through 1,000 invoices against the size after the first screen.
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';
import type { Page } from '@playwright/test';
import { launchBrowser, median } from './lib/browser';
import { cpuThrottle, type CpuThrottle } from './lib/cpu';
import { elementCount, holdRequest, PAINT_WATCHER, signInAsLarge } from './lib/screen';
import { startLargeSandbox } from './lib/large-sandbox';
import { APP_DIST, ROOT } from './lib/targets';

const FIRST_ROWS_BUDGET_MS = 50;
const NODE_GROWTH_BUDGET = 1.5;
const THROTTLE = 4;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const SCROLLED_INVOICES = 1000;
const ROW_HEIGHT = 64;

declare global {
  interface Window {
    __listAnswers: number[];
    __firstRows?: number;
  }
}

// Notes when each invoice list answer arrives, and when the frame that first shows its rows has painted.
const INSTRUMENT = `${PAINT_WATCHER}
  window.__listAnswers = [];
  var original = window.fetch.bind(window);
  window.fetch = function (input, init) {
    return original(input, init).then(function (response) {
      var body = init && typeof init.body === 'string' ? init.body : '';
      if (body.indexOf('"controller":"invoice"') >= 0 && body.indexOf('"action":"list"') >= 0) {
        window.__listAnswers.push(performance.now());
        if (window.__listAnswers.length === 1) {
          window.__watchPaint('.invoice-list-page .invoice-slot .invoice-row', function (at) { window.__firstRows = at; });
        }
      }
      return response;
    });
  };
`;

const pageNodes = (page: Page) => elementCount(page, '.invoice-list-page');

const isListRequest = (body: string | null) => !!body && body.includes('"controller":"invoice"') && body.includes('"action":"list"');

/**
 * Opens the list anew (a fresh run of the app, signed in by its stored key) and gives the ms from
 * the answer of its first page to its first rendered rows. Start-up and the dashboard run at full
 * speed; the list's answer is held back until the throttling is on, then handed over unchanged.
 */
let loads = 0;
async function openList(page: Page, cpu: CpuThrottle, url: string): Promise<number> {
  loads += 1;
  await cpu.set(1);
  const list = await holdRequest(page, isListRequest);
  await page.goto(`${url}?run=${loads}#/login`);
  await page.waitForURL(/#\/app\//, { timeout: 60_000 });
  await page.evaluate(() => { window.location.hash = '#/app/invoices'; });
  await list.fetched(`run ${loads}: the list asked for no page`);
  await page.locator('.invoice-list-page').waitFor();
  await page.waitForTimeout(800); // the screen's entry transition ends first
  await cpu.set(THROTTLE);
  await cpu.assertInForce(`run ${loads}, before the answer`);
  await list.release();
  await page.waitForFunction(() => window.__firstRows !== undefined, undefined, { timeout: 60_000 });
  const ms = await page.evaluate(() => window.__firstRows! - window.__listAnswers[0]);
  await cpu.assertInForce(`run ${loads}, after the first rows`);
  return ms;
}

if (!existsSync(`${APP_DIST}/index.html`)) execSync('npx vite build', { cwd: ROOT, stdio: 'inherit' });
const sandbox = await startLargeSandbox({ distDir: APP_DIST });
const browser = await launchBrowser();
const times: number[] = [];
let firstScreenNodes = 0;
let scrolledNodes = 0;
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  await context.addInitScript({ content: INSTRUMENT });
  const page = await context.newPage();
  const cpu = await cpuThrottle(page);
  await signInAsLarge(page, sandbox.url);
  await openList(page, cpu, sandbox.url); // warm-up: caches and compiled code
  for (let i = 0; i < ROUNDS; i++) times.push(await openList(page, cpu, sandbox.url));

  firstScreenNodes = await pageNodes(page);
  const scroller = await page.evaluateHandle(() => (document.querySelector('.invoice-list-page ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement());
  const target = SCROLLED_INVOICES * ROW_HEIGHT;
  for (let step = 0; step < 400; step++) {
    const done = await scroller.evaluate((el, goal) => {
      el.scrollTop = Math.min(el.scrollTop + 1500, el.scrollHeight);
      return el.scrollTop >= goal;
    }, target);
    await page.waitForTimeout(100);
    if (done) break;
  }
  const reached = await scroller.evaluate((el) => el.scrollTop);
  if (reached < target) throw new Error(`scrolled to ${reached}px only, wanted ${target}px`);
  await page.waitForTimeout(300);
  scrolledNodes = await pageNodes(page);
  await context.close();
} finally {
  await browser.close();
  await sandbox.close();
}

const firstRows = median(times);
const growth = scrolledNodes / firstScreenNodes;
console.log(`invoice list, answer to first rendered rows (390x844, ${THROTTLE}x CPU, median of ${ROUNDS}): ${firstRows.toFixed(1)} ms `
  + `(runs ${times.map((t) => t.toFixed(0)).join(', ')}; budget ${FIRST_ROWS_BUDGET_MS} ms, ratio ${(firstRows / FIRST_ROWS_BUDGET_MS).toFixed(2)} of budget)`);
console.log(`invoice list, DOM nodes of the screen: ${firstScreenNodes} after the first screen, ${scrolledNodes} after scrolling through `
  + `${SCROLLED_INVOICES} invoices, ratio ${growth.toFixed(2)}x (budget ${NODE_GROWTH_BUDGET}x)`);
const broken: string[] = [];
if (firstRows >= FIRST_ROWS_BUDGET_MS) broken.push(`first rows ${firstRows.toFixed(1)} ms`);
if (growth > NODE_GROWTH_BUDGET) broken.push(`DOM growth ${growth.toFixed(2)}x`);
if (broken.length > 0) {
  console.error(`Invoice list render budget broken: ${broken.join('; ')}`);
  process.exit(1);
}
