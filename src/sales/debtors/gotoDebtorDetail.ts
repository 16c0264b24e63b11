import type { AppContext } from '@/shell/context';
import { resetHistory } from '@/shell/navigation/history';
import { DEBTOR_DETAIL_STATE } from './DebtorDetailCtrl';

/**
 * The debtor link of a document's detail screen: the debtor's detail as the start of a fresh
 * history, with every kept screen dropped. Nothing while the debtor detail is not registered.
 */
export async function gotoDebtorDetail(ctx: AppContext, debtorKey: unknown, debtorCode: unknown): Promise<void> {
  if (debtorKey === undefined || debtorKey === null || debtorKey === '') return;
  const { state } = ctx;
  resetHistory(ctx);
  state.debtorCode = String(debtorCode ?? '');
  state.debtorIndex = (state.unorderedDebtorList ?? []).findIndex((d) => String(d.Identifier) === String(debtorKey));
  await ctx.nav.clearKeptScreens();
  await ctx.nav.go(DEBTOR_DETAIL_STATE, { debtorId: String(debtorKey) });
}
