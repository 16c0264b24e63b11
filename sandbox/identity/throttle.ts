import type { Db } from '../db';

// Failed logins are counted per user name (whether or not the name exists).

export function failuresInWindow(db: Db, username: string, now: number, windowMs: number): { count: number; oldest: number } {
  const row = db.prepare('SELECT COUNT(*) AS count, MIN(at) AS oldest FROM login_failures WHERE username = ? AND at > ?')
    .get(username, now - windowMs) as { count: number; oldest: number | null };
  return { count: row.count, oldest: row.oldest ?? now };
}

export function recordFailure(db: Db, username: string, now: number, windowMs: number): void {
  db.prepare('DELETE FROM login_failures WHERE at <= ?').run(now - windowMs);
  db.prepare('INSERT INTO login_failures (username, at) VALUES (?, ?)').run(username, now);
}

export function clearFailures(db: Db, username: string): void {
  db.prepare('DELETE FROM login_failures WHERE username = ?').run(username);
}
