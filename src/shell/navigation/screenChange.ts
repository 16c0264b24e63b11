import type { Router } from 'vue-router';
import type { AppContext } from '../context';
import type { AppState } from '../state';

const DETAIL_SCROLL_DELAY_MS = 800;
const TITLE_FIX_DELAY_MS = 700;

type Schedule = (run: () => void, delayMs: number) => unknown;

const insideContainer = (state: string) => state.startsWith('app.');

/** At the start of a change of screen: the message moves along or goes, and the section context. */
export function onScreenChangeStart(state: AppState, to: string, toSection: boolean): void {
  delete state.msgType;
  if (state.msgTypeHolder) {
    state.msgState = to;
    state.msgType = state.msgTypeHolder;
    delete state.msgTypeHolder;
  }
  if (toSection && state.controllerState && state.controllerState !== to) {
    delete state.debtor;
    delete state.creditor;
  }
}

// Editors hand their record's code to the detail screen they return to once its title bar is built.
const TITLE_AFTER_EDIT: Record<string, { from: string; field: 'productCode' | 'subscriptionCode' }> = {
  'app.productDetail': { from: 'app.productEdit', field: 'productCode' },
  'app.subscriptionDetail': { from: 'app.subscriptionEdit', field: 'subscriptionCode' },
};

/** When a change of screen has completed: bring a message on a detail screen into view, fix titles. */
export function onScreenChangeDone(ctx: AppContext, from: string, to: string, schedule: Schedule = setTimeout): void {
  if (to.indexOf('Detail') > 0 && ctx.state.msgType) {
    schedule(() => ctx.nav.scrollToTop('detailScroll'), DETAIL_SCROLL_DELAY_MS);
  }
  const fix = TITLE_AFTER_EDIT[to];
  if (fix && fix.from === from) {
    schedule(() => ctx.nav.setTitle(ctx.state[fix.field] ?? ''), TITLE_FIX_DELAY_MS);
  }
}

/**
 * The rules run on every change of screen from one screen inside the container to another, while
 * the container stands. Returns the removal of the rules.
 */
export function installScreenChangeRules(router: Router, ctx: AppContext): () => void {
  const removeStart = router.beforeEach((to, from) => {
    const [fromState, toState] = [String(from.name ?? ''), String(to.name ?? '')];
    if (insideContainer(fromState) && insideContainer(toState)) onScreenChangeStart(ctx.state, toState, ctx.screens.byState(toState)?.section === true);
  });
  const removeDone = router.afterEach((to, from, failure) => {
    const [fromState, toState] = [String(from.name ?? ''), String(to.name ?? '')];
    if (!failure && insideContainer(fromState) && insideContainer(toState)) onScreenChangeDone(ctx, fromState, toState);
  });
  return () => {
    removeStart();
    removeDone();
  };
}
