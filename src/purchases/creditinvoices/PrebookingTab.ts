/*
 * Fills the prebooking list in the application state from the service, and derives from that state
 * what the tab draws. No copy of the records is kept here, so a change made elsewhere in the state
 * shows at the next reading. `totalPrebookings` also tells whether the list is loaded: below 0
 * neither rows nor the empty text show, 0 allows the empty text, and above 0 the rows show unless
 * the connection notice is up.
 */
import type { PrebookingSummaryRecord } from '@contract/purchases';
import type { SwipeButton } from '@/ui/swipeButton';
import { prebookingRowHost } from '../prebookingRowHost';
import { PREBOOKING_DETAIL_STATE } from '../screenStates';
import { mayEditPurchases, type PurchaseListHost } from './purchaseListHost';
import { isUnpaidPrebooking, prebookingHeading } from './purchaseRows';

/** The tab "Te verwerken": the prebookings, loaded whole. */
export class PrebookingTab {
  /**
   * The request under way, or undefined when none is.
   */
  private loading?: Promise<void>;

  constructor(private readonly host: PurchaseListHost, private readonly now: () => Date) {}

  private get state() {
    return this.host.ctx.state;
  }

  get records(): PrebookingSummaryRecord[] {
    return this.state.prebookings;
  }

  get emptyShown(): boolean {
    return !this.host.bannerHere && this.state.totalPrebookings === 0;
  }

  get shown(): boolean {
    return !this.host.connectionShown && this.state.totalPrebookings > 0;
  }

  get divider(): string {
    return `${this.state.totalPrebookings} nog te verwerken`;
  }

  /** Read at each drawing, so a screen left open over midnight says "Gisteren" the next day. */
  heading(record: PrebookingSummaryRecord): string {
    return prebookingHeading(record, this.now());
  }

  paidText(record: PrebookingSummaryRecord): string {
    return isUnpaidPrebooking(record) ? 'niet betaald' : 'betaald';
  }

  swipeButtons(record: PrebookingSummaryRecord, index: number): SwipeButton[] {
    const { ctx } = this.host;
    if (!mayEditPurchases(ctx)) return [];
    // Ties the buttons to the row's position at the time they are made, so they have to be made
    // again once rows move.
    const host = prebookingRowHost(this.state, index);
    const buttons: SwipeButton[] = [];
    if (isUnpaidPrebooking(record)) {
      buttons.push({ text: 'Betaald', tone: 'success', press: (closeButtons) => void ctx.ops.generalActionHandler('creditinvoiceprebooking', 'markaspaid', record, { host, closeButtons }) });
    }
    buttons.push({ text: 'Verwijderen', tone: 'danger', press: (closeButtons) => void ctx.ops.generalActionHandler('creditinvoiceprebooking', 'delete', record, { host, closeButtons }) });
    return buttons;
  }

  /** One request at a time: entering the screen again while it runs waits for the same answer. */
  refresh(): Promise<void> {
    // Cleared in `finally`, so a failed load does not block the next one.
    this.loading ??= this.load().finally(() => { this.loading = undefined; });
    return this.loading;
  }

  private async load(): Promise<void> {
    const outcome = await this.host.ctx.services.creditinvoices.prebookings();
    // Any other outcome leaves the former rows and total untouched.
    if (outcome.kind !== 'list') return;
    this.state.totalPrebookings = outcome.total;
    this.state.prebookings = outcome.total === 0 ? [] : outcome.records;
  }

  async open(record: PrebookingSummaryRecord, index: number): Promise<void> {
    const { state, nav } = this.host.ctx;
    // Written before navigating, so the detail screen finds heading and position on arrival.
    state.prebookingSubject = this.heading(record);
    state.prebookingIndex = index;
    await nav.go(PREBOOKING_DETAIL_STATE, { prebookingId: String(record.Identifier) });
  }
}
