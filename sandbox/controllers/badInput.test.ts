/*
 * Posts requests to the demo service and compares both the answer and the database behind it.
 * Refusals mostly pass through refused, which wraps one act call in two snapshots and hands back
 * the error texts for the test to compare. Accepted input goes through act directly, after which
 * the test reads the stored row or the returned record. Base inputs are valid as they stand, so a
 * test lays a wrong value over them and the error belongs to that value.
 */
import { describe, expect, it } from 'vitest';
import { bodyTooLarge, ENVELOPE_TEXTS } from '../envelope';
import { TEST_MOBILE_KEY, useDemoSessions } from '../testing';
import { AUTHORISATION_TEXTS } from './authorisations';
import { DEBTOR_SAVE_TEXTS } from './debtorSave';
import { PRODUCT_SAVE_TEXTS } from './productSave';
import { MAX_LINES, SAVE_TEXTS } from './salesDocumentInput';
import { ACTION_BODY_BYTES } from './types';
import { SUBSCRIPTION_TEXTS } from './subscriptionActions';

// Bad input of every kind to the saving actions: each wrong field is refused with its own Dutch
// text among the others, never the unknown-error text, and a refused request changes no table.

const suite = useDemoSessions();

type Rec = Record<string, unknown>;
/**
 * The test's own params are spread last, so they win over the session keys and even over
 * controller and action.
 */
const act = (controller: string, action: string, params: Rec) => suite.service.post({ controller, action, ...suite.demo, ...params });

/** Every table, every row: what a refused request must leave as it was. */
function snapshot(): string {
  const tables = suite.db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`).pluck().all() as string[];
  // Rows are turned into text and sorted because a SELECT without ORDER BY promises no order.
  // Equal rows both stay in the list, so an added duplicate still shows.
  return JSON.stringify(tables.map((t) => [t, suite.db.prepare(`SELECT * FROM "${t}"`).all().map((row) => JSON.stringify(row)).sort()]));
}

/**
 * Returns the error texts in the order of the answer. Callers use toEqual where the wrong field
 * must give exactly one text, and toContain or arrayContaining where other texts may stand beside
 * it.
 */
async function refused(controller: string, action: string, params: Rec): Promise<string[]> {
  const before = snapshot();
  const answer = await act(controller, action, params);
  expect(answer.status).toBe('error');
  const errors = answer.errors as string[];
  // An unexpected exception can also end in status 'error'; this keeps a crash from counting as a
  // refusal.
  expect(errors).not.toContain(ENVELOPE_TEXTS.internal);
  expect(snapshot()).toBe(before);
  return errors;
}

/**
 * Accepted as it stands: tests overwrite some fields, and the ones left alone must not add errors
 * of their own.
 */
const DEBTOR = { CompanyName: 'Drukkerij Proef', EmailAddress: 'info@proef.nl', InvoiceMethod: '1', Sex: 'm' };
/** A request body as JSON text, with `"@deep@"` replaced by a list nested `depth` deep (too deep to build with JSON.stringify). */
async function postDeep(controller: string, action: string, params: Rec, depth: number): Promise<Rec> {
  // The quotes are part of the pattern, so a real JSON list takes the place of the string: depth 2
  // gives [["spoed"]]. The keys go in by hand because this request does not pass through
  // suite.service.post.
  const text = JSON.stringify({ controller, action, mobile_key: TEST_MOBILE_KEY, ...suite.demo, ...params })
    .replace('"@deep@"', `${'['.repeat(depth)}"spoed"${']'.repeat(depth)}`);
  const res = await suite.service.app.inject({ method: 'POST', url: '/v2/app.php', payload: text, headers: { 'content-type': 'application/json' } });
  return res.json() as Rec;
}

describe('wrong types and lengths are refused with the field\'s own text', () => {
  // The lists of one element matter because String(['NL']) is 'NL' and String([14]) is '14': code
  // that made text of its input before checking would accept them. The long addresses count 250 +
  // 9 = 259 characters, just over the 255 allowed.
  it.each<[string, Rec, string]>([
    ['a country of three letters', { Country: 'NLD' }, DEBTOR_SAVE_TEXTS.country],
    ['a country as a number', { Country: 12 }, DEBTOR_SAVE_TEXTS.country],
    ['a country as a list', { Country: ['NL'] }, DEBTOR_SAVE_TEXTS.country],
    ['an e-mail address as a number', { EmailAddress: 5 }, DEBTOR_SAVE_TEXTS.email],
    ['an e-mail address as a list', { EmailAddress: ['a@b.nl'] }, DEBTOR_SAVE_TEXTS.email],
    ['an e-mail address as an object', { EmailAddress: { a: 1 } }, DEBTOR_SAVE_TEXTS.email],
    ['an e-mail address over 255 characters', { EmailAddress: `${'a'.repeat(250)}@proef.nl` }, DEBTOR_SAVE_TEXTS.email],
    ['a reminder address as a number', { ReminderEmailAddress: 7 }, DEBTOR_SAVE_TEXTS.reminderEmail],
    ['a reminder address over 255 characters', { ReminderEmailAddress: `${'a'.repeat(250)}@proef.nl` }, DEBTOR_SAVE_TEXTS.reminderEmail],
    ['a term as a list', { InvoiceTerm: [14] }, DEBTOR_SAVE_TEXTS.term],
    ['groups as a text', { Groups: '1,2' }, DEBTOR_SAVE_TEXTS.groups],
    ['contacts as a text', { ModifyExtraClientContacts: 'yes', ExtraClientContacts: 'Jan' }, DEBTOR_SAVE_TEXTS.contacts],
    ['a contact\'s address as a number', { ModifyExtraClientContacts: 'yes', ExtraClientContacts: [{ LastName: 'Jansen', EmailAddress: 5 }] }, DEBTOR_SAVE_TEXTS.contactEmail],
    ['a contact\'s name as an object', { ModifyExtraClientContacts: 'yes', ExtraClientContacts: [{ LastName: { a: 1 } }] }, DEBTOR_SAVE_TEXTS.contactText(255)],
    ['a contact\'s country of three letters', { ModifyExtraClientContacts: 'yes', ExtraClientContacts: [{ LastName: 'Jansen', Country: 'NLD' }] }, DEBTOR_SAVE_TEXTS.contactCountry],
    ['a contact\'s key in letters', { ModifyExtraClientContacts: 'yes', ExtraClientContacts: [{ Identifier: 'x', LastName: 'Jansen' }] }, DEBTOR_SAVE_TEXTS.contactKey],
  ])('debtor/add with %s', async (_case, fields, error) => {
    const errors = await refused('debtor', 'add', { ...DEBTOR, ...fields });
    expect(errors).toContain(error);
  });

  it('debtor/add gives every wrong field at once', async () => {
    const errors = await refused('debtor', 'add', { ...DEBTOR, Country: 1, EmailAddress: [], ReminderEmailAddress: {}, Sex: 'x' });
    expect(errors).toEqual(expect.arrayContaining([DEBTOR_SAVE_TEXTS.country, DEBTOR_SAVE_TEXTS.email, DEBTOR_SAVE_TEXTS.reminderEmail, DEBTOR_SAVE_TEXTS.sex]));
  });

  // The list would read as 'EUR' if it were turned into text. The other fields are valid, so
  // exactly one error may come back.
  it.each<[string, unknown]>([['four letters', 'EURO'], ['a number', 978], ['a list', ['EUR']]])('subscription/add with a currency of %s', async (_case, currency) => {
    const errors = await refused('subscription', 'add', {
      Debtor: '1', Subscription: { Description: 'Onderhoud', Number: '1', PriceExcl: '10', StartDate: '2026-12-01', Periodic: 'm', Currency: currency },
    });
    expect(errors).toEqual([SUBSCRIPTION_TEXTS.currencyCode]);
  });

  it('a checkbox custom field nested 20,000 deep is one wrong field', async () => {
    // Takes its own snapshot, because refused sends through act, which has no way to put the deep
    // list in the body.
    const before = snapshot();
    const answer = await postDeep('pricequote', 'add', {
      Debtor: '1', PriceQuoteLines: [{ Number: '1', Description: 'Werk', PriceExcl: 10, TaxCode: 'V21' }], CustomFields: { opties: '@deep@' },
    }, 20_000);
    // The errors array is compared in full, so 20,000 levels give one text, not one for each
    // level.
    expect(answer).toMatchObject({ status: 'error', errors: [SAVE_TEXTS.customField('Extra opties')] });
    expect(snapshot()).toBe(before);
  });
});

describe('debtor custom fields follow the rules of the invoice\'s', () => {
  it.each<[string, unknown, string]>([
    ['an option that is no option', 'per duif', DEBTOR_SAVE_TEXTS.customValue('Branche')],
    ['a 100 KB text for an option', 'x'.repeat(100_000), DEBTOR_SAVE_TEXTS.customValue('Branche')],
    ['a list for an option', ['horeca'], DEBTOR_SAVE_TEXTS.customValue('Branche')],
  ])('%s is refused on add and edit', async (_case, branche, error) => {
    expect(await refused('debtor', 'add', { ...DEBTOR, CustomFields: { branche } })).toEqual([error]);
    // The edit sends only the key and the custom field, and the single text shows that fields left
    // out are not reported as missing.
    expect(await refused('debtor', 'edit', { Identifier: '1', CustomFields: { branche } })).toEqual([error]);
  });

  it('keeps a known option and a real date, and drops the fields the administration does not have', async () => {
    // 29 February exists in 2024, so a check that ignored leap years would refuse this date. The
    // unknown field gives no error in spite of its 10,000 characters; it is just not stored.
    const answer = await act('debtor', 'add', { ...DEBTOR, CustomFields: { branche: 'zorg', klant_sinds: '2024-02-29', onbekend: 'x'.repeat(10_000) } });
    expect(answer.status).toBe('success');
    const id = (answer.debtor as Rec).Identifier;
    const stored = JSON.parse(suite.db.prepare('SELECT custom_values FROM debtors WHERE id = ?').pluck().get(id) as string) as Rec;
    expect(stored).toEqual({ branche: 'zorg', klant_sinds: '2024-02-29' });
  });
});

describe('amounts stay within what the money columns hold exactly', () => {
  const line = (extra: Rec) => ({ Number: '1', Description: 'Werk', PriceExcl: '10', TaxCode: 'V21', ...extra });
  const thirtyDigits = '9'.repeat(30);
  // The product and the amount with tax are bounded as well as each number. 100000 × 100000 is 10
  // billion though both factors are far below it, and 9,000,000,000 grows to 10,890,000,000 with
  // 21% tax. The PriceIncl row keeps the valid PriceExcl of 10, so the price with tax is checked
  // even beside a good one.
  it.each<[string, Rec, string]>([
    ['a price of 9223372036854775', { PriceExcl: '9223372036854775' }, SAVE_TEXTS.linePrice('Factuurregel', 1)],
    ['a price of 9.3e16', { PriceExcl: 9.3e16 }, SAVE_TEXTS.linePrice('Factuurregel', 1)],
    ['a price of 30 digits', { PriceExcl: thirtyDigits }, SAVE_TEXTS.linePrice('Factuurregel', 1)],
    ['a price with tax of 30 digits', { PriceIncl: thirtyDigits }, SAVE_TEXTS.linePrice('Factuurregel', 1)],
    ['a quantity of 10 billion', { Number: '10000000000' }, SAVE_TEXTS.lineNumber('Factuurregel', 1)],
    ['a quantity times price of 10 billion', { Number: '100000', PriceExcl: '100000' }, SAVE_TEXTS.linePrice('Factuurregel', 1)],
    ['an amount with tax of 10 billion', { Number: '1', PriceExcl: '9000000000' }, SAVE_TEXTS.linePrice('Factuurregel', 1)],
  ])('an invoice line with %s is refused with "ongeldig bedrag"', async (_case, extra, error) => {
    expect(await refused('invoice', 'add', { Debtor: '1', InvoiceLines: [line(extra)] })).toEqual([error]);
  });

  it('a price quote line too', async () => {
    expect(await refused('pricequote', 'add', { Debtor: '1', PriceQuoteLines: [line({ PriceExcl: thirtyDigits })] }))
      .toEqual([SAVE_TEXTS.linePrice('Offerteregel', 1)]);
  });

  it('keeps the cents of amounts near the limit exact', async () => {
    const answer = await act('invoice', 'add', { Debtor: '1', InvoiceLines: [line({ Number: '3', PriceExcl: '2222222222.22222' })] });
    expect(answer.errors).toBeUndefined();
    const id = (answer.invoice as Rec).Identifier;
    const cents = suite.db.prepare('SELECT amount_excl_cents, amount_tax_cents, amount_incl_cents FROM invoices WHERE id = ?').get(id);
    // 3 × 2222222222.22222 is 6666666666.66666, which rounds to 666666666667 cents. Rounding the
    // price to cents before multiplying would give 666666666666, one cent less. The 21% tax over
    // the rounded amount is 140000000000.07 cents, stored as 140000000000, and the last column is
    // the sum of the other two.
    expect(cents).toEqual({ amount_excl_cents: 666666666667, amount_tax_cents: 140000000000, amount_incl_cents: 806666666667 });
  });

  it.each<[string, Rec, string]>([
    ['a price of 30 digits', { PriceExcl: thirtyDigits }, PRODUCT_SAVE_TEXTS.price],
    ['a price of 10 billion', { PriceExcl: 1e10 }, PRODUCT_SAVE_TEXTS.price],
    ['a foreign price of 10 billion', { ForeignCurrencies: { USD: '10000000000' } }, PRODUCT_SAVE_TEXTS.foreignPrice('USD')],
  ])('a product with %s is refused', async (_case, extra, error) => {
    expect(await refused('product', 'add', { ProductName: 'Goud', TaxCode: 'V21', PricePeriod: '', PriceExcl: '1', ...extra })).toEqual([error]);
  });

  // Quantity times price has a text of its own here, where an invoice line answers the same 100000
  // × 100000 with its price text.
  it.each<[string, Rec, string]>([
    ['a price of 30 digits', { PriceExcl: thirtyDigits }, SUBSCRIPTION_TEXTS.price],
    ['a quantity of 10 billion', { Number: 1e10 }, SUBSCRIPTION_TEXTS.number],
    ['a quantity times price of 10 billion', { Number: '100000', PriceExcl: '100000' }, SUBSCRIPTION_TEXTS.amount],
  ])('a subscription with %s is refused', async (_case, extra, error) => {
    const subscription = { Description: 'Onderhoud', Number: '1', PriceExcl: '10', StartDate: '2026-12-01', Periodic: 'm', ...extra };
    expect(await refused('subscription', 'add', { Debtor: '1', Subscription: subscription })).toEqual([error]);
  });
});

describe('limits a real document never meets', () => {
  const lines = (count: number, extra: Rec = {}) => Array.from({ length: count }, (_, i) => ({ Number: '1', Description: `Regel ${i + 1}`, PriceExcl: '1', TaxCode: 'V21', ...extra }));

  // MAX_LINES + 1 is the first count past the limit. The third row sends the lines as an object
  // with keys r0, r1 and so on, which must count just as a list does.
  it.each<[string, string, Rec]>([
    ['invoice', 'add', { Debtor: '1', InvoiceLines: lines(MAX_LINES + 1) }],
    ['pricequote', 'add', { Debtor: '1', PriceQuoteLines: lines(MAX_LINES + 1) }],
    ['invoice', 'add', { Debtor: '1', InvoiceLines: Object.fromEntries(lines(MAX_LINES + 1).map((l, i) => [`r${i}`, l])) }],
  ])('%s/%s with one line too many is refused', async (controller, action, params) => {
    expect(await refused(controller, action, params)).toEqual([SAVE_TEXTS.tooManyLines(MAX_LINES)]);
  });

  it('counts the stored lines an edit keeps with the new ones', async () => {
    const answer = await act('invoice', 'add', { Debtor: '1', InvoiceLines: lines(MAX_LINES - 10) });
    expect(answer.errors).toBeUndefined();
    const id = (answer.invoice as Rec).Identifier;
    // The invoice holds MAX_LINES - 10 lines, so 11 more make MAX_LINES + 1 and 10 more fill it
    // exactly. The refused edit has to come first, since the accepted one leaves no room.
    expect(await refused('invoice', 'edit', { Identifier: id, InvoiceLines: lines(11) })).toEqual([SAVE_TEXTS.tooManyLines(MAX_LINES)]);
    expect((await act('invoice', 'edit', { Identifier: id, InvoiceLines: lines(10) })).errors).toBeUndefined();
  });

  it('refuses a debtor with more than 100 extra contacts', async () => {
    const contacts = Array.from({ length: 101 }, (_, i) => ({ LastName: `Contact ${i}` }));
    expect(await refused('debtor', 'add', { ...DEBTOR, ModifyExtraClientContacts: 'yes', ExtraClientContacts: contacts }))
      .toEqual([DEBTOR_SAVE_TEXTS.tooManyContacts]);
  });

  it.each<[string, string, Rec]>([
    ['debtor', 'add', DEBTOR],
    ['debtor', 'list', {}],
    ['creditinvoice', 'decline', { Identifier: '1', Reason: 'Te duur' }],
  ])('%s/%s refuses a body over 1 MB before reading it', async (controller, action, params) => {
    // The filler alone is as long as the limit, one byte for each x, and the rest of the JSON
    // pushes the body over it. The debtor/list row shows that reading actions are bounded too.
    expect(await refused(controller, action, { ...params, Opvulling: 'x'.repeat(ACTION_BODY_BYTES) })).toEqual([bodyTooLarge(ACTION_BODY_BYTES)]);
  });

  it('lets an invoice carry files beyond that', async () => {
    // Header and spaces are 1,572,873 bytes, which Base64 turns into 2,097,164 characters, about
    // twice what the actions above accept.
    const pdf = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(1.5 * 1024 * 1024, 0x20)]).toString('base64');
    const answer = await act('invoice', 'add', { Debtor: '1', InvoiceLines: lines(1), Attachments: [{ Filename: 'bijlage.pdf', Base64: pdf }] });
    expect(answer.errors).toBeUndefined();
  });
});

describe('control and direction characters are dropped, wrong types refused', () => {
  const one = (sql: string, ...args: unknown[]) => suite.db.prepare(sql).pluck().get(...args);
  const line = (extra: Rec) => ({ Number: '1', PriceExcl: '10', TaxCode: 'V21', ...extra });
  const PDF = Buffer.from('%PDF-1.4\n%%EOF\n').toString('base64');

  it('keeps names and notes as they read: "abc\\u202Efdp.exe" is stored as "abcfdp.exe"', async () => {
    // U+202E reverses the text after it, so the name would be shown as abcexe.pdf. Of the escape
    // sequence only the escape character goes and the visible [2J stays. The lone surrogate inside
    // Utrecht is dropped too, but the line break in Comment, also a control character, must
    // survive.
    const answer = await act('debtor', 'add', {
      ...DEBTOR, CompanyName: 'abc\u202Efdp.exe', SurName: 'Jan\u0000sen\u001b[2J', City: 'Ut\uD800recht', Comment: 'regel 1\nregel 2\u2067',
    });
    expect(answer.errors).toBeUndefined();
    const row = suite.db.prepare('SELECT company_name, surname, city, comment FROM debtors WHERE id = ?').get((answer.debtor as Rec).Identifier);
    expect(row).toEqual({ company_name: 'abcfdp.exe', surname: 'Jansen[2J', city: 'Utrecht', comment: 'regel 1\nregel 2' });
  });

  it('keeps a line description as it reads, with its line breaks and emoji', async () => {
    // The emoji is held together by a zero-width joiner (U+200D). Dropping it would split the
    // emoji into separate signs, so descriptions keep the joiner, while attachment names lose it.
    const answer = await act('invoice', 'add', { Debtor: '1', InvoiceLines: [line({ Description: 'Werk\u0000 \u202Eaan\nhet dak 👷‍♀️' })] });
    expect(answer.errors).toBeUndefined();
    const id = (answer.invoice as Rec).Identifier;
    expect(one('SELECT description FROM invoice_lines WHERE invoice_id = ?', id)).toBe('Werk aan\nhet dak 👷‍♀️');
  });

  // Each wrong type could be turned into some text, such as 12 into '12', so it must be refused
  // before any conversion.
  it.each<[string, Rec, string]>([
    ['a description as an object', { Description: { tekst: 'Werk' } }, SAVE_TEXTS.lineText('Factuurregel', 1)],
    ['a description as a number', { Description: 12 }, SAVE_TEXTS.lineText('Factuurregel', 1)],
    ['a unit as a list', { Description: 'Werk', NumberSuffix: ['uur'] }, SAVE_TEXTS.lineField('Factuurregel', 1, 'de eenheid', 50)],
    ['a tax code as a number', { Description: 'Werk', TaxCode: 21 }, SAVE_TEXTS.lineTaxCodeText('Factuurregel', 1)],
    ['a date as a number', { Description: 'Werk', Date: 20261201 }, SAVE_TEXTS.lineDate('Factuurregel', 1)],
    ['an unknown kind of line', { Description: 'Werk', PeriodicType: 'soms' }, SAVE_TEXTS.linePeriodicType('Factuurregel', 1)],
  ])('an invoice line with %s is refused, never stored as a text', async (_case, extra, error) => {
    expect(await refused('invoice', 'add', { Debtor: '1', InvoiceLines: [line(extra)] })).toEqual([error]);
  });

  // The mistake sits in the whole value, in an entry or in a field of an entry, and gives the same
  // text each time.
  it.each<[string, unknown]>([['a text', 'bijlage.pdf'], ['an entry that is no record', ['bijlage.pdf']], ['Base64 as a number', [{ Filename: 'a.pdf', Base64: 12 }]]])(
    'attachments as %s are refused', async (_case, attachments) => {
      expect(await refused('invoice', 'add', { Debtor: '1', InvoiceLines: [line({ Description: 'Werk' })], Attachments: attachments }))
        .toEqual([SAVE_TEXTS.attachmentList]);
    },
  );

  // Invisible marks have to go before leading dots: in the first row the dot stands behind U+200B
  // and would otherwise stay. 'map/.bashrc' loses its folder and its dot and gains .pdf. In the
  // last row U+202E is dropped and the ending .exe is replaced, which gives factuurfdp.pdf.
  it.each([
    ['\u200B.verborgen.pdf', 'verborgen.pdf'],
    ['..\u200Dofferte\uFEFF.pdf', 'offerte.pdf'],
    ['map/.bashrc', 'bashrc.pdf'],
    ['factuur\u202Efdp.exe', 'factuurfdp.pdf'],
  ])('an invoice and a price quote store the attachment %j as %j, as receipts are', async (sent, stored) => {
    const attachments = [{ Filename: sent, Base64: PDF }];
    const invoice = await act('invoice', 'add', { Debtor: '1', InvoiceLines: [line({ Description: 'Werk' })], Attachments: attachments });
    const quote = await act('pricequote', 'add', { Debtor: '1', PriceQuoteLines: [line({ Description: 'Werk' })], Attachments: attachments });
    expect(((invoice.invoice as Rec).Attachments as Rec[])[0].Filename).toBe(stored);
    expect(((quote.pricequote as Rec).Attachments as Rec[])[0].Filename).toBe(stored);
  });

  it('refuses a reason of nothing but marks, and stores a reason without them', async () => {
    // Finds the waiting invoice with the lowest id on which user demo has not decided yet, so that
    // the first decline is refused for its reason and not for an earlier decision.
    const pending = () => one(`SELECT ci.id FROM creditinvoices ci WHERE administration_id = 1 AND authorisation_status = 'pending'
      AND NOT EXISTS (SELECT 1 FROM creditinvoice_authorisations a JOIN users u ON u.id = a.user_id WHERE a.creditinvoice_id = ci.id AND u.username = 'demo')
      ORDER BY id LIMIT 1`) as number;
    // Asked once and kept: after the accepted decline this invoice no longer matches the query,
    // and asking again would not return it.
    const id = pending();
    // All three characters are dropped, and the empty reason that remains is refused as missing.
    expect(await refused('creditinvoice', 'decline', { Identifier: String(id), Reason: '\u0000\u202E\u0007' })).toEqual([AUTHORISATION_TEXTS.reasonRequired]);
    expect((await act('creditinvoice', 'decline', { Identifier: String(id), Reason: 'Te duur\u202E' })).errors).toBeUndefined();
    expect(one(`SELECT reason FROM creditinvoice_authorisations WHERE creditinvoice_id = ? AND decision = 'declined'`, id)).toBe('Te duur');
  });
});
