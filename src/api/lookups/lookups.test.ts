/*
 * Checks the lookup tables, the ordering of relations into letter groups and the status label of a
 * purchase invoice. The tables are tested with sample codes, and the country list against a full
 * written-out order. The ordering is tested first with small lists that each show one rule, then
 * with random lists that compare ordering in steps with ordering at once. `getOrderedList` writes
 * `index` and `number` into the records it is given, so tests that compare two runs need separate
 * records.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { ISO_COUNTRIES } from './countries';
import { getCreditInvoiceStatus } from './creditInvoiceStatus';
import { completeOrder, getOrderedList, letterOf, orderWaits, sortedLetters, type NamedRecord } from './orderedList';
import { getVariables, labelOf } from './variables';

/**
 * The codes are not in alphabetical order (DZ comes before AD), so the sequence is written out in
 * full. The split also takes the white space after a comma, which removes the line breaks.
 */
const CODE_ORDER = `AF, AX, AL, DZ, VI, AS, AD, AO, AI, AQ, AG, AR, AM, AW, AU, AZ, BS, BH, BD, BB, BE, BZ, BJ, BM, BT, BO,
BQ, BA, BW, BV, BR, VG, IO, BN, BG, BF, BI, KH, CA, CF, CL, CN, CX, CC, CO, KM, CG, CD, CK, CR, CU, CW, CY, DK, DJ,
DM, DO, DE, EC, EG, SV, GQ, ER, EE, ET, FO, FK, FJ, PH, FI, FR, TF, GF, PF, GA, GM, GE, GH, GI, GD, GR, GL, GP, GU,
GT, GG, GN, GW, GY, HT, HM, HN, HU, HK, IE, IS, IN, ID, IQ, IR, IL, IT, CI, JM, JP, YE, JE, JO, KY, CV, CM, KZ, KE,
KG, KI, UM, KW, HR, LA, LS, LV, LB, LR, LY, LI, LT, LU, MO, MK, MG, MW, MV, MY, ML, MT, IM, MA, MH, MQ, MR, MU, YT,
MX, FM, MD, MC, MN, ME, MS, MZ, MM, NA, NR, NL, NP, NI, NC, NZ, NE, NG, NU, MP, KP, NO, NF, UG, UA, UZ, OM, AT, TL,
PK, PW, PS, PA, PG, PY, PE, PN, PL, PT, PR, QA, RE, RO, RU, RW, BL, KN, LC, PM, VC, SB, WS, SM, SA, ST, SN, RS, SC,
SL, SG, SH, MF, SX, SI, SK, SD, SO, ES, SJ, LK, SR, SZ, SY, TJ, TW, TZ, TH, TG, TK, TO, TT, TD, CZ, TN, TR, TM, TC,
TV, UY, VU, VA, VE, AE, US, GB, VN, WF, EH, BY, ZM, ZW, ZA, GS, KR, SS, SE, CH`.split(/,\s*/);

describe('getVariables', () => {
  it('holds the 249 countries in the fixed code order', () => {
    expect(CODE_ORDER).toHaveLength(249);
    // Comparing the keys as an array makes their order count; comparing the objects themselves
    // would not.
    expect(Object.keys(getVariables().isoCountries)).toEqual(CODE_ORDER);
  });

  it.each([
    ['NL', 'Nederland'], ['BE', 'België'], ['DE', 'Duitsland'], ['GB', 'Verenigd Koninkrijk'], ['US', 'Verenigde Staten'],
    ['AX', 'Åland'], ['BS', "Bahama's"], ['BQ', 'Bonaire, Sint Eustatius en Saba'], ['CG', 'Congo-Brazzaville'],
    ['CD', 'Congo-Kinshasa'], ['CI', 'Ivoorkust'], ['IM', 'Man'], ['MK', 'Macedonië'], ['SZ', 'Swaziland'],
    ['TL', 'Oost-Timor'], ['BY', 'Wit-Rusland'], ['MF', 'Sint-Maarten'], ['SX', 'Sint Maarten'],
  ])('country %s is "%s"', (code, name) => {
    expect(getVariables().isoCountries[code]).toBe(name);
  });

  // Codes come as numbers or texts: 2 and "9" both find their label in the same table.
  it.each([
    ['invoiceStatus', 2, 'Verzonden'],
    ['invoiceStatus', '9', 'Vervallen'],
    ['invoiceStatus', 'all', 'Alle'],
    ['pricequoteStatus', '8', 'Geweigerd'],
    ['creditinvoiceStatus', 1, 'Niet betaald'],
    ['subscriptionStatus', 'terminated', 'Opgezegd'],
    ['paymentMethod', 'other', 'Overige online betaalmethode'],
    ['vatCalcMethod', 'incl', 'inclusief BTW'],
    ['periods', '-', 'eenmalig'],
    ['periodsPlural', 'h', 'halve jaren'],
    ['invoiceMethod', 5, 'Via Simplerinvoicing'],
    ['sex', 'fam', 'Fam.'],
    ['Authorisation', 'yes', 'ja'],
  ])('%s of %j is "%s" (codes compare as text)', (table, code, label) => {
    expect(labelOf(getVariables()[table], code)).toBe(label);
  });

  // "constructor" is a name that plain objects inherit, so a bare property read would return a
  // function here instead of undefined.
  it.each([
    ['invoiceStatus', '1'], ['periodsPlural', '-'], ['invoiceStatus', 'constructor'], ['sex', undefined], ['sex', null],
  ])('%s has no label for %j', (table, code) => {
    expect(labelOf(getVariables()[table], code)).toBeUndefined();
  });

  // Callers may change the tables they receive. Neither the next call nor the shared ISO_COUNTRIES
  // may show such a change, so the nested tables must be new as well.
  it('gives a new record every time', () => {
    const a = getVariables();
    a.invoiceStatus['0'] = 'changed';
    a.isoCountries.NL = 'changed';
    expect(getVariables().invoiceStatus['0']).toBe('Concept');
    expect(ISO_COUNTRIES.NL).toBe('Nederland');
  });
});

type Rel = NamedRecord & { id: string };

/**
 * Reduces the grouped records to their ids per letter, so that an expected result stays readable.
 */
function ordered(records: Rel[]) {
  const map = getOrderedList(records);
  return Object.fromEntries(sortedLetters(map).map((l) => [l, map[l].map((r) => r.id)]));
}

describe('getOrderedList', () => {
  // The letter comes from the company name, or from the surname when the company is empty or
  // absent, and is put in upper case: "de Vries" goes under D. Within a letter the order is by
  // character code, so "Bakker" precedes "bakker".
  it.each<[string, Rel[], Record<string, string[]>]>([
    ['empty list', [], {}],
    ['no company: surname letter', [{ id: 'a', CompanyName: '', SurName: 'de Vries' }], { D: ['a'] }],
    ['absent company: surname letter', [{ id: 'a', SurName: 'jansen' }], { J: ['a'] }],
    ['accented letter after Z', [{ id: 'a', CompanyName: 'álvarez bv' }, { id: 'z', CompanyName: 'Zeeman' }], { Z: ['z'], Á: ['a'] }],
    ['digits before letters', [{ id: 'b', CompanyName: 'Bakker' }, { id: '3', CompanyName: '3D Print' }], { 3: ['3'], B: ['b'] }],
    ['upper case before lower case', [{ id: 'lower', CompanyName: 'bakker' }, { id: 'upper', CompanyName: 'Bakker' }], { B: ['upper', 'lower'] }],
    ['surname breaks a tie on company', [
      { id: 'v', CompanyName: 'Bos', SurName: 'Visser' }, { id: 'a', CompanyName: 'Bos', SurName: 'Aalders' },
    ], { B: ['a', 'v'] }],
    ['equal records keep their order', [
      { id: 'first', CompanyName: 'Bos' }, { id: 'second', CompanyName: 'Bos' },
    ], { B: ['first', 'second'] }],
  ])('%s', (_name, records, expected) => {
    expect(ordered(records)).toEqual(expected);
  });

  it('orders a leading space before digits and letters', () => {
    const map = getOrderedList<Rel>([{ id: 'x', CompanyName: 'Xenon' }, { id: 's', CompanyName: ' Spatie' }, { id: '1', CompanyName: '1a' }]);
    expect(sortedLetters(map)).toEqual([' ', '1', 'X']);
  });

  it('numbers the records in shown order and keeps their input position as index', () => {
    const records: Rel[] = [
      { id: 'c', CompanyName: 'Citroen' }, { id: 'a2', CompanyName: 'Avb' }, { id: 'a1', CompanyName: 'Aap' },
    ];
    getOrderedList(records);
    // Shown order is Aap, Avb, Citroen, numbered from 1. Citroen came first in the input, so it
    // has index 0 and number 3. The values are read from the input records, which the call changes
    // in place.
    expect(records.map((r) => [r.id, r.index, r.number])).toEqual([['c', 0, 3], ['a2', 1, 2], ['a1', 2, 1]]);
  });

  it('orders at once only the letters that hold the first records asked; the rest in full on completion', () => {
    // The small alphabets and short lengths make shared letters, equal names and empty names
    // frequent, which is where the order is hardest to keep.
    const names = fc.array(fc.record({ CompanyName: fc.stringMatching(/^[ABCab]{0,3}$/), SurName: fc.stringMatching(/^[AXxz]{0,2}$/) }), { maxLength: 30 });
    fc.assert(fc.property(names, fc.nat({ max: 30 }), (fields, atOnce) => {
      // Builds new records for each run, so that the numbers written by the full ordering cannot
      // show up in the stepped one.
      const records = () => fields.map((f, i) => ({ id: String(i), ...f }));
      const eager = records();
      const full = getOrderedList<Rel>(eager);
      const stepped = records();
      const map = getOrderedList<Rel>(stepped, undefined, atOnce);
      const shown = (m: typeof map) => sortedLetters(m).map((l) => [l, m[l].map((r) => [r.id, r.index, r.number])]);
      expect(sortedLetters(map)).toEqual(sortedLetters(full));
      // The letters before the one that reaches `atOnce` records stand as in the full order.
      let before = 0;
      let waited = false;
      for (const letter of sortedLetters(full)) {
        // `before` counts the records under earlier letters. With letters of 3, 4 and 2 records
        // and `atOnce` 5, the first two are ordered (0 and 3 before them) and the third waits (7
        // before it). With `atOnce` 0 every letter waits.
        if (before >= atOnce) {
          waited = true;
          // A waiting letter already holds its own records, still in input order.
          expect(map[letter].map((r) => r.id)).toEqual(stepped.filter((r) => letterOf(r) === letter).map((r) => r.id));
        } else {
          expect(shown({ [letter]: map[letter] })).toEqual(shown({ [letter]: full[letter] }));
        }
        before += full[letter].length;
      }
      expect(orderWaits(map)).toBe(waited);
      completeOrder(map);
      expect(orderWaits(map)).toBe(false);
      expect(shown(map)).toEqual(shown(full));
      // A second completion finds nothing left to order and says so with false.
      expect(completeOrder(map)).toBe(false);
    }));
  });

  it('takes a whole character outside the basic plane as the letter', () => {
    // The emoji takes two UTF-16 units, so taking the first unit would give half a character.
    expect(letterOf({ CompanyName: '😀 Smile' })).toBe('😀');
  });
});

describe('getCreditInvoiceStatus', () => {
  // Direct debit and batch labels apply to status 1 and 2, with direct debit first when both fit.
  // A paid invoice (3) keeps its own label despite the authorisation, and an unknown or absent
  // status has none.
  it.each([
    [{ Status: '3', Authorisation: 'yes' }, 'Betaald'],
    [{ Status: '2', SubStatus: 'CREDITTRANSFER', Authorisation: 'no' }, 'Betaalbatch'],
    [{ Status: '1', SubStatus: 'CREDITTRANSFER', Authorisation: 'yes' }, 'Incasso'],
    [{ Status: 1, Authorisation: 'yes' }, 'Incasso'],
    [{ Status: '1' }, 'Niet betaald'],
    [{ Status: '2', SubStatus: 'OTHER' }, 'Deels betaald'],
    [{ Status: '8', SubStatus: 'CREDITTRANSFER' }, 'Creditfactuur'],
    [{ Status: '5' }, undefined],
    [{}, undefined],
  ])('%j shows %j', (record, label) => {
    expect(getCreditInvoiceStatus(record)).toBe(label);
  });
});
