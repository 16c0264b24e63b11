/*
 * Runs the migration runner and the search folding against real SQLite databases. Small SQL files
 * written to a temporary folder show the order, the records and the failures of `migrate`; the
 * service's own migrations folder shows that the real schema builds and that rows from before the
 * search columns get their text. The folder's path is shared through `dir`: a test that needs
 * files sets it, and the hook after each test deletes it.
 */
import { copyFileSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { foldForSearch, migrate, MIGRATIONS_DIR, openDatabase } from './db';

/**
 * Holds one path at a time, so a test that made two folders would leave the first behind. `force`
 * lets the hook run again after tests that make no folder, when the path is already gone.
 */
let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function folder(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'brivola-migrations-'));
  for (const [name, sql] of Object.entries(files)) writeFileSync(join(dir, name), sql);
  return dir;
}

describe('migrate', () => {
  it('applies new migrations once, in number order, and records them', () => {
    // The files are given in reverse: the insert of 002 fails unless 001 has created the table
    // first, so passing proves the sorting.
    const migrations = folder({ '002_b.sql': 'INSERT INTO t VALUES (2);', '001_a.sql': 'CREATE TABLE t (n INTEGER);' });
    const db = new Database(':memory:');
    expect(migrate(db, migrations)).toEqual([1, 2]);
    // Numbers may skip, here from 2 to 10. The earlier files are still in the folder, so only the
    // records in `schema_migrations` keep them from running again.
    writeFileSync(join(migrations, '010_c.sql'), 'INSERT INTO t VALUES (10);');
    expect(migrate(db, migrations)).toEqual([10]);
    expect(migrate(db, migrations)).toEqual([]);
    // Rowid order is insertion order, so this list shows both the order and that no insert ran
    // twice.
    expect(db.prepare('SELECT n FROM t ORDER BY rowid').pluck().all()).toEqual([2, 10]);
    expect(db.prepare('SELECT name FROM schema_migrations ORDER BY version').pluck().all()).toEqual(['001_a.sql', '002_b.sql', '010_c.sql']);
  });

  it('leaves nothing of a failing migration and stops there', () => {
    // The first insert of 002 succeeds before the second fails, so a count of 0 proves the
    // rollback. 001 stays recorded because each file has its own transaction.
    const migrations = folder({ '001_a.sql': 'CREATE TABLE t (n INTEGER);', '002_b.sql': 'INSERT INTO t VALUES (1); INSERT INTO nowhere VALUES (1);', '003_c.sql': 'CREATE TABLE u (n INTEGER);' });
    const db = new Database(':memory:');
    expect(() => migrate(db, migrations)).toThrow(/nowhere/);
    expect(db.prepare('SELECT COUNT(*) FROM t').pluck().get()).toBe(0);
    expect(db.prepare('SELECT version FROM schema_migrations').pluck().all()).toEqual([1]);
  });

  it.each([
    [{ '001_a.sql': 'SELECT 1;', '001_b.sql': 'SELECT 1;' }, /share number 1/],
    [{ '1_a.sql': 'SELECT 1;' }, /not named/],
  ])('refuses a folder with %j', (files, message) => {
    expect(() => migrate(new Database(':memory:'), folder(files))).toThrow(message);
  });

  it('builds the whole schema of the service', () => {
    // A file is needed here, since an in-memory database cannot be put in WAL mode. The folder
    // `nested` does not exist yet; `openDatabase` creates it.
    dir = mkdtempSync(join(tmpdir(), 'brivola-db-'));
    const db = openDatabase(join(dir, 'nested', 'brivola.db'), MIGRATIONS_DIR);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE type = 'table' AND name IN ('invoices', 'creditinvoices', 'sessions', 'history')").pluck().get()).toBe(4);
    db.close();
  });
});

describe('the stored search texts', () => {
  it('are filled in for the invoices, quotes, purchase invoices and subscriptions there before they existed', () => {
    dir = mkdtempSync(join(tmpdir(), 'brivola-migrations-'));
    // Names are compared as text: one starting with 079 sorts before "080", while "080_x.sql" does
    // not, being longer. The later `migrate` skips the copied numbers and applies the rest to the
    // filled tables.
    for (const file of readdirSync(MIGRATIONS_DIR).filter((f) => f < '080')) copyFileSync(join(MIGRATIONS_DIR, file), join(dir, file));
    const db = openDatabase(':memory:', dir);
    db.exec(`INSERT INTO administrations (id, admin_key, company_name) VALUES (1, 'a', 'A');
      INSERT INTO creditors (id, administration_id, creditor_code, company_name, initials, surname) VALUES (1, 1, 'CD1', 'Café Zuid', 'J.', 'Ösman');
      INSERT INTO creditinvoices (administration_id, creditor_id, invoice_code, creditinvoice_code, date, created_at, modified_at)
        VALUES (1, 1, 'FACT-É1', 'INK2026-0001', '2026-01-02', '2026-01-02', '2026-01-02');
      INSERT INTO debtors (id, administration_id, debtor_code, company_name, initials, surname) VALUES (1, 1, 'DB1', 'Bäckerei', 'K.', 'Noël');
      INSERT INTO products (administration_id, product_code, name, tax_code) VALUES (1, 'P1', 'Koffie Crème', 'V21');
      INSERT INTO subscriptions (administration_id, debtor_id, product_code, description, start_date, end_date, next_date)
        VALUES (1, 1, 'P1', 'Maandelijks', '2026-01-01', '2026-01-31', '2026-02-01');
      INSERT INTO invoices (administration_id, debtor_id, invoice_code, company_name, initials, surname, date, created_at, modified_at)
        VALUES (1, 1, 'F2026-0001', 'Bäckerei', 'K.', 'Noël', '2026-01-05', '2026-01-05', '2026-01-05');
      INSERT INTO pricequotes (administration_id, debtor_id, pricequote_code, company_name, initials, surname, date, created_at, modified_at)
        VALUES (1, 1, 'OF2026-0001', 'Bäckerei', 'K.', 'Noël', '2026-01-05', '2026-01-05', '2026-01-05');`);
    migrate(db, MIGRATIONS_DIR);
    // Fields are separated by newlines, but initials and surname by a space, so "j. osman" can be
    // found as one text.
    expect(db.prepare('SELECT search_text FROM creditinvoices').pluck().all()).toEqual(['fact-e1\nink2026-0001\ncafe zuid\nj. osman']);
    expect(db.prepare('SELECT search_text FROM invoices').pluck().all()).toEqual(['f2026-0001\nbackerei\nk. noel']);
    expect(db.prepare('SELECT search_text FROM pricequotes').pluck().all()).toEqual(['of2026-0001\nbackerei\nk. noel']);
    expect(db.prepare('SELECT search_text FROM subscriptions').pluck().all()).toEqual(['maandelijks\np1\nkoffie creme\ndb1\nbackerei\nk. noel']);
    db.close();
  });
});

describe('search folding', () => {
  // "É" becomes "e" plus a combining accent, which is dropped; the ligature is split by NFKD.
  // Plain ASCII takes the shorter path and is only lowercased.
  it.each([
    ['Bakkerij De Korenaar B.V.', 'bakkerij de korenaar b.v.'],
    ['Café Élan', 'cafe elan'],
    ['ﬁets', 'fiets'],
    ['', ''],
  ])('folds %j to %j', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });
});
