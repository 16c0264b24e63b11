// Every paged list of the large administration in headless Chromium at 4x CPU throttling (kept
// for the whole measurement and checked): invoices (100,000), price quotes (10,000), subscriptions
// (5,000) and purchase invoices (30,000), and the purchase screen's tabs that come whole: the
// prebookings (3,000) and the approvals waiting. For each, the time from the answer of its first
// page to its first rendered rows, the longest task from the answer until the rows have settled,
// and the DOM size after scrolling through 1,000 rows against the size after the first screen.
import type { Page } from '@playwright/test';
import { median } from './lib/browser';
import type { CpuThrottle } from './lib/cpu';
import { elementCount, holdRequest, PAINT_WATCHER, preloadWaitHelpers, withLargeAppPage } from './lib/screen';

const FIRST_ROWS_BUDGET_MS = 50;
const LONGEST_TASK_BUDGET_MS = 100;
const NODE_GROWTH_BUDGET = 1.5;
const THROTTLE = 4;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const SCROLLED_ROWS = 1000;

/**
 * `page` is the class of the screen's page; `tab` the tab to tap when the list is not the first;
 * `action` the request of the list when it is not "list"; `askedAtStart` when the dashboard asks
 * the same list first (the screen's own request is the one held and timed).
 */
interface PagedScreen { name: string; address: string; controller: string; action?: string; page: string; tab?: string; askedAtStart?: boolean }
const SCREENS: PagedScreen[] = [
  { name: 'invoice list', address: '#/app/invoices', controller: 'invoice', page: 'invoice-list-page' },
  { name: 'price quote list', address: '#/app/pricequotes', controller: 'pricequote', page: 'pricequote-list-page' },
  { name: 'subscription list', address: '#/app/subscriptions', controller: 'subscription', page: 'subscription-list-page' },
  { name: 'purchase invoice list', address: '#/app/creditinvoices', controller: 'creditinvoice', page: 'creditinvoice-list-page', tab: 'Inkoopfacturen' },
  { name: 'prebooking list', address: '#/app/creditinvoices', controller: 'creditinvoiceprebooking', page: 'creditinvoice-list-page' },
  {
    name: 'approval list', address: '#/app/creditinvoices', controller: 'creditinvoice', action: 'list_authorisationstatus_pending',
    page: 'creditinvoice-list-page', tab: 'Autorisatie', askedAtStart: true,
  },
];

declare global {
  interface Window {
    __listAnswers: number[];
    __firstRows?: number;
    __tasks: { start: number; duration: number }[];
    __screenOpened?: boolean;
  }
}

// Notes when the first answer of the list named in the address (`list=`, `action=`) arrives after
// the screen was opened (`__screenOpened`), and when the frame that first shows its rows (on the
// page of the class `page=`) has painted; long tasks are noted throughout.
const INSTRUMENT = `${PAINT_WATCHER}
  window.localStorage.setItem('brivola.pincodePopup', 'true');
  window.__listAnswers = [];
  window.__tasks = [];
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (e) { window.__tasks.push({ start: e.startTime, duration: e.duration }); });
  }).observe({ type: 'longtask', buffered: true });
  var query = new URLSearchParams(window.location.search);
  var listed = query.get('list');
  var action = '"action":"' + query.get('action') + '"';
  var rows = '.' + query.get('page') + ' .virtual-rows .virtual-row > *';
  var original = window.fetch.bind(window);
  window.fetch = function (input, init) {
    return original(input, init).then(function (response) {
      var body = init && typeof init.body === 'string' ? init.body : '';
      if (listed && window.__screenOpened && body.indexOf('"controller":"' + listed + '"') >= 0 && body.indexOf(action) >= 0) {
        window.__listAnswers.push(performance.now());
        if (window.__listAnswers.length === 1) window.__watchPaint(rows, function (at) { window.__firstRows = at; });
      }
      return response;
    });
  };
`;

const actionOf = (screen: PagedScreen) => screen.action ?? 'list';
const isListRequest = (screen: PagedScreen) => (body: string | null) =>
  !!body && body.includes(`"controller":"${screen.controller}"`) && body.includes(`"action":"${actionOf(screen)}"`);

interface Opening { firstRows: number; longestTask: number }

/**
 * Opens the list anew (a fresh run of the app, signed in by its stored key) and gives the ms from
 * the answer of its first page to its first rendered rows, and the longest task from that answer
 * until 1.5 s later. Start-up and the dashboard run at full speed; the list's answer is held back
 * until the throttling is on, then handed over unchanged.
 */
let loads = 0;
async function openList(page: Page, cpu: CpuThrottle, url: string, screen: PagedScreen): Promise<Opening> {
  loads += 1;
  await cpu.set(1);
  let opened = false;
  const list = await holdRequest(page, (body) => opened && isListRequest(screen)(body));
  const askedAtStart = screen.askedAtStart ? page.waitForResponse((r) => isListRequest(screen)(r.request().postData()), { timeout: 60_000 }) : undefined;
  await page.goto(`${url}?run=${loads}&list=${screen.controller}&action=${actionOf(screen)}&page=${screen.page}#/login`);
  await page.waitForURL(/#\/app\//, { timeout: 60_000 });
  await askedAtStart;
  opened = true;
  await page.evaluate((address) => { window.__screenOpened = true; window.location.hash = address; }, screen.address);
  await list.fetched(`run ${loads}: the ${screen.name} asked for no page`);
  await page.waitForTimeout(800); // the screen's entry transition ends first
  if (screen.tab) await page.locator(`.${screen.page} [role=tab]`, { hasText: screen.tab }).click();
  await preloadWaitHelpers(page);
  await cpu.set(THROTTLE);
  await cpu.assertInForce(`${screen.name}, run ${loads}, before the answer`);
  await list.release();
  await page.waitForFunction(() => window.__firstRows !== undefined, undefined, { timeout: 60_000 });
  await page.waitForTimeout(1500); // the work left for after the first rows
  const opening = await page.evaluate(() => ({
    firstRows: window.__firstRows! - window.__listAnswers[0],
    longestTask: Math.max(0, ...window.__tasks.filter((t) => t.start + t.duration > window.__listAnswers[0]).map((t) => t.duration)),
  }));
  await cpu.assertInForce(`${screen.name}, run ${loads}, after the first rows`);
  if (process.env.BENCH_VERBOSE) console.log(`  ${screen.name} run ${loads}: ${opening.firstRows.toFixed(1)} ms, longest task ${opening.longestTask.toFixed(0)} ms`);
  return opening;
}

/** Scrolls through the first rows (loading pages as it goes) and gives the DOM size after. */
async function scrolledNodes(page: Page, screen: PagedScreen): Promise<{ first: number; scrolled: number; rows: number }> {
  const PAGE = `.${screen.page}`;
  await page.waitForTimeout(500);
  const first = await elementCount(page, PAGE);
  const scroller = await page.evaluateHandle((selector) => (document.querySelector(`${selector} ion-content`) as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement(), PAGE);
  let rows = 0;
  for (let step = 0; step < 600 && rows < SCROLLED_ROWS; step++) {
    const end = await scroller.evaluate((el) => {
      el.scrollTop = Math.min(el.scrollTop + 1500, el.scrollHeight);
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    });
    await page.waitForTimeout(100);
    // The place in the list of the last row drawn (rows differ in height where dividers stand between them).
    rows = await page.evaluate((selector) => {
      const places = [...document.querySelectorAll<HTMLElement>(`${selector} .virtual-row`)].map((row) => Number(row.dataset.index));
      return places.length > 0 ? Math.max(...places) : 0;
    }, PAGE);
    if (end && rows < SCROLLED_ROWS) await page.waitForTimeout(400); // the next page is on its way
  }
  await page.waitForTimeout(300);
  return { first, scrolled: await elementCount(page, PAGE), rows };
}

const broken: string[] = [];
await withLargeAppPage(INSTRUMENT, async ({ page, cpu, sandbox }) => {
  for (const screen of SCREENS) {
    const openings: Opening[] = [];
    await openList(page, cpu, sandbox.url, screen); // warm-up: caches and compiled code
    for (let i = 0; i < ROUNDS; i++) openings.push(await openList(page, cpu, sandbox.url, screen));
    await cpu.set(1);
    const dom = await scrolledNodes(page, screen);
    const firstRows = median(openings.map((o) => o.firstRows));
    const longestTask = median(openings.map((o) => o.longestTask));
    const growth = dom.scrolled / dom.first;
    console.log(`${screen.name}, answer to first rendered rows (390x844, ${THROTTLE}x CPU, median of ${ROUNDS}): ${firstRows.toFixed(1)} ms `
      + `(runs ${openings.map((o) => o.firstRows.toFixed(0)).join(', ')}; budget ${FIRST_ROWS_BUDGET_MS} ms, ratio ${(firstRows / FIRST_ROWS_BUDGET_MS).toFixed(2)} of budget), `
      + `longest task ${longestTask.toFixed(0)} ms (budget ${LONGEST_TASK_BUDGET_MS} ms)`);
    console.log(`${screen.name}, DOM nodes of the screen: ${dom.first} after the first screen, ${dom.scrolled} after scrolling through `
      + `${dom.rows} rows, ratio ${growth.toFixed(2)}x (budget ${NODE_GROWTH_BUDGET}x)`);
    if (firstRows >= FIRST_ROWS_BUDGET_MS) broken.push(`${screen.name} first rows ${firstRows.toFixed(1)} ms`);
    if (longestTask > LONGEST_TASK_BUDGET_MS) broken.push(`${screen.name} longest task ${longestTask.toFixed(0)} ms`);
    if (growth > NODE_GROWTH_BUDGET) broken.push(`${screen.name} DOM growth ${growth.toFixed(2)}x`);
    if (dom.rows < Math.min(SCROLLED_ROWS, 300)) broken.push(`${screen.name}: scrolled through ${dom.rows} rows only`);
  }
});
if (broken.length > 0) {
  console.error(`Paged list render budget broken: ${broken.join('; ')}`);
  process.exit(1);
}
