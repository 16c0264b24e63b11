import type { SplashPort } from './ports';

// The page's own start screen (index.html): it covers the app until start-up uncovers it, on
// phones as well as in a browser, so every splash port shows and hides it.

function splashElement(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('brivola-splash');
}

export function showSplashElement(): void {
  const el = splashElement();
  if (el) el.hidden = false;
}

export function hideSplashElement(): void {
  const el = splashElement();
  if (el) el.hidden = true;
}

/** A splash port around a native splash screen: the page's element goes with it. */
export function withSplashElement(native: SplashPort): SplashPort {
  return {
    async show() {
      showSplashElement();
      await native.show();
    },
    async hide() {
      hideSplashElement();
      await native.hide();
    },
  };
}
