import type { AnswerOf, ParamsOf } from '@contract/endpoints';
import { ok, type Answer } from '../answers';
import { localDate } from '../bookkeeping/dates';
import { foldForSearch, prepared, type Db } from '../db';
import { readInput, type Input } from '../input';
import { PRICEQUOTE_SUMMARY_COLUMNS, pricequoteSummary, type PricequoteSummaryRow } from '../records/pricequotes';
import { DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE, MAX_SEARCH_LENGTH } from './invoiceList';
import type { ActionDefinition, AdministrationContext } from './types';

// `pricequote`/`list`: one page of an administration's price quotes, newest first, with a status
// filter and either a search over the quote number and the debtor's names or, with `searchat`
// "Debtor", the quotes of one debtor by its key. An administration holds far fewer quotes than
// invoices, so a search is a plain substring test on each quote's folded text, which the indexes
// of the list's order hold (086_pricequote_search.sql): the count reads only them.

const STATUSES = ['0', '2', '3', '4', '8'] as const;

export const PRICEQUOTE_LIST_TEXTS = {
  limit: `Ongeldig aantal offertes per pagina: geef een heel getal van 1 tot en met ${MAX_PAGE_SIZE}.`,
  offset: 'Ongeldige beginpositie van de pagina: geef een heel getal van 0 of hoger.',
  status: 'Onbekende offertestatus. Kies 0, 2, 3, 4 of 8.',
  search: `Ongeldige zoektekst: geef een tekst van hoogstens ${MAX_SEARCH_LENGTH} tekens.`,
  searchat: 'Onbekend zoekveld. Kies Debtor of laat het weg.',
  debtor: 'Ongeldige debiteur: geef het Identifier van de debiteur als zoektekst.',
} as const;

export interface PricequoteListQuery {
  limit: number;
  offset: number;
  status?: (typeof STATUSES)[number];
  /** Search text (folded once read); empty for none. */
  search: string;
  /** The one debtor whose quotes are asked for. */
  debtorId?: number;
}

export function readPricequoteListQuery(params: Record<string, unknown>): PricequoteListQuery {
  const read = readInput(params, (input: Input<ParamsOf<'pricequote', 'list'>>) => {
    const limit = input.wholeNumber('limit', PRICEQUOTE_LIST_TEXTS.limit, { fallback: DEFAULT_PAGE_SIZE, min: 1, max: MAX_PAGE_SIZE });
    const offset = input.wholeNumber('offset', PRICEQUOTE_LIST_TEXTS.offset, { fallback: 0 });
    const status = input.choice('status', ['all', ...STATUSES], PRICEQUOTE_LIST_TEXTS.status, 'all');
    const searchat = input.choice('searchat', ['Debtor', 'none'], PRICEQUOTE_LIST_TEXTS.searchat, 'none');
    const query: PricequoteListQuery = { limit, offset, status: status === 'all' ? undefined : status, search: '' };
    if (searchat === 'Debtor') query.debtorId = input.identifier('searchfor', PRICEQUOTE_LIST_TEXTS.debtor);
    else query.search = input.search('searchfor', PRICEQUOTE_LIST_TEXTS.search, MAX_SEARCH_LENGTH);
    return query;
  });
  // Folded only once every field was read well (a refused one has no value).
  return { ...read, search: foldForSearch(read.search) };
}

export function findPricequotePage(db: Db, administrationId: number, query: PricequoteListQuery): { total: number; rows: PricequoteSummaryRow[] } {
  const conditions = ['q.administration_id = @administration'];
  const bind: Record<string, unknown> = { administration: administrationId, limit: query.limit, offset: query.offset };
  if (query.status !== undefined) {
    conditions.push('q.status = @status');
    bind.status = query.status;
  }
  if (query.debtorId !== undefined) {
    conditions.push('q.debtor_id = @debtor');
    bind.debtor = query.debtorId;
  } else if (query.search !== '') {
    conditions.push('instr(q.search_text, @search) > 0');
    bind.search = query.search;
  }
  const where = conditions.join(' AND ');
  const total = prepared(db, `SELECT COUNT(*) FROM pricequotes q WHERE ${where}`, { pluck: true }).get(bind) as number;
  // Newest first; the key breaks ties so paging never repeats or skips a row.
  const rows = total > query.offset
    ? (prepared(db, `SELECT ${PRICEQUOTE_SUMMARY_COLUMNS} FROM pricequotes q WHERE ${where} ORDER BY q.date DESC, q.id DESC LIMIT @limit OFFSET @offset`)
      .all(bind) as PricequoteSummaryRow[])
    : [];
  return { total, rows };
}

function listPricequotes(ctx: AdministrationContext): Answer {
  const query = readPricequoteListQuery(ctx.params);
  const { total, rows } = findPricequotePage(ctx.db, ctx.administration.id, query);
  const today = localDate(ctx.now);
  return ok<AnswerOf<'pricequote', 'list'>>({
    totalresults: total, currentresults: rows.length, pricequotes: rows.map((row) => pricequoteSummary(row, today)),
  });
}

export const pricequoteListAction: ActionDefinition = { right: 'U_PRICEQUOTE_SHOW', handler: listPricequotes };
