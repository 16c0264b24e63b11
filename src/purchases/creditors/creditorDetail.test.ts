/*
 * Checks how a creditor record becomes the texts and links of its detail screen. The functions
 * under test are pure, so each case passes a record in and compares what comes out, with no
 * context or transport. Some cases go through the whole view to see which rows a section gets,
 * others call the helper for the address, the term or a link directly. The recurring rule is that
 * a missing or empty value gives no row or line at all.
 */
import { describe, expect, it } from 'vitest';
import { getVariables } from '@/api/lookups/variables';
import type { CreditorRecord } from '@contract/relations';
import type { YesNo } from '@contract/sales';
import { addressLines, creditorDetailView, mailAddress, phoneAddress, termShown } from './creditorDetail';

const LABELS = getVariables();
/**
 * Starts from the least a record needs, with "NL" as the administration's own country; a test
 * names only the fields it is about, and these override the defaults.
 */
const view = (creditor: Partial<CreditorRecord>) => creditorDetailView({ Identifier: '1', CreditorCode: 'CD1', Authorisation: 'no', ...creditor }, 'NL', LABELS);

describe('the address lines', () => {
  // The two blanks between zip code and city are always written, so a city without a zip code
  // starts with them: "  Houten". A zip code alone gives no line, and without address and city the
  // country is dropped too.
  it.each([
    ['address, zip code and city at home', { Address: 'Kanaalweg 44', ZipCode: '3526 KL', City: 'Utrecht', Country: 'NL', Translations: { Country: 'Nederland' } }, ['Kanaalweg 44', '3526 KL  Utrecht']],
    ['abroad: the country name last', { Address: '1 Fleet Street', ZipCode: 'EC4Y', City: 'London', Country: 'GB', Translations: { Country: 'Verenigd Koninkrijk' } }, ['1 Fleet Street', 'EC4Y  London', 'Verenigd Koninkrijk']],
    ['only a city', { City: 'Houten' }, ['  Houten']],
    ['only an address', { Address: 'Postbus 1' }, ['Postbus 1']],
    ['neither: no "Adres" at all, whatever the country', { ZipCode: '1234 AB', Country: 'DE', Translations: { Country: 'Duitsland' } }, []],
    ['abroad without a translated name', { City: 'Dublin', Country: 'IE' }, ['  Dublin']],
  ])('%s', (_case, creditor, lines) => {
    expect(addressLines({ Identifier: '1', ...creditor }, 'NL')).toEqual(lines);
  });
});

describe('the sections', () => {
  // An empty string and undefined count alike as no value, so the section comes out as an empty
  // array, which is what hides its header.
  it('has no contact header (nor rows) when there is no e-mail, phone, mobile, fax or customer number', () => {
    expect(view({ CompanyName: 'Treinreizen NS', EmailAddress: '', PhoneNumber: '', FaxNumber: undefined }).contact).toEqual([]);
    expect(view({ MyCustomerCode: 'K1' }).contact).toEqual([{ label: 'Mijn klantnummer', value: 'K1' }]);
  });

  // The hyphen is dropped before dialling, while the plus sign and blanks are kept and encoded:
  // "+31 6 12" becomes "%2B31%206%2012".
  it('links the e-mail address and both phone numbers, not the fax', () => {
    const rows = view({ EmailAddress: 'a@b.nl', PhoneNumber: '030-1234567', MobileNumber: '+31 6 12', FaxNumber: '030-7654321' }).contact;
    expect(rows.map((r) => [r.label, r.link])).toEqual([
      ['E-mailadres', 'mailto:a@b.nl'], ['Telefoonnummer', 'tel:0301234567'], ['Mobielnummer', 'tel:%2B31%206%2012'], ['Fax nummer', undefined],
    ]);
  });

  // Initials alone are not enough: "Support" without a surname gives no row, even though a
  // salutation is known.
  it('shows the contact person only with a surname, with the salutation label', () => {
    expect(view({ Sex: 'f', Initials: 'Ilse', SurName: 'Brouwer' }).company).toEqual([{ label: 'Contactpersoon', value: 'Mevr. Ilse Brouwer' }]);
    expect(view({ Sex: 'm', Initials: 'Support' }).company).toEqual([]);
  });

  it('heads the bank section only with a row, and always shows the direct debit under "Financiele gegevens"', () => {
    expect(view({}).bank).toEqual([]);
    // The term of 30 is set on purpose: with direct debit on, its row must be missing and the
    // direct debit row stand alone.
    expect(view({ Authorisation: 'yes', InvoiceTerm: '30' }).finance).toEqual([{ label: 'Automatisch incasso', value: 'ja' }]);
  });

  // Escaping has to come before the line breaks are turned into markup; the other way round the
  // added `<br>` would be escaped as well.
  it('escapes the note and keeps its line breaks', () => {
    expect(view({ Comment: '<b>Let op</b>\nRegel 2' }).comment).toBe('&lt;b&gt;Let op&lt;/b&gt;<br>Regel 2');
  });
});

describe('the term', () => {
  // "0" is a real term and shows as "0 dagen"; "-1", empty and undefined stand for none. The last
  // case has a valid term that direct debit alone hides.
  it.each<[string | undefined, YesNo, string | undefined]>([
    ['30', 'no', '30 dagen'],
    ['0', 'no', '0 dagen'],
    ['-1', 'no', undefined],
    ['', 'no', undefined],
    [undefined, 'no', undefined],
    ['30', 'yes', undefined],
  ])('term %j with direct debit %s shows %j', (term, debit, shown) => {
    expect(termShown({ Identifier: '1', InvoiceTerm: term, Authorisation: debit })).toBe(shown);
  });
});

describe('addresses outside the app', () => {
  // The third case tries to add a copy address and a body. With "?", "=" and "&" encoded, the
  // whole text stays one recipient, and only the "@" signs are put back.
  it.each([
    ['info@drukkerij.nl', 'mailto:info@drukkerij.nl'],
    ['a b@x.nl', 'mailto:a%20b@x.nl'],
    ['x@y.nl?cc=z@evil.nl&body=hi', 'mailto:x@y.nl%3Fcc%3Dz@evil.nl%26body%3Dhi'],
  ])('e-mail %j opens %j', (email, address) => {
    expect(mailAddress(email)).toBe(address);
  });

  // Filtering works per character, not per part: "(0)" loses its brackets but keeps the zero, and
  // in the last case the 9 after "ext=" stays, giving 06129.
  it.each([
    ['030-1234567', 'tel:0301234567'],
    ['+31 (0)6 1234 5678', 'tel:%2B31%2006%201234%205678'],
    ['06-12;ext=9,#\u202E', 'tel:06129'],
  ])('number %j dials %j', (number, address) => {
    expect(phoneAddress(number)).toBe(address);
  });
});
