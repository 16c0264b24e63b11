import type { ApiService } from '@/api/ApiService';
import type { ListRecord } from '@/api/records';
import type { CreditinvoiceRecord } from '@contract/purchases';

/** What one purchase invoice's detail and approval screens send; each answers the record (delete: as it was). */
export type CreditinvoiceActionCode = 'show' | 'markaspaid' | 'delete' | 'authorise' | 'decline';

export type CreditinvoiceOutcome =
  | { kind: 'done'; creditinvoice?: CreditinvoiceRecord; success: string[]; action?: string }
  | { kind: 'refused'; errors: string[] }
  | { kind: 'unreachable' };

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.map(String) : []);

export type PendingApprovals =
  | { kind: 'list'; records: ListRecord[]; total: number }
  | { kind: 'refused' }
  | { kind: 'unreachable' };

/** The administration's purchase invoices as the screens need them; screens never look at the wire. */
export class CreditinvoiceService {
  constructor(private readonly api: Pick<ApiService, 'sendRequest'>) {}

  /** `show`, or an action on the purchase invoice with this key; `extra` carries the pay date and method, or the reason. */
  async act(
    action: CreditinvoiceActionCode, identifier: string | number, extra: { PayDate?: string; PaymentMethod?: string; Reason?: string } = {},
  ): Promise<CreditinvoiceOutcome> {
    const outcome = await this.api.sendRequest('creditinvoice', action, { Identifier: identifier, ...extra });
    if (outcome.kind !== 'answered') return { kind: 'unreachable' };
    const { answer } = outcome;
    if (answer.status !== 'success') return { kind: 'refused', errors: texts(answer.errors) };
    const record = answer.creditinvoice;
    const creditinvoice = record && typeof record === 'object' && !Array.isArray(record) ? (record as CreditinvoiceRecord) : undefined;
    return { kind: 'done', creditinvoice, success: texts(answer.success), action: typeof answer.action === 'string' ? answer.action : undefined };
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
