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

function haystack(row: SubscriptionRow): string {
  return foldForSearch([row.description, row.product_code, row.product_name ?? '', row.debtor_code, row.company_name,
    `${row.initials} ${row.surname}`].join('\n'));
}

export interface SubscriptionPage {
  total: number;
  rows: SubscriptionRow[];
}

/** An administration holds few subscriptions: they are filtered here and then paged. */
export function findSubscriptionPage(db: Db, administrationId: number, query: SubscriptionListQuery, today: string): SubscriptionPage {
  const status = query.terminated
    ? "s.termination_date <> '' AND s.termination_date < @today"
    : "(s.termination_date = '' OR s.termination_date >= @today)";
  const debtor = query.debtor === undefined ? '' : ' AND s.debtor_id = @debtor';
  const rows = db.prepare(
    `SELECT ${SUBSCRIPTION_COLUMNS} FROM subscriptions s JOIN debtors d ON d.id = s.debtor_id
     WHERE s.administration_id = @administration AND ${status}${debtor} ORDER BY s.id DESC`,
  ).all({ administration: administrationId, today, ...(query.debtor === undefined ? {} : { debtor: query.debtor }) }) as SubscriptionRow[];
  const folded = foldForSearch(query.search);
  const matching = folded === '' ? rows : rows.filter((row) => haystack(row).includes(folded));
  return { total: matching.length, rows: matching.slice(query.offset, query.offset + query.limit) };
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
