/*
 * Checks the demo data as a whole by filling a fresh in-memory database and querying it with SQL.
 * The clock is fixed, so ages, statuses and counts can be compared with exact values. Some checks
 * guard consistency, such as totals against lines and payments against amounts; others guard
 * variety, so that each status or currency a screen needs is present.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db';
import { salesDocumentTotals } from '../bookkeeping/documents';
import { populate } from './index';

function filled() {
  const db = openDatabase(':memory:');
  // Months count from zero, so 11 is December: noon UTC on 23 December 2026. The payment check
  // below relies on this same day.
  populate(db, { now: Date.UTC(2026, 11, 23, 12) });
  return db;
}

const counts = (db: ReturnType<typeof filled>, sql: string) => db.prepare(sql).all();

describe('the demo data', () => {
  it('is the same on every run', () => {
    const sql = `SELECT invoice_code, status, sub_status, amount_incl_cents, debtor_id FROM invoices ORDER BY id`;
    // Each call fills its own database, so equal rows mean that nothing depends on earlier runs or
    // on the real clock.
    expect(counts(filled(), sql)).toEqual(counts(filled(), sql));
  });

  it('gives the demo administration more than 100 invoices in every status', () => {
    const db = filled();
    const rows = db.prepare(`SELECT status, COUNT(*) AS n FROM invoices WHERE administration_id = 1 GROUP BY status`).all() as { status: string; n: number }[];
    expect(rows.map((r) => r.status)).toEqual(['0', '2', '3', '4', '8', '9']);
    expect(rows.reduce((sum, r) => sum + r.n, 0)).toBeGreaterThan(100);
    const subStatuses = db.prepare(`SELECT DISTINCT sub_status FROM invoices WHERE sub_status <> '' ORDER BY 1`).pluck().all();
    expect(subStatuses).toEqual(['BLOCKED', 'MAIL_DELIVERY_FAILED', 'PAUSED']);
  });

  it('stores amounts equal to what the lines add up to', () => {
    const db = filled();
    const ids = db.prepare('SELECT id, amount_excl_cents, amount_tax_cents, amount_incl_cents FROM invoices').all() as { id: number; amount_excl_cents: number; amount_tax_cents: number; amount_incl_cents: number }[];
    for (const row of ids) {
      // Computed again from the stored lines, so a header amount that was not updated after its
      // lines shows up here.
      const t = salesDocumentTotals(db, 'invoice', row.id);
      expect([row.amount_excl_cents, row.amount_tax_cents, row.amount_incl_cents]).toEqual([Number(t.exclCents), Number(t.taxCents), Number(t.inclCents)]);
      // Tax and net must add up to the cent, with no rounding difference left over.
      expect(row.amount_excl_cents + row.amount_tax_cents).toBe(row.amount_incl_cents);
    }
  });

  it('pays paid invoices in full, never in the future, and credits with negative amounts', () => {
    const db = filled();
    // The LEFT JOIN keeps paid invoices without any payment; COALESCE counts those as 0, so they
    // are reported too.
    const wrong = db.prepare(
      `SELECT i.invoice_code FROM invoices i LEFT JOIN invoice_payments p ON p.invoice_id = i.id
       WHERE i.status = '4' GROUP BY i.id HAVING COALESCE(SUM(p.amount_cents), 0) <> i.amount_incl_cents`,
    ).all();
    expect(wrong).toEqual([]);
    // Dates are stored as year-month-day text, so comparing text compares days.
    expect(db.prepare(`SELECT COUNT(*) FROM invoice_payments WHERE date > '2026-12-23'`).pluck().get()).toBe(0);
    // If even the largest credit is below zero, all of them are.
    expect(db.prepare(`SELECT MAX(amount_incl_cents) FROM invoices WHERE status = '8'`).pluck().get()).toBeLessThan(0);
  });

  it('has the relations, tax codes, currencies and purchase documents later screens need', () => {
    const db = filled();
    const one = (sql: string) => db.prepare(sql).pluck().get();
    expect(one(`SELECT COUNT(*) FROM debtors WHERE administration_id = 1`)).toBe(48);
    expect(one(`SELECT COUNT(DISTINCT currency) FROM debtors WHERE administration_id = 1`)).toBe(3);
    // The inner query sorts by position before the codes are joined; V6 is missing because its
    // status is removed.
    expect(one(`SELECT group_concat(code) FROM (SELECT code FROM tax_codes WHERE administration_id = 1 AND status = 'active' ORDER BY position)`)).toBe('V21,V9,V0,VL');
    expect(one(`SELECT COUNT(*) FROM debtor_contacts`)).toBeGreaterThan(3);
    expect(one(`SELECT COUNT(DISTINCT status) FROM creditinvoices WHERE administration_id = 1`)).toBe(4);
    expect(one(`SELECT COUNT(*) FROM creditinvoices WHERE authorisation_status = 'pending'`)).toBeGreaterThan(2);
    // The owner type differs from the table name, so each pair is spelled out. A count of 0 means
    // no document lacks a file.
    for (const [table, type] of [['prebookings', 'creditinvoice_prebooking'], ['creditinvoices', 'creditinvoice']]) {
      expect(one(`SELECT COUNT(*) FROM ${table} t WHERE NOT EXISTS (SELECT 1 FROM attachments a WHERE a.owner_type = '${type}' AND a.owner_id = t.id)`)).toBe(0);
    }
    expect(one(`SELECT COUNT(DISTINCT status) FROM pricequotes WHERE administration_id = 1`)).toBe(5);
    expect(one(`SELECT COUNT(DISTINCT currency) FROM pricequotes WHERE administration_id = 1`)).toBeGreaterThan(1);
    // Exactly one quote has a linked draft, with the same total and the quote code as its
    // reference.
    expect(one(`SELECT COUNT(*) FROM pricequotes q JOIN invoices i ON i.id = q.invoice_id
      WHERE q.status = '4' AND i.status = '0' AND i.amount_incl_cents = q.amount_incl_cents AND i.reference_number = q.pricequote_code`)).toBe(1);
    expect(one(`SELECT COUNT(*) FROM subscriptions WHERE termination_date <> ''`)).toBeGreaterThan(0);
    expect(one(`SELECT COUNT(*) FROM administrations WHERE logo LIKE 'http%' OR logo LIKE 'data:%'`)).toBe(0);
    expect(one(`SELECT COUNT(*) FROM users WHERE avatar LIKE 'http%'`)).toBe(0);
  });
});
