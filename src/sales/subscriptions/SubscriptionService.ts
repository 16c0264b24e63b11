import type { ApiService, Outcome } from '@/api/ApiService';
import type { SubscriptionListParams } from '@contract/endpoints';
import type { SubscriptionInput } from '@contract/sales';
import { htmlspecialchars } from '@/api/escape';
import { wholeTotal, type PageOutcome } from '@/ui/paging/PagedList';
import type { SubscriptionRecord } from '@contract/sales';

export type { SubscriptionRecord } from '@contract/sales';

export interface SubscriptionListQuery {
  offset?: number;
  limit?: number;
  /** The search text; with `searchat` "Debtor" the debtor's key. */
  searchfor?: string;
  /** "terminated", or none for the running ones. */
  status?: 'active' | 'terminated';
  searchat?: 'Debtor';
}

export type SubscriptionOutcome =
  | { kind: 'done'; subscription?: SubscriptionRecord; success: string[]; action?: string }
  | { kind: 'refused'; errors: string[] }
  | { kind: 'unreachable' };

/** What the editor edits: the record's fields with the prices and periods as typed, and the chosen start day. */
export interface EditedSubscription {
  Identifier?: string | number;
  Debtor?: string;
  DebtorCode?: string;
  CompanyName?: string;
  Initials?: string;
  SurName?: string;
  ProductCode?: string;
  ProductName?: string;
  Description?: string;
  Number?: string;
  NumberSuffix?: string;
  PriceExcl?: number | string;
  PriceIncl?: number | string;
  TaxCode?: string;
  Currency?: string;
  Periodic?: string;
  Periods?: number | string;
  StartDate?: string;
  /** The start day chosen, "YYYY-MM-DD". */
  StartDateJSON?: string;
  Comment?: string;
  [field: string]: unknown;
}

/** The result record of a save: empty after a connection failure. */
export type SaveResult =
  | { status: 'success'; subscription: SubscriptionRecord; msgType: 'success'; msgTextHead: string; msgTextBody: string }
  | { status: 'error'; msgType: 'error'; msgTextHead: string; msgTextBody: string }
  | Record<string, never>;


/** The quantity text split at its first blank into a number (decimal point) and the unit after it. */
export function splitQuantity(number: string, suffix: string): { Number: string; NumberSuffix: string } {
  const blank = number.indexOf(' ');
  if (blank < 0) return { Number: number.replace(',', '.'), NumberSuffix: suffix };
  return { Number: number.slice(0, blank).replace(',', '.'), NumberSuffix: number.slice(blank).replace(',', '.') };
}

/** A subscription's answer as the detail needs it. */
function done(outcome: Outcome<{ subscription: SubscriptionRecord }>): SubscriptionOutcome {
  if (outcome.kind !== 'answered') return { kind: 'unreachable' };
  const { answer } = outcome;
  if (answer.status !== 'success') return { kind: 'refused', errors: answer.errors };
  return { kind: 'done', subscription: answer.subscription, success: answer.success ?? [], action: answer.action };
}

/** The subscriptions of the administration as the screens need them; screens never look at the wire. */
export class SubscriptionService {
  constructor(private readonly api: Pick<ApiService, 'sendRequest'>) {}

  /** One page; with `searchat` "Debtor" and no limit, the service's default page of that debtor's subscriptions. */
  async list(query: SubscriptionListQuery): Promise<PageOutcome<SubscriptionRecord>> {
    const params: SubscriptionListParams = {};
    if (query.limit !== undefined) params.limit = query.limit;
    if (query.offset !== undefined) params.offset = query.offset;
    if (query.searchfor !== undefined) params.searchfor = query.searchfor;
    if (query.status !== undefined) params.status = query.status;
    if (query.searchat !== undefined) params.searchat = query.searchat;
    const outcome = await this.api.sendRequest('subscription', 'list', params);
    if (outcome.kind !== 'answered') return { kind: 'unreachable' };
    const { answer } = outcome;
    if (answer.status !== 'success') return { kind: 'refused', errors: answer.errors };
    return { kind: 'page', records: answer.subscriptions, total: wholeTotal(answer.totalresults) };
  }

  async show(identifier: string | number): Promise<SubscriptionOutcome> {
    return done(await this.api.sendRequest('subscription', 'show', { Identifier: identifier }));
  }

  /** Terminates at `date` ("YYYY-MM-DD"); without a date the service decides. */
  async terminate(identifier: string | number, date: string): Promise<SubscriptionOutcome> {
    const params = date ? { Identifier: identifier, Subscription: { TerminationDate: date } } : { Identifier: identifier };
    return done(await this.api.sendRequest('subscription', 'terminate', params));
  }

  /** Cancels a termination: an edit that empties the termination date. */
  async activate(identifier: string | number): Promise<SubscriptionOutcome> {
    return done(await this.api.sendRequest('subscription', 'edit', { Identifier: identifier, Subscription: { TerminationDate: '' } }));
  }

  async saveSubscription(edited: EditedSubscription): Promise<SaveResult> {
    const editing = edited.Identifier !== undefined && edited.Identifier !== '';
    const { Number: number, NumberSuffix } = splitQuantity(String(edited.Number ?? ''), String(edited.NumberSuffix ?? ''));
    const Subscription: SubscriptionInput = {
      ProductCode: edited.ProductCode ?? '',
      Description: edited.Description ?? '',
      PriceExcl: edited.PriceExcl ?? 0,
      Number: number,
      // Sent with its leading blank, the unit would grow by one blank on every save.
      NumberSuffix: NumberSuffix.trim(),
      TaxCode: edited.TaxCode ?? '',
      StartDate: edited.StartDateJSON ?? '',
      Periods: edited.Periods ?? 1,
      Periodic: edited.Periodic ?? 'm',
      Currency: edited.Currency ?? '',
      Comment: edited.Comment ?? '',
    };
    const Debtor = edited.Debtor ?? '';
    const { Identifier } = edited;
    const outcome = editing && Identifier !== undefined
      ? await this.api.sendRequest('subscription', 'edit', { Identifier, Debtor, Subscription })
      : await this.api.sendRequest('subscription', 'add', { Debtor, Subscription });
    if (outcome.kind !== 'answered') return {};
    const { answer } = outcome;
    if (answer.status !== 'success') {
      return { status: 'error', msgType: 'error', msgTextHead: 'Foutmelding', msgTextBody: answer.errors.join('<br />') };
    }
    const saved = answer.subscription;
    return {
      status: 'success', subscription: saved, msgType: 'success', msgTextHead: 'Mededeling',
      msgTextBody: `Abonnement "${String(htmlspecialchars(saved.Description ?? ''))}" is ${editing ? 'bewerkt' : 'aangemaakt'}`,
    };
  }
}
