// Gzip bytes of the JavaScript and CSS that the browser fetched until the login form was usable
// (the user-name field shown after the first tap), next to a blank Ionic Vue starter built the
// same way until its first page stood. With --check it only fails when the budget is broken.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser, loadOnce, type ReadyCheck } from './lib/browser';
import { serveStatic } from './lib/static-server';
import { APP_DIST, APP_READY, BASELINE_DIST, BASELINE_READY, ensureBuilt } from './lib/targets';

/**
 * Highest allowed app-to-starter ratio. The check is strictly greater than, so exactly 1.3 passes:
 * against a 100 KB starter the app may load up to 130 KB.
 */
export const BYTE_BUDGET = 1.3;

async function gzipBytesOfStartup(dist: string, ready: ReadyCheck): Promise<{ bytes: number; files: number }> {
  const server = await serveStatic(dist);
  const browser = await launchBrowser();
  try {
    const { assets } = await loadOnce(browser, server.url, ready);
    const bytes = assets.reduce((sum, path) => sum + gzipSync(readFileSync(join(dist, path)), { level: 9 }).length, 0);
    return { bytes, files: assets.length };
  } finally {
    await browser.close();
    await server.close();
  }
}

export async function measureBundle(): Promise<{ app: number; baseline: number; ratio: number }> {
  const app = await gzipBytesOfStartup(APP_DIST, APP_READY);
  const baseline = await gzipBytesOfStartup(BASELINE_DIST, BASELINE_READY);
  const ratio = app.bytes / baseline.bytes;
  console.log(`initial JS+CSS (gzip): app ${(app.bytes / 1024).toFixed(1)} KB in ${app.files} files, `
    + `blank starter ${(baseline.bytes / 1024).toFixed(1)} KB in ${baseline.files} files, ratio ${ratio.toFixed(2)}x (budget ${BYTE_BUDGET}x)`);
  return { app: app.bytes, baseline: baseline.bytes, ratio };
}

// Building, checking and exiting happen only when this module is run directly; importing it for
// `measureBundle` triggers none of them.
if (import.meta.url === `file://${process.argv[1]}`) {
  ensureBuilt();
  const { ratio } = await measureBundle();
  if (ratio > BYTE_BUDGET) {
    console.error(`Bundle budget broken: ${ratio.toFixed(2)}x > ${BYTE_BUDGET}x`);
    process.exit(1);
  }
}
