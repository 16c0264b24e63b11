import type { ApiService } from '@/api/ApiService';
import type { RelationRecord } from '@/api/records';
import { fetchWholeList, type ListOutcome } from '../wholeList';

/** The debtors of the administration as the screens need them. */
export class DebtorService {
  constructor(private readonly api: Pick<ApiService, 'sendRequest'>) {}

  /** Every debtor summary record, in the service's order (no paging). */
  list(): Promise<ListOutcome<RelationRecord>> {
    return fetchWholeList<RelationRecord>(this.api, 'debtor', 'debtors');
  }
}
