import type { AnswerOf, ParamsOf } from '@contract/endpoints';
import { ok, type Answer } from '../answers';
import { foldForSearch } from '../db';
import { readInput, type Input } from '../input';
import { CREDITINVOICE_SUMMARY_COLUMNS, creditinvoiceSummary, type CreditinvoiceSummaryRow } from '../records/creditinvoices';
import { DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE, MAX_SEARCH_LENGTH } from './invoiceList';
import type { ActionDefinition, AdministrationContext } from './types';

// `creditinvoice`/`list`: one page of an administration's purchase invoices, newest first, with a
// status filter and either a search over both numbers and the creditor's names or, with `searchat`
// "Creditor", the invoices of the one creditor whose key `searchfor` holds.

const STATUSES = ['1', '2', '3', '8'] as const;

export const CREDITINVOICE_LIST_TEXTS = {
  limit: `Ongeldig aantal inkoopfacturen per pagina: geef een heel getal van 1 tot en met ${MAX_PAGE_SIZE}.`,
  offset: 'Ongeldige beginpositie van de pagina: geef een heel getal van 0 of hoger.',
  status: 'Onbekende status van de inkoopfactuur. Kies 1, 2, 3 of 8.',
  search: `Ongeldige zoektekst: geef een tekst van hoogstens ${MAX_SEARCH_LENGTH} tekens.`,
  searchat: 'Onbekend zoekveld. Kies Creditor of laat het weg.',
  creditor: 'Ongeldige leverancier: geef het nummer van een leverancier.',
} as const;

export interface CreditinvoiceListQuery {
  limit: number;
  offset: number;
  status?: (typeof STATUSES)[number];
  /** A text to look for, or (`creditor` set) nothing. */
  search: string;
  /** The one creditor whose invoices are asked for. */
  creditor?: number;
}

export function readCreditinvoiceListQuery(params: Record<string, unknown>): CreditinvoiceListQuery {
  return readInput(params, (input: Input<ParamsOf<'creditinvoice', 'list'>>) => {
    const limit = input.wholeNumber('limit', CREDITINVOICE_LIST_TEXTS.limit, { fallback: DEFAULT_PAGE_SIZE, min: 1, max: MAX_PAGE_SIZE });
    const offset = input.wholeNumber('offset', CREDITINVOICE_LIST_TEXTS.offset, { fallback: 0 });
    const status = input.choice('status', ['all', ...STATUSES], CREDITINVOICE_LIST_TEXTS.status, 'all');
    const searchat = input.choice('searchat', ['', 'Creditor'], CREDITINVOICE_LIST_TEXTS.searchat, '');
    const filter = status === 'all' ? undefined : status;
    if (searchat === 'Creditor') {
      // A key, never a text to look for: "1" must not find creditor 12.
      const creditor = input.identifier('searchfor', CREDITINVOICE_LIST_TEXTS.creditor);
      return { limit, offset, status: filter, search: '', creditor };
    }
    const search = input.search('searchfor', CREDITINVOICE_LIST_TEXTS.search, MAX_SEARCH_LENGTH);
    return { limit, offset, status: filter, search };
  });
}

/** A code folded for search: plain ASCII by SQLite's own lower(), which folds exactly that, and anything else through search_fold. */
const folded = (column: string) => `(CASE WHEN ${column} GLOB '*[^ -~]*' THEN search_fold(${column}) ELSE lower(${column}) END)`;

// The searched text of a purchase invoice; line feeds keep a search from matching across fields.
// The creditors' names are folded once per creditor, not once per invoice.
const HAYSTACK = `${folded('ci.invoice_code')} || char(10) || ${folded('ci.creditinvoice_code')} || char(10) || n.folded`;
const FOLDED_NAMES = `WITH n AS MATERIALIZED (SELECT id, search_fold(company_name || char(10) || initials || ' ' || surname) AS folded
  FROM creditors WHERE administration_id = @administration)`;

export function findCreditinvoicePage(ctx: Pick<AdministrationContext, 'db'>, administrationId: number, query: CreditinvoiceListQuery): { total: number; rows: CreditinvoiceSummaryRow[] } {
  const where = ['ci.administration_id = @administration'];
  const bind: Record<string, unknown> = { administration: administrationId, limit: query.limit, offset: query.offset };
  if (query.status !== undefined) { where.push('ci.status = @status'); bind.status = query.status; }
  if (query.creditor !== undefined) { where.push('ci.creditor_id = @creditor'); bind.creditor = query.creditor; }
  const order = 'ORDER BY ci.date DESC, ci.id DESC';
  const search = foldForSearch(query.search);
  if (search !== '') {
    // One pass over the texts gives both the count and the page.
    bind.search = search;
    const ids = ctx.db.prepare(
      `${FOLDED_NAMES} SELECT ci.id FROM creditinvoices ci JOIN n ON n.id = ci.creditor_id WHERE ${where.join(' AND ')} AND instr(${HAYSTACK}, @search) > 0 ${order}`,
    ).pluck().all(bind) as number[];
    const page = ids.slice(query.offset, query.offset + query.limit);
    const rows = page.length === 0 ? [] : ctx.db.prepare(
      `SELECT ${CREDITINVOICE_SUMMARY_COLUMNS} FROM creditinvoices ci JOIN creditors c ON c.id = ci.creditor_id WHERE ci.id IN (SELECT value FROM json_each(?)) ${order}`,
    ).all(JSON.stringify(page)) as CreditinvoiceSummaryRow[];
    return { total: ids.length, rows };
  }
  const from = `FROM creditinvoices ci JOIN creditors c ON c.id = ci.creditor_id WHERE ${where.join(' AND ')}`;
  const total = ctx.db.prepare(`SELECT COUNT(*) ${from}`).pluck().get(bind) as number;
  const rows = total > query.offset
    ? (ctx.db.prepare(`SELECT ${CREDITINVOICE_SUMMARY_COLUMNS} ${from} ${order} LIMIT @limit OFFSET @offset`).all(bind) as CreditinvoiceSummaryRow[])
    : [];
  return { total, rows };
}

function listCreditinvoices(ctx: AdministrationContext): Answer {
  const query = readCreditinvoiceListQuery(ctx.params);
  const { total, rows } = findCreditinvoicePage(ctx, ctx.administration.id, query);
  return ok<AnswerOf<'creditinvoice', 'list'>>({ totalresults: total, currentresults: rows.length, creditinvoices: rows.map(creditinvoiceSummary) });
}

export const creditinvoiceListAction: ActionDefinition = { right: 'U_CREDITOR_INVOICE_SHOW', handler: listCreditinvoices };
