/*
 * Tests the pure functions behind the quote detail: which entries the "more" sheet lists, and what
 * the accept popup shows and sends. There is no context or transport, because the results follow
 * from the record, the rights and the ticks passed in. The tables compare whole lists or objects,
 * so order and surplus entries count too.
 */
import { describe, expect, it } from 'vitest';
import { acceptChoice, acceptTicksShown, pricequoteSheetEntries, type AcceptKind } from './pricequoteDetail';

/**
 * Rights are text and count only when exactly "1"; these two are the ones the sheet looks at.
 */
const ALL = { U_PRICEQUOTE_SHOW: '1', U_PRICEQUOTE_EDIT: '1' };
const mail = { PriceQuoteMethod: '0', EmailAddress: 'a@b.nl' };
/**
 * Reduces the entries to their labels in sheet order; the full rights apply unless a case passes
 * its own.
 */
const texts = (quote: Record<string, string>, rights: Record<string, string> = ALL) => pricequoteSheetEntries(quote, rights).map((e) => e.text);

describe('the "more" sheet', () => {
  // Status decides the middle of the sheet: 4 and 8 have no list of their own and fall back to
  // deleting. E-mail sending needs method 0 or 3 and also an address; failing either gives the
  // plain "Versturen".
  it.each([
    ['a draft', { Status: '0', ...mail }, ['Offerte PDF bekijken', 'Versturen per e-mail', 'Bewerken', 'Verwijderen']],
    ['a sent quote', { Status: '2', ...mail }, ['Offerte PDF bekijken', 'Versturen per e-mail', 'Bewerken', 'Accepteren', 'Weigeren', 'Verwijderen']],
    ['an accepted quote', { Status: '3', ...mail }, ['Offerte PDF bekijken', 'Versturen per e-mail', 'Bewerken', 'Factuur maken', 'Weigeren', 'Verwijderen']],
    ['an invoiced quote', { Status: '4', ...mail }, ['Offerte PDF bekijken', 'Versturen per e-mail', 'Verwijderen']],
    ['a declined quote', { Status: '8', ...mail }, ['Offerte PDF bekijken', 'Versturen per e-mail', 'Verwijderen']],
    ['a sent quote by post', { Status: '2', PriceQuoteMethod: '1', EmailAddress: 'a@b.nl' }, ['Offerte PDF bekijken', 'Versturen', 'Bewerken', 'Accepteren', 'Weigeren', 'Verwijderen']],
    ['by e-mail and post (3)', { Status: '4', PriceQuoteMethod: '3', EmailAddress: 'a@b.nl' }, ['Offerte PDF bekijken', 'Versturen per e-mail', 'Verwijderen']],
    ['by e-mail without an address', { Status: '0', PriceQuoteMethod: '0', EmailAddress: '' }, ['Offerte PDF bekijken', 'Versturen', 'Bewerken', 'Verwijderen']],
  ])('%s', (_case, quote, expected) => {
    expect(texts(quote)).toEqual(expected);
  });

  it('sends "Versturen" as a warning, deletes in red and accepts an accepted quote into an invoice', () => {
    // Method "1" without an address leads to the warning, and status "3" turns accepting into
    // making an invoice.
    const entries = pricequoteSheetEntries({ Status: '3', PriceQuoteMethod: '1' }, ALL);
    expect(entries.map((e) => e.value)).toEqual(['download', 'sendwarning', 'edit', 'accept-invoice', 'decline', 'delete']);
    expect(entries.at(-1)).toMatchObject({ role: 'destructive' });
  });

  // The two rights work separately: seeing adds the PDF entry, editing adds the rest. Without the
  // right to edit the list ends after the PDF.
  it.each([
    ['without the right to edit', { U_PRICEQUOTE_SHOW: '1', U_PRICEQUOTE_EDIT: '0' }, ['Offerte PDF bekijken']],
    ['with the right to edit but not to see', { U_PRICEQUOTE_EDIT: '1' }, ['Versturen per e-mail', 'Bewerken', 'Accepteren', 'Weigeren', 'Verwijderen']],
  ])('%s', (_case, rights, expected) => {
    expect(texts({ Status: '2', ...mail }, rights)).toEqual(expected);
  });
});

describe('the accept popup', () => {
  const none = { makeInvoice: false, usePriceQuoteCodeASInvoiceReference: false };
  const invoice = { makeInvoice: true, usePriceQuoteCodeASInvoiceReference: false };
  const both = { makeInvoice: true, usePriceQuoteCodeASInvoiceReference: true };
  // A state the popup can leave behind: the reference was ticked and the invoice then unticked,
  // which hides the reference tick without clearing it.
  const referenceOnly = { makeInvoice: false, usePriceQuoteCodeASInvoiceReference: true };

  // In a plain accept the reference tick follows the invoice tick. For accept-invoice the invoice
  // is a given, so its tick is hidden and the reference tick shows even with nothing ticked.
  it.each([
    ['accept', none, { makeInvoice: true, reference: false }],
    ['accept', invoice, { makeInvoice: true, reference: true }],
    ['accept', referenceOnly, { makeInvoice: true, reference: false }],
    ['accept-invoice', none, { makeInvoice: false, reference: true }],
  ] as [AcceptKind, typeof none, object][])('%s with %o shows %o', (kind, ticks, shown) => {
    expect(acceptTicksShown(kind, ticks)).toEqual(shown);
  });

  // A reference without an invoice must send nothing in a plain accept, so a hidden leftover tick
  // has no effect. With accept-invoice the same ticks send both fields, because the invoice is
  // implied.
  it.each([
    ['accept', none, {}],
    ['accept', referenceOnly, {}],
    ['accept', invoice, { CreateInvoice: 'yes' }],
    ['accept', both, { CreateInvoice: 'yes', UsePriceQuoteCodeASInvoiceReference: 'yes' }],
    ['accept-invoice', none, { CreateInvoice: 'yes' }],
    ['accept-invoice', referenceOnly, { CreateInvoice: 'yes', UsePriceQuoteCodeASInvoiceReference: 'yes' }],
  ] as [AcceptKind, typeof none, object][])('%s with %o sends %o', (kind, ticks, sent) => {
    // Exact equality matters here: an unticked choice is left out of the request rather than sent
    // as "no".
    expect(acceptChoice(kind, ticks)).toEqual(sent);
  });
});
