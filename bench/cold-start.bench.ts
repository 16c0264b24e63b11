// Cold start to a usable login screen at 4x CPU throttling, median of fresh loads, measured back
// to back against the blank Ionic Vue starter so machine noise hits both alike.
import { launchBrowser, loadOnce, median } from './lib/browser';
import { serveStatic } from './lib/static-server';
import { APP_DIST, APP_READY, BASELINE_DIST, BASELINE_READY, ensureBuilt } from './lib/targets';

const START_BUDGET = 1.2;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const THROTTLE = 4;

ensureBuilt();
const app = await serveStatic(APP_DIST);
const baseline = await serveStatic(BASELINE_DIST);
const browser = await launchBrowser();
const appTimes: number[] = [];
const baseTimes: number[] = [];
try {
  // One warm-up each so the browser's own start costs stay out of the figures.
  await loadOnce(browser, app.url, APP_READY, THROTTLE);
  await loadOnce(browser, baseline.url, BASELINE_READY, THROTTLE);
  for (let i = 0; i < ROUNDS; i++) {
    appTimes.push((await loadOnce(browser, app.url, APP_READY, THROTTLE)).readyMs);
    baseTimes.push((await loadOnce(browser, baseline.url, BASELINE_READY, THROTTLE)).readyMs);
  }
} finally {
  await browser.close();
  await app.close();
  await baseline.close();
}
const appMedian = median(appTimes);
const baseMedian = median(baseTimes);
const ratio = appMedian / baseMedian;
console.log(`cold start (390x844, ${THROTTLE}x CPU, median of ${ROUNDS}): app ${appMedian.toFixed(0)} ms, `
  + `blank starter ${baseMedian.toFixed(0)} ms, ratio ${ratio.toFixed(2)}x (budget ${START_BUDGET}x)`);
if (ratio > START_BUDGET) {
  console.error(`Cold-start budget broken: ${ratio.toFixed(2)}x > ${START_BUDGET}x`);
  process.exit(1);
}
