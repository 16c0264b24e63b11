import { carrySuccess, showErrors, showMessage, SUCCESS_HEAD } from './banner';
import type { AppContext } from './context';

/** What a detail screen's action came to, as the services give it. */
export type ActionOutcome =
  | { kind: 'unreachable' }
  | { kind: 'refused'; errors: string[] }
  | { kind: 'done'; success: string[]; action?: string };

export interface DetailAction<O extends ActionOutcome> {
  /** Sends the action; the loading overlay stands meanwhile. */
  send(): Promise<O>;
  /** Takes the answer over into the screen and the lists; true when it has moved on by itself. */
  done(outcome: Extract<O, { kind: 'done' }>): boolean | void | Promise<boolean | void>;
  /** The success message from the service's texts; by default those texts, one a line. */
  successText?(success: string[]): string;
}

function isDone<O extends ActionOutcome>(outcome: O): outcome is Extract<O, { kind: 'done' }> {
  return outcome.kind === 'done';
}

/**
 * One action of a detail screen: one at a time, under the loading overlay. A refusal shows on the
 * banner; after a delete the screen goes back and the message follows, otherwise it shows here.
 * A connection failure has put its own notice up already.
 */
export async function runDetailAction<O extends ActionOutcome>(
  ctx: AppContext, view: { isSubmitting: boolean }, action: DetailAction<O>,
): Promise<void> {
  if (view.isSubmitting) return;
  view.isSubmitting = true;
  ctx.ui.loading.show();
  const outcome = await action.send();
  ctx.ui.loading.hide();
  view.isSubmitting = false;
  if (outcome.kind === 'refused') {
    showErrors(ctx, outcome.errors);
    ctx.nav.scrollToTop('detailScroll');
    return;
  }
  // Unreachable: the connection notice stands already.
  if (!isDone(outcome)) return;
  if (await action.done(outcome)) return;
  const body = action.successText?.(outcome.success) ?? outcome.success.join('<br />');
  if (outcome.action === 'delete') {
    carrySuccess(ctx, [body]);
    await ctx.nav.back();
    return;
  }
  showMessage(ctx, 'success', SUCCESS_HEAD, body);
  ctx.nav.scrollToTop('detailScroll');
}
