import type { ApiService } from '@/api/ApiService';
import type { Params } from '@/api/ApiService';
import { wholeTotal, type PageOutcome } from '@/ui/paging/PagedList';
import type { InvoiceRecord } from '@contract/sales';
import type { InvoiceSummary } from './invoiceRow';
import type { EditedDocument } from '../documentEditor/DocumentEditor';
import { saveDocument, type SaveContext, type SaveResult } from '../documentEditor/saveResult';

export type InvoiceSaveResult = SaveResult<'invoice', InvoiceRecord>;

/** The actions on one invoice that the detail sends; each answers the invoice after it (for "credit" the new one). */
export type InvoiceActionCode =
  | 'sendbyemail' | 'sendreminderbyemail' | 'sendsummationbyemail' | 'markaspaid' | 'markasunpaid'
  | 'credit' | 'block' | 'unblock' | 'paymentprocessreactivate' | 'delete';

export type InvoiceOutcome =
  | { kind: 'done'; invoice?: InvoiceRecord; success: string[]; action?: string }
  | { kind: 'refused'; errors: string[] }
  | { kind: 'unreachable' };

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.map(String) : [];
}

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
    return this.answered(await this.api.sendRequest('invoice', 'list', params));
  }

  private answered(outcome: Awaited<ReturnType<ApiService['sendRequest']>>): PageOutcome<InvoiceSummary> {
    if (outcome.kind !== 'answered') return { kind: 'unreachable' };
    const { answer } = outcome;
    if (answer.status !== 'success') return { kind: 'refused' };
    const records = Array.isArray(answer.invoices) ? (answer.invoices as InvoiceSummary[]) : [];
    return { kind: 'page', records, total: wholeTotal(answer.totalresults) };
  }

  /** The invoices of one debtor: the service's default page, matched by the debtor's key. */
  async listOfDebtor(debtorId: string | number): Promise<PageOutcome<InvoiceSummary>> {
    return this.answered(await this.api.sendRequest('invoice', 'list', { searchat: 'Debtor', searchfor: String(debtorId) }));
  }

  /** `show`, or an action on the invoice with this key; `extra` carries the pay date and method of "markaspaid". */
  async act(action: 'show' | InvoiceActionCode, identifier: string | number, extra: { PayDate?: string; PaymentMethod?: string } = {}): Promise<InvoiceOutcome> {
    const outcome = await this.api.sendRequest('invoice', action, { Identifier: identifier, ...extra });
    if (outcome.kind !== 'answered') return { kind: 'unreachable' };
    const { answer } = outcome;
    if (answer.status !== 'success') return { kind: 'refused', errors: texts(answer.errors) };
    const invoice = answer.invoice && typeof answer.invoice === 'object' && !Array.isArray(answer.invoice) ? (answer.invoice as InvoiceRecord) : undefined;
    return { kind: 'done', invoice, success: texts(answer.success), action: typeof answer.action === 'string' ? answer.action : undefined };
  }

  /** "add" for a new invoice, "edit" for a stored one; the edited invoice itself is left as it is. */
  saveInvoice(invoice: EditedDocument, at: SaveContext): Promise<InvoiceSaveResult> {
    return saveDocument<'invoice', InvoiceRecord>(this.api, 'invoice', invoice, {
      linesField: 'InvoiceLines', methodField: 'InvoiceMethod', extraFields: ['Authorisation', 'Status'],
    }, at, { noun: 'Factuur', codeField: 'InvoiceCode' });
  }
}
