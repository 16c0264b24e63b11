import type { ApiService, Params } from '@/api/ApiService';
import type { ListRecord } from '@/api/records';
import { wholeTotal, type PageOutcome } from '@/ui/paging/PagedList';
import type { CreditinvoiceSummaryRecord } from '@contract/purchases';

export type PendingApprovals =
  | { kind: 'list'; records: ListRecord[]; total: number }
  | { kind: 'refused' }
  | { kind: 'unreachable' };

export interface CreditinvoiceListQuery {
  offset: number;
  limit: number;
  /** The search text, or with `searchat` "Creditor" the creditor's key. */
  searchfor: string;
  /** A status code; none for all purchase invoices. */
  status?: string;
  /** "Creditor": only the invoices of the creditor whose key `searchfor` holds. */
  searchat?: 'Creditor';
}

/** The administration's purchase invoices as the screens need them; screens never look at the wire. */
export class CreditinvoiceService {
  constructor(private readonly api: Pick<ApiService, 'sendRequest'>) {}

  /** One page of purchase invoices, newest first, with the total that matches the search and status. */
  async list(query: CreditinvoiceListQuery): Promise<PageOutcome<CreditinvoiceSummaryRecord>> {
    const params: Params = { limit: query.limit, offset: query.offset, searchfor: query.searchfor };
    if (query.status !== undefined) params.status = query.status;
    if (query.searchat !== undefined) params.searchat = query.searchat;
    const outcome = await this.api.sendRequest('creditinvoice', 'list', params);
    if (outcome.kind !== 'answered') return { kind: 'unreachable' };
    const { answer } = outcome;
    if (answer.status !== 'success') return { kind: 'refused' };
    const records = Array.isArray(answer.creditinvoices) ? (answer.creditinvoices as CreditinvoiceSummaryRecord[]) : [];
    return { kind: 'page', records, total: wholeTotal(answer.totalresults) };
  }

  /** The purchase invoices that wait for approval, with whether this user decided on each already. */
  async pendingApprovals(): Promise<PendingApprovals> {
    const outcome = await this.api.sendRequest('creditinvoice', 'list_authorisationstatus_pending');
    if (outcome.kind !== 'answered') return { kind: 'unreachable' };
    const { answer } = outcome;
    if (answer.status !== 'success') return { kind: 'refused' };
    const records = Array.isArray(answer.creditinvoices) ? (answer.creditinvoices as ListRecord[]) : [];
    const total = Number(answer.totalresults);
    return { kind: 'list', records, total: Number.isFinite(total) ? total : 0 };
  }
}
