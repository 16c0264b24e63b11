/*
 * Checks which sales tax codes fit a debtor, first on a small table for four pairs of home and
 * debtor country. It then fills an in-memory database and compares the codes stored for each
 * debtor with what fittingTaxCodes derives from that administration's own table.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db';
import { populate } from '../demo';
import { fittingTaxCodes, type TaxCodeFacts } from './debtorTaxCodes';

/**
 * OLD is a rate that would fit at home but for its status, so the first case also shows that
 * removed codes drop out. The expected lists follow the order of this table.
 */
const CODES: TaxCodeFacts[] = [
  { code: 'H', type: 'rate', rate: '0.21', status: 'active' },
  { code: 'L', type: 'rate', rate: '0.09', status: 'active' },
  { code: 'OLD', type: 'rate', rate: '0.06', status: 'removed' },
  { code: 'NUL', type: 'rate', rate: '0', status: 'active' },
  { code: 'VRIJ', type: 'exempt', rate: '0', status: 'active' },
  { code: 'VERLEGD', type: 'shifted', rate: '0', status: 'active' },
];

describe('the tax codes that fit a debtor of the "auto" treatment', () => {
  it.each([
    ['at home: every active rate and the exemption', 'NL', 'NL', ['H', 'L', 'NUL', 'VRIJ']],
    ['elsewhere in the EU: zero rate, exemption, shifted', 'NL', 'DE', ['NUL', 'VRIJ', 'VERLEGD']],
    ['outside the EU: zero rate and exemption', 'NL', 'US', ['NUL', 'VRIJ']],
    ['from outside the EU into the EU: no shifting', 'CH', 'DE', ['NUL', 'VRIJ']],
  ])('%s', (_case, home, country, codes) => {
    expect(fittingTaxCodes(CODES, home, country)).toEqual(codes);
  });

  it('are what the demo stores for each of its debtors, at home and abroad', () => {
    const db = openDatabase(':memory:');
    populate(db, { now: Date.UTC(2026, 11, 23, 12) });
    const debtors = db.prepare(
      `SELECT d.id, d.country, d.administration_id AS admin, a.country AS home FROM debtors d JOIN administrations a ON a.id = d.administration_id`,
    ).all() as { id: number; country: string; admin: number; home: string }[];
    // Without debtors the loop below would pass while checking nothing.
    expect(new Set(debtors.map((d) => d.country)).size).toBeGreaterThan(2);
    for (const d of debtors) {
      const codes = db.prepare('SELECT code, type, rate, status FROM tax_codes WHERE administration_id = ? ORDER BY position').all(d.admin) as TaxCodeFacts[];
      const stored = db.prepare('SELECT tax_code FROM debtor_tax_codes WHERE debtor_id = ?').pluck().all(d.id);
      // Both sides are sorted because the stored codes are read without ORDER BY; the country is
      // there so that a failure shows it.
      expect({ country: d.country, codes: [...stored].sort() }).toEqual({ country: d.country, codes: fittingTaxCodes(codes, d.home, d.country).sort() });
    }
  });
});
