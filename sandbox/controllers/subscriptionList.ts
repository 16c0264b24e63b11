import type { AnswerOf, ParamsOf } from '@contract/endpoints';
import { ok, type Answer } from '../answers';
import { localDate } from '../bookkeeping/dates';
import { foldForSearch, type Db } from '../db';
import { readInput, type Input } from '../input';
import { SUBSCRIPTION_COLUMNS, subscriptionRecord, type SubscriptionRow } from '../records/subscriptions';
import { DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE, MAX_SEARCH_LENGTH } from './invoiceList';
import type { ActionDefinition, AdministrationContext } from './types';

// `subscription`/`list`: one page of an administration's subscriptions, newest first. "terminated"
// lists those whose termination day lies before today, any other call the rest, so the two lists
// never share a subscription. `searchat` "Debtor" takes `searchfor` as a debtor's key, matched
// exactly; otherwise `searchfor` is looked for in the description, product, debtor number and names.

export const SUBSCRIPTION_LIST_TEXTS = {
  limit: `Ongeldig aantal abonnementen per pagina: geef een heel getal van 1 tot en met ${MAX_PAGE_SIZE}.`,
  offset: 'Ongeldige beginpositie van de pagina: geef een heel getal van 0 of hoger.',
  status: 'Onbekende abonnementstatus. Kies active of terminated.',
  search: `Ongeldige zoektekst: geef een tekst van hoogstens ${MAX_SEARCH_LENGTH} tekens.`,
  searchat: 'Onbekend zoekveld. Kies Debtor of laat het weg.',
  debtor: 'Ongeldig verzoek: geef bij searchat Debtor het Identifier van de debiteur als searchfor.',
} as const;

export interface SubscriptionListQuery {
  limit: number;
  offset: number;
  terminated: boolean;
  search: string;
  /** Only this debtor's subscriptions. */
  debtor?: number;
}

export function readSubscriptionListQuery(params: Record<string, unknown>): SubscriptionListQuery {
  return readInput(params, (input: Input<ParamsOf<'subscription', 'list'>>) => {
    const limit = input.wholeNumber('limit', SUBSCRIPTION_LIST_TEXTS.limit, { fallback: DEFAULT_PAGE_SIZE, min: 1, max: MAX_PAGE_SIZE });
    const offset = input.wholeNumber('offset', SUBSCRIPTION_LIST_TEXTS.offset, { fallback: 0 });
    const status = input.choice('status', ['active', 'terminated'], SUBSCRIPTION_LIST_TEXTS.status, 'active');
    const asked = params.searchat;
    const searchat = asked === undefined || asked === null || asked === '' ? undefined : input.choice('searchat', ['Debtor'], SUBSCRIPTION_LIST_TEXTS.searchat);
    if (searchat === 'Debtor') {
      const debtor = input.identifier('searchfor', SUBSCRIPTION_LIST_TEXTS.debtor);
      return { limit, offset, terminated: status === 'terminated', search: '', debtor };
    }
    const search = input.search('searchfor', SUBSCRIPTION_LIST_TEXTS.search, MAX_SEARCH_LENGTH);
    return { limit, offset, terminated: status === 'terminated', search };
  });
}

type SearchedFields = Pick<SubscriptionRow, 'id' | 'description' | 'product_code' | 'product_name' | 'debtor_code' | 'company_name' | 'initials' | 'surname'>;

function haystack(row: SearchedFields): string {
  return foldForSearch([row.description, row.product_code, row.product_name ?? '', row.debtor_code, row.company_name,
    `${row.initials} ${row.surname}`].join('\n'));
}

export interface SubscriptionPage {
  total: number;
  rows: SubscriptionRow[];
}

const FROM = 'FROM subscriptions s JOIN debtors d ON d.id = s.debtor_id';

/**
 * Without a search the page is one query. A search reads only the searched fields of the
 * administration's subscriptions, filters them here, and reads the whole rows of the page alone.
 */
export function findSubscriptionPage(db: Db, administrationId: number, query: SubscriptionListQuery, today: string): SubscriptionPage {
  const status = query.terminated
    ? "s.termination_date <> '' AND s.termination_date < @today"
    : "(s.termination_date = '' OR s.termination_date >= @today)";
  const where = `WHERE s.administration_id = @administration AND ${status}${query.debtor === undefined ? '' : ' AND s.debtor_id = @debtor'}`;
  const bind = { administration: administrationId, today, limit: query.limit, offset: query.offset, ...(query.debtor === undefined ? {} : { debtor: query.debtor }) };
  const folded = foldForSearch(query.search);
  if (folded === '') {
    const total = db.prepare(`SELECT COUNT(*) ${FROM} ${where}`).pluck().get(bind) as number;
    const rows = total > query.offset ? db.prepare(`SELECT ${SUBSCRIPTION_COLUMNS} ${FROM} ${where} ORDER BY s.id DESC LIMIT @limit OFFSET @offset`).all(bind) : [];
    return { total, rows: rows as SubscriptionRow[] };
  }
  const searched = db.prepare(
    `SELECT s.id, s.description, s.product_code, p.name AS product_name, d.debtor_code, d.company_name, d.initials, d.surname ${FROM}
     LEFT JOIN products p ON p.administration_id = s.administration_id AND p.product_code = s.product_code ${where} ORDER BY s.id DESC`,
  ).all(bind) as SearchedFields[];
  const matching = searched.filter((row) => haystack(row).includes(folded));
  const page = matching.slice(query.offset, query.offset + query.limit).map((row) => row.id);
  const rows = page.length === 0 ? [] : db.prepare(
    `SELECT ${SUBSCRIPTION_COLUMNS} ${FROM} WHERE s.id IN (SELECT value FROM json_each(?)) ORDER BY s.id DESC`,
  ).all(JSON.stringify(page)) as SubscriptionRow[];
  return { total: matching.length, rows };
}

function listSubscriptions(ctx: AdministrationContext): Answer {
  const query = readSubscriptionListQuery(ctx.params);
  const today = localDate(ctx.now);
  const { total, rows } = findSubscriptionPage(ctx.db, ctx.administration.id, query, today);
  return ok<AnswerOf<'subscription', 'list'>>({
    totalresults: total, currentresults: rows.length, subscriptions: rows.map((row) => subscriptionRecord(row, today)),
  });
}

export const subscriptionListAction: ActionDefinition = { right: 'U_SERVICE_SHOW', handler: listSubscriptions };
