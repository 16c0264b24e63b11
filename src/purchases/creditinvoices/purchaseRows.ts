import { getCreditInvoiceStatus } from '@/api/lookups/creditInvoiceStatus';
import type { Variables } from '@/api/lookups/variables';
import type { CreditinvoiceSummaryRecord, PendingApprovalRecord, PrebookingSummaryRecord } from '@contract/purchases';
import { debtorName, type InvoiceRowView } from '@/sales/invoices/invoiceRow';
import { formatCurrency } from '@/shell/format';

// What the rows of the purchase invoice list say: purchase invoices, the approval groups and
// prebookings. Pure functions of a record, so every rule is tested without a screen.

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The supplier's number, or the administration's own when the supplier gave none. */
export function purchaseCode(record: Pick<CreditinvoiceSummaryRecord, 'InvoiceCode' | 'CreditInvoiceCode'>): string {
  const supplier = text(record.InvoiceCode);
  return supplier !== '' ? supplier : text(record.CreditInvoiceCode);
}

/** Company name, or initials and surname. */
export function creditorName(record: Pick<CreditinvoiceSummaryRecord, 'CompanyName' | 'Initials' | 'SurName'>): string {
  return debtorName(record);
}

function amountText(record: Pick<CreditinvoiceSummaryRecord, 'AmountIncl' | 'Currency'>, currencyPrefix: (code: string) => string): string | undefined {
  const amount = record.AmountIncl;
  if (amount === undefined || amount === null || amount === '') return undefined;
  return `${currencyPrefix(text(record.Currency))} ${formatCurrency(amount)}`;
}

/** A purchase invoice row: its ready-made warning, or the status label, and highlighted when warned. */
export function purchaseRow(record: CreditinvoiceSummaryRecord, variables: Pick<Variables, 'creditinvoiceStatus'>, currencyPrefix: (code: string) => string): InvoiceRowView {
  const warning = text(record.StatusText);
  return {
    code: purchaseCode(record),
    directDebit: false,
    subline: creditorName(record),
    amount: amountText(record, currencyPrefix),
    statusLine: warning !== '' ? warning : (getCreditInvoiceStatus(record, variables) ?? ''),
    attention: warning !== '',
  };
}

export type ApprovalGroup = 'me' | 'others' | 'declined';

/** A row of the approval groups: a waiting one carries the approvals still needed, a declined one not. */
export type ApprovalRecord = CreditinvoiceSummaryRecord & Partial<Pick<PendingApprovalRecord, 'AuthorisationNeededRemainingCount'>>;

export interface ApprovalFlow {
  AuthorisationFlowNumber_of_authorisers: number;
  AuthorisationFlowApproval_by_all: boolean;
}

/** An approval row: "Nog Nx" while several must all approve, "afgewezen" when declined. */
export function approvalRow(record: ApprovalRecord, group: ApprovalGroup, flow: ApprovalFlow, currencyPrefix: (code: string) => string): InvoiceRowView {
  let statusLine = '';
  if (group === 'declined') statusLine = 'afgewezen';
  else if (flow.AuthorisationFlowNumber_of_authorisers > 1 && flow.AuthorisationFlowApproval_by_all === true) {
    statusLine = `Nog ${text(record.AuthorisationNeededRemainingCount)}x`;
  }
  return {
    code: purchaseCode(record),
    directDebit: false,
    subline: creditorName(record),
    amount: amountText(record, currencyPrefix),
    statusLine,
    attention: group === 'declined',
  };
}

/**
 * Splits the waiting purchase invoices: those this user still has to approve (only an approver
 * has any; the flags are compared as booleans, so a text "false" counts as not to do) and all others.
 */
export function splitPending(records: readonly PendingApprovalRecord[], total: number, userIsAuthoriser: unknown): { me: PendingApprovalRecord[]; others: PendingApprovalRecord[] } {
  const me: PendingApprovalRecord[] = [];
  const others: PendingApprovalRecord[] = [];
  if (total > 0) {
    for (const record of records) {
      if (record.AuthorisationAlreadyDoneByUser === false && userIsAuthoriser === true) me.push(record);
      else others.push(record);
    }
  }
  return { me, others };
}

/** "YYYY-MM-DD" of the local calendar day, `days` after the moment. */
function localDay(moment: Date, days = 0): string {
  const d = new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() + days);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The heading of a prebooking: "Vandaag", "Gisteren" or its date, " om " and the time (characters 12 to 16). */
export function prebookingHeading(record: Pick<PrebookingSummaryRecord, 'Date' | 'Modified'>, now: Date): string {
  const moment = text(record.Date) !== '' ? text(record.Date) : text(record.Modified);
  const day = moment.slice(0, 10);
  const label = day === localDay(now) ? 'Vandaag' : day === localDay(now, -1) ? 'Gisteren' : day;
  return `${label} om ${moment.slice(11, 16)}`;
}

/** Paid is 0 as number or text while not paid. */
export function isUnpaidPrebooking(record: { Paid?: number | string }): boolean {
  return record.Paid === 0 || record.Paid === '0';
}
