/*
 * Runs invoice searches and paging against in-memory databases, then checks how raw request
 * parameters become a query. The groups on searching and paging build queries by hand and call
 * findInvoicePage directly; the last group tests readInvoiceListQuery by itself. The small fixture
 * is shared, so a test that adds or changes one of its invoices undoes that before the next one
 * runs. Search texts are picked by length as well as content, because an empty text, a short one
 * and a longer one run different SQL. Expected pages of the large administration are computed in
 * JavaScript instead of listed.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ServiceError } from '../answers';
import { addLargeAdministration } from '../demo/large';
import { openDatabase, type Db } from '../db';
import { FEW_MATCHES, findInvoicePage, INVOICE_LIST_TEXTS, readInvoiceListQuery, type InvoiceListQuery } from './invoiceList';

// A small administration whose invoices differ in exactly the fields the list looks at.

let db: Db;
let admin: number;
/**
 * Holds an invoice with the same code and company as one in admin, so a query that ignored the
 * administration would return both.
 */
let other: number;

function addAdministration(key: string): number {
  return Number(db.prepare('INSERT INTO administrations (admin_key, company_name) VALUES (?, ?)').run(key, key).lastInsertRowid);
}

/**
 * Writes a debtor and an invoice but nothing to the search index, so the searches below also
 * depend on the database filing the texts by itself.
 */
function addInvoice(administration: number, fields: { code: string; date: string; status?: string; company?: string; initials?: string; surname?: string }): void {
  const debtor = db.prepare('INSERT INTO debtors (administration_id, debtor_code) VALUES (?, ?)').run(administration, `D-${fields.code}`).lastInsertRowid;
  db.prepare(`INSERT INTO invoices (administration_id, debtor_id, invoice_code, status, company_name, initials, surname, date, created_at, modified_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, '2026-01-01', '2026-01-01')`)
    .run(administration, debtor, fields.code, fields.status ?? '2', fields.company ?? '', fields.initials ?? '', fields.surname ?? '', fields.date);
}

/**
 * A status passed as undefined stays undefined, which findInvoicePage takes as no filter.
 */
const query = (q: Partial<InvoiceListQuery>): InvoiceListQuery => ({ limit: 100, offset: 0, search: '', ...q });
/**
 * The default for administration is evaluated at each call, after beforeAll has set admin; a value
 * copied here at load time would be undefined.
 */
const codes = (q: Partial<InvoiceListQuery>, administration = admin) => findInvoicePage(db, administration, query(q)).rows.map((r) => r.invoice_code);

// Insertion order matters: identifiers rise with it, and 0002 and 0003 share a date, so 0003 must
// be listed first. F2025-0100 is inserted after both yet sorts last on its date.
beforeAll(() => {
  db = openDatabase(':memory:');
  admin = addAdministration('fixture');
  other = addAdministration('other');
  addInvoice(admin, { code: 'F2026-0001', date: '2026-01-05', status: '4', company: 'Bakkerij Jansen' });
  addInvoice(admin, { code: 'F2026-0002', date: '2026-02-10', status: '2', company: '', initials: 'J.', surname: 'de Vries' });
  addInvoice(admin, { code: 'F2026-0003', date: '2026-02-10', status: '4', company: 'Café Één & Co' });
  addInvoice(admin, { code: 'F2026-0004', date: '2026-03-01', status: '0', company: 'Jansen Installatie' });
  addInvoice(admin, { code: 'F2025-0100', date: '2025-12-31', status: '9', company: '100% Schoon' });
  addInvoice(other, { code: 'F2026-0001', date: '2026-03-01', status: '4', company: 'Bakkerij Jansen' });
});

describe('searching and filtering', () => {
  // "Ja" has two characters and is matched by the scan, "jansen" by the trigram index; a text with
  // a control character takes the scan at any length. "%" is no wildcard and finds just the name
  // that contains it. "é" folds to "e", so with status 4 it also finds Bakkerij Jansen. "J. de"
  // matches across the initials and surname, joined by a space.
  it.each([
    ['', undefined, ['F2026-0004', 'F2026-0003', 'F2026-0002', 'F2026-0001', 'F2025-0100']],
    ['', '4', ['F2026-0003', 'F2026-0001']],
    ['jansen', undefined, ['F2026-0004', 'F2026-0001']],
    ['jansen', '4', ['F2026-0001']],
    ['2026-000', '0', ['F2026-0004']],
    ['de vries', undefined, ['F2026-0002']],
    ['J. de', undefined, ['F2026-0002']],
    ['cafe een', undefined, ['F2026-0003']],
    ['100%', undefined, ['F2025-0100']],
    ['"', undefined, []],
    ['Ja', undefined, ['F2026-0004', 'F2026-0001']],
    ['%', undefined, ['F2025-0100']],
    ['Jansen\nBakkerij', undefined, []],
    ['JA', undefined, ['F2026-0004', 'F2026-0001']],
    ['ÉÉ', undefined, ['F2026-0003']],
    ['Ee', undefined, ['F2026-0003']],
    ['CAFÉ', undefined, ['F2026-0003']],
    ['é', '4', ['F2026-0003', 'F2026-0001']],
    ['a\u0000b', undefined, []],
    ['\u0000', undefined, []],
    ['Jan\tsen', undefined, []],
    ['\u0007jansen', undefined, []],
    ['nergens', undefined, []],
  ] as const)('search "%s" with status %s finds %o', (search, status, expected) => {
    const page = findInvoicePage(db, admin, query({ search, status }));
    expect(page.rows.map((r) => r.invoice_code)).toEqual(expected);
    expect(page.total).toBe(expected.length);
  });

  it.each([[''], ['bakkerij'], ['ba'], ['F2026-0001']])('sees only the invoices of its own administration, searching %j', (search) => {
    expect(codes({ search }, other)).toEqual(['F2026-0001']);
    const ownerOf = db.prepare('SELECT administration_id FROM invoices WHERE id = ?').pluck();
    const own = findInvoicePage(db, admin, query({ search })).rows;
    // Without this, an empty page would pass the ownership check below by comparing two empty
    // lists.
    expect(own.length).toBeGreaterThan(0);
    expect(own.map((r) => ownerOf.get(r.id))).toEqual(own.map(() => admin));
  });

  // "tijdelijk" goes through the trigram index and "QX" through the scan, so the removal is seen
  // on both paths.
  it('loses a removed invoice from the search', () => {
    addInvoice(admin, { code: 'F2026-0099', date: '2026-03-02', company: 'Qx Tijdelijk' });
    expect(codes({ search: 'tijdelijk' })).toEqual(['F2026-0099']);
    expect(codes({ search: 'QX' })).toEqual(['F2026-0099']);
    db.prepare("DELETE FROM invoices WHERE invoice_code = 'F2026-0099'").run();
    expect(codes({ search: 'tijdelijk' })).toEqual([]);
    expect(codes({ search: 'qx' })).toEqual([]);
  });

  it('orders invoices of one day by their identifier, newest first', () => {
    // The whole answer is 0004, 0003, 0002, 0001; the slice keeps the two dated 2026-02-10.
    expect(codes({ search: 'F2026' }).slice(1, 3)).toEqual(['F2026-0003', 'F2026-0002']);
  });

  it('keeps the search in step when an invoice changes or goes', () => {
    db.prepare("UPDATE invoices SET company_name = 'Bakkerij Pietersen' WHERE invoice_code = 'F2026-0004' AND administration_id = ?").run(admin);
    expect(codes({ search: 'pietersen' })).toEqual(['F2026-0004']);
    expect(codes({ search: 'jansen installatie' })).toEqual([]);
    // The next test searches for "ll", which stands in Installatie alone, so the old name has to
    // be back.
    db.prepare("UPDATE invoices SET company_name = 'Jansen Installatie' WHERE invoice_code = 'F2026-0004' AND administration_id = ?").run(admin);
  });

  // Without a status the scan reads the text kept by the full-text index, with one it reads the
  // invoice's search_text column, so both copies must follow the update. The invoice has status 0
  // and is found in both runs.
  it.each([[undefined], ['0']] as const)('keeps a search shorter than three letters in step when an invoice changes, with status %s', (status) => {
    expect(codes({ search: 'll', status })).toEqual(['F2026-0004']);
    db.prepare("UPDATE invoices SET company_name = 'Wq Pietersen' WHERE invoice_code = 'F2026-0004' AND administration_id = ?").run(admin);
    try {
      expect(codes({ search: 'WQ', status })).toEqual(['F2026-0004']);
      expect(findInvoicePage(db, admin, query({ search: 'll', status })).total).toBe(0);
    } finally {
      db.prepare("UPDATE invoices SET company_name = 'Jansen Installatie' WHERE invoice_code = 'F2026-0004' AND administration_id = ?").run(admin);
    }
  });
});

describe('paging', () => {
  let big: number;
  beforeAll(() => {
    big = addAdministration('paging');
    db.transaction(() => {
      // Two invoices per day, so ties on the date are common.
      for (let i = 0; i < 101; i++) {
        // Invoices 0 and 1 fall on the 1st, 54 and 55 on the 28th, and then the days wrap: 56 and
        // 57 are on the 1st again. Ties can therefore join invoices whose identifiers lie far
        // apart.
        addInvoice(big, { code: `PG-${String(i).padStart(4, '0')}`, date: `2026-01-${String(1 + Math.floor(i / 2) % 28).padStart(2, '0')}` });
      }
    })();
  });

  // An empty text uses the list statements, "PG" the scan and "pg-" the trigram search. Offset 100
  // leaves one row, and 101 is the first offset past the end. At offset 200 "pg-" yields no row to
  // carry the total, so findInvoicePage takes it from a separate count.
  it.each([
    ['', 100, 0, 100],
    ['', 100, 100, 1],
    ['', 101, 0, 101],
    ['', 100, 101, 0],
    ['', 100, 5000, 0],
    ['PG', 100, 0, 100],
    ['PG', 100, 100, 1],
    ['PG', 100, 101, 0],
    ['pg-', 100, 0, 100],
    ['pg-', 100, 100, 1],
    ['pg-', 100, 200, 0],
  ])('searching "%s" with limit %i at offset %i, a page holds %i of the 101', (search, limit, offset, size) => {
    const page = findInvoicePage(db, big, query({ search, limit, offset }));
    expect(page.total).toBe(101);
    expect(page.rows).toHaveLength(size);
  });

  it('pages of 100 together hold every invoice exactly once, in the order of one long page', () => {
    const whole = findInvoicePage(db, big, query({ limit: 500 })).rows.map((r) => r.id);
    const paged = [0, 100].flatMap((offset) => findInvoicePage(db, big, query({ offset })).rows.map((r) => r.id));
    expect(paged).toEqual(whole);
    expect(new Set(paged).size).toBe(101);
  });
});

describe('pages of a large administration, against a plain reference', () => {
  // The large administration in a smaller size, large enough for a broad search to find more
  // than FEW_MATCHES invoices and a narrow one fewer.
  let large: Db;
  let administration: number;
  type Row = { id: number; date: string; status: string; invoice_code: string; company_name: string; initials: string; surname: string };
  let all: Row[];
  // Decomposes accented letters and drops the combining marks, so "Één" becomes "een". It does not
  // call foldForSearch, so a mistake there shows as a difference instead of appearing on both
  // sides.
  const plain = (text: string) => text.toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, '');

  // Date.UTC counts months from zero, so the clock stands at noon on 23 December 2026. The
  // invoices are read once, which holds as long as no test writes to this database.
  beforeAll(() => {
    large = openDatabase(':memory:');
    administration = addLargeAdministration(large, { now: Date.UTC(2026, 11, 23, 12), debtors: 400, invoices: 12_000 }).administrationId;
    all = large.prepare('SELECT id, date, status, invoice_code, company_name, initials, surname FROM invoices WHERE administration_id = ?').all(administration) as Row[];
  });

  /** Every matching invoice sorted newest first, and the slice of the page: computed row by row. */
  function reference(q: InvoiceListQuery): { total: number; ids: number[] } {
    const needle = plain(q.search);
    const matching = all
      .filter((r) => q.status === undefined || r.status === q.status)
      .filter((r) => [r.invoice_code, r.company_name, `${r.initials} ${r.surname}`].some((field) => plain(field).includes(needle)))
      .sort((a, b) => (a.date === b.date ? b.id - a.id : a.date < b.date ? 1 : -1));
    return { total: matching.length, ids: matching.slice(q.offset, q.offset + q.limit).map((r) => r.id) };
  }

  it.each([
    ['B.V.', undefined], ['b.v.', '4'], ['van der', undefined], ['JANSEN', undefined], ['Bakkerij', '2'], ['F2026', '2'], ['concept', '0'], ['F2024-00123', undefined], ['b.', undefined], ['z', '9'], ['a', undefined], ['de', '4'],
  ] as const)('search %j with status %s gives the same rows, order and totals on every page', (search, status) => {
    const first = reference(query({ search, status }));
    expect(first.total).toBeGreaterThan(0);
    // Covers the first two pages, a deep one, a half-filled last one and two past the end. With 30
    // matches, 30 - 50 is below zero and Math.max makes it 0.
    for (const offset of [0, 100, 2_000, Math.max(0, first.total - 50), first.total, first.total + 100]) {
      const q = query({ search, status, offset });
      const page = findInvoicePage(large, administration, q);
      expect({ total: page.total, ids: page.rows.map((r) => r.id) }).toEqual(reference(q));
    }
  });

  // Guards the premise of the group: a broad search must go on to the walk, a narrow one must end
  // with the gathering pass. Gathering stops at 500, so exactly 500 already counts as broad.
  it('holds broad and narrow searches both', () => {
    expect(reference(query({ search: 'B.V.' })).total).toBeGreaterThanOrEqual(FEW_MATCHES);
    expect(reference(query({ search: 'Bakkerij', status: '2' })).total).toBeLessThan(FEW_MATCHES);
  });

  it('gives the whole summary rows of the page, as one long page would', () => {
    const paged = [0, 100, 200].flatMap((offset) => findInvoicePage(large, administration, query({ search: 'B.V.', offset })).rows);
    const whole = findInvoicePage(large, administration, query({ search: 'B.V.', limit: 300 })).rows;
    expect(paged).toEqual(whole);
    const byId = large.prepare('SELECT company_name, amount_incl_cents FROM invoices WHERE id = ?');
    // A trigram search finds identifiers first and fetches the rows afterwards, so names and
    // amounts are checked against the identifiers they came with.
    for (const row of whole.slice(0, 20)) expect(byId.get(row.id)).toEqual({ company_name: row.company_name, amount_incl_cents: row.amount_incl_cents });
  });
});

describe('reading the request', () => {
  it('takes the app\'s usual request, numbers as text included', () => {
    expect(readInvoiceListQuery({ limit: '100', offset: '200', searchfor: ' Jansen ', status: '4' }))
      .toEqual({ limit: 100, offset: 200, status: '4', search: 'Jansen' });
    expect(readInvoiceListQuery({})).toEqual({ limit: 100, offset: 0, status: undefined, search: '' });
  });

  // Several values sit just past a border: 0 and 501 around 1 to 500, 101 characters against 100.
  // "1e3" is refused although Number would read it as 1000.
  it.each([
    [{ limit: 0 }, INVOICE_LIST_TEXTS.limit],
    [{ limit: 501 }, INVOICE_LIST_TEXTS.limit],
    [{ limit: 2.5 }, INVOICE_LIST_TEXTS.limit],
    [{ limit: 'veel' }, INVOICE_LIST_TEXTS.limit],
    [{ offset: -1 }, INVOICE_LIST_TEXTS.offset],
    [{ offset: '1e3' }, INVOICE_LIST_TEXTS.offset],
    [{ status: '5' }, INVOICE_LIST_TEXTS.status],
    [{ status: ['4'] }, INVOICE_LIST_TEXTS.status],
    [{ searchfor: 12 }, INVOICE_LIST_TEXTS.search],
    [{ searchfor: 'x'.repeat(101) }, INVOICE_LIST_TEXTS.search],
  ])('refuses %o with a Dutch text', (params, text) => {
    // Needed besides the try block, which would pass in silence if nothing were thrown; the second
    // call serves to read the texts.
    expect(() => readInvoiceListQuery(params)).toThrow(ServiceError);
    try {
      readInvoiceListQuery(params);
    } catch (error) {
      expect((error as ServiceError).errors).toEqual([text]);
    }
  });
});
