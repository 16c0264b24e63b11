// Sign-in to a usable dashboard in headless Chromium at 4x CPU throttling, on the large
// administration (its login answer carries the dashboard: 4,000 draft and 15,000 open invoices,
// about 8 MB): from the tap on "Inloggen" to the dashboard with its figures and first rows shown
// and nothing over them, against the floor of fetching and parsing that same answer in the same
// page. Long tasks from the tap until a while after the dashboard stands are counted too: those that
// run the app's scripts or draw the page.
import type { Page, Request } from '@playwright/test';
import { LARGE_ACCOUNT } from '../sandbox/demo/large';
import { median } from './lib/browser';
import type { CpuThrottle } from './lib/cpu';
import { preloadWaitHelpers, withLargeAppPage } from './lib/screen';
import { pairedRatio } from './lib/stats';

const RATIO_BUDGET = 1.3;
const LONG_TASK_BUDGET_MS = 100;
const THROTTLE = 4;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
/** Work the app leaves until after the dashboard stands runs in this time, and is counted. */
const AFTER_USABLE_MS = 2000;
/** An answer this long is the one that carries the dashboard. */
const LARGE_ANSWER = 1_000_000;

interface LongTask { start: number; duration: number }
/** A long animation frame: when it rendered, and the scripts (of 5 ms or more) it ran. */
interface LongFrame { start: number; end: number; renderStart: number; scripts: { start: number; end: number }[] }

declare global {
  interface Window {
    __longTasks: LongTask[];
    __longFrames: LongFrame[];
    __bigParses: { start: number; end: number }[];
    __tapAt?: number;
    __usableAt?: number;
    __floor(body: string): Promise<{ ms: number; chars: number; longest: number; afterAnswer: number }>;
  }
}

// Runs before every load. The stored key is removed, so every run begins at the login form; the
// phone has answered the PIN proposal before, so no popup covers the dashboard.
const INSTRUMENT = `
  window.localStorage.removeItem('brivola.secure.user_key');
  window.localStorage.setItem('brivola.pincodePopup', 'true');
  window.__longTasks = [];
  window.__longFrames = [];
  window.__bigParses = [];
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (e) { window.__longTasks.push({ start: e.startTime, duration: e.duration }); });
  }).observe({ type: 'longtask', buffered: true });
  // Which long tasks ran the page's scripts or drew it, and which were the browser's own.
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (f) {
      window.__longFrames.push({
        start: f.startTime, end: f.startTime + f.duration, renderStart: f.renderStart,
        scripts: f.scripts.map(function (s) { return { start: s.startTime, end: s.startTime + s.duration }; }),
      });
    });
  }).observe({ type: 'long-animation-frame', buffered: true });
  var parse = JSON.parse;
  JSON.parse = function (text, reviver) {
    var start = performance.now();
    var value = parse(text, reviver);
    if (typeof text === 'string' && text.length > ${LARGE_ANSWER}) window.__bigParses.push({ start: start, end: performance.now() });
    return value;
  };

  // The floor: the same request posted the way the app posts it, its answer read and parsed.
  window.__floor = function (body) {
    var start = performance.now();
    window.__longTasks = [];
    return fetch('v2/app.php', { method: 'POST', headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: body, credentials: 'omit' })
      .then(function (response) { return response.text(); })
      .then(function (text) {
        var value = JSON.parse(text);
        if (!value || value.status !== 'success') throw new Error('the floor request was refused');
        var ms = performance.now() - start;
        var entries = performance.getEntriesByType('resource').filter(function (e) { return e.name.endsWith('/v2/app.php') && e.startTime >= start; });
        var afterAnswer = entries.length ? performance.now() - entries[0].responseEnd : NaN;
        // Long tasks are reported after they end: the last one lands in a later task.
        return new Promise(function (resolve) { setTimeout(resolve, 50); }).then(function () {
          var longest = window.__longTasks.reduce(function (m, t) { return Math.max(m, t.duration); }, 0);
          return { ms: ms, chars: text.length, longest: longest, afterAnswer: afterAnswer };
        });
      });
  };

  // The dashboard is usable once the splash is gone, its page stands fully shown, the tab counts,
  // the divider with its total and the first rows are drawn, and a finger on the first row, the
  // total and the "Openstaand" tab meets them (no overlay, popup or other page over them). The
  // moment is taken after the frame that paints it.
  function hits(element) {
    var box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    var hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return !!hit && (hit === element || element.contains(hit) || hit.contains(element));
  }
  function usable() {
    var splash = document.getElementById('brivola-splash');
    if (splash && !splash.hidden) return false;
    var page = document.querySelector('.dashboard-page');
    if (!page || page.classList.contains('ion-page-invisible') || page.classList.contains('ion-page-hidden')) return false;
    if (getComputedStyle(page).opacity !== '1') return false;
    var badges = page.querySelectorAll('.dashboard-tabs ion-badge');
    if (badges.length !== 3 || Array.prototype.some.call(badges, function (b) { return !/^\\d+$/.test(b.textContent.trim()); })) return false;
    var total = page.querySelector('.dashboard-divider .dashboard-total');
    var row = page.querySelector('.virtual-row .invoice-row');
    var tab = page.querySelector('#tab-button-open');
    return !!total && total.textContent.trim() !== '' && !!row && !!tab && hits(row) && hits(total) && hits(tab);
  }
  document.addEventListener('click', function (event) {
    if (!event.target.closest || !event.target.closest('.login-page .login-button')) return;
    if (!document.querySelector('.login-page input[name=password]')) return;
    window.__tapAt = performance.now();
    (function look() {
      if (!usable()) { requestAnimationFrame(look); return; }
      var channel = new MessageChannel();
      channel.port1.onmessage = function () { window.__usableAt = performance.now(); };
      channel.port2.postMessage(0);
    })();
  }, true);
`;

const isLogin = (request: Request) => request.method() === 'POST' && /\/v2\/app\.php$/.test(request.url())
  && (request.postData() ?? '').includes('"action":"login"');

interface Round {
  floor: number;
  signIn: number;
  answerChars: number;
  /**
   * The longest task of the app's own from the tap until a while after the dashboard stood: one
   * that ran the page's scripts or drew it. Tasks of the browser alone (receiving the answer's
   * bytes, as in the floor) are not the app's.
   */
  longest: number;
  /** The longest task of the browser alone. */
  longestBrowser: number;
  /** The floor's longest task: reading and parsing the answer alone. */
  floorLongest: number;
  /** For information: from the tap until the request left, and from its answer's last byte to the dashboard. */
  beforeRequest: number;
  afterAnswer: number;
  floorAfterAnswer: number;
  parse: number;
}

const overlaps = (task: LongTask, start: number, end: number) => start < task.start + task.duration && end > task.start;

/**
 * A long task ran the page's scripts or drew the page: a script of its frame (the frame lists
 * those of 5 ms or more, each with the microtasks it ran) or the frame's rendering falls in it.
 */
function appsOwn(task: LongTask, frames: LongFrame[]): boolean {
  return frames.some((f) => (f.renderStart > 0 && overlaps(task, f.renderStart, f.end)) || f.scripts.some((s) => overlaps(task, s.start, s.end)));
}

async function collectGarbage(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  await session.detach();
}

/** A fresh run of the app at the login form, opened once start-up has settled and filled in. */
async function openFilledForm(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await page.locator('#brivola-splash').waitFor({ state: 'hidden', timeout: 60_000 });
  await page.waitForTimeout(300);
  const field = page.getByLabel('Gebruikersnaam');
  for (let tries = 0; tries < 5 && !(await field.isVisible()); tries++) {
    await page.getByRole('button', { name: 'Inloggen' }).click();
    await field.waitFor({ timeout: 2000 }).catch(() => undefined);
  }
  await field.fill(LARGE_ACCOUNT.username);
  await page.getByLabel('Wachtwoord').fill(LARGE_ACCOUNT.password);
}

/** The login request exactly as the app sends it, taken from a sign-in through the form. */
let loginBody: string | undefined;

let loads = 0;
async function round(page: Page, cpu: CpuThrottle, url: string): Promise<Round> {
  loads += 1;
  await cpu.set(1);
  await openFilledForm(page, `${url}?run=${loads}#/login`);
  await page.waitForTimeout(500); // start-up settles first
  await preloadWaitHelpers(page);

  await collectGarbage(page);
  await cpu.set(THROTTLE);
  await cpu.assertInForce(`run ${loads}, before the floor`);
  const floor = await page.evaluate((body) => window.__floor(body), loginBody!);
  await page.evaluate(() => { window.__bigParses = []; window.__longTasks = []; });
  await cpu.set(1);
  await collectGarbage(page);
  await page.waitForTimeout(300);

  await cpu.set(THROTTLE);
  await cpu.assertInForce(`run ${loads}, before the tap`);
  await page.getByRole('button', { name: 'Inloggen' }).click();
  await page.waitForFunction(() => window.__usableAt !== undefined, undefined, { timeout: 60_000 });
  await page.waitForTimeout(AFTER_USABLE_MS);
  await cpu.assertInForce(`run ${loads}, after the dashboard`);
  await cpu.set(1);

  const seen = await page.evaluate(() => {
    const login = performance.getEntriesByType('resource')
      .find((e) => /\/v2\/app\.php$/.test(e.name) && e.startTime >= window.__tapAt!) as PerformanceResourceTiming | undefined;
    return {
      tapAt: window.__tapAt!, usableAt: window.__usableAt!, tasks: window.__longTasks, frames: window.__longFrames, parses: window.__bigParses,
      requestAt: login?.startTime ?? NaN, answeredAt: login?.responseEnd ?? NaN,
    };
  });
  if (seen.parses.length !== 1) throw new Error(`run ${loads}: the app parsed ${seen.parses.length} large answers, not one`);
  const parse = seen.parses[0];
  const tasks = seen.tasks.filter((t) => t.start + t.duration >= seen.tapAt && t.start <= seen.usableAt + AFTER_USABLE_MS);
  return {
    floor: floor.ms,
    floorLongest: floor.longest,
    floorAfterAnswer: floor.afterAnswer,
    signIn: seen.usableAt - seen.tapAt,
    answerChars: floor.chars,
    longest: Math.max(0, ...tasks.filter((t) => appsOwn(t, seen.frames)).map((t) => t.duration)),
    longestBrowser: Math.max(0, ...tasks.filter((t) => !appsOwn(t, seen.frames)).map((t) => t.duration)),
    beforeRequest: seen.requestAt - seen.tapAt,
    afterAnswer: seen.usableAt - seen.answeredAt,
    parse: parse.end - parse.start,
  };
}

/** Signs in through the form once, at full speed, and keeps the login request the app sent. */
async function takeLoginBody(page: Page, url: string): Promise<string> {
  await openFilledForm(page, `${url}?run=take#/login`);
  const [request] = await Promise.all([
    page.waitForRequest(isLogin, { timeout: 60_000 }),
    page.getByRole('button', { name: 'Inloggen' }).click(),
  ]);
  await page.waitForURL(/#\/app\/dashboard/, { timeout: 60_000 });
  const body = request.postData();
  if (!body) throw new Error('the login request has no body');
  return body;
}

const rounds: Round[] = [];
await withLargeAppPage(INSTRUMENT, async ({ page, cpu, sandbox }) => {
  loginBody = await takeLoginBody(page, sandbox.url);
  await round(page, cpu, sandbox.url); // warm-up: caches and compiled code
  for (let i = 0; i < ROUNDS; i++) rounds.push(await round(page, cpu, sandbox.url));
});

const figures = (key: keyof Round) => rounds.map((r) => r[key]);
const runs = (key: keyof Round) => figures(key).map((t) => t.toFixed(0)).join(', ');
const signIn = median(figures('signIn'));
const floor = median(figures('floor'));
const paired = pairedRatio(figures('signIn'), figures('floor'));
const longest = median(figures('longest'));
const mb = (rounds[0].answerChars / 1e6).toFixed(2);
console.log(`sign-in to a usable dashboard (390x844, ${THROTTLE}x CPU, median of ${ROUNDS}): ${signIn.toFixed(0)} ms (runs ${runs('signIn')})`);
console.log(`floor, the same ${mb} MB login answer fetched and parsed in the same page: ${floor.toFixed(0)} ms (runs ${runs('floor')})`);
console.log(`ratio ${paired.ratio.toFixed(2)}x (paired median; quartiles ${paired.q1.toFixed(2)}-${paired.q3.toFixed(2)}, ratio of medians ${paired.ratioOfMedians.toFixed(2)}; budget ${RATIO_BUDGET}x)`);
console.log(`longest task of the app's own (its scripts or its drawing) from the tap to ${AFTER_USABLE_MS} ms after the dashboard stands: `
  + `median ${longest.toFixed(0)} ms (runs ${runs('longest')}; budget ${LONG_TASK_BUDGET_MS} ms)`);
console.log(`for information: the longest task of the browser alone (receiving the answer) ${median(figures('longestBrowser')).toFixed(0)} ms (runs ${runs('longestBrowser')}); `
  + `the floor's longest task ${median(figures('floorLongest')).toFixed(0)} ms (runs ${runs('floorLongest')})`);
console.log(`for information: from the tap until the request left ${median(figures('beforeRequest')).toFixed(0)} ms (runs ${runs('beforeRequest')}); `
  + `from the answer's last byte to the usable dashboard ${median(figures('afterAnswer')).toFixed(0)} ms (runs ${runs('afterAnswer')}), `
  + `of which parsing it ${median(figures('parse')).toFixed(0)} ms (runs ${runs('parse')}); in the floor from the last byte to the parsed answer `
  + `${median(figures('floorAfterAnswer')).toFixed(0)} ms (runs ${runs('floorAfterAnswer')})`);
const broken: string[] = [];
if (paired.ratio > RATIO_BUDGET) broken.push(`ratio ${paired.ratio.toFixed(2)}x`);
if (longest > LONG_TASK_BUDGET_MS) broken.push(`a task of ${longest.toFixed(0)} ms`);
if (broken.length > 0) {
  console.error(`Sign-in budget broken: ${broken.join('; ')}`);
  process.exit(1);
}
