/*
 * Builds the platform object for a phone by putting Capacitor plugins behind the ports the app
 * calls. Small ports are written out here as thin calls to a plugin, while files, capture,
 * biometrics and the status bar come from their own modules. Apart from the capture and status bar
 * objects, which are created per call, the imported ports are shared objects.
 */
import { CapacitorHttp } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Device } from '@capacitor/device';
import { Keyboard } from '@capacitor/keyboard';
import { Preferences } from '@capacitor/preferences';
import { SplashScreen } from '@capacitor/splash-screen';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { biometrics } from './biometrics';
import { onIonicBackButton } from '../backButton';
import type { DeviceInfo, Platform, TransportPort } from '../ports';
import { panzoomArea } from '../zoomArea';
import { consoleReporter } from '../consoleReporter';
import { mediaAppearance } from '../appearance';
import { capacitorFileOpener, capacitorFileSheet, capacitorFiles } from './files';
import { createCapacitorCapture } from './capture';
import { canvasImages } from '../imageCanvas';
import { withSplashElement } from '../splashElement';
import { createCapacitorStatusBar } from './statusBar';

const transport: TransportPort = {
  // The status is handed on unchecked, so an answer such as 401 resolves like any other and the
  // caller has to judge it. The time-out applies to connecting and to reading separately, so a
  // call can take longer than timeoutMs in total.
  async post(url, json, timeoutMs) {
    const res = await CapacitorHttp.post({
      url,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      data: json,
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
      responseType: 'text',
    });
    // The plugin can deliver JSON already parsed; turning it back into text keeps the body a
    // string.
    const body = typeof res.data === 'string' ? res.data : JSON.stringify(res.data);
    return { status: res.status, body };
  },
};

/**
 * Building the platform also registers the capture listener for restored pictures, so a second
 * call would add a second listener with its own held picture.
 */
export function createCapacitorPlatform(): Platform {
  return {
    device: {
      async info(): Promise<DeviceInfo> {
        // Both questions run side by side, and a failure of either one rejects the whole call.
        const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
        return {
          operatingSystem: info.operatingSystem,
          osVersion: info.osVersion,
          model: info.model,
          identifier: id.identifier || undefined,
          platform: info.platform,
        };
      },
    },
    splash: withSplashElement({
      // Without autoHide the splash stays up until hide is called.
      show: () => SplashScreen.show({ autoHide: false }),
      hide: () => SplashScreen.hide(),
    }),
    appearance: mediaAppearance,
    statusBar: createCapacitorStatusBar(),
    keyboard: {
      async configure() {
        // Each call has its own catch, so a platform that refuses one setting still gets the other
        // and configure does not reject because of it.
        await Keyboard.setScroll({ isDisabled: true }).catch(() => undefined);
        await Keyboard.setAccessoryBarVisible({ isVisible: true }).catch(() => undefined);
      },
      onFirstShow(listener) {
        // The keyboard event comes with every showing; this flag lets only the first one through,
        // though the plugin listener stays registered.
        let seen = false;
        void Keyboard.addListener('keyboardWillShow', () => {
          if (seen) return;
          seen = true;
          listener();
        });
      },
    },
    lifecycle: {
      ready: () => Promise.resolve(),
      onPause(listener) { void App.addListener('pause', listener); },
      onResume(listener) { void App.addListener('resume', listener); },
      onBackButton: onIonicBackButton,
      exitApp: () => App.exitApp(),
    },
    storage: {
      async get(key) { return (await Preferences.get({ key })).value; },
      async set(key, value) { await Preferences.set({ key, value }); },
      async remove(key) { await Preferences.remove({ key }); },
    },
    secureStore: {
      async get(key) { return SecureStorage.getItem(key); },
      async set(key, value) { await SecureStorage.setItem(key, value); },
      async remove(key) { await SecureStorage.removeItem(key); },
    },
    biometrics,
    transport,
    external: {
      async open(url) {
        // The test ignores case, so HTTPS: also opens in the plugin's browser.
        if (/^https?:/i.test(url)) await Browser.open({ url });
        else window.location.href = url; // mailto: and tel: are handed to the system by the web view
      },
    },
    files: capacitorFiles,
    fileOpener: capacitorFileOpener,
    fileSheet: capacitorFileSheet,
    zoomArea: panzoomArea,
    reporter: consoleReporter,
    capture: createCapacitorCapture(),
    imageCanvas: canvasImages,
  };
}
