/*
 * Holds the fixed tax codes and currencies of the demo and copies them into one administration.
 * The lists are exported as well, so that other demo code can use the same rates for its prices.
 */
import type { Db } from '../db';

// Tax codes, currencies, groups and custom fields of a demo administration.

export const DEMO_TAX_CODES = [
  { code: 'V21', name: '21% BTW', type: 'rate', rate: '0.21', isDefault: 1, status: 'active' },
  { code: 'V9', name: '9% BTW', type: 'rate', rate: '0.09', isDefault: 0, status: 'active' },
  { code: 'V0', name: '0% BTW', type: 'rate', rate: '0', isDefault: 0, status: 'active' },
  { code: 'VL', name: 'BTW verlegd', type: 'shifted', rate: '0', isDefault: 0, status: 'active' },
  { code: 'V6', name: '6% BTW (oud tarief)', type: 'rate', rate: '0.06', isDefault: 0, status: 'removed' },
] as const;

/**
 * Rates are units per euro, kept as text for exact decimals: a product of 100 euros costs 108.50
 * dollars at 1.0850.
 */
export const DEMO_CURRENCIES = [
  { code: 'EUR', rate: '1', prefix: '[symbol]', suffix: '', symbol: '€', name: 'Euro', active: 1 },
  { code: 'USD', rate: '1.0850', prefix: '[symbol]', suffix: '', symbol: '$', name: 'Amerikaanse dollar', active: 1 },
  { code: 'GBP', rate: '0.8420', prefix: '[symbol]', suffix: '', symbol: '£', name: 'Brits pond', active: 1 },
  { code: 'CHF', rate: '0.9560', prefix: '[code]', suffix: '', symbol: 'CHF', name: 'Zwitserse frank', active: 0 },
] as const;

/**
 * Inserts plainly, without looking for existing rows, so it is meant for an administration that
 * has no catalogue yet.
 */
export function addCatalogue(db: Db, administrationId: number): void {
  const tax = db.prepare(
    'INSERT INTO tax_codes (administration_id, code, name, type, rate, is_default, status, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // The array index becomes `position`, so reordering the list reorders the stored codes: V21 gets
  // 0 and V6 gets 4.
  DEMO_TAX_CODES.forEach((t, i) => tax.run(administrationId, t.code, t.name, t.type, t.rate, t.isDefault, t.status, i));
  const currency = db.prepare(
    'INSERT INTO currencies (administration_id, code, rate, prefix, suffix, symbol, name, active, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  DEMO_CURRENCIES.forEach((c, i) => currency.run(administrationId, c.code, c.rate, c.prefix, c.suffix, c.symbol, c.name, c.active, i));
}
