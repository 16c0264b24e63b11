/*
 * Checks what is derived from a purchase invoice record: first the cent arithmetic of `cents` and
 * `openAmount`, then the texts that the getters of `Booking` give. The `booking` helper wraps a
 * partial record in a reader function with a fixed euro prefix and home country, so a case names
 * little beyond the fields its rule reads.
 */
import { describe, expect, it } from 'vitest';
import { Booking, cents, openAmount, type ShownCreditinvoice } from './booking';

// The booking part's rules, from the record alone.

const booking = (record: Partial<ShownCreditinvoice>, ownCountry = 'NL') =>
  new Booking(() => ({ Identifier: '1', Currency: 'EUR', ...record }) as ShownCreditinvoice, { currencyPrefix: () => '€', ownCountry });

describe('amounts', () => {
  it.each([
    ['0.3', '0.1', '0.20'],
    ['100', '33.33', '66.67'],
    ['1210.10', '', '1210.10'],
    ['19.99', '20', '-0.01'],
  ])('the open amount of %s with %s paid is %s, computed in cents', (incl, paid, open) => {
    // For 0.3 and 0.1 this subtracts 10n from 30n and writes 20n back with two decimals, where
    // floating point would give 0.19999999999999998. An overpaid invoice keeps its sign: 1999n -
    // 2000n becomes "-0.01".
    expect(openAmount({ AmountIncl: incl, AmountPaid: paid })).toBe(open);
  });

  it('reads cents exactly, rounding half up at the third decimal', () => {
    expect([cents('0.1'), cents('12.345'), cents(''), cents('x')]).toEqual([10n, 1235n, 0n, 0n]);
  });
});

describe('the booking part', () => {
  it('writes a tax rate of 21.5 as "21,5% BTW" and a quantity of 1.5 as 1,5', () => {
    const b = booking({
      AmountExcl: '10', AmountIncl: '12.15', AmountTaxDetails: [{ TaxPercentage: '21.5', AmountTax: '2.15' }],
      InvoiceLines: [{ Number: '1.5', Description: 'Papier <A4>\nwit', PriceExcl: '10', TaxRate: '0.215', CostCategory: 3, CostCategoryTitle: 'Kantoor' }],
    });
    expect(b.taxRows).toEqual([{ label: '21,5% BTW', amount: '€ 2,15' }]);
    // Escaping runs before line breaks are turned into tags; the other way round, the `<br>`
    // itself would come out as text.
    expect(b.lines[0]).toMatchObject({ quantity: '1,5', category: 'Kantoor', html: 'Papier &lt;A4&gt;<br>wit', price: '€ 10,00' });
  });

  it('shows a partly paid invoice\'s paid and open amount, and leaves the amounts out while nothing is known as paid', () => {
    expect(booking({ Status: '2', AmountIncl: '121', AmountPaid: '60.50' }).partialPayment).toEqual({ paid: '€ 60,50', open: '€ 60,50' });
    // An empty object keeps the block on screen without amounts, while `undefined` in the next
    // case means no block at all, because `Status` is not 2.
    expect(booking({ Status: '2', AmountIncl: '121', AmountPaid: '' }).partialPayment).toEqual({});
    expect(booking({ Status: '1', AmountIncl: '121', AmountPaid: '0' }).partialPayment).toBeUndefined();
  });

  // The conditions cross: once totals exist, the street line depends on `City` and the postcode
  // line on `Address`. The two spaces between postcode and city stay even when either is empty.
  it.each([
    ['street and city', { Address: 'Dorpsstraat 1', ZipCode: '1234 AB', City: 'Ede', AmountExcl: '1' }, ['Dorpsstraat 1', '1234 AB  Ede']],
    ['a street only: the postcode line, not the street', { Address: 'Dorpsstraat 1', ZipCode: '1234 AB', City: '', AmountExcl: '1' }, ['1234 AB  ']],
    ['a city only: the empty street, not the postcode line', { Address: '', ZipCode: '', City: 'Ede', AmountExcl: '1' }, ['']],
    ['no totals yet: every line', { Address: '', ZipCode: '', City: '' }, ['', '  ']],
    ['neither, with totals: no address row', { Address: '', City: '', AmountExcl: '1' }, []],
    ['a foreign country', { Address: 'Rue 1', City: 'Gent', ZipCode: '9000', Country: 'BE', Translations: { Country: 'België' }, AmountExcl: '1' }, ['Rue 1', '9000  Gent', 'België']],
  ])('address lines for %s keep the crossed conditions', (_case, record, lines) => {
    expect(booking(record as Partial<ShownCreditinvoice>).addressLines).toEqual(lines);
  });

  it('names the status by the service\'s warning first, then direct debit, then the status label', () => {
    expect(booking({ Status: '1', StatusText: 'Vervalt morgen' })).toMatchObject({ statusText: 'Vervalt morgen', statusWarning: true });
    // The warning flag follows `StatusText` alone.
    expect(booking({ Status: '1', Authorisation: 'yes' })).toMatchObject({ statusText: 'Incasso', statusWarning: false });
    expect(booking({ Status: '3' }).statusText).toBe('Betaald');
  });

  it('shows the term only while unpaid and the method only when paid', () => {
    expect(booking({ Term: 30, PayDate: '' })).toMatchObject({ term: '30 dagen', payDate: undefined, paymentMethod: undefined });
    // `Term` is still 30 here; the filled `PayDate` is what hides it.
    expect(booking({ Term: 30, PayDate: '2026-12-20', Status: '3', PaymentMethod: 'cash' }))
      .toMatchObject({ term: undefined, payDate: '20-12-2026', paymentMethod: 'Contante betaling' });
  });
});
