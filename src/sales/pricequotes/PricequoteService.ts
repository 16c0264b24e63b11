import type { ApiService, Outcome } from '@/api/ApiService';
import type { PricequoteListParams } from '@contract/endpoints';
import type { ListRecord } from '@/api/records';
import { wholeTotal, type PageOutcome } from '@/ui/paging/PagedList';
import type { InvoiceRecord, PricequoteRecord, PricequoteSummaryRecord } from '@contract/sales';
import type { EditedDocument } from '../documentEditor/editedDocument';
import { saveParams, type SaveContext } from '../documentEditor/saveRequest';
import { saveResult, type SaveResult } from '@/relations/saveResult';

export type PricequoteSaveResult = SaveResult<'pricequote', PricequoteRecord>;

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
  /** Left out (with `limit`) for a debtor's quotes, which are not paged: the service's first page. */
  offset?: number;
  limit?: number;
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

/** The administration's price quotes as the screens need them; screens never look at the wire. */
export class PricequoteService {
  constructor(private readonly api: Pick<ApiService, 'sendRequest'>) {}

  /** One page of quotes, newest first, with the total that matches the search (or debtor) and status. */
  async list(query: PricequoteListQuery): Promise<PageOutcome<PricequoteSummaryRecord>> {
    const params: PricequoteListParams = { limit: query.limit, offset: query.offset, searchfor: String(query.searchfor ?? '') };
    if (query.status !== undefined) params.status = query.status;
    if (query.searchat !== undefined) params.searchat = query.searchat;
    const outcome = await this.api.sendRequest('pricequote', 'list', params);
    if (outcome.kind !== 'answered') return { kind: 'unreachable' };
    const { answer } = outcome;
    if (answer.status !== 'success') return { kind: 'refused', errors: answer.errors };
    return { kind: 'page', records: answer.pricequotes, total: wholeTotal(answer.totalresults) };
  }

  /** `show`, or an action on the quote with this key; `choice` carries the ticks of an accept. */
  async act(action: 'show' | PricequoteActionCode, identifier: string | number, choice: AcceptChoice = {}): Promise<PricequoteOutcome> {
    const params = action === 'accept' ? { Identifier: identifier, ...choice } : { Identifier: identifier };
    // Every action answers the quote; only an accept may carry the invoice it made.
    const outcome: Outcome<{ pricequote: PricequoteRecord; invoice?: InvoiceRecord }> = await this.api.sendRequest('pricequote', action, params);
    if (outcome.kind !== 'answered') return { kind: 'unreachable' };
    const { answer } = outcome;
    if (answer.status !== 'success') return { kind: 'refused', errors: answer.errors };
    return { kind: 'done', pricequote: answer.pricequote, invoice: answer.invoice, success: answer.success ?? [], action: answer.action };
  }

  /** "add" for a new quote, "edit" for a stored one; never a status. The edited quote is left as it is. */
  async savePricequote(quote: EditedDocument, at: SaveContext): Promise<PricequoteSaveResult> {
    const params = saveParams(quote, { linesField: 'PriceQuoteLines', ...at });
    const { Identifier } = params;
    const outcome = Identifier === undefined
      ? await this.api.sendRequest('pricequote', 'add', params)
      : await this.api.sendRequest('pricequote', 'edit', { ...params, Identifier });
    return saveResult(outcome, 'pricequote', 'Offerte', 'PriceQuoteCode', Identifier === undefined);
  }
}
