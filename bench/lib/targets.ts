/*
 * Locates the two built apps, tells when the first screen of each stands, and builds them.
 */
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { ReadyCheck } from './browser';

/**
 * The resolved folder ends in a slash, so paths are appended without one.
 */
export const ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const APP_DIST = `${ROOT}dist`;
export const BASELINE_DIST = `${ROOT}bench/baseline/dist`;

// The login screen is usable when the splash is gone and the login page stands.
export const APP_READY: ReadyCheck = () => {
  const splash = document.getElementById('brivola-splash');
  const page = document.querySelector('.login-page');
  // The time doubles as the truthy answer: false means not yet, a number is the moment it was seen
  // ready.
  return !!page && (!splash || splash.hidden) && page.getBoundingClientRect().height > 0 && performance.now();
};
export const BASELINE_READY: ReadyCheck = () => {
  const title = document.querySelector('ion-title');
  return !!title && title.getBoundingClientRect().height > 0 && performance.now();
};

export function ensureBuilt(options: { rebuildApp?: boolean } = {}): void {
  // An existing build is reused as it is, so changed sources need `rebuildApp`.
  if (options.rebuildApp || !existsSync(`${APP_DIST}/index.html`)) execSync('npx vite build', { cwd: ROOT, stdio: 'inherit' });
  execSync('npx vite build --config bench/baseline/vite.config.ts --logLevel warn', { cwd: ROOT, stdio: 'inherit' });
}
