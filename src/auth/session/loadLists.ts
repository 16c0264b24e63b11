import type { RelationRecord } from '@/api/records';
import { fetchWholeList } from '@/relations/wholeList';
import type { AppContext } from '@/shell/context';
import { generateCollectionList } from '@/shell/format';
import { storeRelations } from '@/shell/state';
import { completeOrder, orderWaits } from '@/api/lookups/orderedList';
import { afterNextPaint } from '@/ui/afterNextPaint';
import { toRaw } from 'vue';

/** More records than any screen shows at once. */
const FIRST_SCREEN_RECORDS = 200;

const RELATIONS = {
  debtor: { ordered: 'debtorList' },
  creditor: { ordered: 'creditorList' },
} as const;

/**
 * The whole debtor or creditor list, loaded once per administration; the flat list with letter
 * dividers is rebuilt from it on every call. A failure leaves the list absent, so the next call
 * tries again.
 */
async function loadRelations(ctx: AppContext, controller: keyof typeof RELATIONS): Promise<void> {
  const { state } = ctx;
  const fields = RELATIONS[controller];
  const loaded = state[fields.ordered];
  if (loaded) {
    state.collectionList = generateCollectionList<RelationRecord>(loaded);
    return;
  }
  ctx.ui.loading.show();
  const outcome = controller === 'debtor' ? await fetchWholeList(ctx.api, 'debtor') : await fetchWholeList(ctx.api, 'creditor');
  ctx.ui.loading.hide();
  if (outcome.kind !== 'list') return;
  delete state.msgType;
  // The list is about to be shown from its top: the letters past its first screen are put in
  // order once that screen is painted (the screen's rows follow by themselves).
  const ordered = storeRelations(state, controller, outcome.records, FIRST_SCREEN_RECORDS);
  const flat = generateCollectionList(ordered);
  state.collectionList = flat;
  if (orderWaits(ordered)) {
    afterNextPaint(() => {
      completeOrder(ordered);
      if (toRaw(state.collectionList) === flat) state.collectionList = generateCollectionList(ordered);
    });
  }
}

export const loadDebtors = (ctx: AppContext) => loadRelations(ctx, 'debtor');
export const loadCreditors = (ctx: AppContext) => loadRelations(ctx, 'creditor');

export async function loadProducts(ctx: AppContext): Promise<void> {
  const { state } = ctx;
  if (state.productList) return;
  ctx.ui.loading.show();
  const outcome = await fetchWholeList(ctx.api, 'product');
  ctx.ui.loading.hide();
  if (outcome.kind !== 'list') return;
  delete state.msgType;
  state.productList = outcome.records;
}
