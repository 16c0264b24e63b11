import type { Db } from '../db';
import { populateIfEmpty } from './index';

/** Empties every business table and fills the demo data again: a fresh start for each journey. */
export function resetDemoData(db: Db, now: number): void {
  const all = db
    .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations'")
    .all() as { name: string; sql: string | null }[];
  // Full-text tables clean their own shadow tables; those may not be touched directly.
  const virtual = all.filter((t) => /^CREATE VIRTUAL TABLE/i.test(t.sql ?? '')).map((t) => t.name);
  const tables = all.map((t) => t.name).filter((name) => !virtual.some((v) => name.startsWith(`${v}_`)));
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const table of tables) db.prepare(`DELETE FROM "${table.replace(/"/g, '""')}"`).run();
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
  populateIfEmpty(db, { now });
}
