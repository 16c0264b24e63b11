import type { APIResponse, Page, Route } from '@playwright/test';
import { LARGE_ACCOUNT } from '../../sandbox/demo/large';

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
