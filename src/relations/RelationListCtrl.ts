/*
 * Runs a list screen for either relation kind; a setup object supplies the states, right and calls
 * in which the two differ. Constructing it starts the load, and aboutToShow builds rows from
 * whatever the shared state holds by then. A refresh goes from the service through storeRelations
 * into that state, and only then are the rows rebuilt. Search text lives in the rows object, so
 * filtering makes no service call from here.
 */
import { reactive } from 'vue';
import type { RelationRecord } from '@/api/records';
import { clearMessage, connectionShown } from '@/shell/banner';
import type { AppContext } from '@/shell/context';
import { clearCacheAndGoto } from '@/shell/navigation/history';
import type { ScreenController } from '@/shell/ports';
import { storeRelations, type CollectionRow, type RelationListRows } from '@/shell/state';
import { REFRESH_SETTLE_MS } from '@/ui/paging/PagedList';
import type { RelationKind } from './relationRow';
import { RelationRows } from './relationRows';
import { settle, type ListOutcome } from './wholeList';

/** What tells the debtor list from the creditor list. */
export interface RelationListSetup<K extends RelationKind> {
  kind: K;
  listState: string;
  detailState: string;
  addState: string;
  /** The detail screen's address parameter ("debtorId"). */
  idParam: string;
  editRight: 'U_DEBTOR_EDIT' | 'U_CREDITOR_EDIT';
  /** Makes sure the whole list is loaded (once). */
  load(ctx: AppContext): Promise<void>;
  /** Asks the service for the whole list again. */
  fetch(ctx: AppContext): Promise<ListOutcome<RelationListRows[K]>>;
}

/**
 * Per kind, the two state fields that gotoDetail fills and the record field the code is read from.
 */
const CONTEXT = {
  debtor: { code: 'debtorCode', index: 'debtorIndex', codeField: 'DebtorCode' },
  creditor: { code: 'creditorCode', index: 'creditorIndex', codeField: 'CreditorCode' },
} as const;

/** All debtors or all creditors under their first letter, searched on the phone as the user types. */
export class RelationListCtrl<K extends RelationKind> implements ScreenController {
  readonly view = reactive({ retry: false });
  private readonly rows: RelationRows;

  constructor(protected readonly ctx: AppContext, private readonly setup: RelationListSetup<K>, private readonly settleMs = REFRESH_SETTLE_MS) {
    this.rows = new RelationRows(ctx.state, setup.kind);
    // A list that is still loading shows as soon as it lands.
    void setup.load(ctx).then(() => this.rows.build());
  }

  get search(): string {
    return this.rows.list.search;
  }

  /**
   * An emptied input may deliver null or undefined; both become '' so the list gets a string.
   */
  set search(text: string | null | undefined) {
    this.rows.list.search = text ?? '';
  }

  setSearch(text: string | null | undefined): void {
    this.search = text;
  }

  get shownRows(): readonly CollectionRow[] {
    return this.rows.list.rows.value;
  }

  get connectionShown(): boolean {
    return connectionShown(this.ctx.state, this.setup.listState);
  }

  /**
   * Stays false until a list has loaded and while this list's own message is up, so "empty" is not
   * shown for a pending load.
   */
  get emptyShown(): boolean {
    const { state } = this.ctx;
    const bannerHere = state.msgState === this.setup.listState && !!state.msgType;
    return !bannerHere && this.rows.loaded && this.rows.size === 0;
  }


  /**
   * Only the string '1' grants the right; absent settings or rights give false.
   */
  get canAdd(): boolean {
    return this.ctx.state.settings?.rights?.[this.setup.editRight] === '1';
  }

  aboutToShow(): void {
    const { state } = this.ctx;
    state.controllerState = this.setup.listState;
    delete state[this.setup.kind];
    this.rows.build();
  }

  async refresh(): Promise<void> {
    const { ctx } = this;
    const outcome = await this.setup.fetch(ctx);
    ctx.ui.loading.hide();
    this.view.retry = false;
    // Any other outcome keeps the stored list and its rows; the loading indicator and retry flag
    // are already reset by then.
    if (outcome.kind !== 'list') return;
    clearMessage(ctx);
    storeRelations(ctx.state, this.setup.kind, outcome.records);
    this.rows.build();
    await settle(this.settleMs);
  }

  /**
   * Raises the indicator and the retry flag first; refresh lowers both once the fetch has given
   * its outcome.
   */
  async reload(): Promise<void> {
    this.ctx.ui.loading.show(0);
    this.view.retry = true;
    await this.refresh();
  }

  /** The position in the unfiltered list, whatever the search. */
  async gotoDetail(record: RelationRecord): Promise<void> {
    const { state, nav } = this.ctx;
    const fields = CONTEXT[this.setup.kind];
    // Both fields are set before navigating, so the detail screen can read them on opening. A
    // record with code 'DB0002' and index 1 gives debtorCode 'DB0002' and debtorIndex 1.
    state[fields.code] = String(record[fields.codeField] ?? '');
    state[fields.index] = typeof record.index === 'number' ? record.index : undefined;
    await nav.go(this.setup.detailState, { [this.setup.idParam]: String(record.Identifier) });
  }

  async add(): Promise<void> {
    if (!this.canAdd) return;
    await clearCacheAndGoto(this.ctx, this.setup.addState, {}, {});
  }
}
