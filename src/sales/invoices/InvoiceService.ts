import type { ApiService, OutcomeOf } from '@/api/ApiService';
import type { InvoiceListParams } from '@contract/endpoints';
import { wholeTotal, type PageOutcome } from '@/ui/paging/PagedList';
import type { InvoiceRecord, InvoiceSummaryRecord } from '@contract/sales';
import type { EditedDocument } from '../documentEditor/editedDocument';
import { saveParams, type SaveContext } from '../documentEditor/saveRequest';
import { saveResult, type SaveResult } from '@/relations/saveResult';

export type InvoiceSaveResult = SaveResult<'invoice', InvoiceRecord>;

/** The actions on one invoice that the detail sends; each answers the invoice after it (for "credit" the new one). */
export type InvoiceActionCode =
  | 'sendbyemail' | 'sendreminderbyemail' | 'sendsummationbyemail' | 'markaspaid' | 'markasunpaid'
  | 'credit' | 'block' | 'unblock' | 'paymentprocessreactivate' | 'delete';

export type InvoiceOutcome =
  | { kind: 'done'; invoice?: InvoiceRecord; success: string[]; action?: string }
  | { kind: 'refused'; errors: string[] }
  | { kind: 'unreachable' };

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
  async list(query: InvoiceListQuery): Promise<PageOutcome<InvoiceSummaryRecord>> {
    const params: InvoiceListParams = { limit: query.limit, offset: query.offset, searchfor: query.search };
    if (query.status !== undefined) params.status = query.status;
    return this.answered(await this.api.sendRequest('invoice', 'list', params));
  }

  private answered(outcome: OutcomeOf<'invoice', 'list'>): PageOutcome<InvoiceSummaryRecord> {
    if (outcome.kind !== 'answered') return { kind: 'unreachable' };
    const { answer } = outcome;
    if (answer.status !== 'success') return { kind: 'refused', errors: answer.errors };
    return { kind: 'page', records: answer.invoices, total: wholeTotal(answer.totalresults) };
  }

  /** The invoices of one debtor: the service's default page, matched by the debtor's key. */
  async listOfDebtor(debtorId: string | number): Promise<PageOutcome<InvoiceSummaryRecord>> {
    return this.answered(await this.api.sendRequest('invoice', 'list', { searchat: 'Debtor', searchfor: String(debtorId) }));
  }

  /** `show`, or an action on the invoice with this key; `extra` carries the pay date and method of "markaspaid". */
  async act(action: 'show' | InvoiceActionCode, identifier: string | number, extra: { PayDate?: string; PaymentMethod?: string } = {}): Promise<InvoiceOutcome> {
    const outcome = await this.api.sendRequest('invoice', action, { Identifier: identifier, ...extra });
    if (outcome.kind !== 'answered') return { kind: 'unreachable' };
    const { answer } = outcome;
    if (answer.status !== 'success') return { kind: 'refused', errors: answer.errors };
    return { kind: 'done', invoice: answer.invoice, success: answer.success ?? [], action: answer.action };
  }

  /** "add" for a new invoice, "edit" for a stored one; the edited invoice itself is left as it is. */
  async saveInvoice(invoice: EditedDocument, at: SaveContext): Promise<InvoiceSaveResult> {
    const params = saveParams(invoice, { linesField: 'InvoiceLines', ...at });
    const { Identifier } = params;
    const outcome = Identifier === undefined
      ? await this.api.sendRequest('invoice', 'add', params)
      : await this.api.sendRequest('invoice', 'edit', { ...params, Identifier });
    return saveResult(outcome, 'invoice', 'Factuur', 'InvoiceCode', Identifier === undefined);
  }
}
