import type Database from 'better-sqlite3';
import { ok, ServiceError, type Answer } from '../answers';
import { localDate } from '../bookkeeping/dates';
import { foldForSearch, type Db } from '../db';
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
} as const;

export interface InvoiceListQuery {
  limit: number;
  offset: number;
  status?: (typeof STATUSES)[number];
  search: string;
}

function wholeNumber(value: unknown, fallback: number): number | undefined {
  if (value === undefined || value === null || value === '') return fallback;
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n >= 0 ? n : undefined;
}

/** Reads and checks the paging, filter and search parameters; refuses anything else with a Dutch text. */
export function readInvoiceListQuery(params: Record<string, unknown>): InvoiceListQuery {
  const errors: string[] = [];
  const limit = wholeNumber(params.limit, DEFAULT_PAGE_SIZE);
  if (limit === undefined || limit < 1 || limit > MAX_PAGE_SIZE) errors.push(INVOICE_LIST_TEXTS.limit);
  const offset = wholeNumber(params.offset, 0);
  if (offset === undefined) errors.push(INVOICE_LIST_TEXTS.offset);
  let status: InvoiceListQuery['status'];
  const sentStatus = params.status;
  if (sentStatus !== undefined && sentStatus !== null && sentStatus !== '' && sentStatus !== 'all') {
    const code = typeof sentStatus === 'number' || typeof sentStatus === 'string' ? String(sentStatus) : '';
    status = STATUSES.find((s) => s === code);
    if (!status) errors.push(INVOICE_LIST_TEXTS.status);
  }
  const sentSearch = params.searchfor ?? '';
  const search = typeof sentSearch === 'string' ? sentSearch.trim() : undefined;
  if (search === undefined || [...search].length > MAX_SEARCH_LENGTH) errors.push(INVOICE_LIST_TEXTS.search);
  if (errors.length > 0) throw new ServiceError(...errors);
  return { limit: limit!, offset: offset!, status, search: search! };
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

const SEARCH_CONDITIONS: Record<SearchKind, string> = {
  none: '',
  trigram: ' AND i.id IN (SELECT rowid FROM invoice_search WHERE invoice_search MATCH @search)',
  scan: ' AND i.id IN (SELECT rowid FROM invoice_search WHERE instr(haystack, @search) > 0)',
};

interface Statements {
  count: Database.Statement;
  /** Without a search: the page itself. With one: the page's identifiers and the total in one pass. */
  page: Database.Statement;
}

// Newest first; the identifier breaks ties so paging never repeats or skips a row.
const ORDER = 'ORDER BY i.date DESC, i.id DESC';

// The same few query shapes serve every request: prepare each once per database.
const prepared = new WeakMap<Db, Map<string, Statements>>();
const byIdentifiers = new WeakMap<Db, Database.Statement>();

function statements(db: Db, filtered: boolean, kind: SearchKind): Statements {
  let byShape = prepared.get(db);
  if (!byShape) prepared.set(db, (byShape = new Map()));
  const shape = `${filtered}:${kind}`;
  let found = byShape.get(shape);
  if (!found) {
    const where = `i.administration_id = @administration${filtered ? ' AND i.status = @status' : ''}${SEARCH_CONDITIONS[kind]}`;
    found = {
      count: db.prepare(`SELECT COUNT(*) FROM invoices i WHERE ${where}`).pluck(),
      page: kind === 'none'
        ? db.prepare(`SELECT ${INVOICE_SUMMARY_COLUMNS} FROM invoices i WHERE ${where} ${ORDER} LIMIT @limit OFFSET @offset`)
        : db.prepare(`SELECT i.id, COUNT(*) OVER () AS total FROM invoices i WHERE ${where} ${ORDER} LIMIT @limit OFFSET @offset`),
    };
    byShape.set(shape, found);
  }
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
  const { count, page } = statements(db, query.status !== undefined, kind);
  const bind: Record<string, unknown> = { administration: administrationId, limit: query.limit, offset: query.offset };
  if (query.status !== undefined) bind.status = query.status;
  if (kind === 'none') {
    const total = count.get(bind) as number;
    return { total, rows: total > query.offset ? (page.all(bind) as InvoiceSummaryRow[]) : [] };
  }
  // A search runs once: the matching identifiers of the page together with their total.
  bind.search = kind === 'trigram' ? phrase(folded) : folded;
  const hits = page.all(bind) as { id: number; total: number }[];
  if (hits.length === 0) return { total: query.offset === 0 ? 0 : (count.get(bind) as number), rows: [] };
  return { total: hits[0].total, rows: summariesOf(db, hits.map((h) => h.id)) };
}

export function listInvoices(ctx: AdministrationContext): Answer {
  const query = readInvoiceListQuery(ctx.params);
  const { total, rows } = findInvoicePage(ctx.db, ctx.administration.id, query);
  const today = localDate(ctx.now);
  return ok({ totalresults: total, currentresults: rows.length, invoices: rows.map((row) => invoiceSummary(row, today)) });
}

export const invoiceListAction: ActionDefinition = { right: 'U_INVOICE_SHOW', handler: listInvoices };
