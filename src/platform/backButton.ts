// Ionic raises ionBackButton for the hardware button (Android) and lets handlers register by
// priority: overlays use 100, the menu 99, its router 0. The app's own handler (go back, or ask to
// leave on the first screen) runs above the router, which would otherwise go back a second time,
// and passes the press on to nobody.
export const BACK_BUTTON_PRIORITY = 1;

interface BackButtonDetail {
  register: (priority: number, handler: (processNextHandler: () => void) => void) => void;
}

export function onIonicBackButton(listener: () => void): void {
  document.addEventListener('ionBackButton', (ev) => {
    (ev as CustomEvent<BackButtonDetail>).detail.register(BACK_BUTTON_PRIORITY, () => listener());
  });
}
