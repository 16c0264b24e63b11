/*
 * Configures the native shell around `dist`; the splash screen stays until code hides it.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'nl.brivola.app',
  appName: 'Brivola',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    Keyboard: { resize: 'none' },
    CapacitorHttp: { enabled: false },
  },
};

export default config;
