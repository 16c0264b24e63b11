// Start-up work that the first screen does not need waits until the browser is idle after it.

/** At the latest this long after the call the work runs, idle or not. */
const IDLE_TIMEOUT_MS = 2000;
/** Where the browser knows no idle callbacks (Safari), the work simply waits this long. */
const FALLBACK_DELAY_MS = 500;

export function afterFirstScreen(work: () => void, win: Window = window): void {
  if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS });
  else win.setTimeout(work, FALLBACK_DELAY_MS);
}

/**
 * The icon of a browser tab. Decoding an SVG icon takes a slice of the main thread, which the
 * first screen should not share, so the page names no icon until this runs.
 */
export function addTabIcon(href: string, doc: Document = document): void {
  if (doc.head.querySelector('link[rel="icon"]')) return;
  const link = doc.createElement('link');
  link.rel = 'icon';
  link.type = 'image/svg+xml';
  link.href = href;
  doc.head.append(link);
}
