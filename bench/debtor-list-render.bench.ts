// The debtor list of the large administration (20,000 debtors) in headless Chromium at 4x CPU
// throttling: the time from a keystroke in the search field to the painted rows, over a typed
// name, next to one plain `filter` over the same 20,000 lowercased strings (the floor); and the
// DOM size while scrolling from A to Z against the size after the first screen.
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';
import type { Page } from '@playwright/test';
import { launchBrowser } from './lib/browser';
import { cpuThrottle } from './lib/cpu';
import { elementCount, signInAsLarge } from './lib/screen';
import { percentile, startLargeSandbox } from './lib/large-sandbox';
import { median } from './lib/stats';
import { APP_DIST, ROOT } from './lib/targets';

/**
 * One frame at 60 Hz (1000 / 60 ≈ 16.7 ms). The median has to stay under it: exactly 16.7 already
 * breaks the budget, while a node growth of exactly 1.5 still passes.
 */
const KEYSTROKE_BUDGET_MS = 16.7;
const NODE_GROWTH_BUDGET = 1.5;
const THROTTLE = 4;
/**
 * Counted rounds only: the loops below run from 0 to ROUNDS inclusive, so the default of 3 types
 * the name four times and drops the first.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

declare global {
  interface Window {
    /**
     * Emptied before each round and read after it; INSTRUMENT adds one figure per input event, 300
     * ms after that event.
     */
    __keystrokes: number[];
  }
}

// Each input in the search field: from the event to the moment after the frame that paints the
// rows it changed (or, when the rows stayed the same, the frame after the event).
const INSTRUMENT = `
  window.__keystrokes = [];
  function afterPaint(done) {
    requestAnimationFrame(function () {
      var channel = new MessageChannel();
      channel.port1.onmessage = function () { done(performance.now()); };
      channel.port2.postMessage(0);
    });
  }
  var current = null;
  var observer = new MutationObserver(function () {
    var k = current;
    if (k && !k.changed) { k.changed = true; afterPaint(function (at) { k.painted = at; }); }
  });
  document.addEventListener('input', function (event) {
    if (!event.target || !event.target.closest || !event.target.closest('.debtor-list-page ion-searchbar')) return;
    var content = document.querySelector('.debtor-list-page ion-content');
    if (content && !observer.__on) { observer.observe(content, { childList: true, subtree: true, characterData: true }); observer.__on = true; }
    var k = { started: event.timeStamp, changed: false, painted: 0, frame: 0 };
    current = k;
    afterPaint(function (at) { k.frame = at; });
    setTimeout(function () { window.__keystrokes.push((k.changed ? k.painted : k.frame) - k.started); }, 300);
  }, true);
`;

const listNodes = (page: Page) => elementCount(page, '.debtor-list-page');

// Builds only when there is no index.html yet. An existing build is measured as it stands, so
// rebuild after changing the app or the figures describe the old one.
if (!existsSync(`${APP_DIST}/index.html`)) execSync('npx vite build', { cwd: ROOT, stdio: 'inherit' });
const sandbox = await startLargeSandbox({ distDir: APP_DIST });
const debtors = (await sandbox.post({ controller: 'debtor', action: 'list', ...sandbox.keys })).debtors as Record<string, string>[];
/**
 * Joined with a NUL character so that a typed text can't match across the border of two fields,
 * and lowercased beforehand so that the floor times the filter alone.
 */
const texts = debtors.map((d) => [d.DebtorCode, d.CompanyName, d.Initials, d.SurName, d.City, d.EmailAddress].join('\u0000').toLowerCase());
/**
 * Taken from the middle of the answer (index 10,000 of 20,000) and lowercased, since the floor
 * compares it with lowercased strings.
 */
const name = debtors[debtors.length >> 1].SurName.toLowerCase();
const browser = await launchBrowser();
const keystrokes: number[] = [];
const floors: number[] = [];
let firstScreenNodes = 0;
let mostNodes = 0;
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  // Has to precede newPage: an init script runs in each new document before the page's own
  // scripts, so the input listener is there from the start.
  await context.addInitScript({ content: INSTRUMENT });
  const page = await context.newPage();
  const cpu = await cpuThrottle(page);
  await signInAsLarge(page, sandbox.url);
  // Changing only the hash moves to the list without reloading the document, so the session that
  // was just signed in carries on.
  await page.evaluate(() => { window.location.hash = '#/app/debtors'; });
  await page.locator('.debtor-list-page .relation-entry').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(800);
  await cpu.set(THROTTLE);
  await cpu.assertInForce('before the search');
  const field = page.locator('.debtor-list-page ion-searchbar input');
  for (let round = 0; round <= ROUNDS; round++) {
    // fill also focuses the field, which keyboard.type relies on. Clearing is an input event as
    // well and records its own figure, hence the wait and the emptied array before the first
    // letter.
    await field.fill('');
    await page.waitForTimeout(300);
    await page.evaluate(() => { window.__keystrokes = []; });
    for (const letter of name) {
      await page.keyboard.type(letter);
      // Longer than the 300 ms after which INSTRUMENT records a keystroke, so each figure is in
      // before the next letter replaces `current`, and the last one before the array is read.
      await page.waitForTimeout(400);
    }
    const times = await page.evaluate(() => window.__keystrokes);
    if (round > 0) keystrokes.push(...times); // the first round warms caches and compiled code
  }
  // The floor, in the same page under the same throttling: one filter per typed prefix.
  for (let round = 0; round <= ROUNDS; round++) {
    const times = await page.evaluate(({ all, typed }) => {
      const out: number[] = [];
      // A six-letter name gives six filters, on its first letter, its first two and so on: the
      // same searches as the keystrokes above.
      for (let i = 1; i <= typed.length; i++) {
        const search = typed.slice(0, i);
        const started = performance.now();
        const found = all.filter((t) => t.includes(search));
        // A length is never below 0, so this adds nothing; it uses the result, so that the engine
        // has no ground to skip the filter.
        out.push(performance.now() - started + (found.length < 0 ? 1 : 0));
      }
      return out;
    }, { all: texts, typed: name });
    if (round > 0) floors.push(...times);
  }
  await cpu.assertInForce('after the search and its floor');

  await field.fill('');
  await page.waitForTimeout(500);
  // Only nodes are counted from here on, no times, so the long scroll runs at full speed.
  await cpu.set(1);
  firstScreenNodes = await listNodes(page);
  mostNodes = firstScreenNodes;
  // ion-content scrolls an inner element, which it hands out through a promise; evaluateHandle
  // waits for that and keeps a reference to the element.
  const scroller = await page.evaluateHandle(() => (document.querySelector('.debtor-list-page ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement());
  // The step limit keeps a list that never reports its end from looping forever: 2,000 steps of
  // 4,000 px cover at most 8,000,000 px.
  for (let step = 0; step < 2000; step++) {
    const done = await scroller.evaluate((el) => {
      el.scrollTop = Math.min(el.scrollTop + 4000, el.scrollHeight);
      // The 2 px of slack absorb fractional scroll positions, which can stop just short of the
      // full height.
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    });
    await page.waitForTimeout(30);
    // Counted before the check on `done`, so the last stretch of the list is included in the
    // maximum.
    mostNodes = Math.max(mostNodes, await listNodes(page));
    if (done) break;
  }
  // Asked again because the loop also ends when its steps run out, and a maximum over part of the
  // list would prove nothing.
  const atEnd = await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
  if (!atEnd) throw new Error('did not reach the end of the list');
  await context.close();
} finally {
  await browser.close();
  await sandbox.close();
}

const keyMedian = median(keystrokes);
const floorMedian = median(floors);
const growth = mostNodes / firstScreenNodes;
console.log(`debtor search "${name}" over ${debtors.length} debtors (${THROTTLE}x CPU, ${keystrokes.length} keystrokes): keystroke to painted rows `
  + `median ${keyMedian.toFixed(1)} ms, p95 ${percentile(keystrokes, 0.95).toFixed(1)} ms (budget median ${KEYSTROKE_BUDGET_MS} ms)`);
// The floor is printed for comparison only; no budget depends on it.
console.log(`floor, one plain filter over ${texts.length} lowercased strings: median ${floorMedian.toFixed(2)} ms, p95 ${percentile(floors, 0.95).toFixed(2)} ms; `
  + `ratio ${(keyMedian / floorMedian).toFixed(1)}x the floor`);
console.log(`debtor list, DOM nodes of the screen: ${firstScreenNodes} after the first screen, at most ${mostNodes} scrolling A to Z, `
  + `ratio ${growth.toFixed(2)}x (budget ${NODE_GROWTH_BUDGET}x)`);
const broken: string[] = [];
if (keyMedian >= KEYSTROKE_BUDGET_MS) broken.push(`keystroke median ${keyMedian.toFixed(1)} ms`);
if (growth > NODE_GROWTH_BUDGET) broken.push(`DOM growth ${growth.toFixed(2)}x`);
if (broken.length > 0) {
  console.error(`Debtor list budget broken: ${broken.join('; ')}`);
  process.exit(1);
}
