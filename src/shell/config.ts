// The app's configuration. Open settings come from the build environment (VITE_...), with
// defaults that match the local sandbox service.

export const API_SETTINGS = {
  API_BASEURL: import.meta.env.VITE_API_BASEURL || '/v2/app.php',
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

type ConfigEnv = Partial<Record<keyof ImportMetaEnv, string>>;

/**
 * The service's web portal: the setting, else `/portal` on the host of the service endpoint, which
 * by default is the app's own address.
 */
function portalUrl(env: ConfigEnv, location: { href: string }): string {
  if (env.VITE_PORTAL_URL) return env.VITE_PORTAL_URL;
  const endpoint = new URL(env.VITE_API_BASEURL || API_SETTINGS.API_BASEURL, location.href);
  return new URL('/portal', endpoint).href;
}

export function loadConfig(env: ConfigEnv = import.meta.env, location: { href: string } = window.location): AppConfig {
  return {
    api: API_SETTINGS,
    loginKeyHex: env.VITE_LOGIN_KEY || DEFAULT_LOGIN_KEY_HEX,
    loginIvHex: env.VITE_LOGIN_IV || DEFAULT_LOGIN_IV_HEX,
    appStoreId: env.VITE_APPSTORE_ID || 'id0000000000',
    playStoreId: env.VITE_PLAYSTORE_ID || 'nl.brivola.app',
    portalUrl: portalUrl(env, location),
    loading: { text: 'Bezig met laden...', delayMs: 800 },
    numberFormat: { thousands: '.', decimal: ',' },
  };
}
