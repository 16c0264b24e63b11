import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db';
import type { UserRow } from '../controllers/types';

// Sign-in keys: 256 random bits handed to the app once, kept here only as their SHA-256 hash.

function hashKey(key: string): string {
  return createHash('sha256').update(key, 'utf8').digest('hex');
}

/** Issues a new key; an older key of the same user on the same device stops working. */
export function createSession(db: Db, userId: number, mobileKey: string, now: number, ttlMs: number): string {
  const key = randomBytes(32).toString('hex');
  db.prepare('DELETE FROM sessions WHERE user_id = ? AND mobile_key = ?').run(userId, mobileKey);
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO sessions (key_hash, user_id, mobile_key, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
    .run(hashKey(key), userId, mobileKey, now, now + ttlMs);
  return key;
}

const USER_COLUMNS = 'u.id, u.username, u.email, u.first_name, u.last_name, u.avatar, u.totp_secret, u.notice';

/** The user a key belongs to, when the key is current and was issued to this device. */
export function findSessionUser(db: Db, key: string, mobileKey: string, now: number): UserRow | undefined {
  return db.prepare(
    `SELECT ${USER_COLUMNS} FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.key_hash = ? AND s.mobile_key = ? AND s.expires_at > ?`,
  ).get(hashKey(key), mobileKey, now) as UserRow | undefined;
}
