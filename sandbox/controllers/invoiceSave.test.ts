/*
 * Posts invoices to the demo service and checks the answers, and where needed the tables behind
 * them. A test starts from a complete valid request, changes the fields it is about, and sends it
 * as an add or an edit; edits mostly work on an invoice that the same test has just added.
 * Refusals are checked twice over: by the text in the answer and by comparing the stored tables
 * before and after. Tests that alter shared demo data put it back themselves.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { useDemoSessions } from '../testing';
import { SAVE_TEXTS } from './salesDocumentInput';
import { INVOICE_SAVE_TEXTS } from './invoiceSave';

// Saving invoices through the whole request road: validation with every text and nothing written,
// lines kept, changed and removed, totals to the cent in both bases, numbering, payment,
// subscriptions and attachments.

const suite = useDemoSessions();

type Rec = Record<string, unknown>;
/**
 * The parameters are spread last, so a case can override whatever comes before them.
 */
const save = (action: 'add' | 'edit', params: Rec) => suite.service.post({ controller: 'invoice', action, ...suite.demo, ...params });
const DEBTOR = '1';
/**
 * One unit of 100 at 21 %, which makes an invoice of 121.00 unless a test says otherwise.
 */
const line = (extra: Rec = {}): Rec => ({ Number: '1', Description: 'Werk', PriceExcl: 100, TaxCode: 'V21', ...extra });
/**
 * Accepted as it stands, so a refusal can be put down to the fields in extra. The merge is
 * shallow: InvoiceLines in extra replaces the default line instead of joining it.
 */
const base = (extra: Rec = {}): Rec => ({
  Debtor: DEBTOR, ExtraClientContactId: 0, Date: '2026-12-20', Term: 14, InvoiceMethod: '1', Status: '0', VatCalcMethod: 'excl',
  Currency: 'EUR', LanguageCode: 'nl', IgnoreDiscount: 'no', Authorisation: 'no', InvoiceLines: [line()], ...extra,
});
const invoiceOf = (answer: Rec) => answer.invoice as Rec & { InvoiceLines: Rec[]; Identifier: string };

const TABLES = ['invoices', 'invoice_lines', 'invoice_payments', 'attachments', 'history', 'counters', 'subscriptions'];
/**
 * Sorting by rowid lets two readings compare as text. Counters and history are among the tables
 * because a refused save that used up a number or logged an entry would otherwise go unseen.
 */
const snapshot = () => JSON.stringify(TABLES.map((t) => suite.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()));

/**
 * Stops at the add itself when a test's setup is refused, showing the texts, instead of failing
 * later on a missing invoice.
 */
async function added(extra: Rec = {}): Promise<Rec & { InvoiceLines: Rec[]; Identifier: string }> {
  const answer = await save('add', base(extra));
  expect(answer.errors).toBeUndefined();
  return invoiceOf(answer);
}

const PDF = Buffer.from('%PDF-1.4\n%%EOF\n').toString('base64');

describe('invoice/add and invoice/edit refuse bad input and write nothing', () => {
  const otherContact = () => String(suite.db.prepare('SELECT id FROM debtor_contacts WHERE debtor_id <> 1 LIMIT 1').pluck().get());
  const otherDebtor = () => String(suite.db.prepare('SELECT id FROM debtors WHERE administration_id <> 1 LIMIT 1').pluck().get());
  // The parameters are functions, so lookups such as otherDebtor() run inside the test and not
  // while the table is being built. A new line of quantity 0 counts as no line and gives the
  // noLines text. The last file is named x.pdf but does not begin like a PDF, so its content
  // decides and not its extension.
  it.each<[string, () => Rec, string]>([
    ['no debtor', () => ({ Debtor: '' }), SAVE_TEXTS.noDebtor],
    ['another administration\'s debtor', () => ({ Debtor: otherDebtor() }), SAVE_TEXTS.debtorNotFound],
    ['a contact of another debtor', () => ({ ExtraClientContactId: otherContact() }), SAVE_TEXTS.contact],
    ['a date that does not exist', () => ({ Date: '2026-02-30' }), INVOICE_SAVE_TEXTS.date],
    ['term 0', () => ({ Term: 0 }), SAVE_TEXTS.term],
    ['term 1000', () => ({ Term: 1000 }), SAVE_TEXTS.term],
    ['method 2', () => ({ InvoiceMethod: '2' }), INVOICE_SAVE_TEXTS.method],
    ['discount 100.5', () => ({ Discount: 100.5 }), SAVE_TEXTS.discount],
    ['discount -1', () => ({ Discount: '-1' }), SAVE_TEXTS.discount],
    ['status 3 for a new invoice', () => ({ Status: '3' }), INVOICE_SAVE_TEXTS.status],
    ['an unknown currency', () => ({ Currency: 'XYZ' }), SAVE_TEXTS.currency],
    ['an inactive currency', () => ({ Currency: 'CHF' }), SAVE_TEXTS.currency],
    ['an unknown basis', () => ({ VatCalcMethod: 'bruto' }), SAVE_TEXTS.vatCalcMethod],
    ['an unknown house style', () => ({ LanguageCode: 'fr' }), SAVE_TEXTS.language],
    ['a tax code the debtor may not use', () => ({ InvoiceLines: [line({ TaxCode: 'VL' })] }), SAVE_TEXTS.lineTaxCode('Factuurregel', 1, 'VL')],
    ['a radio value that is no option', () => ({ CustomFields: { levering: 'per duif' } }), SAVE_TEXTS.customField('Levering')],
    ['no lines', () => ({ InvoiceLines: [] }), INVOICE_SAVE_TEXTS.noLines],
    ['only a new line of quantity 0', () => ({ InvoiceLines: [line({ Number: '0' })] }), INVOICE_SAVE_TEXTS.noLines],
    ['a quantity in letters', () => ({ InvoiceLines: [line({ Number: 'twee' })] }), SAVE_TEXTS.lineNumber('Factuurregel', 1)],
    ['a price in letters', () => ({ InvoiceLines: [line({ PriceExcl: 'honderd' })] }), SAVE_TEXTS.linePrice('Factuurregel', 1)],
    ['a line discount that is not a number', () => ({ InvoiceLines: [line({ DiscountPercentage: 'veel' })] }), SAVE_TEXTS.discount],
    ['a line discount over 100', () => ({ InvoiceLines: [line({ DiscountPercentage: 101 })] }), SAVE_TEXTS.discount],
    ['1.5 periods', () => ({ InvoiceLines: [line({ Periodic: 'm', Periods: '1.5', PeriodicType: 'period' })] }), SAVE_TEXTS.linePeriods('Factuurregel', 1)],
    ['an end before the start', () => ({ InvoiceLines: [line({ StartDate: '2026-12-10', EndDate: '2026-12-01' })] }), SAVE_TEXTS.lineEndBeforeStart('Factuurregel', 1)],
    ['a file that is no PDF, JPEG or PNG', () => ({ Attachments: [{ Filename: 'x.pdf', Base64: Buffer.from('MZ\x90\x00').toString('base64') }] }), SAVE_TEXTS.attachmentType('x.pdf')],
  ])('%s', async (_name, extra, text) => {
    const before = snapshot();
    const answer = await save('add', base(extra()));
    expect(answer.status).toBe('error');
    expect(answer.errors).toContain(text);
    expect(snapshot()).toBe(before);
  });

  it('the e-mail methods need an address: a debtor without one is refused "0" and "3", not "1"', async () => {
    // Changes a shared debtor, so the address is restored in the finally block. Method 1 must
    // still succeed for the same debtor, which ties the refusal to the method.
    suite.db.prepare("UPDATE debtors SET email = '' WHERE id = 3").run();
    try {
      for (const method of ['0', '3']) {
        expect((await save('add', base({ Debtor: '3', InvoiceMethod: method }))).errors).toEqual([INVOICE_SAVE_TEXTS.methodNeedsEmail]);
      }
      expect((await save('add', base({ Debtor: '3', InvoiceMethod: '1' }))).status).toBe('success');
    } finally {
      suite.db.prepare("UPDATE debtors SET email = 'info@huisartsenpraktijkhetank.nl' WHERE id = 3").run();
    }
  });

  it('gives every text at once', async () => {
    // Three bad fields in one request: checking goes on after the first, and the texts come in the
    // order debtor, term, lines.
    const answer = await save('add', base({ Debtor: '', Term: 0, InvoiceLines: [] }));
    expect(answer.errors).toEqual([SAVE_TEXTS.noDebtor, SAVE_TEXTS.term, INVOICE_SAVE_TEXTS.noLines]);
  });

  it('a locked invoice cannot be edited; a line of another invoice cannot be touched; nothing is written', async () => {
    const locked = suite.db.prepare('SELECT id FROM invoices WHERE administration_id = 1 AND has_edit_lock = 1 LIMIT 1').pluck().get();
    const before = snapshot();
    expect((await save('edit', base({ Identifier: locked }))).errors).toEqual([INVOICE_SAVE_TEXTS.locked]);
    const mine = await added();
    const afterAdd = snapshot();
    const foreignLine = suite.db.prepare('SELECT id FROM invoice_lines WHERE invoice_id <> ? LIMIT 1').pluck().get(Number(mine.Identifier));
    // Quantity 0 removes a stored line, so this tries to delete a line of another invoice. The
    // valid line beside it keeps the noLines text out of the answer.
    expect((await save('edit', base({ Identifier: mine.Identifier, InvoiceLines: [line({ Identifier: foreignLine, Number: '0' }), line()] }))).errors)
      .toEqual([SAVE_TEXTS.lineNotFound]);
    expect(snapshot()).toBe(afterAdd);
    // The successful add did change the snapshot, which gives the equality above its meaning.
    expect(before).not.toBe(afterAdd);
  });

  it('a sent invoice cannot go back to draft', async () => {
    const sent = await added({ Status: '2' });
    expect((await save('edit', base({ Identifier: sent.Identifier, Status: '0' }))).errors).toEqual([INVOICE_SAVE_TEXTS.backToDraft]);
  });
});

describe('lines', () => {
  it('keeps the order sent, removes a stored line sent with quantity 0, ignores a new one with 0 and the working fields', async () => {
    const first = await added({ InvoiceLines: [line({ Description: 'A' }), line({ Description: 'B' }), line({ Description: 'C' })] });
    const [a, b, c] = first.InvoiceLines;
    // The lines go back in another order, mixed with a removal and two new ones. C is sent as it
    // was answered, with a new price and three extra fields that the save must ignore.
    const answer = await save('edit', base({
      Identifier: first.Identifier,
      InvoiceLines: [
        { ...c, PriceExcl: 50, DateJSON: '2026-12-20T00:00:00.000Z', PeriodOn: false, EndDateHolder: 'x' },
        { ...b, Number: '0' },
        line({ Description: 'nieuw, weg', Number: 0 }),
        a,
        line({ Description: 'D' }),
      ],
    }));
    const lines = invoiceOf(answer).InvoiceLines;
    expect(lines.map((l) => l.Description)).toEqual(['C', 'A', 'D']);
    // The identifier is unchanged, so the line was updated and not replaced. The basis is "excl":
    // 50 × 1.21 = 60.5, whatever PriceIncl came along with the old line.
    expect(lines[0]).toMatchObject({ Identifier: c.Identifier, PriceExcl: '50', PriceIncl: '60.5' });
    // B must be gone from the table too, not just left out of the answer.
    expect(suite.db.prepare('SELECT COUNT(*) FROM invoice_lines WHERE id = ?').pluck().get(Number(b.Identifier))).toBe(0);
  });

  it('rounds incoming prices to 5 decimals instead of refusing them', async () => {
    // The digits after the fifth decimal are 6789, so 10.12345 goes up to 10.12346.
    const invoice = await added({ InvoiceLines: [line({ PriceExcl: '10.123456789' })] });
    expect(invoice.InvoiceLines[0]).toMatchObject({ PriceExcl: '10.12346', TaxPercentage: '21' });
  });

  it('a "period" line creates its subscription and keeps the same one on the next save', async () => {
    const periodic = line({ Periodic: 'm', Periods: 3, PeriodicType: 'period', StartDate: '2026-01-31' });
    const invoice = await added({ InvoiceLines: [periodic] });
    const saved = invoice.InvoiceLines[0];
    // Three months from 31 January is 30 April, as April has no 31st, and the period ends the day
    // before, on the 29th. With one month, as in the edit below, 28 February gives the 27th.
    expect(saved).toMatchObject({ PeriodicID: expect.stringMatching(/^\d+$/), StartPeriod: '2026-01-31', EndPeriod: '2026-04-29', Periodic: 'm', Periods: '3' });
    const again = invoiceOf(await save('edit', base({ Identifier: invoice.Identifier, InvoiceLines: [{ ...saved, Periods: 1, PeriodicType: 'period' }] })));
    expect(again.InvoiceLines[0]).toMatchObject({ PeriodicID: saved.PeriodicID, EndPeriod: '2026-02-27' });
    expect(suite.db.prepare('SELECT COUNT(*) FROM subscriptions WHERE id = ?').pluck().get(Number(saved.PeriodicID))).toBe(1);
  });
});

describe('totals', () => {
  // The expected amounts are without tax, tax, and with tax. 2.5 × 60 = 150 less 10 % is 135.00,
  // and 9 % of that is 12.15. The 5 % discount leaves 95.00 and 47.50, with 19.95 and 4.28 tax.
  // Three times 9.99 is 29.97, which divided by 1.21 gives 24.77; rounding per line would give 3 ×
  // 8.26 = 24.78, a cent off.
  it.each<[string, 'excl' | 'incl', Rec[], Rec, [string, string, string]]>([
    ['one line of 121 incl. at 21 %', 'incl', [line({ PriceIncl: 121, PriceExcl: 100 })], {}, ['100.00', '21.00', '121.00']],
    ['one line of 100 excl. at 21 %', 'excl', [line({ PriceExcl: 100 })], {}, ['100.00', '21.00', '121.00']],
    ['2.5 hours of 60 with 10 % line discount, 9 %', 'excl', [line({ Number: '2.5', PriceExcl: 60, TaxCode: 'V9', DiscountPercentage: 10 })], {}, ['135.00', '12.15', '147.15']],
    ['invoice discount of 5 % over two codes', 'excl', [line({ PriceExcl: 100 }), line({ PriceExcl: 50, TaxCode: 'V9' })], { Discount: 5 }, ['142.50', '24.23', '166.73']],
    ['incl: three lines of 9.99 at 21 %', 'incl', [line({ PriceIncl: 9.99 }), line({ PriceIncl: 9.99 }), line({ PriceIncl: 9.99 })], {}, ['24.77', '5.20', '29.97']],
    ['discount 100 leaves nothing', 'excl', [line({ PriceExcl: 100 })], { Discount: 100 }, ['0.00', '0.00', '0.00']],
  ])('%s', async (_name, method, lines, extra, [excl, tax, incl]) => {
    const invoice = await added({ VatCalcMethod: method, InvoiceLines: lines, ...extra });
    expect([invoice.AmountExcl, invoice.AmountTax, invoice.AmountIncl]).toEqual([excl, tax, incl]);
  });

  it('the answer says what the invoice discount took off, so the lines less it make the total without tax', async () => {
    // 5 % per code: 95.10 + 246.64 = 341.74 from 359.72, so 17.98 was taken off.
    const invoice = await added({ InvoiceLines: [line({ PriceExcl: '100.10' }), line({ PriceExcl: '259.62', TaxCode: 'V9' })], Discount: 5 });
    expect([invoice.AmountExcl, invoice.AmountDiscount]).toEqual(['341.74', '17.98']);
    // Asks for the invoice again in a separate request, so the discount must hold outside the
    // answer to the save.
    const shown = await suite.service.post({ controller: 'invoice', action: 'show', ...suite.demo, Identifier: invoice.Identifier });
    expect((shown.invoice as Rec).AmountDiscount).toBe('17.98');
  });

  it('with "incl" prices the total is the sum of the typed prices with tax', async () => {
    // Prices are drawn in whole cents, from 0.01 to 5000.00, over three tax codes. The PriceExcl
    // of 100 from line() stays in the request and must not count under "incl".
    await fc.assert(fc.asyncProperty(
      fc.array(fc.tuple(fc.integer({ min: 1, max: 500_000 }), fc.constantFrom('V21', 'V9', 'V0')), { minLength: 1, maxLength: 5 }),
      async (typed) => {
        const invoice = await added({ VatCalcMethod: 'incl', InvoiceLines: typed.map(([cents, code]) => line({ PriceIncl: (cents / 100).toFixed(2), TaxCode: code })) });
        // Adding whole cents and dividing once keeps floating-point error out of the expected sum.
        const sum = typed.reduce((s, [cents]) => s + cents, 0);
        expect(invoice.AmountIncl).toBe((sum / 100).toFixed(2));
      },
    ), { numRuns: 15 });
  });
});

describe('numbers and statuses', () => {
  it('a new draft gets a provisional code; sending it gives the next definitive number in the same save', async () => {
    const draft = await added();
    expect(draft).toMatchObject({ Status: '0', InvoiceCode: expect.stringMatching(/^CONCEPT-\d{4}$/) });
    const year = '2026';
    // "F2026-" is six characters, so the digits start at position 7, and the cast makes MAX
    // compare numbers instead of text. This must be read before the edit, which takes the next
    // number: 123 would lead to F2026-00124.
    const highest = suite.db.prepare("SELECT MAX(CAST(substr(invoice_code, 7) AS INTEGER)) FROM invoices WHERE administration_id = 1 AND invoice_code LIKE 'F2026-%'").pluck().get() as number;
    const sent = invoiceOf(await save('edit', base({ Identifier: draft.Identifier, Status: '2' })));
    expect(sent).toMatchObject({ Status: '2', InvoiceCode: `F${year}-${String(highest + 1).padStart(5, '0')}`, SentDate: '2026-12-23' });
  });

  it('status 4 fills the paid fields', async () => {
    const paid = await added({ Status: '4' });
    // The amount paid is the full total, 100 + 21, and the pay date differs from the invoice date
    // in the request, 2026-12-20.
    expect(paid).toMatchObject({ Status: '4', PayDate: '2026-12-23', PaymentMethod: 'wire', AmountPaid: '121.00' });
  });

  it('keeps the contact and the custom fields as sent', async () => {
    const contact = String(suite.db.prepare('SELECT id FROM debtor_contacts WHERE debtor_id = 1 LIMIT 1').pluck().get());
    // The field onbekend is dropped without an error, unlike the invalid radio value in the
    // refusals above.
    const invoice = await added({ ExtraClientContactId: contact, CustomFields: { levering: 'drukwerk', projectnummer: 'P-1', onbekend: 'x' } });
    expect(invoice.CustomFields).toEqual({ levering: 'drukwerk', projectnummer: 'P-1' });
    // Read from the table, where the identifier sent as text is held as a number.
    expect(suite.db.prepare('SELECT contact_id FROM invoices WHERE id = ?').pluck().get(Number(invoice.Identifier))).toBe(Number(contact));
  });
});

describe('attachments', () => {
  it('stores a new PDF under a clean name, removes only the invoice\'s own marked one', async () => {
    // The name carries a path and U+202E, a character that makes the text after it display right
    // to left. Both are stripped, and offertefdp.pdf remains.
    const invoice = await added({ Attachments: [{ Filename: '../../etc/offerte\u202Efdp.pdf', Base64: PDF }] });
    const [stored] = invoice.Attachments as { Identifier: string; Filename: string }[];
    expect(stored.Filename).toBe('offertefdp.pdf');
    const other = await added({ Attachments: [{ Filename: 'b.pdf', Base64: PDF }] });
    const foreign = (other.Attachments as { Identifier: string }[])[0];
    // Taken after both adds, so the comparison covers the refused edit alone.
    const before = snapshot();
    // Marks the other invoice's file for deletion through this one; ownership is checked against
    // the invoice being edited.
    expect((await save('edit', base({ Identifier: invoice.Identifier, Attachments: [{ ...foreign, Delete: 'true' }] }))).errors).toEqual([SAVE_TEXTS.attachmentNotFound]);
    expect(snapshot()).toBe(before);
    const edited = invoiceOf(await save('edit', base({ Identifier: invoice.Identifier, Attachments: [{ ...stored, Delete: 'true' }] })));
    expect(edited.Attachments).toEqual([]);
  });
});
