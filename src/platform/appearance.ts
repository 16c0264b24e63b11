import type { AppearancePort } from './ports';

// The web view reports the phone's setting as the browser reports its own: one implementation
// serves both.
const DARK_QUERY = '(prefers-color-scheme: dark)';

function query(): MediaQueryList | undefined {
  return typeof window === 'undefined' || !window.matchMedia ? undefined : window.matchMedia(DARK_QUERY);
}

export const mediaAppearance: AppearancePort = {
  dark: () => query()?.matches ?? false,
  onChange(listener) {
    query()?.addEventListener('change', (event) => listener(event.matches));
  },
};
