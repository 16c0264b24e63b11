import { reactive } from 'vue';
import { clearMessage, connectionShown } from '@/shell/banner';
import type { AppContext } from '@/shell/context';
import { clearCacheAndGoto } from '@/shell/navigation/history';
import type { ScreenController } from '@/shell/ports';
import { storeRelations, type CollectionRow } from '@/shell/state';
import { REFRESH_SETTLE_MS } from '@/ui/paging/PagedList';
import { settle } from '../wholeList';
import { DebtorRows } from './debtorRows';

export const DEBTOR_LIST_STATE = 'app.debtors';
export const DEBTOR_DETAIL_STATE = 'app.debtorDetail';
export const DEBTOR_ADD_STATE = 'app.debtorAdd';

/** All debtors under their first letter, searched on the phone as the user types. */
export class DebtorListCtrl implements ScreenController {
  readonly view = reactive({ retry: false });
  private readonly rows: DebtorRows;

  constructor(private readonly ctx: AppContext, private readonly settleMs = REFRESH_SETTLE_MS) {
    this.rows = new DebtorRows(ctx.state);
    // A list that is still loading shows as soon as it lands.
    void ctx.ops.loadDebtors().then(() => this.rows.build());
  }

  get search(): string {
    return this.rows.list.search;
  }

  set search(text: string | null | undefined) {
    this.rows.list.search = text ?? '';
  }

  get shownRows(): readonly CollectionRow[] {
    return this.rows.list.rows.value;
  }

  get connectionShown(): boolean {
    return connectionShown(this.ctx.state, DEBTOR_LIST_STATE);
  }

  get emptyShown(): boolean {
    const { state } = this.ctx;
    const bannerHere = state.msgState === DEBTOR_LIST_STATE && !!state.msgType;
    return !bannerHere && this.rows.loaded && this.rows.size === 0;
  }

  get canOpenDetail(): boolean {
    return this.ctx.screens.has(DEBTOR_DETAIL_STATE);
  }

  get canAdd(): boolean {
    return this.ctx.state.settings?.rights?.U_DEBTOR_EDIT === '1' && this.ctx.screens.has(DEBTOR_ADD_STATE);
  }

  aboutToShow(): void {
    const { state } = this.ctx;
    state.controllerState = DEBTOR_LIST_STATE;
    delete state.debtor;
    this.rows.build();
  }

  async refresh(): Promise<void> {
    const { ctx } = this;
    const outcome = await ctx.services.debtors.list();
    ctx.ui.loading.hide();
    this.view.retry = false;
    if (outcome.kind !== 'list') return;
    clearMessage(ctx);
    storeRelations(ctx.state, 'debtor', outcome.records);
    this.rows.build();
    await settle(this.settleMs);
  }

  async reload(): Promise<void> {
    this.ctx.ui.loading.show(0);
    this.view.retry = true;
    await this.refresh();
  }

  /** The position in the unfiltered list, whatever the search. */
  async gotoDebtorDetail(record: CollectionRow): Promise<void> {
    if (!this.canOpenDetail) return;
    const { state, nav } = this.ctx;
    state.debtorCode = String(record.DebtorCode ?? '');
    state.debtorIndex = typeof record.index === 'number' ? record.index : undefined;
    await nav.go(DEBTOR_DETAIL_STATE, { debtorId: String(record.Identifier) });
  }

  async add(): Promise<void> {
    if (!this.canAdd) return;
    await clearCacheAndGoto(this.ctx, DEBTOR_ADD_STATE, {}, {});
  }
}
