import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

export type Db = Database.Database;

export const MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'migrations');
const MIGRATION_FILE = /^(\d{3})_[a-z0-9_]+\.sql$/;

/**
 * Text as searches compare it: lower case, accents and other combining marks removed, compatibility
 * forms spelled out ("ﬁ" is "fi"). Searched columns are kept in this form (the SQL function
 * `search_fold`), and search texts are put in it before they are matched.
 */
export function foldForSearch(text: string): string {
  // Plain ASCII has nothing to decompose: most texts, and the searches over thousands of them.
  if (!BEYOND_ASCII.test(text)) return text.toLowerCase();
  return text.toLowerCase().normalize('NFKD').replace(/\p{M}+/gu, '');
}

const BEYOND_ASCII = /[^\p{ASCII}]/u;

/**
 * Opens (or creates) the database and brings its schema up to date. An image (`Db.serialize()`)
 * opens as a new in-memory database holding a copy of it.
 */
export function openDatabase(path: string | Buffer, migrationsDir = MIGRATIONS_DIR): Db {
  if (typeof path === 'string' && path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // Used by the search triggers, so every connection that writes needs it: all open through here.
  db.function('search_fold', { deterministic: true }, (text: unknown) => (typeof text === 'string' ? foldForSearch(text) : text));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db, migrationsDir);
  return db;
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The statement for this SQL on this database, prepared on first use and reused after it: the
 * lists run the same few shapes on every request. The SQL is the program's own text (inputs are
 * always bound), so the cache holds only as many statements as the program has shapes. With
 * `pluck` each row is its first column's value.
 */
export function prepared(db: Db, sql: string, options: { pluck?: boolean } = {}): Database.Statement {
  let bySql = statements.get(db);
  if (!bySql) statements.set(db, (bySql = new Map()));
  const key = options.pluck ? `pluck:${sql}` : sql;
  let statement = bySql.get(key);
  if (!statement) bySql.set(key, (statement = options.pluck ? db.prepare(sql).pluck() : db.prepare(sql)));
  return statement;
}

/**
 * Whether another connection holds the database file open, as a running sandbox does. Leaving WAL
 * mode needs the only connection, so the attempt tells (and the file is about to go anyway).
 */
export function isDatabaseInUse(path: string): boolean {
  if (path === ':memory:' || !existsSync(path)) return false;
  let db: Db | undefined;
  try {
    db = new Database(path, { fileMustExist: true, timeout: 200 });
    db.pragma('journal_mode = DELETE');
    return false;
  } catch (error) {
    return /^SQLITE_(BUSY|LOCKED)/.test(String((error as { code?: unknown }).code));
  } finally {
    db?.close();
  }
}

/**
 * Applies every migration file `NNN_name.sql` not yet recorded, in number order, each in its own
 * transaction together with its record in `schema_migrations`.
 */
export function migrate(db: Db, migrationsDir = MIGRATIONS_DIR): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)`);
  const applied = new Set(
    db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[],
  );
  const files = readdirSync(migrationsDir).filter((f) => f.endsWith('.sql')).sort();
  const misnamed = files.find((f) => !MIGRATION_FILE.test(f));
  if (misnamed) throw new Error(`Migration ${misnamed} is not named NNN_name.sql`);
  const seen = new Map<number, string>();
  for (const file of files) {
    const version = Number(MIGRATION_FILE.exec(file)![1]);
    const other = seen.get(version);
    if (other) throw new Error(`Two migrations share number ${version}: ${other} and ${file}`);
    seen.set(version, file);
  }
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  const done: number[] = [];
  for (const [version, file] of seen) {
    if (applied.has(version)) continue;
    const sql = readFileSync(join(migrationsDir, file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      record.run(version, file, new Date().toISOString());
    })();
    done.push(version);
  }
  return done;
}
