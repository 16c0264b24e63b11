import type { ApiService, Params } from '@/api/ApiService';
import type { ListRecord } from '@/api/records';
import { wholeTotal, type PageOutcome } from '@/ui/paging/PagedList';
import type { InvoiceRecord, PricequoteRecord } from '@contract/sales';

/** A price quote as the lists receive it; values arrive as text unless the service sends numbers. */
export interface PricequoteSummary extends ListRecord {
  PriceQuoteCode?: string;
  Date?: string;
  CompanyName?: string;
  Initials?: string;
  SurName?: string;
  AmountIncl?: string | number;
  Currency?: string;
  Status?: string | number;
  StatusText?: string;
}

/** One page of quotes: the service's own parameter names. */
export interface PricequoteListQuery {
  offset: number;
  limit: number;
  /** A search text; with `searchat` "Debtor" the debtor's `Identifier`, matched exactly. */
  searchfor?: string | number;
  /** A status code; none for all quotes. */
  status?: string;
  searchat?: 'Debtor';
}

/** The actions on one quote that the detail sends; each answers the quote after it. */
export type PricequoteActionCode = 'sendbyemail' | 'accept' | 'decline' | 'delete';

export interface AcceptChoice {
  CreateInvoice?: 'yes';
  UsePriceQuoteCodeASInvoiceReference?: 'yes';
}

/** The invoice an accept made: at least its key and number. */
export type MadeInvoice = Pick<InvoiceRecord, 'Identifier' | 'InvoiceCode'> & Partial<InvoiceRecord>;

export type PricequoteOutcome =
  | { kind: 'done'; pricequote?: PricequoteRecord; invoice?: MadeInvoice; success: string[]; action?: string }
  | { kind: 'refused'; errors: string[] }
  | { kind: 'unreachable' };

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.map(String) : [];
}

function objectOf(value: unknown): Record<string, unknown> | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

/** The administration's price quotes as the screens need them; screens never look at the wire. */
export class PricequoteService {
  constructor(private readonly api: Pick<ApiService, 'sendRequest'>) {}

  /** One page of quotes, newest first, with the total that matches the search (or debtor) and status. */
  async list(query: PricequoteListQuery): Promise<PageOutcome<PricequoteSummary>> {
    const params: Params = { limit: query.limit, offset: query.offset, searchfor: query.searchfor ?? '' };
    if (query.status !== undefined) params.status = query.status;
    if (query.searchat !== undefined) params.searchat = query.searchat;
    const outcome = await this.api.sendRequest('pricequote', 'list', params);
    if (outcome.kind !== 'answered') return { kind: 'unreachable' };
    const { answer } = outcome;
    if (answer.status !== 'success') return { kind: 'refused' };
    const records = Array.isArray(answer.pricequotes) ? (answer.pricequotes as PricequoteSummary[]) : [];
    return { kind: 'page', records, total: wholeTotal(answer.totalresults) };
  }

  /** `show`, or an action on the quote with this key; `choice` carries the ticks of an accept. */
  async act(action: 'show' | PricequoteActionCode, identifier: string | number, choice: AcceptChoice = {}): Promise<PricequoteOutcome> {
    const params = action === 'accept' ? { Identifier: identifier, ...choice } : { Identifier: identifier };
    const outcome = await this.api.sendRequest('pricequote', action, params);
    if (outcome.kind !== 'answered') return { kind: 'unreachable' };
    const { answer } = outcome;
    if (answer.status !== 'success') return { kind: 'refused', errors: texts(answer.errors) };
    const pricequote = objectOf(answer.pricequote) as PricequoteRecord | undefined;
    const invoice = objectOf(answer.invoice);
    const made = invoice?.Identifier && invoice.InvoiceCode ? (invoice as MadeInvoice) : undefined;
    return {
      kind: 'done', pricequote, invoice: made, success: texts(answer.success), action: typeof answer.action === 'string' ? answer.action : undefined,
    };
  }
}
