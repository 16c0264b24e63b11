import type { Platform } from '@/platform/ports';

type Parts = Pick<Platform, 'statusBar' | 'appearance'>;

/** The bar's look follows the phone's light or dark setting, now and whenever it changes. */
export function followAppearance(platform: Parts): Promise<void> {
  platform.appearance.onChange((dark) => void platform.statusBar.applyAppStyle(dark ? 'dark' : 'light').catch(() => undefined));
  return platform.statusBar.applyAppStyle(platform.appearance.dark() ? 'dark' : 'light');
}

// How many light modals cover the screen, per phone: a picker opened from the line editor stacks
// on it, and only the last to close gives the bar back.
const covering = new WeakMap<object, number>();

/**
 * Shows a modal that covers the screen (a picker, the line editor, the groups or contact modal)
 * with the status bar text that fits it: dark on the light modal; in dark mode the modal is dark
 * too and the text stays light. The app's light text returns when the last such modal closes.
 */
export async function underModal<T>(platform: Parts, show: () => Promise<T>): Promise<T> {
  const { statusBar } = platform;
  const count = (covering.get(statusBar) ?? 0) + 1;
  covering.set(statusBar, count);
  if (count === 1) void statusBar.useDarkText(!platform.appearance.dark()).catch(() => undefined);
  try {
    return await show();
  } finally {
    const left = (covering.get(statusBar) ?? 1) - 1;
    covering.set(statusBar, left);
    if (left === 0) void statusBar.useDarkText(false).catch(() => undefined);
  }
}
