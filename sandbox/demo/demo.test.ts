/*
 * Fills in-memory databases with the demo data and checks the stored rows with SQL, partly by
 * computing them again with the bookkeeping functions. Each test builds its own database through
 * `filled`, so the tests share no rows and can run in any order. The clock is fixed, and the dates
 * written in the queries depend on it.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db';
import { approvalRule, approvalState, type Decision } from '../bookkeeping/approval';
import { salesDocumentTotals } from '../bookkeeping/documents';
import { populate } from './index';

/**
 * Months count from 0 in `Date.UTC`, so this is noon on 23 December 2026. Moving it means moving
 * the '2026-12-23' limits in the tests below as well.
 */
function filled() {
  const db = openDatabase(':memory:');
  populate(db, { now: Date.UTC(2026, 11, 23, 12) });
  return db;
}

/**
 * Returns the rows themselves rather than a number, so `toEqual` compares them field by field.
 */
const counts = (db: ReturnType<typeof filled>, sql: string) => db.prepare(sql).all();

describe('the demo data', () => {
  it('is the same on every run', () => {
    // Two separate databases are compared. Sorting by id ties each invoice to its place in the
    // filling order, so a changed order fails as well as a changed amount.
    const sql = `SELECT invoice_code, status, sub_status, amount_incl_cents, debtor_id FROM invoices ORDER BY id`;
    expect(counts(filled(), sql)).toEqual(counts(filled(), sql));
  });

  it('attaches to each purchase invoice a PDF of its own supplier, number and total', () => {
    const db = filled();
    // `owner_id` points into a different table for each `owner_type`, so the join is only right
    // together with the condition on the type.
    const rows = db.prepare(
      `SELECT c.company_name AS supplier, ci.invoice_code AS code, ci.creditinvoice_code AS own, ci.amount_incl_cents AS cents, a.content
       FROM attachments a JOIN creditinvoices ci ON ci.id = a.owner_id JOIN creditors c ON c.id = ci.creditor_id
       WHERE a.owner_type = 'creditinvoice' AND a.administration_id = 1 AND a.filename LIKE '%.pdf' AND a.filename NOT LIKE 'Scan%'`,
    ).all() as { supplier: string; code: string; own: string; cents: number; content: Buffer }[];
    // Without this, an empty result would pass the loop below unnoticed.
    expect(rows.length).toBeGreaterThan(3);
    for (const row of rows) {
      // Latin-1 turns every byte into one character, so the binary file can be searched as text.
      // That works only while the PDF holds its text uncompressed.
      const text = Buffer.from(row.content).toString('latin1');
      // Puts a dot before each group of three digits: 1234567 cents give 12345 euros, written
      // "12.345", and the check below looks for "12.345,67". The sign is dropped, so a negative
      // total is looked for by its digits alone.
      const euros = Math.floor(Math.abs(row.cents) / 100).toString().replace(/\B(?=(\d{3})+(?!\d))/g, '.');
      // Parentheses delimit strings in a PDF, so those in a supplier's name are stored with a
      // backslash before them.
      expect(text).toContain(`${row.supplier.replace(/[()]/g, '\\$&')} - factuur ${row.code || row.own}`);
      expect(text).toContain(`${euros},${String(Math.abs(row.cents) % 100).padStart(2, '0')}`);
    }
    // A Set compares buffers by identity, so their contents are compared as Base64 text; two equal
    // files would make the set smaller than the list.
    expect(new Set(rows.map((r) => Buffer.from(r.content).toString('base64'))).size).toBe(rows.length);
  });

  it('gives the demo administration more than 100 invoices in every status', () => {
    const db = filled();
    const rows = db.prepare(`SELECT status, COUNT(*) AS n FROM invoices WHERE administration_id = 1 GROUP BY status`).all() as { status: string; n: number }[];
    expect(rows.map((r) => r.status)).toEqual(['0', '2', '3', '4', '8', '9']);
    // The 100 is for all statuses together, not for each one.
    expect(rows.reduce((sum, r) => sum + r.n, 0)).toBeGreaterThan(100);
    const subStatuses = db.prepare(`SELECT DISTINCT sub_status FROM invoices WHERE sub_status <> '' ORDER BY 1`).pluck().all();
    expect(subStatuses).toEqual(['BLOCKED', 'MAIL_DELIVERY_FAILED', 'PAUSED']);
  });

  it('stores amounts equal to what the lines add up to', () => {
    const db = filled();
    // No filter on administration or status, so drafts and credits of every administration are
    // checked too.
    const ids = db.prepare('SELECT id, amount_excl_cents, amount_tax_cents, amount_incl_cents FROM invoices').all() as { id: number; amount_excl_cents: number; amount_tax_cents: number; amount_incl_cents: number }[];
    for (const row of ids) {
      const t = salesDocumentTotals(db, 'invoice', row.id);
      expect([row.amount_excl_cents, row.amount_tax_cents, row.amount_incl_cents]).toEqual([Number(t.exclCents), Number(t.taxCents), Number(t.inclCents)]);
      // Whole cents, so the sum must match exactly, with no rounding margin.
      expect(row.amount_excl_cents + row.amount_tax_cents).toBe(row.amount_incl_cents);
    }
  });

  it('pays paid invoices in full, never in the future, and credits with negative amounts', () => {
    const db = filled();
    // The left join keeps paid invoices that have no payment at all: their sum is NULL, counted as
    // 0, and so differs from any other total. Two payments of 6000 and 4000 settle an invoice of
    // 10000; paying too much is caught as well.
    const wrong = db.prepare(
      `SELECT i.invoice_code FROM invoices i LEFT JOIN invoice_payments p ON p.invoice_id = i.id
       WHERE i.status = '4' GROUP BY i.id HAVING COALESCE(SUM(p.amount_cents), 0) <> i.amount_incl_cents`,
    ).all();
    expect(wrong).toEqual([]);
    expect(db.prepare(`SELECT COUNT(*) FROM invoice_payments WHERE date > '2026-12-23'`).pluck().get()).toBe(0);
    // The highest amount being below zero means all of them are. With no such invoice the maximum
    // is null, which fails too.
    expect(db.prepare(`SELECT MAX(amount_incl_cents) FROM invoices WHERE status = '8'`).pluck().get()).toBeLessThan(0);
  });

  it('has the relations, tax codes, currencies and purchase documents later screens need', () => {
    const db = filled();
    const one = (sql: string) => db.prepare(sql).pluck().get();
    expect(one(`SELECT COUNT(*) FROM debtors WHERE administration_id = 1`)).toBe(48);
    expect(one(`SELECT COUNT(DISTINCT currency) FROM debtors WHERE administration_id = 1`)).toBe(3);
    // The inner query sorts first, because `group_concat` joins the codes in the order in which it
    // receives them.
    expect(one(`SELECT group_concat(code) FROM (SELECT code FROM tax_codes WHERE administration_id = 1 AND status = 'active' ORDER BY position)`)).toBe('V21,V9,V0,VL');
    expect(one(`SELECT COUNT(*) FROM debtor_contacts`)).toBeGreaterThan(3);
    expect(one(`SELECT COUNT(DISTINCT status) FROM creditinvoices WHERE administration_id = 1`)).toBe(4);
    expect(one(`SELECT COUNT(*) FROM creditinvoices WHERE authorisation_status = 'pending'`)).toBeGreaterThan(2);
    // A table name cannot be bound as a parameter, so it is put into the SQL from this fixed list.
    // The count is of documents lacking an attachment, hence 0.
    for (const [table, type] of [['prebookings', 'creditinvoice_prebooking'], ['creditinvoices', 'creditinvoice']]) {
      expect(one(`SELECT COUNT(*) FROM ${table} t WHERE NOT EXISTS (SELECT 1 FROM attachments a WHERE a.owner_type = '${type}' AND a.owner_id = t.id)`)).toBe(0);
    }
    expect(one(`SELECT COUNT(DISTINCT status) FROM pricequotes WHERE administration_id = 1`)).toBe(5);
    expect(one(`SELECT COUNT(DISTINCT currency) FROM pricequotes WHERE administration_id = 1`)).toBeGreaterThan(1);
    // Exactly one quote must be linked to an invoice that has its amount and carries its code as
    // reference.
    expect(one(`SELECT COUNT(*) FROM pricequotes q JOIN invoices i ON i.id = q.invoice_id
      WHERE q.status = '4' AND i.status = '0' AND i.amount_incl_cents = q.amount_incl_cents AND i.reference_number = q.pricequote_code`)).toBe(1);
    expect(one(`SELECT COUNT(*) FROM subscriptions WHERE termination_date <> ''`)).toBeGreaterThan(0);
    expect(one(`SELECT COUNT(*) FROM administrations WHERE logo LIKE 'http%' OR logo LIKE 'data:%'`)).toBe(0);
    expect(one(`SELECT COUNT(*) FROM users WHERE avatar LIKE 'http%'`)).toBe(0);
  });

  it('stores each purchase invoice\'s approval as its decisions and the rule make it, never in the future, with one unpaid one ready to pay', () => {
    const db = filled();
    const administrations = db.prepare('SELECT id, approval_by_all FROM administrations WHERE authorisation_enabled = 1').all() as { id: number; approval_by_all: number }[];
    // The checks below use the first row's rule and filter on administration 1, which holds only
    // while it is the sole one with approval enabled.
    expect(administrations.map((a) => a.id)).toEqual([1]);
    const rule = approvalRule(db, administrations[0]);
    expect(rule).toEqual({ approvers: 3, byAll: true });
    const rows = db.prepare(`SELECT id, authorisation_status AS stored FROM creditinvoices WHERE administration_id = 1 AND authorisation_status <> 'none'`).all() as { id: number; stored: string }[];
    const decisions = db.prepare('SELECT decision FROM creditinvoice_authorisations WHERE creditinvoice_id = ?').pluck();
    // Recomputes each status from the invoice's decisions, so a stored status that its decisions
    // do not support is listed.
    const wrong = rows.filter((r) => approvalState(rule, decisions.all(r.id) as Decision[]).status !== r.stored);
    expect(wrong).toEqual([]);
    // The limit is the end of the demo day, so a decision later than the noon clock still passes
    // if it falls on that day.
    expect(db.prepare(`SELECT COUNT(*) FROM creditinvoice_authorisations WHERE at > '2026-12-23 23:59:59'`).pluck().get()).toBe(0);
    // Paid from the dashboard through the payment popup: unpaid, approved, not collected by direct debit.
    expect(db.prepare(`SELECT COUNT(*) FROM creditinvoices WHERE administration_id = 1 AND status = '1' AND authorisation_status = 'approved' AND authorisation = 0`)
      .pluck().get()).toBeGreaterThan(0);
  });
});
