import { Secret, TOTP } from 'otpauth';
import type { Db } from '../db';

// Second factor: RFC 6238, SHA-1, 30 seconds, 6 digits; one step of clock drift allowed.

const PERIOD_MS = 30_000;

function totpFor(secret: string, label = 'Brivola'): TOTP {
  return new TOTP({ issuer: 'Brivola sandbox', label, algorithm: 'SHA1', digits: 6, period: PERIOD_MS / 1000, secret: Secret.fromBase32(secret) });
}

/** The time step a code belongs to (the current one or one either side), or undefined for a wrong code. */
export function totpStep(secret: string, token: string, now: number): number | undefined {
  if (!/^\d{6}$/.test(token)) return undefined;
  const delta = totpFor(secret).validate({ token, timestamp: now, window: 1 });
  return delta === null ? undefined : Math.floor(now / PERIOD_MS) + delta;
}

/**
 * Checks a user's code and spends its step, so neither that code nor an earlier one signs in again
 * (RFC 6238, section 5.2). A spent code is refused like a wrong one.
 */
export function acceptTotp(db: Db, userId: number, secret: string, token: string, now: number): boolean {
  const step = totpStep(secret, token, now);
  if (step === undefined) return false;
  const spent = db.prepare('UPDATE users SET totp_last_step = ? WHERE id = ? AND (totp_last_step IS NULL OR totp_last_step < ?)')
    .run(step, userId, step);
  return spent.changes === 1;
}

/**
 * A code that signs in now and has not yet: the current one, else the next one (accepted as clock
 * drift), with the seconds until its own step ends; undefined when both are spent.
 */
export function unspentTotp(secret: string, lastStep: number | null, now: number): { code: string; secondsLeft: number } | undefined {
  const current = Math.floor(now / PERIOD_MS);
  const step = [current, current + 1].find((s) => lastStep === null || s > lastStep);
  if (step === undefined) return undefined;
  return { code: totpFor(secret).generate({ timestamp: step * PERIOD_MS }), secondsLeft: Math.ceil(((step + 1) * PERIOD_MS - now) / 1000) };
}

export function currentTotp(secret: string, now: number): { code: string; secondsLeft: number } {
  return { code: totpFor(secret).generate({ timestamp: now }), secondsLeft: 30 - (Math.floor(now / 1000) % 30) };
}

/** The otpauth:// address an authenticator app can be given. */
export function totpUri(secret: string, username: string): string {
  return totpFor(secret, username).toString();
}
