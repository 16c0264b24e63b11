/*
 * Exercises the sales tax code table and the price conversions built on it, using a real
 * application state object and the real service. A test loads a table, lets the service change a
 * price record in place, then reads the result from that record, from the service's getters or
 * from the state, where the code of the last price with tax is remembered. The order runs from an
 * unloaded service, through loading and lookups, to conversions with exact amounts and the choice
 * of codes for an editor. The closing property tests repeat the conversions with random prices,
 * rates and codes, to catch roundings the tables do not list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { TaxCodeRecord } from '@/api/records';
import { createState, type AppState } from '@/shell/state';
import { roundHalfUp } from '@/sales/money/decimal';
import { TaxcodeService, TAXCODES_NOT_LOADED, type PricedRecord } from './TaxcodeService';
import { demoRecord } from '@test/fixtures/demo';

// A Dutch administration: keys in table order, as the service sends them.
const DUTCH_CODES: Record<string, TaxCodeRecord> = {
  V21: { TaxCode: 'V21', Name: '21% btw', Type: 'rate', Rate: '0.21', IsDefault: '1', Status: 'active' },
  V9: { TaxCode: 'V9', Name: '9% btw', Type: 'rate', Rate: '0.09', IsDefault: '0', Status: 'active' },
  V0: { TaxCode: 'V0', Name: '0% btw', Type: 'rate', Rate: '0', IsDefault: 0, Status: 'active' },
  VL: { TaxCode: 'VL', Name: 'Btw verlegd', Type: 'shifted', Rate: '0.21', IsDefault: false, Status: 'active' },
  V6: { TaxCode: 'V6', Name: '6% btw (oud)', Type: 'rate', Rate: '0.06', IsDefault: false, Status: 'removed' },
};

/**
 * The table is typed unknown so that tests can pass malformed ones. State and service are new on
 * each call, because conversions leave a code behind in the state that a later filter call would
 * act on.
 */
function loaded(codes: unknown = DUTCH_CODES): { service: TaxcodeService; state: AppState } {
  const state = createState();
  const service = new TaxcodeService(state);
  service.setTaxCodes(codes);
  return { service, state };
}

/**
 * The service writes into the record it is given, so a copy keeps the rows of a test table
 * unchanged. The return type also lets a test read a price that its literal did not set.
 */
function line(fields: PricedRecord): PricedRecord {
  return { ...fields };
}

describe('before the tax codes are loaded', () => {
  // Sharing one instance is fine here: nothing in this group loads a table, so it stays undefined
  // whatever order the tests run in.
  const service = new TaxcodeService(createState());

  // The lookups are wrapped in functions because a direct call would throw while this list is
  // being built, outside any test.
  it.each([
    ['getDefaultTaxCode', () => service.getDefaultTaxCode()],
    ['getTaxRate', () => service.getTaxRate('V21')],
    ['getTaxCode', () => service.getTaxCode('V21')],
  ])('%s fails with "taxcodes not loaded"', (_name, ask) => {
    expect(ask).toThrow(TAXCODES_NOT_LOADED);
  });

  it('the editors\' operations act on an empty table instead of failing', () => {
    const record = line({ TaxCode: 'V21', PriceExcl: 10 });
    expect(service.listVisibleTaxCodes()).toEqual([]);
    // With no table the code is unknown, its rate counts as 0 and the factor is 1, so 10 stays 10.
    // The variant for a changed code is needed: the plain one skips codes that are not of type
    // "rate" and would leave the price with tax unset.
    service.updatePriceInclFromChangedTax(record);
    expect(record.PriceIncl).toBe(10);
  });
});

describe('loading', () => {
  it('takes the table from the settings, and an administration without codes has an empty table', () => {
    const state = createState();
    const service = new TaxcodeService(state);
    service.load({ taxcodes_sales: DUTCH_CODES });
    expect(service.listVisibleTaxCodesKeys()).toEqual(['V21', 'V9', 'V0', 'VL']);
    // Settings without the field still store an empty map instead of undefined. That difference is
    // what makes the lookup below answer false rather than throw.
    service.load({});
    expect(service.getDefaultTaxCode()).toBe(false);
    expect(service.list_taxcodes).toEqual([]);
  });

  it('accepts a list of records and takes a missing TaxCode from the key', () => {
    // A list entry has no key to fall back on, so the record with just a name is dropped along
    // with the text entry; the keyed table below can supply its code from "B".
    const { service } = loaded([{ TaxCode: 'A', Type: 'rate', Rate: 0.1 }, 'junk', { Name: 'no code' }]);
    expect(service.listVisibleTaxCodesKeys()).toEqual(['A']);
    const keyed = loaded({ B: { Type: 'rate', Rate: '0.2' } }).service;
    expect(keyed.getTaxCode('B')?.TaxCode).toBe('B');
  });

  it('holds every field of a code, a missing or mistyped one as the value that means none', () => {
    // A's status is a list, not text, so it is stored as empty and A stays visible. B has a rate
    // but no type, which is why its rate is later read as 0 instead of 0.2.
    const { service } = loaded({ A: { Type: 'rate', Rate: '0.1', Status: ['removed'], Name: 5, extra: 'x' }, B: { Rate: '0.2', IsDefault: null } });
    expect(service.list_taxcodes).toEqual([
      { TaxCode: 'A', Name: '5', Type: 'rate', Rate: '0.1', IsDefault: false, Status: '' },
      { TaxCode: 'B', Name: '', Type: '', Rate: '0.2', IsDefault: false, Status: '' },
    ]);
    expect([service.getDefaultTaxCode(), service.getTaxRate('B'), service.listVisibleTaxCodesKeys()]).toEqual([false, 0, ['A', 'B']]);
  });

  it('a new table starts the editors\' filter afresh', () => {
    const { service } = loaded();
    // V0 has rate 0, so this filter rules out prices with tax. That gives the reload below
    // something to reset.
    service.filterTaxCodeOptions(['V0']);
    expect(service.input_incl_possible).toBe(false);
    service.setTaxCodes(DUTCH_CODES);
    expect(service.filtered_list_codes).toEqual([]);
    expect(service.input_incl_possible).toBe(true);
    expect(service.input_incl_or_excl).toBe('excl');
  });
});

describe('looking up codes', () => {
  // VL carries 0.21 in its record but is not of type "rate", so it yields 0. V6 is removed yet
  // still yields 0.06: the status affects which codes are listed, not the calculation on a line
  // that still has one.
  it.each([
    ['V21', 0.21], ['V9', 0.09], ['V0', 0], ['VL', 0], ['V6', 0.06], ['XX', 0], [undefined, 0], ['', 0],
  ])('the rate of %j is %j', (code, rate) => {
    expect(loaded().service.getTaxRate(code)).toBe(rate);
  });

  // A rate of -1 would make the factor 1 + (-1) = 0, and removing tax divides by that factor; it
  // is therefore treated as 0, like the rates that cannot be read.
  it.each([
    ['a text that is no number', 'eenentwintig'], ['a percentage sign', '21%'], ['a number', 0.21],
    ['minus 100 %', '-1'], ['an absent rate', undefined],
  ])('a rate given as %s gives a number', (_case, rate) => {
    const { service } = loaded({ X: { Type: 'rate', Rate: rate } });
    const expected = rate === 0.21 ? 0.21 : 0;
    expect(service.getTaxRate('X')).toBe(expected);
  });

  // The search does not stop at the first marked code, so with A, B and C all marked, C wins. The
  // text "true" is not accepted as a mark.
  it.each([
    ['one marked with "1"', { A: { IsDefault: '1' }, B: { IsDefault: '0' } }, 'A'],
    ['the last of several, marked as true, 1 or "1"', { A: { IsDefault: true }, B: { IsDefault: 1 }, C: { IsDefault: '1' }, D: {} }, 'C'],
    ['none marked', { A: { IsDefault: 'true' }, B: { IsDefault: 0 } }, false],
  ])('the default code with %s', (_case, codes, expected) => {
    expect(loaded(codes).service.getDefaultTaxCode()).toBe(expected);
  });

  it('a removed code is listed only when it is the one asked to include', () => {
    const { service } = loaded();
    expect(service.listVisibleTaxCodesKeys()).not.toContain('V6');
    expect(service.listVisibleTaxCodesKeys('V6')).toEqual(['V21', 'V9', 'V0', 'VL', 'V6']);
    expect(service.listVisibleTaxCodes('V6').map((code) => code.Name)).toContain('6% btw (oud)');
  });

  it('an unknown code has no record', () => {
    expect(loaded().service.getTaxCode('XX')).toBeUndefined();
  });
});

describe('getNumberOfDecimals', () => {
  // The count is raised to 2 and then capped at the maximum, 5 unless given: 12 has none and gives
  // 2, while 1.1234567 has seven and gives 5 or 4. Trailing zeros do not count, so "12.3450" gives
  // 3.
  it.each([
    [12, undefined, 2], [12.5, undefined, 2], [12.345, undefined, 3], [1.1234567, undefined, 5],
    [1.1234567, 4, 4], [3.14159265, 4, 4], ['12.3450', undefined, 3], ['', undefined, 2], ['abc', undefined, 2],
  ])('of %j with the maximum %j is %i', (value, maximum, expected) => {
    expect(loaded().service.getNumberOfDecimals(value, maximum)).toBe(expected);
  });
});

describe('price conversions', () => {
  let service: TaxcodeService;
  let state: AppState;
  // The outer parentheses make the braces an assignment to the two variables above instead of a
  // function body.
  beforeEach(() => ({ service, state } = loaded()));

  // 10.5 × 1.21 = 12.705. The price without tax has one decimal, raised to the minimum of two, so
  // the result is rounded to cents.
  it('21 %: 10.5 without tax is 12.71 with tax (12.705, the half going up)', () => {
    const record = line({ TaxCode: 'V21', PriceExcl: 10.5 });
    service.updatePriceInclFromExcl(record);
    expect(record.PriceIncl).toBe(12.71);
    expect(state.PriceInclChangedWithTaxCode).toBe('V21');
  });

  it('21 %: 12.1 with tax is 10 without tax', () => {
    const record = line({ TaxCode: 'V21', PriceIncl: 12.1 });
    service.updatePriceExclFromIncl(record);
    expect(record.PriceExcl).toBe(10);
    expect(state.PriceInclChangedWithTaxCode).toBe('V21');
  });

  it('a shifted code has equal prices with and without tax', () => {
    const record = line({ TaxCode: 'VL', PriceExcl: 100 });
    service.updatePriceInclFromChangedTax(record);
    expect(record.PriceIncl).toBe(100);
    service.updatePriceExclFromIncl(record);
    expect(record.PriceExcl).toBe(100);
  });

  // The empty price is passed on as empty and then read as 0. For VL the type check returns before
  // anything is written, so 42 survives.
  it.each([
    ['a rate code gives 0', 'V21', 0],
    ['another type leaves it unchanged', 'VL', 42],
  ])('an empty price without tax: %s', (_case, code, expected) => {
    const record = line({ TaxCode: code, PriceExcl: '', PriceIncl: 42 });
    service.updatePriceInclFromExcl(record);
    expect(record.PriceIncl).toBe(expected);
  });

  it('a changed code recomputes the price with tax: 10 at 9 % is 10.9', () => {
    state.PriceInclChangedWithTaxCode = 'V21';
    const record = line({ TaxCode: 'V9', PriceExcl: 10 });
    service.updatePriceInclFromChangedTax(record);
    expect(record.PriceIncl).toBe(10.9);
    expect(state.PriceInclChangedWithTaxCode).toBe('V9');
  });

  // 121 × 1.09 = 131.89, divided by 1.21 gives 109. Multiplying first and rounding once at the end
  // avoids a rounded price without tax in between.
  it('a price with tax under 21 % moves to 9 %: 121 becomes 109', () => {
    const record = line({ TaxCode: 'V9' });
    service.setPriceIncl(record, 'V9', 121, 'V21');
    expect(record.PriceIncl).toBe(109);
    expect(state.PriceInclChangedWithTaxCode).toBe('V9');
  });

  it('a price with tax under its own code is kept to 5 decimals', () => {
    const record = line({ TaxCode: 'V21' });
    service.setPriceIncl(record, 'V21', '12.3456789', 'V21');
    expect(record.PriceIncl).toBe(12.34568);
  });

  it.each([
    ['without a current code nothing changes', undefined, false],
    ['with the type check, a shifted current code changes nothing', 'VL', true],
  ])('setPriceIncl: %s', (_case, code, check) => {
    const record = line({ PriceIncl: 5 });
    service.setPriceIncl(record, code, 121, 'V21', check);
    expect(record.PriceIncl).toBe(5);
    // Both early returns come before the state is written, so a refused price leaves no code
    // behind that a later filter call could put on a line.
    expect(state.PriceInclChangedWithTaxCode).toBeUndefined();
  });

  // 1.23456 × 1.21 = 1.4938176. The price has five decimals but this direction caps them at four,
  // giving 1.4938.
  it('a price without tax with more than 4 decimals gives a price with tax to 4 decimals', () => {
    const record = line({ TaxCode: 'V21', PriceExcl: 1.23456 });
    service.updatePriceInclFromExcl(record);
    expect(record.PriceIncl).toBe(1.4938);
  });

  // The last value is itself a valid number, but 1.6e308 × 1.21 is past the largest one JavaScript
  // can hold. The product is therefore written as empty, which then becomes 0.
  it.each([['abc'], [Number.NaN], [Infinity], [1.6e308]])(
    'a price without tax %j that gives no number counts as empty: 0 with tax', (PriceExcl) => {
      const record = line({ TaxCode: 'V21', PriceExcl, PriceIncl: 7 });
      service.updatePriceInclFromExcl(record);
      expect(record.PriceIncl).toBe(0);
    },
  );

  // This direction differs from the opposite one: a price with tax that cannot be read gives an
  // empty price, not 0.
  it('an empty or non-numeric price with tax empties the price without tax', () => {
    for (const PriceIncl of ['', 'twaalf', null, Number.NaN]) {
      const record = line({ TaxCode: 'V21', PriceIncl, PriceExcl: 3 });
      service.updatePriceExclFromIncl(record);
      expect(record.PriceExcl).toBe('');
    }
  });
});

describe('real Dutch rates at half a cent', () => {
  it.each([
    ['V21', 10.5, 12.71],
    ['V21', 3.5, 4.24], // 4.235: the binary product is 4.234999..., the decimal one rounds up
    ['V21', 7.5, 9.08],
    ['V21', 1.5, 1.82],
    ['V21', -10.5, -12.7], // -12.705: a half goes towards +∞
    ['V9', 0.5, 0.55],
    ['V9', 2.5, 2.73],
    ['V0', 10.5, 10.5],
    ['VL', 10.5, 10.5],
  ])('%s: %j without tax is %j with tax', (code, priceExcl, priceIncl) => {
    const { service } = loaded();
    const record = line({ TaxCode: code, PriceExcl: priceExcl });
    // This variant omits the type check, so the VL row gets a price too; the plain conversion
    // would leave it undefined.
    service.updatePriceInclFromChangedTax(record);
    expect(record.PriceIncl).toBe(priceIncl);
  });

  // This direction rounds to five decimals however many the input has: 12.71 / 1.21 = 10.504132...
  // becomes 10.50413, and 0.125 is not cut to cents.
  it.each([
    ['V21', '1.21000605', 1.00001], // 1.000005 exactly: rounds up at the 5th decimal
    ['V21', 12.71, 10.50413],
    ['V9', 0.545, 0.5],
    ['V0', 0.125, 0.125],
  ])('%s: %j with tax is %j without tax', (code, priceIncl, priceExcl) => {
    const { service } = loaded();
    const record = line({ TaxCode: code, PriceIncl: priceIncl });
    service.updatePriceExclFromIncl(record);
    expect(record.PriceExcl).toBe(priceExcl);
  });
});

describe('filterTaxCodeOptions', () => {
  let service: TaxcodeService;
  let state: AppState;
  beforeEach(() => ({ service, state } = loaded()));

  // The allowed codes are given in reverse on purpose: the filter walks the table, so the table
  // decides the order. V21 or V9 alone would be enough to permit prices with tax.
  it('offers the allowed codes in table order and allows prices with tax', () => {
    state.EntityVatCalcMethod = 'incl';
    service.filterTaxCodeOptions(['V9', 'V21']);
    expect(state.filtered_tax_list?.map((code) => code.TaxCode)).toEqual(['V21', 'V9']);
    expect(service.filtered_list_codes).toEqual(['V21', 'V9']);
    expect(state.VatCalcMethodHelper).toBe(true);
    expect(state.CurrentVatCalcMethod).toBe('incl');
  });

  // V0 fails because its rate is not above 0, VL because of its type, even though its record holds
  // 0.21. The "incl" preference in the state is then overruled.
  it('a debtor with only 0 % and shifted codes forces prices without tax', () => {
    state.EntityVatCalcMethod = 'incl';
    service.filterTaxCodeOptions(['V0', 'VL']);
    expect(state.VatCalcMethodHelper).toBe(false);
    expect(state.CurrentVatCalcMethod).toBe('excl');
    expect(service.input_incl_or_excl).toBe('excl');
  });

  // V9 is added for the line's sake and lands at its table position, between V21 and V0. Without
  // the initial flag the line would be moved to another code.
  it('an initial call keeps a line\'s code that the debtor no longer allows', () => {
    const record = line({ TaxCode: 'V9' });
    service.filterTaxCodeOptions(['V21', 'V0'], record, true);
    expect(service.filtered_list_codes).toEqual(['V21', 'V9', 'V0']);
    expect(record.TaxCode).toBe('V9');
  });

  // The rows follow the order of precedence. A matching product's offered code is put on the line
  // first, but an offered code remembered from a price with tax overrides it; then come the line's
  // own code, the default, the first allowed code in the table, and the first allowed code at all.
  it.each([
    ['an allowed code stays', { TaxCode: 'V9' }, ['V21', 'V9'], undefined, 'V9'],
    ['the product\'s code when allowed', { TaxCode: 'V21', ProductCode: 'P1' }, ['V21', 'V9'], undefined, 'V9'],
    ['not the product\'s code when not allowed', { TaxCode: 'V21', ProductCode: 'P2' }, ['V21', 'V9'], undefined, 'V21'],
    ['the code of the price with tax', { TaxCode: 'V21' }, ['V21', 'V9'], 'V9', 'V9'],
    ['the default when offered', { TaxCode: 'V6' }, ['V9', 'V21'], undefined, 'V21'],
    ['else the first allowed code', { TaxCode: 'V6' }, ['V9', 'V0'], undefined, 'V9'],
    ['the first allowed code the table knows', { TaxCode: 'V6' }, ['ZZ', 'V0'], undefined, 'V0'],
    ['the first allowed code when the table knows none', { TaxCode: 'V6' }, ['ZZ'], undefined, 'ZZ'],
    ['no code when nothing is allowed', { TaxCode: 'V6' }, [], undefined, undefined],
  ])('a line\'s code: %s', (_case, fields, allowed, inclCode, expected) => {
    state.productList = [
      demoRecord('product', { Identifier: '1', ProductCode: 'P1', TaxCode: 'V9' }),
      demoRecord('product', { Identifier: '2', ProductCode: 'P2', TaxCode: 'V0' }),
    ];
    // This must be set before the filter call, which reads it while choosing the code.
    state.PriceInclChangedWithTaxCode = inclCode;
    const record = line(fields);
    service.filterTaxCodeOptions(allowed, record);
    expect(record.TaxCode).toBe(expected);
  });

  // Codes are compared as text, so the number 2 matches the table key "2". A bare text is not
  // taken as a list, which leaves nothing allowed.
  it('reads allowed codes sent as a table or as numbers', () => {
    const numeric = loaded({ 1: { Type: 'rate', Rate: '0.21' }, 2: { Type: 'rate', Rate: '0' } }).service;
    numeric.filterTaxCodeOptions({ a: 2, b: '1' });
    expect(numeric.filtered_list_codes).toEqual(['1', '2']);
    service.filterTaxCodeOptions('V21');
    expect(service.filtered_list_codes).toEqual([]);
  });

  it('a picked product\'s code is taken only when offered; its price always', () => {
    // The filter call has to come first, because picking a product checks against the codes it
    // last offered. V0 is in the table but not offered, so the first pick changes just the price.
    service.filterTaxCodeOptions(['V21', 'V9']);
    const record = line({ TaxCode: 'V21' });
    service.setProductPriceExclAndTaxCode(record, 25, 'V0');
    expect(record).toEqual({ TaxCode: 'V21', PriceExcl: 25 });
    service.setProductPriceExclAndTaxCode(record, 30, 'V9');
    expect(record).toEqual({ TaxCode: 'V9', PriceExcl: 30 });
  });
});

// Rates a Dutch administration may use: 0 % and whole or half percentages up to 100 %.
const supportedRate = fc.integer({ min: 0, max: 200 }).map((halfPercents) => (halfPercents / 200).toString());
/**
 * Dividing whole cents by 100 keeps the amounts at two decimals or fewer; arbitrary doubles would
 * have more, and the round trips below would not hold for them.
 */
const wholeCents = fc.integer({ min: -10_000_000, max: 10_000_000 }).map((cents) => cents / 100);

describe('properties', () => {
  it('excl -> incl -> excl returns the original whole-cent price, to the cent', () => {
    fc.assert(fc.property(wholeCents, supportedRate, (priceExcl, rate) => {
      const { service } = loaded({ R: { Type: 'rate', Rate: rate } });
      const record = line({ TaxCode: 'R', PriceExcl: priceExcl });
      service.updatePriceInclFromExcl(record);
      service.updatePriceExclFromIncl(record);
      // Rounding to cents is needed because the way back keeps five decimals: 10.5 at 21 % becomes
      // 12.71 and returns as 10.50413, which is 10.5 to the cent.
      expect(roundHalfUp(record.PriceExcl, 2)).toBe(priceExcl);
      // The 5-decimal price without tax differs by at most what the cent rounding of the price
      // with tax moved, scaled back by the rate.
      const bound = 0.005 / (1 + Number(rate)) + 0.000005 + 1e-9;
      // For that same example the bound is 0.005 / 1.21 + 0.000005, about 0.004137, and the
      // difference is 0.00413. The extra 1e-9 absorbs binary error in the subtraction.
      expect(Math.abs(Number(record.PriceExcl) - priceExcl)).toBeLessThanOrEqual(bound);
    }));
  });

  // 12.71 at 21 % gives 10.50413, and 10.50413 × 1.21 = 12.7099973, which four decimals restore to
  // 12.71. At the highest rate, 100 %, the five-decimal rounding is off by at most 0.000005 × 2 =
  // 0.00001, too little to change the fourth decimal.
  it('incl -> excl -> incl returns the original whole-cent price exactly', () => {
    fc.assert(fc.property(wholeCents, supportedRate, (priceIncl, rate) => {
      const { service } = loaded({ R: { Type: 'rate', Rate: rate } });
      const record = line({ TaxCode: 'R', PriceIncl: priceIncl });
      service.updatePriceExclFromIncl(record);
      service.updatePriceInclFromExcl(record);
      expect(record.PriceIncl).toBe(priceIncl);
    }));
  });

  // The fixed texts aim at negative zero: "-0" directly, and "-0.004" as a small negative amount
  // that can round to zero.
  const anyValue = fc.oneof(
    fc.double(), fc.integer(), fc.string(), fc.constantFrom('', '-0', '0.005', '-0.004', null, undefined),
  );
  const anyCode = fc.oneof(fc.constantFrom('V21', 'V9', 'V0', 'VL', 'V6', 'R', '', undefined), fc.string());

  it('writes only finite numbers without -0, or an empty price', () => {
    fc.assert(fc.property(anyValue, anyValue, anyCode, anyCode, anyValue, (excl, incl, code, other, rate) => {
      // R gets a random rate, which may be unreadable or -100 % or less, next to the fixed codes
      // whose rates are known.
      const { service, state } = loaded({ ...DUTCH_CODES, R: { Type: 'rate', Rate: rate } });
      const operations: ((record: PricedRecord) => void)[] = [
        (record) => service.updatePriceInclFromExcl(record),
        (record) => service.updatePriceInclFromChangedTax(record),
        (record) => service.updatePriceExclFromIncl(record),
        (record) => service.setPriceIncl(record, record.TaxCode, incl, other),
      ];
      // Each operation gets a new record, but the state is shared, so a code remembered by one
      // operation is still there when the next begins.
      for (const operate of operations) {
        const record = line({ TaxCode: code, PriceExcl: excl, PriceIncl: incl });
        operate(record);
        for (const [field, before] of [['PriceExcl', excl], ['PriceIncl', incl]] as const) {
          const value = record[field];
          // An untouched field may still hold the random input, such as NaN, and the rule covers
          // written values. Object.is is needed because === calls NaN unequal to itself and treats
          // 0 and -0 as the same.
          if (Object.is(value, before)) continue;
          expect(value === '' || (typeof value === 'number' && Number.isFinite(value) && !Object.is(value, -0))).toBe(true);
        }
      }
      // The rate needs its own check because it is returned directly and not written to a price
      // field.
      expect(Number.isNaN(service.getTaxRate(code)) || Object.is(service.getTaxRate(code), -0)).toBe(false);
      expect(state.PriceInclChangedWithTaxCode === undefined || typeof state.PriceInclChangedWithTaxCode === 'string').toBe(true);
    }));
  });
});
