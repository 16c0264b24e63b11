import { computed, toRaw } from 'vue';
import type { CreditinvoiceSummaryRecord } from '@contract/purchases';
import type { InvoiceRowView } from '@/sales/invoices/invoiceRow';
import { openAuthorisation } from '../authorisations/approvalQueue';
import type { PurchaseListHost } from './purchaseListHost';
import { openPurchaseInvoice } from './PurchaseInvoiceTab';
import { approvalRow, splitPending, type ApprovalGroup, type ApprovalRecord } from './purchaseRows';

/** One group of the approval tab: its divider, its rows and where a tap leads. */
export interface ApprovalSection {
  group: ApprovalGroup;
  divider: string;
  records: CreditinvoiceSummaryRecord[];
  /** "U bent bij." under the user's own divider when nothing waits for them. */
  upToDate: boolean;
}

/**
 * One line of the approval tab as its virtual rows draw it: a group's divider, the "U bent bij."
 * under the user's own empty group, or the purchase invoice at a place in its group (`record`
 * reads it). `Identifier` keeps each line's element with it while the lines above come and go.
 */
export type ApprovalLine =
  | { kind: 'divider'; Identifier: string; group: ApprovalGroup; text: string }
  | { kind: 'upToDate'; Identifier: string; group: ApprovalGroup }
  | { kind: 'record'; Identifier: string; group: ApprovalGroup; index: number };

/**
 * The groups one after another, each its divider and then its purchase invoices. The records are
 * read past their reactive wrappers (a wrapper for each of thousands costs more than the lines);
 * a group's count is read through it, so a record that leaves or comes builds the lines again.
 */
export function approvalLines(sections: readonly ApprovalSection[]): ApprovalLine[] {
  const lines: ApprovalLine[] = [];
  for (const { group, divider, records, upToDate } of sections) {
    lines.push({ kind: 'divider', Identifier: `#${group}`, group, text: divider });
    if (upToDate) lines.push({ kind: 'upToDate', Identifier: `#${group}-up-to-date`, group });
    const raw = toRaw(records);
    for (let index = 0; index < records.length; index++) {
      lines.push({ kind: 'record', Identifier: `${group}-${String(raw[index]?.Identifier)}`, group, index });
    }
  }
  return lines;
}

const GROUP_LISTS = { me: 'authorisesMe', others: 'authorisesOthers', declined: 'authorisesDeclined' } as const;

/** The tab "Autorisatie", when the administration approves its purchase invoices. */
export class ApprovalTab {
  private loading?: Promise<void>;
  /** Built again only when a list or a total changes, not on every drawing of the screen. */
  private readonly flattened = computed(() => approvalLines(this.sections));

  constructor(private readonly host: PurchaseListHost) {}

  private get state() {
    return this.host.ctx.state;
  }

  get flowOn(): boolean {
    return this.state.AuthorisationFlow === true;
  }

  get userIsAuthoriser(): boolean {
    return this.state.AuthorisationFlowUser_is_authoriser === true;
  }

  get emptyShown(): boolean {
    const { state } = this;
    return !this.host.bannerHere && state.totalAuthorisesMe === 0 && state.totalAuthorisesOthers === 0 && state.totalAuthorisesDeclined === 0;
  }

  get sections(): ApprovalSection[] {
    const { state } = this;
    if (this.host.connectionShown) return [];
    const me = Math.max(state.totalAuthorisesMe, 0);
    const others = Math.max(state.totalAuthorisesOthers, 0);
    const declined = Math.max(state.totalAuthorisesDeclined, 0);
    if (me === 0 && others === 0 && declined === 0) return [];
    const sections: ApprovalSection[] = [];
    if (this.userIsAuthoriser) {
      sections.push({ group: 'me', divider: `${me} nog door u te autoriseren`, records: state.authorisesMe, upToDate: state.totalAuthorisesMe === 0 });
    }
    if (others > 0) sections.push({ group: 'others', divider: `${others} door anderen te autoriseren`, records: state.authorisesOthers, upToDate: false });
    if (declined > 0) sections.push({ group: 'declined', divider: `${declined} afgewezen`, records: state.authorisesDeclined, upToDate: false });
    return sections;
  }

  get lines(): ApprovalLine[] {
    return this.flattened.value;
  }

  /** The purchase invoice of a line, read from its list when drawn: a row written back shows at once. */
  record(line: { group: ApprovalGroup; index: number }): CreditinvoiceSummaryRecord {
    return this.state[GROUP_LISTS[line.group]][line.index];
  }

  row(record: CreditinvoiceSummaryRecord, group: ApprovalGroup): InvoiceRowView {
    return approvalRow(record, group, this.state, (code) => this.host.ctx.services.currencies.getCurrencyPrefix(code));
  }

  /** One request pair at a time, and none without the approval flow. */
  refresh(): Promise<void> {
    if (!this.flowOn) return Promise.resolve();
    this.loading ??= Promise.all([this.loadPending(), this.loadDeclined()]).then(() => undefined)
      .finally(() => { this.loading = undefined; });
    return this.loading;
  }

  private async loadPending(): Promise<void> {
    const outcome = await this.host.ctx.services.creditinvoices.pendingApprovals();
    if (outcome.kind !== 'list') return;
    const { state } = this;
    const { me, others } = splitPending(outcome.records, outcome.total, state.AuthorisationFlowUser_is_authoriser);
    state.authorisesMe = me;
    state.totalAuthorisesMe = me.length;
    state.authorisesOthers = others;
    state.totalAuthorisesOthers = others.length;
    state.authoriseBadgeStyle = me.length > 0 ? 'authorise' : '';
  }

  private async loadDeclined(): Promise<void> {
    const outcome = await this.host.ctx.services.creditinvoices.declinedApprovals();
    if (outcome.kind !== 'list') return;
    this.state.authorisesDeclined = outcome.total > 0 ? outcome.records : [];
    this.state.totalAuthorisesDeclined = this.state.authorisesDeclined.length;
  }

  /** Rows the user has to approve: the approval screen with its place in the row of approvals. */
  async openMine(record: ApprovalRecord): Promise<void> {
    await openAuthorisation(this.host.ctx, record);
  }

  /** Rows waiting for others and declined ones: the detail shows whether and why it was declined. */
  async openOther(record: CreditinvoiceSummaryRecord, index: number): Promise<void> {
    await openPurchaseInvoice(this.host.ctx, record, index, String(record.AuthorisationStatus ?? ''), String(record.AuthorisationDeclineReason ?? ''));
  }
}
