import type { CapacitorConfig } from '@capacitor/cli';
import { phoneHttpAllowed } from './scripts/phoneEndpoint.ts';
import { STATUS_BAR_COLOURS } from './src/platform/statusBarColours.ts';

const config: CapacitorConfig = {
  appId: 'nl.brivola.app',
  appName: 'Brivola',
  // The phone build has its own folder, so it never takes the place of the browser build.
  webDir: 'dist-phone',
  // Only a test build against a sandbox over plain http:// lets Android's cleartext through.
  ...(phoneHttpAllowed(process.env) ? { server: { cleartext: true } } : {}),
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#1f6feb' },
    // The bar before the page has set it: dark text over the light title bars.
    StatusBar: { overlaysWebView: false, style: 'LIGHT', backgroundColor: STATUS_BAR_COLOURS.light.background },
    Keyboard: { resize: 'none' },
    CapacitorHttp: { enabled: false },
  },
};

export default config;
