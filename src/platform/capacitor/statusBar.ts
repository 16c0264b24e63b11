import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarPort } from '../ports';
import { STATUS_BAR_COLOURS, type StatusBarLook } from '../statusBarColours';

// Capacitor names the style by the bar's background: "Light" gives dark text.
const style = (darkText: boolean) => (darkText ? Style.Light : Style.Dark);

export function createCapacitorStatusBar(): StatusBarPort {
  let look: StatusBarLook = 'light';
  return {
    async applyAppStyle(chosen = look) {
      look = chosen;
      const colours = STATUS_BAR_COLOURS[look];
      await StatusBar.setStyle({ style: style(colours.darkText) });
      if (Capacitor.getPlatform() !== 'android') return;
      // Android 15 and later ignore both: the app is drawn under the bar there.
      await StatusBar.setOverlaysWebView({ overlay: false });
      await StatusBar.setBackgroundColor({ color: colours.background });
    },
    async useDarkText(dark) {
      await StatusBar.setStyle({ style: style(dark || STATUS_BAR_COLOURS[look].darkText) });
    },
  };
}
