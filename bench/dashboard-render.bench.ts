// The dashboard in headless Chromium at 4x CPU throttling, signed in to the large administration
// (4,000 draft and 15,000 open invoices): the time from its answer to the first rendered rows, the
// time from a tap on "Openstaand" to that tab's rows, and the DOM size after the switch against
// the size after the first screen.
import type { Page } from '@playwright/test';
import { pullToRefresh } from '../e2e/auth-steps';
import { median } from './lib/browser';
import type { CpuThrottle } from './lib/cpu';
import { elementCount, holdRequest, PAINT_WATCHER, withLargeAppPage } from './lib/screen';

const FIRST_ROWS_BUDGET_MS = 50;
const SWITCH_BUDGET_MS = 50;
const NODE_GROWTH_BUDGET = 1.5;
const THROTTLE = 4;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const ROWS = '.dashboard-page .virtual-row .invoice-row';

declare global {
  interface Window {
    __startAnswerAt?: number;
    __parsed: number[];
    __painted: number[];
    __tapAt?: number;
    __switched?: number;
  }
}

// The answer that carries the dashboard (7 MB here) is read and parsed before the app can draw
// anything from it, and no drawing shortens that: each clock starts once such an answer is parsed
// and stops after the frame that first paints rows that were not there before. A tap on
// "Openstaand" starts a clock that the frame showing that tab's rows stops.
const INSTRUMENT = `${PAINT_WATCHER}
  // This phone has answered the PIN proposal before: no popup covers the tabs.
  window.localStorage.setItem('brivola.pincodePopup', 'true');
  window.__parsed = [];
  window.__painted = [];
  var original = window.fetch.bind(window);
  window.fetch = function (input, init) {
    return original(input, init).then(function (response) {
      var body = init && typeof init.body === 'string' ? init.body : '';
      var start = body.indexOf('"controller":"user"') >= 0 && body.indexOf('"action":"init"') >= 0;
      if (start && window.__startAnswerAt === undefined) window.__startAnswerAt = performance.now();
      return response;
    });
  };
  var parse = JSON.parse;
  JSON.parse = function (text, reviver) {
    var value = parse(text, reviver);
    if (typeof text === 'string' && text.indexOf('"draft_invoices"') >= 0) {
      var answer = window.__parsed.push(performance.now()) - 1;
      window.__watchPaint('${ROWS}:not([data-earlier])', function (at) { window.__painted[answer] = at; });
    }
    return value;
  };
  document.addEventListener('click', function (event) {
    if (!event.target.closest || !event.target.closest('#tab-button-open')) return;
    window.__tapAt = performance.now();
    window.__watchPaint('${ROWS}:not([data-earlier])', function (at) { window.__switched = at; });
  }, true);
`;

const isRequest = (controller: string, action: string) => (body: string | null) =>
  !!body && body.includes(`"controller":"${controller}"`) && body.includes(`"action":"${action}"`);
const pageNodes = (page: Page) => elementCount(page, '.dashboard-page');
const rowsPainted = (page: Page, answer: number) =>
  page.waitForFunction((n) => window.__painted[n] !== undefined, answer, { timeout: 60_000 });

interface Round {
  startReadAndParse: number;
  startFirstRows: number;
  firstRows: number;
  switchToOpen: number;
  firstScreenNodes: number;
  switchedNodes: number;
}

/**
 * 1. A fresh run of the app, signed in by its stored key: its user initialisation carries the
 *    dashboard, and the screen is built around it (for information: that is start-up's figure).
 * 2. The dashboard standing, as the invoice list's figure has it: a refresh fails, the connection
 *    notice replaces the lists, "Probeer opnieuw" asks again, and its answer brings the rows back.
 * 3. A tap on "Openstaand".
 * The answers are held back until the throttling is on, then handed over unchanged.
 */
let loads = 0;
async function round(page: Page, cpu: CpuThrottle, url: string): Promise<Round> {
  loads += 1;
  await cpu.set(1);
  const start = await holdRequest(page, isRequest('user', 'init'));
  await page.goto(`${url}?run=${loads}#/login`);
  await start.fetched(`run ${loads}: the app asked for no user initialisation`);
  await page.waitForTimeout(800); // start-up settles first
  await cpu.set(THROTTLE);
  await cpu.assertInForce(`run ${loads}, before the start`);
  await start.release();
  await rowsPainted(page, 0);
  await cpu.assertInForce(`run ${loads}, after the start`);
  await page.waitForTimeout(800); // rows take their swipe buttons, the splash goes

  await cpu.set(1);
  await page.route('**/v2/app.php', (route) => (isRequest('global', 'init')(route.request().postData()) ? route.abort() : route.continue()));
  await pullToRefresh(page, '.dashboard-page ion-content');
  await page.getByRole('button', { name: 'Probeer opnieuw' }).waitFor({ timeout: 60_000 });
  await page.unroute('**/v2/app.php');
  const retry = await holdRequest(page, isRequest('global', 'init'));
  await page.getByRole('button', { name: 'Probeer opnieuw' }).click();
  await retry.fetched(`run ${loads}: "Probeer opnieuw" asked for no dashboard`);
  await cpu.set(THROTTLE);
  await cpu.assertInForce(`run ${loads}, before the dashboard's answer`);
  await retry.release();
  await rowsPainted(page, 1);
  const firstScreenNodes = await pageNodes(page);
  await page.waitForTimeout(1000); // the answer's dashboard replaces the one held, rows take their swipe buttons

  await page.evaluate((rows) => { document.querySelectorAll(rows).forEach((row) => row.setAttribute('data-earlier', '')); }, ROWS);
  await page.locator('#tab-button-open').click();
  await page.waitForFunction(() => window.__switched !== undefined, undefined, { timeout: 60_000 });
  await page.waitForTimeout(300);
  await cpu.assertInForce(`run ${loads}, after "Openstaand"`);
  const switchedNodes = await pageNodes(page);
  const times = await page.evaluate(() => ({
    startReadAndParse: window.__parsed[0] - window.__startAnswerAt!,
    startFirstRows: window.__painted[0] - window.__parsed[0],
    firstRows: window.__painted[1] - window.__parsed[1],
    switchToOpen: window.__switched! - window.__tapAt!,
  }));
  return { ...times, firstScreenNodes, switchedNodes };
}

const rounds: Round[] = [];
await withLargeAppPage(INSTRUMENT, async ({ page, cpu, sandbox }) => {
  await round(page, cpu, sandbox.url); // warm-up: caches and compiled code
  for (let i = 0; i < ROUNDS; i++) rounds.push(await round(page, cpu, sandbox.url));
});

const figures = (key: keyof Round) => rounds.map((r) => r[key]);
const runs = (key: keyof Round) => figures(key).map((t) => t.toFixed(0)).join(', ');
const firstRows = median(figures('firstRows'));
const switchToOpen = median(figures('switchToOpen'));
const last = rounds[rounds.length - 1];
const growth = last.switchedNodes / last.firstScreenNodes;
console.log(`dashboard, answer to first rendered rows (390x844, ${THROTTLE}x CPU, median of ${ROUNDS}): ${firstRows.toFixed(1)} ms `
  + `(runs ${runs('firstRows')}; budget ${FIRST_ROWS_BUDGET_MS} ms, ratio ${(firstRows / FIRST_ROWS_BUDGET_MS).toFixed(2)} of budget)`);
console.log(`dashboard, tap on "Openstaand" to its rendered rows (${THROTTLE}x CPU, median of ${ROUNDS}): ${switchToOpen.toFixed(1)} ms `
  + `(runs ${runs('switchToOpen')}; budget ${SWITCH_BUDGET_MS} ms, ratio ${(switchToOpen / SWITCH_BUDGET_MS).toFixed(2)} of budget)`);
console.log(`dashboard, DOM nodes of the screen: ${last.firstScreenNodes} after the first screen, ${last.switchedNodes} after switching to `
  + `"Openstaand", ratio ${growth.toFixed(2)}x (budget ${NODE_GROWTH_BUDGET}x)`);
console.log(`for information, a fresh start (${THROTTLE}x CPU, median of ${ROUNDS}): the answer read and parsed in ${median(figures('startReadAndParse')).toFixed(0)} ms `
  + `(runs ${runs('startReadAndParse')}), then the screen built with its first rows in ${median(figures('startFirstRows')).toFixed(0)} ms (runs ${runs('startFirstRows')})`);
const broken: string[] = [];
if (firstRows >= FIRST_ROWS_BUDGET_MS) broken.push(`first rows ${firstRows.toFixed(1)} ms`);
if (switchToOpen >= SWITCH_BUDGET_MS) broken.push(`switch to "Openstaand" ${switchToOpen.toFixed(1)} ms`);
if (growth > NODE_GROWTH_BUDGET) broken.push(`DOM growth ${growth.toFixed(2)}x`);
if (broken.length > 0) {
  console.error(`Dashboard render budget broken: ${broken.join('; ')}`);
  process.exit(1);
}
