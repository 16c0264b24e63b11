import type { Db } from '../db';

// Which sales tax codes a debtor whose tax treatment is "auto" may be invoiced with: derived from
// where the debtor is, against the administration's own country.

/** The member states of the European Union. */
const EU_COUNTRIES = new Set([
  'AT', 'BE', 'BG', 'CY', 'CZ', 'DE', 'DK', 'EE', 'ES', 'FI', 'FR', 'GR', 'HR', 'HU', 'IE', 'IT', 'LT', 'LU', 'LV', 'MT',
  'NL', 'PL', 'PT', 'RO', 'SE', 'SI', 'SK',
]);

export interface TaxCodeFacts {
  code: string;
  type: string;
  rate: string;
  status: string;
}

const isZeroRate = (t: TaxCodeFacts) => t.type === 'rate' && Number(t.rate) === 0;

/**
 * The active codes that fit: at home every rate (and exemption); elsewhere in the EU tax shifted
 * to the customer, a zero rate or an exemption; outside the EU a zero rate or an exemption.
 * In table order.
 */
export function fittingTaxCodes(codes: readonly TaxCodeFacts[], homeCountry: string, country: string): string[] {
  const fits = (t: TaxCodeFacts): boolean => {
    if (t.type === 'exempt') return true;
    if (country === homeCountry) return t.type === 'rate';
    if (EU_COUNTRIES.has(country) && EU_COUNTRIES.has(homeCountry)) return t.type === 'shifted' || isZeroRate(t);
    return isZeroRate(t);
  };
  return codes.filter((t) => t.status === 'active' && fits(t)).map((t) => t.code);
}

/** Stores the fitting codes of the administration as the debtor's allowed codes, replacing any before. */
export function storeDerivedTaxCodes(db: Db, administration: { id: number; country: string }, debtorId: number, country: string): void {
  const codes = db.prepare('SELECT code, type, rate, status FROM tax_codes WHERE administration_id = ? ORDER BY position')
    .all(administration.id) as TaxCodeFacts[];
  db.prepare('DELETE FROM debtor_tax_codes WHERE debtor_id = ?').run(debtorId);
  const add = db.prepare('INSERT INTO debtor_tax_codes (debtor_id, tax_code) VALUES (?, ?)');
  for (const code of fittingTaxCodes(codes, administration.country, country)) add.run(debtorId, code);
}
