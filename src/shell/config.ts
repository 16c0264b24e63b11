// The app's configuration. Open settings come from the build environment (VITE_...), with
// defaults that match the local sandbox service.

const env = import.meta.env;

export const API_SETTINGS = {
  API_BASEURL: env.VITE_API_BASEURL || '/v2/app.php',
  TIMEOUT: 8000,
  INIT_TIMEOUT: 16000,
  AUTO_RETRY_ACTIONS: ['show', 'list', 'init', 'login'] as readonly string[],
  APP_VERSION: 10706,
} as const;

export interface AppConfig {
  api: typeof API_SETTINGS;
  /** AES-256 key (64 hex digits) and IV (32 hex digits) for the login password. */
  loginKeyHex: string;
  loginIvHex: string;
  appStoreId: string;
  playStoreId: string;
  portalUrl: string;
  loading: { text: string; delayMs: number };
  numberFormat: { thousands: string; decimal: string };
}

export const DEFAULT_LOGIN_KEY_HEX = '6272697669c16c612d73616e64626f782d6c6f67696e2d6b65792d3230323621';
export const DEFAULT_LOGIN_IV_HEX = '62726976c16c612d73616e64626f7821';

export function loadConfig(): AppConfig {
  return {
    api: API_SETTINGS,
    loginKeyHex: env.VITE_LOGIN_KEY || DEFAULT_LOGIN_KEY_HEX,
    loginIvHex: env.VITE_LOGIN_IV || DEFAULT_LOGIN_IV_HEX,
    appStoreId: env.VITE_APPSTORE_ID || 'id0000000000',
    playStoreId: env.VITE_PLAYSTORE_ID || 'nl.brivola.app',
    portalUrl: env.VITE_PORTAL_URL || 'http://localhost:8100/portal',
    loading: { text: 'Bezig met laden...', delayMs: 800 },
    numberFormat: { thousands: '.', decimal: ',' },
  };
}
