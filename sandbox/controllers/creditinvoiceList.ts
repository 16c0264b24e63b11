import type { AnswerOf, ParamsOf } from '@contract/endpoints';
import { ok, type Answer } from '../answers';
import { foldForSearch, prepared } from '../db';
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
  /**
   * Undefined means no condition on status; the request's "all" has been translated away by then.
   */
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

// Newest first; the identifier breaks ties so paging never repeats or skips a row. The indexes of
// 080_creditinvoice_search.sql hold this order and each invoice's folded search text
// (`search_text`), so a page, a count and a search of any length read only them (the table's rows
// only for the page). Every purchase invoice has its creditor (a foreign key), so the count needs
// no join.
const ORDER = 'ORDER BY ci.date DESC, ci.id DESC';

export function findCreditinvoicePage(ctx: Pick<AdministrationContext, 'db'>, administrationId: number, query: CreditinvoiceListQuery): { total: number; rows: CreditinvoiceSummaryRow[] } {
  const where = ['ci.administration_id = @administration'];
  const bind: Record<string, unknown> = { administration: administrationId, limit: query.limit, offset: query.offset };
  if (query.status !== undefined) { where.push('ci.status = @status'); bind.status = query.status; }
  if (query.creditor !== undefined) { where.push('ci.creditor_id = @creditor'); bind.creditor = query.creditor; }
  const search = foldForSearch(query.search);
  if (search !== '') { where.push('instr(ci.search_text, @search) > 0'); bind.search = search; }
  const condition = where.join(' AND ');
  const total = prepared(ctx.db, `SELECT COUNT(*) FROM creditinvoices ci WHERE ${condition}`, { pluck: true }).get(bind) as number;
  const rows = total > query.offset
    ? (prepared(ctx.db, `SELECT ${CREDITINVOICE_SUMMARY_COLUMNS} FROM creditinvoices ci JOIN creditors c ON c.id = ci.creditor_id
        WHERE ${condition} ${ORDER} LIMIT @limit OFFSET @offset`).all(bind) as CreditinvoiceSummaryRow[])
    : [];
  return { total, rows };
}

function listCreditinvoices(ctx: AdministrationContext): Answer {
  const query = readCreditinvoiceListQuery(ctx.params);
  const { total, rows } = findCreditinvoicePage(ctx, ctx.administration.id, query);
  // `currentresults` counts this page and `totalresults` the whole selection: 45 matches with
  // limit 20 and offset 40 give 5 and 45.
  return ok<AnswerOf<'creditinvoice', 'list'>>({ totalresults: total, currentresults: rows.length, creditinvoices: rows.map(creditinvoiceSummary) });
}

export const creditinvoiceListAction: ActionDefinition = { right: 'U_CREDITOR_INVOICE_SHOW', handler: listCreditinvoices };
