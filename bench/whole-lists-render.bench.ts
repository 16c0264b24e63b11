// The lists loaded whole on the large administration (20,000 debtors, 2,000 creditors, 5,000
// products) in headless Chromium at 4x CPU throttling, kept for the whole measurement and checked.
// For each: its first opening, from the parsed answer to the painted rows, with the longest task
// meanwhile; a keystroke in its search field to the painted rows over a typed word, next to one
// plain `filter` over as many lowercased strings (the floor); the DOM size while scrolling from
// top to end against the size after the first screen.
import type { Page } from '@playwright/test';
import type { CpuThrottle } from './lib/cpu';
import { elementCount, holdRequest, keystrokeWatcher, PAINT_WATCHER, preloadWaitHelpers, withLargeAppPage } from './lib/screen';
import { percentile } from './lib/large-sandbox';
import { median } from './lib/stats';

/**
 * A first opening of exactly 100 ms already breaks this budget (`>=`), while a longest task of
 * exactly 100 ms still keeps the next one (`>`).
 */
const FIRST_ROWS_BUDGET_MS = 100;
const LONGEST_TASK_BUDGET_MS = 100;
/**
 * About one frame at 60 Hz, held against the median keystroke, so single slow ones show only in
 * the p95.
 */
const KEYSTROKE_BUDGET_MS = 16.7;
const NODE_GROWTH_BUDGET = 1.5;
const THROTTLE = 4;
/**
 * Measured rounds; openings, searches and floors each run one more as a warm-up, whose times are
 * dropped.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

/** `page` is the class of the screen's page. */
interface WholeScreen { name: string; address: string; controller: string; page: string; plural: string; fields: string[]; typed(records: Record<string, string>[]): string }
/**
 * `fields` make up the text the floor filters for a record. `typed` picks the search word, for two
 * lists from the middle record: of 5 records `5 >> 1` is index 2.
 */
const SCREENS: WholeScreen[] = [
  {
    name: 'debtor list', address: '#/app/debtors', controller: 'debtor', page: 'debtor-list-page', plural: 'debtors',
    fields: ['DebtorCode', 'CompanyName', 'Initials', 'SurName', 'City', 'EmailAddress'], typed: (r) => r[r.length >> 1].SurName.toLowerCase(),
  },
  {
    name: 'creditor list', address: '#/app/creditors', controller: 'creditor', page: 'creditor-list-page', plural: 'creditors',
    fields: ['CreditorCode', 'CompanyName', 'Initials', 'SurName', 'City', 'EmailAddress'], typed: (r) => r[r.length >> 1].CompanyName.split(' ')[0].toLowerCase(),
  },
  {
    name: 'product list', address: '#/app/products', controller: 'product', page: 'product-list-page', plural: 'products',
    fields: ['ProductCode', 'ProductName', 'ProductKeyPhrase', 'ProductDescription', 'PriceExcl'], typed: () => 'koffie',
  },
];


declare global {
  interface Window {
    __keystrokes: number[];
    __listReleased?: boolean;
    /**
     * Both moments stay undefined until they are noted, and every load starts without them. The
     * clock starts after `JSON.parse` returns, so parsing is not part of `firstRows`.
     */
    __listParsed?: number;
    __listPainted?: number;
    __tasks: { start: number; duration: number }[];
  }
}

// The parse of the list's answer (named in the address, `list=`), once the bench has handed it
// over (`__listReleased`: the start's own answers name the lists too), starts the first-opening clock,
// the frame painting its rows stops it; long tasks are noted throughout; and the search keystrokes.
const INSTRUMENT = `${PAINT_WATCHER}
  window.localStorage.setItem('brivola.pincodePopup', 'true');
  window.__tasks = [];
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (e) { window.__tasks.push({ start: e.startTime, duration: e.duration }); });
  }).observe({ type: 'longtask', buffered: true });
  var listed = new URLSearchParams(window.location.search).get('list');
  var rows = '.' + new URLSearchParams(window.location.search).get('page') + ' .virtual-rows .virtual-row > *';
  var parse = JSON.parse;
  JSON.parse = function (text, reviver) {
    var value = parse(text, reviver);
    if (listed && window.__listReleased && window.__listParsed === undefined && typeof text === 'string' && text.indexOf('"' + listed + 's"') >= 0) {
      window.__listParsed = performance.now();
      window.__watchPaint(rows, function (at) { window.__listPainted = at; });
    }
    return value;
  };
  ${keystrokeWatcher('ion-searchbar', 'ion-content')}
`;

interface Opening { firstRows: number; longestTask: number }

/** A fresh run of the app opens the list; its answer is held until the throttling is on. */
let loads = 0;
/**
 * Leaves the list open and the CPU throttled, and the search and floor measurements build on both.
 * The counter in the query makes each address new, so `goto` loads the document afresh instead of
 * only changing the hash.
 */
async function openList(page: Page, cpu: CpuThrottle, url: string, screen: WholeScreen): Promise<Opening> {
  loads += 1;
  await cpu.set(1);
  // Set up before the navigation, so the list request cannot slip past it.
  const list = await holdRequest(page, (body) => !!body && body.includes(`"controller":"${screen.controller}"`) && body.includes('"action":"list"'));
  await page.goto(`${url}?run=${loads}&list=${screen.controller}&page=${screen.page}#/login`);
  await page.waitForURL(/#\/app\//, { timeout: 60_000 });
  // Changing only the hash keeps the document, and with it the watchers and the fields on
  // `window`.
  await page.evaluate((address) => { window.location.hash = address; }, screen.address);
  await list.fetched(`run ${loads}: the ${screen.name} asked for nothing`);
  await page.waitForTimeout(800);
  await preloadWaitHelpers(page);
  await cpu.set(THROTTLE);
  await cpu.assertInForce(`${screen.name}, run ${loads}, before the answer`);
  // Must come before the release: an answer parsed without this flag starts no clock, and the wait
  // for `__listPainted` would run into its timeout.
  await page.evaluate(() => { window.__listReleased = true; });
  await list.release();
  await page.waitForFunction(() => window.__listPainted !== undefined, undefined, { timeout: 60_000 });
  await page.waitForTimeout(1500); // the work left for after the first rows
  // A task counts in full when it ends after the parse, even if it began earlier: parsed at 1000,
  // a task from 950 lasting 120 ends at 1070 and counts as 120. Without such a task the result is
  // 0.
  const opening = await page.evaluate(() => ({
    firstRows: window.__listPainted! - window.__listParsed!,
    longestTask: Math.max(0, ...window.__tasks.filter((t) => t.start + t.duration > window.__listParsed!).map((t) => t.duration)),
  }));
  await cpu.assertInForce(`${screen.name}, run ${loads}, after the first rows`);
  return opening;
}

/**
 * Types the word letter by letter, so each keystroke searches for a longer prefix, and returns the
 * times of all measured rounds together.
 */
async function typeSearches(page: Page, cpu: CpuThrottle, screen: WholeScreen, typed: string): Promise<number[]> {
  const field = page.locator(`.${screen.page} ion-searchbar input`);
  const keystrokes: number[] = [];
  for (let round = 0; round <= ROUNDS; round++) {
    // `fill` also focuses the field, which the keyboard typing below relies on.
    await field.fill('');
    await page.waitForTimeout(300);
    // Emptied only after the pause, so whatever clearing the field set off is not counted as a
    // keystroke.
    await page.evaluate(() => { window.__keystrokes = []; });
    for (const letter of typed) {
      await page.keyboard.type(letter);
      await page.waitForTimeout(400);
    }
    const times = await page.evaluate(() => window.__keystrokes);
    if (round > 0) keystrokes.push(...times); // the first round warms caches and compiled code
  }
  await cpu.assertInForce('after the search');
  // The full list has to be back before the scrolling measures its DOM.
  await field.fill('');
  await page.waitForTimeout(500);
  return keystrokes;
}

/**
 * Filters once per prefix, as the typing does: "koffie" gives "k", "ko" and so on, 6 times a round
 * and 18 over 3 measured rounds. It runs in the page, under the same throttling as the keystrokes.
 */
async function floorOf(page: Page, texts: string[], typed: string): Promise<number[]> {
  const floors: number[] = [];
  for (let round = 0; round <= ROUNDS; round++) {
    const times = await page.evaluate(({ all, word }) => {
      const out: number[] = [];
      for (let i = 1; i <= word.length; i++) {
        const search = word.slice(0, i);
        const started = performance.now();
        const found = all.filter((t) => t.includes(search));
        // A length is never below zero, so this adds 0; it only makes use of the filter's result.
        out.push(performance.now() - started + (found.length < 0 ? 1 : 0));
      }
      return out;
    }, { all: texts, word: typed });
    if (round > 0) floors.push(...times);
  }
  return floors;
}

async function scrollGrowth(page: Page, screen: WholeScreen): Promise<{ first: number; most: number }> {
  const PAGE = `.${screen.page}`;
  const first = await elementCount(page, PAGE);
  let most = first;
  const scroller = await page.evaluateHandle((selector) => (document.querySelector(`${selector} ion-content`) as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement(), PAGE);
  // The cap ends a scroll that never arrives: 2000 steps of 4000 px reach at most 8,000,000 px.
  for (let step = 0; step < 2000; step++) {
    const done = await scroller.evaluate((el) => {
      // The browser limits `scrollTop` to the last full screen. With a height of 10,000 and a view
      // of 800 the steps are 4000, 8000 and 9200, and the third is the end.
      el.scrollTop = Math.min(el.scrollTop + 4000, el.scrollHeight);
      // The 2 px leave room for fractional scroll positions.
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    });
    await page.waitForTimeout(30);
    // Counted before the loop can stop, so the end of the list is included.
    most = Math.max(most, await elementCount(page, PAGE));
    if (done) break;
  }
  // Tells a list scrolled to its end from a loop that ran out of steps, whose count would be
  // incomplete.
  if (!(await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2))) throw new Error('did not reach the end of the list');
  await scroller.evaluate((el) => { el.scrollTop = 0; });
  return { first, most };
}

/**
 * Gathered over all screens, so one broken budget does not keep the later lists from being
 * measured.
 */
const broken: string[] = [];
await withLargeAppPage(INSTRUMENT, async ({ page, cpu, sandbox }) => {
  for (const screen of SCREENS) {
    const records = (await sandbox.post({ controller: screen.controller, action: 'list', ...sandbox.keys }))[screen.plural] as Record<string, string>[];
    // The null character keeps a search from matching across two fields. Joining and lowercasing
    // happen here, outside the floor's timing.
    const texts = records.map((r) => screen.fields.map((f) => r[f] ?? '').join('\u0000').toLowerCase());
    const typed = screen.typed(records);
    const openings: Opening[] = [];
    await openList(page, cpu, sandbox.url, screen); // warm-up
    for (let i = 0; i < ROUNDS; i++) openings.push(await openList(page, cpu, sandbox.url, screen));
    // Works on the page the last opening left behind, so it has to follow the loop directly.
    const keystrokes = await typeSearches(page, cpu, screen, typed);
    const floors = await floorOf(page, texts, typed);
    // Scrolling counts nodes, not time, so it can run at full speed.
    await cpu.set(1);
    const dom = await scrollGrowth(page, screen);

    const firstRows = median(openings.map((o) => o.firstRows));
    const longestTask = median(openings.map((o) => o.longestTask));
    const keyMedian = median(keystrokes);
    // With 1000 nodes at first and 1500 at most this is 1.5, which still keeps the budget.
    const growth = dom.most / dom.first;
    console.log(`${screen.name} of ${records.length}, first opening (${THROTTLE}x CPU, median of ${ROUNDS}): parsed answer to painted rows ${firstRows.toFixed(1)} ms `
      + `(runs ${openings.map((o) => o.firstRows.toFixed(0)).join(', ')}; budget ${FIRST_ROWS_BUDGET_MS} ms), longest task ${longestTask.toFixed(0)} ms (budget ${LONGEST_TASK_BUDGET_MS} ms)`);
    console.log(`${screen.name}, search "${typed}" (${keystrokes.length} keystrokes): keystroke to painted rows median ${keyMedian.toFixed(1)} ms, `
      + `p95 ${percentile(keystrokes, 0.95).toFixed(1)} ms (budget median ${KEYSTROKE_BUDGET_MS} ms); floor, one plain filter: median ${median(floors).toFixed(2)} ms`);
    console.log(`${screen.name}, DOM nodes of the screen: ${dom.first} after the first screen, at most ${dom.most} scrolling to the end, ratio ${growth.toFixed(2)}x (budget ${NODE_GROWTH_BUDGET}x)`);
    if (firstRows >= FIRST_ROWS_BUDGET_MS) broken.push(`${screen.name} first opening ${firstRows.toFixed(1)} ms`);
    if (longestTask > LONGEST_TASK_BUDGET_MS) broken.push(`${screen.name} longest task ${longestTask.toFixed(0)} ms`);
    if (keyMedian >= KEYSTROKE_BUDGET_MS) broken.push(`${screen.name} keystroke median ${keyMedian.toFixed(1)} ms`);
    if (growth > NODE_GROWTH_BUDGET) broken.push(`${screen.name} DOM growth ${growth.toFixed(2)}x`);
  }
});
if (broken.length > 0) {
  console.error(`Whole list budget broken: ${broken.join('; ')}`);
  process.exit(1);
}
