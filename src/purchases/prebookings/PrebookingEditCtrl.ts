import { reactive } from 'vue';
import type { AppContext } from '@/shell/context';
import { resetHistory } from '@/shell/navigation/history';
import type { ScreenController } from '@/shell/ports';
import { isCapturedPrebooking, type CapturedPrebooking } from '@/shell/state';

export const PREBOOKING_ADD_STATE = 'app.prebookingAdd';
const LIST_STATE = 'app.creditinvoices';
export const MORE_IMAGES_WARNING = 'Meer dan 1 foto wordt niet ondersteund. Alleen de eerste foto wordt toegevoegd.';

/** The captured receipt before it goes out: the picture, whether it was paid, and the upload. */
export class PrebookingEditCtrl implements ScreenController {
  readonly view = reactive({ isSubmitting: false });

  constructor(private readonly ctx: AppContext) {}

  private get prebooking(): CapturedPrebooking | undefined {
    const held = this.ctx.state.prebooking;
    return held && isCapturedPrebooking(held) && Array.isArray(held.Attachments) ? held : undefined;
  }

  /** The captured picture, as a data address. */
  get image(): string {
    return this.ctx.state.prebookingView?.Attachments[0]?.Base64 ?? '';
  }

  get paid(): boolean {
    return this.prebooking?.Paid === 1;
  }

  aboutToShow(): void {
    const { state } = this.ctx;
    const prebooking = this.prebooking;
    if (!prebooking) return;
    // Clears a choice from an earlier visit. It also gives the toggle its starting value: with
    // `Paid` undefined, the first tap would yield 0 instead of 1.
    prebooking.Paid = 0;
    if (prebooking.UploadedMoreImages === true) {
      state.msgState = PREBOOKING_ADD_STATE;
      state.msgTextHead = 'Waarschuwing';
      state.msgTextBody = MORE_IMAGES_WARNING;
      state.msgType = 'warning';
    }
  }

  togglePaid(): void {
    const prebooking = this.prebooking;
    if (prebooking) prebooking.Paid = prebooking.Paid === 0 ? 1 : 0;
  }

  async submit(): Promise<void> {
    const { ctx, view } = this;
    if (view.isSubmitting) return;
    const prebooking = this.prebooking;
    if (!prebooking) return;
    view.isSubmitting = true;
    ctx.ui.loading.show();
    const result = await ctx.services.creditinvoices.savePrebooking(prebooking);
    ctx.ui.loading.hide();
    view.isSubmitting = false;
    const { state } = ctx;
    if (!('status' in result)) {
      // The upload may have arrived although its answer did not: the list shows whether it did
      // before the user sends it again.
      state.forceReloadCreditinvoices = true;
      return;
    }
    state.msgTextHead = result.msgTextHead;
    state.msgTextBody = result.msgTextBody;
    if (result.status !== 'success') {
      state.msgState = PREBOOKING_ADD_STATE;
      state.msgType = result.msgType;
      return;
    }
    state.msgTypeHolder = result.msgType;
    delete state.prebooking;
    delete state.prebookingView;
    state.prebookingIndex = 0;
    if (state.totalPrebookings >= 0) {
      state.prebookings.push(result.creditinvoiceprebooking);
      state.totalPrebookings = state.prebookings.length;
    } else {
      // Never loaded: the list loads whole when it shows, new prebooking included.
      state.forceReloadCreditinvoices = true;
    }
    if (state.controllerState === 'app.dashboard') resetHistory(ctx);
    await ctx.nav.go(LIST_STATE);
  }
}
