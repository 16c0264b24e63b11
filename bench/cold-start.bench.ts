// Cold start to a usable login screen at 4x CPU throttling against the blank Ionic Vue starter,
// measured in pairs (one load of each, back to back) so machine noise hits both alike.
import { launchBrowser, loadOnce } from './lib/browser';
import { pairedRatio, quartiles } from './lib/stats';
import { serveStatic } from './lib/static-server';
import { APP_DIST, APP_READY, BASELINE_DIST, BASELINE_READY, ensureBuilt } from './lib/targets';

const START_BUDGET = 1.3;
// About 1 s a pair: enough pairs that a busy spell moves a few ratios, not the median.
const PAIRS = Number(process.env.BENCH_ROUNDS ?? 41);
const THROTTLE = 4;

ensureBuilt();
const app = await serveStatic(APP_DIST);
const baseline = await serveStatic(BASELINE_DIST);
const browser = await launchBrowser();
const loadApp = async () => (await loadOnce(browser, app.url, APP_READY, THROTTLE)).readyMs;
const loadBaseline = async () => (await loadOnce(browser, baseline.url, BASELINE_READY, THROTTLE)).readyMs;
const appTimes: number[] = [];
const baseTimes: number[] = [];
const started = performance.now();
try {
  // One warm-up each so the browser's own start costs stay out of the figures.
  await loadApp();
  await loadBaseline();
  for (let i = 0; i < PAIRS; i++) {
    // Which side goes first alternates, so neither always inherits the other's after-effects.
    if (i % 2 === 0) {
      appTimes.push(await loadApp());
      baseTimes.push(await loadBaseline());
    } else {
      baseTimes.push(await loadBaseline());
      appTimes.push(await loadApp());
    }
  }
} finally {
  await browser.close();
  await app.close();
  await baseline.close();
}

const spread = (values: number[]) => {
  const { q1, median, q3 } = quartiles(values);
  return `${median.toFixed(0)} ms (IQR ${q1.toFixed(0)}-${q3.toFixed(0)})`;
};
// The budget holds the median of the per-pair ratios: measured on a shared machine, it scattered
// about 0.6x as much between sets of 40 pairs as the ratio of the two medians did.
const { ratio, q1, q3, ratioOfMedians } = pairedRatio(appTimes, baseTimes);
console.log(`cold start (390x844, ${THROTTLE}x CPU, ${PAIRS} pairs in ${((performance.now() - started) / 1000).toFixed(0)} s): `
  + `app ${spread(appTimes)}, blank starter ${spread(baseTimes)}`);
console.log(`ratio ${ratio.toFixed(2)}x, median of per-pair ratios (IQR ${q1.toFixed(2)}-${q3.toFixed(2)}; `
  + `ratio of medians ${ratioOfMedians.toFixed(2)}x), budget ${START_BUDGET}x`);
if (ratio > START_BUDGET) {
  console.error(`Cold-start budget broken: ${ratio.toFixed(2)}x > ${START_BUDGET}x`);
  process.exit(1);
}
