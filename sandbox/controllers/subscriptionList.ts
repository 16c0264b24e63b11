import type { AnswerOf, ParamsOf } from '@contract/endpoints';
import { ok, type Answer } from '../answers';
import { localDate } from '../bookkeeping/dates';
import { foldForSearch, prepared, type Db } from '../db';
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
  /**
   * Empty means no text filter; it is also empty whenever `debtor` is filled.
   */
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

export interface SubscriptionPage {
  /**
   * Number of matches before paging, not the length of `rows`.
   */
  total: number;
  rows: SubscriptionRow[];
}

/**
 * The index of 083_subscription_search.sql holds the list's order (newest first), the termination
 * day and each subscription's folded search text (`search_text`), so the count and a search of any
 * length read only it. The page's identifiers are picked first, so only the page's rows are read
 * whole (with their product's name). Every subscription has its debtor (a foreign key), so the
 * count needs no join.
 */
export function findSubscriptionPage(db: Db, administrationId: number, query: SubscriptionListQuery, today: string): SubscriptionPage {
  const where = ['s.administration_id = @administration', query.terminated
    ? "s.termination_date <> '' AND s.termination_date < @today"
    : "(s.termination_date = '' OR s.termination_date >= @today)"];
  const bind: Record<string, unknown> = { administration: administrationId, today, limit: query.limit, offset: query.offset };
  if (query.debtor !== undefined) { where.push('s.debtor_id = @debtor'); bind.debtor = query.debtor; }
  const search = foldForSearch(query.search);
  if (search !== '') { where.push('instr(s.search_text, @search) > 0'); bind.search = search; }
  const condition = where.join(' AND ');
  const total = prepared(db, `SELECT COUNT(*) FROM subscriptions s WHERE ${condition}`, { pluck: true }).get(bind) as number;
  const rows = total > query.offset
    ? prepared(db, `SELECT ${SUBSCRIPTION_COLUMNS} FROM subscriptions s JOIN debtors d ON d.id = s.debtor_id
        WHERE s.id IN (SELECT s.id FROM subscriptions s WHERE ${condition} ORDER BY s.id DESC LIMIT @limit OFFSET @offset) ORDER BY s.id DESC`).all(bind)
    : [];
  return { total, rows: rows as SubscriptionRow[] };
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
