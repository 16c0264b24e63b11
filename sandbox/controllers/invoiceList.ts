import type Database from 'better-sqlite3';
import type { AnswerOf, ParamsOf } from '@contract/endpoints';
import { ok, type Answer } from '../answers';
import { localDate } from '../bookkeeping/dates';
import { foldForSearch, type Db } from '../db';
import { readInput, type Input } from '../input';
import { INVOICE_SUMMARY_COLUMNS, invoiceSummary, type InvoiceSummaryRow } from '../records/invoices';
import type { ActionDefinition, AdministrationContext } from './types';

// `invoice`/`list`: one page of an administration's invoices, newest first, with a status filter
// and a search over the invoice number and the debtor's company and person names.

export const DEFAULT_PAGE_SIZE = 100;
export const MAX_PAGE_SIZE = 500;
export const MAX_SEARCH_LENGTH = 100;
/** Shorter searches cannot use the trigram index and are matched by a scan. */
const TRIGRAM = 3;
const STATUSES = ['0', '2', '3', '4', '8', '9'] as const;

export const INVOICE_LIST_TEXTS = {
  limit: `Ongeldig aantal facturen per pagina: geef een heel getal van 1 tot en met ${MAX_PAGE_SIZE}.`,
  offset: 'Ongeldige beginpositie van de pagina: geef een heel getal van 0 of hoger.',
  status: 'Onbekende factuurstatus. Kies 0, 2, 3, 4, 8 of 9.',
  search: `Ongeldige zoektekst: geef een tekst van hoogstens ${MAX_SEARCH_LENGTH} tekens.`,
  searchat: 'Onbekend zoekveld. Kies Debtor.',
  debtor: 'Ongeldige debiteur: geef het Identifier van de debiteur als zoektekst.',
} as const;

export interface InvoiceListQuery {
  limit: number;
  offset: number;
  status?: (typeof STATUSES)[number];
  search: string;
  /** With `searchat` "Debtor": only this debtor's invoices (the key matched exactly, never searched as text). */
  debtor?: number;
}

/** Reads and checks the paging, filter and search parameters; refuses anything else with a Dutch text. */
export function readInvoiceListQuery(params: Record<string, unknown>): InvoiceListQuery {
  return readInput(params, (input: Input<ParamsOf<'invoice', 'list'>>) => {
    const limit = input.wholeNumber('limit', INVOICE_LIST_TEXTS.limit, { fallback: DEFAULT_PAGE_SIZE, min: 1, max: MAX_PAGE_SIZE });
    const offset = input.wholeNumber('offset', INVOICE_LIST_TEXTS.offset, { fallback: 0 });
    const status = input.choice('status', ['all', ...STATUSES], INVOICE_LIST_TEXTS.status, 'all');
    const searchat = params.searchat === undefined || params.searchat === '' ? 'text' : input.choice('searchat', ['Debtor'] as const, INVOICE_LIST_TEXTS.searchat);
    if (searchat === 'Debtor') {
      const debtor = input.identifier('searchfor', INVOICE_LIST_TEXTS.debtor);
      return { limit, offset, status: status === 'all' ? undefined : status, search: '', debtor };
    }
    const search = input.search('searchfor', INVOICE_LIST_TEXTS.search, MAX_SEARCH_LENGTH);
    return { limit, offset, status: status === 'all' ? undefined : status, search };
  });
}

type SearchKind = 'none' | 'trigram' | 'scan';

/** Control characters cannot travel in a full-text query (a NUL ends it); they are matched by a scan. */
const CONTROL = /\p{Cc}/u;

/** How a folded search text is matched. */
function searchKind(folded: string): SearchKind {
  if (folded === '') return 'none';
  return [...folded].length >= TRIGRAM && !CONTROL.test(folded) ? 'trigram' : 'scan';
}

/** A trigram phrase that matches the text literally as a substring. */
function phrase(search: string): string {
  return `"${search.replace(/"/g, '""')}"`;
}

/** The condition on `invoice_search f` that matches the bound search text. */
const MATCH = 'f.invoice_search MATCH @search';

/**
 * Search texts are filed under administration_id * SEARCH_KEY_SPAN + invoice id (see
 * 022_invoice_search_by_administration.sql): one administration's texts are a range of keys.
 */
const SEARCH_KEY_SPAN = 4_294_967_296;
const IN_ADMINISTRATION = `f.rowid >= @administration * ${SEARCH_KEY_SPAN} AND f.rowid < (@administration + 1) * ${SEARCH_KEY_SPAN}`;
const INVOICE_ID = `f.rowid % ${SEARCH_KEY_SPAN}`;

/**
 * A search with fewer matches than this is answered in one pass: its matches are gathered, counted
 * and sorted together, and gathering stops once there are this many. With more, the page is found
 * by walking the invoices newest first and keeping the matching ones, which ends soon after the
 * page when matches are common, where sorting them all would cost the most.
 */
export const FEW_MATCHES = 500;

interface SearchStatements {
  /** Up to FEW_MATCHES matches: the page of them, with their number. */
  gathered: Database.Statement;
  /** All matches: the page by walking the invoices in their order, with the number of matches. */
  walk: Database.Statement;
  /** All matches, counted (for a page past the end). */
  count: Database.Statement;
}

interface ListStatements {
  count: Database.Statement;
  page: Database.Statement;
}

// Newest first; the identifier breaks ties so paging never repeats or skips a row.
const ORDER = 'ORDER BY i.date DESC, i.id DESC';
const PAGE = `${ORDER} LIMIT @limit OFFSET @offset`;

// The same few query shapes serve every request: prepare each once per database.
const prepared = new WeakMap<Db, Map<string, ListStatements | SearchStatements>>();
const byIdentifiers = new WeakMap<Db, Database.Statement>();

function filterOf(filtered: boolean, i = 'i'): string {
  return `${i}.administration_id = @administration${filtered ? ` AND ${i}.status = @status` : ''}`;
}

function prepareList(db: Db, filtered: boolean, ofDebtor = false): ListStatements {
  const where = `${filterOf(filtered)}${ofDebtor ? ' AND i.debtor_id = @debtor' : ''}`;
  return {
    count: db.prepare(`SELECT COUNT(*) FROM invoices i WHERE ${where}`).pluck(),
    page: db.prepare(`SELECT ${INVOICE_SUMMARY_COLUMNS} FROM invoices i WHERE ${where} ${PAGE}`),
  };
}

/** The index of the list's order, under a status or without one. */
const orderIndex = (filtered: boolean) => (filtered ? 'invoices_list_status' : 'invoices_admin_date');

/**
 * A search too short for the trigram index is a substring test on each invoice's folded search
 * text. Under a status, that text is read from the index of the status's order, which holds it
 * (084_invoice_search_stored.sql): the count reads only that index, and the page walks it in order,
 * reading an invoice's row only when it matches. Without a status, the count reads the texts of the
 * administration's range where the full-text index keeps them (its content table, read as a plain
 * table), and the page walks the invoices in order, testing each one's text there. A page stops
 * once it is full.
 */
function prepareScan(db: Db, filtered: boolean): ListStatements {
  if (filtered) {
    const from = `FROM invoices i INDEXED BY ${orderIndex(true)} WHERE ${filterOf(true)} AND instr(i.search_text, @search) > 0`;
    return { count: db.prepare(`SELECT COUNT(*) ${from}`).pluck(), page: db.prepare(`SELECT ${INVOICE_SUMMARY_COLUMNS} ${from} ${PAGE}`) };
  }
  const inRange = `t.id >= @administration * ${SEARCH_KEY_SPAN} AND t.id < (@administration + 1) * ${SEARCH_KEY_SPAN}`;
  return {
    count: db.prepare(`SELECT COUNT(*) FROM invoice_search_content t WHERE ${inRange} AND instr(t.c0, @search) > 0`).pluck(),
    page: db.prepare(`SELECT ${INVOICE_SUMMARY_COLUMNS} FROM invoices i INDEXED BY ${orderIndex(false)}
      CROSS JOIN invoice_search_content t ON t.id = @administration * ${SEARCH_KEY_SPAN} + i.id
      WHERE ${filterOf(false)} AND instr(t.c0, @search) > 0 ${PAGE}`),
  };
}

function prepareSearch(db: Db, filtered: boolean): SearchStatements {
  const where = filterOf(filtered);
  const matches = `FROM invoice_search f WHERE ${MATCH} AND ${IN_ADMINISTRATION}`;
  // The matches lead (CROSS JOIN keeps that order), each looked up in the narrow index for its
  // status and date.
  const lookedUp = (i: string) => `FROM invoice_search f CROSS JOIN invoices ${i} INDEXED BY invoices_search_filter ON ${i}.id = ${INVOICE_ID}
    WHERE ${MATCH} AND ${IN_ADMINISTRATION} AND ${filterOf(filtered, i)}`;
  // The index of the order leads, and each invoice is tested against the set of matches, which is
  // made once and counted from the same set.
  const inOrder = orderIndex(filtered);
  const counted = filtered
    ? `SELECT COUNT(*) FROM m CROSS JOIN invoices j INDEXED BY invoices_search_filter ON j.id = m.id WHERE ${filterOf(filtered, 'j')}`
    : 'SELECT COUNT(*) FROM m';
  return {
    gathered: db.prepare(`WITH hits AS (SELECT i.id, i.date ${lookedUp('i')} LIMIT ${FEW_MATCHES})
      SELECT i.id, COUNT(*) OVER () AS total FROM hits i ${PAGE}`),
    walk: db.prepare(`WITH m AS MATERIALIZED (SELECT ${INVOICE_ID} AS id ${matches})
      SELECT i.id, (${counted}) AS total FROM invoices i INDEXED BY ${inOrder} WHERE ${where} AND i.id IN m ${PAGE}`),
    count: db.prepare(filtered ? `SELECT COUNT(*) ${lookedUp('i')}` : `SELECT COUNT(*) ${matches}`).pluck(),
  };
}

function cached<T extends ListStatements | SearchStatements>(db: Db, shape: string, make: () => T): T {
  let byShape = prepared.get(db);
  if (!byShape) prepared.set(db, (byShape = new Map()));
  let found = byShape.get(shape) as T | undefined;
  if (!found) byShape.set(shape, (found = make()));
  return found;
}

function summariesOf(db: Db, ids: number[]): InvoiceSummaryRow[] {
  let statement = byIdentifiers.get(db);
  if (!statement) {
    statement = db.prepare(`SELECT ${INVOICE_SUMMARY_COLUMNS} FROM invoices i WHERE i.id IN (SELECT value FROM json_each(?)) ${ORDER}`);
    byIdentifiers.set(db, statement);
  }
  return statement.all(JSON.stringify(ids)) as InvoiceSummaryRow[];
}

export interface InvoicePage {
  total: number;
  rows: InvoiceSummaryRow[];
}

export function findInvoicePage(db: Db, administrationId: number, query: InvoiceListQuery): InvoicePage {
  const folded = foldForSearch(query.search);
  const kind = searchKind(folded);
  const filtered = query.status !== undefined;
  const bind: Record<string, unknown> = { administration: administrationId, limit: query.limit, offset: query.offset };
  if (filtered) bind.status = query.status;
  if (query.debtor !== undefined) bind.debtor = query.debtor;
  if (kind !== 'trigram') {
    const ofDebtor = query.debtor !== undefined;
    if (kind === 'scan') bind.search = folded;
    const { count, page } = kind === 'scan'
      ? cached(db, `scan:${filtered}`, () => prepareScan(db, filtered))
      : cached(db, `list:${filtered}:${ofDebtor}`, () => prepareList(db, filtered, ofDebtor));
    const total = count.get(bind) as number;
    return { total, rows: total > query.offset ? (page.all(bind) as InvoiceSummaryRow[]) : [] };
  }
  bind.search = phrase(folded);
  const { gathered, walk, count } = cached(db, `search:${filtered}`, () => prepareSearch(db, filtered));
  let hits = gathered.all(bind) as { id: number; total: number }[];
  const all = hits.length > 0 ? hits[0].total < FEW_MATCHES : query.offset === 0;
  if (!all) hits = walk.all(bind) as { id: number; total: number }[];
  // No row of the page: past the end, or nothing matches.
  const total = hits.length > 0 ? hits[0].total : query.offset === 0 ? 0 : (count.get(bind) as number);
  return { total, rows: hits.length > 0 ? summariesOf(db, hits.map((h) => h.id)) : [] };
}

export function listInvoices(ctx: AdministrationContext): Answer {
  const query = readInvoiceListQuery(ctx.params);
  const { total, rows } = findInvoicePage(ctx.db, ctx.administration.id, query);
  const today = localDate(ctx.now);
  return ok<AnswerOf<'invoice', 'list'>>({ totalresults: total, currentresults: rows.length, invoices: rows.map((row) => invoiceSummary(row, today)) });
}

export const invoiceListAction: ActionDefinition = { right: 'U_INVOICE_SHOW', handler: listInvoices };
