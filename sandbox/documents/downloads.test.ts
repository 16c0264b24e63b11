/*
 * Exercises the download path end to end against a test service started anew for each test, then
 * checks the demo file builders and the Content-Disposition text directly. A test signs in through
 * keysOf, turns the keys into an address like the app's and injects it, so the request passes the
 * real route, the envelope and the database. The fixture ids and the service are module variables
 * refilled before each test. PDF answers are read back with pdf.js, so the expectations concern
 * the text a reader would see and not the bytes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import { JpegImage } from 'pdfjs-dist/image_decoders/pdf.image_decoders.mjs';
import { signIn, startTestService, TEST_MOBILE_KEY, type TestService } from '../testing';
import { attachmentList, storeAttachment } from './attachmentStore';
import { addDemoAttachments } from './demoAttachments';
import { damagedPdf, receiptJpeg, receiptPng, purchaseInvoicePdf, wordDocument } from './demoFiles';
import { contentDisposition } from './downloadRoute';
import { AC_VALUES } from './binary';

/**
 * Shared by the fixture and the assertions: a test builds the PDF again from this object and
 * compares bytes, so purchaseInvoicePdf has to give identical output for identical input.
 */
const SAMPLE_PURCHASE = { supplier: 'Drukkerij Van Dam B.V.', number: '2026-118', date: '2026-12-01', lines: [{ text: '500 x Visitekaartjes', amount: '€ 85,00' }], total: '€ 102,85' };

/**
 * Filled by beforeEach, so helpers that read them work only inside a running test. The it.each
 * tables are evaluated earlier, while the tests are being collected, and therefore hold no ids.
 */
let service: TestService;
let ids: ReturnType<typeof addFixture>;
// The order matters: addFixture writes through the database of the service that was just started.
beforeEach(async () => {
  service = await startTestService();
  ids = addFixture();
});
afterEach(async () => {
  await service.app.close();
});

/**
 * One fixed moment for the created and modified columns and the stored files, so that no
 * expectation depends on the clock.
 */
const STAMP = '2026-12-01 10:00:00';

/** A debtor with an invoice in dollars and a price quote, a purchase invoice with files, and one file in another administration. */
function addFixture() {
  const db = service.app.sandbox.db;
  // Runs one INSERT and returns the new row id, converted to a plain number so it can serve as a
  // foreign key in later inserts and in addresses.
  const insert = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid);
  const debtor = insert(`INSERT INTO debtors (administration_id, debtor_code, company_name, initials, surname, address, zipcode, city)
    VALUES (1, 'DB9001', 'Bloemenhuis Flora', 'J.', 'de Boer', 'Marktplein 3', '3511 LK', 'Utrecht')`);
  // Dollars instead of the euro show that the PDF takes its currency from the record. The term of
  // 14 days puts the due date at 15-12-2026.
  const invoice = insert(`INSERT INTO invoices (administration_id, debtor_id, invoice_code, company_name, initials, surname, address, zipcode, city,
    date, term, currency, created_at, modified_at) VALUES (1, ?, 'F2026-9001', 'Bloemenhuis Flora', 'J.', 'de Boer', 'Marktplein 3', '3511 LK', 'Utrecht',
    '2026-12-01', 14, 'USD', ?, ?)`, debtor, STAMP, STAMP);
  const line = db.prepare(`INSERT INTO invoice_lines (invoice_id, position, number, description, price_excl, price_incl, tax_code)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  // Two rates, so that the tax is split: 2 x 450 at 21% and 3 x 12.50 at 9%. The inclusive prices
  // agree with the exclusive ones, since 450 x 1.21 = 544.50 and 12.50 x 1.09 = 13.625.
  line.run(invoice, 1, '2', 'Ontwerp huisstijl', '450', '544.5', 'V21');
  line.run(invoice, 2, '3', 'Drukwerk folders', '12.5', '13.625', 'V9');
  // No currency is given, so the column's default applies, and the quote test expects euro
  // amounts. Thirty days from 2 December crosses the year and ends on 01-01-2027.
  const quote = insert(`INSERT INTO pricequotes (administration_id, debtor_id, pricequote_code, company_name, date, term, created_at, modified_at)
    VALUES (1, ?, 'OF2026-0042', 'Bloemenhuis Flora', '2026-12-02', 30, ?, ?)`, debtor, STAMP, STAMP);
  db.prepare(`INSERT INTO pricequote_lines (pricequote_id, position, number, description, price_excl, price_incl, tax_code)
    VALUES (?, 1, '1', 'Website', '1250', '1512.5', 'V21')`).run(quote);
  const creditor = insert("INSERT INTO creditors (administration_id, creditor_code, company_name) VALUES (1, 'CR9001', 'Groothandel Van Dijk')");
  const creditinvoice = insert(`INSERT INTO creditinvoices (administration_id, creditor_id, creditinvoice_code, date, created_at, modified_at)
    VALUES (1, ?, 'IF9001', '2026-12-01', ?, ?)`, creditor, STAMP, STAMP);
  // The 3 asks for three pages, as the page count in the demo files test confirms. The en dash
  // gives the stored name a character outside ASCII.
  const pdf = storeAttachment(db, { administrationId: 1, type: 'creditinvoice', ownerId: creditinvoice, filename: 'Factuur Van Dijk – december.pdf', content: purchaseInvoicePdf(SAMPLE_PURCHASE, 3), createdAt: STAMP });
  const photo = storeAttachment(db, { administrationId: 1, type: 'creditinvoice', ownerId: creditinvoice, filename: 'bon.png', content: receiptPng(), createdAt: STAMP });
  // A complete chain of creditor, purchase invoice and file in administration 2. The access test
  // needs ids that really exist there, otherwise a 404 would prove nothing about the separation.
  const otherCreditor = insert("INSERT INTO creditors (administration_id, creditor_code, company_name) VALUES (2, 'CR1', 'Bouwmarkt')");
  const otherInvoice = insert(`INSERT INTO creditinvoices (administration_id, creditor_id, creditinvoice_code, date, created_at, modified_at)
    VALUES (2, ?, 'IF1', '2026-12-01', ?, ?)`, otherCreditor, STAMP, STAMP);
  const foreign = storeAttachment(db, { administrationId: 2, type: 'creditinvoice', ownerId: otherInvoice, filename: 'geheim.pdf', content: purchaseInvoicePdf(SAMPLE_PURCHASE), createdAt: STAMP });
  return { debtor, invoice, quote, creditinvoice, pdf, photo, otherInvoice, foreign };
}

async function keysOf(username: string, password: string, company = 'Studio Zeewind B.V.') {
  // The administration key is looked up by company name, so the company must be one this user gets
  // at sign-in; another name yields undefined.
  const { userKey, admins } = await signIn(service, username, password);
  return { mobile_key: TEST_MOBILE_KEY, user_key: userKey, administration_key: admins[company] };
}

/** The address exactly as the app builds it. */
function address(keys: Record<string, string>, controller: string, identifier: number, reference?: [string, number]) {
  // Identifier is the file for an attachment and the document for an invoice or quote. Only
  // attachments also name their owner, through Type and ReferenceIdentifier.
  const parts = [
    `RequestMethod=GET`, `Identifier=${identifier}`, `ResponseType=blob`, `mobile_key=${keys.mobile_key}`, `user_key=${keys.user_key}`,
    `administration_key=${keys.administration_key}`, `controller=${controller}`, `action=download`,
    ...(reference ? [`Type=${reference[0]}`, `ReferenceIdentifier=${reference[1]}`] : []),
  ];
  // encodeURI runs over the finished address, so & and = stay separators and a value may not
  // contain them. It also turns a percent sign into %25, which is why tests that need their own
  // escapes change the address afterwards.
  return encodeURI(`/v2/app.php?${parts.join('&')}`);
}

async function pdfText(bytes: Uint8Array): Promise<string> {
  // The bytes are copied into a plain Uint8Array because pdf.js refuses a Node Buffer.
  const doc = await pdfjs.getDocument({ data: new Uint8Array(bytes), verbosity: 0 }).promise;
  const texts: string[] = [];
  // pdf.js counts pages from 1, hence the inclusive upper bound.
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    // Marked-content items carry no str and count as empty. Items are joined with a space, so an
    // expected phrase is found reliably when the PDF draws it as one text.
    texts.push(content.items.map((i) => ('str' in i ? i.str : '')).join(' '));
  }
  await doc.destroy();
  return texts.join('\n');
}

describe('GET downloads', () => {
  it('serves an attachment with its type and name', async () => {
    const keys = await keysOf('demo', 'demo2026');
    const res = await service.app.inject({ method: 'GET', url: address(keys, 'attachment', ids.photo, ['creditinvoice', ids.creditinvoice]) });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['content-disposition']).toBe(`attachment; filename="bon.png"; filename*=UTF-8''bon.png`);
    expect(res.headers['cache-control']).toBe('no-store');
    // Compares the raw payload, which shows that the Base64 step between the envelope and the
    // route loses nothing.
    expect(res.rawPayload.equals(receiptPng())).toBe(true);
  });

  it('builds the invoice PDF from the record: company, debtor, lines, tax per rate and totals in its currency, in Dutch', async () => {
    const keys = await keysOf('demo', 'demo2026');
    const res = await service.app.inject({ method: 'GET', url: address(keys, 'invoice', ids.invoice) });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(res.headers['content-disposition']).toContain('filename="Factuur F2026-9001.pdf"');
    const text = await pdfText(res.rawPayload);
    // The amounts follow from the fixture: 900.00 + 37.50 = 937.50, tax 189.00 and 3.375 rounded
    // to 3.38, together 1129.88. The contact person gets "t.a.v." because a company name stands
    // above it.
    for (const expected of [
      'Studio Zeewind B.V.', 'Factuur', 'Factuurnummer', 'F2026-9001', 'Factuurdatum', '01-12-2026', 'Vervaldatum', '15-12-2026',
      'Bloemenhuis Flora', 't.a.v. J. de Boer', 'Marktplein 3', 'Ontwerp huisstijl', 'Drukwerk folders',
      '$ 900,00', '$ 37,50', 'Subtotaal', '$ 937,50', '21% btw over $ 900,00', '$ 189,00', '9% btw over $ 37,50', '$ 3,38', 'Totaal', '$ 1.129,88',
      'Pagina 1 van 1',
    ]) expect(text).toContain(expected);
  });

  it('builds the price quote PDF with its own labels', async () => {
    const keys = await keysOf('demo', 'demo2026');
    const res = await service.app.inject({ method: 'GET', url: address(keys, 'pricequote', ids.quote) });
    expect(res.headers['content-disposition']).toContain('filename="Offerte OF2026-0042.pdf"');
    const text = await pdfText(res.rawPayload);
    // One line of 1250 at 21% gives 262.50 tax and 1512.50 in total.
    for (const expected of ['Offerte', 'Offertenummer', 'OF2026-0042', 'Geldig tot', '01-01-2027', 'Website', '€ 1.250,00', '€ 262,50', '€ 1.512,50']) {
      expect(text).toContain(expected);
    }
  });

  // Each row spoils one key and leaves the others valid, so the answer can be traced to that key.
  // An unknown administration key and an empty one both give 403 but have different texts.
  it.each([
    ['a wrong sign-in key', { user_key: 'f'.repeat(64) }, 401, 'Authentication error'],
    ['another device key', { mobile_key: 'other-device' }, 401, 'Authentication error'],
    ['an administration of someone else', { administration_key: 'abc' }, 403, 'U heeft geen toegang tot deze administratie.'],
    ['no administration', { administration_key: '' }, 403, 'Kies eerst een administratie.'],
  ])('refuses %s exactly as a POST would', async (_name, change, status, error) => {
    // The change is spread last so that it replaces the key from the real sign-in.
    const keys = { ...(await keysOf('demo', 'demo2026')), ...change };
    const res = await service.app.inject({ method: 'GET', url: address(keys, 'invoice', ids.invoice) });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ status: 'error', errors: [error] });
    // A refusal must not carry a file name, or a browser would save the error text as a download.
    expect(res.headers['content-disposition']).toBeUndefined();
  });

  it('serves only files of the records of the chosen administration', async () => {
    const keys = await keysOf('meerdere', 'meerdere2026', 'Studio Zeewind B.V.');
    // In turn: a file and owner that match but belong to administration 2, that file under an
    // owner of administration 1, an own file under the other administration's owner, and an own
    // file with the right owner number but the wrong type. They share one answer, so a caller
    // can't tell an existing file from a missing one.
    const cases = [
      address(keys, 'attachment', ids.foreign, ['creditinvoice', ids.otherInvoice]),
      address(keys, 'attachment', ids.foreign, ['creditinvoice', ids.creditinvoice]),
      address(keys, 'attachment', ids.pdf, ['creditinvoice', ids.otherInvoice]),
      address(keys, 'attachment', ids.pdf, ['debtor', ids.creditinvoice]),
    ];
    for (const url of cases) {
      const res = await service.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ status: 'error', errors: ['Bijlage niet gevonden.'] });
    }
  });

  it('keeps the sales PDFs from a user without sales rights, but gives purchase files', async () => {
    // Both requests use the same keys, so the 403 and the 200 differ only through what is asked
    // for.
    const keys = await keysOf('inkoop', 'inkoop2026');
    const refused = await service.app.inject({ method: 'GET', url: address(keys, 'invoice', ids.invoice) });
    expect(refused.statusCode).toBe(403);
    const allowed = await service.app.inject({ method: 'GET', url: address(keys, 'attachment', ids.pdf, ['creditinvoice', ids.creditinvoice]) });
    expect(allowed.statusCode).toBe(200);
  });

  // The first row fails in the route itself, because "invoice/show" is not a known target. The
  // others reach the action: an absent record ends in a "niet gevonden." text, which becomes 404,
  // while an identifier that isn't a number falls through to 400.
  it.each([
    ['another action', (url: string) => url.replace('action=download', 'action=show'), 400],
    ['an unknown record', (url: string) => url.replace(/Identifier=\d+/, 'Identifier=999999'), 404],
    ['a malformed identifier', (url: string) => url.replace(/Identifier=\d+/, 'Identifier=1%20OR%201=1'), 400],
  ])('refuses %s', async (_name, change, status) => {
    const keys = await keysOf('demo', 'demo2026');
    const res = await service.app.inject({ method: 'GET', url: change(address(keys, 'invoice', ids.invoice)) });
    expect(res.statusCode).toBe(status);
    expect(res.json().status).toBe('error');
  });

  it('never writes a key to the logs', async () => {
    const keys = await keysOf('demo', 'demo2026');
    // The spies are set after signing in, so only the downloads are watched. Standard output is
    // captured as well, because a logger can write there without passing through console.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => undefined));
    const stdout = vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
    try {
      await service.app.inject({ method: 'GET', url: address(keys, 'invoice', ids.invoice) });
      await service.app.inject({ method: 'GET', url: address({ ...keys, user_key: 'e'.repeat(64) }, 'invoice', ids.invoice) });
      // %ZZ is an invalid escape, added after encodeURI so that it stays invalid. It takes the
      // request through the handling of a malformed query, next to the successful and the refused
      // one before it.
      await service.app.inject({ method: 'GET', url: `${address(keys, 'attachment', ids.pdf)}&Type=%ZZ` });
      const written = [...spies.flatMap((s) => s.mock.calls), ...stdout.mock.calls].map((c) => c.map(String).join(' ')).join('\n');
      expect(written).not.toContain(keys.user_key);
      expect(written).not.toContain(keys.administration_key);
    } finally {
      // Restored in finally, so a failed expectation doesn't leave the output of later tests
      // silenced.
      spies.forEach((s) => s.mockRestore());
      stdout.mockRestore();
    }
  });
});

describe('attachment/download by POST', () => {
  it('gives the content as Base64 in the second success text', async () => {
    const keys = await keysOf('demo', 'demo2026');
    // Identifier goes in as text and ReferenceIdentifier as a number; the action has to accept
    // both forms.
    const answer = await service.post({ ...keys, controller: 'attachment', action: 'download', Identifier: String(ids.pdf), ReferenceIdentifier: ids.creditinvoice, Type: 'creditinvoice' });
    expect(answer.status).toBe('success');
    const success = answer.success as string[];
    expect(success).toHaveLength(2);
    // This second text is the one the GET route decodes and sends as the file.
    expect(success[1].startsWith('JVBERi0')).toBe(true);
    expect(Buffer.from(success[1], 'base64').equals(purchaseInvoicePdf(SAMPLE_PURCHASE, 3))).toBe(true);
  });

  it.each([
    [{ Type: 'factuur' }, 'Onbekend soort record voor deze bijlage.'],
    [{ Identifier: 'abc' }, 'Ongeldig kenmerk van de bijlage.'],
    [{ ReferenceIdentifier: -1 }, 'Ongeldig kenmerk van het record.'],
  ])('refuses bad input %j with a Dutch error', async (change, error) => {
    const keys = await keysOf('demo', 'demo2026');
    // The change comes last and overrides one field of an otherwise valid request, so each error
    // text belongs to that field.
    const answer = await service.post({ ...keys, controller: 'attachment', action: 'download', Identifier: ids.pdf, ReferenceIdentifier: ids.creditinvoice, Type: 'creditinvoice', ...change });
    expect(answer).toEqual({ status: 'error', errors: [error] });
  });
});

describe('demo files', () => {
  it('are real files of their kind', async () => {
    expect(AC_VALUES).toHaveLength(162);
    const jpeg = new JpegImage();
    // An independent decoder reads the size from the encoded data, so a broken header or table in
    // the JPEG writer would surface here.
    jpeg.parse(new Uint8Array(receiptJpeg()));
    expect([jpeg.width, jpeg.height]).toEqual([480, 348]);
    // A PNG signature has its letters in bytes 1 to 3; byte 0 is not text and is skipped.
    expect(receiptPng().subarray(1, 4).toString()).toBe('PNG');
    const doc = await pdfjs.getDocument({ data: new Uint8Array(purchaseInvoicePdf(SAMPLE_PURCHASE, 3)), verbosity: 0 }).promise;
    expect(doc.numPages).toBe(3);
    // The damaged PDF must fail while it is being opened, not merely show an empty page.
    await expect(pdfjs.getDocument({ data: new Uint8Array(damagedPdf()), verbosity: 0 }).promise).rejects.toThrow();
    const docx = wordDocument(['Hallo']);
    // A .docx is a ZIP archive, which begins with this local file header. Entry names are stored
    // uncompressed, so the latin1 view, one character per byte, can be searched for them.
    expect(docx.subarray(0, 4).toString('latin1')).toBe('PK\x03\x04');
    expect(docx.toString('latin1')).toContain('word/document.xml');
  });

  it('are attached once to records that have none', () => {
    const db = service.app.sandbox.db;
    const before = db.prepare('SELECT COUNT(*) FROM attachments').pluck().get() as number;
    const added = addDemoAttachments(db, 1, STAMP);
    expect(added).toBeGreaterThan(0);
    // The returned number must equal the rows really added.
    expect(db.prepare('SELECT COUNT(*) FROM attachments').pluck().get()).toBe(before + added);
    const again = addDemoAttachments(db, 1, STAMP);
    // The fixture's purchase invoice already had two files, so it must still have two after both
    // runs.
    expect(db.prepare("SELECT COUNT(*) FROM attachments WHERE owner_type = 'creditinvoice' AND owner_id = ?").pluck().get(ids.creditinvoice)).toBe(2);
    expect(again).toBeLessThanOrEqual(added);
  });

  // In the third row é splits into e and an accent that is dropped, and the dash disappears,
  // leaving two spaces. In the last row € drops out of the fallback and the space left in front is
  // trimmed. Quotes, parentheses and the asterisk are percent-encoded in filename* although
  // encodeURIComponent would leave some of them alone.
  it.each([
    ['bon.png', `attachment; filename="bon.png"; filename*=UTF-8''bon.png`],
    ['Offerte "nieuw"\\x.pdf', `attachment; filename="Offerte _nieuw__x.pdf"; filename*=UTF-8''Offerte%20%22nieuw%22%5Cx.pdf`],
    ['Café – déc.pdf', `attachment; filename="Cafe  dec.pdf"; filename*=UTF-8''Caf%C3%A9%20%E2%80%93%20d%C3%A9c.pdf`],
    ["Offerte 'nieuw' (1)*.pdf", `attachment; filename="Offerte 'nieuw' (1)*.pdf"; filename*=UTF-8''Offerte%20%27nieuw%27%20%281%29%2A.pdf`],
    ['a!#$&+^_`|~-.pdf', "attachment; filename=\"a!#$&+^_`|~-.pdf\"; filename*=UTF-8''a!#$&+^_`|~-.pdf"],
    ['factuur\u202Efdp.exe', `attachment; filename="factuurfdp.exe"; filename*=UTF-8''factuurfdp.exe`],
    ['\u2067€ 5\u2069\u200E\u200F\u061C.pdf', `attachment; filename="5.pdf"; filename*=UTF-8''%E2%82%AC%205.pdf`],
  ])('names %j safely in the header', (name, header) => {
    expect(contentDisposition(name)).toBe(header);
  });

  it('keeps to the characters RFC 8187 allows unencoded in filename*, and drops every bidirectional control', () => {
    const bidi = ['\u202A', '\u202B', '\u202C', '\u202D', '\u202E', '\u2066', '\u2067', '\u2068', '\u2069', '\u200E', '\u200F', '\u061C'];
    // Code points 0 to 0x24F, then the twelve controls, the lowest of which is U+061C. Each takes
    // one UTF-16 unit, so cutting at 0x250 later gives exactly the part without them.
    const every = Array.from({ length: 0x250 }, (_, c) => String.fromCodePoint(c)).join('') + bidi.join('');
    const header = contentDisposition(every);
    const extended = header.slice(header.indexOf("filename*=UTF-8''") + "filename*=UTF-8''".length);
    expect(extended).toMatch(/^(?:[A-Za-z0-9!#$&+\-.^_`|~]|%[0-9A-F]{2})+$/);
    // Decoding must return the other characters unchanged, so cleaning may remove nothing but the
    // controls from this input.
    expect(decodeURIComponent(extended)).toBe(every.slice(0, 0x250));
  });

  it('stores attachment names without bidirectional controls', async () => {
    const db = service.app.sandbox.db;
    const id = storeAttachment(db, { administrationId: 1, type: 'creditinvoice', ownerId: ids.creditinvoice, filename: 'bon\u202Egnp.pdf', content: purchaseInvoicePdf(SAMPLE_PURCHASE), createdAt: STAMP });
    // The invoice has other files already, so the new one is found by its id, which the list gives
    // as text.
    expect(attachmentList(db, 1, 'creditinvoice', ids.creditinvoice).find((a) => a.Identifier === String(id))?.Filename).toBe('bongnp.pdf');
  });
});
