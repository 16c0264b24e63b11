import { Secret, TOTP } from 'otpauth';

// Second factor: RFC 6238, SHA-1, 30 seconds, 6 digits; one step of clock drift allowed.

function totpFor(secret: string, label = 'Brivola'): TOTP {
  return new TOTP({ issuer: 'Brivola sandbox', label, algorithm: 'SHA1', digits: 6, period: 30, secret: Secret.fromBase32(secret) });
}

export function isValidTotp(secret: string, token: string, now: number): boolean {
  if (!/^\d{6}$/.test(token)) return false;
  return totpFor(secret).validate({ token, timestamp: now, window: 1 }) !== null;
}

export function currentTotp(secret: string, now: number): { code: string; secondsLeft: number } {
  return { code: totpFor(secret).generate({ timestamp: now }), secondsLeft: 30 - (Math.floor(now / 1000) % 30) };
}

/** The otpauth:// address an authenticator app can be given. */
export function totpUri(secret: string, username: string): string {
  return totpFor(secret, username).toString();
}
