import type { LoginLimits } from './identity/throttle';

// Settings of the sandbox, read once from the environment. Everything has a default that matches
// the app's own defaults, so `npm start` works without any configuration.

export interface SandboxSettings {
  /** AES-256 key (32 bytes) the app encrypts the login password with. */
  loginKey: Buffer;
  /** CBC initialisation vector (16 bytes) of that encryption. */
  loginIv: Buffer;
  /** Newest app version the service reports as `app_version`. */
  appVersion: number;
  /** Lifetime of a sign-in key. */
  keyTtlMs: number;
  /** Debtor, creditor and product lists larger than this are left out of `global`/`init`. */
  listLimit: number;
  /** Failed logins allowed per user name and address, and per address, within a window. */
  loginLimits: LoginLimits;
}

export const DEFAULT_LOGIN_KEY_HEX = '6272697669c16c612d73616e64626f782d6c6f67696e2d6b65792d3230323621';
export const DEFAULT_LOGIN_IV_HEX = '62726976c16c612d73616e64626f7821';

function hexSetting(name: string, value: string, bytes: number): Buffer {
  if (!new RegExp(`^[0-9a-fA-F]{${bytes * 2}}$`).test(value)) {
    throw new Error(`${name} must be ${bytes * 2} hexadecimal digits`);
  }
  return Buffer.from(value, 'hex');
}

function positiveInt(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} must be a positive whole number`);
  return n;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): SandboxSettings {
  return {
    loginKey: hexSetting('SANDBOX_LOGIN_KEY', env.SANDBOX_LOGIN_KEY || DEFAULT_LOGIN_KEY_HEX, 32),
    loginIv: hexSetting('SANDBOX_LOGIN_IV', env.SANDBOX_LOGIN_IV || DEFAULT_LOGIN_IV_HEX, 16),
    appVersion: positiveInt('SANDBOX_APP_VERSION', env.SANDBOX_APP_VERSION, 10706),
    keyTtlMs: positiveInt('SANDBOX_KEY_TTL_HOURS', env.SANDBOX_KEY_TTL_HOURS, 24 * 30) * 3_600_000,
    listLimit: positiveInt('SANDBOX_LIST_LIMIT', env.SANDBOX_LIST_LIMIT, 1000),
    // No person fails this often; a script that tries names or passwords meets them at once.
    loginLimits: { perName: 5, perAddress: 15, windowMs: 15 * 60_000 },
  };
}
