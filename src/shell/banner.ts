import { watch, type WatchStopHandle } from 'vue';
import { CONNECTION_BODY, CONNECTION_HEAD } from '@/api/ApiService';
import type { AppContext } from './context';
import type { ScrollName } from './ports';
import type { AppState, MsgType } from './state';

export const ERROR_HEAD = 'Foutmelding';
export const SUCCESS_HEAD = 'Mededeling';
export const RETRY_TEXT = 'Probeer opnieuw';

/** Lists, overviews and detail screens show a connection failure as a notice; editors in a box. */
export type BannerLayout = 'overview' | 'edit';

export interface BannerView {
  type: MsgType;
  /** success: green box; error: red box; warning: yellow box; notice: centred, without box. */
  look: 'success' | 'error' | 'warning' | 'notice';
  head: string;
  /** Formatted text: goes through SafeHtml. */
  body: string;
  retry: boolean;
}

/**
 * What the banner of a screen shows: nothing unless a message is placed on that screen.
 * `retryOffered` is whether the screen offers "Probeer opnieuw" now (it has a retry and its retry
 * mark is not set).
 */
export function bannerView(state: AppState, screen: string, layout: BannerLayout, retryOffered: boolean): BannerView | null {
  const type = state.msgType;
  if (!type || state.msgState !== screen) return null;
  const connection = type === 'connection';
  const look = connection ? (layout === 'edit' ? 'warning' : 'notice') : type;
  return {
    type,
    look,
    head: state.msgTextHead ?? '',
    body: state.msgTextBody ?? '',
    retry: connection && retryOffered,
  };
}

/** A connection failure stands on this screen: list and detail screens show only the notice. */
export function connectionShown(state: AppState, screen: string): boolean {
  return state.msgType === 'connection' && state.msgState === screen;
}

/** Places a message on the screen shown now. */
export function showMessage(ctx: Pick<AppContext, 'state' | 'nav'>, type: MsgType, head: string, body: string): void {
  ctx.state.msgState = ctx.nav.current();
  ctx.state.msgTextHead = head;
  ctx.state.msgTextBody = body;
  ctx.state.msgType = type;
}

/** "Geen internetverbinding mogelijk" on the screen shown now. */
export function showConnectionNotice(ctx: AppContext): void {
  showMessage(ctx, 'connection', CONNECTION_HEAD, CONNECTION_BODY);
}

/** The service's errors (already escaped by the request function) on the screen shown now. */
export function showErrors(ctx: Pick<AppContext, 'state' | 'nav'>, errors: readonly string[] | undefined): void {
  showMessage(ctx, 'error', ERROR_HEAD, (errors ?? []).join('<br />'));
}

/** The service's errors on this screen while it is the one shown; an answer for a screen left since shows nothing. */
export function showErrorsOn(ctx: Pick<AppContext, 'state' | 'nav'>, screen: string, errors: readonly string[] | undefined): void {
  if (ctx.nav.current() === screen) showErrors(ctx, errors);
}

/** A success message for the next screen the app opens (normally the detail after a save). */
export function carrySuccess(ctx: AppContext, success: readonly string[] | undefined, head = SUCCESS_HEAD): void {
  ctx.state.msgTextHead = head;
  ctx.state.msgTextBody = (success ?? []).join('<br />');
  ctx.state.msgTypeHolder = 'success';
}

export function clearMessage(ctx: Pick<AppContext, 'state'>): void {
  delete ctx.state.msgType;
}

/** The list of a screen that a message scrolls into view, by the screen's kind. */
export function scrollNameFor(state: string): ScrollName {
  if (state.includes('Detail')) return 'detailScroll';
  if (state.includes('Add')) return 'addScroll';
  if (state.includes('Edit')) return 'editScroll';
  return 'overviewScroll';
}

/** A held message other than "success" is placed on the screen shown now, at once. */
export function placeHeldMessage(ctx: AppContext): void {
  const held = ctx.state.msgTypeHolder;
  if (!held || held === 'success') return;
  const shown = ctx.nav.current();
  ctx.state.msgState = shown;
  ctx.state.msgType = held;
  delete ctx.state.msgTypeHolder;
  ctx.nav.scrollToTop(scrollNameFor(shown));
}

export function watchHeldMessages(ctx: AppContext): WatchStopHandle {
  return watch(() => ctx.state.msgTypeHolder, () => placeHeldMessage(ctx), { flush: 'sync' });
}
