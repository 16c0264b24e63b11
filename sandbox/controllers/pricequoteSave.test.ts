/*
 * Posts add and edit requests for price quotes to a demo service and checks both the answer and
 * what is left in the database. Each request starts from a valid quote in which a test changes the
 * fields it is about. Refusals are proved by comparing a full dump of the tables before and after
 * the call.
 */
import { describe, expect, it } from 'vitest';
import { useDemoSessions } from '../testing';
import { PRICEQUOTE_SAVE_TEXTS } from './pricequoteSave';
import { SAVE_TEXTS } from './salesDocumentInput';

// Saving price quotes: the shared checks with the quote's own texts, numbering, lines and totals,
// a quote that was invoiced stays as it is, and a refusal writes nothing.

const suite = useDemoSessions();

type Rec = Record<string, unknown>;
const save = (action: 'add' | 'edit', params: Rec) => suite.service.post({ controller: 'pricequote', action, ...suite.demo, ...params });
const line = (extra: Rec = {}): Rec => ({ Number: '1', Description: 'Ontwerp', PriceExcl: 100, TaxCode: 'V21', ...extra });
/**
 * The extra fields replace whole top-level values: passing `PriceQuoteLines` drops the default
 * line rather than adding to it.
 */
const base = (extra: Rec = {}): Rec => ({
  Debtor: '1', ExtraClientContactId: 0, Date: '2026-12-20', Term: 30, PriceQuoteMethod: '0', VatCalcMethod: 'excl', Currency: 'EUR',
  LanguageCode: 'nl', IgnoreDiscount: 'no', PriceQuoteLines: [line()], ...extra,
});
/**
 * `counters` is among them so that a refused quote which still used up a number would show.
 */
const TABLES = ['pricequotes', 'pricequote_lines', 'attachments', 'history', 'counters'];
/**
 * Ordering by rowid keeps the dump the same for the same contents, so two strings can be compared.
 */
const snapshot = () => JSON.stringify(TABLES.map((t) => suite.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()));
type Quote = Rec & { Identifier: string; PriceQuoteCode: string; PriceQuoteLines: Rec[] };

describe('pricequote/add and pricequote/edit', () => {
  it('a new quote gets the next number of its year, draft status and the service\'s totals', async () => {
    // "OF2026-" is seven characters, so the digits start at position 8: "OF2026-0042" gives 42,
    // and the new quote should then be "OF2026-0043".
    const highest = suite.db.prepare("SELECT MAX(CAST(substr(pricequote_code, 8) AS INTEGER)) FROM pricequotes WHERE administration_id = 1 AND pricequote_code LIKE 'OF2026-%'").pluck().get() as number;
    const answer = await save('add', base({ PriceQuoteLines: [line({ PriceIncl: 121, PriceExcl: 100 })], VatCalcMethod: 'incl' }));
    const quote = answer.pricequote as Quote;
    expect(answer.success).toEqual([`Offerte ${quote.PriceQuoteCode} is aangemaakt.`]);
    expect(quote).toMatchObject({ PriceQuoteCode: `OF2026-${String(highest + 1).padStart(4, '0')}`, Status: '0', Term: '30', AmountIncl: '121.00', AmountExcl: '100.00' });
  });

  it.each<[string, Rec, string]>([
    ['no lines', { PriceQuoteLines: [] }, PRICEQUOTE_SAVE_TEXTS.noLines],
    ['method 5', { PriceQuoteMethod: '5' }, PRICEQUOTE_SAVE_TEXTS.method],
    ['a validity of 0 days', { Term: 0 }, SAVE_TEXTS.term],
    ['a date that does not exist', { Date: '2026-13-01' }, PRICEQUOTE_SAVE_TEXTS.date],
    ['a line discount in letters', { PriceQuoteLines: [line({ DiscountPercentage: 'x' })] }, SAVE_TEXTS.discount],
  ])('refuses %s and writes nothing', async (_name, extra, text) => {
    const before = snapshot();
    const answer = await save('add', base(extra));
    // Other texts may come along, since a save gathers its errors before refusing.
    expect(answer.errors).toContain(text);
    expect(snapshot()).toBe(before);
  });

  it('edits lines in place, removes one sent with quantity 0, keeps a periodic line\'s period, and never takes a status', async () => {
    const quote = (await save('add', base({ PriceQuoteLines: [line({ Description: 'A' }), line({ Description: 'B' })] }))).pricequote as Quote;
    const [a, b] = quote.PriceQuoteLines;
    // Spreading the stored lines sends their Identifier back, which ties them to the existing
    // rows. The status in the request is there to be ignored.
    const answer = await save('edit', base({
      Identifier: quote.Identifier, Status: '3',
      PriceQuoteLines: [{ ...b, Number: '0' }, { ...a, Periodic: 'j', Periods: 2, PeriodicType: 'period', StartDate: '2027-01-01' }],
    }));
    const edited = answer.pricequote as Quote;
    expect(answer.success).toEqual([`Offerte ${quote.PriceQuoteCode} is bewerkt.`]);
    expect(edited.Status).toBe('0');
    expect(edited.PriceQuoteLines).toHaveLength(1);
    // The same Identifier shows the line was changed in place. Two yearly periods from 2027-01-01
    // end on 2028-12-31.
    expect(edited.PriceQuoteLines[0]).toMatchObject({ Identifier: a.Identifier, Periodic: 'j', Periods: '2', StartDate: '2027-01-01', EndDate: '2028-12-31' });
  });

  it('an invoiced quote cannot be edited', async () => {
    const invoiced = suite.db.prepare("SELECT id FROM pricequotes WHERE administration_id = 1 AND status = '4' LIMIT 1").pluck().get();
    const before = snapshot();
    // Exactly one text: the stored quote is looked up and refused before the fields are read.
    expect((await save('edit', base({ Identifier: invoiced }))).errors).toEqual([PRICEQUOTE_SAVE_TEXTS.closed]);
    expect(snapshot()).toBe(before);
  });
});
