import type { ApiService, Params } from '@/api/ApiService';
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

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.map(String) : [];
}

function recordOf(value: unknown): SubscriptionRecord | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as SubscriptionRecord) : undefined;
}

/** The quantity text split at its first blank into a number (decimal point) and the unit after it. */
export function splitQuantity(number: string, suffix: string): { Number: string; NumberSuffix: string } {
  const blank = number.indexOf(' ');
  if (blank < 0) return { Number: number.replace(',', '.'), NumberSuffix: suffix };
  return { Number: number.slice(0, blank).replace(',', '.'), NumberSuffix: number.slice(blank).replace(',', '.') };
}

/** The subscriptions of the administration as the screens need them; screens never look at the wire. */
export class SubscriptionService {
  constructor(private readonly api: Pick<ApiService, 'sendRequest'>) {}

  /** One page; with `searchat` "Debtor" and no limit, the service's default page of that debtor's subscriptions. */
  async list(query: SubscriptionListQuery): Promise<PageOutcome<SubscriptionRecord>> {
    const params: Params = {};
    if (query.limit !== undefined) params.limit = query.limit;
    if (query.offset !== undefined) params.offset = query.offset;
    if (query.searchfor !== undefined) params.searchfor = query.searchfor;
    if (query.status !== undefined) params.status = query.status;
    if (query.searchat !== undefined) params.searchat = query.searchat;
    const outcome = await this.api.sendRequest('subscription', 'list', params);
    if (outcome.kind !== 'answered') return { kind: 'unreachable' };
    const { answer } = outcome;
    if (answer.status !== 'success') return { kind: 'refused' };
    const records = Array.isArray(answer.subscriptions) ? (answer.subscriptions as SubscriptionRecord[]) : [];
    return { kind: 'page', records, total: wholeTotal(answer.totalresults) };
  }

  show(identifier: string | number): Promise<SubscriptionOutcome> {
    return this.act('show', { Identifier: identifier });
  }

  /** Terminates at `date` ("YYYY-MM-DD"); without a date the service decides. */
  terminate(identifier: string | number, date: string): Promise<SubscriptionOutcome> {
    return this.act('terminate', date ? { Identifier: identifier, Subscription: { TerminationDate: date } } : { Identifier: identifier });
  }

  /** Cancels a termination: an edit that empties the termination date. */
  activate(identifier: string | number): Promise<SubscriptionOutcome> {
    return this.act('edit', { Identifier: identifier, Subscription: { TerminationDate: '' } });
  }

  async saveSubscription(edited: EditedSubscription): Promise<SaveResult> {
    const editing = edited.Identifier !== undefined && edited.Identifier !== '';
    const { Number: number, NumberSuffix } = splitQuantity(String(edited.Number ?? ''), String(edited.NumberSuffix ?? ''));
    const Subscription = {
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
    const params: Params = { Debtor: edited.Debtor ?? '', Subscription };
    if (editing) params.Identifier = edited.Identifier;
    const outcome = await this.api.sendRequest('subscription', editing ? 'edit' : 'add', params);
    if (outcome.kind !== 'answered') return {};
    const { answer } = outcome;
    const saved = recordOf(answer.subscription);
    if (answer.status !== 'success' || !saved) {
      return { status: 'error', msgType: 'error', msgTextHead: 'Foutmelding', msgTextBody: texts(answer.errors).join('<br />') };
    }
    return {
      status: 'success', subscription: saved, msgType: 'success', msgTextHead: 'Mededeling',
      msgTextBody: `Abonnement "${String(htmlspecialchars(saved.Description ?? ''))}" is ${editing ? 'bewerkt' : 'aangemaakt'}`,
    };
  }

  private async act(action: 'show' | 'terminate' | 'edit', params: Params): Promise<SubscriptionOutcome> {
    const outcome = await this.api.sendRequest('subscription', action, params);
    if (outcome.kind !== 'answered') return { kind: 'unreachable' };
    const { answer } = outcome;
    if (answer.status !== 'success') return { kind: 'refused', errors: texts(answer.errors) };
    return { kind: 'done', subscription: recordOf(answer.subscription), success: texts(answer.success), action: typeof answer.action === 'string' ? answer.action : undefined };
  }
}
