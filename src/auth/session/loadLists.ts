import type { ListRecord, RelationRecord } from '@/api/records';
import type { AppContext } from '@/shell/context';
import { generateCollectionList } from '@/shell/format';
import { storeRelations } from '@/shell/state';

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

const RELATIONS = {
  debtor: { plural: 'debtors', ordered: 'debtorList' },
  creditor: { plural: 'creditors', ordered: 'creditorList' },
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
    state.collectionList = generateCollectionList(loaded);
    return;
  }
  ctx.ui.loading.show();
  const outcome = await ctx.api.sendRequest(controller, 'list');
  ctx.ui.loading.hide();
  if (outcome.kind !== 'answered' || outcome.answer.status !== 'success') return;
  delete state.msgType;
  state.collectionList = generateCollectionList(storeRelations(state, controller, listOf<RelationRecord>(outcome.answer[fields.plural])));
}

export const loadDebtors = (ctx: AppContext) => loadRelations(ctx, 'debtor');
export const loadCreditors = (ctx: AppContext) => loadRelations(ctx, 'creditor');

export async function loadProducts(ctx: AppContext): Promise<void> {
  const { state } = ctx;
  if (state.productList) return;
  ctx.ui.loading.show();
  const outcome = await ctx.api.sendRequest('product', 'list');
  ctx.ui.loading.hide();
  if (outcome.kind !== 'answered' || outcome.answer.status !== 'success') return;
  delete state.msgType;
  state.productList = listOf<ListRecord>(outcome.answer.products);
}
