// The status bar over the app's title bars. The title bars are near-white in the light look and
// near-black in the dark one, and on iOS and on Android 15 and later they show through the bar
// (edge to edge), so the bar's text is dark on the light look and light on the dark one. Older
// Android versions draw the bar's own background: it takes the title bars' colour.

export type StatusBarLook = 'light' | 'dark';

export const STATUS_BAR_COLOURS: Record<StatusBarLook, { background: string; darkText: boolean }> = {
  light: { background: '#f7f7f7', darkText: true },
  dark: { background: '#0d0d0d', darkText: false },
};
