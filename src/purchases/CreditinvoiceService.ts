import type { ApiService, Outcome } from '@/api/ApiService';
import { htmlspecialchars } from '@/api/escape';
import type { CreditinvoiceListParams, ListAnswer } from '@contract/endpoints';

/** What one purchase invoice's detail and approval screens send; each answers the record (delete: as it was). */
export type CreditinvoiceActionCode = 'show' | 'markaspaid' | 'delete' | 'authorise' | 'decline';

export type CreditinvoiceOutcome =
  | { kind: 'done'; creditinvoice?: CreditinvoiceRecord; success: string[]; action?: string }
  | { kind: 'refused'; errors: string[] }
  | { kind: 'unreachable' };

import { wholeTotal, type PageOutcome } from '@/ui/paging/PagedList';
import type { CreditinvoiceRecord, CreditinvoiceSummaryRecord, PendingApprovalRecord, PrebookingRecord, PrebookingSummaryRecord, PrebookingUploadParams } from '@contract/purchases';
import type { CapturedPrebooking, MsgType } from '@/shell/state';

export type PendingApprovals = WholeList<PendingApprovalRecord>;

/** A list the service sends whole: its records and the total it names. */
export type WholeList<T> = { kind: 'list'; records: T[]; total: number } | { kind: 'refused' } | { kind: 'unreachable' };

export interface CreditinvoiceListQuery {
  /** Left out (with `limit`) for a creditor's purchase invoices, which are not paged: the service's first page. */
  offset?: number;
  limit?: number;
  /** The search text, or with `searchat` "Creditor" the creditor's key. */
  searchfor: string;
  /** A status code; none for all purchase invoices. */
  status?: string;
  /** "Creditor": only the invoices of the creditor whose key `searchfor` holds. */
  searchat?: 'Creditor';
}

/** The result of a save: the banner's content, and the stored prebooking on success; empty after a connection failure. */
export type PrebookingSaveResult =
  | { status: 'success'; creditinvoiceprebooking: PrebookingRecord; msgType: MsgType; msgTextHead: string; msgTextBody: string }
  | { status: 'error'; msgType: MsgType; msgTextHead: string; msgTextBody: string }
  | Record<string, never>;

export type PrebookingOutcome =
  | { kind: 'done'; prebooking?: PrebookingRecord; success: string[]; action?: string }
  | { kind: 'refused'; errors: string[] }
  | { kind: 'unreachable' };

/** A list answered whole, with the total it names. */
function wholeList<N extends string, T>(outcome: Outcome<ListAnswer<N, T>>, name: N): WholeList<T> {
  if (outcome.kind !== 'answered') return { kind: 'unreachable' };
  const { answer } = outcome;
  if (answer.status !== 'success') return { kind: 'refused' };
  const records: T[] = answer[name];
  return { kind: 'list', records, total: wholeTotal(answer.totalresults) ?? records.length };
}

/** Only the Base64 text after the data address's first comma goes out. */
function base64Only(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  return comma < 0 ? dataUrl : dataUrl.slice(comma + 1);
}

/** The administration's purchase invoices and prebookings as the screens need them; screens never look at the wire. */
export class CreditinvoiceService {
  constructor(private readonly api: Pick<ApiService, 'sendRequest'>) {}

  /** `show`, or an action on the purchase invoice with this key; `extra` carries the pay date and method, or the reason. */
  async act(
    action: CreditinvoiceActionCode, identifier: string | number, extra: { PayDate?: string; PaymentMethod?: string; Reason?: string } = {},
  ): Promise<CreditinvoiceOutcome> {
    const outcome = await this.api.sendRequest('creditinvoice', action, { Identifier: identifier, ...extra });
    if (outcome.kind !== 'answered') return { kind: 'unreachable' };
    const { answer } = outcome;
    if (answer.status !== 'success') return { kind: 'refused', errors: answer.errors };
    return { kind: 'done', creditinvoice: answer.creditinvoice, success: answer.success ?? [], action: answer.action };
  }

  /** One page of purchase invoices, newest first, with the total that matches the search and status. */
  async list(query: CreditinvoiceListQuery): Promise<PageOutcome<CreditinvoiceSummaryRecord>> {
    const params: CreditinvoiceListParams = { searchfor: query.searchfor };
    if (query.limit !== undefined) params.limit = query.limit;
    if (query.offset !== undefined) params.offset = query.offset;
    if (query.status !== undefined) params.status = query.status;
    if (query.searchat !== undefined) params.searchat = query.searchat;
    const outcome = await this.api.sendRequest('creditinvoice', 'list', params);
    if (outcome.kind !== 'answered') return { kind: 'unreachable' };
    const { answer } = outcome;
    if (answer.status !== 'success') return { kind: 'refused', errors: answer.errors };
    return { kind: 'page', records: answer.creditinvoices, total: wholeTotal(answer.totalresults) };
  }

  /** The purchase invoices that wait for approval, with whether this user decided on each already. */
  async pendingApprovals(): Promise<PendingApprovals> {
    return wholeList(await this.api.sendRequest('creditinvoice', 'list_authorisationstatus_pending'), 'creditinvoices');
  }

  /** The purchase invoices whose approval was declined, with the reasons. */
  async declinedApprovals(): Promise<WholeList<CreditinvoiceSummaryRecord>> {
    return wholeList(await this.api.sendRequest('creditinvoice', 'list_authorisationstatus_declined'), 'creditinvoices');
  }

  /** The prebookings still to be booked, oldest first. */
  async prebookings(): Promise<WholeList<PrebookingSummaryRecord>> {
    return wholeList(await this.api.sendRequest('creditinvoiceprebooking', 'list'), 'creditinvoiceprebookings');
  }

  /**
   * Uploads a captured receipt. The request carries a copy whose image is cut after the data
   * address's first comma; the held record keeps its data address, so a repeated submit sends the same.
   */
  async savePrebooking(prebooking: CapturedPrebooking): Promise<PrebookingSaveResult> {
    const params: PrebookingUploadParams = {
      UploadedMoreImages: prebooking.UploadedMoreImages === true,
      Attachments: prebooking.Attachments.slice(0, 1).map((a) => ({ Filename: a.Filename, Base64: base64Only(a.Base64) })),
      Paid: prebooking.Paid === 1 ? 1 : 0,
    };
    const outcome = await this.api.sendRequest('creditinvoiceprebooking', 'add', params);
    if (outcome.kind !== 'answered') return {};
    const { answer } = outcome;
    if (answer.status !== 'success') return { status: 'error', msgType: 'error', msgTextHead: 'Foutmelding', msgTextBody: answer.errors.join('<br />') };
    const stored = answer.creditinvoiceprebooking;
    return {
      status: 'success', creditinvoiceprebooking: stored, msgType: 'success', msgTextHead: 'Mededeling',
      msgTextBody: `Document ${String(htmlspecialchars(stored.Subject))} is toegevoegd.`,
    };
  }

  /** `show`, or an action on the prebooking with this key; "markaspaid" carries its pay date. */
  async actOnPrebooking(action: 'show' | 'markaspaid' | 'delete', identifier: string | number, extra: { PayDate?: string } = {}): Promise<PrebookingOutcome> {
    const outcome = await this.api.sendRequest('creditinvoiceprebooking', action, { Identifier: identifier, ...extra });
    if (outcome.kind !== 'answered') return { kind: 'unreachable' };
    const { answer } = outcome;
    if (answer.status !== 'success') return { kind: 'refused', errors: answer.errors };
    return { kind: 'done', prebooking: answer.creditinvoiceprebooking, success: answer.success ?? [], action: answer.action };
  }
}
