import type { ApiService } from '@/api/ApiService';
import type { Params } from '@/api/ApiService';
import { wholeTotal, type PageOutcome } from '@/ui/paging/PagedList';
import type { InvoiceSummary } from './invoiceRow';

export interface InvoiceListQuery {
  offset: number;
  limit: number;
  search: string;
  /** A status code; none for all invoices. */
  status?: string;
}

/** The invoices of the administration as the screens need them; screens never look at the wire. */
export class InvoiceService {
  constructor(private readonly api: Pick<ApiService, 'sendRequest'>) {}

  /** One page of invoices, newest first, with the total that matches the search and status. */
  async list(query: InvoiceListQuery): Promise<PageOutcome<InvoiceSummary>> {
    const params: Params = { limit: query.limit, offset: query.offset, searchfor: query.search };
    if (query.status !== undefined) params.status = query.status;
    const outcome = await this.api.sendRequest('invoice', 'list', params);
    if (outcome.kind !== 'answered') return { kind: 'unreachable' };
    const { answer } = outcome;
    if (answer.status !== 'success') return { kind: 'refused' };
    const records = Array.isArray(answer.invoices) ? (answer.invoices as InvoiceSummary[]) : [];
    return { kind: 'page', records, total: wholeTotal(answer.totalresults) };
  }
}
