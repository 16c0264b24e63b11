import { isIPv4, isIPv6 } from 'node:net';
import type { Db } from '../db';

// Failed logins are counted per user name and client address together, so failures from one
// address never lock the right password out from another, and per address, so one address cannot
// try name after name (each try costs a password check). An unknown name counts like a known one.

export interface LoginLimits {
  /** Failures on one user name from one address within the window. */
  perName: number;
  /** Failures on any user names from one address within the window. */
  perAddress: number;
  windowMs: number;
}

export type LoginRefusal = { by: 'name' | 'address'; minutes: number };

/**
 * The key an address is counted under: IPv4 as it is (also when mapped into IPv6), IPv6 by its /64
 * network, which one client usually holds whole.
 */
export function addressKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped && isIPv4(mapped[1])) return mapped[1];
  if (!isIPv6(address)) return address;
  const [head, tail = ''] = address.toLowerCase().split('::');
  const left = head === '' ? [] : head.split(':');
  const right = address.includes('::') && tail !== '' ? tail.split(':') : [];
  const groups = [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right];
  return `${groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, '')).join(':')}::/64`;
}

function failures(db: Db, where: string, values: unknown[], since: number): { count: number; oldest: number | null } {
  return db.prepare(`SELECT COUNT(*) AS count, MIN(at) AS oldest FROM login_failures WHERE ${where} AND at > ?`)
    .get(...values, since) as { count: number; oldest: number | null };
}

/** Why a login from this address is refused before its password is checked, with the minutes to wait; undefined when it may go on. */
export function loginRefusal(db: Db, username: string, address: string, now: number, limits: LoginLimits): LoginRefusal | undefined {
  const key = addressKey(address);
  const since = now - limits.windowMs;
  const wait = (oldest: number | null) => Math.max(1, Math.ceil(((oldest ?? now) + limits.windowMs - now) / 60_000));
  const fromAddress = failures(db, 'address = ?', [key], since);
  if (fromAddress.count >= limits.perAddress) return { by: 'address', minutes: wait(fromAddress.oldest) };
  const onName = failures(db, 'username = ? AND address = ?', [username, key], since);
  if (onName.count >= limits.perName) return { by: 'name', minutes: wait(onName.oldest) };
  return undefined;
}

export function recordFailure(db: Db, username: string, address: string, now: number, windowMs: number): void {
  db.prepare('DELETE FROM login_failures WHERE at <= ?').run(now - windowMs);
  db.prepare('INSERT INTO login_failures (username, address, at) VALUES (?, ?, ?)').run(username, addressKey(address), now);
}

/**
 * A good login forgives the failures on that name from that address. The address keeps its count,
 * or signing in to an own account between guesses would reset it.
 */
export function clearFailures(db: Db, username: string, address: string): void {
  db.prepare('DELETE FROM login_failures WHERE username = ? AND address = ?').run(username, addressKey(address));
}
