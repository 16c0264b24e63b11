/*
 * Fills a demo database with 120 extra price quotes, then posts list requests to a test service
 * and compares the answers with counts taken by SQL from the same database. The expected totals
 * therefore do not come from the code under test. The service, the database handle and two sets of
 * session keys are shared by the tests and set up once. After that setup the tests just read, so
 * their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../db';
import { ENVELOPE_TEXTS } from '../envelope';
import { PRICEQUOTE_STATUS_TEXTS } from '../records/pricequotes';
import { demoSessions, type TestService } from '../testing';
import { DEFAULT_PAGE_SIZE } from './invoiceList';
import { PRICEQUOTE_LIST_TEXTS } from './pricequoteList';

// The price quote list through the whole request road, on the demo data: order, paging, the status
// filter, the text search, a debtor's quotes by its key, and the refusals.

let service: TestService;
let db: Db;
let demo: Record<string, string>;
let purchaseOnly: Record<string, string>;
const MAIN = 1;

beforeAll(async () => {
  ({ service, demo, purchaseOnly } = await demoSessions());
  db = service.app.sandbox.db;
  // More quotes than one page, so paging and the default page size show.
  const insert = db.prepare(
    `INSERT INTO pricequotes (administration_id, debtor_id, pricequote_code, status, company_name, date, created_at, modified_at)
     SELECT administration_id, debtor_id, 'OFX-' || ?, status, company_name, date, created_at, modified_at FROM pricequotes WHERE administration_id = ? ORDER BY id LIMIT 1 OFFSET ?`,
  );
  // Copies the first 20 quotes by id six times over: n = 7, 27, 47 and so on take offset 7. A copy
  // keeps the date of its source, so several quotes share a day and paging depends on the
  // tie-break by key. Twenty different sources need at least 20 quotes in the administration.
  for (let n = 0; n < 120; n++) insert.run(String(n), MAIN, n % 20);
  // One copy gets a name with an accent, so the search test can look for it without the accent.
  db.prepare(`UPDATE pricequotes SET company_name = 'Bakkerij Zoë' WHERE pricequote_code = 'OFX-7'`).run();
});
afterAll(async () => {
  await service.app.close();
});

type Summary = Record<string, string>;
/**
 * The keys are spread before the params, and a test can pass other keys to send the same request
 * from another session.
 */
const list = async (params: Record<string, unknown>, keys = demo) => service.post({ controller: 'pricequote', action: 'list', ...keys, ...params });
/**
 * The condition is pasted into the SQL while its values are bound; `pluck` gives the bare number
 * instead of a row object.
 */
const count = (where: string, ...values: unknown[]) =>
  db.prepare(`SELECT COUNT(*) FROM pricequotes WHERE administration_id = ${MAIN} AND ${where}`).pluck().get(...values) as number;

describe('pricequote/list', () => {
  it('gives a default page of 100, newest first, with the full count and the summary fields', async () => {
    const answer = await list({});
    const rows = answer.pricequotes as Summary[];
    expect(answer).toMatchObject({ status: 'success', totalresults: count('1 = 1'), currentresults: DEFAULT_PAGE_SIZE });
    expect(rows).toHaveLength(DEFAULT_PAGE_SIZE);
    const dates = rows.map((r) => r.Date);
    // Dates written year first sort as text in calendar order. Equal dates look the same here, so
    // this says nothing about the order within one day; the paging test covers that.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(rows[0]).toMatchObject({
      Identifier: expect.stringMatching(/^\d+$/), Debtor: expect.stringMatching(/^\d+$/), PriceQuoteCode: expect.any(String),
      AmountIncl: expect.stringMatching(/^-?\d+\.\d{2}$/), Currency: expect.any(String), Status: expect.stringMatching(/^[02348]$/),
      Term: expect.stringMatching(/^\d+$/), StatusText: expect.any(String),
    });
  });

  it('walks the pages without repeating or skipping a quote, and past the end gives none with the count', async () => {
    const total = count('1 = 1');
    const seen: string[] = [];
    // Pages of 30 over more than 120 quotes, so page borders fall between quotes of the same date.
    for (let offset = 0; offset < total; offset += 30) {
      seen.push(...((await list({ limit: 30, offset })).pricequotes as Summary[]).map((r) => r.Identifier));
    }
    // Both checks are needed: with one quote repeated and another skipped the length would still
    // be right, but the set would be one short.
    expect(new Set(seen).size).toBe(total);
    expect(seen).toHaveLength(total);
    // With the offset past the total the page query is not run, yet the count is still given.
    expect(await list({ offset: total + 5 })).toMatchObject({ totalresults: total, currentresults: 0, pricequotes: [] });
  });

  it.each(['0', '2', '3', '4', '8'])('filters on status %s', async (status) => {
    const answer = await list({ status, limit: 500 });
    expect(answer.totalresults).toBe(count('status = ?', status));
    // An empty answer gives an empty set and fails, so the demo data must hold a quote in each of
    // the five statuses.
    expect(new Set((answer.pricequotes as Summary[]).map((r) => r.Status))).toEqual(new Set([status]));
  });

  it('searches the number and the names, ignoring case and accents', async () => {
    const name = db.prepare(`SELECT company_name FROM pricequotes WHERE administration_id = ? AND company_name <> '' ORDER BY id LIMIT 1`).pluck().get(MAIN) as string;
    // A piece from inside the name, in capitals: "Bakkerij Zoë" would give "AKKE". It matches only
    // if the search looks past the start of the name and ignores case.
    const part = name.slice(1, 5).toUpperCase();
    const answer = await list({ searchfor: part, limit: 500 });
    const rows = answer.pricequotes as Summary[];
    expect(rows.length).toBeGreaterThan(0);
    expect(answer.totalresults).toBe(count('instr(lower(company_name), ?) > 0 OR instr(lower(pricequote_code), ?) > 0', part.toLowerCase(), part.toLowerCase()));
    expect(rows.every((r) => `${r.PriceQuoteCode}\n${r.CompanyName}`.toLowerCase().includes(part.toLowerCase()))).toBe(true);
    expect((await list({ searchfor: 'OFX-11', limit: 500 })).totalresults).toBe(11); // OFX-11 and OFX-110 … OFX-119
    // "KKERIJ ZOE" finds "Bakkerij Zoë" because the search text and the stored names are folded
    // the same way.
    expect(((await list({ searchfor: 'KKERIJ ZOE' })).pricequotes as Summary[]).map((r) => r.PriceQuoteCode)).toEqual(['OFX-7']);
  });

  it('with searchat "Debtor" gives exactly that debtor\'s quotes by key, never a text match on the number', async () => {
    // The debtor with the most quotes, so the filter has the most rows to get right.
    const debtor = db.prepare(`SELECT debtor_id FROM pricequotes WHERE administration_id = ? GROUP BY debtor_id ORDER BY COUNT(*) DESC LIMIT 1`).pluck().get(MAIN) as number;
    const answer = await list({ searchat: 'Debtor', searchfor: String(debtor), limit: 500 });
    const rows = answer.pricequotes as Summary[];
    expect(answer.totalresults).toBe(count('debtor_id = ?', debtor));
    expect(rows.length).toBe(answer.totalresults);
    expect(new Set(rows.map((r) => r.Debtor))).toEqual(new Set([String(debtor)]));
    // A digit of a debtor key appears in many quote numbers; as a text search it would find far more.
    expect((await list({ searchat: 'Debtor', searchfor: '1' })).totalresults).toBe(count('debtor_id = 1'));
    // The key goes in as a number here and as a string above; both must be read. The status
    // narrows the debtor's quotes further.
    const filtered = await list({ searchat: 'Debtor', searchfor: debtor, status: '0' });
    expect(filtered.totalresults).toBe(count('debtor_id = ? AND status = ?', debtor, '0'));
  });

  it('marks a sent quote whose validity ended', async () => {
    // The date plus the term is the last valid day: 2026-11-22 with 30 days ends on 2026-12-22 and
    // counts as expired, one day later it ends on 2026-12-23 and is still valid. The service's
    // clock has to stand on that same day for the texts to agree.
    const expired = db.prepare(`SELECT id FROM pricequotes WHERE administration_id = ? AND status = '2' AND date(date, '+' || term || ' days') < '2026-12-23' LIMIT 1`).pluck().get(MAIN) as number;
    const fresh = db.prepare(`SELECT id FROM pricequotes WHERE administration_id = ? AND status = '2' AND date(date, '+' || term || ' days') >= '2026-12-23' LIMIT 1`).pluck().get(MAIN) as number;
    const rows = (await list({ status: '2', limit: 500 })).pricequotes as Summary[];
    expect(rows.find((r) => r.Identifier === String(expired))?.StatusText).toBe(PRICEQUOTE_STATUS_TEXTS.expired);
    // A quote missing from the page would give undefined, not an empty text, so this also proves
    // that the row was found.
    expect(rows.find((r) => r.Identifier === String(fresh))?.StatusText).toBe('');
  });

  it.each([
    ['a page size of 0', { limit: 0 }, PRICEQUOTE_LIST_TEXTS.limit],
    ['a page size above 500', { limit: 501 }, PRICEQUOTE_LIST_TEXTS.limit],
    ['a negative offset', { offset: -1 }, PRICEQUOTE_LIST_TEXTS.offset],
    ['an invoice status', { status: '9' }, PRICEQUOTE_LIST_TEXTS.status],
    ['an unknown search field', { searchat: 'Name', searchfor: 'x' }, PRICEQUOTE_LIST_TEXTS.searchat],
    ['a debtor that is no key', { searchat: 'Debtor', searchfor: 'Jansen' }, PRICEQUOTE_LIST_TEXTS.debtor],
    ['a debtor search without a debtor', { searchat: 'Debtor' }, PRICEQUOTE_LIST_TEXTS.debtor],
    ['a search text of 101 characters', { searchfor: 'x'.repeat(101) }, PRICEQUOTE_LIST_TEXTS.search],
  ])('refuses %s with a Dutch text', async (_case, params, error) => {
    // An array inside `toMatchObject` must match in length too, so one mistake has to give exactly
    // one text.
    expect(await list(params)).toMatchObject({ status: 'error', errors: [error] });
  });

  it('needs the right to see quotes', async () => {
    expect(await list({}, purchaseOnly)).toMatchObject({ status: 'error', errors: [ENVELOPE_TEXTS.noRight] });
  });
});
