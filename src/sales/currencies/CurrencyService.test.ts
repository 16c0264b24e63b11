/*
 * Pins down how a currency service turns a loosely typed record from the server into exchange
 * rates, rounded amounts and display texts. Fixed tables cover loading, rates, conversion and
 * prefixes, and generated rates and amounts then check rules that must hold for any input. Each
 * service is built over a fresh application state and filled through `load`, which stores the
 * normalised record in that state, where the getters read it. Conversion rests on the rates, so a
 * currency without a usable rate is tested both as `false` and as the factor it then gets.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { createState } from '@/shell/state';
import { decimalPlaces } from '@/sales/money/decimal';
import { CurrencyService } from './CurrencyService';

/**
 * Rates are units per one base unit, so 1 EUR is 1.1 USD. JPY has no entry at all, which is how
 * the tables below ask for an unknown currency.
 */
const SENT = {
  DefaultCurrency: 'EUR',
  BaseCurrency: 'EUR',
  ActiveCurrencies: ['EUR', 'USD', 'GBP'],
  SupportedCurrencies: ['EUR', 'USD', 'GBP', 'CHF', 'BRL'],
  CurrencyInformation: {
    EUR: { rate: '1', prefix: '[symbol]', symbol: '€', name: 'Euro' },
    USD: { rate: '1.1', prefix: '[code]', symbol: '$', name: 'Amerikaanse dollar' },
    GBP: { rate: '0.85', prefix: '[symbol]', symbol: '£', name: 'Britse pond' },
    CHF: { rate: 'onbekend', prefix: '[code] [symbol]', suffix: ' ([code])', symbol: 'Fr.' },
    BRL: { rate: '0', prefix: '[symbol]', symbol: 'R$&' },
    XS: { rate: '1e-10' },
    XL: { rate: '2000000000' },
  },
};

/**
 * An explicit `undefined` also selects the default SENT, so a test of a missing record has to call
 * `load` itself.
 */
function loaded(sent: unknown = SENT): CurrencyService {
  const service = new CurrencyService(createState());
  service.load(sent);
  return service;
}

describe('loading', () => {
  it.each([
    ['no record', undefined],
    ['a record that is no object', 'EUR'],
    ['an empty record', {}],
  ])('%s gives the "EUR" defaults', (_case, sent) => {
    const state = createState();
    new CurrencyService(state).load(sent);
    expect(state.currencies).toEqual({
      DefaultCurrency: 'EUR', BaseCurrency: 'EUR', ActiveCurrencies: ['EUR'], SupportedCurrencies: ['EUR'],
      CurrencyInformation: {},
    });
  });

  it('keeps what was sent and reads an empty table sent as a list', () => {
    // The later keys override the spread ones. The currency lists survive, while the empty array
    // leaves no rates, so USD has none.
    const service = loaded({ ...SENT, DefaultCurrency: 'USD', CurrencyInformation: [] });
    expect(service.getDefaultCurrency()).toBe('USD');
    expect(service.getActiveCurrencies()).toEqual(['EUR', 'USD', 'GBP']);
    expect(service.getSupportedCurrencies()).toHaveLength(5);
    expect(service.getExchangeRate('USD')).toBe(false);
  });

  it('holds every field of an entry, a missing or mistyped one as empty text, and drops a non-record', () => {
    const state = createState();
    // The numeric symbol 7 becomes empty text instead of "7", the unknown field `extra` is
    // dropped, and so is the whole NO entry.
    new CurrencyService(state).load({ ...SENT, CurrencyInformation: { XS: { rate: '2', symbol: 7, extra: 'x' }, NO: 'junk' } });
    expect(state.currencies?.CurrencyInformation).toEqual({ XS: { rate: '2', prefix: '', suffix: '', symbol: '', name: '' } });
    // A second service over the same state, never loaded itself, sees the table. An empty prefix
    // falls back to "€", but an empty symbol stays empty.
    const service = new CurrencyService(state);
    expect([service.getExchangeRate('XS'), service.getCurrencyPrefix('XS'), service.getCurrencySymbol('XS')]).toEqual([2, '€', '']);
  });

  it('answers with the defaults before anything is loaded', () => {
    const service = new CurrencyService(createState());
    expect(service.getDefaultCurrency()).toBe('EUR');
    expect(service.getBaseCurrency()).toBe('EUR');
    expect(service.getCurrencyPrefix('EUR')).toBe('€');
  });
});

describe('exchange rates', () => {
  it.each([
    ['USD', 1.1], ['GBP', 0.85], ['EUR', 1],
    ['CHF', false], // not a number
    ['BRL', false], // zero would divide by nothing
    ['JPY', false], // no entry
    ['XS', false], // too small to be a rate
    ['XL', false], // too large to be a rate
    ['toString', false], // not an entry of the table, whatever the object offers
  ])('of %s is %j', (code, rate) => {
    expect(loaded().getExchangeRate(code)).toBe(rate);
  });

  it.each([
    ['EUR', 'USD', 1.1],
    ['GBP', 'GBP', 1],
    ['USD', 'EUR', 1 / 1.1],
    ['USD', 'GBP', 0.85 / 1.1],
    ['JPY', 'USD', 1.1], // a currency without a rate counts as the base currency
  ])('the factor from %s to %s is %d', (from, to, factor) => {
    // The factor is the target's rate divided by the source's: USD to GBP is 0.85 / 1.1, about
    // 0.7727. The division is inexact in binary, hence closeness to 12 digits.
    expect(loaded().getConversionRate(from, to)).toBeCloseTo(factor, 12);
  });
});

describe('convert', () => {
  // Rounding has to work on the decimal value: 1.005 * 100 is 100.49999999999999 in binary, so a
  // plain `Math.round` would give 1 where 1.01 is expected.
  it.each([
    ['EUR', 'USD', 100, 110],
    ['USD', 'EUR', 100, 90.91],
    ['USD', 'GBP', 100, 77.27],
    ['EUR', 'EUR', 12.345, 12.35],
    ['JPY', 'JPY', '1.005', 1.01],
    ['EUR', 'GBP', '10.1', 8.59], // 8.585: the half goes up
    ['EUR', 'USD', -0.001, 0], // never -0
    ['EUR', 'USD', ' 5 ', 5.5],
    ['EUR', 'JPY', 7, 7],
  ])('%s to %s of %j is %j', (from, to, amount, expected) => {
    const converted = loaded().convert(from, to, amount);
    // `Object.is` tells 0 from -0, which `===` does not; -0.001 EUR is -0.0011 USD and must come
    // out as plain 0.
    expect(Object.is(converted, expected)).toBe(true);
  });

  // The largest number is finite itself but overflows to Infinity once multiplied by 1.1. A
  // decimal comma is not read.
  it.each([[''], ['tien'], [null], [undefined], [Number.NaN], [Infinity], ['12,50'], [Number.MAX_VALUE]])(
    'an amount %j gives no number', (amount) => {
      expect(loaded().convert('EUR', 'USD', amount)).toBeUndefined();
    },
  );
});

describe('display', () => {
  // In a replacement string `$&` stands for the matched text, so a plain `replace` would turn
  // "R$&" into "R[symbol]".
  it.each([
    ['EUR', '€', ''],
    ['USD', 'USD', ''],
    ['GBP', '£', ''],
    ['CHF', 'CHF Fr.', ' (CHF)'],
    ['BRL', 'R$&', ''], // a symbol is put in literally
    ['JPY', '€', ''], // no entry
  ])('%s shows the prefix %j and the suffix %j', (code, prefix, suffix) => {
    const service = loaded();
    expect(service.getCurrencyPrefix(code)).toBe(prefix);
    expect(service.getCurrencySuffix(code)).toBe(suffix);
  });

  it('fills in only the first placeholder of each kind', () => {
    const service = loaded({ CurrencyInformation: { X: { prefix: '[code][code][symbol][symbol]', symbol: 'x' } } });
    expect(service.getCurrencyPrefix('X')).toBe('X[code]x[symbol]');
  });

  // The fallback to "€" depends on the prefix template being empty, not on the filled-in result
  // being empty.
  it('a placeholder without a symbol leaves nothing in its place', () => {
    expect(loaded({ CurrencyInformation: { X: { prefix: '[symbol]' } } }).getCurrencyPrefix('X')).toBe('');
  });

  it.each([
    ['USD', '$', 'Amerikaanse dollar'],
    ['CHF', 'Fr.', ''],
    ['JPY', '', ''],
  ])('%s has the symbol %j and the name %j', (code, symbol, name) => {
    const service = loaded();
    expect(service.getCurrencySymbol(code)).toBe(symbol);
    expect(service.getCurrencyName(code)).toBe(name);
  });
});

describe('properties', () => {
  // Rates as the service sends them: up to 6 decimals, between 0.000001 and 10,000.
  const rate = fc.integer({ min: 1, max: 10_000_000_000 }).map((micro) => (micro / 1_000_000).toString());
  const cents = fc.integer({ min: -100_000_000, max: 100_000_000 }).map((value) => value / 100);

  it('there and back stays within the rounding of the two conversions', () => {
    fc.assert(fc.property(rate, rate, cents, (rateA, rateB, amount) => {
      const service = loaded({ BaseCurrency: 'EUR', CurrencyInformation: { AAA: { rate: rateA }, BBB: { rate: rateB } } });
      const there = service.convert('AAA', 'BBB', amount);
      const back = service.convert('BBB', 'AAA', there);
      // Half a cent lost going there, scaled back by the rate, plus half a cent coming back.
      const bound = 0.005 * (Number(rateA) / Number(rateB)) + 0.005;
      // With rates 2 and 1, 0.01 goes to 0.005, rounds to 0.01 and comes back as 0.02: off by
      // 0.01, within the bound of 0.015. A missing result becomes NaN, which fails the comparison,
      // and 1e-9 absorbs floating-point noise.
      expect(Math.abs((back ?? NaN) - amount)).toBeLessThanOrEqual(bound + 1e-9);
    }));
  });

  it('every converted amount is a finite number with at most 2 decimals and never -0', () => {
    const anyRate = fc.oneof(rate, fc.string(), fc.double(), fc.constantFrom('0', '-1', undefined));
    const anyAmount = fc.oneof(cents, fc.double(), fc.string(), fc.constantFrom('-0', '-0.004', '0.005'));
    fc.assert(fc.property(anyRate, anyRate, anyAmount, (rateA, rateB, amount) => {
      const service = loaded({ CurrencyInformation: { AAA: { rate: rateA }, BBB: { rate: rateB } } });
      // EUR has no entry in this table, so the second pair converts to a currency without a rate;
      // the third is a currency to itself, which must still round.
      for (const [from, to] of [['AAA', 'BBB'], ['BBB', 'EUR'], ['AAA', 'AAA']]) {
        const converted = service.convert(from, to, amount);
        if (converted === undefined) continue;
        expect(Number.isFinite(converted) && !Object.is(converted, -0)).toBe(true);
        expect(decimalPlaces(converted)).toBeLessThanOrEqual(2);
      }
      // Holds even for unusable rates such as "0" or "-1", because those currencies count as the
      // base currency with rate 1.
      const factor = service.getConversionRate('AAA', 'BBB');
      expect(Number.isFinite(factor) && factor > 0).toBe(true);
    }));
  });
});
