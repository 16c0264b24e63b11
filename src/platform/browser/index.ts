import { onIonicBackButton } from '../backButton';
import type {
  BiometricsPort, CapturePort, DevicePort, ExternalOpenerPort, FileOpenerPort, FileSheetPort, FilesPort, ImageCanvasPort, KeyboardPort,
  LifecyclePort, Platform, SecureStorePort, SplashPort, StatusBarPort, StoragePort, TransportPort, ZoomAreaPort,
} from '../ports';
import { fetchTransport } from './fetchTransport';
import { lazyMethods } from '../lazy';
import { consoleReporter } from '../consoleReporter';
import { mediaAppearance } from '../appearance';
import { hideSplashElement, showSplashElement } from '../splashElement';

// A browser run has no device identifier, so the app sends the development key.
const device: DevicePort = {
  async info() {
    return { operatingSystem: 'web', osVersion: '', model: '', platform: 'web' };
  },
};

const splash: SplashPort = {
  async show() { showSplashElement(); },
  async hide() { hideSplashElement(); },
};

// No status bar in a browser.
const statusBar: StatusBarPort = { async applyAppStyle() { /* none */ }, async useDarkText() { /* none */ } };

const keyboard: KeyboardPort = {
  async configure() { /* the browser's own keyboard handling stands */ },
  onFirstShow(listener) {
    if (typeof window === 'undefined') return;
    const onFocus = (e: FocusEvent) => {
      const t = e.target as HTMLElement | null;
      if (t && (t.tagName === 'INPUT' || t.tagName === 'TEXTAREA')) {
        window.removeEventListener('focusin', onFocus);
        listener();
      }
    };
    window.addEventListener('focusin', onFocus);
  },
};

const lifecycle: LifecyclePort = {
  ready() {
    if (typeof document === 'undefined' || document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  },
  onPause(listener) {
    document.addEventListener('visibilitychange', () => { if (document.visibilityState === 'hidden') listener(); });
  },
  onResume(listener) {
    document.addEventListener('visibilitychange', () => { if (document.visibilityState === 'visible') listener(); });
  },
  onBackButton: onIonicBackButton,
  async exitApp() { window.close(); },
};

function localStore(prefix: string): StoragePort {
  return {
    async get(key) { return window.localStorage.getItem(prefix + key); },
    async set(key, value) { window.localStorage.setItem(prefix + key, value); },
    async remove(key) { window.localStorage.removeItem(prefix + key); },
  };
}

const storage: StoragePort = localStore('brivola.');

// A browser has no keychain; the demo keeps secrets in the origin's own storage under a separate
// prefix, so a restarted tab signs straight back in. Phones use the Keychain / Keystore.
const secureStore: SecureStorePort = localStore('brivola.secure.');

// A browser has no biometric sensor the app may use: the unlock keypad's left key stays blank.
const biometrics: BiometricsPort = {
  async status() { return { available: false, hardware: false, enrolled: false }; },
  async verify() { return false; },
};

const transport: TransportPort = fetchTransport;

const external: ExternalOpenerPort = {
  async open(url) { window.open(url, '_blank', 'noopener'); },
};

export function createBrowserPlatform(): Platform {
  return {
    device, splash, statusBar, appearance: mediaAppearance, keyboard, lifecycle, storage, secureStore, biometrics, transport, external,
    // Files and the zoom area serve screens past login; their code loads with the first use.
    files: lazyMethods<FilesPort, keyof FilesPort>(async () => (await import('./files')).browserFiles, ['downloadFolders', 'download', 'readAsDataUrl']),
    fileOpener: lazyMethods<FileOpenerPort, 'open'>(async () => (await import('./files')).browserFileOpener, ['open']),
    fileSheet: lazyMethods<FileSheetPort, 'show'>(async () => (await import('./files')).browserFileSheet, ['show']),
    zoomArea: lazyMethods<ZoomAreaPort, 'attach'>(async () => (await import('../zoomArea')).panzoomArea, ['attach']),
    reporter: consoleReporter,
    capture: lazyMethods<CapturePort, 'pickImage'>(async () => (await import('./capture')).browserCapture, ['pickImage']),
    imageCanvas: lazyMethods<ImageCanvasPort, 'decode'>(async () => (await import('../imageCanvas')).canvasImages, ['decode']),
  };
}
