/*
 * Checks that a demo database opened from a cached image equals one filled directly, that callers
 * do not share changes, and that its dates move with the requested moment. The tests use in-memory
 * databases and one fixed time.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db';
import { openDemoDatabase } from './image';
import { populateIfEmpty } from './index';

/**
 * Months count from zero here, so this is 1 June 2026, 09:00 UTC.
 */
const NOW = Date.UTC(2026, 5, 1, 9, 0, 0);
const count = (db: ReturnType<typeof openDatabase>, table: string) => db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get();

// Password hashes take a new random salt each time the demo is filled, and list versions a new
// random number.
const withoutSalts = (rows: unknown[]) => rows.map((row) => JSON.stringify({ ...(row as object), password_hash: undefined, version: undefined })).sort();

describe('the demo database image', () => {
  it('holds what filling the demo at that moment holds, and its search still works', () => {
    const filled = openDatabase(':memory:');
    populateIfEmpty(filled, { now: NOW });
    const copy = openDemoDatabase(NOW);
    // Leaves out virtual tables and the migration record, and compares the other tables by
    // content, regardless of row order.
    const tables = filled.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'schema_migrations' AND sql NOT LIKE 'CREATE VIRTUAL%'").pluck().all() as string[];
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(tables.length).toBeGreaterThan(10);
    for (const table of tables) {
      const rows = `SELECT * FROM "${table}"`;
      expect(withoutSalts(copy.prepare(rows).all()), table).toEqual(withoutSalts(filled.prepare(rows).all()));
    }
    // The search triggers call a function of the connection, which a copy must have too.
    copy.prepare("UPDATE invoices SET company_name = 'Één' WHERE id = (SELECT MIN(id) FROM invoices)").run();
  });

  it('gives every caller a copy of its own', () => {
    const first = openDemoDatabase(NOW);
    const second = openDemoDatabase(NOW);
    // Both copies come from the same cached image, so a shared one would show the deletion in the
    // second too.
    first.prepare('DELETE FROM invoice_lines').run();
    expect(count(first, 'invoice_lines')).toBe(0);
    expect(count(second, 'invoice_lines')).toBeGreaterThan(0);
  });

  it('places the dates around the moment asked for', () => {
    const latest = 'SELECT MAX(Date) FROM invoices';
    // The second moment is 40 days later, in milliseconds.
    expect(openDemoDatabase(NOW).prepare(latest).pluck().get()).not.toBe(openDemoDatabase(NOW + 40 * 86_400_000).prepare(latest).pluck().get());
  });
});
