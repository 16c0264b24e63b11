import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { APIResponse, Page, Route } from '@playwright/test';
import { LARGE_ACCOUNT } from '../../sandbox/demo/large';
import { launchBrowser } from './browser';
import { cpuThrottle, type CpuThrottle } from './cpu';
import { startLargeSandbox, type LargeSandbox } from './large-sandbox';
import { APP_DIST, ROOT } from './targets';

// Steps and page scripts that the screen benchmarks share.

/** Signs in through the login form as the large account and waits for the app's first screen after it. */
export async function signInAsLarge(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Inloggen' }).click();
  await page.getByLabel('Gebruikersnaam').fill(LARGE_ACCOUNT.username);
  await page.getByLabel('Wachtwoord').fill(LARGE_ACCOUNT.password);
  await page.getByRole('button', { name: 'Inloggen' }).click();
  await page.waitForURL(/#\/app\//, { timeout: 60_000 });
}

export interface HeldRequest {
  /** Waits until the app asks, and fetches the service's answer (not yet handed to the page). */
  fetched(what: string): Promise<void>;
  /** Hands the answer to the page unchanged and lets later requests pass. */
  release(): Promise<void>;
}

/** Holds back the first request to the service endpoint whose body `matches`; the others pass. */
export async function holdRequest(page: Page, matches: (body: string | null) => boolean): Promise<HeldRequest> {
  let hold: (route: Route) => void = () => undefined;
  const held = new Promise<Route>((resolve) => { hold = resolve; });
  await page.route('**/v2/app.php', async (route) => {
    if (matches(route.request().postData())) hold(route);
    else await route.continue();
  });
  let route: Route | undefined;
  let response: APIResponse | undefined;
  return {
    async fetched(what) {
      route = await Promise.race([
        held,
        new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`${what} within 60 s`)), 60_000)),
      ]);
      response = await route.fetch();
    },
    async release() {
      await route!.fulfill({ response });
      await page.unroute('**/v2/app.php');
    },
  };
}

/**
 * Playwright puts its own helper script into a page on the first wait for a function there, some
 * 25 ms of the page's main thread at 4x. Called before a measured step, it stays out of the timing.
 */
export async function preloadWaitHelpers(page: Page): Promise<void> {
  await page.waitForFunction(() => true);
}

/**
 * A page script giving `window.__watchPaint(selector, done)`: from the next frame on, it looks for
 * the elements of `selector`; once there are some and all have a size, that frame paints them,
 * and `done` gets the moment a message posted in it lands, which is after the paint. Kept as text:
 * the script runs in the page, where the helpers of this file's compiler do not exist.
 */
export const PAINT_WATCHER = `
  window.__watchPaint = function (selector, done) {
    function look() {
      var items = Array.prototype.slice.call(document.querySelectorAll(selector));
      if (items.length > 0 && items.every(function (i) { return i.getBoundingClientRect().height > 0; })) {
        var channel = new MessageChannel();
        channel.port1.onmessage = function () { done(performance.now()); };
        channel.port2.postMessage(0);
        return;
      }
      requestAnimationFrame(look);
    }
    requestAnimationFrame(look);
  };
`;

/** The number of elements under `selector` (their light DOM). */
export const elementCount = (page: Page, selector: string) =>
  page.evaluate((root) => document.querySelectorAll(`${root} *`).length, selector);

/**
 * A page script that times each input in a field under `fields` in `window.__keystrokes`: from
 * the event to the moment after the frame that paints what it changed under the nearest
 * `changes` around the field (or, when nothing changed, the frame after the event).
 */
export function keystrokeWatcher(fields: string, changes: string): string {
  return `
  window.__keystrokes = [];
  (function () {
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
      if (!event.target || !event.target.closest || !event.target.closest(${JSON.stringify(fields)})) return;
      var watched = event.target.closest(${JSON.stringify(changes)}) || document.body;
      observer.disconnect();
      observer.observe(watched, { childList: true, subtree: true, characterData: true });
      var k = { started: event.timeStamp, changed: false, painted: 0, frame: 0 };
      current = k;
      afterPaint(function (at) { k.frame = at; });
      setTimeout(function () { window.__keystrokes.push((k.changed ? k.painted : k.frame) - k.started); }, 300);
    }, true);
  })();
`;
}

export interface LargeAppPage {
  page: Page;
  cpu: CpuThrottle;
  sandbox: LargeSandbox;
}

/**
 * The built app served by the real sandbox with the large administration, in one 390x844 page
 * with `instrument` run before every load, its CPU throttle kept, signed in as the large account;
 * everything is closed after `run`.
 */
export async function withLargeAppPage(instrument: string, run: (app: LargeAppPage) => Promise<void>): Promise<void> {
  if (!existsSync(`${APP_DIST}/index.html`)) execSync('npx vite build', { cwd: ROOT, stdio: 'inherit' });
  const sandbox = await startLargeSandbox({ distDir: APP_DIST });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    await context.addInitScript({ content: instrument });
    const page = await context.newPage();
    const cpu = await cpuThrottle(page);
    await signInAsLarge(page, sandbox.url);
    await run({ page, cpu, sandbox });
    await context.close();
  } finally {
    await browser.close();
    await sandbox.close();
  }
}
