import type { ApiService } from '@/api/ApiService';
import type { ListRecord } from '@/api/records';

export type PendingApprovals =
  | { kind: 'list'; records: ListRecord[]; total: number }
  | { kind: 'refused' }
  | { kind: 'unreachable' };

/** The administration's purchase invoices as the screens need them; screens never look at the wire. */
export class CreditinvoiceService {
  constructor(private readonly api: Pick<ApiService, 'sendRequest'>) {}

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
