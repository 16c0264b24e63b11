import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { ReadyCheck } from './browser';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));
/** The built app; `BENCH_APP_DIST` points at another build (an earlier one, to compare). */
export const APP_DIST = process.env.BENCH_APP_DIST ?? `${ROOT}dist`;
export const BASELINE_DIST = `${ROOT}bench/baseline/dist`;

/**
 * The login form is usable once the user can type a user name: the splash is gone, the first
 * screen's "Inloggen" was tapped (as soon as it stood, as a finger would: pointer down, up, click),
 * and the user-name field stands with nothing over it. Kept self-contained: it runs in the page.
 */
export const APP_READY: ReadyCheck = () => {
  const marks = window as Window & { __tapped?: boolean };
  const splash = document.getElementById('brivola-splash');
  if (splash && !splash.hidden) return false;
  if (!marks.__tapped) {
    const button = document.querySelector<HTMLButtonElement>('.login-page .login-button');
    if (!button || button.getBoundingClientRect().height === 0) return false;
    const at = { bubbles: true, cancelable: true, pointerType: 'touch', isPrimary: true };
    button.dispatchEvent(new PointerEvent('pointerdown', at));
    button.dispatchEvent(new PointerEvent('pointerup', at));
    button.click();
    marks.__tapped = true;
    return false;
  }
  const field = document.querySelector<HTMLInputElement>('.login-page input[name=username]');
  if (!field || field.disabled) return false;
  const box = field.getBoundingClientRect();
  if (box.height === 0 || box.width === 0) return false;
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  const host = field.closest('ion-input');
  return !!hit && (hit === field || (!!host && host.contains(hit))) && performance.now();
};
/** The blank starter's first page stands. */
export const BASELINE_READY: ReadyCheck = () => {
  const title = document.querySelector('ion-title');
  return !!title && title.getBoundingClientRect().height > 0 && performance.now();
};

export function ensureBuilt(options: { rebuildApp?: boolean } = {}): void {
  const ownBuild = APP_DIST === `${ROOT}dist`;
  if (ownBuild && (options.rebuildApp || !existsSync(`${APP_DIST}/index.html`))) execSync('npx vite build', { cwd: ROOT, stdio: 'inherit' });
  execSync('npx vite build --config bench/baseline/vite.config.ts --logLevel warn', { cwd: ROOT, stdio: 'inherit' });
}
